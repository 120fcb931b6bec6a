/*
 * Switches the map's place layers on in a real browser and follows a place from its sign to its
 * callout, its sheet and the sheet's own address. The helpers build on one another: openMap brings
 * a map at rest, switchLayer turns on a kind and waits for its search reply, and singlePlace zooms
 * until a sign can be clicked. One test is generated per entry of CASES; the others cover the
 * search-term lookup, the details map and a reload.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The place layers of the map tab in the browser against the real server with
// its demo places (rest areas, charging stations, webcams without pictures).

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/places`;
fs.mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 } });

const leaflet = (page: Page) => page.getByTestId('map.leaflet');
/**
 * The map tells through data-moving whether it is under way; waiting for 0 keeps later clicks,
 * counts and pictures from meeting it in mid-move.
 */
const settled = (page: Page) => expect(leaflet(page)).toHaveAttribute('data-moving', '0');

async function openMap(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /Karte/ }).click();
  await expect(leaflet(page)).toBeVisible();
  await settled(page);
}

/**
 * The layers button opens and closes the menu, so it is clicked only while the menu is hidden. The
 * menu stays open afterwards, which lets calls follow one another; a caller that wants it gone
 * closes it. The row is a switch too, so call this for a kind that is still off.
 */
async function switchLayer(page: Page, kind: string) {
  if (!(await page.getByTestId('map.layers.menu').isVisible())) await page.getByTestId('map.layers').click();
  // The wait starts before the click, since a reply that came earlier would be missed. The kind is
  // looked for anywhere in the address, so a request naming several kinds matches too.
  const reply = page.waitForResponse((r) => r.url().includes('/places/search?') && r.url().includes(kind));
  await page.getByTestId(`map.layers.${kind}`).click();
  expect((await reply).ok()).toBe(true);
}

/** Zooms in through the place clusters (the messages may lie above them) until a single sign of `kind` shows. */
async function singlePlace(page: Page, kind: string) {
  const sign = page.locator(`[data-testid="map_place"][data-kind="${kind}"]`);
  // count() reads the page at once, hence the short pause at the end of each step to let signs be
  // drawn. Ten steps bound the loop, and a sign that is already there skips it.
  for (let step = 0; step < 10 && (await sign.count()) === 0; step += 1) {
    await page.getByTestId('map_place_cluster').first().dispatchEvent('click');
    await settled(page);
    await page.waitForTimeout(150);
  }
  // Running out of steps raises nothing by itself; the test fails here if there is still no sign.
  await expect(sign.first()).toBeAttached();
  return sign.first();
}

/**
 * line is what the sheet's details must match, for example "12 Lkw-Stellplätze" for parking. null
 * skips that check, and webcam is tested for the missing-picture text instead.
 */
const CASES = [
  { kind: 'parking', label: 'Rastplätze (Lkw)', line: /\d+ Lkw-Stellplätze/ },
  { kind: 'charging', label: 'Ladesäulen', line: /Ladeleistung bis \d+ kW/ },
  { kind: 'webcam', label: 'Webcams', line: null },
] as const;

test.describe('the place layers', () => {
  for (const { kind, label, line } of CASES) {
    test(`"${label}" on: its signs show below the messages; callout and sheet show the place in German`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Registered before the first navigation so that errors during start-up count too; the list
      // must still be empty after the reload at the end.
      page.on('pageerror', (err) => errors.push(err.message));
      await openMap(page);
      await page.getByTestId('map.layers').click();
      await expect(page.getByTestId('map.layers.menu')).toContainText(label);
      // The menu is already open, so switchLayer leaves the button alone; the click after it
      // closes the menu.
      await switchLayer(page, kind);
      await page.getByTestId('map.layers').click();
      await expect(
        page.locator('[data-testid="map_place"], [data-testid="map_place_cluster"]').first(),
      ).toBeAttached();
      // only the kind switched on
      const kinds = await page
        .getByTestId('map_place')
        .evaluateAll((els) => [...new Set(els.map((el) => el.getAttribute('data-kind')))]);
      // every() is true for an empty list, so a view that draws clusters alone passes this step.
      expect(kinds.every((k) => k === kind)).toBe(true);

      // the messages' pane lies above the places' pane
      const paneZ = (testId: string) =>
        page
          .getByTestId(testId)
          .first()
          .evaluate((el) => Number(getComputedStyle(el.closest('.leaflet-pane') as Element).zIndex));
      await expect(
        page.locator('[data-testid="map_point"], [data-testid="map_cluster"]').first(),
      ).toBeAttached();
      // Messages and places may be drawn singly or clustered. Either sort will do, as only the
      // pane around it is compared: with no map_point present, map_cluster is taken.
      const messageTestId = (await page.getByTestId('map_point').count()) > 0 ? 'map_point' : 'map_cluster';
      const placeTestId =
        (await page.getByTestId('map_place').count()) > 0 ? 'map_place' : 'map_place_cluster';
      // paneZ turns the computed z-index into a number; as text, "1000" would sort below "600".
      expect(await paneZ(messageTestId)).toBeGreaterThan(await paneZ(placeTestId));

      const sign = await singlePlace(page, kind);
      await page.screenshot({ path: `${SHOTS}/${kind}-map.png` });
      await sign.dispatchEvent('click');
      const callout = page.getByTestId('map_place_callout');
      await expect(callout).toBeVisible();
      // the popup has faded in
      await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
      // Kept because the sheet must show the same name twice: when opened from the callout and
      // after the reload.
      const name = (await callout.locator('div').first().textContent()) ?? '';
      expect(name.length).toBeGreaterThan(0);
      await expect(callout).toContainText(/A\d+/);
      await page.screenshot({ path: `${SHOTS}/${kind}-callout.png` });

      await page.getByTestId('map_place_callout.open').click();
      await expect(page).toHaveURL(/\/karte\/ort\/[^/]+$/);
      const sheet = page.getByTestId('place_sheet');
      await expect(sheet.getByTestId('place_sheet.name')).toHaveText(name);
      if (line) await expect(sheet.getByTestId('place_sheet.lines')).toContainText(line);
      if (kind === 'webcam') await expect(sheet.getByText('Bild nicht verfügbar')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${kind}-sheet.png` });

      // the sheet's own address opens it afresh
      await page.reload();
      await expect(page.getByTestId('place_sheet.name')).toHaveText(name);
      expect(errors).toEqual([]);
    });
  }

  test('a rest area chosen in the search-term lookup opens on the map with its callout, its layer switched on', async ({
    page,
  }) => {
    await page.goto('/');
    // The visible tab shows that the app has started; evaluate reads localStorage at once and
    // would not wait for the id to appear.
    await expect(page.getByRole('tab', { name: /Verkehr/ })).toBeVisible();
    // the server answers a registered app only
    const appId = (await page.evaluate(() => localStorage.getItem('appId'))) ?? '';
    const reply = await page.request.get('/content/places/search?road=A9&kinds=parking&amtpp=5', {
      headers: { sessionid: appId },
    });
    const { result } = (await reply.json()) as { result: { places: { name: string; road: string }[] } };
    // Taking the first place returned ties the test to no fixed name. An empty list would throw
    // here.
    const { name } = result.places[0];
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    await page.getByTestId('tab_header.search.Verkehr').click();
    // Leaves out hidden elements with the same test id, which would otherwise make a click
    // ambiguous.
    const shown = (id: string | RegExp) => page.getByTestId(id).filter({ visible: true });
    await shown('search_params_edit.open_lookup').click();
    await shown('search_params_edit.lookup.input').fill(name);
    const item = shown(/^search_params_edit\.lookup\.item\.\d+$/)
      .filter({ hasText: name })
      .first();
    await expect(item).toContainText('(A9');
    await page.screenshot({ path: `${SHOTS}/lookup.png` });
    const mapSearch = page.waitForResponse((r) => /\/messages\/search\?.*&target=map/.test(r.url()));
    await item.click();
    await expect(leaflet(page)).toBeVisible();
    await expect(page.getByTestId('map_place_callout')).toContainText(name);
    // the messages' search that follows keeps the place's view
    await mapSearch;
    await settled(page);
    expect(Number(await leaflet(page).getAttribute('data-zoom'))).toBeGreaterThan(10);
    await expect(page.getByTestId('map_place_callout')).toContainText(name);
    await page.screenshot({ path: `${SHOTS}/lookup-map.png` });
    await page.getByTestId('map.layers').click();
    // This test never touched the parking switch, so the choice in the lookup must have turned it
    // on.
    await expect(page.getByTestId('map.layers.parking').getByRole('switch')).toBeChecked();
  });

  test('the details map has the place layers too', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    // The pattern admits one part after the prefix: message_list.card.5 matches,
    // message_list.card.5.details does not.
    const first = page.getByTestId(/^message_list\.card\.[^.]+$/).first();
    await expect(first).toBeVisible();
    const msgId = ((await first.getAttribute('data-testid')) ?? '').replace('message_list.card.', '');
    await page.getByTestId(`message_list.card.${msgId}.details`).click();
    await page.getByTestId('message_details').getByText('Kartenansicht').click();
    const detailsMap = page.getByTestId('message_details_map');
    await expect(detailsMap).toBeVisible();
    // Looked up inside detailsMap, because the map tab uses the same test ids.
    await detailsMap.getByTestId('map.layers').click();
    const reply = page.waitForResponse(
      (r) => r.url().includes('/places/search?') && r.url().includes('parking'),
    );
    await detailsMap.getByTestId('map.layers.parking').click();
    expect((await reply).ok()).toBe(true);
    await detailsMap.getByTestId('map.layers').click();
    const sign = detailsMap.locator('[data-testid="map_place"], [data-testid="map_place_cluster"]').first();
    await expect(sign).toBeAttached();
    await page.screenshot({ path: `${SHOTS}/details-map.png` });
  });

  test('the layer choice survives a reload', async ({ page }) => {
    await openMap(page);
    await switchLayer(page, 'charging');
    // Finds the menu still open from the call before. With two kinds chosen, the reload has to
    // bring back a set and not just the last choice.
    await switchLayer(page, 'webcam');
    await expect(
      page.locator('[data-testid="map_place"], [data-testid="map_place_cluster"]').first(),
    ).toBeAttached();
    // A reload drops what the page held in memory, so signs drawn afterwards without a click in
    // the menu come from a stored choice.
    await page.reload();
    await page.getByRole('tab', { name: /Karte/ }).click();
    await expect(leaflet(page)).toBeVisible();
    await expect(
      page.locator('[data-testid="map_place"], [data-testid="map_place_cluster"]').first(),
    ).toBeAttached();
    await page.getByTestId('map.layers').click();
    const toggle = (kind: string) => page.getByTestId(`map.layers.${kind}`).getByRole('switch');
    // Parking was not chosen; this tells a restored choice from a reload that turns on all layers.
    await expect(toggle('parking')).not.toBeChecked();
    await expect(toggle('charging')).toBeChecked();
    await expect(toggle('webcam')).toBeChecked();
    await page.screenshot({ path: `${SHOTS}/layers-menu.png` });
  });
});
