import { Type, type Static } from '@sinclair/typebox';

import { REACTIONS, type Reaction } from './presets.js';

// Request schemas of the message server; handler types come from them.

const ThreadId = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_.:-]+$' });
const CommentId = Type.String({ minLength: 1, maxLength: 40 });
export const MAX_COMMENTS_PER_SYNC = 50;

export const SyncBody = Type.Object({
  clientConversationId: ThreadId,
  participantIds: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 100 })),
  messages: Type.Optional(Type.Array(Type.Unknown(), { maxItems: MAX_COMMENTS_PER_SYNC })),
  lastSync: Type.Optional(Type.String({ maxLength: 40 })),
  title: Type.Optional(Type.String({ maxLength: 300 })),
});
export type SyncBody = Static<typeof SyncBody>;

export const ReactionBody = Type.Object({
  clientConversationId: ThreadId,
  clientMessageId: CommentId,
  anonymousName: Type.Optional(Type.String({ maxLength: 100 })),
  reaction: Type.Unsafe<Reaction>({ type: 'string', enum: [...REACTIONS] }),
  origin: Type.Optional(Type.String({ maxLength: 20 })),
});
export type ReactionBody = Static<typeof ReactionBody>;

export const DeleteBody = Type.Object({
  clientConversationId: ThreadId,
  messageIds: Type.Array(CommentId, { maxItems: 100 }),
});
export type DeleteBody = Static<typeof DeleteBody>;

export const ListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  query: Type.Optional(Type.String({ maxLength: 200 })),
});
export type ListQuery = Static<typeof ListQuery>;
