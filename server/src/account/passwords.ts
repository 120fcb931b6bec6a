import { apiError } from '../http/errors.js';
import { hitAll } from '../http/rateLimit.js';
import { takePendingEmail } from './accounts.js';
import { consumeResetChallenge, issueCode, verifyConfirmCode, verifyResetCode } from './codes.js';
import type { AccountContext } from './context.js';
import { hashPassword, sha256, verifyPassword } from './crypto.js';
import type { Asker } from './limits.js';
import { confirmMail, resetMail } from './mails.js';
import { isKnownDevice, type SignedIn } from './session.js';
import { normaliseEmail } from './validation.js';

const CHALLENGE_MAX = 100;

/**
 * Mails a new confirmation PIN to the address that waits for one: the account's
 * own before it is confirmed, else a new one it changes to; answers the address.
 */
export async function sendConfirmation(ctx: AccountContext, asker: Asker, user: SignedIn['user']) {
  const email = Number(user.confirmed) === 1 ? user.pending_email : user.email;
  if (!email) throw apiError('alreadyConfirmed');
  await hitAll(ctx.limits.confirmMail(asker, user.id, email));
  const { pin } = await issueCode(ctx.db, ctx.config.sessionKey, user.id, 'confirm', ctx.now());
  await ctx.send(confirmMail(email, pin), true);
  return email;
}

/** Checks the form of a PIN and of a reset challenge. */
export function checkPin(authCode: string): string {
  if (!/^\d{4}$/.test(authCode)) throw apiError('pinInvalid');
  return authCode;
}

export function checkChallenge(challenge: string): string {
  if (challenge.length > CHALLENGE_MAX) throw apiError('badChallenge');
  return challenge;
}

export async function verifyReset(ctx: AccountContext, challenge: string, pin: string) {
  await verifyResetCode(ctx.db, ctx.config.sessionKey, challenge, pin, ctx.now());
}

export async function verifyConfirmation(ctx: AccountContext, userId: string, pin: string) {
  const now = ctx.now();
  await verifyConfirmCode(ctx.db, ctx.config.sessionKey, userId, pin, now, (trx) =>
    takePendingEmail(trx, userId, now),
  );
}

/** Mails a reset PIN; answers the challenge that goes with it. */
export async function sendReset(ctx: AccountContext, asker: Asker, rawEmail: string): Promise<string> {
  const email = normaliseEmail(rawEmail);
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  const known = user ? await isKnownDevice(ctx.db, user.id, asker.deviceId) : false;
  await hitAll(ctx.limits.resetMail(asker, email, known));
  if (!user) throw apiError('noSuchAccount');
  const { pin, challenge } = await issueCode(ctx.db, ctx.config.sessionKey, user.id, 'reset', ctx.now());
  await ctx.send(resetMail(user.email, pin), true);
  return challenge!;
}

/** A new password through a verified reset challenge; every session of the account ends. */
export async function resetPassword(ctx: AccountContext, challenge: string, password: string) {
  const hash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    // The challenge is used up only together with the new password.
    const userId = await consumeResetChallenge(trx, challenge, ctx.now());
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: ctx.now() })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  });
}

/** A new password given the current one; other sessions end, this one stays signed in. */
export async function changePassword(
  ctx: AccountContext,
  asker: Asker,
  { user, token }: SignedIn,
  currentPw: string | undefined,
  password: string,
) {
  await hitAll(ctx.limits.passwordChange(asker));
  if (currentPw === undefined || !(await verifyPassword(currentPw.slice(0, 200), user.password_hash))) {
    throw apiError('wrongPassword');
  }
  const hash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hash, updated_at: ctx.now() })
      .where('id', '=', user.id)
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', user.id)
      .where('token_hash', '!=', sha256(token))
      .execute();
  });
}
