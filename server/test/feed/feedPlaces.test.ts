/*
 * Checks what becomes of the places in a feed, from the import to each way the server gives them
 * out. The cases run as one sequence on one database: the first import stores seven places, the
 * following cases read them, and the later ones import again after replacing routes or shortening
 * the road list. The helpers turn replies into records keyed by name or into plain lists, so most
 * comparisons do not depend on the order of a reply. The last block starts a slower feed of its
 * own but imports into the same server, so it has to stay behind the others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PlaceRecord, PlaceSearchReply } from '@kelvo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchTermItem } from '../../src/content/searchTerms.js';
import { FeedClient } from '../../src/feed/feedClient.js';
import { importIntoServer } from '../../src/feed/feedPoller.js';
import { importReport } from '../../src/feed/feedReport.js';
import { contentGet } from '../content.js';
import { startTestServer, type TestServer } from '../testServer.js';
import {
  firstRoutes,
  PLACES,
  placeRoutes,
  startFixtureFeed,
  type FixtureFeed,
  type Route,
} from './feedFixtures.js';

// Rest areas, charging stations and webcams from the fixture feed on a local
// HTTP server, imported into the real server (no demo data, fixed clock) and
// read back through the place search, the search terms and the page policy.
const NOW = Date.parse('2026-12-23T12:00:00+01:00');

let server: TestServer;
let feed: FixtureFeed;
let client: FeedClient;
let webDir: string;

/**
 * Builds a new map on each call, so the routes that the cases replace in the shared feed do not
 * carry over into the slow feed at the end. Where both lists hold the same path, the place route
 * wins.
 */
const routes = () => new Map<string, Route>([...firstRoutes(), ...placeRoutes()]);

/**
 * The error of the reply is passed as the assertion message, so a refused query shows the server's
 * reason.
 */
async function places(query: string): Promise<PlaceRecord[]> {
  const { status, body } = await contentGet<PlaceSearchReply>(server, `/places/search?${query}`);
  expect(status, JSON.stringify(body.error)).toBe(200);
  return body.result.places;
}
/**
 * Two places with the same name would collapse into the later one. The callers pass the places of
 * a single road, where the fixture names differ.
 */
const byName = (list: PlaceRecord[]) => Object.fromEntries(list.map((p) => [p.name, p]));
const pagePolicy = async () => {
  const res = await fetch(`${server.url}/karte`);
  await res.text();
  return res.headers.get('content-security-policy') ?? '';
};
/**
 * Takes the sources of the img-src directive without its name: "default-src 'self'; img-src 'self'
 * data:" gives 'self' and data:. A policy without that directive gives an empty list.
 */
const imgSources = (policy: string) =>
  (policy.split('; ').find((d) => d.startsWith('img-src ')) ?? '').split(' ').slice(1);

beforeAll(async () => {
  // The server needs a page to deliver before its policy header can be read, so the folder and its
  // index.html exist before the start.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await startTestServer(
    {
      KELVO_DEMO_DATA: '0',
      KELVO_WEB_DIR: webDir,
      EXPO_PUBLIC_KELVO_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    },
    { now: () => NOW },
  );
  feed = await startFixtureFeed(routes());
  client = new FeedClient({ baseUrl: feed.url, timeoutMs: 400, tries: 1 });
});
afterAll(async () => {
  await feed?.close();
  await server?.close();
  // Removed last, after the server that uses the folder has closed.
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('places of the feed', () => {
  it('imports the three services of every road, beside the messages, and reports them', async () => {
    const result = await importIntoServer(server.app, client, NOW);
    // The kinds add up to the seven stored places; the skipped item is not among them.
    expect(result.places).toEqual({
      failedRoads: [],
      added: 7,
      changed: 0,
      removed: 0,
      unchanged: 0,
      skipped: 1,
      kinds: { parking: 3, charging: 1, webcam: 3 },
    });
    // The messages import as before; the hanging A3 roadworks fail only the messages.
    expect(result).toMatchObject({ failedRoads: ['A3'], added: 9 });
    expect(importReport(result)).toContain(
      'Orte (Rastplätze 3, Webcams 3, Ladestationen 1): neu 7, geändert 0, entfernt 0, unverändert 0',
    );
    // Nine rows are exactly the messages added, so no place has ended up in the message table.
    const rows = await server.app.db.selectFrom('traffic_messages').select('id').execute();
    expect(rows).toHaveLength(9);
  });

  it('reads names, directions, points and features from texts in either order', async () => {
    const a1 = byName(await places('road=A1'));
    expect(Object.keys(a1).sort()).toEqual([
      'AK Köln-Nord',
      'Ostseeblick S',
      'Rastplatz',
      'Rastplatz Buddikate',
      'Raststätte Grundbergsee Nord',
    ]);
    // Documented "lng,lat" and current "lat,lng" both land in Germany the right way round.
    expect(a1['Ostseeblick S']).toMatchObject({
      kind: 'parking',
      road: 'A1',
      direction: 'Richtung Puttgarden',
      lat: 54.362572,
      lng: 10.97985,
      features: { lorrySpaces: 20, carSpaces: 21, amenities: ['toilets', 'picnic'] },
      lines: ['20 Lkw-Stellplätze', '21 Pkw-Stellplätze', 'WC', 'Picknickplatz', 'Lkw-Waschanlage'],
      webcam: null,
      link: null,
    });
    // A count of one takes the singular, 1 Lkw-Stellplatz, where the rest area above has the
    // plural for 20.
    expect(a1['Rastplatz Buddikate']).toMatchObject({
      direction: 'Richtung Hamburg',
      lat: 53.69,
      lng: 10.32,
      lines: ['1 Lkw-Stellplatz', 'Tankstelle', 'Kiosk'],
    });
    expect(a1['Raststätte Grundbergsee Nord']).toMatchObject({
      kind: 'charging',
      direction: null,
      features: {
        powerKw: 50,
        plugs: ['CCS', 'CHAdeMO', 'Typ 2'],
        chargePoints: 2,
        fastCharging: true,
        address: '27376 Sottrum',
      },
      lines: ['Ladeleistung bis 50 kW, CCS, CHAdeMO, Typ 2', '2 Ladepunkte', 'Schnellladestation'],
    });
    expect(a1['AK Köln-Nord']).toMatchObject({
      kind: 'webcam',
      direction: 'Blickrichtung Dortmund',
      webcam: { imageUrl: String(PLACES.webcam.imageurl), operator: 'NRW' },
      link: String(PLACES.webcam.linkurl),
    });
  });

  it('keeps a place without features, and webcam addresses only when they are plain https', async () => {
    const bare = byName(await places('road=A1&kinds=parking')).Rastplatz;
    // Counts the feed does not give are null and not 0, which would claim that there are no
    // spaces.
    expect(bare).toMatchObject({
      direction: null,
      features: { lorrySpaces: null, carSpaces: null, busSpaces: null, amenities: [] },
      lines: [],
    });
    const a7 = byName(await places('road=A7'));
    // The item at 0,0 lies nowhere near a German road and is skipped.
    expect(Object.keys(a7).sort()).toEqual(['AS Kaltenkirchen', 'AS Quickborn']);
    expect(a7['AS Quickborn']).toMatchObject({ webcam: { imageUrl: null, operator: '42' }, link: null });
    // Texts are bounded and lose control and bidi characters.
    expect(a7['AS Kaltenkirchen'].webcam).toEqual({
      imageUrl: null,
      operator: 'NRW'.repeat(34).slice(0, 100),
    });
  });

  it('lets pictures come from the tiles and the stored webcams’ origins only', async () => {
    // A picture address adds only its origin, without the path. The two webcams on A7 have no
    // picture address and add nothing. The comparison covers the whole list, so an additional
    // source would fail it.
    expect(imgSources(await pagePolicy())).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example.org',
      'https://www.verkehr.nrw',
    ]);
  });

  it('finds a rest area and a webcam by name in the search terms', async () => {
    // Keeps the place entries only, since a keyword can match other kinds of terms as well. The
    // encoding is needed for the spaces and umlauts in the keywords.
    const lookup = async (keyword: string) => {
      const { body } = await contentGet<SearchTermItem[]>(
        server,
        `/searchterm/?keyword=${encodeURIComponent(keyword)}&page=1`,
      );
      return body.result.filter((i) => i.type === 'place');
    };
    const [restArea] = await lookup('Rastplatz Ostseeblick');
    const id = byName(await places('road=A1'))['Ostseeblick S'].id;
    // The two positions run in opposite order: near is longitude first, while place names lat and
    // lng separately. Swapping the pair would move the search far away from the rest area.
    expect(restArea).toEqual({
      term: 'Rastplatz Ostseeblick S (A1, Richtung Puttgarden)',
      type: 'place',
      params: { near: [10.97985, 54.362572], radius: 10, nearName: expect.any(String) },
      place: { id, kind: 'parking', road: 'A1', lat: 54.362572, lng: 10.97985 },
    });
    expect((await lookup('webcam köln')).map((i) => i.term)).toEqual([
      'Webcam AK Köln-Nord (A1, Blickrichtung Dortmund)',
    ]);
    // This name already starts with Rastplatz, so the word is not put in front a second time, as
    // it is for Ostseeblick S.
    expect((await lookup('A1 Buddikate')).map((i) => i.term)).toEqual([
      'Rastplatz Buddikate (A1, Richtung Hamburg)',
    ]);
    // Every word has to match: Buddikate exists, but on A1.
    expect(await lookup('A7 Buddikate')).toEqual([]);
  });

  it('changes nothing, not even the data version, when the places did not change', async () => {
    const result = await importIntoServer(server.app, client, NOW + 5 * 60_000);
    expect(result.places).toMatchObject({ added: 0, changed: 0, removed: 0, unchanged: 7 });
    // The A3 road works still hang in this import, so a road that keeps failing must not raise the
    // version.
    expect(result.version).toBeNull();
  });

  it('updates changed places, removes vanished ones and keeps those of a failing road', async () => {
    // Taken before the routes change, to compare the places of the failing road as whole records,
    // ids included.
    const before = byName(await places('road=A7'));
    feed.routes.set('/A1/services/parking_lorry', {
      json: { parking_lorry: [{ ...PLACES.restArea, description: ['LKW Stellplätze: 35'] }] },
    });
    feed.routes.set('/A1/services/webcam', { json: { webcam: [] } });
    feed.routes.set('/A7/services/webcam', { status: 503 });
    const result = await importIntoServer(server.app, client, NOW + 10 * 60_000);
    // The changed place is Ostseeblick S. The three removed ones are the two other rest areas on
    // A1 and its webcam; the two webcams on A7 stay because their service fails.
    expect(result.places).toMatchObject({ failedRoads: ['A7'], added: 0, changed: 1, removed: 3 });
    expect(result.version).not.toBeNull();

    const a1 = byName(await places('road=A1'));
    expect(Object.keys(a1).sort()).toEqual(['Ostseeblick S', 'Raststätte Grundbergsee Nord']);
    // The new description names lorry spaces only, so the line for cars disappears. The other
    // lines come from fields the copied item keeps.
    expect(a1['Ostseeblick S'].lines).toEqual([
      '35 Lkw-Stellplätze',
      'WC',
      'Picknickplatz',
      'Lkw-Waschanlage',
    ]);
    expect(byName(await places('road=A7'))).toEqual(before);
    // The removed webcam's origin leaves the page policy with it.
    expect(imgSources(await pagePolicy())).not.toContain('https://www.verkehr.nrw');
  });

  it('removes the places of a road that left the road list', async () => {
    // A road missing from the list is not a failed road: its two webcams go. Its webcam route
    // still answers 503, but failedRoads stays empty because the road is no longer asked.
    feed.routes.set('/', { json: { roads: ['A1', 'A2', 'A3'] } });
    const result = await importIntoServer(server.app, client, NOW + 15 * 60_000);
    expect(result.places).toMatchObject({ failedRoads: [], removed: 2 });
    expect(await places('road=A7')).toEqual([]);
  });
});

describe('requests of an import', () => {
  it('never has more than four under way, over roads and services together', async () => {
    const slow = new Map<string, Route>();
    for (const [p, route] of routes()) {
      // The delay makes requests overlap, so that a limit can show at all. Routes without JSON,
      // such as the hanging one, become an empty object, which counts as an empty list and lets
      // all roads succeed.
      slow.set(p, 'json' in route ? { json: route.json, delayMs: 30 } : { json: {}, delayMs: 30 });
    }
    const slowFeed = await startFixtureFeed(slow);
    try {
      const result = await importIntoServer(
        server.app,
        new FeedClient({ baseUrl: slowFeed.url, timeoutMs: 2000, tries: 1 }),
        NOW + 20 * 60_000,
      );
      expect(result.failedRoads).toEqual([]);
      // Road list, then 4 roads × (3 message + 3 place services).
      expect(slowFeed.requests).toHaveLength(25);
      // Exactly four, not at most four: a lower number would mean that the requests do not use the
      // limit.
      expect(slowFeed.maxInFlight()).toBe(4);
    } finally {
      await slowFeed.close();
    }
  });
});
