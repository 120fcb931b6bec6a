/*
 * Stores a reaction to a comment once per kind and actor and keeps the counters on the comment row
 * in step. A caller can check first that the comment exists; react then settles who is acting and
 * does the work in a single statement on PostgreSQL or in a transaction elsewhere. Both ways rely
 * on the conflict over comment, kind and actor to spot repeats, and both report a missing comment
 * themselves, since it may vanish after the check.
 */
import { PostgresAdapter, sql } from 'kysely';

import type { Db } from '../db/index.js';
import { apiError } from '../http/errors.js';
import { COUNT_COLUMN, type Reaction } from './presets.js';
import type { Caller } from './threads.js';

export interface ReactionCounts {
  likeCount: number;
  dislikeCount: number;
  confirmedCount: number;
}

const commentNotFound = () => apiError('commentNotFound');

/** Refuses a reaction to a comment that does not exist, before anything is stored for the caller. */
export async function assertCommentExists(db: Db, threadId: string, clientId: string): Promise<void> {
  const comment = await db
    .selectFrom('comments')
    .select('id')
    .where('thread_id', '=', threadId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
  if (!comment) throw commentNotFound();
}

/** Records one reaction per kind, comment and user (or device without account); answers the counts. */
export async function react(
  db: Db,
  caller: Caller,
  threadId: string,
  clientId: string,
  reaction: Reaction,
  now: number,
): Promise<{ counts: ReactionCounts; added: boolean }> {
  // The account takes precedence over the device, so a user with two devices counts once. The
  // prefixes keep a user id from ever matching an equal device id.
  const actor = caller.user ? `u:${caller.user.id}` : `d:${caller.deviceId}`;
  const counted = ['like_count', 'dislike_count', 'confirmed_count'] as const;
  const row =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? await reactAtOnce(db, actor, threadId, clientId, reaction, now)
      : await db.transaction().execute(async (trx) => {
          // Reactions on one comment take turns, so each count sees the reactions before it.
          const locked = await trx
            .updateTable('comments')
            .set((eb) => ({ updated: eb.ref('updated') }))
            .where('thread_id', '=', threadId)
            .where('client_id', '=', clientId)
            .returning(['id', ...counted])
            .executeTakeFirst();
          if (!locked) throw commentNotFound();
          const { id: commentId, ...before } = locked;
          const result = await trx
            .insertInto('reactions')
            .values({ comment_id: commentId, kind: reaction, actor, created_at: now })
            .onConflict((oc) => oc.columns(['comment_id', 'kind', 'actor']).doNothing())
            .executeTakeFirst();
          // A repeat stored nothing, so the counts read under the lock are still right and updated
          // keeps its old value.
          if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return { ...before, added: false };
          // The counters are recounted from the reactions table, which already contains the new
          // row within this transaction.
          const after = await trx
            .updateTable('comments')
            .set((eb) => {
              const count = (kind: Reaction) =>
                eb
                  .selectFrom('reactions')
                  .select((e) => e.fn.countAll<number>().as('n'))
                  .where('comment_id', '=', commentId)
                  .where('kind', '=', kind);
              return {
                [COUNT_COLUMN.like]: count('like'),
                [COUNT_COLUMN.confirm]: count('confirm'),
                [COUNT_COLUMN.dislike]: count('dislike'),
                updated: now,
              };
            })
            .where('id', '=', commentId)
            .returning(counted)
            .executeTakeFirstOrThrow();
          return { ...after, added: true };
        });
  // Counters may arrive as strings, depending on the driver, so they are converted here for both
  // ways.
  return {
    counts: {
      likeCount: Number(row.like_count),
      dislikeCount: Number(row.dislike_count),
      confirmedCount: Number(row.confirmed_count),
    },
    added: row.added,
  };
}

interface CountsRow {
  like_count: number | string;
  dislike_count: number | string;
  confirmed_count: number | string;
}

/**
 * The reaction in one statement on PostgreSQL: the count of its kind grows by
 * the reaction stored, so reactions that wait for each other's row lock each
 * add to the newest count.
 */
async function reactAtOnce(
  db: Db,
  actor: string,
  threadId: string,
  clientId: string,
  reaction: Reaction,
  now: number,
): Promise<CountsRow & { added: boolean }> {
  // A column name cannot be a bound parameter. It is taken from the fixed map by kind and quoted
  // as an identifier.
  const column = sql.ref(COUNT_COLUMN[reaction]);
  // With 4 likes, a new like leaves one row in stored, giving 4 + 1 = 5, the new time and added 1.
  // A repeat leaves stored empty, giving 4 + 0, the old time and added 0. The sum uses stored
  // because the parts of one statement do not see each other's changes in the tables.
  const query = sql<CountsRow & { added: number | string }>`
    with target as (
      select id from comments where thread_id = ${threadId} and client_id = ${clientId}
    ), stored as (
      insert into reactions (comment_id, kind, actor, created_at)
      select id, ${reaction}, ${actor}, ${now} from target
      on conflict (comment_id, kind, actor) do nothing
      returning comment_id
    )
    update comments set
      ${column} = ${column} + (select count(*) from stored),
      updated = case when exists (select 1 from stored) then ${now} else updated end
    where id = (select id from target)
    returning like_count, dislike_count, confirmed_count, (select count(*) from stored) as added`;
  let row;
  try {
    row = (await query.execute(db)).rows[0];
  } catch (err) {
    // The comment was deleted while the reaction was being stored.
    if ((err as { code?: unknown }).code === '23503') throw commentNotFound();
    throw err;
  }
  // Without a matching comment target is empty, so the update touches no row and returns none.
  if (!row) throw commentNotFound();
  return { ...row, added: Number(row.added) > 0 };
}
