import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { startKelvoServer, type KelvoServer } from './server';

// The first screen drawn by the server: the page shows Home, the list or a
// message before the app's code runs, the app takes it over without a visible
// change, and a card's link works before the app is ready. The web build gets the server
// bundle of its first screen here when it has none yet.

const root = path.resolve(__dirname, '..');
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

let kelvo: KelvoServer;
let webDir: string;

test.beforeAll(async () => {
  const built = process.env.KELVO_WEB_DIR || path.join(root, 'app', 'dist', 'web');
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-e2e-first-'));
  fs.cpSync(built, webDir, { recursive: true });
  if (!fs.existsSync(path.join(webDir, '_server', 'first-screen.cjs'))) {
    execFileSync(process.execPath, [path.join(root, 'app', 'scripts', 'buildFirstScreen.mjs'), webDir], {
      cwd: path.join(root, 'app'),
      stdio: 'ignore',
    });
  }
  kelvo = await startKelvoServer({ KELVO_WEB_DIR: webDir });
});
test.afterAll(async () => {
  await kelvo?.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// The drawn page keeps the app's test ids under a name of its own.
const DRAWN = 'data-drawn-id';
const APP = 'data-testid';

/** The texts of the first cards, in order: title, time and description of each. */
const cardTexts = (page: Page, within: string, attribute: string, count: number) =>
  page.locator(within).evaluate(
    (el, [n, id]) =>
      [...el.querySelectorAll(`[${id}^="message_list.card."]`)]
        .filter((card) => /^message_list\.card\.[^.]+$/.test(card.getAttribute(id) ?? ''))
        .slice(0, n)
        .map((card) =>
          ['title', 'pub', 'description'].map(
            (part) => card.querySelector(`[${id}="message_card.${part}"]`)?.textContent ?? '',
          ),
        ),
    [count, attribute] as const,
  );

/** Holds the app's main script until `release()`, so the drawn page stays alone. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Home's texts in order: the state card, the Autobahns, and each comment of the community list. */
const homeTexts = (page: Page, within: string, attribute: string) =>
  page.locator(within).evaluate(
    (el, id) => ({
      states: el.querySelector(`[${id}="home.states"]`)?.textContent ?? '',
      roads: [...el.querySelectorAll(`[${id}^="home.road."]`)].map((road) => road.getAttribute(id)),
      comments: [...el.querySelectorAll(`[${id}^="home.community.comment."]`)].map((c) => c.textContent),
    }),
    attribute,
  );

const takenOver = (page: Page) => expect(page.locator('#kelvo-first')).toHaveCount(0, { timeout: 30_000 });

test('the drawn list shows what the app then shows, in the same order, with its own title', async ({
  browser,
}) => {
  const plain = await browser.newContext({ javaScriptEnabled: false });
  const drawn = await plain.newPage();
  await drawn.goto(`${kelvo.url}/verkehr`);
  await expect(drawn).toHaveTitle('Verkehr – Kelvo');
  await expect(drawn.locator('meta[property="og:description"]')).toHaveAttribute(
    'content',
    /aktuelle Verkehrsmeldungen/,
  );
  const header = await drawn.locator(`#kelvo-first [${DRAWN}="message_list.header"]`).textContent();
  expect(header).toMatch(/^Stand: /);
  const drawnCards = await cardTexts(drawn, '#kelvo-first', DRAWN, 8);
  expect(drawnCards).toHaveLength(8);
  expect(drawnCards.every(([title, , description]) => title !== '' && description !== '')).toBe(true);
  await plain.close();

  const app = await browser.newPage();
  await app.goto(`${kelvo.url}/verkehr`);
  await takenOver(app);
  await expect(app.getByTestId('message_list.header')).toHaveText(header!);
  await expect.poll(() => cardTexts(app, '#root', APP, 8)).toEqual(drawnCards);
  await app.close();
});

test('a search in the address is drawn as the app then shows it', async ({ browser }) => {
  const plain = await browser.newContext({ javaScriptEnabled: false });
  const drawn = await plain.newPage();
  await drawn.goto(`${kelvo.url}/verkehr?land=bayern`);
  const drawnCards = await cardTexts(drawn, '#kelvo-first', DRAWN, 5);
  expect(drawnCards.length).toBeGreaterThan(0);
  await plain.close();

  const app = await browser.newPage();
  await app.goto(`${kelvo.url}/verkehr?land=bayern`);
  await takenOver(app);
  await expect.poll(() => cardTexts(app, '#root', APP, 5)).toEqual(drawnCards);
  // an address with a part the app cannot read: the plain page, where the app says what it left out
  const unread = await (await fetch(`${kelvo.url}/verkehr?land=atlantis`)).text();
  expect(unread).not.toContain('id="kelvo-first"');
  await app.close();
});

test('a message’s page is drawn with its preview for link sharing, as the app then shows it', async ({
  browser,
}) => {
  const list = await (await fetch(`${kelvo.url}/verkehr`)).text();
  const href = /href="(\/meldung\/[^"]+)"/.exec(list)![1];
  const id = decodeURIComponent(href.slice('/meldung/'.length));

  const plain = await browser.newContext({ javaScriptEnabled: false });
  const drawn = await plain.newPage();
  await drawn.goto(`${kelvo.url}${href}`);
  // "A7 Hamburg → Hannover: Stau auf 5 km", described by its section and time
  const ogTitle = drawn.locator('meta[property="og:title"]');
  await expect(ogTitle).toHaveAttribute('content', /^[AB]\d+ .+ → .+: .+$/);
  await expect(drawn).toHaveTitle((await ogTitle.getAttribute('content'))!);
  await expect(drawn.locator('meta[property="og:description"]')).toHaveAttribute(
    'content',
    // "seit 5 Minuten", "seit 14:05 Uhr"; after midnight "seit gestern, 14:05 Uhr" or an older day's date
    /· seit (\d+ Minuten?|(gestern, |\d\d\.\d\d\.\d{2,4}, )?\d\d:\d\d Uhr)$/,
  );
  const drawnCard = await cardTexts(drawn, '#kelvo-first', DRAWN, 1);
  expect(drawnCard[0][2]).not.toBe('');
  await plain.close();

  const app = await browser.newPage();
  await app.goto(`${kelvo.url}${href}`);
  await takenOver(app);
  await expect(app.getByTestId(`message_list.card.${id}`)).toBeVisible();
  expect(await cardTexts(app, '#root', APP, 1)).toEqual(drawnCard);
  await app.close();

  // a message the server does not have: the plain page, where the app's own notice shows at once
  const gone = await (await fetch(`${kelvo.url}/meldung/nichtmehrda0`)).text();
  expect(gone).not.toContain('id="kelvo-first"');
});

test('the drawn Home shows what the app then shows, in the same order, without asking again', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/(conversations|messages)\/search\?/.test(request.url())) asked.push(request.url());
  });
  const release = await holdApp(page);
  await page.goto(`${kelvo.url}/`, { waitUntil: 'commit' });
  await expect(page.locator(`#kelvo-first [${DRAWN}^="home.community.comment."]`).first()).toBeAttached();
  await expect(page).toHaveTitle('Home – Kelvo');
  const drawn = await homeTexts(page, '#kelvo-first', DRAWN);
  expect(drawn.states).toMatch(/^Aktuelle StausBundesland auswählen.*Bayern/);
  expect(drawn.roads.slice(0, 3)).toEqual(['home.road.A1', 'home.road.A2', 'home.road.A3']);
  expect(drawn.comments.length).toBeGreaterThan(0);
  expect(drawn.comments.every((text) => / für:/.test(text ?? ''))).toBe(true);
  // the tabs lead where the app's do
  const tabs = page.locator('#kelvo-first [role="tab"]');
  expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('href')))).toEqual([
    '/',
    '/verkehr',
    '/karte',
  ]);
  release();
  await takenOver(page);
  await expect(
    page
      .locator('#root')
      .getByTestId(/^home\.community\.comment\./)
      .first(),
  ).toBeAttached();
  expect(await homeTexts(page, '#root', APP)).toEqual(drawn);
  // the page brought the replies; the cached one comes after its pause
  await page.waitForTimeout(1500);
  expect(asked).toEqual([]);
});

for (const [viewer, stored, address, drawnPart] of [
  ['a signed-in viewer (favourites, own comments)', { token: 'a-stored-token' }, '/', 'home.states'],
  ['a viewer whose name a drawn comment shows', { anonymousName: 'Brummi-Jens' }, '/', 'home.states'],
  // pages are drawn in the light theme
  ['a viewer of the dark theme', { theme: 'dark' }, '/', 'home.states'],
  ['a viewer of the dark theme', { theme: 'dark' }, '/verkehr', 'message_list'],
] as const) {
  test(`the drawn ${address} stays hidden for ${viewer}`, async ({ page }) => {
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, stored);
    const release = await holdApp(page);
    await page.goto(`${kelvo.url}${address}`, { waitUntil: 'commit' });
    await expect(page.locator(`#kelvo-first [${DRAWN}="${drawnPart}"]`)).toBeAttached();
    await expect(page.locator('#kelvo-first')).toBeHidden();
    release();
    await takenOver(page);
  });
}

for (const [name, viewport, address, card] of [
  ['a phone', { width: 390, height: 844 }, '/verkehr', /^message_list\.card\.[^.]+$/],
  ['a wide window', { width: 1280, height: 800 }, '/verkehr', /^message_list\.card\.[^.]+$/],
  ['a phone', { width: 390, height: 844 }, '/', /^home\.community\.comment\./],
  ['a wide window', { width: 1280, height: 800 }, '/', /^home\.community\.comment\./],
] as const) {
  test(`the app takes the drawn ${address} over without a visible change on ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) w.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdApp(page);
    // the page's load waits for the held script
    await page.goto(`${kelvo.url}${address}`, { waitUntil: 'commit' });
    await expect(
      page
        .locator(`#kelvo-first [${DRAWN}]`)
        .filter({ has: page.locator('*') })
        .first(),
    ).toBeVisible();
    await expect
      .poll(() =>
        page
          .locator(`#kelvo-first [${DRAWN}]`)
          .evaluateAll(
            (els, re) => els.some((el) => new RegExp(re).test(el.getAttribute('data-drawn-id') ?? '')),
            card.source,
          ),
      )
      .toBe(true);
    await page.evaluate(() => document.fonts.ready);
    const before = await page.screenshot();
    release();
    await takenOver(page);
    await expect(page.locator('#root').getByTestId(card).first()).toBeAttached();
    await page.evaluate(() => document.fonts.ready);
    const after = await page.screenshot();

    const [a, b] = await Promise.all(
      [before, after].map((shot) => sharp(shot).raw().toBuffer({ resolveWithObject: true })),
    );
    expect(b.info.width * b.info.height).toBe(a.info.width * a.info.height);
    let differing = 0;
    for (let i = 0; i < a.data.length; i += a.info.channels) {
      if (
        Math.abs(a.data[i] - b.data[i]) +
          Math.abs(a.data[i + 1] - b.data[i + 1]) +
          Math.abs(a.data[i + 2] - b.data[i + 2]) >
        48
      )
        differing++;
    }
    // the time line may tick over a minute; nothing else moves
    expect(differing / (a.info.width * a.info.height)).toBeLessThan(0.01);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.05);
  });
}

test('a state on the drawn Home tapped before the app is ready opens its list', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto(`${kelvo.url}/`, { waitUntil: 'commit' });
  await page.locator(`#kelvo-first [${DRAWN}="home.region.264"]`).click();
  await expect(page).toHaveURL(/\/verkehr\?land=bayern$/);
  // the list of that search is drawn too
  await expect(page.locator(`#kelvo-first [${DRAWN}^="message_list.card."]`).first()).toBeAttached();
  release();
  await takenOver(page);
  await expect(
    page
      .locator('#root')
      .getByTestId(/^message_list\.card\.[^.]+$/)
      .first(),
  ).toBeVisible();
});

test('a card tapped before the app is ready opens its message', async ({ page }) => {
  const release = await holdApp(page);
  // the page's load waits for the held script
  await page.goto(`${kelvo.url}/verkehr`, { waitUntil: 'commit' });
  const details = page.locator('#kelvo-first a[href^="/meldung/"]').first();
  const href = (await details.getAttribute('href'))!;
  const id = decodeURIComponent(href.slice('/meldung/'.length));
  await details.click();
  await expect(page).toHaveURL(new RegExp(`/meldung/${id}$`));
  release();
  await expect(page.getByTestId(new RegExp(`^message_list\\.card\\.${id}$`)).first()).toBeVisible();
});
