import {
  echoSearchParams,
  type MapPointRecord,
  type SearchParamsJson,
  type SearchReplyRecord,
  type SearchStatsRecord,
  type TrafficMessageRecord,
} from '@kelvo/protocol';

import type { Db } from '../db/index.js';
import { communityStale, type FreshnessComment } from '../message/freshness.js';
import { pubNow } from './berlinTime.js';
import { bbox, regionsOf, type Window } from './candidates.js';
import type { Catalog, SectionEntry } from './catalog.js';
import { LookupBatch } from './lookupBatch.js';
import { messageJson, objectOrder, writeMessage, type MessageJson } from './messageJson.js';
import type { Extent, RegionBits } from './ordering.js';
import { GERMANY_RECT, REGIONS } from './regions.js';
import type { SearchQuery } from './searchQuery.js';
import { readDetails, type CurrentMessages, type MessageDetails, type Msg } from './snapshot.js';

type LatLng = [number, number];

/** Messages whose points go onto the map in one reply. */
export const MAP_LIMIT = 1000;

// The reply's records are the wire module's.
export type MapPointEntry = MapPointRecord;
export type TrafficMessage = TrafficMessageRecord;
export type SearchStats = SearchStatsRecord;
export type SearchReply = SearchReplyRecord;

/** A search reply with the entries of its messages as UTF-8 JSON text already, joined by commas. */
export type SearchResult = Omit<SearchReply, 'messages'> & { messages: Buffer[] };

/** The reply envelope as UTF-8 JSON text, keys in the order of `SearchReply`; `source` only when given. */
export const replyJson = (r: SearchResult, source?: SearchReply['source']): Buffer =>
  Buffer.concat([
    Buffer.from(
      `{"status":"ok","result":{"params":${JSON.stringify(r.params)},"stats":${JSON.stringify(r.stats)},"messages":{`,
    ),
    ...r.messages,
    Buffer.from(
      `},"mapPoints":${JSON.stringify(r.mapPoints)},"fallback":${JSON.stringify(r.fallback)}${source ? `,"source":${JSON.stringify(source)}` : ''}}}`,
    ),
  ]);

const NO_CONTRIBUTORS: { imgUrl: string }[] = [];

/** What building a reply needs from outside the search. */
export interface ReplyContext {
  now: number;
  /** Contributors of messages by source id (the commenters), with picture addresses. */
  contributors: (srcIds: string[]) => Promise<ReadonlyMap<string, { imgUrl: string }[]>>;
  /** Turns a stored picture path into an address. */
  pictureUrl: (path: string) => string;
  /** Comments for or against messages still being true, by source id. */
  freshness?: (srcIds: string[]) => Promise<ReadonlyMap<string, FreshnessComment[]>>;
  caches: ReplyCaches;
}

/** Caches of one server's replies; each server has its own. */
/** Details of many messages; chunks keep the number of query parameters small. */
async function readInChunks(
  db: Db,
  ids: string[],
  until: number | null,
): Promise<Map<string, MessageDetails>> {
  const out = new Map<string, MessageDetails>();
  for (let i = 0; i < ids.length; i += 500) {
    for (const [id, d] of await readDetails(db, ids.slice(i, i + 500), until)) out.set(id, d);
  }
  return out;
}

/** Archive reply texts of one range end: the versions known by then. */
interface ArchiveTexts {
  texts: Map<string, MessageJson>;
  batch: LookupBatch<MessageDetails>;
}

const ARCHIVE_ENDS = 8;

export class ReplyCaches {
  private readonly detailsBatches = new WeakMap<CurrentMessages, LookupBatch<MessageDetails>>();
  private readonly archives = new WeakMap<CurrentMessages, Map<number, ArchiveTexts>>();

  /** Per snapshot, the texts of archive messages as known at `to`, for the latest few range ends. */
  archiveTexts(db: Db, snapshot: CurrentMessages, to: number): ArchiveTexts {
    let ends = this.archives.get(snapshot);
    if (!ends) {
      ends = new Map();
      this.archives.set(snapshot, ends);
    }
    let entry = ends.get(to);
    if (entry) ends.delete(to);
    else entry = { texts: new Map(), batch: new LookupBatch((_group, ids) => readInChunks(db, ids, to)) };
    ends.set(to, entry);
    if (ends.size > ARCHIVE_ENDS) ends.delete(ends.keys().next().value as number);
    return entry;
  }

  /** Concurrent searches of a snapshot read the details they miss together. */
  detailsBatch(db: Db, current: CurrentMessages): LookupBatch<MessageDetails> {
    let batch = this.detailsBatches.get(current);
    if (!batch) {
      batch = new LookupBatch((_group, ids) => readInChunks(db, ids, null));
      this.detailsBatches.set(current, batch);
    }
    return batch;
  }
}

const r5 = (x: number) => Math.round(x * 1e5) / 1e5;

const pointKey = (lng: number, lat: number) => `${Number(lng.toFixed(5))}_${Number(lat.toFixed(5))}`;

/** The area of a result from its extent; without results, the area searched. */
export function rectOf(found: Extent | null, q: SearchQuery, near: [number, number] | null, radius: number) {
  let north = -Infinity;
  let south = Infinity;
  let west = Infinity;
  let east = -Infinity;
  if (found) {
    ({ north, south, west, east } = found);
  } else {
    const regions = regionsOf(q);
    if (near) {
      const b = bbox(near[1], near[0], radius);
      north = Math.max(b.latMax, b.latMin);
      south = Math.min(b.latMax, b.latMin);
      west = Math.min(b.lngMin, b.lngMax);
      east = Math.max(b.lngMin, b.lngMax);
    } else if (regions.length) {
      for (const r of regions) {
        const [nw, se] = REGIONS[r].rect;
        north = Math.max(north, nw[0], se[0]);
        south = Math.min(south, nw[0], se[0]);
        west = Math.min(west, nw[1], se[1]);
        east = Math.max(east, nw[1], se[1]);
      }
    } else {
      return GERMANY_RECT.map((p) => [...p]) as [LatLng, LatLng];
    }
  }
  // A small margin keeps every point strictly inside.
  const pad = 0.01;
  return [
    [r5(north + pad), r5(west - pad)],
    [r5(south - pad), r5(east + pad)],
  ] as [LatLng, LatLng];
}

export function regionsFound({ bits, others }: RegionBits): number[] {
  const out = [...others];
  for (let i = 0; i < 16; i++) if (bits & (1 << i)) out.push(256 + i);
  return [...new Set(out)].sort((a, b) => a - b);
}

const ROAD_GROUPS: Record<number, string> = { 1: 'Autobahnen', 2: 'Bundesstraßen', 3: 'Andere Straßen' };

export function roadGroups(rows: Msg[]): Record<string, Record<string, number>> {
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

/** The parameters in their JSON form, as the client sent them, with the place's name and the sections found. */
export function echoParams(q: SearchQuery, catalog: Catalog, sections: SectionEntry[]): SearchParamsJson {
  const nearName = q.near ? catalog.nearName(q.near[0], q.near[1]) : '';
  return echoSearchParams(q, { nearName, sections });
}

/** The map points of the shown messages: start and, where there is one, end. */
export function mapPointsOf(shown: Msg[]): Record<string, MapPointEntry[]> {
  const mapPoints: Record<string, MapPointEntry[]> = {};
  for (const m of shown.slice(0, MAP_LIMIT)) {
    const entry = { hashId: m.id, prio: m.prio, types: m.typeList, text: m.summary };
    (mapPoints[pointKey(m.lng, m.lat)] ??= []).push({ ...entry, role: 'start', locText: m.loc_text });
    if (m.end_lat !== null && m.end_lng !== null) {
      (mapPoints[pointKey(m.end_lng, m.end_lat)] ??= []).push({
        ...entry,
        role: 'end',
        locText: m.end_loc_text ?? m.loc_text,
      });
    }
  }
  return mapPoints;
}

/** The entries of the `messages` record of a page as UTF-8 JSON text, each after a comma but the first. */
export async function buildMessages(
  db: Db,
  rows: Msg[],
  q: SearchQuery,
  ctx: ReplyContext,
  window: Window | null,
  current: CurrentMessages | null,
  /** The snapshot an archive search ran on: its texts are kept with it. */
  archive: CurrentMessages | null = null,
): Promise<Buffer[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((m) => m.id);
  const commentersLoading = ctx.contributors(rows.map((m) => m.src_id));
  const freshnessLoading = ctx.freshness?.(rows.map((m) => m.src_id));
  let texts: Map<string, MessageJson>;
  if (current) {
    const missing = rows.filter((m) => !current.json.has(m.id));
    if (missing.length) {
      const read = await ctx.caches.detailsBatch(db, current).get(
        '',
        missing.map((m) => m.id),
      );
      for (const m of missing)
        if (!current.json.has(m.id)) current.json.set(m.id, messageJson(m, read.get(m.id)!));
    }
    texts = current.json;
  } else if (window && archive) {
    const known = ctx.caches.archiveTexts(db, archive, window.to);
    const missing = rows.filter((m) => !known.texts.has(m.id));
    if (missing.length) {
      const read = await known.batch.get(
        '',
        missing.map((m) => m.id),
      );
      for (const m of missing) known.texts.set(m.id, messageJson(m, read.get(m.id)!));
    }
    texts = known.texts;
  } else {
    const read = await readDetails(db, ids, window ? window.to : null);
    texts = new Map(rows.map((m) => [m.id, messageJson(m, read.get(m.id)!)]));
  }
  const commenters = await commentersLoading;
  const freshness = await freshnessLoading;
  const now = pubNow(ctx.now);
  const entries: [string, Buffer][] = rows.map((m) => {
    const text = texts.get(m.id)!;
    const commented = commenters.get(m.src_id);
    const contributors =
      !commented && text.pictures.length === 0
        ? NO_CONTRIBUTORS
        : [...(commented ?? []), ...text.pictures.map((path) => ({ imgUrl: ctx.pictureUrl(path) }))];
    const said = freshness?.get(m.src_id);
    const stale = said ? communityStale(said, m.updated_at) : null;
    const planned = m.age_at === -Infinity;
    return [m.id, writeMessage(text, now, contributors, q.history === 1, stale, planned, m.ended_at)];
  });
  const pieces = objectOrder(entries);
  pieces[0] = pieces[0].subarray(1);
  return pieces;
}
