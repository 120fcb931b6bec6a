import net from 'node:net';

/**
 * Fastify's trust function. With a number of hops, that many proxies count from
 * the connection's peer on, so the client address is the X-Forwarded-For entry
 * the outermost of them appended. With a list, only the peer of the connection
 * (the load balancer) is trusted, when it is listed, nothing beyond it. Entries a
 * client wrote itself are never read.
 */
export function proxyTrust(allowed: number | string[]): false | ((address: string, hop: number) => boolean) {
  if (allowed === 0) return false;
  if (typeof allowed === 'number') return (_address, hop) => hop < allowed;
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
