import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The web build as a web app: addresses, the browser's Back and Forward, reload,
// the page itself, wide windows and what a screen reader is told.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/web-app`;
fs.mkdirSync(SHOTS, { recursive: true });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);
const scroller = (page: Page) => page.getByTestId('message_list.scroll');
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The details screen showing the message with this id. */
const detailsOf = (page: Page, msgId: string) =>
  page.getByTestId('message_details').getByTestId(`message_list.card.${msgId}`);

async function expectTab(page: Page, name: 'Home' | 'Verkehr' | 'Karte') {
  await expect(page.getByRole('tab', { name: new RegExp(name) })).toHaveAttribute('aria-selected', 'true');
}

test.describe('addresses and history', () => {
  test('details have their address; Back returns to the list where it was, Forward and reload to the details', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/verkehr');
    await expectTab(page, 'Verkehr');
    await expect(cards(page).first()).toBeVisible();
    expect(pathOf(page)).toBe('/verkehr');

    // scroll some way down, then open the details of a card in view
    await scroller(page).evaluate((el) => {
      el.scrollTop = 900;
    });
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
    const card = cards(page).nth(6);
    const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('message_list.card.', '');
    const details = card.getByTestId(`message_list.card.${cardId}.details`);
    await details.scrollIntoViewIfNeeded();
    const scrolled = await scroller(page).evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(500);
    await details.click();
    await expect(detailsOf(page, cardId)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/meldung/${cardId}$`));
    await expect(page).toHaveTitle('Meldung im Detail – Kelvo');

    await page.goBack();
    await expectTab(page, 'Verkehr');
    expect(pathOf(page)).toBe('/verkehr');
    await expect(scroller(page)).toBeVisible();
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled);

    await page.goForward();
    await expect(detailsOf(page, cardId)).toBeVisible();
    expect(pathOf(page)).toBe(`/meldung/${cardId}`);

    // a reload runs the start-up first, then comes back to the details
    await page.reload();
    await expect(detailsOf(page, cardId)).toBeVisible();
    expect(pathOf(page)).toBe(`/meldung/${cardId}`);
    await page.screenshot({ path: `${SHOTS}/details-reloaded.png` });

    // the details' map has its address too, and a reload keeps the details beneath it
    await page.goto(`/meldung/${cardId}/karte`);
    await expect(page.getByTestId('message_details.close')).toBeVisible();
    await page.getByTestId('message_details.close').click();
    await expect(detailsOf(page, cardId)).toBeVisible();
    expect(pathOf(page)).toBe(`/meldung/${cardId}`);
    expect(errors).toEqual([]);
  });

  test('an address opened directly shows its screen after start-up; unknown ones land on Home', async ({
    page,
  }) => {
    await page.goto('/karte');
    await expectTab(page, 'Karte');
    expect(pathOf(page)).toBe('/karte');
    await expect(page).toHaveTitle('Karte – Kelvo');

    await page.goto('/einstellungen');
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    expect(pathOf(page)).toBe('/einstellungen');

    await page.goto('/gibt-es/nicht');
    await expectTab(page, 'Home');
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('tabs and drawer entries change the address, and Back walks them back', async ({ page }) => {
    await page.goto('/');
    await expectTab(page, 'Home');
    await page.getByRole('tab', { name: /Karte/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/karte');
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByTestId('drawer.item.AboutStack').click();
    await expect.poll(() => pathOf(page)).toBe('/ueber');

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/karte');
    await expectTab(page, 'Karte');
  });
});

test.describe('the page', () => {
  test('is German, titled, coloured and installable', async ({ page, request }) => {
    const html = await (await request.get('/meldung/irgendeine')).text();
    expect(html).toMatch(/<html[^>]* lang="de"/);
    expect(html).toMatch(/<meta name="theme-color" content="#[0-9a-f]{6}"/i);
    expect(html).toContain('<title>Kelvo</title>');
    // the splash is in the page itself, before any script
    expect(html).toMatch(/id="kelvo-splash"/);

    const manifestHref = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
    expect(manifestHref).toBeTruthy();
    const manifestRes = await request.get(manifestHref!);
    expect(manifestRes.ok()).toBe(true);
    const manifest = (await manifestRes.json()) as {
      lang: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'de', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }

    // on a slow network the splash shows until the app's script has run
    await page.route('**/_expo/static/js/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#kelvo-splash')).toBeVisible();
    await expect(page.locator('#kelvo-splash svg')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    await expectTab(page, 'Home');
    await expect(page.locator('#kelvo-splash')).toHaveCount(0);
  });
});

test.describe('window sizes', () => {
  // Below 1024 px the app is a centred column of at most 640 px; wider windows it fills.
  for (const [name, viewport, width] of [
    ['phone', { width: 390, height: 844 }, 390],
    ['narrow desktop', { width: 1000, height: 800 }, 640],
    ['desktop', { width: 1280, height: 800 }, 1280],
  ] as const) {
    test(`on a ${name} window the app fills its column`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/verkehr');
      await expect(cards(page).first()).toBeVisible();
      const column = (await page.getByTestId('app.column').boundingBox())!;
      expect(column.width).toBe(width);
      expect(column.x).toBe((viewport.width - column.width) / 2);
      const card = (await cards(page).first().boundingBox())!;
      const tabBar = (await page.getByRole('tablist').boundingBox())!;
      for (const box of [card, tabBar]) {
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      }
      await page.screenshot({ path: `${SHOTS}/verkehr-${viewport.width}.png` });
      await page.goto('/');
      await expectTab(page, 'Home');
      await page.screenshot({ path: `${SHOTS}/home-${viewport.width}.png` });
      // a form stays as wide as in the phone column, centred
      await page.goto('/konto/anmelden');
      const form = (await page.getByTestId('auth.sign_in').filter({ visible: true }).boundingBox())!;
      expect(form.width).toBeLessThanOrEqual(Math.min(viewport.width, 640) * 0.88 + 0.5);
      expect(Math.abs(form.x + form.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('what a screen reader is told', () => {
  test('header buttons, signs and shields have German names; cards are one item; the closed drawer is hidden', async ({
    page,
  }) => {
    await page.goto('/verkehr');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Suche', exact: true })).toBeVisible();
    // tab names carry no icon glyphs
    await expect(page.getByRole('tab', { name: 'Verkehr', exact: true })).toBeVisible();

    const list = page.getByTestId('message_list');
    const snapshot = await list.ariaSnapshot();
    // every card reads as one list item with a road shield and its signs
    const items = page.getByTestId('message_list').getByRole('listitem');
    await expect(items.first()).toBeVisible();
    // and the paging footer below them is one more
    const footer = await page.getByTestId(/^message_list\.load_more/).count();
    expect(await items.count()).toBe((await cards(page).count()) + footer);
    expect(snapshot).toMatch(/listitem:\n\s+- img "A \d+"/);
    const signNames = [...snapshot.matchAll(/img "([^"]+)"/g)]
      .map((m) => m[1])
      .filter((n) => !/^[A-Z] /.test(n));
    expect(signNames.length).toBeGreaterThan(0);
    const known =
      /^(Gefahrenstelle|Unfall|Sperrung|Schleudergefahr|Stau|Stockender Verkehr|Fahrstreifen gesperrt|Baustelle|Ende der Behinderung)$/;
    expect(signNames.filter((n) => !known.test(n))).toEqual([]);

    // the open drawer is read out; once closed again (Back closes it) it is not
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await expect(page.getByRole('button', { name: /Einstellungen/ })).toBeVisible();
    await expect.poll(async () => (await page.getByTestId('drawer.content').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${SHOTS}/drawer-open.png` });
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();
    await expect(page.getByTestId('drawer.content')).toBeAttached();
    await expect(page.getByRole('button', { name: /Einstellungen/ })).toHaveCount(0);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Einstellungen');
  });
});
