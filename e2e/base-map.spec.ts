import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The web map's own base map (this build has no tile address), its fitting and
// its controls, in the browser against the real server. This machine has no
// GPS: the own position is Playwright's geolocation override.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/base-map`;
fs.mkdirSync(SHOTS, { recursive: true });

// beside Würzburg's centre, so the own-position dot does not hide the name
const NEAR_WUERZBURG = { latitude: 49.787, longitude: 9.942 };

const leaflet = (page: Page) => page.getByTestId('map.leaflet');
const settled = (page: Page) => expect(leaflet(page)).toHaveAttribute('data-moving', '0');
const zoomOf = async (page: Page) => Number(await leaflet(page).getAttribute('data-zoom'));

async function openMap(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Karte/ })).toBeVisible();
  // the stored setting is read at the next start
  await page.evaluate((name) => window.localStorage.setItem('theme', name), theme);
  await page.goto('/');
  await page.getByRole('tab', { name: /Karte/ }).click();
  await expect(leaflet(page)).toBeVisible();
  await expect(leaflet(page)).toHaveAttribute('data-theme', theme);
  await settled(page);
}

/** Whether two boxes share any pixel. */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
type Box = { x: number; y: number; width: number; height: number };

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
  const map = (await leaflet(page).boundingBox())!;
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
      expect((await visibleIn(page, page.locator('path.kelvo-road-a'))).length).toBeGreaterThan(20);

      await page.getByTestId('map.follow').click();
      await expect(page.getByTestId('map.follow.on')).toBeVisible();
      await settled(page);
      const zoomInTo = async (level: number) => {
        for (let i = 0; i < 12 && (await zoomOf(page)) < level; i++) {
          await page.getByTestId('map.zoom_in').click();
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
      await expect(page.locator('.kelvo-shield', { hasText: /^3$/ }).first()).toBeVisible();
      await expect(page.locator('.kelvo-shield', { hasText: /^19$/ }).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/street-zoom-${theme}.png` });
    });
  }
});
