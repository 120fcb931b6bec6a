import type { Db } from '../db/index.js';
import { badRequest } from '../http/envelope.js';
import { parseStamp, pubNow, startOfBerlinDay } from './berlinTime.js';
import { distanceKm, type Catalog, type SectionEntry } from './catalog.js';
import { LookupBatch } from './lookupBatch.js';
import { messageJson, objectJson, writeMessage, type MessageJson } from './messageJson.js';
import { GERMANY_RECT, REGIONS } from './regions.js';
import type { RoadEntry, SearchQuery } from './searchQuery.js';
import {
  byRoadOrder,
  currentMessages,
  readDetails,
  withLists,
  type AgeIndex,
  type CurrentMessages,
  type MessageDetails,
  type Msg,
} from './snapshot.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const DEFAULT_RADIUS_KM = 25;
/** Messages whose points go onto the map in one reply. */
const MAP_LIMIT = 1000;

type MessageRow = Msg;
type LatLng = [number, number];

export interface MapPointEntry {
  hashId: string;
  prio: number;
  types: number[];
  text: string;
  role: string;
  locText: string;
}

export interface MessageVersion {
  hashId: string;
  text: { road: string; segment: string; section: string; events: string };
  inserted: string;
  pubStr: string;
  eventTypes: number[];
  direction: number;
}

export interface TrafficMessage {
  srcId: string;
  road: { road: string; number: number | null; typeName: string; type: string };
  region: number[];
  pubStr: string;
  contributors: { imgUrl: string }[];
  versions: MessageVersion[];
}

export interface SearchStats {
  total: number;
  pages: number;
  page: number;
  amt: number;
  version: number;
  sections: SectionEntry[];
  regions: number[];
  reportName: string | null;
  rect: [LatLng, LatLng];
  roads?: Record<string, Record<string, number>>;
}

export interface SearchReply {
  params: Record<string, unknown>;
  stats: SearchStats;
  messages: Record<string, TrafficMessage>;
  mapPoints: Record<string, MapPointEntry[]>;
  fallback: { radius: number } | null;
}

/** A search reply with its messages as JSON text already. */
export type SearchResult = Omit<SearchReply, 'messages'> & { messages: string };

/** The reply envelope's JSON text, keys in the order of `SearchReply`. */
export const replyJson = (r: SearchResult): string =>
  `{"status":"ok","result":{"params":${JSON.stringify(r.params)},"stats":${JSON.stringify(r.stats)},"messages":${r.messages},"mapPoints":${JSON.stringify(r.mapPoints)},"fallback":${JSON.stringify(r.fallback)}}}`;

export interface SearchContext {
  now: number;
  version: number;
  /** Contributors of messages by source id (the commenters), with picture addresses. */
  contributors: (srcIds: string[]) => Promise<Map<string, { imgUrl: string }[]>>;
  /** Turns a stored picture path into an address. */
  pictureUrl: (path: string) => string;
}

/** A road filter resolved against the catalogue. */
interface RoadFilter {
  roadIds: number[];
  range: [number, number] | null;
  dir: number;
  strict: boolean;
  section: SectionEntry | null;
}

function resolveRoads(q: SearchQuery, catalog: Catalog): RoadFilter[] {
  const filters: RoadFilter[] = [];
  const coveredNames = new Set<string>();
  const add = (ids: number[], entry: RoadEntry) => {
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
    filters.push({ roadIds, range, dir: entry.dir ?? 0, strict: entry.strict, section });
  };
  for (const entry of q.roadIds) {
    const road = catalog.roadById.get(entry.id!);
    if (road) coveredNames.add(road.name.toUpperCase());
    // A strict id means this id only; otherwise every id of the road's name.
    const ids = !road ? [] : entry.strict ? [road.id] : catalog.roadsNamed(road.name).map((r) => r.id);
    add(ids, entry);
  }
  for (const entry of q.roads) {
    if (coveredNames.has(entry.name!.replace(/\s+/g, '').toUpperCase())) continue;
    add(
      catalog.roadsNamed(entry.name!).map((r) => r.id),
      entry,
    );
  }
  return filters;
}

interface Window {
  from: number;
  to: number;
}

function archiveWindow(q: SearchQuery, now: number): Window | null {
  if (!q.start && !q.end && !q.relativeDate) return null;
  let from = q.start ? parseStamp(q.start) : null;
  let to = q.end ? parseStamp(q.end) : null;
  if ((q.start && from === null) || (q.end && to === null)) throw badRequest('Ungültige Zeitangabe', 'E0103');
  if (from === null && to === null) {
    const today = startOfBerlinDay(now);
    from = q.relativeDate === 'yesterday' ? startOfBerlinDay(today - HOUR) : today;
    to = q.relativeDate === 'yesterday' ? today - 1 : now;
  }
  from ??= startOfBerlinDay(to!);
  to ??= startOfBerlinDay(from) + DAY - 1;
  if (from > to) throw badRequest('Der Zeitraum endet vor seinem Beginn', 'E0103');
  if (to - from > 31 * DAY) throw badRequest('Der Zeitraum ist länger als ein Monat', 'E0103');
  return { from, to };
}

const regionsOf = (q: SearchQuery) => {
  const set = [...new Set(q.regions.filter((r) => r !== 0))];
  return set.length === 16 ? [] : set;
};

/** Radius search: a place and no regions (regions win over a place). */
const nearOf = (q: SearchQuery, regions: number[]) => (q.near && regions.length === 0 ? q.near : null);

function bbox(lat: number, lng: number, km: number) {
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

interface Candidates {
  rows: MessageRow[];
  filters: RoadFilter[];
  current: CurrentMessages | null;
  /** Set when only the age limit narrows a pool in road order; `rows` is then left empty. */
  byAge: { index: AgeIndex; pool: Msg[]; cutoff: number } | null;
  /** Set when the messages around the point came with their distances; `rows` is then left empty. */
  hits: Hit[] | null;
}

/** Messages around a search point by distance and id, up to `km`. */
interface Around {
  km: number;
  hits: Hit[];
}

const AROUND_KM = 50;
const AROUND_POINTS = 32;
const arounds = new WeakMap<CurrentMessages, { seen: Set<string>; points: Map<string, Around> }>();

/**
 * The messages around a point that was searched before in this snapshot,
 * nearest first; null for a first search around it.
 */
function aroundOf(current: CurrentMessages, near: [number, number], radius: number): Hit[] | null {
  let cache = arounds.get(current);
  if (!cache) {
    cache = { seen: new Set(), points: new Map() };
    arounds.set(current, cache);
  }
  const key = `${near[0]},${near[1]}`;
  const known = cache.points.get(key);
  if (known && known.km >= radius) {
    cache.points.delete(key);
    cache.points.set(key, known);
    return known.hits;
  }
  if (!cache.seen.has(key)) {
    if (cache.seen.size >= 10_000) cache.seen.clear();
    cache.seen.add(key);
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

async function candidates(
  db: Db,
  q: SearchQuery,
  catalog: Catalog,
  ctx: SearchContext,
  window: Window | null,
  radius: number,
): Promise<Candidates> {
  const regions = regionsOf(q);
  const near = nearOf(q, regions);
  const filters = resolveRoads(q, catalog);
  const single = q.details ?? q.msgId;
  if (single || q.srcId) {
    // One message by its id: the other filters do not apply.
    let query = db.selectFrom('traffic_messages').selectAll();
    query = window
      ? query
          .where('published_at', '<=', window.to)
          .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '>=', window.from)]))
      : query.where('ended_at', 'is', null);
    if (single) query = query.where('id', '=', single);
    if (q.srcId) query = query.where('src_id', '=', q.srcId);
    return { rows: (await query.execute()).map(withLists), filters, current: null, byAge: null, hits: null };
  }

  let pool: Msg[];
  let current: CurrentMessages | null = null;
  // A pool of one road that every road filter takes whole.
  let wholeRoad = false;
  // A pool of the box's messages only.
  let boxed = false;
  // Or, instead of a pool, the messages around the point by distance.
  let around: Hit[] | null = null;
  const box = near ? bbox(near[1], near[0], radius) : null;
  if (window) {
    pool = (await archiveRows(db, q, window, regions)).sort(byRoadOrder);
  } else {
    current = await currentMessages(db, ctx.version);
    const ids = [...new Set(filters.flatMap((f) => f.roadIds))];
    if (regions.length === 1) pool = current.byRegion.get(regions[0]) ?? [];
    else if (regions.length === 0 && filters.length && ids.length === 1) {
      pool = current.byRoad.get(ids[0]) ?? [];
      wholeRoad = filters.some((f) => f.roadIds.length > 0 && !f.range && f.dir !== 1 && f.dir !== -1);
      const ranges = filters.filter((f) => f.roadIds.length > 0).map((f) => f.range);
      // Stretches only: the messages near them.
      if (ranges.length && ranges.every((r): r is [number, number] => r !== null)) {
        const lo = Math.min(...ranges.map((r) => r[0]));
        const hi = Math.max(...ranges.map((r) => r[1]));
        pool = current.alongRoad(pool, lo, hi);
      }
    }
    // Only a road order needs the box's messages in order; others sort by their own.
    else if (box) {
      around = q.sort === 'road' ? null : aroundOf(current, near!, radius);
      pool = around ? [] : current.inBox(box.latMin, box.latMax, box.lngMin, box.lngMax, q.sort === 'road');
      boxed = true;
    } else pool = current.all;
  }

  const minute = Math.floor(ctx.now / 60_000) * 60_000;
  const cutoff = !window && q.age > 0 ? minute - q.age * HOUR : -Infinity;
  const regionSet = regions.length > 1 ? new Set(regions) : null;
  // A single region's bucket and archive rows come filtered by region already.
  const checkRegions = !window && regions.length > 1;
  const mask = q.events.reduce<number>((acc, e) => acc | (1 << Number(e)), 0);
  const inBox = (lat: number | null, lng: number | null) =>
    box !== null &&
    lat !== null &&
    lng !== null &&
    lat >= box.latMin &&
    lat <= box.latMax &&
    lng >= box.lngMin &&
    lng <= box.lngMax;

  if (
    current &&
    box === null &&
    !checkRegions &&
    mask === 0 &&
    q.roadTypes.length === 0 &&
    (filters.length === 0 || wholeRoad) &&
    byTime(q) === null
  ) {
    return {
      rows: [],
      filters,
      current,
      byAge: { index: current.ageIndex(pool), pool, cutoff },
      hits: null,
    };
  }

  const passes = (m: Msg) =>
    m.age_at >= cutoff &&
    (!checkRegions ||
      (regionSet ? m.regionList.some((r) => regionSet.has(r)) : m.regionList.includes(regions[0]))) &&
    (filters.length === 0 || filters.some((f) => fitsRoad(m, f))) &&
    (q.roadTypes.length === 0 || q.roadTypes.includes(m.road_class)) &&
    (mask === 0 || (m.event_mask & mask) !== 0) &&
    (box === null || boxed || inBox(m.lat, m.lng) || inBox(m.end_lat, m.end_lng));

  if (around) {
    const hits: Hit[] = [];
    for (const h of around) {
      if (h.d > radius) break;
      if (passes(h.m)) hits.push(h);
    }
    return { rows: [], filters, current, byAge: null, hits };
  }
  const rows = pool.filter(passes);
  return { rows, filters, current, byAge: null, hits: null };
}

/** Messages active in an archive range; further filters apply in memory. */
async function archiveRows(db: Db, q: SearchQuery, window: Window, regions: number[]): Promise<Msg[]> {
  let query = db
    .selectFrom('traffic_messages')
    .selectAll()
    .where('published_at', '<=', window.to)
    .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '>=', window.from)]));
  if (regions.length) {
    query = query.where('id', 'in', (eb) =>
      eb.selectFrom('traffic_message_regions').select('message_id').where('region', 'in', regions),
    );
  }
  return (await query.execute()).map(withLists);
}

/** Distance of a message to a point: its nearer end. */
function distanceTo(m: MessageRow, lat: number, lng: number): number {
  const d = distanceKm(lat, lng, m.lat, m.lng);
  if (m.end_lat === null || m.end_lng === null) return d;
  return Math.min(d, distanceKm(lat, lng, m.end_lat, m.end_lng));
}

/** A found message with its distance to the search point (0 without one). */
interface Hit {
  m: MessageRow;
  d: number;
}

const byId = (a: MessageRow, b: MessageRow) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The order of a result; null keeps the road order of the pool. */
function byTime(q: SearchQuery): ((a: MessageRow, b: MessageRow) => number) | null {
  if (q.sort === 'updated') return (a, b) => b.updated_at - a.updated_at || byId(a, b);
  if (q.sort === 'published') return (a, b) => b.published_at - a.published_at || byId(a, b);
  return null;
}

function hitOrder(q: SearchQuery): ((a: Hit, b: Hit) => number) | null {
  const time = byTime(q);
  if (time) return (a, b) => time(a.m, b.m);
  if (q.sort === 'road') return null;
  return (a, b) => a.d - b.d || byId(a.m, b.m);
}

/** The first `k` items in the order of `cmp` (a total order), as a full sort would give them. */
function firstSorted<T>(hits: T[], cmp: ((a: T, b: T) => number) | null, k: number): T[] {
  if (!cmp) return hits.slice(0, k);
  if (k > 64 || k * 4 >= hits.length) return hits.sort(cmp).slice(0, k);
  const best: T[] = [];
  for (const h of hits) {
    if (best.length === k && cmp(h, best[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(best[mid], h) < 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, h);
    if (best.length > k) best.pop();
  }
  return best;
}

const pointKey = (lng: number, lat: number) => `${Number(lng.toFixed(5))}_${Number(lat.toFixed(5))}`;

interface Extent {
  north: number;
  south: number;
  west: number;
  east: number;
}

function extentOf(rows: MessageRow[]): Extent | null {
  if (rows.length === 0) return null;
  let north = -Infinity;
  let south = Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const m of rows) {
    if (m.north > north) north = m.north;
    if (m.south < south) south = m.south;
    if (m.west < west) west = m.west;
    if (m.east > east) east = m.east;
  }
  return { north, south, west, east };
}

/** The area of a result from its extent; without results, the area searched. */
function rectOf(found: Extent | null, q: SearchQuery, near: [number, number] | null, radius: number) {
  let north = -Infinity;
  let south = Infinity;
  let west = Infinity;
  let east = -Infinity;
  const take = (lat: number, lng: number) => {
    north = Math.max(north, lat);
    south = Math.min(south, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  };
  if (found) {
    ({ north, south, west, east } = found);
  } else {
    const regions = regionsOf(q);
    if (near) {
      const b = bbox(near[1], near[0], radius);
      take(b.latMax, b.lngMin);
      take(b.latMin, b.lngMax);
    } else if (regions.length) {
      for (const r of regions) {
        const [nw, se] = REGIONS[r].rect;
        take(nw[0], nw[1]);
        take(se[0], se[1]);
      }
    } else {
      return GERMANY_RECT.map((p) => [...p]) as [LatLng, LatLng];
    }
  }
  // A small margin keeps every point strictly inside.
  const pad = 0.01;
  const r5 = (x: number) => Math.round(x * 1e5) / 1e5;
  return [
    [r5(north + pad), r5(west - pad)],
    [r5(south - pad), r5(east + pad)],
  ] as [LatLng, LatLng];
}

function regionBitsOf(rows: Msg[]): { bits: number; others: number[] } {
  let bits = 0;
  const others: number[] = [];
  for (const m of rows) {
    bits |= m.regionBits;
    if (m.regionBits === 0) others.push(...m.regionList);
  }
  return { bits, others };
}

function regionsFound({ bits, others }: { bits: number; others: number[] }): number[] {
  const out = [...others];
  for (let i = 0; i < 16; i++) if (bits & (1 << i)) out.push(256 + i);
  return [...new Set(out)].sort((a, b) => a - b);
}

const ROAD_GROUPS: Record<number, string> = { 1: 'Autobahnen', 2: 'Bundesstraßen', 3: 'Andere Straßen' };

function roadGroups(rows: MessageRow[]): Record<string, Record<string, number>> {
  const groups: Record<string, Record<string, number>> = {};
  const sorted = [...rows].sort(
    (a, b) =>
      a.road_class - b.road_class || a.road_number - b.road_number || a.road_name.localeCompare(b.road_name),
  );
  for (const m of sorted) {
    if (!m.road_name) continue;
    const g = (groups[ROAD_GROUPS[m.road_class] ?? ROAD_GROUPS[3]] ??= {});
    g[m.road_name] = (g[m.road_name] ?? 0) + 1;
  }
  return groups;
}

/** The parameters in their JSON form, as the client sent them. */
export function echoParams(
  q: SearchQuery,
  catalog: Catalog,
  sections: SectionEntry[],
): Record<string, unknown> {
  return {
    msgId: q.msgId,
    srcId: q.srcId,
    start: q.start,
    relativeDate: q.relativeDate,
    end: q.end,
    roads: q.roadTexts,
    roadIds: q.roadIdTexts,
    roadTypes: q.roadTypes,
    regions: q.regions,
    age: q.age,
    near: q.near ?? [],
    nearName: q.near ? catalog.nearName(q.near[0], q.near[1]) : '',
    events: q.events,
    radius: q.radius,
    flexGeo: q.flexGeo,
    history: q.history,
    locPoints: q.locPoints,
    eventCodes: q.eventCodes,
    sort: q.sort,
    amtpp: q.amtpp,
    page: q.page,
    sections,
    intersections: {},
    target: q.target,
    reporter: q.reporter,
    report: q.report,
    details: q.details,
  };
}

export async function searchMessages(
  db: Db,
  catalog: Catalog,
  q: SearchQuery,
  ctx: SearchContext,
): Promise<SearchResult> {
  const window = archiveWindow(q, ctx.now);
  const regions = regionsOf(q);
  const near = nearOf(q, regions);
  let radius = q.radius ?? DEFAULT_RADIUS_KM;
  let fallback: SearchReply['fallback'] = null;

  let {
    rows,
    filters,
    current,
    byAge,
    hits: nearHits,
  } = await candidates(db, q, catalog, ctx, window, radius);
  const within = (list: MessageRow[], km: number): Hit[] => {
    const hits: Hit[] = [];
    if (!near) return hits;
    for (const m of list) {
      const d = distanceTo(m, near[1], near[0]);
      if (d <= km) hits.push({ m, d });
    }
    return hits;
  };
  let hits = nearHits ?? within(rows, radius);
  // Around the own position an empty radius widens, up to four times.
  for (let i = 0; near && q.flexGeo === 1 && hits.length === 0 && i < 2; i++) {
    radius *= 2;
    ({
      rows,
      filters,
      current,
      byAge,
      hits: nearHits,
    } = await candidates(db, q, catalog, ctx, window, radius));
    hits = nearHits ?? within(rows, radius);
    fallback = { radius };
  }
  if (fallback && hits.length === 0) fallback = null;

  // Only the rows shown (and those on the map) need their order.
  const count = Math.max(q.page * q.amtpp, q.target === 'map' ? MAP_LIMIT : 0);
  let shown: MessageRow[];
  let total: number;
  let extent: Extent | null;
  let regionBits: { bits: number; others: number[] };
  let found: MessageRow[] | null = null;
  if (byAge) {
    const { index, pool, cutoff } = byAge;
    total = index.count(cutoff);
    shown = [];
    for (let i = 0; i < pool.length && shown.length < count; i++) {
      if (pool[i].age_at >= cutoff) shown.push(pool[i]);
    }
    extent = total ? index.extent(total) : null;
    regionBits = index.regions(total);
  } else {
    shown = near
      ? firstSorted(hits, hitOrder(q), count).map((h) => h.m)
      : firstSorted(rows, byTime(q), count);
    found = near ? hits.map((h) => h.m) : rows;
    total = found.length;
    extent = extentOf(found);
    regionBits = regionBitsOf(found);
  }
  const pages = Math.ceil(total / q.amtpp);
  const pageRows = shown.slice((q.page - 1) * q.amtpp, q.page * q.amtpp);
  const sections = filters.flatMap((f) => (f.section ? [f.section] : []));

  const messages = await buildMessages(db, pageRows, q, ctx, window, current);

  const mapPoints: Record<string, MapPointEntry[]> = {};
  if (q.target === 'map') {
    for (const m of shown.slice(0, MAP_LIMIT)) {
      const entry = {
        hashId: m.id,
        prio: m.prio,
        types: m.typeList,
        text: m.summary,
      };
      (mapPoints[pointKey(m.lng, m.lat)] ??= []).push({
        ...entry,
        role: 'start',
        locText: m.loc_text,
      });
      if (m.end_lat !== null && m.end_lng !== null) {
        (mapPoints[pointKey(m.end_lng, m.end_lat)] ??= []).push({
          ...entry,
          role: 'end',
          locText: m.end_loc_text ?? m.loc_text,
        });
      }
    }
  }

  const stats: SearchStats = {
    total,
    pages,
    page: q.page,
    amt: pageRows.length,
    version: ctx.version,
    sections,
    regions: regionsFound(regionBits),
    reportName: null,
    rect: rectOf(extent, q, near, radius),
  };
  if (q.sort === 'updated') stats.roads = roadGroups(found ?? []);

  return { params: echoParams(q, catalog, sections), stats, messages, mapPoints, fallback };
}

const detailsBatches = new WeakMap<CurrentMessages, LookupBatch<MessageDetails>>();

/** Concurrent searches of a snapshot read the details they miss together. */
function detailsBatch(db: Db, current: CurrentMessages): LookupBatch<MessageDetails> {
  let batch = detailsBatches.get(current);
  if (!batch) {
    batch = new LookupBatch(async (_group, ids) => {
      const out = new Map<string, MessageDetails>();
      // Chunks keep the number of query parameters small.
      for (let i = 0; i < ids.length; i += 500) {
        for (const [id, d] of await readDetails(db, ids.slice(i, i + 500), null)) out.set(id, d);
      }
      return out;
    });
    detailsBatches.set(current, batch);
  }
  return batch;
}

/** JSON text of the `messages` record of a page. */
async function buildMessages(
  db: Db,
  rows: MessageRow[],
  q: SearchQuery,
  ctx: SearchContext,
  window: Window | null,
  current: CurrentMessages | null,
): Promise<string> {
  if (rows.length === 0) return '{}';
  const ids = rows.map((m) => m.id);
  const commentersLoading = ctx.contributors(rows.map((m) => m.src_id));
  let texts: Map<string, MessageJson>;
  if (current) {
    const missing = rows.filter((m) => !current.json.has(m.id));
    if (missing.length) {
      const read = await detailsBatch(db, current).get(
        '',
        missing.map((m) => m.id),
      );
      for (const m of missing)
        if (!current.json.has(m.id)) current.json.set(m.id, messageJson(m, read.get(m.id)!));
    }
    texts = current.json;
  } else {
    const read = await readDetails(db, ids, window ? window.to : null);
    texts = new Map(rows.map((m) => [m.id, messageJson(m, read.get(m.id)!)]));
  }
  const commenters = await commentersLoading;
  const now = pubNow(ctx.now);
  const entries: [string, string][] = rows.map((m) => {
    const text = texts.get(m.id)!;
    const contributors = [
      ...(commenters.get(m.src_id) ?? []),
      ...text.pictures.map((path) => ({ imgUrl: ctx.pictureUrl(path) })),
    ];
    return [m.id, writeMessage(text, now, contributors, q.history === 1)];
  });
  return objectJson(entries);
}
