import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase } from './account.js';
import { startTestServer, type TestServer } from './testServer.js';

// On PostgreSQL the servers of one database count together; SQLite keeps its
// single-process counts (a deployment of several servers needs PostgreSQL).
describe.runIf(process.env.KELVO_TEST_POSTGRES)('rate limits of two servers on one PostgreSQL', () => {
  let a: TestServer;
  let b: TestServer;
  let clock = Date.UTC(2026, 11, 23, 8, 0, 0);

  beforeAll(async () => {
    a = await startTestServer({ KELVO_DEMO_DATA: '0', ...(await freshDatabase()) }, { now: () => clock });
    b = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_DB: a.config.db }, { now: () => clock });
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  const signIn = (server: TestServer, email: string, password: string) =>
    client(server.url, server.config.sessionKey, undefined, '127.0.0.61').call(
      'POST',
      '/account/user/signin',
      {
        body: { email, password },
      },
    );

  it('lock the pair after ten wrong sign-ins spread over both, and take a right one back', async () => {
    const email = 'geteilt@example.de';
    const up = await client(a.url, a.config.sessionKey).call('POST', '/account/user/signup', {
      body: { email, password: 'passwort-1234' },
    });
    expect(up.status).toBe(200);
    // A right password in between is taken back on the other server too.
    expect((await signIn(b, email, 'passwort-1234')).status).toBe(200);
    const codes: string[] = [];
    for (let i = 0; i < 11; i++) {
      codes.push((await signIn(i % 2 ? a : b, email, 'falsch-falsch')).body.error.code);
    }
    expect(codes).toEqual([...Array(10).fill('E0242'), 'E0222']);
    expect((await signIn(a, email, 'passwort-1234')).status).toBe(429);
    // The window ends for both.
    clock += 16 * 60 * 1000;
    expect((await signIn(b, email, 'passwort-1234')).status).toBe(200);
  });
});
