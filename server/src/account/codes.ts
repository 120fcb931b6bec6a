import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Transaction } from 'kysely';

import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { ApiError } from '../http/envelope.js';
import { apiError } from '../http/errors.js';
import { newPin, newToken, randomId, sha256 } from './crypto.js';

const MAX_ATTEMPTS = 5;
export const CONFIRM_MS = 60 * 60 * 1000;
export const RESET_MS = 30 * 60 * 1000;

type Purpose = 'confirm' | 'reset';

const codeHash = (key: string, id: string, pin: string) =>
  createHmac('sha256', key).update(`${id}:${pin}`).digest('hex');

/** A new PIN (and for a reset a challenge); earlier open codes of the same kind stop counting. */
export async function issueCode(
  db: Db,
  key: string,
  userId: string,
  purpose: Purpose,
  now: number,
): Promise<{ pin: string; challenge: string | null }> {
  return db.transaction().execute((trx) => writeCode(trx, key, userId, purpose, now));
}

/** As `issueCode`, inside the caller's transaction. */
export async function writeCode(
  trx: Transaction<Database>,
  key: string,
  userId: string,
  purpose: Purpose,
  now: number,
): Promise<{ pin: string; challenge: string | null }> {
  const id = randomId(24);
  const pin = newPin();
  const challenge = purpose === 'reset' ? newToken() : null;
  await trx
    .updateTable('auth_codes')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .insertInto('auth_codes')
    .values({
      id,
      user_id: userId,
      purpose,
      code_hash: codeHash(key, id, pin),
      challenge_hash: challenge ? sha256(challenge) : null,
      expires_at: now + (purpose === 'reset' ? RESET_MS : CONFIRM_MS),
      created_at: now,
    })
    .execute();
  return { pin, challenge };
}

/**
 * Checks a PIN against an open code. Every try uses up one of the code's
 * attempts, so after five wrong tries even the right PIN fails.
 */
async function tryCode(
  db: Db,
  key: string,
  code: { id: string; expires_at: number; code_hash: string } | undefined,
  pin: string,
  now: number,
  gone: () => ApiError,
): Promise<string> {
  if (!code || Number(code.expires_at) <= now) throw gone();
  const claimed = await db
    .updateTable('auth_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', code.id)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) throw gone();
  const given = Buffer.from(codeHash(key, code.id, pin));
  const stored = Buffer.from(code.code_hash);
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    throw apiError('pinInvalid');
  }
  return code.id;
}

const confirmGone = () => apiError('confirmGone');
const resetGone = () => apiError('resetGone');

/**
 * Confirms the account's e-mail address with its PIN; `confirmed` runs in the
 * same transaction, so the PIN stays unused when it fails.
 */
export async function verifyConfirmCode(
  db: Db,
  key: string,
  userId: string,
  pin: string,
  now: number,
  confirmed: (trx: Transaction<Database>) => Promise<void> = async () => undefined,
) {
  const code = await db
    .selectFrom('auth_codes')
    .select(['id', 'expires_at', 'code_hash'])
    .where('user_id', '=', userId)
    .where('purpose', '=', 'confirm')
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  const id = await tryCode(db, key, code, pin, now, confirmGone);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('auth_codes').set({ used_at: now }).where('id', '=', id).execute();
    await trx.updateTable('users').set({ confirmed: 1, updated_at: now }).where('id', '=', userId).execute();
    await confirmed(trx);
  });
}

/** Checks the PIN of a password reset; the challenge then allows setting a new password. */
export async function verifyResetCode(db: Db, key: string, challenge: string, pin: string, now: number) {
  const code = await db
    .selectFrom('auth_codes')
    .select(['id', 'expires_at', 'code_hash'])
    .where('challenge_hash', '=', sha256(challenge))
    .where('purpose', '=', 'reset')
    .where('used_at', 'is', null)
    .executeTakeFirst();
  const id = await tryCode(db, key, code, pin, now, resetGone);
  await db.updateTable('auth_codes').set({ verified_at: now }).where('id', '=', id).execute();
}

/** Uses up a verified reset challenge; answers the account it belongs to. */
export async function consumeResetChallenge(
  db: Db | Transaction<Database>,
  challenge: string,
  now: number,
): Promise<string> {
  const code = await db
    .selectFrom('auth_codes')
    .select(['id', 'user_id', 'expires_at'])
    .where('challenge_hash', '=', sha256(challenge))
    .where('purpose', '=', 'reset')
    .where('used_at', 'is', null)
    .where('verified_at', 'is not', null)
    .executeTakeFirst();
  if (!code || Number(code.expires_at) <= now) throw resetGone();
  const used = await db
    .updateTable('auth_codes')
    .set({ used_at: now })
    .where('id', '=', code.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) === 0) throw resetGone();
  return code.user_id;
}
