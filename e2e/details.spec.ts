import fs from 'node:fs';

import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';

// The details of a message in the browser against the real server: its versions,
// commenting, reactions, the details map and a message the server no longer has.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/details`;
fs.mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);

async function openTrafficTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(cards(page).first()).toBeVisible();
}

interface NewestVersion {
  text: { road: string; segment: string };
  direction: number;
}

const cardIds = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => (el.getAttribute('data-testid') ?? '').replace('message_list.card.', '')),
  );

/** The first message of the list that has older versions, asked of the content server as the app asks. */
async function messageWithVersions(page: Page): Promise<{ id: string; newest: NewestVersion }> {
  const ids = await cardIds(page);
  const found = await page.evaluate(async (candidates) => {
    const appId = localStorage.getItem('appId') ?? '';
    for (const id of candidates) {
      const reply = await fetch(`/content/messages/search?&history=1&msgid=${id}&origin=ios`, {
        headers: { sessionid: appId },
      }).then((r) => r.json());
      const message = reply.result?.messages?.[id];
      if (message && message.versions.length > 1) return { id, newest: message.versions[0] };
    }
    return null;
  }, ids);
  expect(found, 'a message with versions on the first page').not.toBeNull();
  return found!;
}

/** What the details map is titled for a message's newest version. */
function mapTitle({ text, direction }: NewestVersion): string {
  const join = text.segment.indexOf(' - ');
  if (join === -1) return `${text.road} ${text.segment}`;
  return direction ? `${text.road} Richt. ${text.segment.slice(join + 3)}` : `${text.road} beide Richtungen`;
}

async function openDetails(page: Page, msgId: string) {
  await page.getByTestId(`message_list.card.${msgId}.details`).click();
  await expect(page.getByTestId('message_details')).toBeVisible();
  await expect(page.getByTestId('message_details').getByTestId(`message_list.card.${msgId}`)).toBeVisible();
}

test.describe('message details', () => {
  test('versions, an anonymous comment, a like once, and the map', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/messages/search?')) searches.push(r.url());
    });
    await openTrafficTab(page);
    const { id: msgId, newest } = await messageWithVersions(page);
    await openDetails(page, msgId);

    const details = page.getByTestId('message_details');
    await expect(page.getByText('Meldung im Detail').first()).toBeVisible();
    await expect(details.getByText(/^Aktuelle Meldung$/i)).toBeVisible();
    await expect(details.getByText('Ältere Versionen dieser Meldung')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/details.png` });

    // The sync that carries the new comment waits until its local form has been seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/message/conversation/sync', async (route: Route) => {
      const body = route.request().postDataJSON() as { messages?: unknown[] };
      if ((body.messages ?? []).length > 0) await held;
      await route.continue();
    });

    await details.getByText('Kommentieren').click();
    const picker = page.getByTestId('comment_picker');
    await expect(picker).toBeVisible();
    const send = page.getByTestId('comment_picker.send');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('comment_picker.checked')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    await picker.getByText('Derzeit Stau', { exact: true }).click();
    await picker.getByText('Gibt es derzeit Stau?').click();
    await expect(page.getByTestId('comment_picker.checked')).toHaveCount(1);
    await picker.getByText('Derzeit Stau', { exact: true }).click();
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await send.click();

    const comments = details.getByTestId('message_card.comments');
    const mine = comments.getByTestId(/^comment\.[A-Za-z0-9]+$/).filter({ hasText: 'Ihr Kommentar' });
    await expect(mine).toHaveCount(1);
    await expect(mine.getByTestId(/\.text$/)).toHaveText('');
    await page.screenshot({ path: `${SHOTS}/comment-local.png` });
    release();
    await expect(mine.getByTestId(/\.text$/)).toHaveText('Derzeit Stau');
    await expect(mine.getByTestId(/\.name$/)).toHaveText('Ihr Kommentar');

    const reactions: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/message/reaction')) reactions.push(r.url());
    });
    const like = mine.getByTestId(/\.reaction\.like$/);
    await like.click();
    await expect(page.getByText('Ihre Reaktion: "Danke für die Info!"')).toBeVisible();
    await expect(like).toHaveText('👍 1');
    await page.screenshot({ path: `${SHOTS}/reaction.png` });
    expect(reactions).toHaveLength(1);
    await expect(page.getByText('Ihre Reaktion: "Danke für die Info!"')).toBeHidden({ timeout: 5000 });

    await like.click();
    await expect(page.getByText('Ihre Reaktion: "Danke für die Info!"')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(reactions).toHaveLength(1);
    await expect(like).toHaveText('👍 1');

    await details.getByText('Kartenansicht').click();
    await expect(page.getByTestId('message_details_map')).toBeVisible();
    await expect(page.getByText(mapTitle(newest), { exact: true })).toBeVisible();
    // the map view draws the message's points (Leaflet's marker elements)
    await expect(
      page.getByTestId('message_details_map').locator('.leaflet-marker-icon').first(),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map.png` });
    await page.getByTestId('message_details.close').last().click();
    await expect(page.getByTestId('message_details_map')).toHaveCount(0);
    await expect(mine.getByTestId(/\.text$/)).toHaveText('Derzeit Stau');
    // the same message all along: its older versions stay, and the map searched it with the map target
    // (details searches ask with history; the test's own look-up starts its address with it)
    await expect(details.getByText('Ältere Versionen dieser Meldung')).toBeVisible();
    const detailSearches = searches.filter(
      (url) => url.includes('&history=1&') && !url.includes('?&history'),
    );
    expect(detailSearches.some((url) => url.includes('&target=map'))).toBe(true);
    expect(detailSearches.every((url) => url.includes(`&msgid=${msgId}`))).toBe(true);

    await page.getByTestId('message_details.back').click();
    await expect(cards(page).first()).toBeVisible();

    // another message from the list replaces this one
    const other = (await cardIds(page)).find((id) => id !== msgId)!;
    await openDetails(page, other);
    await expect(details.getByTestId(`message_list.card.${msgId}`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a message the server no longer has', async ({ page }) => {
    await openTrafficTab(page);
    const first = await cards(page)
      .first()
      .evaluate((el) => (el.getAttribute('data-testid') ?? '').replace('message_list.card.', ''));
    // The details search asks the real server for an id it does not have.
    // A slow network: while the search runs, a spinner and no verdict.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/content/messages/search?*', async (route) => {
      const url = route.request().url();
      if (!url.includes('&msgid=')) return route.continue();
      await held;
      return route.continue({ url: url.replace(/&msgid=[^&]+/, '&msgid=nichtmehrda') });
    });
    await page.getByTestId(`message_list.card.${first}.details`).click();
    await expect(page.getByTestId('message_details.loading')).toBeVisible();
    await expect(page.getByText('Diese Meldung ist nicht mehr aktuell.')).toBeHidden();
    release();
    await expect(page.getByText('Diese Meldung ist nicht mehr aktuell.')).toBeVisible();
    await expect(page.getByTestId('message_details.loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/gone.png` });
  });

  test('a comment written without network stays and goes with the next sync', async ({ page, context }) => {
    await openTrafficTab(page);
    const first = await cards(page)
      .first()
      .evaluate((el) => (el.getAttribute('data-testid') ?? '').replace('message_list.card.', ''));
    await openDetails(page, first);
    await page.waitForLoadState('networkidle');
    const details = page.getByTestId('message_details');

    await context.setOffline(true);
    await details.getByText('Kommentieren').click();
    await page.getByTestId('comment_picker').getByText('Stau besteht weiterhin', { exact: true }).click();
    const failedSync = page.waitForEvent('requestfailed', (r) => r.url().includes('/conversation/sync'));
    await page.getByTestId('comment_picker.send').click();
    const mine = details
      .getByTestId('message_card.comments')
      .getByTestId(/^comment\.[A-Za-z0-9]+$/)
      .filter({ hasText: 'Ihr Kommentar' });
    await expect(mine).toHaveCount(1);
    await failedSync;
    await expect(mine.getByTestId(/\.text$/)).toHaveText('');

    await context.setOffline(false);
    await pullDown(page, page.getByTestId('message_details.list'));
    await expect(mine.getByTestId(/\.text$/)).toHaveText('Stau besteht weiterhin');
    await expect(mine).toHaveCount(1);
  });
});
