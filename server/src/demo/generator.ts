import { PREFIXES } from '@kelvo/protocol';
import type { Kysely } from 'kysely';

import { bumpDataVersion, insertMessages, type MessageBundle } from '../content/trafficData.js';
import type { Database } from '../db/schema.js';
import { LONG_KINDS, SHORT_KINDS, eventMask, type EventKind } from './events.js';
import { GAZETTEER, type Road } from '../gazetteer/index.js';
import { isEmpty, loadGazetteer } from '../gazetteer/load.js';
import { Rng } from './random.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const DEFAULT_PICTURE_PATH = `${PREFIXES.account}/img/profiles/default.jpg`;

export interface GenerateOptions {
  seed: number;
  now: number;
  /** Multiplies the number of messages (1 = about 2,000 current ones). */
  scale?: number;
}

export interface GenerateResult {
  current: number;
  archived: number;
  versions: number;
  ms: number;
}

interface Timing {
  publishedAt: number;
  updatedAt: number;
  endedAt: number | null;
  versions: number;
}

/** Segment towns around junctions from..to, in the road's own order. */
function segmentTowns(road: Road, lo: number, hi: number): [string, string] {
  const js = road.junctions;
  let a = lo;
  while (a > 0 && !js[a].segment) a--;
  let b = hi;
  while (b < js.length - 1 && !js[b].segment) b++;
  if (a === b) {
    if (b < js.length - 1) {
      b++;
      while (b < js.length - 1 && !js[b].segment) b++;
    } else if (a > 0) {
      a--;
      while (a > 0 && !js[a].segment) a--;
    }
  }
  return [js[a].segment ?? js[a].name, js[b].segment ?? js[b].name];
}

/** A message on a road, with its versions; shared by the filling and the simulation. */
function makeMessage(rng: Rng, road: Road, kind: EventKind, t: Timing): MessageBundle {
  const js = road.junctions;
  const span = Math.min(rng.int(kind.span[0], kind.span[1]), js.length - 1);
  const lo = rng.int(0, js.length - 1 - span);
  const hi = lo + span;
  const direction = kind.key === 'longclosure' || rng.chance(0.12) ? 0 : rng.chance(0.5) ? 1 : -1;
  const from = direction === -1 ? js[hi] : js[lo];
  const to = direction === -1 ? js[lo] : js[hi];
  const [townA, townB] = segmentTowns(road, lo, hi);
  const segment = direction === -1 ? `${townB} - ${townA}` : `${townA} - ${townB}`;
  const section = span === 0 ? `in Höhe ${from.name}` : `zwischen ${from.name} und ${to.name}`;
  const regions = [...new Set(js.slice(lo, hi + 1).map((j) => j.region))].sort((x, y) => x - y);
  const id = rng.id('m');

  const versions: MessageBundle['versions'] = [];
  let newest = { types: [] as number[], text: '' };
  for (let v = t.versions - 1; v >= 0; v--) {
    const inserted =
      t.versions === 1
        ? t.updatedAt
        : Math.round(
            t.publishedAt + ((t.updatedAt - t.publishedAt) * (t.versions - 1 - v)) / (t.versions - 1),
          );
    const ev = kind.make(rng);
    const text = direction === 0 ? `${ev.text}, in beiden Richtungen` : ev.text;
    versions.push({
      id: rng.id('v'),
      message_id: id,
      inserted,
      text_road: road.name,
      text_segment: segment,
      text_section: section,
      text_events: text,
      event_types: JSON.stringify(ev.types),
      direction,
    });
    newest = { types: ev.types, text };
  }
  const contributors = rng.chance(0.08)
    ? Array.from({ length: rng.int(1, 3) }, () => DEFAULT_PICTURE_PATH)
    : [];
  return {
    message: {
      id,
      src_id: rng.id('s', 12),
      road_id: road.id,
      road_name: road.name,
      road_class: road.roadClass,
      road_number: road.number,
      from_loc: from.location,
      to_loc: to.location,
      direction,
      lat: from.lat,
      lng: from.lng,
      end_lat: span > 0 ? to.lat : null,
      end_lng: span > 0 ? to.lng : null,
      loc_text: from.name,
      end_loc_text: span > 0 ? to.name : null,
      regions: JSON.stringify(regions),
      event_mask: eventMask(newest.types),
      event_types: JSON.stringify(newest.types),
      summary: newest.text,
      prio: kind.prio,
      published_at: t.publishedAt,
      updated_at: t.updatedAt,
      ended_at: t.endedAt,
    },
    regions,
    versions,
    contributors,
  };
}

/** Junction-weighted road choice: long roads carry more messages. */
function pickRoad(rng: Rng, roads: Road[] = GAZETTEER.roads): Road {
  const total = roads.reduce((s, r) => s + r.junctions.length, 0);
  let n = rng.int(0, total - 1);
  for (const road of roads) {
    n -= road.junctions.length;
    if (n < 0) return road;
  }
  return roads[roads.length - 1];
}

function currentTiming(rng: Rng, now: number, longTerm: boolean): Timing {
  const versions = rng.chance(0.55) ? rng.int(2, 4) : 1;
  if (longTerm) {
    const publishedAt = now - rng.int(2 * DAY, 60 * DAY);
    const updatedAt = Math.min(publishedAt + rng.int(0, 10 * DAY), now - 25 * HOUR - rng.int(0, 5 * DAY));
    return {
      publishedAt,
      updatedAt: versions === 1 ? publishedAt : Math.max(updatedAt, publishedAt),
      endedAt: null,
      versions,
    };
  }
  const publishedAt = now - rng.int(3 * MINUTE, 20 * HOUR);
  const updatedAt = versions === 1 ? publishedAt : rng.int(publishedAt, now - MINUTE);
  return { publishedAt, updatedAt, endedAt: null, versions };
}

export function makeCurrentMessages(rng: Rng, now: number, count: number): MessageBundle[] {
  const out: MessageBundle[] = [];
  for (let i = 0; i < count; i++) {
    const longTerm = rng.chance(0.25);
    const kind = rng.weighted(longTerm ? LONG_KINDS : SHORT_KINDS);
    out.push(makeMessage(rng, pickRoad(rng), kind, currentTiming(rng, now, longTerm)));
  }
  return out;
}

function makeArchive(rng: Rng, now: number, perDay: number): MessageBundle[] {
  const out: MessageBundle[] = [];
  for (let day = 1; day <= 30; day++) {
    for (let i = 0; i < perDay; i++) {
      const publishedAt = now - day * DAY + rng.int(0, DAY - HOUR);
      const endedAt = Math.min(publishedAt + rng.int(20 * MINUTE, 10 * HOUR), now - MINUTE);
      const versions = rng.chance(0.5) ? rng.int(2, 3) : 1;
      const updatedAt = versions === 1 ? publishedAt : rng.int(publishedAt, endedAt);
      out.push(
        makeMessage(rng, pickRoad(rng), rng.weighted(SHORT_KINDS), {
          publishedAt,
          updatedAt,
          endedAt,
          versions,
        }),
      );
    }
  }
  return out;
}

/** Fills an empty database with demo messages: current ones, long-term ones and a 30-day archive. */
export async function generateDemoData(
  db: Kysely<Database>,
  options: GenerateOptions,
): Promise<GenerateResult> {
  const started = performance.now();
  const scale = options.scale ?? 1;
  const rng = new Rng(options.seed);
  await loadGazetteer(db);
  const current = makeCurrentMessages(rng, options.now, Math.round(2000 * scale));
  const archive = makeArchive(rng, options.now, Math.round(60 * scale));
  await db.transaction().execute(async (trx) => {
    await insertMessages(trx, current);
    await insertMessages(trx, archive);
    await bumpDataVersion(trx, options.now);
  });
  const versions = [...current, ...archive].reduce((s, b) => s + b.versions.length, 0);
  return { current: current.length, archived: archive.length, versions, ms: performance.now() - started };
}

/** Demo data at start: only into a database without messages. */
export async function fillDemoDataIfEmpty(
  db: Kysely<Database>,
  options: GenerateOptions,
): Promise<GenerateResult | null> {
  await loadGazetteer(db);
  if (!(await isEmpty(db, 'traffic_messages'))) return null;
  return generateDemoData(db, options);
}
