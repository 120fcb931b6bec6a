/*
 * Follows feed items from the fixture replies through the import into the database and back out
 * through the message search. The cases form one sequence: the first import fills the table, the
 * next three only read it, and the later ones replace routes and import again at a later time.
 * Expected ids come from running the fixture items through the mapping code, so the cases check
 * which messages appear and not how an id is built. The last block tests the lease on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchReply, TrafficMessage } from '../../src/content/search.js';
import { contentGet } from '../content.js';
import { GAZETTEER } from '../../src/gazetteer/index.js';
import { FeedClient } from '../../src/feed/feedClient.js';
import { takeFeedLease } from '../../src/feed/feedImport.js';
import { FeedMatcher, isDrop, mapFeedItem } from '../../src/feed/feedMapping.js';
import { importIntoServer } from '../../src/feed/feedPoller.js';
import { readItem } from '../../src/feed/feedTypes.js';
import { startTestServer, type TestServer } from '../testServer.js';
import { ITEMS, startFixtureFeed, type FixtureFeed } from './feedFixtures.js';

// The fixture feed runs on a local HTTP server; the content server is real,
// with an empty message table (no demo data) and a fixed clock.
const NOW = Date.parse('2026-12-23T12:00:00+01:00');
const matcher = new FeedMatcher(GAZETTEER);
/**
 * Reads and maps a raw item and takes the id of the result. The road is the first two characters
 * of the title, which suits one-digit roads only: a title starting with A10 would be taken for A1.
 * A dropped item throws its reason, so a fixture that no longer maps is not mistaken for a missing
 * message.
 */
function idOf(raw: Record<string, unknown>, service: 'warning' | 'roadworks' | 'closure'): string {
  const m = mapFeedItem(readItem(raw, service)!, matcher, { road: String(raw.title).slice(0, 2), now: NOW });
  if (isDrop(m)) throw new Error(m.dropped);
  return m.id;
}
/**
 * Looks through the junctions of all gazetteer roads named A1 and takes the first match. An
 * unknown name fails here with a TypeError instead of leading to an empty search later.
 */
const loc = (name: string) =>
  GAZETTEER.roads
    .filter((r) => r.name === 'A1')
    .flatMap((r) => r.junctions)
    .find((j) => j.name === name)!.location;
const A1 = GAZETTEER.roads.find((r) => r.name === 'A1')!.id;
const A7 = GAZETTEER.roads.find((r) => r.name === 'A7')!.id;

let server: TestServer;
let feed: FixtureFeed;
let client: FeedClient;

/**
 * The status is checked here, so a refused query fails at the request and not later as a missing
 * message. The callers set age themselves, because the long-term messages come only with age=0.
 */
async function search(query: string): Promise<SearchReply> {
  const { status, body } = await contentGet<SearchReply>(
    server,
    `/messages/search?page=1&amtpp=100&${query}`,
  );
  expect(status).toBe(200);
  return body.result;
}
const newest = (m: TrafficMessage) => m.versions[0];

beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' }, { now: () => NOW });
  feed = await startFixtureFeed();
  // The short timeout keeps the wait for the hanging road brief, and with a single try that wait
  // is not repeated.
  client = new FeedClient({ baseUrl: feed.url, timeoutMs: 400, tries: 1 });
});
afterAll(async () => {
  await feed?.close();
  await server?.close();
});

describe('feed import', () => {
  it('imports every road that answers and keeps going past a road that times out', async () => {
    const result = await importIntoServer(server.app, client, NOW);
    // The failed road still counts in roads: four were listed, and the nine messages come from the
    // other three.
    expect(result).toMatchObject({
      roads: 4,
      failedRoads: ['A3'],
      added: 9,
      changed: 0,
      ended: 0,
      skipped: 0,
    });
    expect(result.version).not.toBeNull();
    // 204 on a service is an empty list, not a failure.
    expect(feed.requests).toContain('/A7/services/roadworks');
  });

  it('finds the messages as the app shows them', async () => {
    // The reply holds its messages in an object keyed by id, so the single hit is taken from its
    // values.
    const jam = (await search(`msgid=${idOf(ITEMS.jam, 'warning')}&age=24`)).messages;
    const [jamMessage] = Object.values(jam);
    expect(jamMessage.road).toMatchObject({ road: 'A7', number: 7 });
    expect(newest(jamMessage)).toMatchObject({
      text: {
        road: 'A7',
        segment: 'Flensburg - Hamburg',
        section: 'zwischen Hamburg-Schnelsen und Hamburg-Othmarschen',
        events: 'Stau auf 9,3 km, Zeitverlust bis zu 12 Minuten',
      },
      eventTypes: [5],
      direction: 1,
    });

    const a7 = await search(`roads=A7&roadids=${A7}&age=24`);
    // This server imports by hand, without a feed address: no source is named.
    expect(a7).not.toHaveProperty('source');
    const texts = Object.values(a7.messages).map(
      (m) => `${newest(m).text.section}: ${newest(m).text.events}`,
    );
    // Both sides are sorted because the order of the reply is not under test. Fantasieort is a
    // junction that the item names but the gazetteer does not know; the message is still shown,
    // with the name as the feed gave it.
    expect(texts.sort()).toEqual([
      'in Höhe Bad Bramstedt: Auffahrt gesperrt',
      'zwischen Fantasieort und Hamburg-Othmarschen: stockender Verkehr',
      'zwischen Hamburg-Schnelsen und Hamburg-Othmarschen: Stau auf 9,3 km, Zeitverlust bis zu 12 Minuten',
      'zwischen Quickborn und Kaltenkirchen: Vollsperrung wegen Brückenarbeiten',
    ]);
  });

  it('shows long-running road works and planned items only with the long-term messages', async () => {
    // With age=24 only one of the four A1 messages comes back; age=0 below adds the three road
    // works.
    const current = await search(`roads=A1&roadids=${A1}&age=24`);
    expect(Object.keys(current.messages)).toEqual([idOf(ITEMS.noPosition, 'warning')]);
    const all = await search(`roads=A1&roadids=${A1}&age=0`);
    expect(Object.keys(all.messages).sort()).toEqual(
      [ITEMS.worksSouth, ITEMS.worksNorth, ITEMS.planned]
        .map((i) => idOf(i, 'roadworks'))
        .concat(idOf(ITEMS.noPosition, 'warning'))
        .sort(),
    );
    const works = all.messages[idOf(ITEMS.worksSouth, 'roadworks')];
    expect(newest(works).text).toEqual({
      road: 'A1',
      segment: 'Heiligenhafen - Lübeck',
      section: 'zwischen Pansdorf und Lübeck-Moisling',
      events: 'Baustelle, es steht nur 1 Fahrstreifen zur Verfügung, bis voraussichtlich 30.04.2027',
    });
  });

  it('keeps road works of the two directions apart in a section search', async () => {
    // Both queries name the same junctions in the same order and differ only in the last part, 1
    // or -1. The direction alone has to tell the two road works apart.
    const [a, b] = [loc('Pansdorf'), loc('Lübeck-Moisling')];
    const south = await search(`roads=A1|${a}|${b}|1&roadids=${A1}|${a}|${b}|1&age=0`);
    expect(Object.keys(south.messages)).toEqual([idOf(ITEMS.worksSouth, 'roadworks')]);
    const north = await search(`roads=A1|${a}|${b}|-1&roadids=${A1}|${a}|${b}|-1&age=0`);
    expect(Object.keys(north.messages)).toEqual([idOf(ITEMS.worksNorth, 'roadworks')]);
  });

  it('gives a changed item a new version, ends a vanished one and keeps the messages of a failing road', async () => {
    // Each route stands for one outcome. The jam with a new delay is the one change, and the
    // closure missing from its list is the one ended item. A2 answers 200 with a page that is not
    // JSON and so fails, while A3 now answers and leaves the failed roads. The unknown junction
    // and the closed entry are served as before and count nowhere.
    feed.routes.set('/A7/services/warning', {
      json: { warning: [{ ...ITEMS.jam, delayTimeValue: '25' }, ITEMS.unknownJunction] },
    });
    feed.routes.set('/A7/services/closure', { json: { closure: [ITEMS.entryClosed] } });
    feed.routes.set('/A2/services/warning', { status: 200, body: '<html>Wartung</html>' });
    feed.routes.set('/A3/services/roadworks', { json: { roadworks: [] } });
    const later = NOW + 5 * 60_000;
    const result = await importIntoServer(server.app, client, later);
    expect(result).toMatchObject({ failedRoads: ['A2'], added: 0, changed: 1, ended: 1 });

    // The id of the unchanged fixture still finds the jam, so the delay must not be part of the
    // id; otherwise the change would appear as one added and one ended message. With history=1 the
    // older version follows the newer one.
    const jam = await search(`msgid=${idOf(ITEMS.jam, 'warning')}&history=1&age=0`);
    const versions = Object.values(jam.messages)[0].versions.map((v) => v.text.events);
    expect(versions).toEqual([
      'Stau auf 9,3 km, Zeitverlust bis zu 25 Minuten',
      'Stau auf 9,3 km, Zeitverlust bis zu 12 Minuten',
    ]);
    const a7 = await search(`roads=A7&roadids=${A7}&age=24`);
    expect(Object.keys(a7.messages)).not.toContain(idOf(ITEMS.closure, 'closure'));
    // A failed road says nothing about its items, so the message on A2 must stay current.
    const a2 = await search('regions=258&age=24');
    expect(Object.keys(a2.messages)).toContain(idOf(ITEMS.a2Warning, 'warning'));
  });

  it('changes nothing, not even the data version, when the feed did not change', async () => {
    // The routes are those of the case before, so A2 still fails. That alone must not produce a
    // new data version either.
    const result = await importIntoServer(server.app, client, NOW + 10 * 60_000);
    expect(result).toMatchObject({ added: 0, changed: 0, ended: 0, version: null });
  });

  it('changes nothing when the road list is junk', async () => {
    feed.routes.set('/', { status: 502 });
    // Without a road list the whole import rejects, unlike a failing service, which costs only its
    // own road. Three messages remain on A7: the four of the first import less the ended closure.
    await expect(importIntoServer(server.app, client, NOW + 15 * 60_000)).rejects.toThrow();
    const a7 = await search(`roads=A7&roadids=${A7}&age=24`);
    expect(Object.keys(a7.messages)).toHaveLength(3);
  });
});

describe('feed lease', () => {
  it('lets one server import while its lease runs, and another after it ran out', async () => {
    const db = server.app.db;
    expect(await takeFeedLease(db, 'server-a', NOW, 60_000)).toBe(true);
    expect(await takeFeedLease(db, 'server-b', NOW + 1000, 60_000)).toBe(false);
    // The holder may take its own lease again while it runs. Counted from the first call it ends
    // at 60 s, from this one at 62 s; the next attempt at 70 s lies past both.
    expect(await takeFeedLease(db, 'server-a', NOW + 2000, 60_000)).toBe(true);
    expect(await takeFeedLease(db, 'server-b', NOW + 70_000, 60_000)).toBe(true);
  });
});
