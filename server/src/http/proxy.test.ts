import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { oneHopTrust } from './proxy.js';

describe('client address behind a load balancer', () => {
  it.each([
    ['no proxy trusted', false, '127.0.0.1', '10.1.2.3', '127.0.0.1'],
    ['any peer: the entry the balancer appended', true, '127.0.0.1', '6.6.6.6, 10.1.2.3', '10.1.2.3'],
    ['any peer, no header', true, '127.0.0.1', undefined, '127.0.0.1'],
    ['a listed balancer', ['127.0.0.1'], '127.0.0.1', '10.1.2.3', '10.1.2.3'],
    ['a peer that is not the listed balancer', ['127.0.0.1'], '10.9.9.9', '10.1.2.3', '10.9.9.9'],
    ['a balancer in a listed network', ['10.0.0.0/8'], '10.9.9.9', '6.6.6.6, 10.1.2.3', '10.1.2.3'],
    ['an IPv4 peer in IPv6 form', ['127.0.0.1'], '::ffff:127.0.0.1', '10.1.2.3', '10.1.2.3'],
    ['an IPv6 balancer', ['::1'], '::1', '10.1.2.3', '10.1.2.3'],
  ])('%s', async (_name, trusted, peer, forwarded, expected) => {
    const app = Fastify({ trustProxy: oneHopTrust(trusted) });
    app.get('/ip', async (request) => request.ip);
    const res = await app.inject({
      url: '/ip',
      remoteAddress: peer,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });
    expect(res.body).toBe(expected);
    await app.close();
  });

  it('refuses a setting that names no address', () => {
    expect(() => oneHopTrust(['balancer.local'])).toThrow(/keine Adresse/);
  });
});
