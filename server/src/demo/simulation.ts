import type { Kysely } from 'kysely';

import { bumpDataVersion, insertMessages } from '../content/trafficData.js';
import type { Database } from '../db/schema.js';
import { eventMask, kindOf, type EventKind } from './events.js';
import { makeCurrentMessages } from './generator.js';
import { Rng } from './random.js';

const HOUR = 3_600_000;
export const SIMULATION_INTERVAL_MS = 60_000;

export interface StepResult {
  updated: number;
  started: number;
  ended: number;
  version: number;
}

const KIND_BY_CODE: Record<number, string> = {
  1: 'danger',
  2: 'accident',
  3: 'closure',
  4: 'ice',
  5: 'jam',
  6: 'slow',
  7: 'lanes',
  8: 'works',
  10: 'cleared',
};

/** The short-term kind a message's first sign code stands for. */
const kindFor = (types: number[]): EventKind => kindOf(KIND_BY_CODE[types[0]] ?? 'jam');

function choose<T>(rng: Rng, items: T[], count: number): T[] {
  const pool = [...items];
  const out: T[] = [];
  while (out.length < count && pool.length) out.push(pool.splice(rng.int(0, pool.length - 1), 1)[0]);
  return out;
}

/**
 * One minute of traffic: some current messages get a new version, some end
 * (they move to the archive), some new ones start; the data version changes.
 */
export async function simulationStep(db: Kysely<Database>, rng: Rng, now: number): Promise<StepResult> {
  return db.transaction().execute(async (trx) => {
    const fresh = await trx
      .selectFrom('traffic_messages')
      .select(['id', 'event_types'])
      .where('ended_at', 'is', null)
      .where('updated_at', '>=', now - 24 * HOUR)
      .orderBy('id')
      .execute();
    const toUpdate = choose(rng, fresh, rng.int(4, 8));
    const updateIds = new Set(toUpdate.map((m) => m.id));
    const toEnd = choose(
      rng,
      fresh.filter((m) => !updateIds.has(m.id)),
      rng.int(2, 5),
    );

    for (const m of toUpdate) {
      const last = await trx
        .selectFrom('traffic_versions')
        .selectAll()
        .where('message_id', '=', m.id)
        .orderBy('inserted', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      const ev = kindFor(JSON.parse(m.event_types) as number[]).make(rng);
      const text = last.direction === 0 ? `${ev.text}, in beiden Richtungen` : ev.text;
      await trx
        .insertInto('traffic_versions')
        .values({
          ...last,
          id: rng.id('v'),
          inserted: now,
          text_events: text,
          event_types: JSON.stringify(ev.types),
        })
        .execute();
      await trx
        .updateTable('traffic_messages')
        .set({
          updated_at: now,
          summary: text,
          event_types: JSON.stringify(ev.types),
          event_mask: eventMask(ev.types),
        })
        .where('id', '=', m.id)
        .execute();
    }
    if (toEnd.length) {
      await trx
        .updateTable('traffic_messages')
        .set({ ended_at: now })
        .where(
          'id',
          'in',
          toEnd.map((m) => m.id),
        )
        .execute();
    }
    const started = makeCurrentMessages(rng, now, rng.int(2, 5)).map((b) => {
      // New messages begin now with one version.
      const first = b.versions[b.versions.length - 1];
      const versions = [{ ...first, inserted: now }];
      return {
        ...b,
        versions,
        message: {
          ...b.message,
          published_at: now,
          updated_at: now,
          summary: first.text_events,
          event_types: first.event_types,
          event_mask: eventMask(JSON.parse(first.event_types) as number[]),
        },
      };
    });
    await insertMessages(trx, started);
    const version = await bumpDataVersion(trx, now);
    return { updated: toUpdate.length, started: started.length, ended: toEnd.length, version };
  });
}
