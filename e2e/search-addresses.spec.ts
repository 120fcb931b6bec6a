import type { Browser, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';

// Every search has its address: the list and the map carry the main search
// in their query, so reload, Back and Forward, a bookmark and a shared link
// show the same search; parts of an address that cannot be read are left out
// with a notice.

const title = (page: Page, tab: 'Verkehr' | 'Karte') => page.getByTestId(`tab_header.title.${tab}`);
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
const isSearch = (r: Request) => r.url().includes('/messages/search?');

/** The next main search the page sends (not a details or Home search). */
async function nextSearchRequest(page: Page, run: () => Promise<unknown>): Promise<Request> {
  const [request] = await Promise.all([
    page.waitForRequest((r) => isSearch(r) && !/[?&](msgid|srcid|sort)=/.test(r.url())),
    run(),
  ]);
  return request;
}

/** The query pieces of the next main search. */
const nextSearch = async (page: Page, run: () => Promise<unknown>): Promise<URLSearchParams> =>
  new URL((await nextSearchRequest(page, run)).url()).searchParams;

/** A Berlin calendar day some days back, as the address writes it. */
function daysAgo(n: number): string {
  const day = new Date(Date.now() - n * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(day);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByTestId('drawer.item.SettingsScreen').click();
  await expect.poll(() => addressOf(page)).toBe('/einstellungen');
}

async function inFreshContext<T>(browser: Browser, baseURL: string, run: (page: Page) => Promise<T>) {
  const context = await browser.newContext({ baseURL });
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe('search addresses', () => {
  // address, the tab it opens, and the query pieces the search must send
  const kinds: [string, string, 'Verkehr' | 'Karte', Record<string, string>][] = [
    ['a federal state', '/verkehr?land=bayern', 'Verkehr', { regions: '264' }],
    ['two states on the map', '/karte?land=hessen,thueringen', 'Karte', { regions: '261,271' }],
    ['a road', '/verkehr?strasse=A7', 'Verkehr', { roads: 'A7' }],
    ['a road in one direction', '/verkehr?strasse=A9&richtung=-1', 'Verkehr', { roads: 'A9|-1' }],
    [
      'a place with radius',
      '/verkehr?ort=Kassel&punkt=51.3127,9.4797&umkreis=25',
      'Verkehr',
      { near: '9.4797,51.3127', radius: '25' },
    ],
    [
      'the own position',
      '/karte?position=50.1109,8.6821&umkreis=50',
      'Karte',
      { near: '8.6821,50.1109', radius: '50', flexgeo: '1' },
    ],
    ['long-term messages', '/verkehr?strasse=A3&dauermeldungen=ja', 'Verkehr', { roads: 'A3', age: '0' }],
  ];

  for (const [name, address, tab, sent] of kinds) {
    test(`${name}: the address opens it, a reload, Back and a fresh browser keep it`, async ({
      page,
      browser,
      baseURL,
    }) => {
      const first = await nextSearch(page, () => page.goto(address));
      for (const [key, value] of Object.entries(sent)) expect(first.get(key)).toBe(value);
      await page.waitForLoadState('networkidle');
      const shown = (await title(page, tab).textContent()) ?? '';
      expect(addressOf(page)).toBe(address);

      // the result cache may answer the reload: the same search, with or without a request
      await page.reload();
      await expect(title(page, tab)).toHaveText(shown);
      expect(addressOf(page)).toBe(address);

      // away to another screen and Back
      await openSettings(page);
      await page.goBack();
      await expect.poll(() => addressOf(page)).toBe(address);
      await expect(title(page, tab)).toHaveText(shown);

      // a shared link in a browser that has never seen the app
      await inFreshContext(browser, baseURL!, async (other) => {
        const again = await nextSearch(other, () => other.goto(address));
        for (const [key, value] of Object.entries(sent)) expect(again.get(key)).toBe(value);
        await expect(title(other, tab)).toHaveText(shown);
        expect(addressOf(other)).toBe(address);
      });
    });
  }

  test('a road section: the address carries its junctions', async ({ page, request }) => {
    // the road's junctions as the search-term lookup offers them, asked with the app's own id
    const first = await nextSearchRequest(page, () => page.goto('/verkehr'));
    const headers = { sessionid: (await first.allHeaders()).sessionid };
    const reply = await (await request.get('/content/searchterm/?keyword=A7%20Hamburg', { headers })).json();
    const items = reply.result as { type: string; params: { roads?: string[] } }[];
    const section = items.find((i) => i.type === 'road-seg-1' || i.type === 'road-seg-2');
    expect(section, 'a section of the A7 in the search-term list').toBeTruthy();
    const [name, start, end] = section!.params.roads![0].split('|');
    const address = `/verkehr?strasse=${name}&von=${start}&nach=${end}`;

    const sent = await nextSearch(page, () => page.goto(address));
    expect(sent.get('roads')).toBe(section!.params.roads![0]);
    await expect(title(page, 'Verkehr')).toContainText(name);
    const shown = (await title(page, 'Verkehr').textContent()) ?? '';
    await page.reload();
    await expect(title(page, 'Verkehr')).toHaveText(shown);
    expect(addressOf(page)).toBe(address);
  });

  test('an archive day', async ({ page }) => {
    const day = daysAgo(2);
    const address = `/verkehr?land=bayern&tag=${day}&zeit=06:00-12:00`;
    const sent = await nextSearch(page, () => page.goto(address));
    expect(sent.get('start')).toBe(`${day.replaceAll('-', '')}0600`);
    expect(sent.get('end')).toBe(`${day.replaceAll('-', '')}1200`);
    await expect(title(page, 'Verkehr')).toContainText('Bayern am');
    const shown = (await title(page, 'Verkehr').textContent()) ?? '';
    await page.reload();
    await expect(title(page, 'Verkehr')).toHaveText(shown);
    expect(addressOf(page)).toBe(address);
  });

  test('a search chosen in the app is written into the address; Back and Forward show the search of each entry', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('home.region.264').click();
    await expect(title(page, 'Verkehr')).toContainText('Bayern');
    await expect.poll(() => addressOf(page)).toBe('/verkehr?land=bayern');

    // the details above the list, and Back to the list with its search
    await page
      .getByTestId(/^message_list\.card\.[^.]+\.details$/)
      .first()
      .click();
    await expect.poll(() => addressOf(page)).toMatch(/^\/meldung\//);
    await page.goBack();
    await expect.poll(() => addressOf(page)).toBe('/verkehr?land=bayern');
    await expect(title(page, 'Verkehr')).toContainText('Bayern');

    // Home, then another state: each an entry of its own
    await page.getByRole('tab', { name: /Home/ }).click();
    await expect.poll(() => addressOf(page)).toBe('/');
    await page.getByTestId('home.region.261').click();
    await expect(title(page, 'Verkehr')).toContainText('Hessen');
    await expect.poll(() => addressOf(page)).toBe('/verkehr?land=hessen');

    await page.goBack();
    await expect.poll(() => addressOf(page)).toBe('/');
    await page.goForward();
    await expect.poll(() => addressOf(page)).toBe('/verkehr?land=hessen');
    await expect(title(page, 'Verkehr')).toContainText('Hessen');
  });

  test('Back and Forward between two opened addresses show their searches', async ({ page }) => {
    await page.goto('/verkehr?land=bayern');
    await expect(title(page, 'Verkehr')).toContainText('Bayern');
    await page.goto('/verkehr?strasse=A7');
    await expect(title(page, 'Verkehr')).toContainText('A7');

    await page.goBack();
    await expect(title(page, 'Verkehr')).toContainText('Bayern');
    expect(addressOf(page)).toBe('/verkehr?land=bayern');

    await page.goForward();
    await expect(title(page, 'Verkehr')).toContainText('A7');
    expect(addressOf(page)).toBe('/verkehr?strasse=A7');
  });

  test('an address with parts that cannot be read opens the sound rest with a German notice', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const sent = await nextSearch(page, () => page.goto('/verkehr?land=bayern,atlantis&farbe=blau'));
    expect(sent.get('regions')).toBe('264');
    await expect(page.getByTestId('search_address.notice')).toContainText(
      'Die Adresse enthält Angaben, die nicht gelesen werden konnten („land=atlantis“, „farbe=blau“).',
    );
    await expect(title(page, 'Verkehr')).toContainText('Bayern');
    await expect.poll(() => addressOf(page)).toBe('/verkehr?land=bayern');

    // nothing readable at all: the default search
    await page.goto('/karte?tag=2026-02-30&umkreis=viel');
    await expect(page.getByTestId('search_address.notice')).toContainText('„tag=2026-02-30“');
    await expect(title(page, 'Karte')).toHaveText('Alle aktuellen Meldungen');
    await expect.poll(() => addressOf(page)).toBe('/karte');
    expect(errors).toEqual([]);
  });
});

test.describe('the map shows the search of its address', () => {
  // Hessen's extent, with a margin: the centre of a map fitted to its messages lies inside
  const HESSEN = { south: 49.3, north: 51.7, west: 7.7, east: 10.3 };
  const hessenMap = '/karte?land=hessen';

  /** The points of each map reply for Hessen, newest last (a reply from the result cache sends none). */
  function hessenReplies(page: Page): number[] {
    const points: number[] = [];
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (!isSearch(r.request()) || url.searchParams.get('target') !== 'map') return;
      if (url.searchParams.get('regions') !== '261' || url.searchParams.get('sort')) return;
      const body = (await r.json()) as { result?: { mapPoints?: Record<string, unknown> } };
      points.push(Object.keys(body.result?.mapPoints ?? {}).length);
    });
    return points;
  }

  /** Waits until no search has been under way for 2 s: a reply from the cache comes 1 s after it was asked for. */
  async function quiet(page: Page) {
    let open = 0;
    let last = Date.now();
    const started = (r: Request) => {
      if (!isSearch(r)) return;
      open += 1;
      last = Date.now();
    };
    // a search sent before the wait began may end during it
    const ended = (r: Request) => {
      if (!isSearch(r)) return;
      open = Math.max(0, open - 1);
      last = Date.now();
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    try {
      await expect.poll(() => open === 0 && Date.now() - last > 2000, { timeout: 20_000 }).toBe(true);
    } finally {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    }
  }

  /** The markers drawn, clusters counted by their points. */
  const drawnPoints = (page: Page) =>
    page.evaluate(() => {
      const clusters = [...document.querySelectorAll('[data-testid="map_cluster"]')];
      const counted = clusters.reduce((sum, el) => sum + Number(el.getAttribute('data-count')), 0);
      return counted + document.querySelectorAll('[data-testid="map_point"]').length;
    });

  async function showsHessen(page: Page, points: number[]) {
    await quiet(page);
    expect(addressOf(page)).toBe(hessenMap);
    await expect(title(page, 'Karte')).toHaveText('Hessen');
    const leaflet = page.getByTestId('map.leaflet');
    await expect(leaflet).toHaveAttribute('data-moving', '0');
    const [lat, lon] = ((await leaflet.getAttribute('data-center')) ?? '0,0').split(',').map(Number);
    expect(lat).toBeGreaterThan(HESSEN.south);
    expect(lat).toBeLessThan(HESSEN.north);
    expect(lon).toBeGreaterThan(HESSEN.west);
    expect(lon).toBeLessThan(HESSEN.east);
    expect(points.length).toBeGreaterThan(0);
    await expect.poll(() => drawnPoints(page)).toBe(points.at(-1));
  }

  // ways back from the list of another search to the map's entry
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['Back step by step', async (page) => (await page.goBack(), page.goBack())],
    ['two entries at once', (page) => page.evaluate(() => window.history.go(-2))],
  ];
  for (const [name, goBack] of ways) {
    test(`Back to the map's entry after another search (${name}) shows the entry's search`, async ({
      page,
    }) => {
      const points = hessenReplies(page);
      await page.goto(hessenMap);
      await showsHessen(page, points);

      // Bayern chosen on Home opens the list
      await page.getByRole('tab', { name: /Home/ }).click();
      await page.getByTestId('home.region.264').click();
      await expect(title(page, 'Verkehr')).toHaveText('Bayern');
      await expect.poll(() => addressOf(page)).toBe('/verkehr?land=bayern');

      await goBack(page);
      await expect.poll(() => addressOf(page)).toBe(hessenMap);
      await showsHessen(page, points);

      // and Forward to the list shows Bayern there again
      await page.evaluate(() => window.history.go(2));
      await expect.poll(() => addressOf(page)).toBe('/verkehr?land=bayern');
      await expect(title(page, 'Verkehr')).toHaveText('Bayern');
    });
  }

  test('a bookmark of the map opened in a fresh browser draws the markers of its search', async ({
    browser,
    baseURL,
  }) => {
    await inFreshContext(browser, baseURL!, async (page) => {
      const points = hessenReplies(page);
      await page.goto(hessenMap);
      await showsHessen(page, points);
    });
  });
});
