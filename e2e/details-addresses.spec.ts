/*
 * Reaches a message's details, map and comment picker by address, by clicks and without a
 * connection, and checks the screen shown and often the URL as well. The address and map tests
 * first take a live message from the server through currentMessage, so no id is fixed here. The
 * small expect helpers tell the three screens apart and wait for them, which lets the same check
 * serve before and after a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The addresses of a message's details, its map and its comment picker in the
// browser against the real server: opened directly, reloaded, opened from Home's
// community list (by source id), the map's own callout, and details offline.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * msgId and srcId are two ways to address the same message, one in the path and one in the query;
 * mapTitle is worked out here and not sent by the server.
 */
interface Listed {
  msgId: string;
  srcId: string;
  mapTitle: string;
}

interface NewestVersion {
  text: { road: string; segment: string };
  direction: number;
}

/** What the details map is titled for a message's newest version. */
function mapTitle({ text, direction }: NewestVersion): string {
  // The separator is three characters long, so join + 3 is where the destination starts. For road
  // A3 and segment "Fulda - Würzburg", direction 1 gives "A3 Richt. Würzburg" and direction 0 "A3
  // beide Richtungen". Without a separator, "Kassel" gives "A3 Kassel" whatever the direction.
  const join = text.segment.indexOf(' - ');
  if (join === -1) return `${text.road} ${text.segment}`;
  return direction ? `${text.road} Richt. ${text.segment.slice(join + 3)}` : `${text.road} beide Richtungen`;
}

/** A current message, asked of the content server as the app asks. */
async function currentMessage(page: Page): Promise<Listed> {
  // Home has to be loaded first: the relative fetches below need a page of the server's origin,
  // and the session header is read from the appId in its localStorage.
  await page.goto('/');
  await expect(page.getByTestId('home.region_map')).toBeVisible();
  const found = await page.evaluate(async () => {
    const headers = { sessionid: localStorage.getItem('appId') ?? '' };
    const list = await fetch('/content/messages/search?&page=1&age=24&amtpp=5&origin=ios', { headers }).then(
      (r) => r.json(),
    );
    // Takes the first listed message. An empty list makes the destructuring throw, so the test
    // needs at least one current message.
    const [msgId, message] = Object.entries(list.result.messages as Record<string, { srcId: string }>)[0];
    // A second search by id with history=1 supplies the versions, whose first entry is used for
    // the title.
    const lookup = await fetch(`/content/messages/search?&history=1&msgid=${msgId}&origin=ios`, {
      headers,
    }).then((r) => r.json());
    return { msgId, srcId: message.srcId, newest: lookup.result.messages[msgId].versions[0] };
  });
  // The title is built out here because a function passed to evaluate runs in the page and cannot
  // reach mapTitle.
  return { msgId: found.msgId, srcId: found.srcId, mapTitle: mapTitle(found.newest) };
}

/**
 * The traffic list uses the same card ids, so the search is limited to the details screen; a card
 * in a list beneath would otherwise match too.
 */
const detailsCard = (page: Page, msgId: string) =>
  page.getByTestId('message_details').getByTestId(`message_list.card.${msgId}`);

async function expectDetails(page: Page, msgId: string) {
  await expect(detailsCard(page, msgId)).toBeVisible();
}

async function expectMap(page: Page, title: string) {
  await expect(page.getByTestId('message_details_map')).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

async function expectPicker(page: Page) {
  await expect(page.getByTestId('comment_picker')).toBeVisible();
}

test.describe('addresses of a message', () => {
  test('every details address opens its screen, and again after a reload', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const message = await currentMessage(page);
    const { msgId, srcId } = message;
    // The checks are stored as functions, not as started promises, so each can run once after
    // opening and again after the reload.
    const cases: [string, () => Promise<void>][] = [
      [`/meldung/${msgId}`, () => expectDetails(page, msgId)],
      [`/meldung/${msgId}/karte`, () => expectMap(page, message.mapTitle)],
      [`/meldung/${msgId}/kommentieren`, () => expectPicker(page)],
      [`/meldung?srcId=${srcId}`, () => expectDetails(page, msgId)],
      [`/meldung/karte?srcId=${srcId}`, () => expectMap(page, message.mapTitle)],
      [`/meldung/kommentieren?srcId=${srcId}`, () => expectPicker(page)],
    ];
    for (const [address, shown] of cases) {
      await page.goto(address);
      await shown();
      await page.reload();
      await shown();
      // Path and query are compared together, so a redirect or a dropped srcId fails. The second
      // argument puts the address into the failure message.
      expect(new URL(page.url()).pathname + new URL(page.url()).search, address).toBe(address);
    }
    // The screens beneath: closing the map or the picker shows the details of the message.
    await page.getByTestId('message_details.close').last().click();
    await expectDetails(page, msgId);
    expect(errors).toEqual([]);
  });

  test('details from the community list carry the source id; a comment from the reloaded picker goes into their thread', async ({
    page,
  }) => {
    await page.goto('/');
    const comment = page.getByTestId(/^home\.community\.comment\./).first();
    await expect(comment).toBeVisible();
    await comment.click();
    await expect(page.getByTestId('message_details')).toBeVisible();
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
    // Home decides which comment comes first, so the id is read from the address and the later
    // URLs and the thread are measured against it.
    const srcId = new URL(page.url()).searchParams.get('srcId');
    expect(srcId).toBeTruthy();
    expect(new URL(page.url()).pathname).toBe('/meldung');

    await page.getByTestId('message_details').getByText('Kartenansicht').click();
    await expect(page.getByTestId('message_details_map')).toBeVisible();
    await expect(page).toHaveURL(`/meldung/karte?srcId=${srcId}`);
    await page.getByTestId('message_details.close').last().click();
    await page.getByTestId('message_details').getByText('Kommentieren').click();
    await expectPicker(page);
    await expect(page).toHaveURL(`/meldung/kommentieren?srcId=${srcId}`);

    // Reloaded, the picker stands above its details, which search at once.
    const threads: string[] = [];
    // Attached before the reload, so syncs during the new start are seen as well. Those without
    // messages are passed over, which leaves one entry for each request that sends something.
    page.on('request', (r) => {
      if (!r.url().includes('/conversation/sync')) return;
      const body = r.postDataJSON() as { clientConversationId: string; messages?: unknown[] };
      if ((body.messages ?? []).length > 0) threads.push(body.clientConversationId);
    });
    await page.reload();
    await expectPicker(page);
    await page.getByTestId('comment_picker').getByText('Derzeit Stau', { exact: true }).click();
    await page.getByTestId('comment_picker.send').click();
    const mine = page
      .getByTestId('message_details')
      .getByTestId('message_card.comments')
      .getByTestId(/^comment\.[A-Za-z0-9]+$/)
      .filter({ hasText: 'Ihr Kommentar' });
    await expect(mine.getByTestId(/\.text$/).last()).toHaveText('Derzeit Stau');
    // The wait for the comment's text comes first, so the request has been recorded by now. The
    // exact list also rules out a second send or another thread.
    expect(threads).toEqual([srcId]);
    await expect(page).toHaveURL(`/meldung?srcId=${srcId}`);
  });

  test('the details map opens the callout of its message by itself, again after a move', async ({ page }) => {
    const { msgId } = await currentMessage(page);
    await page.goto(`/meldung/${msgId}/karte`);
    const map = page.getByTestId('message_details_map');
    const callout = map.locator('.leaflet-popup').getByTestId('map_callout');
    await expect(callout).toBeVisible();
    await expect(callout.getByTestId(`map_callout.row.${msgId}`)).toBeVisible();
    await map.locator('.leaflet-popup-close-button').click();
    await expect(callout).toHaveCount(0);
    // a move by the user: the callout opens again when it ends
    const box = (await map.getByTestId('map.leaflet').boundingBox())!;
    // Drags from the middle at 70 percent of the height, 60 pixels right and 40 down: on a 390 by
    // 600 map at the origin, from (195, 420) to (255, 460). The five steps give Leaflet a series
    // of moves, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height * 0.7 + 40, { steps: 5 });
    await page.mouse.up();
    await expect(callout).toBeVisible();
  });

  test('details opened offline show the card from the list under the offline banner', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    const cards = page.getByTestId(/^message_list\.card\.[^.]+$/);
    await expect(cards.nth(1)).toBeVisible();
    // Takes the ids of the first two cards; the wait for nth(1) guarantees that there are two. One
    // is opened online, the other is kept unopened for the offline part.
    const [seen, msgId] = (await cards.evaluateAll((els) => els.map((el) => el.dataset.testid ?? ''))).map(
      (id) => id.replace('message_list.card.', ''),
    );
    // Details seen once online: the screen's code is loaded, and the details bucket holds another message.
    await page.getByTestId(`message_list.card.${seen}.details`).click();
    await expectDetails(page, seen);
    await page.getByTestId('message_details.back').click();
    await expect(cards.first()).toBeVisible();
    // The connection is cut only after the list is back. Opening the second card is a move inside
    // the running app and needs no page load.
    await context.setOffline(true);
    await page.getByTestId(`message_list.card.${msgId}.details`).click();
    const details = page.getByTestId('message_details');
    await expect(details.getByTestId('error_banner')).toHaveText(
      /Internetverbindung derzeit nicht verfügbar\./,
    );
    await expectDetails(page, msgId);
    await expect(details.getByText('Kommentieren')).toBeVisible();
    await expect(page.getByText('Diese Meldung ist nicht mehr aktuell.')).toHaveCount(0);
    // Guards against the details opened earlier online being shown in place of the message just
    // chosen.
    await expect(detailsCard(page, seen)).toHaveCount(0);
    await context.setOffline(false);
  });
});
