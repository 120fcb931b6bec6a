import { emptyThread, type CommentRecord, type ParticipantRecord, type ThreadRecord } from '@kelvo/protocol';
import { PostgresAdapter, sql, type QueryCreator, type Selectable } from 'kysely';

import type { UserRow } from '../account/session.js';
import { randomId } from '../account/crypto.js';
import { pictureUrl } from '../account/users.js';
import type { Db } from '../db/index.js';
import type { CommentTable, Database } from '../db/schema.js';
import { apiError, invalidField } from '../http/errors.js';
import { presetText } from './presets.js';
import { messageTitle } from './threadTitle.js';

type CommentRow = Selectable<CommentTable>;

export interface Caller {
  deviceId: string;
  user: UserRow | null;
  /** The device's anonymous name; only for callers without an account. */
  anonymousName: string | null;
}

type CommentJson = CommentRecord;
export type ThreadJson = ThreadRecord;

export const THREAD_TYPE = 'trafficComment';
/** Comments changed this long before the caller's last sync come again, against clock skew. */
const SYNC_OVERLAP_MS = 10 * 60 * 1000;
const REPLY_COMMENTS = 500;

const CLIENT_ID = /^[A-Za-z0-9]{1,40}$/;
const iso = (ms: number | string) => new Date(Number(ms)).toISOString();

function commentJson(row: CommentRow): CommentJson {
  return {
    clientId: row.client_id,
    author: row.user_id ?? '',
    anonymousId: row.anonymous_id,
    anonymousSrc: row.anonymous_src,
    content: row.content,
    contentId: row.content_id,
    likeCount: Number(row.like_count),
    dislikeCount: Number(row.dislike_count),
    confirmedCount: Number(row.confirmed_count),
    status: 'published',
    inserted: iso(row.inserted),
    published: iso(row.inserted),
    age: Number(row.inserted),
  };
}

/** A comment written from this device, under this account or, without one, anonymously. */
const isOwn = (row: CommentRow, caller: Caller) =>
  row.device_id === caller.deviceId
    ? row.user_id === null || row.user_id === caller.user?.id
    : caller.user !== null && row.user_id === caller.user.id;

export async function threadJson(
  db: Db,
  accountBase: string,
  threadId: string,
  comments: CommentRow[],
): Promise<ThreadJson | null> {
  // The thread with its comments counted per author in one read: a row per
  // signed-in author, one for the rest, or a single row without comments.
  const groups = await db
    .selectFrom('threads')
    .leftJoin('comments', 'comments.thread_id', 'threads.id')
    .leftJoin('users', 'users.id', 'comments.user_id')
    .select([
      'threads.id',
      'threads.owner',
      'threads.type',
      'threads.title',
      'threads.last_activity',
      'users.id as author',
      'users.username',
      'users.picture',
    ])
    .select((eb) => [
      eb.fn.count<number | string>('comments.id').as('n'),
      eb.fn.min('comments.inserted').as('first'),
    ])
    .where('threads.id', '=', threadId)
    .groupBy([
      'threads.id',
      'threads.owner',
      'threads.type',
      'threads.title',
      'threads.last_activity',
      'users.id',
      'users.username',
      'users.picture',
    ])
    .orderBy('first')
    .execute();
  const thread = groups[0];
  if (!thread) return null;
  // Signed-in commenters in the order of their first comment.
  const participants: ParticipantRecord[] = [];
  for (const g of groups) {
    if (g.author === null) continue;
    participants.push({
      author: g.author,
      username: g.username ?? '',
      profilePictureUrl: pictureUrl(accountBase, g.picture),
    });
  }
  const last = comments.at(-1);
  return {
    clientId: thread.id,
    owner: thread.owner,
    type: thread.type,
    privacy: 'public',
    participants,
    title: thread.title,
    messages: comments.map(commentJson),
    lastUpdate: iso(thread.last_activity),
    totalMsgs: groups.reduce((sum, g) => sum + Number(g.n), 0),
    teaser: last?.content ?? '',
  };
}

export interface SyncInput {
  threadId: string;
  messages: unknown[];
  lastSync: number;
  /** The thread's title when the caller read it already. */
  title?: string;
}

export interface SyncResult {
  thread: ThreadJson;
  rejected: string[];
  /** How many of the sent comments were new. */
  stored: number;
}

/** Comments in a thread that no traffic message has are refused. */
const noMessage = () => invalidField('Kommentare gibt es nur zu bekannten Verkehrsmeldungen.');

/**
 * A thread takes comments only when it is a traffic message's: its id is the
 * message's source id. Answers the thread's title from that message.
 */
export async function titleOfMessage(db: Db, threadId: string): Promise<string> {
  const title = await messageTitle(db, threadId);
  if (title === null) throw noMessage();
  return title;
}

interface Accepted {
  clientId: string;
  content: string;
  contentId: string;
  anonymousSrc: string;
}

/**
 * Stores the caller's local comments once each (by their client id) and
 * answers the thread with the comments since the caller's last sync. The
 * thread comes into being with its first comment, titled from its message;
 * comments for a thread of no message are refused.
 */
export async function syncThread(
  db: Db,
  accountBase: string,
  caller: Caller,
  input: SyncInput,
  now: number,
): Promise<SyncResult> {
  const rejected: string[] = [];
  const accepted: Accepted[] = [];
  for (const m of input.messages) {
    if (typeof m !== 'object' || m === null) continue;
    const { clientId, contentId, anonymousSrc } = m as Record<string, unknown>;
    if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) {
      if (typeof clientId === 'string' && clientId.length <= 100) rejected.push(clientId);
      continue;
    }
    const content = presetText(contentId);
    if (content === null || accepted.some((a) => a.clientId === clientId)) {
      if (content === null) rejected.push(clientId);
      continue;
    }
    accepted.push({
      clientId,
      content,
      contentId: String(contentId),
      anonymousSrc: anonymousSrc === 'android' || anonymousSrc === 'ios' ? anonymousSrc : '',
    });
  }

  const sentIds = accepted.map((a) => a.clientId);
  let stored = 0;
  if (accepted.length > 0) {
    // The title comes from the message data, never from the caller.
    const title = input.title ?? (await messageTitle(db, input.threadId));
    if (title === null) throw noMessage();
    // Known threads take the title anew, and the time of activity when a sent comment is new.
    const anyNew = sql<boolean>`(select count(*) from comments c
      where c.thread_id = ${input.threadId} and c.client_id in (${sql.join(sentIds)})) < ${sentIds.length}`;
    const thread = (qc: QueryCreator<Database>) =>
      qc
        .insertInto('threads')
        .values({
          id: input.threadId,
          owner: caller.user?.id ?? '',
          type: THREAD_TYPE,
          title,
          created_at: now,
          last_activity: now,
        })
        .onConflict((oc) =>
          oc.column('id').doUpdateSet({
            title: (eb) => eb.ref('excluded.title'),
            last_activity: sql<number>`case when ${anyNew} then excluded.last_activity else threads.last_activity end`,
          }),
        );
    const comments = accepted.map((a, i) => ({
      id: randomId(24),
      thread_id: input.threadId,
      client_id: a.clientId,
      user_id: caller.user?.id ?? null,
      device_id: caller.deviceId,
      anonymous_id: caller.user ? '' : (caller.anonymousName ?? ''),
      anonymous_src: a.anonymousSrc,
      content: a.content,
      content_id: a.contentId,
      // One millisecond apart, so comments of one sync keep the order they were sent in.
      inserted: now + i,
      updated: now + i,
    }));
    const result =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? // One statement writes the thread and its comments, all or nothing.
          await db
            .with('thread', (qc) => thread(qc).returning('id'))
            .insertInto('comments')
            .values(comments)
            .onConflict((oc) => oc.columns(['thread_id', 'client_id']).doNothing())
            .executeTakeFirst()
        : await db.transaction().execute(async (trx) => {
            await thread(trx).execute();
            return trx
              .insertInto('comments')
              .values(comments)
              .onConflict((oc) => oc.columns(['thread_id', 'client_id']).doNothing())
              .executeTakeFirst();
          });
    stored = Number(result.numInsertedOrUpdatedRows ?? 0);
  }

  const since = input.lastSync - SYNC_OVERLAP_MS;
  const rows = await db
    .selectFrom('comments')
    .selectAll()
    .where('thread_id', '=', input.threadId)
    .where((eb) =>
      sentIds.length > 0
        ? eb.or([eb('updated', '>', since), eb('client_id', 'in', sentIds)])
        : eb('updated', '>', since),
    )
    .orderBy('inserted', 'desc')
    .orderBy('id')
    .limit(REPLY_COMMENTS)
    .execute();
  rows.reverse();
  // A client id already used by someone else's comment is refused.
  for (const row of rows) {
    if (sentIds.includes(row.client_id) && !isOwn(row, caller)) rejected.push(row.client_id);
  }
  const thread = await threadJson(db, accountBase, input.threadId, rows);
  // An unknown thread answers with an empty id, unless the caller has to learn of refused comments.
  return { thread: thread ?? emptyThread(rejected.length > 0 ? input.threadId : ''), rejected, stored };
}

/** Deletes the caller's own comments; a foreign comment among them fails the whole request. */
export async function deleteComments(
  db: Db,
  caller: Caller,
  threadId: string,
  clientIds: string[],
): Promise<string[]> {
  if (clientIds.length === 0) return [];
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('comments')
      .selectAll()
      .where('thread_id', '=', threadId)
      .where('client_id', 'in', clientIds)
      .execute();
    if (rows.some((row) => !isOwn(row, caller))) {
      throw apiError('notOwnComment');
    }
    if (rows.length === 0) return [];
    await trx
      .deleteFrom('comments')
      .where(
        'id',
        'in',
        rows.map((r) => r.id),
      )
      .execute();
    return rows.map((r) => r.client_id);
  });
}
