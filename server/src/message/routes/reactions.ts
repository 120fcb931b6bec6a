import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { callerOf, withName } from '../caller.js';
import type { MessageLimits } from '../limits.js';
import { ReactionBody, ReactionReply } from '../schemas.js';
import { commentIdOf, react } from '../reactions.js';

export function reactionRoutes(app: FastifyInstance, limits: MessageLimits): void {
  app.post<{ Body: ReactionBody }>(
    '/reaction',
    { schema: { body: ReactionBody, response: ReactionReply } },
    async (request) => {
      await limits.reactions.check(request.ip);
      const { clientConversationId, clientMessageId, reaction } = request.body;
      // a refused reaction leaves no anonymous name behind
      const commentId = await commentIdOf(app.db, clientConversationId, clientMessageId);
      const caller = await callerOf(app.db, request, app.now());
      const { counts, added } = await react(app.db, caller, commentId, reaction, app.now());
      if (added) await limits.reactions.count(request.ip);
      return ok(withName(caller, { clientConversationId, clientMessageId, ...counts, reaction }));
    },
  );
}
