/*
 * Takes canned road replies through the whole import: a fixture feed serves them over HTTP,
 * `FeedClient` fetches them, `importIntoServer` stores them in a test server, and searches on that
 * server show what arrived. The tests share one server, one feed and one client and must run in
 * order. The first fills the database, the next two rely on its two messages, and the last takes a
 * road out of the feed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchReply } from '../../src/content/search.js';
import type { SearchTermItem } from '../../src/content/searchTerms.js';
import { FeedClient } from '../../src/feed/feedClient.js';
import { importIntoServer } from '../../src/feed/feedPoller.js';
import { importReport } from '../../src/feed/feedReport.js';
import { contentGet } from '../content.js';
import { startTestServer, type TestServer } from '../testServer.js';
import { startFixtureFeed, type FixtureFeed, type Route } from './feedFixtures.js';

// Replies in the current format ("lat,lng" points, numbers as numbers, UTC
// times, header and event lines) on roads the reference data do not know.
const NOW = Date.parse('2026-10-24T12:00:00+02:00');

/**
 * `over` is spread last, so an item can replace a default as well as add fields. `isBlocked` is
 * the text 'false', while `future` is a real boolean.
 */
const current = (over: Record<string, unknown>) => ({
  routeRecommendation: [],
  footer: [],
  isBlocked: 'false',
  lorryParkingFeatureIcons: [],
  future: false,
  source: 'inrix',
  ...over,
});

/**
 * One item for each outcome: a jam, roadworks, and a warning without point, extent or coordinate,
 * which the import has to drop. Times come in two zones: the jam's `startTimestamp` 09:42Z is the
 * 11:42 of its "Beginn" line, 18 minutes before `NOW`.
 */
const ITEMS = {
  a831: current({
    identifier: 'INRIX--a831-1',
    title: 'A831 | Stuttgart-Vaihingen - Stuttgart-Möhringen',
    subtitle: 'Stuttgart -> Gerlingen',
    display_type: 'WARNING',
    point: '48.73,9.11',
    extent: '48.73,9.11,48.72,9.14',
    coordinate: { lat: 48.73, long: 9.11 },
    abnormalTrafficType: 'STATIONARY_TRAFFIC',
    delayTimeValue: '1',
    startTimestamp: '2026-10-24T09:42:00Z',
    description: [
      'Beginn: 24.10.26 um 11:42 Uhr',
      '',
      'Angespannte Verkehrslage, seit 24.10.2026, 09:42',
      'A831: Stuttgart -> Gerlingen, zwischen Stuttgart-Vaihingen und Stuttgart-Möhringen',
      '',
      'Ereignismeldung:',
      '- Unfall',
      '- Reisezeitverlust: 1 Minute',
    ],
  }),
  a64a: current({
    identifier: 'Uk9BRFdPUktTX19BNjRh',
    title: 'A64a | AS Trier-Ehrang - AS Trier-Pfalzel',
    subtitle: 'Trier Richtung Luxemburg',
    display_type: 'ROADWORKS',
    icon: '123',
    point: '49.79,6.66',
    description: ['Beginn: 01.10.2026 07:00', 'Ende: 30.11.2026 17:00'],
  }),
  nowhere: current({
    identifier: 'V0FSTklOR19fbm93aGVyZQ==',
    title: 'A831 | Unbekannt',
    display_type: 'WARNING',
    description: ['- Gegenstände auf der Fahrbahn'],
  }),
};

/**
 * The road A60/A643 has a slash in its name, and its paths carry that slash unescaped, as two
 * segments. For "nothing here" the routes use both an empty list and a bodiless 204, so the import
 * must take either as no messages.
 */
const routes = () =>
  new Map<string, Route>([
    ['/', { json: { roads: ['A831', 'A64a', 'A60/A643'] } }],
    ['/A831/services/roadworks', { json: { roadworks: [] } }],
    ['/A831/services/warning', { json: { warning: [ITEMS.a831, ITEMS.nowhere] } }],
    ['/A831/services/closure', { status: 204 }],
    ['/A64a/services/roadworks', { json: { roadworks: [ITEMS.a64a] } }],
    ['/A64a/services/warning', { json: { warning: [] } }],
    ['/A64a/services/closure', { json: { closure: [] } }],
    ['/A60/A643/services/roadworks', { json: { roadworks: [] } }],
    ['/A60/A643/services/warning', { json: { warning: [] } }],
    ['/A60/A643/services/closure', { json: { closure: [] } }],
  ]);

let server: TestServer;
let feed: FixtureFeed;
let client: FeedClient;

/**
 * Asks for up to 100 entries on the first page, so the counts below are not cut by paging. The
 * status is checked here, which makes a refused search fail the test that called it.
 */
async function search(query: string): Promise<SearchReply> {
  const { status, body } = await contentGet<SearchReply>(
    server,
    `/messages/search?page=1&amtpp=100&${query}`,
  );
  expect(status).toBe(200);
  return body.result;
}

// The feed must be up before the client, which needs its address. The server's clock stands at
// `NOW`, the same time the first import is given, so the age filters do not depend on the day of
// the run.
beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' }, { now: () => NOW });
  feed = await startFixtureFeed(routes());
  client = new FeedClient({ baseUrl: feed.url, timeoutMs: 400, tries: 1 });
});
afterAll(async () => {
  // If the setup failed halfway, `feed` or `server` is still undefined; the optional calls let the
  // other one close anyway.
  await feed?.close();
  await server?.close();
});

describe('roads of the feed beyond the reference data', () => {
  it('imports them, counts the kinds and the dropped items, and reports both', async () => {
    const result = await importIntoServer(server.app, client, NOW);
    // Three items are served: two are added and the one without a place is skipped. A60/A643
    // delivers nothing and so is no new road. The expected list has A64a first, although the feed
    // names A831 first.
    expect(result).toMatchObject({
      added: 2,
      skipped: 1,
      kinds: { jam: 1, works: 1 },
      dropped: { 'kein Ort': 1 },
      newRoads: ['A64a', 'A831'],
    });
    const report = importReport(result).join('\n');
    expect(report).toContain('Meldungen nach Art: Stau 1, Baustelle 1');
    expect(report).toContain('Verworfen: kein Ort 1');
  });

  it('finds their messages by road name, in their state, and offers them in the search terms', async () => {
    const byRoad = Object.values((await search('roads=A831&age=24')).messages);
    expect(byRoad).toHaveLength(1);
    // The arrow of "Stuttgart -> Gerlingen" becomes a dash, and the part of that description line
    // from "zwischen" on becomes the section. The events join the stationary traffic, the accident
    // line and the delay of 1 minute.
    expect(byRoad[0].versions[0].text).toEqual({
      road: 'A831',
      segment: 'Stuttgart - Gerlingen',
      section: 'zwischen Stuttgart-Vaihingen und Stuttgart-Möhringen',
      events: 'Stau, Unfall, Zeitverlust bis zu 1 Minute',
    });
    expect(byRoad[0].versions[0].eventTypes).toEqual([5, 2]);
    expect(Object.keys((await search('regions=263&age=24')).messages)).toHaveLength(1);
    expect(Object.keys((await search('roads=A64a&age=0')).messages)).toHaveLength(1);

    const { body } = await contentGet<SearchTermItem[]>(server, '/searchterm/?keyword=A831');
    expect(body.result[0]).toMatchObject({ term: 'A831', type: 'road' });
    expect(body.result.some((i) => i.term === 'A831 in Baden-Württemberg')).toBe(true);
  });

  it('changes nothing on a second import of the same replies', async () => {
    // Five minutes later the feed still gives the same three items. The two stored messages count
    // as unchanged, and `version` is null because nothing was written.
    const result = await importIntoServer(server.app, client, NOW + 5 * 60_000);
    expect(result).toMatchObject({
      added: 0,
      changed: 0,
      ended: 0,
      unchanged: 2,
      newRoads: [],
      version: null,
    });
  });

  it('ends the messages of a road that left the road list', async () => {
    // Only the road list changes; the A64a service routes still answer with the roadworks. The
    // message therefore ends because its road is no longer listed, while A831 keeps its own.
    feed.routes.set('/', { json: { roads: ['A831', 'A60/A643'] } });
    const result = await importIntoServer(server.app, client, NOW + 10 * 60_000);
    expect(result).toMatchObject({ ended: 1, changed: 0 });
    expect(Object.keys((await search('roads=A64a&age=0')).messages)).toHaveLength(0);
    expect(Object.keys((await search('roads=A831&age=24')).messages)).toHaveLength(1);
  });
});
