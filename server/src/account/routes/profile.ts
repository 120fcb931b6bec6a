/*
 * Reads and changes the profile of the signed-in user. Both routes take the user from the session;
 * an id or path sent by the client is only compared with it, never used to pick an account.
 */
import type { FastifyInstance } from 'fastify';

import { apiError } from '../../http/errors.js';
import { updateProfile } from '../accounts.js';
import { askerOf, type AccountContext } from '../context.js';
import { ProfileQuery, UpdateBody, UserReply } from '../schemas.js';
import { requireUser } from '../session.js';
import { userReply, userRowReply } from '../users.js';

/** The signed-in user's own profile. */
export function profileRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ProfileQuery }>(
    '/user/privateprofile',
    { schema: { querystring: ProfileQuery, response: UserReply } },
    async (request) => {
      const { user, token } = await requireUser(db, request, ctx.now());
      const path = request.query.userurlpath;
      // A missing or empty path skips the comparison and simply means one's own profile.
      if (path && path !== user.url_path) throw apiError('profileNotLoaded');
      return userRowReply(db, request, user, token);
    },
  );

  app.put<{ Body: UpdateBody }>(
    '/user/update',
    { schema: { body: UpdateBody, response: UserReply } },
    async (request) => {
      const { user, token } = await requireUser(db, request, ctx.now());
      const { userId, ...changes } = request.body;
      if (userId !== user.id) throw apiError('otherAccount');
      await updateProfile(ctx, askerOf(request), user, changes);
      // Builds the reply from the id, not from `user`, whose values predate the update.
      return userReply(db, request, user.id, token);
    },
  );
}
