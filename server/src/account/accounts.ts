import { PostgresAdapter, sql, type Transaction } from 'kysely';

import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { apiError } from '../http/errors.js';
import { hitAll, releaseAll } from '../http/rateLimit.js';
import { writeCode } from './codes.js';
import type { AccountContext } from './context.js';
import { DUMMY_HASH, hashPassword, randomId, verifyPassword } from './crypto.js';
import type { Asker } from './limits.js';
import { confirmMail } from './mails.js';
import { createSession, type UserRow } from './session.js';
import {
  checkPassword,
  checkPersonName,
  checkUsername,
  isReservedUsername,
  normaliseEmail,
  usernameKey,
} from './validation.js';

export interface SignedUp {
  userId: string;
  token: string;
}

/** The account that holds an address, and whether it confirmed it. */
const holderOf = (db: Db, email: string) =>
  db.selectFrom('users').select(['id', 'confirmed']).where('email', '=', email).executeTakeFirst();

/**
 * An address only counts as taken once its holder confirmed it. An account that
 * holds it unconfirmed gives it up to a new sign-up, in the sign-up's
 * transaction: it keeps a placeholder address, and its open PINs stop counting.
 * Claims of one address wait for each other, on PostgreSQL by a lock on the
 * address until the transaction ends (SQLite runs one write transaction at a
 * time): else two claims both free the old holder and one then fails on the
 * taken address.
 */
async function releaseUnconfirmed(trx: Transaction<Database>, email: string, now: number): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${email}, 0))`.execute(trx);
  }
  const holder = await trx
    .selectFrom('users')
    .select(['id', 'confirmed'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!holder) return;
  if (Number(holder.confirmed) === 1) throw apiError('emailTaken');
  await trx
    .updateTable('users')
    .set({ email: `${holder.id}@unbestaetigt.invalid`, updated_at: now })
    .where('id', '=', holder.id)
    .where('confirmed', '=', 0)
    .execute();
  await trx
    .updateTable('auth_codes')
    .set({ used_at: now })
    .where('user_id', '=', holder.id)
    .where('used_at', 'is', null)
    .execute();
}

/** A new address whose PIN came back replaces the confirmed one, unless a confirmed account took it meanwhile. */
export async function takePendingEmail(
  trx: Transaction<Database>,
  userId: string,
  now: number,
): Promise<void> {
  const row = await trx
    .selectFrom('users')
    .select('pending_email')
    .where('id', '=', userId)
    .executeTakeFirst();
  const email = row?.pending_email;
  if (!email) return;
  await releaseUnconfirmed(trx, email, now);
  await trx
    .updateTable('users')
    .set({ email, pending_email: null, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

export async function signUp(
  ctx: AccountContext,
  asker: Asker,
  input: { email: string; password: string },
): Promise<SignedUp> {
  const { db, config } = ctx;
  await hitAll(ctx.limits.signUp(asker));
  const email = normaliseEmail(input.email);
  const password = checkPassword(input.password);
  // A sign-up mails a PIN too; repeated sign-ups with one address must not flood it.
  await hitAll(ctx.limits.signUpMail(asker, email));
  const held = await holderOf(db, email);
  if (held && Number(held.confirmed) === 1) throw apiError('emailTaken');
  const t = ctx.now();
  const id = randomId(24);
  const passwordHash = await hashPassword(password);
  let token: string;
  let pin: string;
  try {
    ({ token, pin } = await db.transaction().execute(async (trx) => {
      await releaseUnconfirmed(trx, email, t);
      await trx
        .insertInto('users')
        .values({
          id,
          email,
          password_hash: passwordHash,
          username: null,
          username_key: null,
          url_path: randomId(16, 'abcdefghijklmnopqrstuvwxyz0123456789'),
          picture: null,
          created_at: t,
          updated_at: t,
        })
        .execute();
      const session = await createSession(trx, id, asker.deviceId, t);
      const code = await writeCode(trx, config.sessionKey, id, 'confirm', t);
      return { token: session, pin: code.pin };
    }));
  } catch (err) {
    // Two sign-ups with the same address at once: the unique index decides.
    if (!(err instanceof ApiError) && (await holderOf(db, email))) throw apiError('emailTaken');
    throw err;
  }
  await ctx.send(confirmMail(email, pin), false);
  return { userId: id, token };
}

export async function signIn(
  ctx: AccountContext,
  asker: Asker,
  input: { email: string; password: string },
): Promise<{ user: UserRow; token: string }> {
  // Every try counts at once; a successful one is taken back.
  const email = input.email.normalize('NFC').trim().toLowerCase();
  const hits = ctx.limits.signIn(asker, email);
  await hitAll(hits);
  if (email === '' || input.password.length > 200) throw apiError('wrongCredentials');
  const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  const matches = await verifyPassword(input.password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !matches) throw apiError('wrongCredentials');
  await releaseAll(hits);
  const token = await createSession(ctx.db, user.id, asker.deviceId, ctx.now());
  return { user, token };
}

export interface ProfileChanges {
  username?: string;
  email?: string;
  firstname?: string;
  lastname?: string;
}

/**
 * Changes the profile; a new address is confirmed anew, with the limits of a
 * confirmation mail. An account holding the address unconfirmed gives it up, as
 * to a sign-up.
 */
export async function updateProfile(
  ctx: AccountContext,
  asker: Asker,
  user: UserRow,
  input: ProfileChanges,
): Promise<void> {
  const { db, config } = ctx;
  const t = ctx.now();
  const changes: {
    username?: string;
    username_key?: string;
    email?: string;
    pending_email?: string | null;
    firstname?: string;
    lastname?: string;
    confirmed?: number;
    updated_at: number;
  } = { updated_at: t };
  // The address a PIN goes to: a new one of a confirmed account waits beside the
  // confirmed one until its PIN comes back; an unconfirmed account just changes.
  let newAddress: string | null = null;
  if (input.username !== undefined) {
    changes.username = checkUsername(input.username);
    changes.username_key = usernameKey(changes.username);
  }
  if (input.email !== undefined) {
    const email = normaliseEmail(input.email);
    if (email === user.email) {
      // the confirmed address again: a change waiting for its PIN is dropped
      if (user.pending_email) changes.pending_email = null;
    } else if (Number(user.confirmed) === 1) {
      changes.pending_email = email;
      newAddress = email;
    } else {
      changes.email = email;
      changes.confirmed = 0;
      newAddress = email;
    }
  }
  if (input.firstname !== undefined) changes.firstname = checkPersonName(input.firstname, 'Der Vorname');
  if (input.lastname !== undefined) changes.lastname = checkPersonName(input.lastname, 'Der Nachname');
  const clash = async () => {
    if (changes.username_key) {
      const other = await db
        .selectFrom('users')
        .select('id')
        .where('username_key', '=', changes.username_key)
        .where('id', '!=', user.id)
        .executeTakeFirst();
      if (other) return apiError('usernameTaken');
    }
    // As at sign-up, only a confirmed address is taken.
    const holder = newAddress ? await holderOf(db, newAddress) : undefined;
    if (holder && Number(holder.confirmed) === 1) return apiError('emailTaken');
    return null;
  };
  if (changes.username && isReservedUsername(changes.username)) throw apiError('usernameTaken');
  const before = await clash();
  if (before) throw before;
  if (newAddress) await hitAll(ctx.limits.confirmMail(asker, user.id, newAddress));
  let pin: string | null = null;
  try {
    pin = await db.transaction().execute(async (trx) => {
      // a waiting address is claimed when its PIN comes back
      if (changes.email) await releaseUnconfirmed(trx, changes.email, t);
      await trx.updateTable('users').set(changes).where('id', '=', user.id).execute();
      if (changes.pending_email === null) {
        // the PIN of the dropped address no longer confirms anything
        await trx
          .updateTable('auth_codes')
          .set({ used_at: t })
          .where('user_id', '=', user.id)
          .where('purpose', '=', 'confirm')
          .where('used_at', 'is', null)
          .execute();
      }
      return newAddress ? (await writeCode(trx, config.sessionKey, user.id, 'confirm', t)).pin : null;
    });
  } catch (err) {
    throw (await clash()) ?? err;
  }
  if (newAddress && pin) await ctx.send(confirmMail(newAddress, pin), false);
}
