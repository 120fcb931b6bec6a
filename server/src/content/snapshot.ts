import type { Selectable } from 'kysely';

import type { Db } from '../db/index.js';
import type { TrafficContributorTable, TrafficMessageTable, TrafficVersionTable } from '../db/schema.js';
import type { MessageJson } from './messageJson.js';

/** A stored message with its lists read and its extent worked out. */
export interface Msg extends Omit<
  TrafficMessageTable,
  'regions' | 'event_types' | 'published_at' | 'updated_at' | 'ended_at' | 'planned'
> {
  published_at: number;
  updated_at: number;
  /** The time the age limit compares: planned messages show only without a limit. */
  age_at: number;
  ended_at: number | null;
  regionList: number[];
  typeList: number[];
  /** Bit n for region 256 + n; 0 when a code lies outside the federal states. */
  regionBits: number;
  north: number;
  south: number;
  west: number;
  east: number;
  /** Place in the display order of its snapshot; 0 outside one. */
  rank: number;
}

export function withLists(row: Selectable<TrafficMessageTable>): Msg {
  const lat = Number(row.lat);
  const lng = Number(row.lng);
  const endLat = row.end_lat === null ? null : Number(row.end_lat);
  const endLng = row.end_lng === null ? null : Number(row.end_lng);
  const regionList = JSON.parse(row.regions) as number[];
  // Every field in one literal: all messages share one object shape.
  return {
    id: row.id,
    src_id: row.src_id,
    road_id: row.road_id,
    road_name: row.road_name,
    road_class: row.road_class,
    road_number: row.road_number,
    from_loc: row.from_loc,
    to_loc: row.to_loc,
    direction: row.direction,
    lat,
    lng,
    end_lat: endLat,
    end_lng: endLng,
    loc_text: row.loc_text,
    end_loc_text: row.end_loc_text,
    event_mask: row.event_mask,
    summary: row.summary,
    prio: row.prio,
    published_at: Number(row.published_at),
    updated_at: Number(row.updated_at),
    age_at: row.planned ? -Infinity : Number(row.updated_at),
    ended_at: row.ended_at === null ? null : Number(row.ended_at),
    regionList,
    typeList: JSON.parse(row.event_types) as number[],
    regionBits: regionList.every((r) => r >= 256 && r <= 271)
      ? regionList.reduce((bits, r) => bits | (1 << (r - 256)), 0)
      : 0,
    north: endLat === null ? lat : Math.max(lat, endLat),
    south: endLat === null ? lat : Math.min(lat, endLat),
    west: endLng === null ? lng : Math.min(lng, endLng),
    east: endLng === null ? lng : Math.max(lng, endLng),
    rank: 0,
  };
}

const lowLoc = (m: Msg) => Math.min(m.from_loc ?? 0, m.to_loc ?? 0);

/** Display order of a result: by road class, road number and name, then along the road. */
export function byRoadOrder(a: Msg, b: Msg): number {
  return (
    a.road_class - b.road_class ||
    a.road_number - b.road_number ||
    (a.road_name < b.road_name ? -1 : a.road_name > b.road_name ? 1 : 0) ||
    (a.road_id ?? 0) - (b.road_id ?? 0) ||
    lowLoc(a) - lowLoc(b) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

/**
 * The current messages of one data version, in display order and by region
 * and road. Searches of current messages read this instead of the database.
 */
export class CurrentMessages {
  readonly byRegion = new Map<number, Msg[]>();
  readonly byRoad = new Map<number, Msg[]>();
  readonly byId = new Map<string, Msg>();
  /** Messages by grid cell of their start and end points. */
  readonly grid = new Map<number, Msg[]>();
  /** Reply texts of messages, built on first use; fixed within a data version. */
  readonly json = new Map<string, MessageJson>();
  /** Per message, the last `inBox` call that took it. */
  private readonly marks: Uint32Array;
  private generation = 0;

  constructor(
    readonly version: number,
    readonly all: Msg[],
  ) {
    all.sort(byRoadOrder);
    this.marks = new Uint32Array(all.length);
    for (const [rank, m] of all.entries()) {
      m.rank = rank;
      this.byId.set(m.id, m);
      for (const r of m.regionList) {
        const list = this.byRegion.get(r);
        if (list) list.push(m);
        else this.byRegion.set(r, [m]);
      }
      const cells = new Set([cellKey(cell(m.lat), cell(m.lng))]);
      if (m.end_lat !== null && m.end_lng !== null) cells.add(cellKey(cell(m.end_lat), cell(m.end_lng)));
      for (const cell of cells) {
        const list = this.grid.get(cell);
        if (list) list.push(m);
        else this.grid.set(cell, [m]);
      }
      if (m.road_id !== null) {
        const list = this.byRoad.get(m.road_id);
        if (list) list.push(m);
        else this.byRoad.set(m.road_id, [m]);
      }
    }
  }

  /** The update-time index of a pool of this snapshot; built on first use. */
  ageIndex(pool: Msg[]): AgeIndex {
    let index = this.ageIndexes.get(pool);
    if (!index) {
      index = new AgeIndex(pool, (m) => m.age_at);
      this.ageIndexes.set(pool, index);
    }
    return index;
  }

  /** The publication-time index of a pool, latest last: `count(-to)` counts those published by `to`. */
  publishedIndex(pool: Msg[]): AgeIndex {
    let index = this.publishedIndexes.get(pool);
    if (!index) {
      index = new AgeIndex(pool, (m) => -m.published_at);
      this.publishedIndexes.set(pool, index);
    }
    return index;
  }

  private readonly ageIndexes = new WeakMap<Msg[], AgeIndex>();
  private readonly publishedIndexes = new WeakMap<Msg[], AgeIndex>();

  /** The pool's messages whose stretch may overlap the locations lo..hi, in pool order. */
  alongRoad(pool: Msg[], lo: number, hi: number): Msg[] {
    let index = this.stretchIndexes.get(pool);
    if (!index) {
      index = new StretchIndex(pool);
      this.stretchIndexes.set(pool, index);
    }
    return index.overlapping(lo, hi);
  }

  private readonly stretchIndexes = new WeakMap<Msg[], StretchIndex>();

  /** Messages with a point in the box; in display order when `ordered`. */
  inBox(latMin: number, latMax: number, lngMin: number, lngMax: number, ordered = true): Msg[] {
    const [y0, y1] = [cell(latMin), cell(latMax)];
    const [x0, x1] = [cell(lngMin), cell(lngMax)];
    const found: Msg[] = [];
    // A large box reads every message rather than many cells.
    if ((y1 - y0 + 1) * (x1 - x0 + 1) * 4 > this.all.length) {
      for (const m of this.all) if (hasPointIn(m, latMin, latMax, lngMin, lngMax)) found.push(m);
      return found;
    }
    if (++this.generation === 0xffffffff) {
      this.marks.fill(0);
      this.generation = 1;
    }
    const mark = this.generation;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        for (const m of this.grid.get(cellKey(y, x)) ?? []) {
          if (this.marks[m.rank] === mark) continue;
          this.marks[m.rank] = mark;
          if (hasPointIn(m, latMin, latMax, lngMin, lngMax)) found.push(m);
        }
      }
    }
    return ordered ? found.sort((a, b) => a.rank - b.rank) : found;
  }
}

/** A pool's messages by the lower location of their stretch. */
class StretchIndex {
  private readonly order: Int32Array;
  private readonly lows: Float64Array;
  private readonly longest: number;

  constructor(private readonly pool: Msg[]) {
    const low = (m: Msg) => Math.min(m.from_loc ?? 0, m.to_loc ?? 0);
    const order = pool.map((_, i) => i).sort((a, b) => low(pool[a]) - low(pool[b]));
    this.order = Int32Array.from(order);
    this.lows = Float64Array.from(order, (i) => low(pool[i]));
    this.longest = pool.reduce((most, m) => Math.max(most, Math.abs((m.from_loc ?? 0) - (m.to_loc ?? 0))), 0);
  }

  overlapping(lo: number, hi: number): Msg[] {
    // A stretch that reaches lo starts at most the longest stretch before it.
    const from = this.firstAtLeast(lo - this.longest - 1);
    let to = from;
    while (to < this.lows.length && this.lows[to] <= hi) to++;
    return Array.from(this.order.subarray(from, to))
      .sort((a, b) => a - b)
      .map((i) => this.pool[i]);
  }

  private firstAtLeast(x: number): number {
    let lo = 0;
    let hi = this.lows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.lows[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * A pool's messages by a time key, highest first, with the running extent and
 * regions of the first n: what a limit on that time alone leaves of the pool.
 */
export class AgeIndex {
  private readonly keys: Float64Array;
  private readonly north: Float64Array;
  private readonly south: Float64Array;
  private readonly west: Float64Array;
  private readonly east: Float64Array;
  private readonly bits: Int32Array;
  /** Messages with codes outside the federal states, by place in the order. */
  private readonly others: { at: number; regions: number[] }[] = [];

  constructor(pool: Msg[], key: (m: Msg) => number) {
    const list = [...pool].sort((a, b) => key(b) - key(a));
    const n = list.length;
    this.keys = new Float64Array(n);
    this.north = new Float64Array(n);
    this.south = new Float64Array(n);
    this.west = new Float64Array(n);
    this.east = new Float64Array(n);
    this.bits = new Int32Array(n);
    let [north, south, west, east, bits] = [-Infinity, Infinity, Infinity, -Infinity, 0];
    for (const [i, m] of list.entries()) {
      if (m.north > north) north = m.north;
      if (m.south < south) south = m.south;
      if (m.west < west) west = m.west;
      if (m.east > east) east = m.east;
      bits |= m.regionBits;
      if (m.regionBits === 0) this.others.push({ at: i, regions: m.regionList });
      this.keys[i] = key(m);
      this.north[i] = north;
      this.south[i] = south;
      this.west[i] = west;
      this.east[i] = east;
      this.bits[i] = bits;
    }
  }

  /** How many messages have a key at or above `cutoff`. */
  count(cutoff: number): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.keys[mid] >= cutoff) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Extent of the first `n` messages (n > 0). */
  extent(n: number): { north: number; south: number; west: number; east: number } {
    const i = n - 1;
    return { north: this.north[i], south: this.south[i], west: this.west[i], east: this.east[i] };
  }

  /** Region bits and other region codes of the first `n` messages. */
  regions(n: number): { bits: number; others: number[] } {
    const others: number[] = [];
    for (const o of this.others) if (o.at < n) others.push(...o.regions);
    return { bits: n > 0 ? this.bits[n - 1] : 0, others };
  }
}

export interface MessageDetails {
  versions: Selectable<TrafficVersionTable>[];
  contributors: Selectable<TrafficContributorTable>[];
}

const CELL = 0.1;
const cell = (degrees: number) => Math.floor(degrees / CELL);

/** Whether the start or the end of a message lies in the box. */
function hasPointIn(m: Msg, latMin: number, latMax: number, lngMin: number, lngMax: number): boolean {
  if (m.lat >= latMin && m.lat <= latMax && m.lng >= lngMin && m.lng <= lngMax) return true;
  const { end_lat: lat, end_lng: lng } = m;
  return lat !== null && lng !== null && lat >= latMin && lat <= latMax && lng >= lngMin && lng <= lngMax;
}
/** One number per cell for all latitudes and longitudes. */
const cellKey = (y: number, x: number) => (y + 1000) * 4000 + (x + 2000);

/** Versions and stored contributors of messages, newest version first. */
export async function readDetails(
  db: Db,
  ids: string[],
  until: number | null,
): Promise<Map<string, MessageDetails>> {
  const out = new Map<string, MessageDetails>(ids.map((id) => [id, { versions: [], contributors: [] }]));
  if (ids.length === 0) return out;
  let versionQuery = db.selectFrom('traffic_versions').selectAll().where('message_id', 'in', ids);
  if (until !== null) versionQuery = versionQuery.where('inserted', '<=', until);
  const [versions, contributors] = await Promise.all([
    versionQuery.orderBy('message_id').orderBy('inserted', 'desc').orderBy('id').execute(),
    db
      .selectFrom('traffic_contributors')
      .selectAll()
      .where('message_id', 'in', ids)
      .orderBy('message_id')
      .orderBy('seq')
      .execute(),
  ]);
  for (const v of versions) out.get(v.message_id)!.versions.push(v);
  for (const c of contributors) out.get(c.message_id)!.contributors.push(c);
  return out;
}

const CHUNK = 2000;

async function load(db: Db, version: number): Promise<CurrentMessages> {
  const all: Msg[] = [];
  let after = '';
  // In chunks, so other requests get their turn while a large set loads.
  for (;;) {
    const rows = await db
      .selectFrom('traffic_messages')
      .selectAll()
      .where('ended_at', 'is', null)
      .where('id', '>', after)
      .orderBy('id')
      .limit(CHUNK)
      .execute();
    for (const r of rows) all.push(withLists(r));
    if (rows.length < CHUNK) break;
    after = rows[rows.length - 1].id;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return new CurrentMessages(version, all);
}

/** The current messages of one server, loaded once per data version. */
export class Snapshots {
  private loaded: { version: number; promise: Promise<CurrentMessages> } | null = null;

  constructor(private readonly db: Db) {}

  of(version: number): Promise<CurrentMessages> {
    const entry = this.loaded;
    if (entry && entry.version === version) return entry.promise;
    const promise = load(this.db, version);
    this.loaded = { version, promise };
    promise.catch(() => {
      if (this.loaded?.promise === promise) this.loaded = null;
    });
    return promise;
  }
}
