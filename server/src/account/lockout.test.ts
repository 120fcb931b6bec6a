import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase, type Reply } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { PIN_MAILS } from './limits.js';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

// Callers at their own loopback source addresses (127.0.0.x), each try with a
// fresh app id as an attacker would make them. Mails go to the log.
describe('limits that callers at many addresses cannot turn against an owner', () => {
  let server: TestServer;
  let clock = Date.UTC(2026, 11, 23, 8, 0, 0);
  let counter = 0;

  beforeAll(async () => {
    server = await startTestServer(
      { KELVO_DEMO_DATA: '0', ...(await freshDatabase()) },
      { now: () => clock },
    );
  });
  afterAll(async () => {
    await server.close();
  });

  /** A fresh device at a loopback address. */
  const at = (source: string) => client(server.url, server.config.sessionKey, undefined, source);
  const post = (source: string, path: string, body: unknown, token?: string) =>
    at(source).call('POST', path, { body, token });
  const outcome = (res: Reply) => [res.status, res.body.error?.code as string | undefined];

  async function owner(source: string) {
    const email = `besitzer.${++counter}@example.de`;
    const device = at(source);
    const res = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'passwort-1234' },
    });
    expect(res.status).toBe(200);
    return {
      device,
      email,
      token: res.body.result.token as string,
      userId: res.body.result.userId as string,
    };
  }

  it("lets the owner's right password through after wrong tries from many addresses fill the account's ceiling", async () => {
    const own = await owner('127.0.0.2');
    const wrong = (source: string) =>
      post(source, '/account/user/signin', { email: own.email, password: 'falsch-falsch' });
    // 20 addresses with 10 wrong tries each fill the account's ceiling of 200.
    for (let a = 0; a < 20; a++) {
      const codes = await Promise.all(Array.from({ length: 10 }, () => wrong(`127.0.1.${a + 1}`)));
      expect(codes.map((r) => r.body.error.code)).toEqual(Array(10).fill('E0242'));
    }
    // An address that failed before meets the ceiling: it is refused even with the right password.
    const failedBefore = '127.0.2.1';
    expect(outcome(await wrong(failedBefore))).toEqual([401, 'E0242']);
    const refused = await post(failedBefore, '/account/user/signin', {
      email: own.email,
      password: 'passwort-1234',
    });
    expect(outcome(refused)).toEqual([429, 'E0222']);
    // The owner at an address without failures, on a new device as well as on his own.
    for (const device of [own.device, at('127.0.0.2'), at('127.0.2.2')]) {
      const res = await device.call('POST', '/account/user/signin', {
        body: { email: own.email, password: 'passwort-1234' },
      });
      expect(outcome(res)).toEqual([200, undefined]);
    }
  });

  it("keeps the reset mails of the owner's own device while others used up the account's", async () => {
    const own = await owner('127.0.0.3');
    const ask = (device: ReturnType<typeof at>) =>
      device.call('POST', '/account/user/sendresetpasswordemail', { body: { email: own.email } });
    const statuses: number[] = [];
    for (let a = 0; a < 4; a++) {
      for (let i = 0; i < 5; i++) statuses.push((await ask(at(`127.0.3.${a + 1}`))).status);
    }
    expect(statuses).toEqual([
      ...Array(PIN_MAILS.quarter).fill(200),
      ...Array(20 - PIN_MAILS.quarter).fill(429),
    ]);
    // A new device at the owner's address is a stranger to the account...
    expect(outcome(await ask(at('127.0.0.3')))).toEqual([429, 'E0222']);
    // ...the device that signed up is not, from wherever it asks.
    expect(outcome(await ask(own.device))).toEqual([200, undefined]);
    expect(
      outcome(await ask(client(server.url, server.config.sessionKey, own.device.appId, '127.0.3.9'))),
    ).toEqual([200, undefined]);
  });

  it('bounds the reset mails of one account from unknown devices per day and per 30 days', async () => {
    const own = await owner('127.0.0.4');
    let source = 0;
    const ask = () =>
      post(`127.0.4.${(source++ % 200) + 1}`, '/account/user/sendresetpasswordemail', { email: own.email });
    const day: number[] = [];
    for (let i = 0; i <= PIN_MAILS.day; i++) {
      day.push((await ask()).status);
      clock += 16 * MINUTE;
    }
    // Five a day...
    expect(day).toEqual([...Array(PIN_MAILS.day).fill(200), 429]);
    // ...and eight in 30 days: 40 tries at a four-digit PIN, 0.4 % (twice that across two windows).
    const month: number[] = [];
    for (let d = 1; d < 30; d++) {
      clock += DAY;
      month.push((await ask()).status);
    }
    const more = PIN_MAILS.month - PIN_MAILS.day;
    expect(month).toEqual([...Array(more).fill(200), ...Array(29 - more).fill(429)]);
    clock += 2 * DAY;
    expect((await ask()).status).toBe(200);
  });

  it('limits the confirmation mails of one account, whatever addresses and app ids ask for them', async () => {
    const own = await owner('127.0.0.5');
    const statuses: number[] = [];
    for (let a = 0; a < 6; a++) {
      for (let i = 0; i < 2; i++) {
        const res = await at(`127.0.5.${a + 1}`).call('PUT', '/account/user/update', {
          body: { userId: own.userId, email: `neu.${a}.${i}.${counter}@example.de` },
          token: own.token,
        });
        statuses.push(res.status);
      }
    }
    expect(statuses).toEqual([
      ...Array(PIN_MAILS.quarter).fill(200),
      ...Array(12 - PIN_MAILS.quarter).fill(429),
    ]);
    const asked = await at('127.0.5.9').call('GET', '/account/user/requestauthcode', { token: own.token });
    expect(outcome(asked)).toEqual([429, 'E0222']);
  });

  it('gives an address held only unconfirmed to an account that changes to it, as to a sign-up', async () => {
    const squatter = await owner('127.0.0.6');
    const real = await owner('127.0.0.7');
    const email = `begehrt.${++counter}@example.de`;
    const change = (who: typeof real) =>
      who.device.call('PUT', '/account/user/update', {
        body: { userId: who.userId, email },
        token: who.token,
      });
    expect(outcome(await change(squatter))).toEqual([200, undefined]);

    const mine = await change(real);
    expect(outcome(mine)).toEqual([200, undefined]);
    expect(mine.body.result).toMatchObject({ email, confirmed: false });
    const theirs = await squatter.device.call('GET', '/account/user/privateprofile', {
      token: squatter.token,
    });
    expect(theirs.body.result.email).not.toBe(email);

    // Once confirmed, it is taken.
    await server.app.db.updateTable('users').set({ confirmed: 1 }).where('id', '=', real.userId).execute();
    expect(outcome(await change(squatter))).toEqual([409, 'E0220']);
  });
});
