/*
 * Keeps the comment threads of the store and converts them between the server's form and the
 * stored one. A comment written here enters as 'local' under an id chosen with its action, goes
 * out through `commentToWire`, and is replaced when a sync reply brings the same id back. Replies
 * arrive as unknown values, so the converters check each field before the reducer merges anything.
 * Reactions and deletions take the same path from reply to reducer, matched by thread and comment
 * ids. Clock readings travel in the actions, and the reducer's helpers build new objects instead
 * of changing old ones.
 */
import {
  emptyThread,
  isRecord,
  type Reaction,
  type CommentRecord as WireComment,
  type ParticipantRecord as WireParticipant,
  type ThreadRecord as WireThread,
} from '@kelvo/protocol';
import { createAction, createReducer } from '@reduxjs/toolkit';

import { pastDate } from '../core/config';
import { randomstring } from '../core/identity';
import { plainCase } from '../core/store/plainCase';

export type ReactionName = Reaction;
/** One comment of a thread as the store holds it: the wire form with its times in milliseconds. */
export interface CommentRecord extends Omit<WireComment, 'contentId' | 'inserted' | 'published'> {
  /**
   * Text even when the reply carries a number: 7 arrives as 7 and is kept as '7'. Null means the
   * comment has no code.
   */
  contentId: string | null;
  inserted: number;
  /**
   * Null until a reply brings a readable publication time; a comment made on this device starts
   * that way.
   */
  published: number | null;
}

/** Someone who commented in a thread, as the app reads them. */
export interface ParticipantRecord extends WireParticipant {
  userObjId?: string;
  [key: string]: unknown;
}

export interface ConversationRecord extends Omit<WireThread, 'participants' | 'messages' | 'lastUpdate'> {
  participants: ParticipantRecord[];
  /** Oldest first, ordered by `inserted`. */
  messages: CommentRecord[];
  /** Milliseconds since the epoch. */
  lastUpdate: number;
  /**
   * Goes out as `lastSync` in the next sync request. It moves forward only when a reply for this
   * thread brought comments, or when a reply created the thread here.
   */
  lastSync: number;
  scrollToBottom: boolean;
}

/** A new comment thread starts from this record; made once, when the app starts. */
export const newConversationTemplate: Readonly<ConversationRecord> = {
  ...emptyThread(''),
  participants: [],
  messages: [],
  lastUpdate: Date.now(),
  lastSync: pastDate,
  scrollToBottom: true,
};

export interface ConversationsState {
  conversations: ConversationRecord[];
  /**
   * Null and the empty string both mean that no thread is open; `findConversation` finds nothing
   * for either.
   */
  activeConversationId: string | null;
  syncingMessages: boolean;
  syncingConversations: boolean;
  /**
   * Time of the last sync attempt, set when the syncing flag is dispatched and not when a reply
   * arrives.
   */
  lastMessageSync: number;
  lastConversationSync: number;
  triggerForcedSync: boolean;
  /** Keys of the reactions sent from this device since the app started. */
  reactions: string[];
}

/**
 * Declaration merging adds this slice to the shared root type, so the store's type module needs no
 * import from here.
 */
declare module '../core/store/types' {
  interface RootState {
    conversations: ConversationsState;
  }
}

/**
 * Also the state that erasing returns to, by reference, so nothing may write into this object.
 */
export const defaultConversationsState: ConversationsState = {
  conversations: [],
  activeConversationId: '',
  syncingMessages: false,
  syncingConversations: false,
  lastMessageSync: pastDate,
  lastConversationSync: pastDate,
  triggerForcedSync: false,
  reactions: [],
};

/** Above this many keys, a repeated reaction empties the key list. */
const REACTION_KEYS_LIMIT = 100;

/**
 * Joins the three parts without a separator: 'c1', 'm2' and 'like' give 'c1m2like'. The check
 * before sending and the recording of a reply both build their keys here and must go on doing so,
 * or a reaction already sent would not be recognised.
 */
export const reactionKey = (conversationId: string, commentId: string, reaction: string): string =>
  conversationId + commentId + reaction;

// --- wire form ------------------------------------------------------------------

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN, infinities and numbers sent as text all become 0, so a counter in the store is finite.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The fields of a record as a reply carries them: any of them may be missing or of another type. */
export type WireFields<T> = Readonly<Partial<Record<keyof T, unknown>>>;

/** A comment as the sync request sends it: a local one has no publication time and maybe no code. */
export type OutgoingComment = Omit<WireComment, 'contentId' | 'published'> & {
  contentId: string | null;
  published: string | null;
};

/** A time of a reply (ISO text or milliseconds) in milliseconds; NaN when unreadable. */
function timeFromWire(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  // An empty string falls through to NaN like any other unreadable value, leaving each caller to
  // choose its own fallback.
  if (typeof value === 'string' && value !== '') return Date.parse(value);
  return NaN;
}

/** A time as the servers read it: ISO 8601 in UTC with milliseconds. */
export const timeToWire = (ms: number): string => new Date(ms).toISOString();

function commentFromWire(raw: WireFields<WireComment>): CommentRecord {
  const inserted = timeFromWire(raw.inserted);
  const published = timeFromWire(raw.published);
  // Falls back to the insertion time when the reply has no numeric `age`, the same value a new
  // local comment gets from `addLocal`.
  const age = typeof raw.age === 'number' ? raw.age : inserted;
  return {
    clientId: text(raw.clientId),
    author: text(raw.author),
    anonymousId: text(raw.anonymousId),
    anonymousSrc: text(raw.anonymousSrc),
    content: text(raw.content),
    contentId: raw.contentId === null || raw.contentId === undefined ? null : String(raw.contentId),
    likeCount: count(raw.likeCount),
    dislikeCount: count(raw.dislikeCount),
    confirmedCount: count(raw.confirmedCount),
    status: text(raw.status),
    inserted,
    published: Number.isNaN(published) ? null : published,
    age,
  };
}

function participantFromWire(raw: Record<string, unknown>): ParticipantRecord {
  // The spread comes first so that extra fields such as `userObjId` survive, while the three
  // fields after it override whatever the reply held with checked text.
  return {
    ...raw,
    author: text(raw.author),
    username: text(raw.username),
    profilePictureUrl: text(raw.profilePictureUrl),
  };
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * converters mapped over the result can read fields freely.
 */
const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** A thread of a sync reply in the store's form (reply-only fields left out). */
export function conversationFromWire(
  raw: WireFields<WireThread & { scrollToBottom: boolean }>,
): ConversationRecord {
  // NaN stands for a missing or unreadable time here; the thread then takes the template's time,
  // which is when the app started.
  const lastUpdate = timeFromWire(raw.lastUpdate);
  return {
    clientId: text(raw.clientId),
    owner: text(raw.owner),
    type: text(raw.type),
    privacy: text(raw.privacy) || 'public',
    participants: records(raw.participants).map(participantFromWire),
    title: text(raw.title),
    messages: records(raw.messages).map(commentFromWire),
    lastUpdate: Number.isNaN(lastUpdate) ? newConversationTemplate.lastUpdate : lastUpdate,
    lastSync: newConversationTemplate.lastSync,
    totalMsgs: count(raw.totalMsgs),
    teaser: text(raw.teaser),
    scrollToBottom: raw.scrollToBottom !== false,
  };
}

/** A comment as the sync request carries it. */
export const commentToWire = (comment: CommentRecord): OutgoingComment => ({
  ...comment,
  inserted: timeToWire(comment.inserted),
  published: comment.published === null ? null : timeToWire(comment.published),
});

// --- actions ----------------------------------------------------------------------

export interface AuthorRecord {
  author: string;
  username: string;
  profilePictureUrl: string;
  /**
   * Becomes the `owner` of a thread that this author's comment opens; without it the owner is the
   * empty string.
   */
  userObjId?: string;
}

export interface NewLocalMessage {
  /** The thread: the message's source id. Without one no comment is made. */
  clientId?: string | null;
  /**
   * An empty `author` inside marks an anonymous comment: only then is `anonymousId` kept on it.
   */
  author: AuthorRecord;
  title?: string;
  contentId?: string | null;
  content?: string;
  type?: string;
  anonymousId?: string;
  anonymousSrc: string;
}

interface AddLocalMessagePayload extends NewLocalMessage {
  /** Chosen when the action is made, so the reducer stays free of clock and chance. */
  commentId: string;
  /**
   * One reading serves as the comment's `inserted` and `age` and as the thread's `lastUpdate`, so
   * the three agree exactly.
   */
  now: number;
}

const addLocalMessage = createAction('add_local_message', (payload: AddLocalMessagePayload) => ({ payload }));

/**
 * Draws the random id and reads the clock here, once per call. The id is what later matches the
 * server's copy of the comment to the local one. Pass `now` to get a fixed time.
 */
export const addNewMessageToState = (message: NewLocalMessage, now = Date.now()) =>
  addLocalMessage({ ...message, commentId: randomstring(10), now });

export const setActiveConversationId = createAction('set_active_conversation_id', (id: string | null) => ({
  payload: id,
}));

export const setTriggerForcedSync = createAction('set_trigger_forced_sync', (value: boolean) => ({
  payload: value,
}));

/**
 * The same action starts and ends a sync. `lastTry` is stored in both cases, so ending one this
 * way also moves `lastMessageSync`.
 */
export const setSyncingMessages = createAction(
  'set_syncing_messages',
  (status: boolean, lastTry = Date.now()) => ({
    payload: { status, lastTry },
  }),
);

/**
 * Clears the syncing flag and nothing else: the local comments keep their status and are picked up
 * again by the next sync.
 */
export const syncError = createAction('sync_error');

/** The reply of a sync; `meta.now` is the time of its arrival. */
export const syncMessagesReceived = createAction('sync_messages', (reply: unknown, now = Date.now()) => ({
  payload: reply,
  meta: { now },
}));

export const updateReactions = createAction('update_reactions', (reply: unknown) => ({ payload: reply }));

export const deleteMessagesReceived = createAction('delete_messages', (reply: unknown, now = Date.now()) => ({
  payload: reply,
  meta: { now },
}));

const deleteConversation = createAction<string>('delete_conversation');

/** @public */
export const deleteConversationInStateIfEmpty = createAction(
  'delete_empty_conversation',
  (conversationId: string) => ({ payload: conversationId }),
);

const eraseConversationState = createAction('erase_conversation_state');

// --- reducer ----------------------------------------------------------------------

/** Puts a comment where its time belongs: before the first later one, else at the end. */
function insertByTime(messages: CommentRecord[], comment: CommentRecord): CommentRecord[] {
  // Strictly later, so a comment with an equal time goes behind those already there. With times
  // 10, 20, 20, a new 15 lands at index 1 and a new 20 at the end. The result is in order only if
  // the given list was.
  const at = messages.findIndex((m) => m.inserted > comment.inserted);
  if (at === -1) return [...messages, comment];
  return [...messages.slice(0, at), comment, ...messages.slice(at)];
}

/** Merges the comments of a reply into a thread: same id replaces, new ones go in by time. */
function mergeComments(messages: CommentRecord[], incoming: CommentRecord[]): CommentRecord[] {
  let merged = messages;
  for (const comment of incoming) {
    // Matching by id is what stops a sent comment from showing twice: the server's copy takes the
    // slot of the local one and brings its own status, and only comments whose status is 'local'
    // are sent.
    const at = merged.findIndex((m) => m.clientId === comment.clientId);
    if (at === -1) merged = insertByTime(merged, comment);
    else merged = merged.map((m, i) => (i === at ? comment : m));
  }
  return merged;
}

function applySync(state: ConversationsState, reply: unknown, now: number): ConversationsState {
  // Every outcome below starts from this copy, so a reply that cannot be read, or that names no
  // thread, still ends the sync.
  const done = { ...state, syncingMessages: false };
  if (!isRecord(reply)) return done;
  const thread = conversationFromWire(reply);
  if (thread.clientId === '') return done;
  const index = state.conversations.findIndex((c) => c.clientId === thread.clientId);
  // A thread the store lacks is taken over whole from the reply, and its comments stay in the
  // order in which they came.
  if (index === -1) {
    return {
      ...done,
      conversations: [...state.conversations, { ...thread, lastSync: now, scrollToBottom: false }],
    };
  }
  // Ids are turned into text because the comparison with `clientId` is strict: a rejected 12 would
  // otherwise not match '12'.
  const rejected = new Set(Array.isArray(reply.rejected) ? reply.rejected.map(String) : []);
  const current = state.conversations[index];
  // Rejected comments leave before the merge, so they are not sent again, and one that the reply
  // also lists among its messages still gets in.
  const kept = current.messages.filter((m) => !rejected.has(m.clientId));
  // Only participants, comments and the sync time come from the reply. Title, owner, `lastUpdate`
  // and the scroll flag keep their stored values. An empty reply leaves `lastSync` alone, so the
  // next request asks from the same time again.
  const updated: ConversationRecord = {
    ...current,
    participants: thread.participants,
    messages: mergeComments(kept, thread.messages),
    lastSync: thread.messages.length > 0 ? now : current.lastSync,
  };
  return { ...done, conversations: state.conversations.map((c, i) => (i === index ? updated : c)) };
}

function addLocal(state: ConversationsState, payload: AddLocalMessagePayload): ConversationsState {
  const { author, now } = payload;
  // A comment belongs to a message's thread; a made-up thread no server would take.
  if (!payload.clientId) return state;
  const comment: CommentRecord = {
    clientId: payload.commentId,
    author: author.author,
    anonymousId: author.author ? '' : (payload.anonymousId ?? ''),
    anonymousSrc: payload.anonymousSrc,
    content: payload.content ?? '',
    contentId: payload.contentId ?? null,
    likeCount: 0,
    dislikeCount: 0,
    confirmedCount: 0,
    status: 'local',
    inserted: now,
    published: null,
    age: now,
  };
  const title = payload.title ?? '';
  // Looks for the thread first, so that a second comment joins the one the first comment opened.
  // Either way the thread becomes the active one.
  const index = state.conversations.findIndex((c) => c.clientId === payload.clientId);
  if (index !== -1) {
    const current = state.conversations[index];
    // Compared by `author` alone, so all anonymous commenters, whose `author` is empty, share one
    // participant entry: the first one added.
    const known = current.participants.some((p) => p.author === author.author);
    // The comment is appended without a search by time, which keeps the order as long as `now` is
    // not earlier than the last comment's `inserted`.
    const updated: ConversationRecord = {
      ...current,
      messages: [...current.messages, comment],
      lastUpdate: now,
      participants: known ? current.participants : [...current.participants, { ...author }],
      title,
    };
    return {
      ...state,
      conversations: state.conversations.map((c, i) => (i === index ? updated : c)),
      activeConversationId: current.clientId,
    };
  }
  // Starting from the template fills the fields not named here. `lastSync` is the fixed past date,
  // since nothing of this thread has been fetched yet.
  const thread: ConversationRecord = {
    ...newConversationTemplate,
    clientId: payload.clientId,
    owner: author.userObjId ?? '',
    participants: [{ ...author }],
    type: payload.type ?? 'trafficComment',
    title,
    messages: [comment],
    lastUpdate: now,
    lastSync: pastDate,
  };
  return {
    ...state,
    conversations: [...state.conversations, thread],
    activeConversationId: thread.clientId,
  };
}

/**
 * Replaces the three counters with the reply's totals instead of adding to them, so applying the
 * same reply twice changes nothing more. A counter missing from the reply becomes 0. When the
 * thread or the comment is not in the store, the given array itself comes back.
 */
function applyReactionCounts(
  conversations: ConversationRecord[],
  reply: Record<string, unknown>,
): ConversationRecord[] {
  const threadId = text(reply.clientConversationId);
  const commentId = text(reply.clientMessageId);
  const index = conversations.findIndex((c) => c.clientId === threadId);
  if (index === -1) return conversations;
  const thread = conversations[index];
  if (!thread.messages.some((m) => m.clientId === commentId)) return conversations;
  const messages = thread.messages.map((m) =>
    m.clientId === commentId
      ? {
          ...m,
          likeCount: count(reply.likeCount),
          dislikeCount: count(reply.dislikeCount),
          confirmedCount: count(reply.confirmedCount),
        }
      : m,
  );
  return conversations.map((c, i) => (i === index ? { ...thread, messages } : c));
}

function applyReactions(state: ConversationsState, reply: unknown): ConversationsState {
  if (!isRecord(reply)) return state;
  // Independent of the key below: the reaction is recorded as sent even when its comment is not in
  // the store and no counter changes.
  const conversations = applyReactionCounts(state.conversations, reply);
  const key = reactionKey(
    text(reply.clientConversationId),
    text(reply.clientMessageId),
    text(reply.reaction),
  );
  let reactions = state.reactions;
  // A new key is added whatever the length of the list. With 101 keys held, a reply for a known
  // one empties the list; with exactly 100 it stays as it is. After emptying, the earlier
  // reactions count as not yet sent.
  if (!reactions.includes(key)) reactions = [...reactions, key];
  else if (reactions.length > REACTION_KEYS_LIMIT) reactions = [];
  return { ...state, conversations, reactions };
}

function applyDeletion(state: ConversationsState, reply: unknown, now: number): ConversationsState {
  if (!isRecord(reply)) return state;
  const threadId = text(reply.clientId);
  // A missing or malformed list becomes an empty set: no comment is removed then, though
  // `lastUpdate` of a known thread still moves to `now`.
  const deleted = new Set(Array.isArray(reply.deletedMsgs) ? reply.deletedMsgs.map(String) : []);
  const index = state.conversations.findIndex((c) => c.clientId === threadId);
  if (index === -1) return state;
  const thread = state.conversations[index];
  const updated = {
    ...thread,
    messages: thread.messages.filter((m) => !deleted.has(m.clientId)),
    lastUpdate: now,
  };
  return { ...state, conversations: state.conversations.map((c, i) => (i === index ? updated : c)) };
}

/**
 * The action creators put the time in `meta`; the clock is read here only for an action that was
 * built without it.
 */
const nowOf = (action: { meta?: unknown }): number => {
  const meta = action.meta;
  return isRecord(meta) && typeof meta.now === 'number' ? meta.now : Date.now();
};

/** Removes a thread; `onlyEmpty` keeps it when it holds comments. */
function removeThread(state: ConversationsState, id: unknown, onlyEmpty: boolean): ConversationsState {
  // A thread stays if its id differs, or if only empty ones may go and it holds comments. Ids are
  // compared strictly, so a payload that is not text matches no thread.
  const conversations = state.conversations.filter(
    (c) => c.clientId !== id || (onlyEmpty && c.messages.length > 0),
  );
  // Filtering can only shorten the list, so an equal length means nothing was removed, and the old
  // state is returned to spare subscribers a change.
  return conversations.length === state.conversations.length ? state : { ...state, conversations };
}

/**
 * Cases read their payloads defensively, since a plain action object with the right type reaches
 * them without passing through its creator.
 */
export const conversationsReducer = createReducer(defaultConversationsState, (builder) =>
  builder
    .addCase(
      syncMessagesReceived,
      plainCase((state, action) => applySync(state, action.payload, nowOf(action))),
    )
    .addCase(syncError, (state) => ({ ...state, syncingMessages: false }))
    .addCase(
      setSyncingMessages,
      plainCase((state, action) => {
        // Without a usable payload the flag becomes false and the time of the last attempt stays;
        // only a literal `true` switches syncing on.
        const payload: Record<string, unknown> = isRecord(action.payload) ? action.payload : {};
        return {
          ...state,
          syncingMessages: payload.status === true,
          lastMessageSync: typeof payload.lastTry === 'number' ? payload.lastTry : state.lastMessageSync,
        };
      }),
    )
    .addCase(setTriggerForcedSync, (state, { payload }) => ({
      ...state,
      triggerForcedSync: payload === true,
    }))
    .addCase(setActiveConversationId, (state, { payload }) => ({
      ...state,
      activeConversationId: typeof payload === 'string' ? payload : null,
    }))
    .addCase(
      addLocalMessage,
      plainCase((state, { payload }) => (isRecord(payload) ? addLocal(state, payload) : state)),
    )
    .addCase(
      updateReactions,
      plainCase((state, { payload }) => applyReactions(state, payload)),
    )
    .addCase(
      deleteMessagesReceived,
      plainCase((state, action) => applyDeletion(state, action.payload, nowOf(action))),
    )
    .addCase(
      deleteConversationInStateIfEmpty,
      plainCase((state, { payload }) => removeThread(state, payload, true)),
    )
    .addCase(
      deleteConversation,
      plainCase((state, { payload }) => removeThread(state, payload, false)),
    )
    .addCase(eraseConversationState, () => defaultConversationsState),
);

// --- selectors ----------------------------------------------------------------------

export const findConversation = (
  conversations: readonly ConversationRecord[],
  id: string | null | undefined,
): ConversationRecord | undefined => (id ? conversations.find((c) => c.clientId === id) : undefined);

/** The comment thread with the given client id (a message's source id), if the store holds it. */
export const selectThread = (
  state: { conversations: ConversationsState },
  conversationId: string | null | undefined,
): ConversationRecord | undefined => findConversation(state.conversations.conversations, conversationId);
