import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { client, type Client } from '../../test/account.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';
import { openDb, migrate } from '../db/index.js';
import { up as rekey } from '../db/migrations/20261225T1600_username_keys.js';
import { nameKey } from './nameKey.js';

describe('look-alike keys of names', () => {
  it.each([
    ['a Cyrillic capital A', 'Anna', '\u0410nna'],
    ['Cyrillic small letters', 'Tobi.opa', 'Tobi.\u043e\u0440\u0430'],
    ['full-width letters', 'Anna', '\uff21\uff4e\uff4e\uff41'],
    ['the digit 0 for the letter O', 'Bob', 'B0b'],
    ['Arabic-Indic digits', 'Brummi_07', 'Brummi_\u0660\u0667'],
    ['mathematical digits', 'Tobi 12', 'Tobi \ud835\udfcf\ud835\udfd0'],
    ['a soft hyphen, a zero-width space and a byte order mark', 'Anna', 'An\u00adn\u200ba\ufeff'],
    ['another case', 'Pendlerin_Köln', 'PENDLERIN_KÖLN'],
    ['a decomposed umlaut', 'Köln', 'Ko\u0308ln'],
  ])('is the same for %s', (_name, real, lookAlike) => {
    expect(nameKey(lookAlike)).toBe(nameKey(real));
  });

  it.each([
    ['Anna', 'Anne'],
    ['Köln', 'Koln'],
    ['Tobi 12', 'Tobi 13'],
  ])('tells %s from %s', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });
});

describe('profile names of accounts', () => {
  let server: TestServer;
  let bob: { device: Client; userId: string; token: string };
  const account = async (email: string) => {
    const device = client(server.url, server.config.sessionKey);
    const res = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'Namen-Passwort-1' },
    });
    return { device, userId: res.body.result.userId as string, token: res.body.result.token as string };
  };
  const update = (who: typeof bob, changes: Record<string, string>) =>
    who.device.call('PUT', '/account/user/update', {
      body: { userId: who.userId, ...changes },
      token: who.token,
    });

  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0' });
    const anna = await account('anna@example.de');
    expect((await update(anna, { username: 'Anna.Fahrer' })).status).toBe(200);
    const brummi = await account('brummi@example.de');
    expect((await update(brummi, { username: 'Brummi_07' })).status).toBe(200);
    bob = await account('bob@example.de');
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a Cyrillic A', '\u0410nna.Fahrer'],
    ['full-width letters', '\uff21\uff4e\uff4e\uff41.Fahrer'],
    ['a zero-width space', 'Anna\u200b.Fahrer'],
    ['a soft hyphen', 'An\u00adna.Fahrer'],
    ['a byte order mark', '\ufeffAnna.Fahrer'],
    ['other digits', 'Brummi_\u0660\u0667'],
    ['a letter O for the digit', 'Brummi_O7'],
    ['the name of anonymous commenters', 'Autofahrer 12'],
    ['a look-alike of it', 'Autofahrer l2'],
    ['the label of the own comment', 'Ihr Kommentar'],
  ])('refuses a name with %s beside the real one', async (_name, username) => {
    const res = await update(bob, { username });
    expect([res.status, res.body.error?.code]).toEqual([409, 'E0221']);
  });

  it('keeps names in their normal form, without invisible characters', async () => {
    const res = await update(bob, {
      username: '\uff22\uff4f\uff42.Fahrer',
      firstname: 'Bo\u00adb\u200b',
      lastname: 'Ba\ufeffu\u200der',
    });
    expect(res.status).toBe(200);
    expect(res.body.result).toMatchObject({ username: 'Bob.Fahrer', firstname: 'Bob', lastname: 'Bauer' });
  });
});

describe('keys of names stored before', () => {
  it('are made anew; of names that now look alike the oldest keeps its key', async () => {
    const { db } = openDb('sqlite::memory:');
    try {
      await migrate(db);
      const user = (id: string, username: string, at: number) => ({
        id,
        email: `${id}@example.de`,
        password_hash: 'x',
        username,
        username_key: username.toLowerCase(),
        url_path: id,
        created_at: at,
        updated_at: at,
      });
      await db
        .insertInto('users')
        .values([user('b', 'Bob', 2), user('a', 'B0b', 1), user('c', 'Carla', 3)])
        .execute();
      await rekey(db);
      const keys = await db.selectFrom('users').select(['id', 'username_key']).orderBy('id').execute();
      expect(keys).toEqual([
        { id: 'a', username_key: nameKey('Bob') },
        { id: 'b', username_key: null },
        { id: 'c', username_key: nameKey('Carla') },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
