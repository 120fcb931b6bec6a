import { threadTitle } from '@kelvo/protocol';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { randomId } from '../account/crypto.js';
import { anonymousNameOf } from '../account/devices.js';
import { THREAD_TYPE } from './threads.js';
import { messageTitle } from './threadTitle.js';

const MINUTE = 60 * 1000;

// Preset codes that make a plausible conversation, and who says them.
const SCRIPTS: { code: string; by: number | 'anon'; after: number }[][] = [
  [
    { code: '3', by: 0, after: 5 },
    { code: '11', by: 'anon', after: 12 },
    { code: '23', by: 1, after: 20 },
  ],
  [
    { code: '17', by: 'anon', after: 8 },
    { code: '1', by: 2, after: 15 },
  ],
  [
    { code: '8', by: 3, after: 3 },
    { code: '4', by: 0, after: 25 },
  ],
  [
    { code: '12', by: 1, after: 10 },
    { code: '21', by: 'anon', after: 18 },
    { code: '22', by: 2, after: 30 },
  ],
  [{ code: '9', by: 'anon', after: 6 }],
  [
    { code: '5', by: 2, after: 4 },
    { code: '19', by: 3, after: 9 },
    { code: '6', by: 0, after: 14 },
  ],
];

const TEXTS: Record<string, string> = {
  '1': 'Störung besteht weiterhin',
  '3': 'Derzeit Stau',
  '4': 'Verkehr fließt derzeit wieder',
  '5': 'Stau länger als angegeben',
  '6': 'Vollständiger Verkehrsstillstand',
  '8': 'Staugefahr / zähfließender Verkehr',
  '9': 'Ungeräumte Unfallstelle',
  '11': 'Stau besteht weiterhin',
  '12': 'Derzeit Vollsperrung',
  '17': 'Frage: Besteht diese Störung noch?',
  '19': 'Frage: Gibt es derzeit Stau?',
  '21': 'Frage: Besteht derzeit eine Vollsperrung?',
  '22': 'Derzeit keine Vollsperrung',
  '23': 'Bitte Rettungsgasse freihalten',
};

/**
 * A few comment threads on current demo traffic messages, with reactions.
 * Runs when there are messages but no threads yet.
 */
export async function seedDemoThreads(app: FastifyInstance): Promise<void> {
  const { db } = app;
  if (await db.selectFrom('threads').select('id').limit(1).executeTakeFirst()) return;
  const users = await db.selectFrom('users').select('id').orderBy('created_at').orderBy('email').execute();
  if (users.length < 4) return;
  type Row = { src_id: string; road_name: string; loc_text: string; summary: string; updated_at: number };
  let messages: Row[];
  try {
    // The content server's table; raw, since this server does not own it.
    const result =
      await sql<Row>`select src_id, road_name, loc_text, summary, updated_at from traffic_messages
      where ended_at is null order by prio desc, src_id limit ${SCRIPTS.length}`.execute(db);
    messages = result.rows;
  } catch {
    return; // no traffic messages here
  }
  if (messages.length === 0) return;
  const t = app.now();
  const anonDevice = `demo${randomId(16)}`;
  const anonName = await anonymousNameOf(db, anonDevice, t);
  const userDevice = `demo${randomId(16)}`;
  await db.transaction().execute(async (trx) => {
    for (const [i, message] of messages.entries()) {
      const script = SCRIPTS[i];
      // Comments fall into the message's current version.
      const start = Math.max(Number(message.updated_at), t - 45 * MINUTE);
      await trx
        .insertInto('threads')
        .values({
          id: message.src_id,
          owner: typeof script[0].by === 'number' ? users[script[0].by].id : '',
          type: THREAD_TYPE,
          title:
            (await messageTitle(trx, message.src_id)) ??
            threadTitle(message.road_name, message.loc_text, message.summary),
          created_at: start,
          last_activity: start,
        })
        .execute();
      let last = start;
      for (const [j, line] of script.entries()) {
        const inserted = Math.min(t, start + line.after * MINUTE * 0.5);
        last = Math.max(last, inserted);
        const commentId = randomId(24);
        await trx
          .insertInto('comments')
          .values({
            id: commentId,
            thread_id: message.src_id,
            client_id: randomId(10),
            user_id: line.by === 'anon' ? null : users[line.by].id,
            device_id: line.by === 'anon' ? anonDevice : userDevice,
            anonymous_id: line.by === 'anon' ? anonName : '',
            anonymous_src: j % 2 === 0 ? 'android' : 'ios',
            content: TEXTS[line.code],
            content_id: line.code,
            inserted,
            updated: inserted,
          })
          .execute();
        if (TEXTS[line.code].includes('?')) continue;
        // Reactions from the other demo users.
        const kinds = ['confirm', 'like', 'confirm', 'dislike'] as const;
        let counts = { like_count: 0, confirmed_count: 0, dislike_count: 0 };
        for (const [k, user] of users.slice(0, 4).entries()) {
          if (line.by === k || (i + j + k) % 3 === 0) continue;
          const kind = kinds[(i + j + k) % kinds.length];
          await trx
            .insertInto('reactions')
            .values({ comment_id: commentId, kind, actor: `u:${user.id}`, created_at: inserted })
            .execute();
          const column =
            kind === 'like' ? 'like_count' : kind === 'confirm' ? 'confirmed_count' : 'dislike_count';
          counts = { ...counts, [column]: counts[column] + 1 };
        }
        await trx.updateTable('comments').set(counts).where('id', '=', commentId).execute();
      }
      await trx
        .updateTable('threads')
        .set({ last_activity: last })
        .where('id', '=', message.src_id)
        .execute();
    }
  });
  app.log.info(`Demo-Kommentare zu ${messages.length} Meldungen angelegt`);
}
