/*
 * Drives the traffic tab's list through paging, refresh, theme and failure, and reads what it drew
 * from test ids. The first group opens the default address, while the second starts a server per
 * test, because those tests need it without data or shut down midway. Scrolling is done with the
 * wheel over the list's centre, and cardIds gives the order of cards that is compared before and
 * after paging or a refresh.
 */
import fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pullDown } from './gestures';
import { startKelvoServer, type KelvoServer } from './server';

// The traffic tab's result list in the browser against the real server with its demo data.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/result-list`;
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Cards expected per page of results: the list grows from 20 to 40 to 60 as its end is reached
 * twice.
 */
const PAGE_SIZE = 20;

test.use({ hasTouch: true });

/**
 * The id must end after one part without a dot, so elements inside a card, such as its details
 * button, are not counted as cards.
 */
const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);
const scroller = (page: Page) => page.getByTestId('message_list.scroll');

async function openTrafficTab(page: Page, base = '') {
  await page.goto(base + '/');
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(page.getByTestId('message_list')).toBeVisible();
}

/**
 * Reads the ids in page order without waiting; call it after an expectation on the cards or inside
 * expect.poll.
 */
async function cardIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

/** The mouse wheel over the list, down to its end or up to its top. */
async function wheel(page: Page, list: Locator, direction: 1 | -1) {
  // boundingBox gives null for an element that is not visible, so the list must be shown before
  // this is called.
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the list's centre
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await list.evaluate((el) => el.scrollHeight);
  // The full content height exceeds the distance left, and the browser stops at the edge: a list
  // 4000 high with 800 in view can move 3200 at most, so one turn reaches the end. The call does
  // not wait for the scroll to finish.
  await page.mouse.wheel(0, direction * height);
}

const scrollToEnd = (page: Page) => wheel(page, scroller(page), 1);
const scrollToTop = (page: Page) => wheel(page, scroller(page), -1);

test.describe('the result list', () => {
  test('shows the current messages, pages at the end and refreshes back to page 1', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const pages: string[] = [];
    // Notes the page number of each list search in the order sent: "&page=2&" adds '2'. The
    // numbers stay strings, as in the comparison below.
    page.on('request', (r) => {
      // the list's searches, not the home screen's latest updates
      const asked = /\/messages\/search\?.*&page=(\d+)&/.exec(r.url());
      if (asked && !r.url().includes('sort=updated')) pages.push(asked[1]);
    });
    await openTrafficTab(page);

    await expect(page.getByTestId('message_list.header')).toHaveText(
      /^Stand: \d\d\.\d\d\.\d\d, \d\d:\d\d Uhr$/,
    );
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const first = cards(page).first();
    await expect(first.getByTestId('road_icon')).toBeVisible();
    await expect(first.getByTestId(/^event_icon\.small\./).first()).toBeVisible();
    await expect(first.getByText('Details')).toBeVisible();
    await expect(page.getByTestId('message_list.load_more')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/list-light.png` });
    const pageOne = await cardIds(page);

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    const pageTwo = await cardIds(page);
    // A set as large as the list means no card came twice; the slice then shows that page 2 was
    // added below an unchanged page 1.
    expect(new Set(pageTwo).size).toBe(pageTwo.length);
    expect(pageTwo.slice(0, PAGE_SIZE)).toEqual(pageOne);

    // each end reached asks for one page, not for every further one; with scroll
    // anchoring the browser would keep the footer in view while cards are still drawn
    expect(await scroller(page).evaluate((el) => getComputedStyle(el).overflowAnchor)).toBe('none');
    await expect(page.getByTestId('message_list.header')).toHaveText(/^Stand: /);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(3 * PAGE_SIZE);
    // Lets outstanding requests end before the exact comparison, so a surplus request for page 4
    // would be noted by then.
    await page.waitForLoadState('networkidle');
    expect(pages).toEqual(['1', '2', '3']);

    // pull to refresh from page 3 goes back to page 1
    await scrollToTop(page);
    // Polled because the wheel call returns before the list has come to rest at the top.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await pullDown(page, scroller(page));
    // From 60 cards back to 20: the refresh replaces the list instead of adding to it.
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(page.getByTestId('message_list.header')).toHaveText(/^Stand: /);
    await expect.poll(() => cardIds(page)).toEqual(pageOne);
    expect(errors).toEqual([]);
  });

  test("looks right in the dark theme and opens a message's details", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: /Verkehr/ })).toBeVisible();
    // Waits until the app has stored a theme of its own, so that this first write cannot land on
    // top of 'dark'. openTrafficTab then loads the page anew with the changed value.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).not.toBeNull();
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await openTrafficTab(page);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await page.screenshot({ path: `${SHOTS}/list-dark.png` });

    await cards(page).first().getByText('Details').click();
    await expect(page.getByText('Meldung im Detail').first()).toBeVisible();
  });

  test('draws every event sign on a card', async ({ page }) => {
    await openTrafficTab(page);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    // page through until every sign with a picture has been drawn once
    const wanted = ['1', '2', '3', '4', '5', '6', '7', '8', '10'];
    const seen = new Set<string>();
    // Each round collects the signs drawn so far and loads one more page if some are missing;
    // fifteen rounds bound the search.
    for (let round = 0; round < 15 && seen.size < wanted.length; round++) {
      // The code is the last part of the test id: event_icon.small.10 gives 10.
      const codes = await page
        .getByTestId(/^event_icon\.small\./)
        .evaluateAll((els) => els.map((el) => (el.getAttribute('data-testid') ?? '').split('.').pop() ?? ''));
      codes.forEach((code) => seen.add(code));
      if (seen.size >= wanted.length) break;
      const before = await cards(page).count();
      await scrollToEnd(page);
      // Without this wait the next round could read the same cards again. If the list has no
      // further page, the test fails here.
      await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
    }
    // Both sides are sorted as text, so 10 follows 1 in each. A collected sign outside the wanted
    // set fails the comparison too.
    expect([...seen].sort()).toEqual([...wanted].sort());
    for (const code of wanted) {
      const card = cards(page)
        .filter({ has: page.getByTestId(`event_icon.small.${code}`) })
        .first();
      await card.scrollIntoViewIfNeeded();
      await card.screenshot({ path: `${SHOTS}/card-event-${code}.png` });
    }
  });
});

test.describe('with a server of its own', () => {
  // Shared with afterEach, which stops the server even when a test fails midway. The reset to null
  // keeps a later test that fails before its own start from stopping this one again.
  let own: KelvoServer | null = null;
  test.afterEach(async () => {
    await own?.stop();
    own = null;
  });

  test('a search without messages says so and offers long-term messages once', async ({ page }) => {
    own = await startKelvoServer({ KELVO_DEMO_DATA: '0' });
    await openTrafficTab(page, own.url);
    const empty = page.getByText('Für diese Auswahl liegen derzeit keine Meldungen vor.');
    await expect(empty).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/list-empty.png` });
    await page.getByText('Auch Dauermeldungen anzeigen').click();
    // The offer must be gone after one use while the empty text stays, since the wider search
    // finds nothing either.
    await expect(page.getByText('Auch Dauermeldungen anzeigen')).toHaveCount(0);
    await expect(empty).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('a refresh while the server is down shows the error banner and keeps the cards', async ({ page }) => {
    own = await startKelvoServer();
    await page.goto(own.url + '/');
    // once start-up has stored its settings: no cached replies, so the refresh has to ask the server
    await expect(page.getByRole('tab', { name: /Verkehr/ })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('cacheRefreshRateSearch')))
      .not.toBeNull();
    await page.evaluate(() => localStorage.setItem('cacheRefreshRateSearch', '0'));
    // Loads the page again, so the app starts with the setting just written.
    await openTrafficTab(page, own.url);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(page.getByTestId('message_list.header')).toHaveText(/^Stand: /);
    const shown = await cardIds(page);

    // Stopped only once the cards are drawn and their ids noted; afterEach calls stop on it once
    // more.
    await own.stop();
    // Registered before the pull so the failure cannot be missed. Awaiting it matters for the card
    // check below, which would also pass before the refresh had been tried.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/messages/search?'));
    await pullDown(page, scroller(page));
    await failed;
    await expect(page.getByTestId('message_list').getByTestId('error_banner')).toHaveText(
      /Internetverbindung derzeit nicht verfügbar\./,
    );
    await expect.poll(() => cardIds(page)).toEqual(shown);
    await page.screenshot({ path: `${SHOTS}/list-error.png` });
  });
});
