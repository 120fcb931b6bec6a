/*
 * Replays the same step tables against both CountStore implementations, so the in-process and the
 * PostgreSQL counts are held to one behaviour. Each case sends hits and releases at given times,
 * checks the answers of hitAll, then compares the counts read through get. Times are passed in as
 * arguments, so no case has to wait for a window to end. The PostgreSQL run takes place only when
 * KELVO_TEST_POSTGRES is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshDatabase } from '../../test/database.js';
import { migrate, openDb, type Db } from '../db/index.js';
import { countStore, type CountStore, type StoreHit } from './rateLimit.js';

const MIN = 60_000;
const hit = (key: string, max: number | null, whileUsed?: string): StoreHit => ({
  key,
  windowMs: MIN,
  max,
  ...(whileUsed === undefined ? {} : { whileUsed }),
});

interface Step {
  /**
   * Milliseconds after the base time T of the test, not a clock time.
   */
  at: number;
  hits?: StoreHit[];
  release?: string[];
  /** Whether the hits were let through. */
  ok?: boolean;
}

/** Each case runs its steps on fresh keys and then reads the counts. */
const CASES: { name: string; steps: Step[]; counts: Record<string, number>; at: number }[] = [
  {
    name: 'counts every key, checked or not, until a checked key reaches its allowance',
    steps: [
      { at: 0, hits: [hit('a', 2), hit('b', null)], ok: true },
      { at: 1, hits: [hit('a', 2), hit('b', null)], ok: true },
      { at: 2, hits: [hit('a', 2), hit('b', null)], ok: false },
    ],
    counts: { a: 2, b: 2 },
    at: 3,
  },
  {
    name: 'counts none of the keys when one refuses',
    steps: [
      { at: 0, hits: [hit('full', 1)], ok: true },
      { at: 1, hits: [hit('free', 5), hit('full', 1), hit('open', null)], ok: false },
    ],
    counts: { full: 1, free: 0, open: 0 },
    at: 2,
  },
  {
    name: 'holds an allowance only while its condition key counts events',
    steps: [
      { at: 0, hits: [hit('ceiling', 1, 'pair')], ok: true },
      // The pair has no events: the ceiling at its allowance does not refuse.
      { at: 1, hits: [hit('ceiling', 1, 'pair')], ok: true },
      { at: 2, hits: [hit('pair', null)], ok: true },
      { at: 3, hits: [hit('ceiling', 1, 'pair')], ok: false },
    ],
    counts: { ceiling: 2, pair: 1 },
    at: 4,
  },
  {
    name: 'starts a new window once the old one ended',
    steps: [
      { at: 0, hits: [hit('w', 1)], ok: true },
      { at: MIN - 1, hits: [hit('w', 1)], ok: false },
      { at: MIN, hits: [hit('w', 1)], ok: true },
    ],
    counts: { w: 1 },
    at: MIN + 1,
  },
  {
    name: 'takes back one event of each key, never below none and nothing of keys without events',
    steps: [
      { at: 0, hits: [hit('r', 3), hit('s', 3)], ok: true },
      { at: 1, release: ['r', 'r2'] },
      { at: 2, release: ['r'] },
      { at: 3, hits: [hit('r', 1), hit('r2', 1)], ok: true },
    ],
    counts: { r: 1, s: 1, r2: 1 },
    at: 4,
  },
];

function storeCases(name: string, open: () => Promise<{ store: CountStore; close(): Promise<void> }>) {
  describe(`rate counts ${name}`, () => {
    let store: CountStore;
    let close = async () => {};
    beforeAll(async () => {
      ({ store, close } = await open());
    });
    // The arrow function looks up close when the tests are over; passing close itself would
    // register the empty placeholder, as beforeAll has not run yet.
    afterAll(() => close());

    it.each(CASES.map((c, i) => ({ ...c, prefix: `case${i}:` })))('$name', async (c) => {
      // All cases of a run share one store, so the prefix keeps their counts apart: "a" of the
      // first case is stored as "case0:a".
      const key = (k: string) => c.prefix + k;
      // Above the ten minutes between sweeps, so the first write to PostgreSQL sweeps (1,000,000 -
      // 0 > 600,000) and the later steps, at most a minute on, do not.
      const T = 1_000_000;
      for (const step of c.steps) {
        if (step.hits) {
          // The condition key needs the same prefix as the counted keys; otherwise it would name a
          // key without events, and the allowance would never refuse.
          const hits = step.hits.map((h) => ({
            ...h,
            key: key(h.key),
            ...(h.whileUsed ? { whileUsed: key(h.whileUsed) } : {}),
          }));
          expect(await store.hitAll(hits, T + step.at)).toBe(step.ok);
        }
        if (step.release) await store.releaseAll(step.release.map(key), T + step.at);
      }
      const counts: Record<string, number> = {};
      // A key without a running window reads as 0, so keys of a refused hit are listed with 0.
      for (const k of Object.keys(c.counts)) counts[k] = await store.get(key(k), T + c.at);
      expect(counts).toEqual(c.counts);
    });
  });
}

// The empty object is enough here, since countStore uses the database only for the kind
// "postgres".
storeCases('in the process', async () => ({ store: countStore({} as Db, 'sqlite'), close: async () => {} }));

// The counts that several servers share live in PostgreSQL.
if (process.env.KELVO_TEST_POSTGRES) {
  storeCases('in PostgreSQL', async () => {
    const { KELVO_DB } = await freshDatabase();
    const { db } = openDb(KELVO_DB);
    await migrate(db);
    return { store: countStore(db, 'postgres'), close: () => db.destroy() };
  });
}
