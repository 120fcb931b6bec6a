import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.js';
import { callerOf, withName } from '../caller.js';
import { ReactionBody } from '../schemas.js';
import { react } from '../reactions.js';

export function reactionRoutes(app: FastifyInstance): void {
  app.post<{ Body: ReactionBody }>('/reaction', { schema: { body: ReactionBody } }, async (request) => {
    const caller = await callerOf(app.db, request, app.now());
    const { clientConversationId, clientMessageId, reaction } = request.body;
    const counts = await react(app.db, caller, clientConversationId, clientMessageId, reaction, app.now());
    return ok(withName(caller, { clientConversationId, clientMessageId, ...counts, reaction }));
  });
}
