import type { FastifyInstance } from 'fastify';

import { accountBase } from '../../account/users.js';
import { ok } from '../../http/envelope.js';
import { callerOf, withName } from '../caller.js';
import type { MessageLimits } from '../limits.js';
import { DeleteBody, DeleteReply, SyncBody, SyncReply } from '../schemas.js';
import { deleteComments, syncThread, titleOfMessage } from '../threads.js';

/** A thread's sync and the deletion of own comments. */
export function conversationRoutes(app: FastifyInstance, limits: MessageLimits): void {
  const { db } = app;

  app.post<{ Body: SyncBody }>(
    '/conversation/sync',
    { schema: { body: SyncBody, response: SyncReply } },
    async (request) => {
      const body = request.body;
      // Only a sync that brings comments needs an allowance, and a message to belong to.
      let title: string | undefined;
      if (body.messages?.length) {
        await limits.comments.check(request.ip);
        // A refused sync leaves no anonymous name behind.
        title = await titleOfMessage(db, body.clientConversationId);
      }
      const caller = await callerOf(db, request, app.now());
      const lastSync = Date.parse(body.lastSync ?? '');
      const { thread, rejected, stored } = await syncThread(
        db,
        accountBase(request),
        caller,
        {
          threadId: body.clientConversationId,
          messages: body.messages ?? [],
          lastSync: Number.isFinite(lastSync) ? lastSync : 0,
          title,
        },
        app.now(),
      );
      await limits.comments.count(request.ip, stored);
      return ok(withName(caller, { ...thread, rejected }));
    },
  );

  app.post<{ Body: DeleteBody }>(
    '/conversation/deletemessages',
    { schema: { body: DeleteBody, response: DeleteReply } },
    async (request) => {
      const caller = await callerOf(db, request, app.now());
      const { clientConversationId, messageIds } = request.body;
      const deletedMsgs = await deleteComments(db, caller, clientConversationId, [...new Set(messageIds)]);
      return ok({ clientId: clientConversationId, deletedMsgs });
    },
  );
}
