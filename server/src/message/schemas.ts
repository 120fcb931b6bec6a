import type { CommentRecord, ParticipantRecord, ThreadRecord } from '@kelvo/protocol';
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { REACTIONS, type Reaction } from './presets.js';

// Request schemas of the message server; handler types come from them.

const ThreadId = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_.:-]+$' });
const CommentId = Type.String({ minLength: 1, maxLength: 40 });
const MAX_COMMENTS_PER_SYNC = 50;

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

// Replies

const Comment = Type.Object({
  clientId: Type.String(),
  author: Type.String(),
  anonymousId: Type.String(),
  anonymousSrc: Type.String(),
  content: Type.String(),
  contentId: Type.String(),
  likeCount: Type.Number(),
  dislikeCount: Type.Number(),
  confirmedCount: Type.Number(),
  status: Type.String(),
  inserted: Type.String(),
  published: Type.String(),
  age: Type.Number(),
});

const Participant = Type.Object({
  author: Type.String(),
  username: Type.String(),
  profilePictureUrl: Type.String(),
});

const threadFields = {
  clientId: Type.String(),
  owner: Type.String(),
  type: Type.String(),
  privacy: Type.String(),
  participants: Type.Array(Participant),
  title: Type.String(),
  messages: Type.Array(Comment),
  lastUpdate: Type.String(),
  totalMsgs: Type.Number(),
  teaser: Type.String(),
};
const Thread = Type.Object(threadFields);

/** The device's anonymous name travels with replies to callers without an account. */
const anonymousName = Type.Optional(Type.String());

const Ok = <T extends TSchema>(result: T) => ({
  200: Type.Object({ status: Type.Literal('ok'), result }),
});

export const SyncReply = Ok(
  Type.Object({ ...threadFields, rejected: Type.Array(Type.String()), anonymousName }),
);
export const ReactionReply = Ok(
  Type.Object({
    clientConversationId: Type.String(),
    clientMessageId: Type.String(),
    likeCount: Type.Number(),
    dislikeCount: Type.Number(),
    confirmedCount: Type.Number(),
    reaction: Type.String(),
    anonymousName,
  }),
);
export const DeleteReply = Ok(
  Type.Object({ clientId: Type.String(), deletedMsgs: Type.Array(Type.String()) }),
);
export const ListReply = Ok(
  Type.Object({
    params: Type.Object({ page: Type.Number(), query: Type.String(), sort: Type.String() }),
    stats: Type.Object({ total: Type.Number(), pages: Type.Number(), amt: Type.Number() }),
    conversations: Type.Array(Thread),
  }),
);

// The schemas describe the wire module's records; the compiler checks that they agree.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const agrees: [
  Same<Static<typeof Thread>, ThreadRecord>,
  Same<Static<typeof Comment>, CommentRecord>,
  Same<Static<typeof Participant>, ParticipantRecord>,
] = [true, true, true];
void agrees;
