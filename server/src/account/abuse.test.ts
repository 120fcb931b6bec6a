import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, freshDatabase, pinOf, startMailbox, type Mailbox } from '../../test/account.js';
import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { PIN_MAILS } from './limits.js';

// Callers at different client addresses: the server trusts X-Forwarded-For here.
describe('account abuse', () => {
  let server: TestServer;
  let mailbox: Mailbox;
  let counter = 0;

  beforeAll(async () => {
    mailbox = await startMailbox();
    server = await startTestServer({
      KELVO_SMTP_URL: mailbox.url,
      KELVO_DEMO_DATA: '0',
      KELVO_TRUST_PROXY: '1',
      ...(await freshDatabase()),
    });
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });

  /** A fresh device at a client address. */
  const at = (ip: string) => {
    const device = client(server.url, server.config.sessionKey);
    const call = (method: string, path: string, body?: unknown, token?: string) =>
      device.call(method, path, { body, token, headers: { 'x-forwarded-for': ip } });
    return { call };
  };

  async function owner(ip: string) {
    const email = `owner.${++counter}@example.de`;
    const device = at(ip);
    const res = await device.call('POST', '/account/user/signup', { email, password: 'passwort-1234' });
    expect(res.status).toBe(200);
    await mailbox.next(email); // the confirmation mail of the sign-up
    return {
      device,
      email,
      token: res.body.result.token as string,
      userId: res.body.result.userId as string,
    };
  }

  const status = (res: { status: number; body: { error?: { code: string } } }) => [
    res.status,
    res.body.error?.code,
  ];

  it('lets the owner sign in while an attacker elsewhere is throttled for his account', async () => {
    const own = await owner('10.1.0.1');
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await at('10.6.6.1').call('POST', '/account/user/signin', {
        email: own.email,
        password: 'falsch-falsch',
      });
      codes.push(res.body.error?.code);
    }
    expect(codes).toEqual([...Array(10).fill('E0242'), 'E0222', 'E0222']);
    const signIn = await own.device.call('POST', '/account/user/signin', {
      email: own.email,
      password: 'passwort-1234',
    });
    expect(signIn.status).toBe(200);
  });

  it("lets the owner get reset mails while an attacker's requests are refused", async () => {
    const own = await owner('10.1.0.2');
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await at('10.6.6.2').call('POST', '/account/user/sendresetpasswordemail', own)).status);
    }
    expect(statuses).toEqual([
      ...Array(PIN_MAILS.quarter).fill(200),
      ...Array(6 - PIN_MAILS.quarter).fill(429),
    ]);
    for (let i = 0; i < PIN_MAILS.quarter; i++) await mailbox.next(own.email);
    const mine = await own.device.call('POST', '/account/user/sendresetpasswordemail', { email: own.email });
    expect(mine.status).toBe(200);
    expect(pinOf(await mailbox.next(own.email))).toMatch(/^\d{4}$/);
  });

  it('still bounds the reset mails of one account asked for from many addresses', async () => {
    const own = await owner('10.1.0.3');
    const statuses: number[] = [];
    for (let i = 0; i <= PIN_MAILS.quarter; i++) {
      const res = await at(`10.7.0.${i}`).call('POST', '/account/user/sendresetpasswordemail', {
        email: own.email,
      });
      statuses.push(res.status);
      if (res.status === 200) await mailbox.next(own.email);
    }
    expect(statuses).toEqual([...Array(PIN_MAILS.quarter).fill(200), 429]);
  });

  it('limits the confirmation mails of e-mail changes', async () => {
    const own = await owner('10.1.0.4');
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const email = `opfer.${i}.${counter}@example.de`;
      const res = await own.device.call(
        'PUT',
        '/account/user/update',
        { userId: own.userId, email },
        own.token,
      );
      statuses.push(res.status);
      if (res.status === 200) await mailbox.next(email);
    }
    expect(statuses).toEqual([
      ...Array(PIN_MAILS.quarter).fill(200),
      ...Array(6 - PIN_MAILS.quarter).fill(429),
    ]);
    // A refused change leaves the address as it was.
    const profile = await own.device.call('GET', '/account/user/privateprofile', undefined, own.token);
    expect(profile.body.result.email).toBe(`opfer.${PIN_MAILS.quarter - 1}.${counter}@example.de`);
  });

  it('lets the owner sign up with an address another account holds unconfirmed', async () => {
    const squatter = await owner('10.6.6.5');
    const email = `echt.${++counter}@example.de`;
    const set = await squatter.device.call(
      'PUT',
      '/account/user/update',
      { userId: squatter.userId, email },
      squatter.token,
    );
    expect(set.body.result).toMatchObject({ email, confirmed: false });
    const squattersPin = await mailbox.next(email);

    const mine = await at('10.1.0.5').call('POST', '/account/user/signup', {
      email,
      password: 'passwort-5678',
    });
    expect(status(mine)).toEqual([200, undefined]);
    expect(mine.body.result).toMatchObject({ email, confirmed: false });
    // The other account no longer holds the address, and its PIN no longer confirms anything.
    const theirs = await squatter.device.call(
      'GET',
      '/account/user/privateprofile',
      undefined,
      squatter.token,
    );
    expect(theirs.body.result.email).not.toBe(email);
    const late = await squatter.device.call(
      'POST',
      '/account/user/verifyauthcode',
      { authCode: pinOf(squattersPin) },
      squatter.token,
    );
    expect(status(late)).toEqual([400, 'E0243']);
    // Once confirmed, the address is taken for good.
    const confirm = await at('10.1.0.5').call(
      'POST',
      '/account/user/verifyauthcode',
      { authCode: pinOf(await mailbox.next(email)) },
      mine.body.result.token,
    );
    expect(confirm.body.result.confirmed).toBe(true);
    const again = await at('10.6.6.5').call('POST', '/account/user/signup', {
      email,
      password: 'passwort-0000',
    });
    expect(status(again)).toEqual([409, 'E0220']);
  });

  it('limits sign-in tries per client address, whatever app ids and accounts they use', async () => {
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 51; i++) {
      const res = await at('10.6.6.6').call('POST', '/account/user/signin', {
        email: `niemand.${i}@example.de`,
        password: 'falsch-falsch',
      });
      codes.push(res.body.error?.code);
    }
    expect(codes.slice(0, 50).every((c) => c === 'E0242')).toBe(true);
    expect(codes[50]).toBe('E0222');
    // Another address is not affected.
    const other = await at('10.1.0.6').call('POST', '/account/user/signin', {
      email: 'niemand@example.de',
      password: 'falsch-falsch',
    });
    expect(other.body.error.code).toBe('E0242');
  });

  it('stores names and device details without control and bidirectional formatting characters', async () => {
    const own = await owner('10.1.0.7');
    const named = await own.device.call(
      'PUT',
      '/account/user/update',
      { userId: own.userId, firstname: 'Er\u202eika', lastname: '\u2066Muster\u2069mann' },
      own.token,
    );
    expect(named.body.result).toMatchObject({ firstname: 'Erika', lastname: 'Mustermann' });
    const fav = await own.device.call(
      'POST',
      '/account/favs/update',
      {
        params: { regions: [264] },
        favId: 'bayern',
        name: 'Bay\u200fern',
        customName: 'Heim\u202eweg\u0007',
      },
      own.token,
    );
    expect(fav.body.result[fav.body.result.uniqueId]).toMatchObject({
      name: 'Bayern',
      customName: 'Heimweg',
    });
    const deviceId = 'GeraetMitZeichen0001';
    const appId = makeAppId(server.config.sessionKey, deviceId);
    await client(server.url, server.config.sessionKey, appId).call('POST', '/account/app/register', {
      body: { appId, platform: 'android', brand: 'Acme\u202e', model: 'Phone\u0000 X' },
    });
    const device = await server.app.db
      .selectFrom('devices')
      .select(['brand', 'model'])
      .where('id', '=', deviceId)
      .executeTakeFirstOrThrow();
    expect(device).toEqual({ brand: 'Acme', model: 'Phone X' });
  });

  it('limits the PIN mails that sign-ups send to one address', async () => {
    const email = `ziel.${++counter}@example.de`;
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await at('10.6.6.8').call('POST', '/account/user/signup', {
        email,
        password: 'passwort-1234',
      });
      statuses.push(res.status);
      if (res.status === 200) await mailbox.next(email);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
