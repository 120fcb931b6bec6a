import net from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawRequest } from './raw.js';
import { startTestServer, type TestServer } from './testServer.js';

interface Slow {
  socket: net.Socket;
  closed: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: TestServer;
const opened: Slow[] = [];
beforeAll(async () => {
  server = await startTestServer({
    KELVO_DEMO_DATA: '0',
    KELVO_MAX_CONNECTIONS: '12',
    KELVO_MAX_CONNECTIONS_PER_ADDRESS: '4',
  });
});
afterAll(async () => {
  for (const slow of opened) slow.socket.destroy();
  await server.close();
});

/**
 * A connection from a loopback address that sends part of a request and then
 * nothing more, as a client that sends a header line now and then does.
 */
async function openSlow(
  localAddress: string,
  request = 'GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n',
) {
  const { port } = new URL(server.url);
  const slow: Slow = {
    socket: net.connect({ port: Number(port), host: '127.0.0.1', localAddress }),
    closed: false,
  };
  opened.push(slow);
  slow.socket.on('error', () => {});
  slow.socket.on('close', () => (slow.closed = true));
  await new Promise((resolve) => slow.socket.once('connect', resolve));
  slow.socket.write(request);
  // The server has taken the connection in before the next one comes.
  await pause(40);
  return slow;
}

const openMany = async (localAddress: string, n: number) => {
  const list: Slow[] = [];
  for (let i = 0; i < n; i++) list.push(await openSlow(localAddress));
  return list;
};

const states = (list: Slow[]) => list.map((s) => (s.closed ? 'closed' : 'open'));

describe('connections that hold a slot without a request', () => {
  it('give way, oldest first, per address and in all, and new clients are answered', async () => {
    const first = await openMany('127.0.0.2', 6);
    await pause(50);
    // Four per address: the two oldest made room for the later ones.
    expect(states(first)).toEqual(['closed', 'closed', 'open', 'open', 'open', 'open']);

    const others = [
      ...(await openMany('127.0.0.3', 4)),
      ...(await openMany('127.0.0.4', 4)),
      ...(await openMany('127.0.0.5', 4)),
    ];
    await pause(50);
    // Twelve in all: the oldest idle ones, those of the first address, made room.
    expect(states(first).slice(2)).toEqual(['closed', 'closed', 'closed', 'closed']);
    expect(states(others)).toEqual(Array(12).fill('open'));

    // A new client still gets its answer, in place of the oldest idle connection.
    const reply = await rawRequest(
      server.url,
      'GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(reply.status).toBe(200);
    await pause(50);
    expect(others[0].closed).toBe(true);
    expect(states(others.slice(1))).toEqual(Array(11).fill('open'));
  });

  it('count their age from their last answer, so a connection in use outlives the silent ones', async () => {
    for (const slow of opened) slow.socket.destroy();
    await pause(50);
    // Opened first, then used: a keep-alive connection with a full request.
    const used = await openSlow('127.0.0.7', '');
    const silent = await openMany('127.0.0.7', 3);
    const answered = new Promise((resolve) => used.socket.once('data', resolve));
    used.socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await answered;
    await pause(40);
    await openSlow('127.0.0.7');
    await pause(50);
    expect([used.closed, ...states(silent)]).toEqual([false, 'closed', 'open', 'open']);
  });

  it('keeps connections whose request is under way; a further one of that address is closed', async () => {
    for (const slow of opened) slow.socket.destroy();
    await pause(50);
    // Headers complete, body still to come: the request is under way.
    const upload =
      'POST /account/app/register HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
    const busy = [];
    for (let i = 0; i < 4; i++) busy.push(await openSlow('127.0.0.6', upload));
    const refused = await openSlow('127.0.0.6');
    await pause(50);
    expect(states(busy)).toEqual(['open', 'open', 'open', 'open']);
    expect(refused.closed).toBe(true);
    // Another address is not affected.
    const reply = await rawRequest(
      server.url,
      'GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(reply.status).toBe(200);
  });
});
