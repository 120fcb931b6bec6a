/*
 * Runs proxyTrust inside real Fastify instances: each row builds an app with the trust function,
 * injects a request with a chosen peer address and X-Forwarded-For header, and compares the
 * request.ip that a route echoes. The last test needs no app, because a bad list entry already
 * throws while the list is parsed.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { proxyTrust } from './proxy.js';

describe('client address behind a load balancer', () => {
  it.each([
    ['no proxy trusted', 0, '127.0.0.1', '10.1.2.3', '127.0.0.1'],
    ['one hop: the entry the balancer appended', 1, '127.0.0.1', '6.6.6.6, 10.1.2.3', '10.1.2.3'],
    ['one hop, no header', 1, '127.0.0.1', undefined, '127.0.0.1'],
    [
      'two hops: the entry the outer proxy appended',
      2,
      '127.0.0.1',
      '6.6.6.6, 10.1.2.3, 10.0.0.2',
      '10.1.2.3',
    ],
    ['two hops, fewer entries', 2, '127.0.0.1', '10.1.2.3', '10.1.2.3'],
    ['a listed balancer', ['127.0.0.1'], '127.0.0.1', '10.1.2.3', '10.1.2.3'],
    ['a peer that is not the listed balancer', ['127.0.0.1'], '10.9.9.9', '10.1.2.3', '10.9.9.9'],
    ['a balancer in a listed network', ['10.0.0.0/8'], '10.9.9.9', '6.6.6.6, 10.1.2.3', '10.1.2.3'],
    ['an IPv4 peer in IPv6 form', ['127.0.0.1'], '::ffff:127.0.0.1', '10.1.2.3', '10.1.2.3'],
    ['an IPv6 balancer', ['::1'], '::1', '10.1.2.3', '10.1.2.3'],
  ])('%s', async (_name, trusted, peer, forwarded, expected) => {
    const app = Fastify({ trustProxy: proxyTrust(trusted) });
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
    expect(() => proxyTrust(['balancer.local'])).toThrow(/keine Adresse/);
  });
});
