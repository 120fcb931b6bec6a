import type { Db } from '../db/index.js';
import { apiError } from '../http/errors.js';
import { parseStamp, startOfBerlinDay } from './berlinTime.js';
import { distanceKm, type Catalog, type SectionEntry } from './catalog.js';
import type { RoadEntry, SearchQuery } from './searchQuery.js';
import { byRoadOrder, withLists, type AgeIndex, type CurrentMessages, type Msg } from './snapshot.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A road filter resolved against the catalogue. */
interface RoadFilter {
  roadIds: number[];
  range: [number, number] | null;
  dir: number;
  strict: boolean;
  section: SectionEntry | null;
}

/** A found message with its distance to the search point. */
export interface Hit {
  m: Msg;
  d: number;
}

export interface Window {
  from: number;
  to: number;
}

/** What every kind of candidates carries. */
interface CandidateBase {
  filters: RoadFilter[];
  /** The snapshot of current messages searched; null for archive and single-message searches. */
  current: CurrentMessages | null;
}

/**
 * The messages a search may show, in one of three forms:
 * - `rows`: the matching messages in road order;
 * - `byAge`: only an age limit narrows a pool in road order, answered from its update-time index;
 * - `near`: the matching messages around the search point with their distances;
 * - `archive`: a range's pool in road order, answered from its publication-time
 *   index, beside the messages that ended within the range (in road order).
 */
export type Candidates =
  | (CandidateBase & { kind: 'rows'; rows: Msg[] })
  | (CandidateBase & { kind: 'byAge'; index: AgeIndex; pool: Msg[]; cutoff: number })
  | (CandidateBase & { kind: 'near'; hits: Hit[] })
  | (CandidateBase & { kind: 'archive'; index: AgeIndex; pool: Msg[]; to: number; ended: Msg[] });

/** Per snapshot: the points searched around, and the messages around the points searched again. */
interface AroundCache {
  seen: Set<string>;
  points: Map<string, { km: number; hits: Hit[] }>;
}

/** Ended messages of whole Berlin days, newest ranges last; per snapshot. */
type EndedCache = Map<string, Promise<Msg[]>>;

const ENDED_RANGES = 8;

/** Caches of one server's searches; each server has its own. */
export class CandidateCaches {
  private readonly arounds = new WeakMap<CurrentMessages, AroundCache>();
  private readonly ended = new WeakMap<CurrentMessages, EndedCache>();

  /** The ended messages of the days from..to (in road order), read once per snapshot. */
  endedOf(current: CurrentMessages, days: Window, read: () => Promise<Msg[]>): Promise<Msg[]> {
    let cache = this.ended.get(current);
    if (!cache) {
      cache = new Map();
      this.ended.set(current, cache);
    }
    const key = `${days.from}-${days.to}`;
    let rows = cache.get(key);
    if (rows) {
      cache.delete(key);
    } else {
      rows = read();
      const entries = cache;
      rows.catch(() => entries.delete(key));
    }
    cache.set(key, rows);
    if (cache.size > ENDED_RANGES) cache.delete(cache.keys().next().value as string);
    return rows;
  }

  aroundsOf(current: CurrentMessages): AroundCache {
    let cache = this.arounds.get(current);
    if (!cache) {
      cache = { seen: new Set(), points: new Map() };
      this.arounds.set(current, cache);
    }
    return cache;
  }
}

export interface CandidateContext {
  now: number;
  /** The snapshot of current messages of the search's data version. */
  current: () => Promise<CurrentMessages>;
  caches: CandidateCaches;
  /** A radius widened around an empty one: looked at once, so no ring is kept for it. */
  widened?: boolean;
}

function roadFilter(catalog: Catalog, ids: number[], entry: RoadEntry): RoadFilter {
  let range: [number, number] | null = null;
  let section: SectionEntry | null = null;
  let roadIds = ids;
  if (entry.start !== null) {
    const end = entry.end ?? entry.start;
    const junction = catalog.junctionByLocation.get(entry.start);
    roadIds = junction && ids.includes(junction.roadId) ? [junction.roadId] : [];
    range = [Math.min(entry.start, end), Math.max(entry.start, end)];
    if (roadIds.length) section = catalog.section(roadIds[0], entry.start, end);
  }
  return { roadIds, range, dir: entry.dir ?? 0, strict: entry.strict, section };
}

function resolveRoads(q: SearchQuery, catalog: Catalog): RoadFilter[] {
  const filters: RoadFilter[] = [];
  const coveredNames = new Set<string>();
  for (const entry of q.roadIds) {
    const road = catalog.roadById.get(entry.id!);
    if (road) coveredNames.add(road.name.toUpperCase());
    // A strict id means this id only; otherwise every id of the road's name.
    const ids = !road ? [] : entry.strict ? [road.id] : catalog.roadsNamed(road.name).map((r) => r.id);
    filters.push(roadFilter(catalog, ids, entry));
  }
  for (const entry of q.roads) {
    if (coveredNames.has(entry.name!.replace(/\s+/g, '').toUpperCase())) continue;
    filters.push(
      roadFilter(
        catalog,
        catalog.roadsNamed(entry.name!).map((r) => r.id),
        entry,
      ),
    );
  }
  return filters;
}

export function archiveWindow(q: SearchQuery, now: number): Window | null {
  if (!q.start && !q.end && !q.relativeDate) return null;
  let from = q.start ? parseStamp(q.start) : null;
  let to = q.end ? parseStamp(q.end) : null;
  if ((q.start && from === null) || (q.end && to === null)) throw apiError('badTime');
  if (from === null && to === null) {
    const today = startOfBerlinDay(now);
    from = q.relativeDate === 'yesterday' ? startOfBerlinDay(today - HOUR) : today;
    to = q.relativeDate === 'yesterday' ? today - 1 : now;
  }
  from ??= startOfBerlinDay(to!);
  to ??= startOfBerlinDay(from) + DAY - 1;
  if (from > to) throw apiError('rangeReversed');
  if (to - from > 31 * DAY) throw apiError('rangeTooLong');
  return { from, to };
}

export const regionsOf = (q: SearchQuery) => {
  const set = [...new Set(q.regions.filter((r) => r !== 0))];
  return set.length === 16 ? [] : set;
};

/** Radius search: a place and no regions (regions win over a place). */
export const nearOf = (q: SearchQuery, regions: number[]) => (q.near && regions.length === 0 ? q.near : null);

export function bbox(lat: number, lng: number, km: number) {
  const dLat = km / 111.2;
  const dLng = km / (111.2 * Math.max(0.05, Math.cos((lat * Math.PI) / 180)));
  return { latMin: lat - dLat, latMax: lat + dLat, lngMin: lng - dLng, lngMax: lng + dLng };
}

/** A message's stretch on the road against a road filter. */
function fitsRoad(m: Msg, f: RoadFilter): boolean {
  if (m.road_id === null || !f.roadIds.includes(m.road_id)) return false;
  if ((f.dir === 1 || f.dir === -1) && m.direction !== f.dir && m.direction !== 0) return false;
  if (!f.range) return true;
  const [lo, hi] = f.range;
  const a = m.from_loc ?? 0;
  const b = m.to_loc ?? 0;
  if (f.strict) return a >= lo && a <= hi && b >= lo && b <= hi;
  return Math.max(a, b) >= lo && Math.min(a, b) <= hi;
}

/** Distance of a message to a point: its nearer end. */
function distanceTo(m: Msg, lat: number, lng: number): number {
  const d = distanceKm(lat, lng, m.lat, m.lng);
  if (m.end_lat === null || m.end_lng === null) return d;
  return Math.min(d, distanceKm(lat, lng, m.end_lat, m.end_lng));
}

export const byId = (a: Msg, b: Msg) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** True when the result has an order by time rather than by road or distance. */
const sortsByTime = (q: SearchQuery) => q.sort === 'updated' || q.sort === 'published';

const AROUND_KM = 50;
const AROUND_POINTS = 32;
/** Points searched lately: a point comes back (a refresh, another radius) soon or not at all. */
const AROUND_SEEN = 4 * AROUND_POINTS;

/**
 * The messages around a point that was searched before in this snapshot,
 * nearest first; null for a first search around it.
 */
function aroundOf(cache: AroundCache, current: CurrentMessages, near: [number, number], radius: number) {
  const key = `${near[0]},${near[1]}`;
  const known = cache.points.get(key);
  if (known && known.km >= radius) {
    cache.points.delete(key);
    cache.points.set(key, known);
    return known.hits;
  }
  if (!cache.seen.delete(key)) {
    // A point driven past once (the own position on the move) never pays for its ring.
    cache.seen.add(key);
    if (cache.seen.size > AROUND_SEEN) cache.seen.delete(cache.seen.values().next().value as string);
    return null;
  }
  if (radius > 2 * AROUND_KM) return null;
  const km = Math.max(radius, AROUND_KM);
  const b = bbox(near[1], near[0], km);
  const hits: Hit[] = [];
  for (const m of current.inBox(b.latMin, b.latMax, b.lngMin, b.lngMax, false)) {
    const d = distanceTo(m, near[1], near[0]);
    if (d <= km) hits.push({ m, d });
  }
  hits.sort((x, y) => x.d - y.d || byId(x.m, y.m));
  cache.points.delete(key);
  cache.points.set(key, { km, hits });
  if (cache.points.size > AROUND_POINTS) cache.points.delete(cache.points.keys().next().value as string);
  return hits;
}

/** Messages that ended within or after a range and began before its end, in road order. */
async function endedRows(db: Db, window: Window): Promise<Msg[]> {
  const rows = await db
    .selectFrom('traffic_messages')
    .selectAll()
    .where('ended_at', '>=', window.from)
    .where('published_at', '<=', window.to)
    .execute();
  return rows.map(withLists).sort(byRoadOrder);
}

/** Two lists in road order as one. */
function mergeByRoadOrder(first: Msg[], rest: Msg[]): Msg[] {
  const out: Msg[] = [];
  let j = 0;
  for (const m of first) {
    while (j < rest.length && byRoadOrder(rest[j], m) < 0) out.push(rest[j++]);
    out.push(m);
  }
  while (j < rest.length) out.push(rest[j++]);
  return out;
}

/** One message by its id, current or ended: the other filters do not apply. */
async function singleMessage(db: Db, q: SearchQuery, window: Window | null): Promise<Msg[]> {
  const single = q.details ?? q.msgId;
  let query = db.selectFrom('traffic_messages').selectAll();
  if (window) {
    query = query
      .where('published_at', '<=', window.to)
      .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '>=', window.from)]));
  }
  if (single) query = query.where('id', '=', single);
  if (q.srcId) query = query.where('src_id', '=', q.srcId);
  return (await query.execute()).map(withLists);
}

/** The messages of a list within `km` of the point, with their distances. */
function within(list: Msg[], near: [number, number], km: number): Hit[] {
  const hits: Hit[] = [];
  for (const m of list) {
    const d = distanceTo(m, near[1], near[0]);
    if (d <= km) hits.push({ m, d });
  }
  return hits;
}

/** Chooses the messages a search may show, before their order. */
export async function chooseCandidates(
  db: Db,
  q: SearchQuery,
  catalog: Catalog,
  ctx: CandidateContext,
  window: Window | null,
  radius: number,
): Promise<Candidates> {
  const regions = regionsOf(q);
  const near = nearOf(q, regions);
  const filters = resolveRoads(q, catalog);
  if (q.details ?? q.msgId ?? q.srcId) {
    return asFound(await singleMessage(db, q, window), null, filters, near, radius);
  }

  let pool: Msg[];
  let current: CurrentMessages | null = null;
  // A pool that is one of the snapshot's own lists, whose indexes outlive the search.
  let snapshotPool = true;
  // A pool of one road that every road filter takes whole.
  let wholeRoad = false;
  // A pool of the box's messages only.
  let boxed = false;
  // Or, instead of a pool, the messages around the point by distance.
  let around: Hit[] | null = null;
  const box = near ? bbox(near[1], near[0], radius) : null;
  // The current messages come from the snapshot, for an archive range too.
  const snapshot = await ctx.current();
  const ids = [...new Set(filters.flatMap((f) => f.roadIds))];
  const everyFilterHasRoads = filters.length > 0 && filters.every((f) => f.roadIds.length > 0);
  if (regions.length === 1) pool = snapshot.byRegion.get(regions[0]) ?? [];
  else if (regions.length === 0 && filters.length && ids.length === 1) {
    pool = snapshot.byRoad.get(ids[0]) ?? [];
    wholeRoad = filters.some((f) => f.roadIds.length > 0 && !f.range && f.dir !== 1 && f.dir !== -1);
    const ranges = filters.filter((f) => f.roadIds.length > 0).map((f) => f.range);
    // Stretches only: the messages near them.
    if (ranges.length && ranges.every((r): r is [number, number] => r !== null)) {
      const lo = Math.min(...ranges.map((r) => r[0]));
      const hi = Math.max(...ranges.map((r) => r[1]));
      pool = snapshot.alongRoad(pool, lo, hi);
      snapshotPool = false;
    }
  }
  // Only a road order needs the box's messages in order; others sort by their own.
  else if (box) {
    const ordered = window !== null || q.sort === 'road';
    around =
      ordered || ctx.widened ? null : aroundOf(ctx.caches.aroundsOf(snapshot), snapshot, near!, radius);
    pool = around ? [] : snapshot.inBox(box.latMin, box.latMax, box.lngMin, box.lngMax, ordered);
    boxed = !window;
    snapshotPool = false;
  } else pool = snapshot.all;
  const mask = q.events.reduce<number>((acc, e) => acc | (1 << Number(e)), 0);
  // Nothing but the pool, the range and whole roads narrows the search.
  const plain =
    box === null &&
    regions.length <= 1 &&
    mask === 0 &&
    q.roadTypes.length === 0 &&
    (filters.length === 0 || wholeRoad) &&
    !sortsByTime(q);
  if (window) {
    const { from, to } = window;
    // Ended messages by whole days, so that ranges within the same days share one read.
    const days = { from: startOfBerlinDay(from), to: startOfBerlinDay(to) + DAY - 1 };
    const ended = await ctx.caches.endedOf(snapshot, days, () => endedRows(db, days));
    const roadIds = everyFilterHasRoads ? new Set(ids) : null;
    const regionSet = new Set(regions);
    // A message that ended after the snapshot was made counts as current in it.
    const endedHere = ended.filter(
      (m) =>
        m.ended_at! >= from &&
        m.published_at <= to &&
        !snapshot.byId.has(m.id) &&
        (regionSet.size === 0 || m.regionList.some((r) => regionSet.has(r))) &&
        (roadIds === null || (m.road_id !== null && roadIds.has(m.road_id))),
    );
    if (plain && snapshotPool) {
      const index = snapshot.publishedIndex(pool);
      const fitting = endedHere.filter((m) => filters.length === 0 || filters.some((f) => fitsRoad(m, f)));
      return { kind: 'archive', index, pool, to, ended: fitting, filters, current };
    }
    pool = mergeByRoadOrder(
      pool.filter((m) => m.published_at <= to),
      endedHere,
    );
  } else current = snapshot;

  const minute = Math.floor(ctx.now / 60_000) * 60_000;
  const cutoff = !window && q.age > 0 ? minute - q.age * HOUR : -Infinity;
  if (current && plain) {
    return { kind: 'byAge', index: current.ageIndex(pool), pool, cutoff, filters, current };
  }

  // A single region's bucket and the ended rows come filtered by region already.
  const narrowing: Narrowing = {
    cutoff,
    regionSet: regions.length > 1 ? new Set(regions) : null,
    filters,
    roadTypes: q.roadTypes,
    mask,
    box: boxed ? null : box,
  };
  if (around) {
    const hits: Hit[] = [];
    for (const h of around) {
      if (h.d > radius) break;
      if (passes(h.m, narrowing)) hits.push(h);
    }
    return { kind: 'near', hits, filters, current };
  }
  return asFound(
    pool.filter((m) => passes(m, narrowing)),
    current,
    filters,
    near,
    radius,
  );
}

/** What a message of the pool must pass to be a candidate. */
interface Narrowing {
  cutoff: number;
  /** Regions of which a message must lie in one; null when the pool holds only such messages. */
  regionSet: Set<number> | null;
  filters: RoadFilter[];
  roadTypes: number[];
  mask: number;
  /** The box a point of a message must lie in; null when the pool holds only such messages. */
  box: ReturnType<typeof bbox> | null;
}

const pointIn = (box: ReturnType<typeof bbox>, lat: number | null, lng: number | null) =>
  lat !== null &&
  lng !== null &&
  lat >= box.latMin &&
  lat <= box.latMax &&
  lng >= box.lngMin &&
  lng <= box.lngMax;

function passes(m: Msg, n: Narrowing): boolean {
  const { regionSet, box } = n;
  return (
    m.age_at >= n.cutoff &&
    (regionSet === null || m.regionList.some((r) => regionSet.has(r))) &&
    (n.filters.length === 0 || n.filters.some((f) => fitsRoad(m, f))) &&
    (n.roadTypes.length === 0 || n.roadTypes.includes(m.road_class)) &&
    (n.mask === 0 || (m.event_mask & n.mask) !== 0) &&
    (box === null || pointIn(box, m.lat, m.lng) || pointIn(box, m.end_lat, m.end_lng))
  );
}

function asFound(
  rows: Msg[],
  current: CurrentMessages | null,
  filters: RoadFilter[],
  near: [number, number] | null,
  radius: number,
): Candidates {
  return near
    ? { kind: 'near', hits: within(rows, near, radius), filters, current }
    : { kind: 'rows', rows, filters, current };
}
