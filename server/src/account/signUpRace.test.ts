/*
 * Races fifty sign-ups for one e-mail address that an unconfirmed account already holds, against a
 * real test server over HTTP. The replies are checked first, then the user rows they left behind,
 * since both must agree on how often the address changed hands.
 */
import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' });
});
afterAll(async () => {
  await server.close();
});

/** A sign-up from its own device and its own loopback address, so the per-caller limits do not decide. */
function signUpFrom(source: string, email: string): Promise<number> {
  const appId = makeAppId(server.config.sessionKey);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/account/user/signup`,
      {
        method: 'POST',
        localAddress: source,
        agent: false,
        headers: { 'content-type': 'application/json', sessionid: appId },
      },
      (res) => {
        // The body is not needed, but unless it is read, `end` never fires and the promise stays
        // open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email, password: 'Gleichzeitig-1' }));
  });
}

describe('sign-ups at once with an address held unconfirmed', () => {
  it('each either takes the address over or meets a limit, on either database', async () => {
    const email = 'gleichzeitig@example.de';
    // This first account holds the address without confirming it, which is the state the fifty
    // then compete over.
    expect(await signUpFrom('127.0.2.1', email)).toBe(200);
    const statuses = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signUpFrom(`127.0.3.${i + 1}`, email)),
    );
    // Never "taken": nobody confirmed the address.
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    const taken = statuses.filter((s) => s === 200).length;
    expect(taken).toBeGreaterThan(1);
    const users = await server.app.db.selectFrom('users').select(['email', 'confirmed']).execute();
    // One account holds the address; every one before it gave it up.
    expect(users.filter((u) => u.email === email)).toEqual([{ email, confirmed: 0 }]);
    // With 10 successes among the fifty there are 11 accounts: one holds the address and 10 were
    // moved to a placeholder.
    expect(users.filter((u) => u.email.endsWith('@unbestaetigt.invalid'))).toHaveLength(taken);
  });
});
