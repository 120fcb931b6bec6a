import net from 'node:net';

/**
 * Fastify's trust function for exactly one proxy hop: the peer of the connection
 * (the load balancer) is trusted when it is allowed, nothing beyond it. So the client
 * address is the X-Forwarded-For entry the balancer appended, and entries a client
 * wrote itself are never read.
 */
export function oneHopTrust(
  allowed: boolean | string[],
): false | ((address: string, hop: number) => boolean) {
  if (allowed === false) return false;
  if (allowed === true) return (_address, hop) => hop === 0;
  const peers = new net.BlockList();
  for (const entry of allowed) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) throw new Error(`KELVO_TRUST_PROXY: keine Adresse: ${entry}`);
    if (bits === undefined) peers.addAddress(address, type);
    else peers.addSubnet(address, Number(bits), type);
  }
  return (address, hop) => {
    if (hop !== 0) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return peers.check(mapped[1], 'ipv4');
    return peers.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  };
}
