/*
 * Drives the map tab in a browser and judges it from outside, by element boxes, class names and
 * the data attributes on the map element. Each test goes through openMap, which leaves the map
 * visible, in the wanted theme and at rest. Whatever must shape the first load, such as a trimmed
 * search reply, a viewport or a granted position, is therefore set before that call. Zoom and
 * boxes are read once without retry, so settled comes before them. Screenshots are written to one
 * folder and not compared with anything.
 */
import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The web map's own base map (this build has no tile address), its fitting and
// its controls, in the browser against the real server. This machine has no
// GPS: the own position is Playwright's geolocation override.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/base-map`;
// Runs when the file is loaded, ahead of the tests. With recursive the call also succeeds if the
// folder exists, so repeated runs and parallel workers can share it.
fs.mkdirSync(SHOTS, { recursive: true });

// beside Würzburg's centre, so the own-position dot does not hide the name
const NEAR_WUERZBURG = { latitude: 49.787, longitude: 9.942 };

const leaflet = (page: Page) => page.getByTestId('map.leaflet');
/**
 * Retries until data-moving reads 0. It passes at once while a move has not yet begun, so a caller
 * that has just clicked must give the move time to start, as zoomInTo does with its pause.
 */
const settled = (page: Page) => expect(leaflet(page)).toHaveAttribute('data-moving', '0');
/**
 * An absent data-zoom gives Number(null), which is 0 and not NaN, so a zoom of 0 can also mean
 * that the attribute is not there.
 */
const zoomOf = async (page: Page) => Number(await leaflet(page).getAttribute('data-zoom'));

/**
 * Loads the page twice, because localStorage belongs to an origin and can be written only once a
 * page of that origin is open. Routes set up beforehand apply to both loads.
 */
async function openMap(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Karte/ })).toBeVisible();
  // the stored setting is read at the next start
  await page.evaluate((name) => window.localStorage.setItem('theme', name), theme);
  await page.goto('/');
  await page.getByRole('tab', { name: /Karte/ }).click();
  await expect(leaflet(page)).toBeVisible();
  // Shows that the stored theme really reached the map; without this a dark run could pass and
  // save its screenshots in light colours.
  await expect(leaflet(page)).toHaveAttribute('data-theme', theme);
  await settled(page);
}

/** Whether two boxes share any pixel. */
function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
  // one starting at x 10 fail on 10 < 10.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
/**
 * CSS pixels measured from the viewport's top left corner. Playwright's boundingBox and the page's
 * getBoundingClientRect agree on this, so boxes from both can be compared.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures all matches in a single call inside the page, so the boxes belong to the same moment
 * and keep document order. It does not wait for elements: no match gives an empty array.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Boxes inside the map's visible area. */
async function visibleIn(page: Page, locator: Locator): Promise<Box[]> {
  // boundingBox is null for an invisible element, so the map has to be open before this is called.
  const map = (await leaflet(page).boundingBox())!;
  // A box without width would still pass overlap when it lies inside the map: x 50 and width 0
  // against a map from 0 to 390 gives 50 < 390 and 0 < 50. It is dropped first so that it is not
  // counted as drawn.
  return (await boxes(locator)).filter((b) => b.width > 0 && overlap(b, map));
}

test.describe('the own base map', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`at street zoom shows the Autobahn with its shield and the town's name (${theme})`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(NEAR_WUERZBURG);
      await openMap(page, theme);
      await expect(page.locator('.leaflet-tile')).toHaveCount(0);
      // whole Germany: the largest cities are named, the Autobahnen drawn
      await expect(page.locator('.kelvo-town', { hasText: /^Berlin$/ })).toBeVisible();
      // visibleIn does not retry; the wait for Berlin's label just before is what gives the
      // drawing time to appear.
      expect((await visibleIn(page, page.locator('path.kelvo-road-a'))).length).toBeGreaterThan(20);

      await page.getByTestId('map.follow').click();
      // While following, the button carries a different test id, so this waits until the click has
      // taken effect before the map's motion is looked at.
      await expect(page.getByTestId('map.follow.on')).toBeVisible();
      await settled(page);
      // Clicks until the level is reached, at most 12 times, and not at all if the map is already
      // there. Running out of clicks does not fail in the loop itself; the expectation after it
      // does. The level is a lower bound, so the map may end up closer.
      const zoomInTo = async (level: number) => {
        for (let i = 0; i < 12 && (await zoomOf(page)) < level; i++) {
          await page.getByTestId('map.zoom_in').click();
          // Lets the zoom begin. Without the pause settled could accept the 0 from before the
          // click, and the loop would then read the old level and click once too often.
          await page.waitForTimeout(250);
          await settled(page);
        }
        expect(await zoomOf(page)).toBeGreaterThanOrEqual(level);
      };
      // a view some 20 km wide names the junctions
      await zoomInTo(11.5);
      expect((await visibleIn(page, page.locator('.kelvo-junction'))).length).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/junctions-${theme}.png` });
      // street zoom, a view a few kilometres wide
      await zoomInTo(13.5);
      await expect(page.locator('.kelvo-town', { hasText: /^Würzburg$/ })).toBeVisible();
      expect((await visibleIn(page, page.locator('path.kelvo-road-a'))).length).toBeGreaterThan(0);
      expect((await visibleIn(page, page.locator('path.kelvo-road-b'))).length).toBeGreaterThan(0);
      // The anchors matter because hasText otherwise matches parts of a text, and a 3 would be
      // found in 13 or 31. A road can carry several shields, and toBeVisible rejects a locator
      // with more than one match, hence first().
      await expect(page.locator('.kelvo-shield', { hasText: /^3$/ }).first()).toBeVisible();
      await expect(page.locator('.kelvo-shield', { hasText: /^19$/ }).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/street-zoom-${theme}.png` });
    });
  }
});

/** Map searches answered with the first `count` points of the real reply, or these moved close together. */
async function keepMapPoints(page: Page, count: number, closeTogether = false) {
  // Home's latest updates are a map search too, sorted by update
  await page.route(/\/messages\/search\?(?!.*sort=updated).*&target=map/, async (route) => {
    // The request still reaches the real server. Only the points in its reply are changed, so the
    // rest of the body stays as the server sent it.
    const response = await route.fetch();
    // points by their position key, "longitude_latitude"
    const body = (await response.json()) as { result: { mapPoints: Record<string, unknown[]> } };
    // Fewer points than count in the reply simply leave fewer; the tests notice that by their
    // expected number of markers.
    let entries = Object.entries(body.result.mapPoints).slice(0, count);
    if (closeTogether && entries.length > 0) {
      // Only the first point keeps its place. With a first key of 10_50 the next two become
      // 10.0012_50.0004 and 10.0024_50.0008, each still holding its own messages. The growing
      // offset also keeps the keys distinct, as equal keys would merge in fromEntries.
      const [lng, lat] = entries[0][0].split('_').map(Number);
      // about 100 m apart
      entries = entries.map(([, msgs], i) => [`${lng + i * 0.0012}_${lat + i * 0.0004}`, msgs]);
    }
    body.result.mapPoints = Object.fromEntries(entries);
    // Passing the fetched response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: body });
  });
}

const CONTROLS = ['map.zoom_in', 'map.zoom_out', 'map.follow', 'map.refresh', 'map.layers'];

/**
 * A control that is attached but not visible has a null box and drops out without an error. The
 * marker test compares the length with the five buttons plus the attribution, six in all, so that
 * a lost button does not pass as one that no marker touches.
 */
async function controlBoxes(page: Page): Promise<Box[]> {
  const found = await Promise.all(CONTROLS.map((id) => page.getByTestId(id).boundingBox()));
  const attribution = await page.locator('.leaflet-control-attribution').boundingBox();
  return [...found, attribution].filter((b): b is Box => b !== null);
}

/** The Leaflet zoom at which the map shows `span` degrees of longitude. */
async function zoomForSpan(page: Page, span: number): Promise<number> {
  const width = (await leaflet(page).boundingBox())!.width;
  // At zoom z Leaflet's world is 256 · 2^z pixels wide for 360 degrees, and this solves that for
  // z. A map 390 pixels wide showing 0.8 degrees gives 140400 / 204.8, about 685.5, and so a zoom
  // of about 9.42.
  return Math.log2((360 * width) / (256 * span));
}

test.describe('fitting the map', () => {
  test('a single marker is shown with its surroundings, as are markers close together', async ({ page }) => {
    await keepMapPoints(page, 1);
    await openMap(page);
    await expect(page.getByTestId('map_point')).toHaveCount(1);
    await settled(page);
    const single = await zoomForSpan(page, 0.8);
    // The zoom is fractional, so it is compared with a tolerance: 0.05 of a level changes the
    // shown width by about 3.5 percent.
    expect(Math.abs((await zoomOf(page)) - single)).toBeLessThan(0.05);
    // the towns and roads around it are drawn
    expect((await visibleIn(page, page.locator('path.kelvo-road-a'))).length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/single-marker.png` });

    // Removes the one-point route and waits for handlers still running, so that none of them is
    // left to answer during the next load.
    await page.unrouteAll({ behavior: 'wait' });
    await keepMapPoints(page, 3, true);
    await openMap(page);
    await expect(page.getByTestId('map_point')).toHaveCount(3);
    await settled(page);
    // Points this close together would fit at a much nearer zoom; the upper bound shows that the
    // fit stops at the single marker's view. Reusing single relies on the map having the same
    // width in both loads.
    expect(await zoomOf(page)).toBeLessThanOrEqual(single + 0.05);
  });

  test('markers stay clear of the buttons and the attribution, and a callout of its close button', async ({
    page,
  }) => {
    await keepMapPoints(page, 12);
    await openMap(page);
    await expect(page.getByTestId('map_point')).toHaveCount(12);
    await settled(page);
    const controls = await controlBoxes(page);
    expect(controls).toHaveLength(CONTROLS.length + 1);
    const markers = await boxes(page.getByTestId('map_marker'));
    expect(markers).toHaveLength(12);
    for (const marker of markers) expect(controls.some((c) => overlap(marker, c))).toBe(false);

    // the callout of the marker furthest to the top right opens towards the refresh button
    const corner = markers.reduce(
      (best, m, i) => (m.x - m.y > markers[best].x - markers[best].y ? i : best),
      0,
    );
    // x minus y grows to the right and upwards, so the highest score is nearest the top right: a
    // marker at (300, 100) scores 200, one at (350, 300) only 50. The index fits nth because boxes
    // keeps document order and filters nothing.
    await page.getByTestId('map_marker').nth(corner).click();
    const close = page.locator('.leaflet-popup-close-button');
    await expect(close).toBeVisible();
    await settled(page);
    // The popup fades in and may pan the map as it opens. Both have to be over before the close
    // button is measured.
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    const closeBox = (await close.boundingBox())!;
    for (const c of await controlBoxes(page)) expect(overlap(closeBox, c)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/callout-top-right.png` });
    await close.click();
    await expect(close).toHaveCount(0);
  });
});

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const theme of ['light', 'dark'] as const) {
    test(`show the list beside the map over the whole window (${theme})`, async ({ page }) => {
      await openMap(page, theme);
      const column = (await page.getByTestId('app.column').boundingBox())!;
      expect(column.width).toBe(1280);
      const list = page.getByTestId('search_result_map.list');
      await expect(list).toBeVisible();
      await expect(page.getByTestId('search_result_map.list.heading')).toHaveText(/^\d+ Meldungen?$/);
      // The pattern ends at the card's own id, because [^.]+ admits no further dot; nested ids
      // such as the one ending in .details do not match.
      await expect(list.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
      const listBox = (await list.boundingBox())!;
      const mapBox = (await leaflet(page).boundingBox())!;
      expect(listBox.x).toBe(0);
      // The map may begin up to one pixel inside the list's right edge, so a rounded or shared
      // edge does not fail the test.
      expect(mapBox.x).toBeGreaterThanOrEqual(listBox.x + listBox.width - 1);
      expect(mapBox.x + mapBox.width).toBe(1280);
      await page.screenshot({ path: `${SHOTS}/wide-${theme}.png` });

      await list
        .getByTestId(/^message_list\.card\.[^.]+\.details$/)
        .first()
        .click();
      // Either the details or their placeholder will do, so this proves the navigation and not the
      // loaded content.
      await expect(page.getByTestId(/^(placeholder\.)?message_details$/)).toBeVisible();
    });
  }

  test('a phone window keeps the map alone', async ({ page }) => {
    // The list is shown at 1280 and absent at 1000, so the layout changes somewhere between; the
    // exact width is not pinned by these tests.
    await page.setViewportSize({ width: 1000, height: 800 });
    await openMap(page);
    await expect(page.getByTestId('search_result_map.list')).toHaveCount(0);
  });
});

test.describe('the own position', () => {
  // Looks inside the map's screen only, so a banner on another mounted screen is not mistaken for
  // this one.
  const banner = (page: Page) => page.getByTestId('search_result_map').getByTestId('error_banner');

  test('after a refused read the follow button asks again, and follows once it may', async ({
    page,
    context,
  }) => {
    await openMap(page);
    // no permission: the headless browser refuses the read and blocks the site
    await page.getByTestId('map.follow').click();
    await expect(banner(page).getByTestId('error_banner.text')).toHaveText(
      'Ihre Geräteeinstellungen für die Kelvo-App erlauben keine Bestimmung Ihres Standorts.',
    );
    await expect(page.getByTestId('map.follow')).toBeVisible();

    // The permission changes while the page stays open. The next click must therefore cause a new
    // read; a remembered refusal would leave the banner standing.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_WUERZBURG);
    await page.getByTestId('map.follow').click();
    await expect(page.getByTestId('map.follow.on')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        // data-center holds latitude, then longitude. The fallback 0,0 is far from the target, so
        // polling goes on until the attribute appears. A centre of 49.80,9.95 differs by 0.013 and
        // 0.008 degrees and passes.
        const [lat, lng] = ((await leaflet(page).getAttribute('data-center')) ?? '0,0')
          .split(',')
          .map(Number);
        return (
          Math.abs(lat - NEAR_WUERZBURG.latitude) < 0.05 && Math.abs(lng - NEAR_WUERZBURG.longitude) < 0.05
        );
      })
      .toBe(true);
    await expect(page.locator('.kelvo-own-position')).toHaveCount(1);
  });

  test('a browser that blocked location for the site gives E0150', async ({ page, context, baseURL }) => {
    await openMap(page);
    // Playwright grants but cannot deny: the browser's own permission call blocks it for the origin.
    const cdp = await context.newCDPSession(page);
    // Permissions belong to a browser context. The id directs the call at this test's context;
    // without it the browser's default one would be changed.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(baseURL!).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // Waits until the page itself sees the block, so that the click does not run under the earlier
    // permission state.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state),
      )
      .toBe('denied');
    await page.getByTestId('map.follow').click();
    await expect(banner(page).getByTestId('error_banner.text')).toHaveText(
      'Ihre Geräteeinstellungen für die Kelvo-App erlauben keine Bestimmung Ihres Standorts.',
    );
    await expect(page.getByTestId('map.follow')).toBeVisible();
  });
});
