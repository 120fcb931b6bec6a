import type { FastifyInstance } from 'fastify';

import { hashPassword, randomId } from './crypto.js';
import { storeAvatar } from './pictures.js';
import { usernameKey } from './validation.js';

/** Demo accounts; they all share the demo password of the configuration. */
export const DEMO_ACCOUNTS = [
  {
    email: 'anna@kelvo.example',
    username: 'AnnaAufDerA8',
    firstname: 'Anna',
    lastname: 'Becker',
    colour: [214, 120, 96],
  },
  {
    email: 'jens@kelvo.example',
    username: 'Brummi-Jens',
    firstname: 'Jens',
    lastname: 'Hoffmann',
    colour: [86, 140, 196],
  },
  {
    email: 'mia@kelvo.example',
    username: 'Pendlerin_Köln',
    firstname: 'Mia',
    lastname: 'Schulz',
    colour: [104, 168, 112],
  },
  {
    email: 'tobias@kelvo.example',
    username: 'Tobi.Spätschicht',
    firstname: '',
    lastname: '',
    colour: [150, 110, 180],
  },
] as const;

/** Fills an empty user table with the demo accounts, confirmed and with a picture. */
export async function seedDemoAccounts(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const hash = await hashPassword(config.demoPassword);
  const t = app.now();
  for (const account of DEMO_ACCOUNTS) {
    const picture = await storeAvatar(db, [...account.colour], t);
    await db
      .insertInto('users')
      .values({
        id: randomId(24),
        email: account.email,
        password_hash: hash,
        username: account.username,
        username_key: usernameKey(account.username),
        firstname: account.firstname,
        lastname: account.lastname,
        confirmed: 1,
        url_path: randomId(16, 'abcdefghijklmnopqrstuvwxyz0123456789'),
        picture,
        created_at: t,
        updated_at: t,
      })
      .execute();
  }
  app.log.info(`Demo-Konten angelegt: ${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}`);
}
