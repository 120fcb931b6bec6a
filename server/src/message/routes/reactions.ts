import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { callerOf, knownCallerOf, withName } from '../caller.js';
import type { MessageLimits } from '../limits.js';
import { ReactionBody, ReactionReply } from '../schemas.js';
import { assertCommentExists, react } from '../reactions.js';

export function reactionRoutes(app: FastifyInstance, limits: MessageLimits): void {
  app.post<{ Body: ReactionBody }>(
    '/reaction',
    { schema: { body: ReactionBody, response: ReactionReply } },
    async (request) => {
      await limits.reactions.check(request.ip);
      const { clientConversationId, clientMessageId, reaction } = request.body;
      let caller = await knownCallerOf(app.db, request, app.now());
      if (!caller) {
        // A refused reaction leaves no device row or anonymous name behind.
        await assertCommentExists(app.db, clientConversationId, clientMessageId);
        caller = await callerOf(app.db, request, app.now());
      }
      const { counts, added } = await react(
        app.db,
        caller,
        clientConversationId,
        clientMessageId,
        reaction,
        app.now(),
      );
      if (added) await limits.reactions.count(request.ip);
      return ok(withName(caller, { clientConversationId, clientMessageId, ...counts, reaction }));
    },
  );
}
