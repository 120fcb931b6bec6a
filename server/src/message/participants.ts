/*
 * Looks up the accounts behind the comments of many threads and answers them as protocol records
 * grouped by thread. The ids are queried in chunks that all fill one map, in which a thread
 * without signed-in commenters has no entry.
 */
import type { ParticipantRecord } from '@kelvo/protocol';

import type { Db } from '../db/index.js';
import { pictureUrl } from '../account/users.js';

export type Participant = ParticipantRecord;

/**
 * Bounds the number of ids bound as parameters in one query.
 */
const CHUNK = 500;

/** Signed-in commenters of each thread, in the order of their first comment. */
export async function participantsFor(
  db: Db,
  accountBase: string,
  threadIds: readonly string[],
): Promise<Map<string, Participant[]>> {
  const out = new Map<string, Participant[]>();
  for (let i = 0; i < threadIds.length; i += CHUNK) {
    const ids = threadIds.slice(i, i + CHUNK);
    // The inner join drops anonymous comments, and the grouping leaves one row per thread and user
    // however often they commented.
    const rows = await db
      .selectFrom('comments')
      .innerJoin('users', 'users.id', 'comments.user_id')
      .select(['comments.thread_id', 'users.id', 'users.username', 'users.picture'])
      .select((eb) => eb.fn.min('comments.inserted').as('first'))
      .where('comments.thread_id', 'in', ids)
      .groupBy(['comments.thread_id', 'users.id', 'users.username', 'users.picture'])
      .orderBy('first')
      .execute();
    for (const row of rows) {
      const list = out.get(row.thread_id) ?? [];
      list.push({
        author: row.id,
        username: row.username ?? '',
        profilePictureUrl: pictureUrl(accountBase, row.picture),
      });
      out.set(row.thread_id, list);
    }
  }
  return out;
}
