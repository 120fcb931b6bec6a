import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { bumpDataVersion, insertMessages } from '../content/trafficData.js';
import { insertBatched } from '../db/batch.js';
import type { Database } from '../db/schema.js';
import { inPool, type FeedClient } from './feedClient.js';
import {
  FeedMatcher,
  isDrop,
  mapFeedItem,
  type DropReason,
  type FeedGazetteer,
  type FeedMessage,
} from './feedMapping.js';
import { importPlaces, placeChanges, type PlaceImportResult } from './feedPlaces.js';

export interface ImportResult {
  roads: number;
  /** Roads whose services failed: their messages stay as they were. */
  failedRoads: string[];
  added: number;
  changed: number;
  ended: number;
  unchanged: number;
  /** Items that could not be placed (no road, no position). */
  skipped: number;
  /** Items read, by kind of message they became. */
  kinds: Record<string, number>;
  /** Items dropped, by reason. */
  dropped: Partial<Record<DropReason, number>>;
  /** Roads of the feed that the reference data did not know and that were added. */
  newRoads: string[];
  /** Rest areas, charging stations and webcams of the same roads. */
  places: PlaceImportResult;
  /** The new data version, or null when nothing changed. */
  version: number | null;
}

/** Longest stretch of mapping work between two turns of the event loop. */
const SLICE_MS = 8;

const versionId = () => `v${randomBytes(10).toString('hex').slice(0, 19)}`;

/**
 * One import: the road list, then each road's services. A road whose services
 * fail keeps its messages; messages of the roads read are added, given a new
 * version when they changed, or ended when they are gone from the feed.
 */
export async function importFeed(
  db: Kysely<Database>,
  client: FeedClient,
  gazetteer: FeedGazetteer,
  now: number,
): Promise<ImportResult> {
  const matcher = new FeedMatcher(gazetteer);
  const roads = await client.roads();
  const reads = await inPool(roads, client.parallel, async (road) => {
    try {
      return { road, items: await client.roadItems(road) };
    } catch {
      return { road, items: null };
    }
  });

  const failedRoads: string[] = [];
  const okRoads = new Set<string>();
  const fresh = new Map<string, FeedMessage>();
  const kinds: Record<string, number> = {};
  const dropped: Partial<Record<DropReason, number>> = {};
  let skipped = 0;
  let sliceStart = performance.now();
  for (const { road, items } of reads) {
    if (!items) {
      failedRoads.push(road);
      continue;
    }
    okRoads.add(road);
    for (const item of items) {
      // Long replies are mapped in slices, so requests keep being answered.
      if (performance.now() - sliceStart > SLICE_MS) {
        await nextTurn();
        sliceStart = performance.now();
      }
      const mapped = mapFeedItem(item, matcher, { road, now });
      if (isDrop(mapped)) {
        skipped++;
        dropped[mapped.dropped] = (dropped[mapped.dropped] ?? 0) + 1;
        continue;
      }
      kinds[mapped.kind] = (kinds[mapped.kind] ?? 0) + 1;
      // The same item may come from two services or two roads; the road that listed it first keeps it.
      if (!fresh.has(mapped.id)) fresh.set(mapped.id, { ...mapped, roadName: road });
    }
  }
  const listed = new Set(roads);

  const newRoads = await db.transaction().execute((trx) => addFeedRoads(trx, roads, [...fresh.values()]));
  const known = await knownItems(db);
  const added: FeedMessage[] = [];
  const changedItems: FeedMessage[] = [];
  let unchanged = 0;
  for (const m of fresh.values()) {
    const before = known.get(m.id);
    if (!before) added.push(m);
    else if (before.hash === m.hash && before.ended_at === null) unchanged++;
    else changedItems.push(m);
  }
  // Gone: not in the reply of a road that answered, or on a road the list no longer holds.
  const gone = [...known.values()]
    .filter((k) => k.ended_at === null && (okRoads.has(k.road) || !listed.has(k.road)) && !fresh.has(k.id))
    .map((k) => k.id);

  // Written in short transactions with turns of the event loop between them,
  // so other requests reach the database during a large import. Each part
  // is whole; an import that fails half-way is completed by the next one.
  for (let i = 0; i < added.length; i += WRITE_BATCH) {
    const part = added.slice(i, i + WRITE_BATCH);
    await db.transaction().execute(async (trx) => {
      await insertMessages(
        trx,
        part.map((m) => newBundle(m, now)),
      );
      await insertBatched(
        trx,
        'feed_items',
        part.map((m) => ({ message_id: m.id, road: m.roadName, content_hash: m.hash, seen_at: now })),
      );
    });
    await nextTurn();
  }
  for (let i = 0; i < changedItems.length; i += WRITE_BATCH) {
    const part = changedItems.slice(i, i + WRITE_BATCH);
    await db.transaction().execute(async (trx) => {
      for (const m of part) await writeChange(trx, m, now);
    });
    await nextTurn();
  }
  for (let i = 0; i < gone.length; i += WRITE_BATCH) {
    const part = gone.slice(i, i + WRITE_BATCH);
    await db.updateTable('traffic_messages').set({ ended_at: now }).where('id', 'in', part).execute();
    await nextTurn();
  }
  const places = await importPlaces(db, client, roads, now);
  const changes = added.length + changedItems.length + gone.length + newRoads.length + placeChanges(places);
  const version = changes > 0 ? await bumpDataVersion(db, now) : null;
  const result = {
    added: added.length,
    changed: changedItems.length,
    ended: gone.length,
    unchanged,
    version,
    newRoads,
  };
  return { roads: roads.length, failedRoads, skipped, kinds, dropped, places, ...result };
}

type Executor = Kysely<Database>;

/** Messages written in one transaction. */
const WRITE_BATCH = 50;
/** Known items read at once. */
const READ_PAGE = 2000;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

function newBundle(m: FeedMessage, now: number) {
  const publishedAt = Number(m.message.published_at) || now;
  return {
    message: {
      ...m.message,
      published_at: publishedAt,
      // A long-running item seen for the first time keeps its own start.
      updated_at: m.planned ? publishedAt : Math.min(publishedAt, now),
      ended_at: null,
    },
    regions: m.regions,
    versions: [
      {
        ...m.version,
        id: versionId(),
        message_id: m.id,
        inserted: m.planned ? now : Math.min(publishedAt, now),
      },
    ],
    contributors: [],
  };
}

interface KnownItem {
  id: string;
  road: string;
  hash: string;
  ended_at: number | string | null;
}

/** The items of earlier imports, read in pages with turns of the event loop between them. */
async function knownItems(db: Executor): Promise<Map<string, KnownItem>> {
  const known = new Map<string, KnownItem>();
  let after = '';
  for (;;) {
    const rows = await db
      .selectFrom('feed_items')
      .innerJoin('traffic_messages', 'traffic_messages.id', 'feed_items.message_id')
      .select([
        'feed_items.message_id as id',
        'feed_items.road as road',
        'feed_items.content_hash as hash',
        'traffic_messages.ended_at as ended_at',
      ])
      .where('feed_items.message_id', '>', after)
      .orderBy('feed_items.message_id')
      .limit(READ_PAGE)
      .execute();
    for (const row of rows) known.set(row.id, row);
    if (rows.length < READ_PAGE) return known;
    after = rows[rows.length - 1].id;
    await nextTurn();
  }
}

/** A new version of a known item, and its message row as the version shows it. */
async function writeChange(trx: Executor, m: FeedMessage, now: number): Promise<void> {
  const publishedAt = Number(m.message.published_at) || now;
  await trx
    .insertInto('traffic_versions')
    .values({ ...m.version, id: versionId(), message_id: m.id, inserted: now })
    .execute();
  await trx
    .updateTable('traffic_messages')
    .set({ ...m.message, published_at: publishedAt, updated_at: now, ended_at: null })
    .where('id', '=', m.id)
    .execute();
  await trx.deleteFrom('traffic_message_regions').where('message_id', '=', m.id).execute();
  if (m.regions.length) {
    await trx
      .insertInto('traffic_message_regions')
      .values(m.regions.map((region) => ({ message_id: m.id, region })))
      .execute();
  }
  await trx
    .updateTable('feed_items')
    .set({ content_hash: m.hash, road: m.roadName, seen_at: now })
    .where('message_id', '=', m.id)
    .execute();
}

/**
 * Roads of the feed that the reference data lack become roads of their own
 * (without junctions), so they are searchable by name; messages on them get
 * their id, and every road the states of its messages.
 */
async function addFeedRoads(trx: Executor, listed: string[], messages: FeedMessage[]): Promise<string[]> {
  const rows = await trx.selectFrom('traffic_roads').select(['id', 'name']).execute();
  const ids = new Map<string, number>();
  for (const r of rows) if (!ids.has(r.name.toUpperCase())) ids.set(r.name.toUpperCase(), r.id);
  let next = Math.max(90_000, ...rows.map((r) => r.id + 1));
  const names = new Set(listed.filter((r) => !r.includes('/')));
  for (const m of messages) names.add(String(m.message.road_name));
  const added: string[] = [];
  for (const name of [...names].sort()) {
    if (ids.has(name.toUpperCase()) || !/^A\d{1,3}[a-z]?$/.test(name)) continue;
    const id = next++;
    await trx
      .insertInto('traffic_roads')
      .values({
        id,
        name,
        type_name: 'A',
        number: Number(/\d+/.exec(name)![0]),
        road_class: 1,
        shield: 'L1.1',
      })
      .execute();
    ids.set(name.toUpperCase(), id);
    added.push(name);
  }
  const regions = await trx.selectFrom('traffic_road_regions').select(['road_id', 'region']).execute();
  const have = new Set(regions.map((r) => `${r.road_id}:${r.region}`));
  const want = new Map<string, { road_id: number; region: number }>();
  for (const m of messages) {
    // Roads of the reference data keep their own states.
    if (m.message.road_id !== null && m.message.road_id !== undefined) continue;
    const roadId = ids.get(String(m.message.road_name).toUpperCase()) ?? null;
    m.message.road_id = roadId;
    if (roadId === null) continue;
    for (const region of m.regions) {
      const key = `${roadId}:${region}`;
      if (!have.has(key)) want.set(key, { road_id: roadId, region });
    }
  }
  if (want.size)
    await trx
      .insertInto('traffic_road_regions')
      .values([...want.values()])
      .execute();
  return added;
}

/**
 * Takes or renews the import lease of `owner`; false while another server
 * holds it. Several servers on one database so import once.
 */
export async function takeFeedLease(
  db: Kysely<Database>,
  owner: string,
  now: number,
  ttlMs: number,
): Promise<boolean> {
  await db
    .insertInto('feed_lease')
    .values({ name: 'autobahn', owner: '', expires_at: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const res = await db
    .updateTable('feed_lease')
    .set({ owner, expires_at: now + ttlMs })
    .where('name', '=', 'autobahn')
    .where((eb) => eb.or([eb('owner', '=', owner), eb('expires_at', '<', now)]))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/** Gives the lease up, so another server (or this one after a restart) imports at once. */
export async function releaseFeedLease(db: Kysely<Database>, owner: string): Promise<void> {
  await db
    .updateTable('feed_lease')
    .set({ owner: '', expires_at: 0 })
    .where('name', '=', 'autobahn')
    .where('owner', '=', owner)
    .execute();
}
