import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase } from './account.js';
import { startTestServer, type TestServer } from './testServer.js';

// The per-address limit of reset mails (20 in 15 minutes) shows which address the
// server takes for the client. Requests come from loopback source addresses.
describe.each([
  ['two proxy hops', '2'],
  ['a listed balancer', '127.0.0.41'],
])('the client address behind %s', (_name, trust) => {
  let server: TestServer;
  let n = 0;

  beforeAll(async () => {
    server = await startTestServer({
      KELVO_DEMO_DATA: '0',
      KELVO_TRUST_PROXY: trust,
      ...(await freshDatabase()),
    });
  });
  afterAll(async () => {
    await server.close();
  });

  /** 21 reset requests for unknown addresses, each with a fresh app id: the statuses. */
  const flood = async (source: string, forwarded: () => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) {
      const res = await client(server.url, server.config.sessionKey, undefined, source).call(
        'POST',
        '/account/user/sendresetpasswordemail',
        { body: { email: `niemand.${++n}@example.de` }, headers: { 'x-forwarded-for': forwarded() } },
      );
      statuses.push(res.status);
    }
    return statuses;
  };
  const limited = [...Array(20).fill(404), 429];

  it('is not taken from entries the client wrote itself', async () => {
    const proxy = trust === '2' ? '127.0.0.40' : '127.0.0.41';
    const inner = trust === '2' ? ', 10.0.0.2' : '';
    expect(await flood(proxy, () => `6.6.6.${n % 250}, 10.9.0.1${inner}`)).toEqual(limited);
    // Another client behind the same proxies is not affected.
    expect((await flood(proxy, () => `10.9.0.2${inner}`)).slice(0, 20)).toEqual(limited.slice(0, 20));
  });

  if (trust !== '2') {
    it('is the connection’s own address when the peer is not the balancer', async () => {
      expect(await flood('127.0.0.42', () => `6.6.6.${n % 250}, 10.9.0.${n % 250}`)).toEqual(limited);
    });
  }
});
