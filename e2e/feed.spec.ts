import { ITEMS, firstRoutes, startFixtureFeed, type FixtureFeed } from '../server/test/feed/feedFixtures';
import { expect, test } from './fixtures';
import { startKelvoServer, type KelvoServer } from './server';

// The server imports the motorway traffic feed from a local fixture server
// (no demo data); the web app's list shows the imported jam.

let feed: FixtureFeed;
let server: KelvoServer;

test.beforeAll(async () => {
  const routes = firstRoutes();
  const tenMinutesAgo = new Date(Date.now() - 10 * 60_000).toISOString();
  routes.set('/A7/services/warning', {
    json: { warning: [{ ...ITEMS.jam, startTimestamp: tenMinutesAgo }] },
  });
  routes.set('/A3/services/roadworks', { json: { roadworks: [] } });
  feed = await startFixtureFeed(routes);
  server = await startKelvoServer({ KELVO_FEED_URL: feed.url, KELVO_DEMO_DATA: '0' });
});
test.afterAll(async () => {
  await server?.stop();
  await feed?.close();
});

test('the list shows a message of the imported feed', async ({ page }) => {
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(page.getByTestId('message_list')).toBeVisible();
  const card = page.getByTestId(/^message_list\.card\.[^.]+$/).filter({ hasText: 'Stau auf 9,3 km' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Zeitverlust bis zu 12 Minuten');
  await expect(card).toContainText('Hamburg-Schnelsen');
});
