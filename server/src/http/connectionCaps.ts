import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Open connections in all. */
  total: number;
  /** Open connections from one client address; 0: no limit. */
  perAddress: number;
}

interface Tracked {
  address: string;
  /** Requests under way on the connection; 0: it only waits (keep-alive, or a request that has not arrived whole). */
  active: number;
}

/**
 * Bounds the open connections, per client address and in all. A new connection
 * beyond a bound takes the place of the oldest idle one (of that address, or of
 * any), oldest by its last answer: connections that hold a slot without a
 * request under way, as slowly sent headers do, cannot keep new clients out.
 * Only when every connection has a request under way is the new one closed.
 */
export function capConnections(server: http.Server, caps: ConnectionCaps): () => number {
  // Sets keep the order of insertion: the first entry is the oldest connection.
  const all = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();

  const oldestIdle = (sockets: Iterable<Socket>): Socket | null => {
    for (const socket of sockets) if (all.get(socket)?.active === 0) return socket;
    return null;
  };

  const forget = (socket: Socket) => {
    const tracked = all.get(socket);
    if (!tracked) return;
    all.delete(socket);
    const same = byAddress.get(tracked.address);
    same?.delete(socket);
    if (same?.size === 0) byAddress.delete(tracked.address);
  };

  /** Makes room for one more connection of `address`; false when none can be had. */
  const makeRoom = (address: string): boolean => {
    const same = byAddress.get(address);
    if (caps.perAddress > 0 && same && same.size >= caps.perAddress) {
      const victim = oldestIdle(same);
      if (!victim) return false;
      forget(victim);
      victim.destroy();
    }
    if (all.size >= caps.total) {
      const victim = oldestIdle(all.keys());
      if (!victim) return false;
      forget(victim);
      victim.destroy();
    }
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!makeRoom(address)) {
      socket.destroy();
      return;
    }
    all.set(socket, { address, active: 0 });
    let same = byAddress.get(address);
    if (!same) byAddress.set(address, (same = new Set()));
    same.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const tracked = all.get(request.socket);
    if (!tracked) return;
    tracked.active += 1;
    response.once('close', () => {
      tracked.active -= 1;
      // Age counts from the last answer: a connection in use stays young, one that never completes a request grows old.
      if (!all.has(request.socket)) return;
      all.delete(request.socket);
      all.set(request.socket, tracked);
      const same = byAddress.get(tracked.address);
      same?.delete(request.socket);
      same?.add(request.socket);
    });
  });

  return () => all.size;
}
