/*
 * Checks the polling a server does by itself once a feed address is configured. No case calls the
 * import; each starts a server and then asks the search or the lease table repeatedly until the
 * effect shows. The second case starts the feed that the third one uses, so the third cannot run
 * alone.
 */
import { afterAll, describe, expect, it } from 'vitest';

import type { SearchReply } from '../../src/content/search.js';
import { contentGet } from '../content.js';
import { openDb } from '../../src/db/index.js';
import { feedDelay, FEED_INTERVAL_MS } from '../../src/feed/feedPoller.js';
import { sessionHeaders } from '../session.js';
import { startTestServer, type TestServer } from '../testServer.js';
import { firstRoutes, startFixtureFeed, type FixtureFeed } from './feedFixtures.js';

const servers: TestServer[] = [];
let feed: FixtureFeed | null = null;
afterAll(async () => {
  for (const s of servers) await s.close();
  await feed?.close();
});

describe('feed polling', () => {
  it('waits longer after failures, up to an hour', () => {
    // The delay doubles with each failure and stops at 12 intervals: a fourth failure would
    // already give 16, and 20 failures still give 12.
    expect([0, 1, 2, 3, 20].map((n) => feedDelay(n) / FEED_INTERVAL_MS)).toEqual([1, 2, 4, 8, 12]);
  });

  it('imports at start when the feed address is set, and the search finds the messages', async () => {
    const routes = firstRoutes();
    // Replaces the A3 route so that the first import does not have to wait for a road that hangs.
    routes.set('/A3/services/roadworks', { json: { roadworks: [] } });
    feed = await startFixtureFeed(routes);
    const server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_FEED_URL: feed.url });
    servers.push(server);
    let total = 0;
    // Waits up to 100 rounds of 200 ms and stops at the first hit. Running out of rounds is not an
    // error here; the assertion after the loop decides.
    for (let i = 0; i < 100 && total === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { body } = await contentGet<SearchReply>(server, '/messages/search?page=1&age=0&regions=257');
      total = body.result.stats.total;
    }
    expect(total).toBeGreaterThan(0);
    const { body } = await contentGet<SearchReply>(server, '/messages/search?page=1&age=0&regions=257');
    expect(body.result.source).toEqual({
      name: 'Die Autobahn GmbH des Bundes',
      url: 'https://www.autobahn.de',
    });

    // The about page names the source of the data.
    const res = await fetch(`${server.url}/web/cms/getcontent?lang=de&component=AboutPage`, {
      headers: sessionHeaders(server.config.sessionKey),
    });
    const about = (await res.json()) as { result: { content: { htmlContent: string } }[] };
    expect(about.result[0].content.htmlContent).toContain('Die Autobahn GmbH des Bundes');
  });

  it('gives the import lease up when the server stops, so the next one imports at once', async () => {
    const server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_FEED_URL: feed!.url });
    // Takes the database as an argument because the row is read twice, through the running server
    // and through a new connection after the stop.
    const lease = async (db: ReturnType<typeof openDb>['db']) =>
      db.selectFrom('feed_lease').select(['owner', 'expires_at']).executeTakeFirst();
    for (let i = 0; i < 100 && !(await lease(server.app.db))?.owner; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect((await lease(server.app.db))?.owner).not.toBe('');
    await server.app.close();
    // The app has been closed with its own database handle, so the row is read through a separate
    // connection.
    const { db } = openDb(server.config.db);
    try {
      const after = await lease(db);
      // The row itself stays after the release. An expiry of 0 lies in the past for any current
      // clock, and Number() makes the comparison hold whether the driver returns a number or a
      // string.
      expect([after?.owner, Number(after?.expires_at)]).toEqual(['', 0]);
    } finally {
      await db.destroy();
      await server.close();
    }
  });
});
