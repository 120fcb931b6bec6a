/*
 * Registers a device under the id found inside its signed app id and answers with client settings.
 * The id comes from the verified token, not from a separate field of the body.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { invalidSession } from '../../session/guard.js';
import { verifyAppId } from '../../session/appId.js';
import type { AccountContext } from '../context.js';
import { registerDevice } from '../devices.js';
import { Ok, RegisterBody } from '../schemas.js';

const SEARCH_CACHE_SECS = 30;

const RegisterReply = { 200: Ok(Type.Object({ settings: Type.Object({ searchCacheSecs: Type.Number() }) })) };

export function deviceRoutes(app: FastifyInstance, ctx: AccountContext): void {
  // Device registration: checks the app id of its body itself.
  app.post<{ Body: RegisterBody }>(
    '/app/register',
    { schema: { body: RegisterBody, response: RegisterReply } },
    async (request) => {
      const { appId, ...info } = request.body;
      const checked = verifyAppId(appId, ctx.config.sessionKey);
      const header = request.headers.sessionid;
      // The header may be missing, but one that is sent must equal the body's app id; otherwise a
      // request could name two devices.
      if (!checked || (header !== undefined && header !== appId)) throw invalidSession();
      // The counter goes along as a callback: nothing is counted unless `registerDevice` calls it.
      await registerDevice(ctx.db, checked.id, info, ctx.now(), () => app.newDevices.hit(request.ip));
      return ok({ settings: { searchCacheSecs: SEARCH_CACHE_SECS } });
    },
  );
}
