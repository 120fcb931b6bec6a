import {
  firstRoutes,
  placeRoutes,
  startFixtureFeed,
  type FixtureFeed,
} from '../server/test/feed/feedFixtures';
import { expect, test } from './fixtures';
import { startKelvoServer, type KelvoServer } from './server';

// A webcam imported from a local fixture feed: its sheet shows the picture and
// asks for it again every minute. The picture's https address is answered by
// the browser's request routing with a local picture, so nothing leaves this
// machine; the page's clock is the test's, so a minute passes at once.

let feed: FixtureFeed;
let server: KelvoServer;

const PICTURE = 'https://www.verkehr.nrw/webcams/10108109881648294854.jpg';
// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(async () => {
  const routes = firstRoutes();
  for (const [path, route] of placeRoutes()) routes.set(path, route);
  // no road that hangs: the first import ends at once
  routes.set('/A3/services/roadworks', { json: { roadworks: [] } });
  feed = await startFixtureFeed(routes);
  server = await startKelvoServer({ KELVO_FEED_URL: feed.url, KELVO_DEMO_DATA: '0' });
});
test.afterAll(async () => {
  await server?.stop();
  await feed?.close();
});

test('a webcam sheet shows the picture with its time, loads it again each minute, and says so when it fails', async ({
  page,
}) => {
  await page.clock.install();
  const loads: string[] = [];
  let failing = false;
  await page.route(`${PICTURE}?**`, (route) => {
    loads.push(route.request().url());
    return failing
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });

  await page.goto(`${server.url}/`);
  await expect(page.getByRole('tab', { name: /Verkehr/ })).toBeVisible();
  const appId = (await page.evaluate(() => localStorage.getItem('appId'))) ?? '';
  let id = '';
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${server.url}/content/places/search?road=A1&kinds=webcam`, {
        headers: { sessionid: appId },
      });
      const body = (await reply.json()) as { result?: { places: { id: string; webcam: unknown }[] } };
      id = body.result?.places[0]?.id ?? '';
      return id;
    })
    .not.toBe('');

  await page.goto(`${server.url}/karte/ort/${encodeURIComponent(id)}`);
  await expect(page.getByTestId('place_sheet.name')).toHaveText(/Köln-Nord/);
  await expect(page.getByTestId('place_sheet.picture.time')).toHaveText(/^Stand: \d\d:\d\d Uhr$/);
  expect(loads).toHaveLength(1);
  await page.screenshot({
    path: `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/places/webcam-picture.png`,
  });

  await page.clock.fastForward('01:00');
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).not.toBe(loads[0]);
  await expect(page.getByTestId('place_sheet.picture.time')).toBeVisible();

  failing = true;
  await page.clock.fastForward('01:00');
  await expect(page.getByText('Bild nicht verfügbar')).toBeVisible();
  expect(loads).toHaveLength(3);
});
