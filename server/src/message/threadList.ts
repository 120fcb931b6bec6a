import type { Db } from '../db/index.js';
import { threadJson, type ThreadJson } from './threads.js';
import { messageTitle } from './threadTitle.js';

const LIST_PAGE_SIZE = 10;
const LIST_COMMENTS = 20;

export interface ConversationList {
  params: { page: number; query: string; sort: string };
  stats: { total: number; pages: number; amt: number };
  conversations: ThreadJson[];
}

/**
 * Threads with comments on messages this server has, newest activity (or newest
 * thread) first, with their latest comments; the titles come from the message data.
 */
export async function listThreads(
  db: Db,
  accountBase: string,
  page: number,
  sort: string,
): Promise<ConversationList> {
  const withComments = db
    .selectFrom('threads')
    .where((eb) =>
      eb.and([
        eb.exists(
          eb.selectFrom('comments').select('comments.id').whereRef('comments.thread_id', '=', 'threads.id'),
        ),
        eb.exists(
          eb
            .selectFrom('traffic_messages')
            .select('traffic_messages.id')
            .whereRef('traffic_messages.src_id', '=', 'threads.id'),
        ),
      ]),
    );
  const total = Number(
    (await withComments.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow())
      .n,
  );
  const threads = await withComments
    .selectAll()
    .orderBy(sort === 'created' ? 'created_at' : 'last_activity', 'desc')
    .orderBy('id')
    .limit(LIST_PAGE_SIZE)
    .offset((page - 1) * LIST_PAGE_SIZE)
    .execute();
  const conversations: ThreadJson[] = [];
  for (const thread of threads) {
    const rows = await db
      .selectFrom('comments')
      .selectAll()
      .where('thread_id', '=', thread.id)
      .orderBy('inserted', 'desc')
      .orderBy('id')
      .limit(LIST_COMMENTS)
      .execute();
    rows.reverse();
    const json = await threadJson(db, accountBase, thread.id, rows);
    const title = await messageTitle(db, thread.id);
    if (json) conversations.push(title === null ? json : { ...json, title });
  }
  return {
    params: { page, query: '', sort },
    stats: { total, pages: Math.ceil(total / LIST_PAGE_SIZE), amt: conversations.length },
    conversations,
  };
}
