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
  const actor = caller.user ? `u:${caller.user.id}` : `d:${caller.deviceId}`;
  const counted = ['like_count', 'dislike_count', 'confirmed_count'] as const;
  const row = await db.transaction().execute(async (trx) => {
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
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return { ...before, added: false };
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
  return {
    counts: {
      likeCount: Number(row.like_count),
      dislikeCount: Number(row.dislike_count),
      confirmedCount: Number(row.confirmed_count),
    },
    added: row.added,
  };
}
