import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { startKelvoServer } from './server';

// The service worker: a reload without network opens the app from the kept
// files, and a new build's files replace the old ones. The network is cut by
// the browser itself (context.setOffline), for the page and its worker.

test.use({ serviceWorkers: 'allow' });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);
const listBanner = (page: Page) => page.getByTestId('message_list').getByTestId('error_banner');

/** Waits until the page is run by an active worker. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The worker's caches and the addresses each holds. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return found;
  });

/** Makes the stored search results a day old, so the list shows their time and searches again. */
const ageStoredResults = (page: Page, at: number) =>
  page.evaluate((storedAt) => {
    for (const key of Object.keys(localStorage).filter((k) => k.startsWith('search_'))) {
      const entry = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(
        key,
        JSON.stringify({ ...entry, cachedAt: storedAt, cacheExpires: storedAt + 30_000 }),
      );
    }
  }, at);

async function openList(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(cards(page).first()).toBeVisible();
}

async function offlineReload(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
}

test('a reload without network opens the app with its offline notice and the kept result with its time', async ({
  context,
  page,
}) => {
  await openList(page);
  await controlled(page);
  const shown = await cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid));
  await ageStoredResults(page, new Date('2026-12-22T07:05:00+01:00').getTime());

  await offlineReload(context, page);
  await expect(page.getByTestId('message_list.header')).toHaveText('Stand: 22.12.26, 07:05 Uhr');
  await expect(listBanner(page)).toHaveText(/Internetverbindung derzeit nicht verfügbar\./);
  await expect
    .poll(() => cards(page).evaluateAll((els) => els.map((el) => el.dataset.testid)))
    .toEqual(shown);

  // the other tabs open offline too
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await context.setOffline(false);
});

test.describe('two builds one after the other', () => {
  let webDir: string;
  let kelvo: Awaited<ReturnType<typeof startKelvoServer>>;

  test.beforeAll(async () => {
    const built = process.env.KELVO_WEB_DIR || path.join(__dirname, '..', 'app', 'dist', 'web');
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-e2e-builds-'));
    fs.cpSync(built, webDir, { recursive: true });
    kelvo = await startKelvoServer({ KELVO_WEB_DIR: webDir });
  });
  test.afterAll(async () => {
    await kelvo?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  /**
   * Puts the next build in place as a deployment does: its main script has a
   * new content and so a new name, the old one is gone, and the page names it.
   */
  function deployNextBuild(): { script: string } {
    const page = path.join(webDir, 'index.html');
    const html = fs.readFileSync(page, 'utf8');
    const old = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js/.exec(html)!;
    const oldFile = path.join(webDir, old[0]);
    const script = `/_expo/static/js/web/${old[1]}0.js`;
    fs.writeFileSync(
      path.join(webDir, script),
      fs.readFileSync(oldFile, 'utf8') + '\nglobalThis.__kelvoBuild = "zwei";\n',
    );
    fs.rmSync(oldFile);
    fs.writeFileSync(page, html.replace(old[0], script));
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(page, later, later);
    return { script };
  }

  test('the new build replaces the old files in the worker, and opens offline alone', async ({
    context,
    page,
  }) => {
    await openList(page, kelvo.url);
    await controlled(page);
    const first = await kept(page);
    const [firstCache] = Object.keys(first);
    expect(Object.keys(first)).toHaveLength(1);
    const oldScript = first[firstCache].find((a) => /\/index-[0-9a-f]+\.js$/.test(a))!;
    expect(oldScript).toBeTruthy();

    const { script } = deployNextBuild();
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { __kelvoBuild?: string }).__kelvoBuild)).toBe('zwei');
    // one cache, the new build's, with the new script and without the old one
    await expect
      .poll(async () => {
        const now = await kept(page);
        const names = Object.keys(now);
        return names.length === 1 && names[0] !== firstCache && now[names[0]].includes(script)
          ? now[names[0]].includes(oldScript)
          : 'noch nicht';
      })
      .toBe(false);

    await offlineReload(context, page);
    await expect(page.getByRole('tab', { name: /Verkehr/ })).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { __kelvoBuild?: string }).__kelvoBuild)).toBe('zwei');
    await context.setOffline(false);
  });
});
