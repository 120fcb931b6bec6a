/*
 * Opens and ends sessions. Sign-up and sign-in return the user record together with a new token,
 * the OAuth completion returns it for a session that already exists, and sign-out revokes the
 * token it is called with.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { apiError } from '../../http/errors.js';
import { signIn, signUp } from '../accounts.js';
import { askerOf, type AccountContext } from '../context.js';
import { CredentialsBody, UserReply } from '../schemas.js';
import { bareToken, notSignedIn, requireUser, revokeSession } from '../session.js';
import { userReply, userRowReply } from '../users.js';

/** Sign-up, sign-in and sign-out. */
export function signInRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;
  const schema = { body: CredentialsBody, response: UserReply };

  app.post<{ Body: CredentialsBody }>('/user/signup', { schema }, async (request) => {
    const { userId, token } = await signUp(ctx, askerOf(request), request.body);
    return userReply(db, request, userId, token);
  });

  app.post<{ Body: CredentialsBody }>('/user/signin', { schema }, async (request) => {
    const { user, token } = await signIn(ctx, askerOf(request), request.body);
    return userRowReply(db, request, user, token);
  });

  app.get('/signin/completeoauth', { schema: { response: UserReply } }, async (request) => {
    const { user, token } = await requireUser(db, request, ctx.now());
    // `Number` makes the test independent of whether the flag arrives as a number, a string or a
    // boolean.
    if (Number(user.oauth) !== 1) throw apiError('notExternal');
    return userRowReply(db, request, user, token);
  });

  app.post('/user/signout', async (request) => {
    const token = bareToken(request);
    // Sign-out needs just the token, so no user is loaded; a request without one is refused before
    // anything is revoked.
    if (token === null) throw notSignedIn();
    await revokeSession(db, token);
    return ok(true);
  });
}
