/*
 * Issues, looks up and revokes the tokens that sign a caller in to an account. The caller gets the
 * token itself, while the `sessions` row keeps its `sha256` value, so lookup and revocation hash
 * the sent token again. Both ways of resolving a request end in `userOfToken`, which tells a
 * missing header (null) from a token that no longer counts (an error).
 */
import type { FastifyRequest } from 'fastify';
import { PostgresAdapter, type Selectable, type Transaction } from 'kysely';

import type { Db } from '../db/index.js';
import type { Database, UserTable } from '../db/schema.js';
import { apiError } from '../http/errors.js';
import { newToken, sha256 } from './crypto.js';

export type UserRow = Selectable<UserTable>;

export interface SignedIn {
  user: UserRow;
  /** The bare token as the caller sent it. */
  token: string;
}

const SESSION_MS = 365 * 24 * 3600 * 1000;

export const notSignedIn = () => apiError('notSignedIn');
const tokenRejected = () => apiError('tokenRejected');

export async function createSession(
  db: Db | Transaction<Database>,
  userId: string,
  deviceId: string,
  now: number,
): Promise<string> {
  const token = newToken();
  const session = {
    token_hash: sha256(token),
    user_id: userId,
    device_id: deviceId,
    created_at: now,
    expires_at: now + SESSION_MS,
  };
  // The device is known to the account from now on, after sign-out too.
  const known = { user_id: userId, device_id: deviceId, first_at: now };
  // PostgreSQL runs an insert inside `with` to completion even though the main statement never
  // reads from it. SQLite allows no insert there, hence the two statements in the other branch.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // Both rows in one statement.
    await db
      .with('session', (qc) => qc.insertInto('sessions').values(session))
      .insertInto('account_devices')
      .values(known)
      .onConflict((oc) => oc.columns(['user_id', 'device_id']).doNothing())
      .execute();
  } else {
    await db.insertInto('sessions').values(session).execute();
    await db
      .insertInto('account_devices')
      .values(known)
      .onConflict((oc) => oc.columns(['user_id', 'device_id']).doNothing())
      .execute();
  }
  return token;
}

/** Whether the device signed in to the account before. */
export async function isKnownDevice(db: Db, userId: string, deviceId: string): Promise<boolean> {
  // Reads `account_devices`, which ties a device to one account. `deviceKnown` further down asks
  // the `devices` table instead, without regard to the account.
  const row = await db
    .selectFrom('account_devices')
    .select('first_at')
    .where('user_id', '=', userId)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row !== undefined;
}

export function bareToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The whole header value is the token: no scheme word such as "Bearer" is cut off.
  if (typeof header !== 'string' || header === '') return null;
  return header;
}

/**
 * The signed-in caller: null without an `authorization` header; a header
 * with an unknown, revoked or expired token fails with E0270.
 */
async function optionalUser(db: Db, request: FastifyRequest, now: number): Promise<SignedIn | null> {
  return (await userOfToken(db, request, now, null))?.signedIn ?? null;
}

/** The signed-in caller as `optionalUser` finds it, and in the same read whether the device has its row. */
export async function optionalUserOnDevice(
  db: Db,
  request: FastifyRequest,
  now: number,
  deviceId: string,
): Promise<{ signedIn: SignedIn; deviceKnown: boolean } | null> {
  return userOfToken(db, request, now, deviceId);
}

async function userOfToken(
  db: Db,
  request: FastifyRequest,
  now: number,
  deviceId: string | null,
): Promise<{ signedIn: SignedIn; deviceKnown: boolean } | null> {
  const token = bareToken(request);
  if (token === null) return null;
  // An overlong header is refused before it costs a hash and a query; 200 characters still pass.
  if (token.length > 200) throw tokenRejected();
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .$if(deviceId !== null, (qb) =>
      qb.select((eb) =>
        eb
          .selectFrom('devices')
          .select('devices.id')
          .where('devices.id', '=', deviceId ?? '')
          .as('known_device'),
      ),
    )
    .where('sessions.token_hash', '=', sha256(token))
    .executeTakeFirst();
  // `Number` also accepts a timestamp the driver returns as text. The end is exclusive: a session
  // created at 1000 expires at 31536001000 and is refused from that very millisecond on.
  if (!row || Number(row.expires_at) <= now) throw tokenRejected();
  // The two columns added to the join are taken off, so that `user` is a plain user row.
  const { expires_at: _expires, known_device: knownDevice, ...user } = row;
  // The loose comparison covers null (no such device) and undefined (column not selected because
  // `deviceId` was null).
  return { signedIn: { user, token }, deviceKnown: knownDevice != null };
}

export async function requireUser(db: Db, request: FastifyRequest, now: number): Promise<SignedIn> {
  const signedIn = await optionalUser(db, request, now);
  if (!signedIn) throw notSignedIn();
  return signedIn;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  // Deletes this one session only; a token without a row passes silently. The `account_devices`
  // row stays, so `isKnownDevice` remains true.
  await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
}
