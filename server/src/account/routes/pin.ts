/*
 * Handles the PINs sent by mail and the two ways to set a password. A reset runs in three calls:
 * one mails a PIN and returns a challenge, the next checks PIN and challenge together, the last
 * sends the challenge with the new password. Without a challenge the same routes work on the
 * signed-in user instead.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { hitAll } from '../../http/rateLimit.js';
import { askerOf, type AccountContext } from '../context.js';
import {
  changePassword,
  checkChallenge,
  checkPin,
  resetPassword,
  sendConfirmation,
  sendReset,
  verifyConfirmation,
  verifyReset,
} from '../passwords.js';
import { EmptyReply, NewPasswordBody, Ok, ResetMailBody, VerifyCodeBody } from '../schemas.js';
import { requireUser } from '../session.js';
import { userReply } from '../users.js';
import { checkPassword } from '../validation.js';

/** Confirmation PINs, and the password: reset by PIN or changed with the current one. */
export function pinRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;

  app.get(
    '/user/requestauthcode',
    { schema: { response: { 200: Ok(Type.Object({ email: Type.String() })) } } },
    async (request) => {
      const { user } = await requireUser(db, request, ctx.now());
      return ok({ email: await sendConfirmation(ctx, askerOf(request), user) });
    },
  );

  // With a challenge the PIN of a password reset, else the confirmation PIN of the signed-in user.
  app.post<{ Body: VerifyCodeBody }>(
    '/user/verifyauthcode',
    { schema: { body: VerifyCodeBody } },
    async (request) => {
      // Counted before the PIN is even checked for its form, so a malformed one uses up a try as
      // well.
      await hitAll(ctx.limits.pin(askerOf(request)));
      const pin = checkPin(request.body.authCode);
      const { challenge } = request.body;
      // An empty challenge counts as none and leads to the signed-in branch.
      if (challenge) {
        await verifyReset(ctx, checkChallenge(challenge), pin);
        // Hands back the same challenge, which the client needs again for `/user/setnewpw`.
        return ok({ challenge });
      }
      const { user, token } = await requireUser(db, request, ctx.now());
      await verifyConfirmation(ctx, user.id, pin);
      // Loads the user by id again, because the row from `requireUser` was read before the
      // confirmation.
      return userReply(db, request, user.id, token);
    },
  );

  app.post<{ Body: ResetMailBody }>(
    '/user/sendresetpasswordemail',
    { schema: { body: ResetMailBody, response: { 200: Ok(Type.Object({ challenge: Type.String() })) } } },
    async (request) => ok({ challenge: await sendReset(ctx, askerOf(request), request.body.email) }),
  );

  app.put<{ Body: NewPasswordBody }>(
    '/user/setnewpw',
    { schema: { body: NewPasswordBody, response: EmptyReply } },
    async (request) => {
      // Checked ahead of both branches, so a refused password never touches a challenge or the
      // current password.
      const password = checkPassword(request.body.password);
      const { challenge, currentPw } = request.body;
      if (challenge) {
        await resetPassword(ctx, checkChallenge(challenge), password);
      } else {
        const signedIn = await requireUser(db, request, ctx.now());
        // `currentPw` is optional in the schema, so `changePassword` can receive undefined here.
        await changePassword(ctx, askerOf(request), signedIn, currentPw, password);
      }
      return ok({});
    },
  );
}
