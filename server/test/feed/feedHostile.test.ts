/*
 * Runs the feed client and the import against a local feed that answers badly, and checks what
 * ends up in the database of a real test server. One server, one feed and one client serve all the
 * cases, and nothing is reset between them. A route replaced in one case therefore stays replaced
 * until a later case sets it again, so the order of the cases matters. The last block leaves the
 * feed aside and calls the lease functions directly on the same database.
 */
import { gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FeedClient } from '../../src/feed/feedClient.js';
import { releaseFeedLease, takeFeedLease } from '../../src/feed/feedImport.js';
import { importIntoServer } from '../../src/feed/feedPoller.js';
import { startTestServer, type TestServer } from '../testServer.js';
import { ITEMS, startFixtureFeed, type FixtureFeed, type Route } from './feedFixtures.js';

// A feed that misbehaves: replies that inflate past the cap, redirects,
// texts with NUL, and more ended items than one SQL statement may name.
const NOW = Date.parse('2026-12-23T12:00:00+01:00');
const MANY = 33_000;

const empty = (road: string): [string, Route][] =>
  ['roadworks', 'warning', 'closure'].map((s) => [`/${road}/services/${s}`, { json: { [s]: [] } }]);

/**
 * The latitude repeats after every 100 items (52.24 up to 52.2499), so only the identifier keeps
 * all the copies apart.
 */
const many = Array.from({ length: MANY }, (_, i) => ({
  ...ITEMS.a2Warning,
  identifier: `bulk-${i}`,
  coordinate: { lat: 52.24 + (i % 100) / 10_000, long: 9.1 },
}));

let server: TestServer;
let feed: FixtureFeed;
let client: FeedClient;

beforeAll(async () => {
  server = await startTestServer({ KELVO_DEMO_DATA: '0' }, { now: () => NOW });
  feed = await startFixtureFeed(
    new Map<string, Route>([
      ['/', { json: { roads: ['A1', 'A2', 'A7'] } }],
      ...empty('A1'),
      ...empty('A2'),
      ...empty('A7'),
    ]),
  );
  client = new FeedClient({ baseUrl: feed.url, timeoutMs: 2000, tries: 1, maxBytes: 1024 * 1024 });
});
afterAll(async () => {
  // The optional calls keep a failed setup readable: if beforeAll threw before an assignment, the
  // cleanup does not add a TypeError of its own.
  await feed?.close();
  await server?.close();
});

describe('a hostile feed', () => {
  it('stops reading a compressed reply once it inflates past the cap, and keeps that road', async () => {
    // 64 MiB of spaces shrink to well under the client's cap of 1 MiB, so counting only the
    // compressed bytes would let this reply through. The limit has to apply while inflating.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, ' '));
    feed.routes.set('/A1/services/warning', {
      raw: bomb,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    });
    await expect(client.service('A1', 'warning')).rejects.toThrow('Antwort zu groß');
    // The route still serves the same reply, so the import meets it too. It must resolve with A1
    // listed as failed instead of rejecting as the single request does.
    const result = await importIntoServer(server.app, client, NOW);
    expect(result.failedRoads).toEqual(['A1']);
  });

  it('follows no redirect', async () => {
    feed.routes.set('/A1/services/warning', {
      status: 302,
      headers: { location: 'http://127.0.0.2:9/o/autobahn/A1/services/warning' },
    });
    await expect(client.service('A1', 'warning')).rejects.toThrow('Status 302');
  });

  it('stores texts with NUL and control characters without them', async () => {
    // Replaces the redirect left by the case before, which would otherwise put A1 into
    // failedRoads.
    feed.routes.set('/A1/services/warning', { json: { warning: [] } });
    feed.routes.set('/A7/services/closure', {
      json: {
        closure: [{ ...ITEMS.closure, description: ['Vollsperrung\u0000 wegen Brückenarbeiten\u202e'] }],
      },
    });
    const result = await importIntoServer(server.app, client, NOW);
    expect(result).toMatchObject({ failedRoads: [], added: 1 });
    // No filter is needed: the imports before this one stored nothing, so the closure is the only
    // row.
    const row = await server.app.db
      .selectFrom('traffic_messages')
      .select('summary')
      .executeTakeFirstOrThrow();
    expect(row.summary).toBe('Vollsperrung wegen Brückenarbeiten');
  });

  it('ends more items at once than one statement may name', async () => {
    // The bulk reply is larger than the 1 MiB cap of the shared client, hence a second client
    // without that cap and with a longer timeout.
    const large = new FeedClient({ baseUrl: feed.url, timeoutMs: 20_000, tries: 1 });
    feed.routes.set('/A2/services/warning', { json: { warning: many } });
    expect(await importIntoServer(server.app, large, NOW + 60_000)).toMatchObject({ added: MANY });
    feed.routes.set('/A2/services/warning', { json: { warning: [] } });
    // A2 answers with an empty list, which ends its items; a failed reply would have kept them.
    // The closure on A7 is still served, so the count is exactly the bulk items.
    expect(await importIntoServer(server.app, large, NOW + 120_000)).toMatchObject({ ended: MANY });
  }, 120_000);
});

describe('the import lease', () => {
  it('is free for another server as soon as its holder gives it up', async () => {
    const db = server.app.db;
    expect(await takeFeedLease(db, 'server-a', NOW, 15 * 60_000)).toBe(true);
    expect(await takeFeedLease(db, 'server-b', NOW + 1000, 15 * 60_000)).toBe(false);
    // A release by a server that does not hold the lease must change nothing. All the times here
    // lie within the 15 minutes, so only the holder's own release can explain the final success.
    await releaseFeedLease(db, 'server-b');
    expect(await takeFeedLease(db, 'server-b', NOW + 2000, 15 * 60_000)).toBe(false);
    await releaseFeedLease(db, 'server-a');
    expect(await takeFeedLease(db, 'server-b', NOW + 3000, 15 * 60_000)).toBe(true);
  });
});
