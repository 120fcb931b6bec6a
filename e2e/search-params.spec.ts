import fs from 'node:fs';

import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';

// Choosing what to see: the search parameter screens in the browser against the
// real server with its demo data.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/search-params`;
fs.mkdirSync(SHOTS, { recursive: true });

const DEMO_EMAIL = 'mia@kelvo.example';
const DEMO_PASSWORD = process.env.KELVO_DEMO_PASSWORD ?? 'kelvo-demo-2026';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface ReplyMessage {
  road?: { road?: string };
}
interface SearchReply {
  result?: {
    stats?: { total?: number };
    messages?: Record<string, ReplyMessage>;
    params?: { roads?: string[] };
  };
}

// Both drawer entries keep their stack drawn; only what is shown counts.
const shown = (page: Page, id: string | RegExp) => page.getByTestId(id).filter({ visible: true });
const editor = (page: Page) => shown(page, 'search_params_edit');
const overview = (page: Page) => shown(page, 'search_params');
const chips = (page: Page) => shown(page, /^search_params_edit\.chip\.\d+$/);
const lookupItems = (page: Page) => shown(page, /^search_params_edit\.lookup\.item\.\d+$/);
const lookupInput = (page: Page) => shown(page, 'search_params_edit.lookup.input');
const tabTitle = (page: Page) => page.getByTestId('tab_header.title.Verkehr');

async function openTrafficTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(page.getByTestId('message_list')).toBeVisible();
}

/** The header's search button; without favourites it opens the editor. */
async function openEditorFromHeader(page: Page) {
  await page.getByTestId('tab_header.search.Verkehr').click();
  await expect(editor(page)).toBeVisible();
}

async function lookUp(page: Page, text: string) {
  await shown(page, 'search_params_edit.open_lookup').click();
  await expect(lookupInput(page)).toBeFocused();
  await lookupInput(page).fill(text);
  await expect(lookupItems(page).first()).toBeVisible();
}

/** The first search reply whose request matches, as JSON. */
async function searchReply(page: Page, matches: (url: string) => boolean): Promise<SearchReply> {
  const response: Response = await page.waitForResponse(
    (r) => r.url().includes('/messages/search?') && matches(decodeURIComponent(r.url())),
  );
  return (await response.json()) as SearchReply;
}

test.describe('the search parameter screens', () => {
  test('a road, then one of its sections, then a state', async ({ page }) => {
    await openTrafficTab(page);
    await openEditorFromHeader(page);
    await page.screenshot({ path: `${SHOTS}/editor.png` });

    await lookUp(page, 'A7');
    await page.screenshot({ path: `${SHOTS}/lookup-a7.png` });
    await expect(lookupInput(page)).toBeFocused();
    const roadReply = searchReply(page, (url) => /&roads=A7&/.test(url));
    await lookupItems(page).filter({ hasText: /^A7$/ }).click();
    await expect(chips(page)).toHaveText(['A7']);
    await shown(page, 'search_params_edit.save').click();

    const whole = await roadReply;
    const wholeTotal = whole.result?.stats?.total ?? 0;
    const roadNames = Object.values(whole.result?.messages ?? {}).map((m) => m.road?.road);
    expect(roadNames.length).toBeGreaterThan(0);
    expect(new Set(roadNames)).toEqual(new Set(['A7']));
    await expect(tabTitle(page)).toHaveText('A7 bundesweit');
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/)).toHaveCount(roadNames.length);
    await page.screenshot({ path: `${SHOTS}/list-a7.png` });

    // a section of the A7
    await openEditorFromHeader(page);
    await expect(chips(page)).toHaveText(['A7']);
    await lookUp(page, 'A7');
    const sectionItem = lookupItems(page).filter({ hasText: / → / }).first();
    const term = (await sectionItem.textContent()) ?? '';
    const [first, second] = term.replace(/^A7 /, '').split(' → ');
    const sectionReply = searchReply(page, (url) => /&roads=A7\|/.test(url));
    await sectionItem.click();
    await expect(chips(page)).toHaveText([
      new RegExp(`^A7 .*${first.slice(0, 4)}.* -> .*${second.slice(0, 4)}`),
    ]);
    await page.screenshot({ path: `${SHOTS}/chip-section.png` });
    await shown(page, 'search_params_edit.save').click();
    const narrowed = await sectionReply;
    expect(narrowed.result?.stats?.total).toBeLessThan(wholeTotal);
    await expect(tabTitle(page)).toHaveText('A7*');

    // a state drops the road and its section
    await openEditorFromHeader(page);
    await lookUp(page, 'Hessen');
    await lookupItems(page)
      .filter({ hasText: /^Hessen$/ })
      .click();
    await expect(chips(page)).toHaveText(['Hessen']);
    const stateReply = searchReply(page, (url) => /&regions=261&/.test(url));
    await shown(page, 'search_params_edit.save').click();
    const state = await stateReply;
    expect(state.result?.params?.roads ?? []).toEqual([]);
    await expect(tabTitle(page)).toHaveText('Hessen');
  });

  test('typing four letters quickly sends one lookup, with all four', async ({ page }) => {
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/searchterm/')) lookups.push(new URL(r.url()).search);
    });
    await openTrafficTab(page);
    await openEditorFromHeader(page);
    await shown(page, 'search_params_edit.open_lookup').click();
    await expect(lookupInput(page)).toBeFocused();
    await page.keyboard.type('Kass', { delay: 60 });
    await expect(lookupItems(page).first()).toBeVisible();
    await page.waitForTimeout(1200);
    expect(lookups).toEqual(['?keyword=Kass&page=1']);

    // Enter picks nothing and the field keeps the keyboard
    await page.keyboard.press('Enter');
    await expect(lookupInput(page)).toBeFocused();
    await expect(lookupItems(page).first()).toBeVisible();

    // typed "near=" and "&" stay inside the one keyword
    await lookupInput(page).fill('near=8.6,50.1&page=2');
    await expect.poll(() => lookups.length).toBe(2);
    expect(lookups[1]).toBe('?keyword=near%3D8.6%2C50.1%26page%3D2&page=1');
  });

  test('without network the lookup explains the failure and the chosen filters stay', async ({
    page,
    context,
  }) => {
    await openTrafficTab(page);
    await openEditorFromHeader(page);
    await lookUp(page, 'A7');
    await lookupItems(page).filter({ hasText: /^A7$/ }).click();
    await context.setOffline(true);
    await shown(page, 'search_params_edit.open_lookup').click();
    await lookupInput(page).fill('Hessen');
    // the failure brings back the parameters, where the banner tells why
    await expect(shown(page, 'error_banner.text')).toHaveText(/.+/);
    await expect(chips(page)).toHaveText(['A7']);
    await page.screenshot({ path: `${SHOTS}/offline.png` });
    await context.setOffline(false);
    await lookUp(page, 'Hessen');
    await lookupItems(page)
      .filter({ hasText: /^Hessen$/ })
      .click();
    await expect(chips(page)).toHaveText(['A7', 'in', 'Hessen']);
    await expect(shown(page, 'error_banner')).toHaveCount(0);
  });

  test('the position button finds places near the own position', async ({ page, context }) => {
    // The browser stands in for the phone's GPS: a granted position in Frankfurt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 50.1109, longitude: 8.6821 });
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/searchterm/')) lookups.push(new URL(r.url()).search);
    });
    await openTrafficTab(page);
    await openEditorFromHeader(page);
    await shown(page, 'search_params_edit.position').click();
    await expect(lookupItems(page).first()).toHaveText(/^Ihr Standort bei .+ \(10 km Umkreis\)$/);
    expect(lookups).toEqual(['?near=8.6821,50.1109']);
    await expect(lookupInput(page)).toHaveValue('');
    await page.screenshot({ path: `${SHOTS}/position.png` });
    await expect(
      lookupItems(page)
        .filter({ hasText: /Frankfurt/ })
        .first(),
    ).toBeVisible();
    await lookupItems(page).first().click();
    await expect(chips(page)).toHaveText(['10km Umkreis von', /.+/]);
  });
});

test.describe('favourites', () => {
  /** Signs a demo account in from the overview's invitation, through the app's own sign-in form. */
  async function signInDemo(page: Page) {
    await page.goto('/');
    await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
    await openDrawerEntry(page, 'SearchParamsStack', 'Home');
    await shown(page, 'search_params.sign_in.action').click();
    await page.getByTestId('auth.sign_in.email').fill(DEMO_EMAIL);
    await page.getByTestId('auth.sign_in.password').fill(DEMO_PASSWORD);
    await page.getByTestId('auth.sign_in.submit').click();
    await expect(page.getByTestId('auth.sign_in.email')).toBeHidden();
    // signed in, the user is back where the sign-in began
    await expect(shown(page, 'search_params')).toBeVisible();
    await shown(page, 'search_params.back').click();
    await page.getByRole('tab', { name: /Verkehr/ }).click();
  }

  async function openDrawerEntry(
    page: Page,
    entry: 'SearchParamsStack' | 'FavoriteStack',
    tab: 'Home' | 'Verkehr' = 'Verkehr',
  ) {
    await page.getByTestId(`tab_header.menu.${tab}`).click();
    await shown(page, `drawer.item.${entry}`).click();
    await expect(overview(page)).toBeVisible();
  }

  const favRows = (page: Page) => shown(page, /^search_params\.fav\.\d+$/);

  test('saved with a custom name, listed, renamed and deleted', async ({ page }) => {
    await signInDemo(page);
    await openDrawerEntry(page, 'SearchParamsStack');
    await expect(shown(page, 'search_params.sign_in')).toHaveCount(0);
    const before = await favRows(page).allTextContents();

    await shown(page, 'search_params.current.right_button').click();
    await expect(editor(page)).toBeVisible();
    await lookUp(page, 'A7');
    await lookupItems(page)
      .filter({ hasText: /^A7 in Hessen$/ })
      .click();
    await shown(page, 'search_params_edit.save_fav.switch').click();
    const name = shown(page, 'search_params_edit.fav_name');
    await expect(name).toHaveValue('A7 in Hessen');
    await name.fill('  Zur Arbeit ');
    await page.screenshot({ path: `${SHOTS}/save-fav.png` });
    await shown(page, 'search_params_edit.save').click();
    await expect(tabTitle(page)).toHaveText('Zur Arbeit');

    await openDrawerEntry(page, 'FavoriteStack');
    await expect(favRows(page)).toHaveText([...before, /^Zur Arbeit/]);
    await page.waitForTimeout(600); // the drawer slides out
    await page.screenshot({ path: `${SHOTS}/favourites.png` });

    // rename
    const row = favRows(page).filter({ hasText: 'Zur Arbeit' });
    await row.getByTestId(/right_button$/).click();
    await expect(editor(page)).toBeVisible();
    await expect(name).toHaveValue('Zur Arbeit');
    await name.fill('Pendeln');
    await shown(page, 'search_params_edit.save').click();
    await expect(overview(page)).toBeVisible();
    await expect(favRows(page).filter({ hasText: 'Pendeln' })).toHaveCount(1);
    await expect(favRows(page).filter({ hasText: 'Zur Arbeit' })).toHaveCount(0);

    // delete
    await favRows(page)
      .filter({ hasText: 'Pendeln' })
      .getByTestId(/right_button$/)
      .click();
    await shown(page, 'search_params_edit.delete.right_button').click();
    await expect(overview(page)).toBeVisible();
    await expect(favRows(page)).toHaveText(before);
  });
});
