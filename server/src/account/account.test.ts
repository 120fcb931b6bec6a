import sharp from 'sharp';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../test/testServer.js';
import { client, pinOf, pngPicture, startMailbox, type Client, type Mailbox } from '../../test/account.js';

describe('account paths', () => {
  let server: TestServer;
  let mailbox: Mailbox;
  let device: Client;
  const email = 'neu.fahrer@example.de';
  const password = 'sicheres-passwort-1';

  beforeAll(async () => {
    mailbox = await startMailbox();
    server = await startTestServer({ KELVO_SMTP_URL: mailbox.url, KELVO_DEMO_DATA: '0' });
    device = client(server.url, server.config.sessionKey);
  });
  afterAll(async () => {
    await server.close();
    await mailbox.close();
  });

  it('registers the device and answers the search cache period', async () => {
    const res = await device.call('POST', '/account/app/register', {
      body: {
        appId: device.appId,
        platform: 'android',
        mode: 'prod',
        os: 'Android',
        osVersion: '15',
        brand: 'Google',
        model: 'Pixel 9',
        modelYear: 2024,
      },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: 'ok', result: { settings: { searchCacheSecs: 30 } } });
  });

  it('creates an account, confirms it with the mailed PIN and sets up the profile', async () => {
    const signUp = await device.call('POST', '/account/user/signup', {
      body: { email: '  Neu.Fahrer@Example.DE ', password },
    });
    expect(signUp.status).toBe(200);
    const user = signUp.body.result;
    expect(user).toMatchObject({
      email,
      confirmed: false,
      username: '',
      favs: {},
      settings: { language: 'de' },
      profilePicture: { url: `${server.url}/account/img/profiles/default.jpg` },
    });
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.urlPath).not.toBe('');
    const firstPin = pinOf(await mailbox.next(email));

    // Asking again sends a new PIN; only the newest one counts.
    const again = await device.call('GET', '/account/user/requestauthcode', { token: user.token });
    expect(again.body.result).toEqual({ email });
    const secondPin = pinOf(await mailbox.next(email));
    if (firstPin !== secondPin) {
      const old = await device.call('POST', '/account/user/verifyauthcode', {
        body: { authCode: firstPin },
        token: user.token,
      });
      expect(old.body.error.code).toBe('E0247');
    }
    const confirmed = await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode: secondPin },
      token: user.token,
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.result).toMatchObject({ userId: user.userId, confirmed: true, token: user.token });

    const named = await device.call('PUT', '/account/user/update', {
      body: { userId: user.userId, username: 'Neuer Fahrer' },
      token: user.token,
    });
    expect(named.body.result.username).toBe('Neuer Fahrer');

    const form = new FormData();
    form.append('owner', user.userId);
    form.append(
      'profilePicture',
      new Blob([new Uint8Array(await pngPicture())], { type: 'image/png' }),
      'photo.png',
    );
    const upload = await device.call('POST', '/account/user/profilepicture', { form, token: user.token });
    expect(upload.status).toBe(200);
    const url: string = upload.body.result.profilePicture.url;
    expect(url).toMatch(new RegExp(`^${server.url}/account/img/profiles/[A-Za-z0-9]+\\.jpg$`));

    // The picture is served without a session id, stored anew as JPEG.
    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const decoded = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([decoded.format, decoded.width, decoded.height]).toEqual(['jpeg', 64, 48]);

    const profile = await device.call('GET', `/account/user/privateprofile?userurlpath=${user.urlPath}`, {
      token: user.token,
    });
    expect(profile.body.result).toMatchObject({
      userId: user.userId,
      username: 'Neuer Fahrer',
      confirmed: true,
      profilePicture: { url },
    });
  });

  it('signs in with the new account and refuses a wrong password', async () => {
    const wrong = await device.call('POST', '/account/user/signin', {
      body: { email, password: 'falsch-falsch' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body.error.code).toBe('E0242');
    const unknown = await device.call('POST', '/account/user/signin', {
      body: { email: 'niemand@example.de', password },
    });
    expect(unknown.body.error.code).toBe('E0242');

    const res = await device.call('POST', '/account/user/signin', {
      body: { email: 'NEU.FAHRER@example.de', password },
    });
    expect(res.status).toBe(200);
    expect(res.body.result).toMatchObject({ email, username: 'Neuer Fahrer', confirmed: true });
    const profile = await device.call('GET', '/account/user/privateprofile', {
      token: res.body.result.token,
    });
    expect(profile.body.result.email).toBe(email);
  });

  it('resets the password with PIN and challenge and ends the old sessions', async () => {
    const before = await device.call('POST', '/account/user/signin', { body: { email, password } });
    const oldToken: string = before.body.result.token;

    const request = await device.call('POST', '/account/user/sendresetpasswordemail', { body: { email } });
    expect(request.status).toBe(200);
    const challenge: string = request.body.result.challenge;
    expect(challenge.length).toBeGreaterThanOrEqual(22);
    const pin = pinOf(await mailbox.next(email));

    // Without a verified PIN the challenge does not set a password.
    const early = await device.call('PUT', '/account/user/setnewpw', {
      body: { password: 'ganz-neues-passwort', challenge },
    });
    expect(early.body.error.code).toBe('E0246');

    const verified = await device.call('POST', '/account/user/verifyauthcode', {
      body: { authCode: pin, challenge },
    });
    expect(verified.body.result).toEqual({ challenge });
    const set = await device.call('PUT', '/account/user/setnewpw', {
      body: { password: 'ganz-neues-passwort', challenge },
    });
    expect(set.status).toBe(200);

    const reused = await device.call('PUT', '/account/user/setnewpw', {
      body: { password: 'noch-ein-passwort', challenge },
    });
    expect(reused.body.error.code).toBe('E0246');
    const stale = await device.call('GET', '/account/user/privateprofile', { token: oldToken });
    expect(stale.body.error.code).toBe('E0270');
    const oldPw = await device.call('POST', '/account/user/signin', { body: { email, password } });
    expect(oldPw.body.error.code).toBe('E0242');
    const newPw = await device.call('POST', '/account/user/signin', {
      body: { email, password: 'ganz-neues-passwort' },
    });
    expect(newPw.status).toBe(200);
  });

  it('keeps the reset challenge when the new password could not be stored', async () => {
    const request = await device.call('POST', '/account/user/sendresetpasswordemail', { body: { email } });
    const challenge: string = request.body.result.challenge;
    const pin = pinOf(await mailbox.next(email));
    await device.call('POST', '/account/user/verifyauthcode', { body: { authCode: pin, challenge } });
    const body = { password: 'ganz-neues-passwort', challenge };
    // A trigger makes the database refuse the new password.
    const db = server.app.db;
    if (server.app.dbKind === 'postgres') {
      await sql`create function block_pw() returns trigger language plpgsql
        as $$ begin raise exception 'blocked'; end $$`.execute(db);
      await sql`create trigger block_pw before update of password_hash on users
        for each row execute function block_pw()`.execute(db);
    } else {
      await sql`create trigger block_pw before update of password_hash on users
        begin select raise(abort, 'blocked'); end`.execute(db);
    }
    try {
      expect((await device.call('PUT', '/account/user/setnewpw', { body })).status).toBe(500);
    } finally {
      if (server.app.dbKind === 'postgres') await sql`drop function block_pw() cascade`.execute(db);
      else await sql`drop trigger block_pw`.execute(db);
    }
    expect((await device.call('PUT', '/account/user/setnewpw', { body })).status).toBe(200);
  });

  it('changes the password of a signed-in user only with the current one', async () => {
    const signIn = await device.call('POST', '/account/user/signin', {
      body: { email, password: 'ganz-neues-passwort' },
    });
    const token: string = signIn.body.result.token;
    const wrong = await device.call('PUT', '/account/user/setnewpw', {
      body: { password: 'drittes-passwort', currentPw: 'nicht-das-richtige' },
      token,
    });
    expect(wrong.body.error.code).toBe('E0241');
    const right = await device.call('PUT', '/account/user/setnewpw', {
      body: { password: 'drittes-passwort', currentPw: 'ganz-neues-passwort' },
      token,
    });
    expect(right.status).toBe(200);
    // The session that changed it stays signed in.
    expect((await device.call('GET', '/account/user/privateprofile', { token })).status).toBe(200);
  });

  it('serves the generated default picture', async () => {
    const res = await fetch(`${server.url}/account/img/profiles/default.jpg`);
    expect(res.status).toBe(200);
    const decoded = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([decoded.format, decoded.width]).toEqual(['jpeg', 256]);
  });
});
