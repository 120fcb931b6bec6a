import type { Db } from '../db/index.js';
import { STATEMENTS } from './presets.js';

/** Statements saying that the disruption is over. */
const OVER_TEXTS = ['Störung besteht nicht mehr', 'Verkehr fließt derzeit wieder'];

/** Statements saying that the disruption is still there. */
const ONGOING_TEXTS = [
  'Störung besteht weiterhin',
  'Stau besteht weiterhin',
  'Staulänge noch nicht abnehmend',
  'Derzeit Stau',
  'Derzeit Vollsperrung',
  'Vollständiger Verkehrsstillstand',
  'Stau länger als angegeben',
  'Stau kürzer als angegeben',
  'Staugefahr / zähfließender Verkehr',
  'Linke Spur blockiert',
  'Mittlere Spur blockiert',
  'Rechte Spur blockiert',
  'Standstreifen blockiert',
  'Ungeräumte Unfallstelle',
  'Vorsicht: ungesicherte Unfallstelle',
  'Räumung der Unfallstelle beginnt',
  'Bitte Rettungsgasse freihalten',
];

function codesOf(texts: string[]): Set<string> {
  const codes = new Set<string>();
  for (const text of texts) {
    const code = Object.keys(STATEMENTS).find((c) => STATEMENTS[c] === text);
    if (code === undefined) throw new Error(`Keine Vorgabe mit dem Text "${text}"`);
    codes.add(code);
  }
  return codes;
}

const OVER_CODES = codesOf(OVER_TEXTS);
const ONGOING_CODES = codesOf(ONGOING_TEXTS);
const RELEVANT = [...OVER_CODES, ...ONGOING_CODES];

/** A comment that speaks for or against the message still being true. */
export interface FreshnessComment {
  over: boolean;
  inserted: number;
  deviceId: string;
  /** The author's account when its address is confirmed; else null. */
  userId: string | null;
}

export interface CommunityStale {
  /** ISO time of the last comment saying it is over. */
  since: string;
}

/** Two comments come from the same person when they share the device or the account. */
const samePerson = (a: FreshnessComment, b: FreshnessComment) =>
  a.deviceId === b.deviceId || (a.userId !== null && a.userId === b.userId);

/**
 * Whether the community says a message is no longer true: after its newest
 * version (`since` ms) and after the last comment that it goes on, at least
 * two different people with confirmed accounts said it is over. App ids cost
 * nothing, so anonymous comments cannot mark a message for everyone; they can
 * still say it goes on. `comments` are oldest first.
 */
export function communityStale(comments: readonly FreshnessComment[], since: number): CommunityStale | null {
  let start = 0;
  for (let i = comments.length - 1; i >= 0; i--) {
    if (!comments[i].over && comments[i].inserted >= since) {
      start = i + 1;
      break;
    }
  }
  const over = comments.slice(start).filter((c) => c.over && c.userId !== null && c.inserted >= since);
  if (over.length < 2) return null;
  const last = over[over.length - 1];
  if (!over.some((c) => !samePerson(c, last))) return null;
  return { since: new Date(last.inserted).toISOString() };
}

const CHUNK = 500;

/** The freshness comments of each thread, oldest first; threads without any are missing. */
export async function freshnessCommentsFor(
  db: Db,
  threadIds: readonly string[],
): Promise<Map<string, FreshnessComment[]>> {
  const out = new Map<string, FreshnessComment[]>();
  const ids = [...new Set(threadIds)];
  for (let i = 0; i < ids.length; i += CHUNK) {
    const rows = await db
      .selectFrom('comments')
      .leftJoin('users', (join) =>
        join.onRef('users.id', '=', 'comments.user_id').on('users.confirmed', '=', 1),
      )
      .select([
        'comments.thread_id',
        'comments.content_id',
        'comments.inserted',
        'comments.device_id',
        'users.id as user_id',
      ])
      .where('comments.thread_id', 'in', ids.slice(i, i + CHUNK))
      .where('comments.content_id', 'in', RELEVANT)
      .orderBy('comments.inserted')
      .orderBy('comments.id')
      .execute();
    for (const row of rows) {
      const list = out.get(row.thread_id) ?? [];
      list.push({
        over: OVER_CODES.has(row.content_id),
        inserted: Number(row.inserted),
        deviceId: row.device_id,
        userId: row.user_id,
      });
      out.set(row.thread_id, list);
    }
  }
  return out;
}
