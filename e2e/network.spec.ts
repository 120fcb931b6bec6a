/*
 * Checks how the message list behaves when its search fails, returns an error or answers late.
 * Route handlers read variables of the test on each request, so a test can go offline, come back
 * or change the delay midway without new routes. The recorded page numbers then show that no page
 * was skipped and no search was sent twice. Handlers and recorders are installed before
 * openTrafficTab, because its page load already starts requests. Cutting the search leaves the
 * rest of the app loading normally; one test takes the whole browser offline instead.
 */
import fs from 'node:fs';

import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// The result list when the network fails or is slow: the content server's search
// is cut or slowed with page.route, everything else reaches the real server.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/network`;
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * The number of cards one page of results adds, so the list is expected to hold 20, then 40, then
 * 60.
 */
const PAGE_SIZE = 20;

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);
const scroller = (page: Page) => page.getByTestId('message_list.scroll');
// Every search, and the list's own (the home screen's latest updates, sort=updated, run beside them).
const isAnySearch = (url: URL) => url.pathname.endsWith('/messages/search');
const isSearch = (url: URL) => isAnySearch(url) && url.searchParams.get('sort') !== 'updated';
/**
 * An address with &page=2 gives 2 and one without a page gives 0. The leading ? or & keeps a
 * parameter whose name merely ends in page from matching.
 */
const pageOf = (url: string) => Number(/[?&]page=(\d+)/.exec(url)?.[1] ?? 0);

/** The search requests the page sends, by page number, in order. */
function askedPages(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (isSearch(new URL(r.url()))) asked.push(pageOf(r.url()));
  });
  return asked;
}

/** Every search fails as without a network while `cut()` says so. */
async function cutSearch(page: Page, cut: (url: string) => boolean) {
  await page.route(
    (url) => isAnySearch(url),
    (route: Route) => (cut(route.request().url()) ? route.abort('internetdisconnected') : route.continue()),
  );
}

async function openTrafficTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(page.getByTestId('message_list')).toBeVisible();
}

async function wheel(page: Page, dy: number) {
  const box = (await scroller(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Scrolling by the full content height is more than the distance left, and the browser stops at
 * the end.
 */
const scrollToEnd = async (page: Page) => wheel(page, await scroller(page).evaluate((el) => el.scrollHeight));

const banner = (page: Page) => page.getByTestId('message_list').getByTestId('error_banner');

test.describe('when the network fails', () => {
  test('a page that failed is asked for again, never skipped', async ({ page }) => {
    const asked = askedPages(page);
    let offline = false;
    // Page 1 passes even while offline, so the failure hits loading more and not the list already
    // shown.
    await cutSearch(page, (url) => offline && pageOf(url) > 1);
    await openTrafficTab(page);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const pageOne = await cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid));

    offline = true;
    await scrollToEnd(page);
    const retryRow = page.getByTestId('message_list.load_more.retry');
    await expect(retryRow).toBeVisible();
    // the spinner has stopped: the row replaces it
    await expect(page.getByTestId('message_list.load_more')).toHaveCount(0);
    await expect(banner(page)).toHaveText(/Internetverbindung derzeit nicht verfügbar\./);
    await page.screenshot({ path: `${SHOTS}/page-failed.png` });

    // the next end of the list asks for the same page, and fails again
    await wheel(page, -400);
    await scrollToEnd(page);
    // Three requests so far: page 1, the failed page 2 and its second failed try.
    await expect.poll(() => asked.length).toBe(3);
    await expect(retryRow).toBeVisible();

    offline = false;
    await retryRow.getByText('Erneut versuchen').click();
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByTestId('message_list.load_more')).toBeVisible();
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(3 * PAGE_SIZE);
    // Page 1, then page 2 twice in vain and once by the retry, then page 3. A counter that moved
    // on after a failure would show a 3 too early.
    expect(asked).toEqual([1, 2, 2, 2, 3]);
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid));
    // Sixty different ids prove that the repeated requests added no card twice; the first twenty
    // must also still be in their old order.
    expect(new Set(ids).size).toBe(3 * PAGE_SIZE);
    expect(ids.slice(0, PAGE_SIZE)).toEqual(pageOne);
  });

  test('a first load without network shows the error with a retry, not "no messages"', async ({ page }) => {
    let offline = true;
    await cutSearch(page, () => offline);
    await openTrafficTab(page);
    const failed = page.getByTestId('message_list.failed');
    await expect(failed).toContainText('Internetverbindung derzeit nicht verfügbar.');
    await expect(banner(page)).toHaveText(/Internetverbindung derzeit nicht verfügbar\./);
    // An empty result and a failed one must stay apart: this text would tell the user that there
    // are no messages when nobody could ask.
    await expect(page.getByText('Für diese Auswahl liegen derzeit keine Meldungen vor.')).toHaveCount(0);
    await expect(page.getByText('Auch Dauermeldungen anzeigen')).toHaveCount(0);
    // no "Stand: …" of a result that never came
    await expect(page.getByTestId('message_list.header')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/first-load-offline.png` });

    offline = false;
    await failed.getByText('Erneut versuchen').click();
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(page.getByTestId('message_list.header')).toHaveText(/^Stand: /);
    await expect(banner(page)).toHaveCount(0);
    await expect(failed).toHaveCount(0);
  });

  test('without network an outdated cached result shows under the banner with its time', async ({ page }) => {
    let offline = false;
    await cutSearch(page, () => offline);
    await openTrafficTab(page);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const shown = await cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid));

    // the cached reply is from yesterday morning and long expired
    const storedAt = new Date('2026-12-22T07:05:00+01:00').getTime();
    const entries = await page.evaluate((at) => {
      const keys = Object.keys(localStorage).filter((k) => k.startsWith('search_'));
      for (const key of keys) {
        const entry = JSON.parse(localStorage.getItem(key)!);
        // The other fields of the entry stay as stored. It expires 30 seconds after its new time,
        // at 07:05:30, so it counts as outdated when the app starts again.
        localStorage.setItem(key, JSON.stringify({ ...entry, cachedAt: at, cacheExpires: at + 30_000 }));
      }
      return keys.length;
    }, storedAt);
    // Without this check a changed key prefix would leave the entry untouched, and the failure
    // would only show later as a wrong time.
    expect(entries).toBe(1);

    offline = true;
    // This loads the page anew, so what the list shows must come from storage and not from memory;
    // the page itself still loads, as just the searches are cut.
    await openTrafficTab(page);
    await expect(page.getByTestId('message_list.header')).toHaveText('Stand: 22.12.26, 07:05 Uhr');
    await expect(banner(page)).toHaveText(/Internetverbindung derzeit nicht verfügbar\./);
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid))).toEqual(shown);
    await page.screenshot({ path: `${SHOTS}/offline-cached.png` });

    // back online, the refresh brings the present result and time
    offline = false;
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    await expect(page.getByTestId('message_list.header')).toHaveText(
      /^Stand: \d\d\.\d\d\.\d\d, \d\d:\d\d Uhr$/,
    );
    // The pattern above also fits the old time, so this line is what proves that a new result has
    // arrived.
    await expect(page.getByTestId('message_list.header')).not.toHaveText('Stand: 22.12.26, 07:05 Uhr');
    await expect(banner(page)).toHaveCount(0);
  });

  test('an error code the table lacks shows the general error text', async ({ page }) => {
    // The reply is made up in the browser and the server is not asked. The home screen's updates
    // are left alone, so the error belongs to the list.
    await page.route(
      (url) => isSearch(url),
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ status: 'error', error: { code: 'E0999', message: 'unknown' } }),
        }),
    );
    await openTrafficTab(page);
    await expect(banner(page).getByTestId('error_banner.text')).toHaveText(
      'Es ist ein Fehler aufgetreten (E0999)',
    );
    await expect(page.getByTestId('message_list.failed')).toContainText(
      'Es ist ein Fehler aufgetreten (E0999)',
    );
    await page.screenshot({ path: `${SHOTS}/unknown-code.png` });
  });

  test('a screen whose code cannot be loaded offline says so and loads when asked again', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // A failed code load must end in the notice; if it also escaped as an uncaught error, it would
    // be collected here and fail the test.
    page.on('pageerror', (err) => errors.push(err.message));
    await openTrafficTab(page);
    await expect(cards(page).first()).toBeVisible();
    // The details' code is loaded when they first open: offline it cannot come.
    await context.setOffline(true);
    await page
      .getByTestId(/^message_list\.card\.[^.]+\.details$/)
      .first()
      .click();
    const failed = page.getByTestId('deferred_screen.failed');
    await expect(failed).toContainText('Dieser Bereich konnte nicht geladen werden.');
    await page.screenshot({ path: `${SHOTS}/screen-code-offline.png` });

    await context.setOffline(false);
    await failed.getByTestId('deferred_screen.retry').click();
    await expect(page.getByTestId('message_details')).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('when the network is slow', () => {
  test('one request for one search while switching tabs; the first load shows a spinner', async ({
    page,
  }) => {
    const asked = askedPages(page);
    // Three seconds leave room to check the spinner and switch tabs while the first answer is
    // still due. The handler reads the value on each request, so lowering it later affects the
    // refresh.
    let delay = 3000;
    await page.route(
      (url) => isSearch(url),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.continue();
      },
    );
    await openTrafficTab(page);
    const loading = page.getByTestId('message_list.loading');
    await expect(loading).toBeVisible();
    await expect(loading).toContainText('Aktuelle Meldungen werden geladen...');
    await expect(page.getByText('Aktuelle Meldungen werden geladen...')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/slow-first-load.png` });
    for (let i = 0; i < 2; i++) {
      await page.getByRole('tab', { name: /Home/ }).click();
      await page.getByRole('tab', { name: /Verkehr/ }).click();
    }
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(page.getByTestId('message_list.header')).toHaveText(/^Stand: /);
    // Coming back to the list twice while its search was running must join that search; another
    // request would add a second 1.
    expect(asked).toEqual([1]);

    // a drag from the top shows the indicator before the finger is lifted
    delay = 1000;
    const box = (await scroller(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Playwright's touchscreen offers a tap but no drag held halfway, so the touch events are sent
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves of 12 pixels take the finger 96 pixels down, and it stays there so that the
    // pulling indicator can be checked before release.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 12 }],
      });
    }
    await expect(page.getByTestId('message_list.pulling')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pulling.png` });
    // A touch end carries no points, as no finger is left on the screen; this release is what
    // starts the refresh.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page.getByTestId('message_list.pulling')).toHaveCount(0);
    // The one second delay keeps the refresh running long enough for its indicator to be seen
    // before it goes away.
    await expect(page.getByTestId('message_list.refreshing')).toBeVisible();
    await expect(page.getByTestId('message_list.refreshing')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
  });
});
