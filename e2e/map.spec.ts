/*
 * Tests the map tab from its first search to clusters, callouts, the message picker, panning,
 * following and failed loading. Most tests enter through openMap, which hands back the search
 * response so that the markers drawn can be compared with the points the server sent. The map is
 * read through the attributes on its element, and settled has to pass before a centre is read, as
 * a moving map would give a passing value. Steps that change requests, permissions or stored
 * settings come before openMap, because its page load and first search depend on them.
 */
import fs from 'node:fs';

import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';

// The map tab in the browser against the real server with its demo data.
// The web map is Leaflet; its element carries its zoom and centre as data attributes.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/map`;
fs.mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 } });

// the home screen's latest updates are a map search too; the map tab's has no sort
const isMapSearch = (r: Response) =>
  /\/messages\/search\?.*&target=map/.test(r.url()) && !r.url().includes('sort=updated');

/**
 * The points come as an object, so its keys are counted; a reply without a result or without
 * points counts as 0.
 */
async function mapPointCount(response: Response): Promise<number> {
  const body = (await response.json()) as { result?: { mapPoints?: Record<string, unknown> } };
  return Object.keys(body.result?.mapPoints ?? {}).length;
}

async function openMap(page: Page): Promise<Response> {
  await page.goto('/');
  // The wait starts before the tap, otherwise a fast reply could arrive unheard and the test would
  // hang until its timeout.
  const reply = page.waitForResponse(isMapSearch);
  await page.getByRole('tab', { name: /Karte/ }).click();
  const response = await reply;
  await expect(page.getByTestId('map.leaflet')).toBeVisible();
  await expect(page.getByTestId('snack')).toHaveCount(0);
  await settled(page);
  return response;
}

const leaflet = (page: Page) => page.getByTestId('map.leaflet');
/** Waits until the map has finished its current move. */
const settled = (page: Page) => expect(leaflet(page)).toHaveAttribute('data-moving', '0');
const zoomOf = async (page: Page) => Number(await leaflet(page).getAttribute('data-zoom'));
/**
 * The attribute holds latitude and longitude with a comma between, so 48.1,11.5 becomes [48.1,
 * 11.5]; a missing attribute reads as [0, 0].
 */
const centreOf = async (page: Page) =>
  ((await leaflet(page).getAttribute('data-center')) ?? '0,0').split(',').map(Number);

/** Clusters and single points drawn now, and the points they stand for. */
async function drawn(page: Page) {
  const clusterCounts = await page
    .getByTestId('map_cluster')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-count'))));
  const points = await page.getByTestId('map_point').count();
  // Clusters of 12 and 5 beside 3 single points give clusters 2, points 3 and total 20. The start
  // value 0 keeps the sum valid when no cluster is drawn.
  return { clusters: clusterCounts.length, points, total: clusterCounts.reduce((a, b) => a + b, 0) + points };
}

/** Searches of the map are answered for Saarland alone: a result with few points and callouts. */
async function searchSaarlandOnly(page: Page) {
  // Must be set before the map's first search. The regions the app asked for are removed and 265
  // is added at the end, so &regions=256,257&target=map goes out as &target=map&regions=265.
  await page.route(/\/messages\/search\?.*&target=map/, (route) =>
    route.continue({
      url:
        route
          .request()
          .url()
          .replace(/&regions=[^&]*/, '') + '&regions=265',
    }),
  );
}

test.describe('the map tab', () => {
  test('shows the current search clustered; a tap on a cluster zooms in; zoom buttons change the zoom', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Collected from before the first load, so an uncaught script error at any step fails the
    // final check.
    page.on('pageerror', (err) => errors.push(err.message));
    const reply = await openMap(page);
    const points = await mapPointCount(reply);
    expect(points).toBeGreaterThan(20);
    // Markers are drawn some time after the reply, so the total is polled. Cluster counts and
    // single points together must account for all points sent, with none lost or drawn twice.
    await expect.poll(async () => (await drawn(page)).total).toBe(points);
    expect((await drawn(page)).clusters).toBeGreaterThan(0);
    await expect(page.getByText('Kartengrundlage: Kelvo', { exact: false })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map-light.png` });

    const before = await zoomOf(page);
    await page.getByTestId('map_cluster').first().click();
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(before);

    const z = await zoomOf(page);
    await page.getByTestId('map.zoom_in').click();
    // Half a level of margin tells a real zoom step from a small drift: from zoom 7 the map must
    // pass 7.5.
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(z + 0.5);
    const z2 = await zoomOf(page);
    await page.getByTestId('map.zoom_out').click();
    await expect.poll(() => zoomOf(page)).toBeLessThan(z2 - 0.5);
    expect(errors).toEqual([]);
  });

  test('a point with several messages opens the picker with its heading and cards', async ({ page }) => {
    await openMap(page);
    // zoom in on a cluster until single points show
    for (
      let i = 0;
      i < 6 && (await page.locator('[data-testid="map_point"][data-msgs]').count()) === 0;
      i++
    ) {
      await page.getByTestId('map_cluster').first().click();
      // The zoom needs time to redraw the markers before the loop counts them again; six taps are
      // the limit, so a map that never splits up cannot loop forever.
      await page.waitForTimeout(600);
    }
    const several = page.locator('[data-testid="map_point"]:not([data-msgs="1"])').first();
    const amount = Number(await several.getAttribute('data-msgs'));
    await several.click();
    const picker = page.getByTestId('message_picker.sheet');
    await expect(picker).toBeVisible();
    await expect(page.getByTestId('message_picker.heading')).toHaveText(
      new RegExp(`^${amount} Meldungen bei \\S.*$`),
    );
    // The pattern ends after the id, so a card counts once and its inner parts, such as the
    // details button, are left out.
    await expect(picker.getByTestId(/^message_list\.card\.[^.]+$/)).toHaveCount(amount);
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    await picker
      .getByTestId(/^message_list\.card\.[^.]+\.details$/)
      .first()
      .click();
    await expect(page.getByTestId(/^(placeholder\.)?message_details$/)).toBeVisible();
  });

  test("with few markers a single message's callout opens its details", async ({ page }) => {
    // The route has to exist before openMap sends the search; the small result is what leaves
    // single markers without clusters.
    await searchSaarlandOnly(page);
    const reply = await openMap(page);
    const points = await mapPointCount(reply);
    expect(points).toBeLessThanOrEqual(20);
    await expect(page.getByTestId('map_point')).toHaveCount(points);
    expect((await drawn(page)).clusters).toBe(0);
    await page.locator('[data-testid="map_point"][data-msgs="1"]').first().click();
    const callout = page.getByTestId('map_callout');
    await expect(callout).toBeVisible();
    await expect(callout.getByText('Details')).toBeVisible();
    // Leaflet fades its popups in; waiting for full opacity keeps the screenshot from catching a
    // half transparent callout.
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SHOTS}/callout.png` });
    await callout.click();
    await expect(page.getByTestId(/^(placeholder\.)?message_details$/)).toBeVisible();
  });

  test('after panning to other states the refresh button searches those states, and the list shows them', async ({
    page,
  }) => {
    await openMap(page);
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('map.zoom_in').click();
      // The map still reports 0 for moving just after the tap, so settled alone could pass before
      // the zoom has begun.
      await page.waitForTimeout(300);
      await settled(page);
    }
    // drag the map so that the south-east comes into view
    const box = (await leaflet(page).boundingBox())!;
    // The drag runs from right and low to left and high, which pulls the map's south-east into
    // view. On a map 390 wide it goes from x 312 to x 117; the ten steps give the map a series of
    // moves, as a hand would.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3, { steps: 10 });
    await page.mouse.up();
    await settled(page);

    const viewBefore = await centreOf(page);
    // Both waits are set up before the refresh tap, since one tap leads to the list's search and
    // then the map's.
    const mapSearchAfter = page.waitForResponse((r) => isMapSearch(r) && /&regions=/.test(r.url()));
    const listSearch = page.waitForRequest((r) =>
      /\/messages\/search\?.*&target=list.*&regions=/.test(r.url()),
    );
    await page.getByTestId('map.refresh').click();
    const asked = new URL((await listSearch).url());
    const regions = (asked.searchParams.get('regions') ?? '').split(',').map(Number);
    expect(regions.length).toBeGreaterThan(0);
    // This also catches a missing regions parameter: an empty text splits into one entry that
    // becomes 0, which passes the length check but lies outside 256 to 271.
    expect(regions.every((code) => code >= 256 && code <= 271)).toBe(true);
    await expect(page.getByTestId('map.refresh.spinner')).toHaveCount(0);
    // the list's new states start the map's search for them, which keeps the view the user chose
    expect(new URL((await mapSearchAfter).url()).searchParams.get('regions')).toBe(regions.join(','));
    await settled(page);
    // The centre must be exactly the one read before the refresh, so a result that refits the map
    // to its points fails here.
    expect(await centreOf(page)).toEqual(viewBefore);

    await page.getByRole('tab', { name: /Verkehr/ }).click();
    await expect(page.getByTestId('tab_header.title.Verkehr')).not.toHaveText('Alle aktuellen Meldungen');
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
  });

  test('following with a granted position centres the map on it', async ({ page, context }) => {
    // Permission and position are set before the page loads, so the follow button finds both in
    // place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.137, longitude: 11.575 });
    await openMap(page);
    await page.getByTestId('map.follow').click();
    await expect(page.getByTestId('map.follow.on')).toBeVisible();
    await expect
      .poll(async () => {
        const [lat, lng] = await centreOf(page);
        // A tolerance of 0.05 degrees allows for rounding and pixel positions: latitude 48.10 is
        // 0.037 off and passes, 48.20 is 0.063 off and fails.
        return Math.abs(lat - 48.137) < 0.05 && Math.abs(lng - 11.575) < 0.05;
      })
      .toBe(true);
    await expect(page.locator('.kelvo-own-position')).toHaveCount(1);
  });

  test('following without permission shows the E0150 text and stops following', async ({ page }) => {
    await openMap(page);
    // the headless browser refuses the read and blocks the site, which is final
    await page.getByTestId('map.follow').click();
    // The banner is looked up inside the map's own screen, as other tabs can have a banner with
    // the same test id.
    const banner = page.getByTestId('search_result_map').getByTestId('error_banner');
    await expect(banner.getByTestId('error_banner.text')).toHaveText(
      'Ihre Geräteeinstellungen für die Kelvo-App erlauben keine Bestimmung Ihres Standorts.',
    );
    await expect(page.getByTestId('map.follow')).toBeVisible();
    await banner.getByTestId('error_banner.action.Schließen').click();
    await expect(banner).toHaveCount(0);
  });

  test('without network the map code does not load: a notice with a retry, which then shows the map', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The app itself must have loaded before the network goes; the map's code is requested when
    // its tab is first opened, which is then offline.
    await expect(page.getByRole('tab', { name: /Karte/ })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('tab', { name: /Karte/ }).click();
    await expect(page.getByTestId('search_result_map.load_failed')).toContainText(
      'Die Karte konnte nicht geladen werden.',
    );
    await context.setOffline(false);
    await page.getByTestId('search_result_map.retry').click();
    await expect(page.getByTestId('map.leaflet')).toBeVisible();
    await expect.poll(async () => (await drawn(page)).total).toBeGreaterThan(20);
  });

  test('dark theme', async ({ page }) => {
    // the stored setting is read at the next start
    await page.goto('/');
    await expect(page.getByRole('tab', { name: /Karte/ })).toBeVisible();
    await page.evaluate(() => window.localStorage.setItem('theme', 'dark'));
    // openMap loads the page again, and that load is the next start which picks up the stored
    // theme.
    await openMap(page);
    await expect(leaflet(page)).toHaveAttribute('data-theme', 'dark');
    await expect.poll(async () => (await drawn(page)).total).toBeGreaterThan(20);
    await page.screenshot({ path: `${SHOTS}/map-dark.png` });
  });
});
