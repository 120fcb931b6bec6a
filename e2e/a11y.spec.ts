/*
 * Opens the app's screens in a phone-sized browser and checks them with axe-core, touch taps,
 * accessible names and Tab presses. The open… helpers lead from a URL to one state of a screen and
 * most end by waiting for something on it, so a caller can act at once; the longer ones build on
 * shorter ones, as the favourite editor does on the favourites, and those on signing in. SCREENS
 * pairs a name with such a helper, and the axe suite runs the table once per theme. The demo
 * account's favourites live on the server, so what one test saves there can be met by a later one.
 */
import fs from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// What a screen reader, a keyboard and a finger meet on every screen, in the
// browser against the real server: the names of the controls, the Tab order,
// taps that reach what they show, and axe-core's serious and critical findings
// in both themes. The PIN form's phone keyboard is not on this machine; a
// touch tap and the browser's focus stand for it.

const SHOTS = `${process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots'}/a11y`;
// Runs when the module is loaded; with recursive set, a folder that is already there is no error.
fs.mkdirSync(SHOTS, { recursive: true });

// Holds for the whole file. Without hasTouch the calls to page.touchscreen.tap below would throw.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const DEMO_EMAIL = 'mia@kelvo.example';
const DEMO_PASSWORD = process.env.KELVO_DEMO_PASSWORD ?? 'kelvo-demo-2026';

// The drawer's stacks keep their screens drawn; only what is shown counts.
const shown = (page: Page, id: string | RegExp) => page.getByTestId(id).filter({ visible: true });
/**
 * A locator is looked up anew at each use, so after a reload this stands for the first comment of
 * the page then shown.
 */
const communityComment = (page: Page) => page.getByTestId(/^home\.community\.comment\./).first();

/**
 * The wait for the Home title is part of signing in: callers go on with page.goto, which could
 * otherwise cut off the sign-in request still under way.
 */
async function signIn(page: Page) {
  await page.goto('/konto/anmelden');
  await page.getByTestId('auth.sign_in.email').fill(DEMO_EMAIL);
  await page.getByTestId('auth.sign_in.password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth.sign_in.submit').click();
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
}

/**
 * Waits for the comments as well as for the details around them, so callers do not measure or scan
 * a half-filled screen.
 */
async function openDetails(page: Page) {
  await page.goto('/');
  await communityComment(page).click();
  await expect(page.getByTestId('message_details')).toBeVisible();
  await expect(page.getByTestId('message_card.comments')).toBeVisible();
}

/**
 * The map reports its movement in data-moving; waiting for 0 comes first, so the cluster is then
 * looked for on a map at rest.
 */
async function openMap(page: Page) {
  await page.goto('/karte');
  await expect(page.getByTestId('map.leaflet')).toHaveAttribute('data-moving', '0');
  await expect(page.getByTestId('map_cluster').first()).toBeVisible();
}

async function openEditor(page: Page) {
  await page.goto('/verkehr');
  await page.getByTestId('tab_header.search.Verkehr').click();
  await expect(shown(page, 'search_params_edit')).toBeVisible();
}

/**
 * Works from whichever tab is shown: the menu button's id ends in the tab's name, hence the
 * pattern, and the visibility filter picks one among the tabs that stay drawn. It does not wait
 * for the entry's screen; the caller has to.
 */
async function openDrawerEntry(page: Page, name: string) {
  await shown(page, /^tab_header\.menu\./).click();
  await page.getByTestId(`drawer.item.${name}`).click();
}

/** Signed in with at least one favourite (the demo accounts have none): the favourites' screen. */
async function openFavourites(page: Page) {
  await signIn(page);
  await openDrawerEntry(page, 'FavoriteStack');
  const first = shown(page, 'search_params.fav.0');
  const none = shown(page, 'search_params.no_favs');
  // Either outcome ends the wait. isVisible below answers at once without waiting, so asking it
  // before the list has loaded would give false and skip the creation of a favourite.
  await expect(first.or(none)).toBeVisible();
  if (await none.isVisible()) {
    // The empty list's own button leads to the editor, where the first hit for a road is picked to
    // give the new favourite some content.
    await none.getByRole('button').click();
    await shown(page, 'search_params_edit.open_lookup').click();
    await shown(page, 'search_params_edit.lookup.input').fill('A7');
    await shown(page, /^search_params_edit\.lookup\.item\.\d+$/)
      .first()
      .click();
    const save = page.getByRole('switch', { name: 'Als Favorit speichern' });
    // A click toggles, so it is made only when the switch is off; on a switch already on it would
    // undo the choice to save as a favourite.
    if (!(await save.isChecked())) await save.click();
    await shown(page, 'search_params_edit.save').click();
    // Counts visible editors only, so one that is still drawn in a hidden stack is taken as
    // closed.
    await expect(shown(page, 'search_params_edit')).toHaveCount(0);
    await openDrawerEntry(page, 'FavoriteStack');
  }
  // Holds on both paths, so callers can rely on a favourite at index 0.
  await expect(first).toBeVisible();
}

async function openFavouriteEditor(page: Page) {
  await openFavourites(page);
  await shown(page, 'search_params.fav.0')
    .getByTestId(/right_button$/)
    .click();
  await expect(shown(page, 'search_params_edit.delete')).toBeVisible();
}

async function openSignUp(page: Page) {
  await page.goto('/konto/anmelden');
  await page.getByTestId('auth.sign_in.sign_up').click();
  await expect(page.getByTestId('auth.sign_up')).toBeVisible();
}

async function openPinForm(page: Page) {
  await openSignUp(page);
  // Each call registers an account of its own on the server. The time alone could repeat when two
  // workers sign up in the same millisecond, so a random number is added.
  await page.getByTestId('auth.sign_up.email').fill(`a11y-${Date.now()}-${Math.random()}@kelvo.example`);
  await page.getByTestId('auth.sign_up.password').fill('geheim-123');
  await page.getByTestId('auth.sign_up.repeat').fill('geheim-123');
  await page.getByTestId('auth.sign_up.submit').click();
  await expect(page.getByTestId('auth.confirm')).toBeVisible();
}

/** Every screen a user reaches, in the state it is looked at in. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await expect(communityComment(page)).toBeVisible();
    },
  },
  {
    name: 'drawer',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('tab_header.menu.Home').click();
      // An element outside the viewport still counts as visible to Playwright. Ratio 1 asks for
      // the whole header inside it, which is met once the drawer has slid in.
      await expect(page.getByTestId('drawer.header')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'list',
    open: async (page) => {
      await page.goto('/verkehr');
      // The pattern allows no further dot after the card's id: message_list.card.abc matches, its
      // button message_list.card.abc.details does not.
      await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
    },
  },
  { name: 'map', open: openMap },
  { name: 'details', open: openDetails },
  {
    name: 'comment picker',
    open: async (page) => {
      await openDetails(page);
      // The text is looked for inside the details only, since the screen they were opened from may
      // still be in the page.
      await page.getByTestId('message_details').getByText('Kommentieren').click();
      await expect(page.getByTestId('comment_picker')).toBeVisible();
    },
  },
  {
    name: 'details map',
    open: async (page) => {
      await openDetails(page);
      await page.getByTestId('message_details').getByText('Kartenansicht').click();
      // Waits for a marker, not just for the map's frame, so the scan covers the map with its
      // content.
      await expect(
        page.getByTestId('message_details_map').locator('.leaflet-marker-icon').first(),
      ).toBeVisible();
    },
  },
  { name: 'search editor', open: openEditor },
  {
    name: 'search lookup',
    open: async (page) => {
      await openEditor(page);
      await shown(page, 'search_params_edit.open_lookup').click();
      await shown(page, 'search_params_edit.lookup.input').fill('A7');
      await expect(shown(page, /^search_params_edit\.lookup\.item\.\d+$/).first()).toBeVisible();
    },
  },
  { name: 'favourites', open: openFavourites },
  { name: 'favourite editor', open: openFavouriteEditor },
  {
    name: 'sign in',
    open: async (page) => {
      await page.goto('/konto/anmelden');
      await expect(page.getByTestId('auth.sign_in')).toBeVisible();
    },
  },
  { name: 'sign up', open: openSignUp },
  { name: 'PIN', open: openPinForm },
  {
    name: 'forgotten password',
    open: async (page) => {
      await page.goto('/konto/anmelden');
      await page.getByTestId('auth.sign_in.forgot').click();
      await expect(page.getByTestId('auth.forgot_password')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signIn(page);
      // page.goto loads the app afresh, so the profile shows here only if the sign-in outlives a
      // page load.
      await page.goto('/konto/profil');
      await expect(page.getByTestId('profile.username.value')).toBeVisible();
    },
  },
  {
    name: 'password change',
    open: async (page) => {
      await signIn(page);
      await page.goto('/konto/profil/passwort');
      await expect(page.getByTestId('change_pw.screen')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.goto('/einstellungen');
      await expect(page.getByTestId('settings.app_id')).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.goto('/ueber');
      await expect(page.getByTestId('about.terms')).toBeVisible();
    },
  },
  {
    name: 'terms',
    open: async (page) => {
      await page.goto('/ueber');
      await page.getByTestId('about.terms').click();
      await expect(page).toHaveURL(/nutzungsbedingungen$/);
      // No element of the terms page is named here, so the end of network traffic stands for its
      // having loaded.
      await page.waitForLoadState('networkidle');
    },
  },
];

test.describe('axe-core finds nothing serious', () => {
  // Makes one test for each pair of theme and screen, 20 screens in 2 themes giving 40. The
  // screen's name goes into the test title and the picture's file name, so it must be unique in
  // SCREENS.
  for (const theme of ['light', 'dark'] as const) {
    for (const { name, open } of SCREENS) {
      test(`${name}, ${theme} theme`, async ({ page }) => {
        // localStorage belongs to an origin, so a page of the app must be open before the theme
        // can be stored. Each opener starts with its own page.goto, and that load is the one that
        // finds the stored value.
        await page.goto('/');
        await page.evaluate((value) => localStorage.setItem('theme', value), theme);
        await open(page);
        // spinners and slides settle
        await page.waitForTimeout(600);
        // Taken before the scan, so there is a picture even when the test fails. "comment picker"
        // in the dark theme becomes comment-picker-dark.png.
        await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-${theme}.png` });
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Turns each finding into one line with the rule's id and the start of each element's
        // HTML, so the failed comparison with an empty list says what to look at. Findings of
        // lower impact are dropped.
        const found = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
        expect(found).toEqual([]);
      });
    }
  }
});

/** Buttons that stand inside another button (a tap on the inner one is lost or does both). */
const nestedButtons = (page: Page) =>
  page
    .locator('button, [role="button"]')
    .evaluateAll((els) =>
      els
        .filter((el) => el.parentElement?.closest('button, [role="button"]'))
        .map((el) => el.getAttribute('data-testid') ?? el.textContent),
    );

test.describe('taps that reach what they show', () => {
  test('a tap on the grey comment bubble of the community card opens the message', async ({ page }) => {
    await page.goto('/');
    const row = communityComment(page);
    // Must come before the measuring: boundingBox and touchscreen.tap both count from the
    // viewport's corner, so scrolling afterwards would make the point wrong.
    await row.scrollIntoViewIfNeeded();
    const bubble = (await row.boundingBox())!;
    // the bubble is the row's first line, right of the picture
    await page.touchscreen.tap(bubble.x + 80, bubble.y + 14);
    await expect(page.getByTestId('message_details')).toBeVisible();
  });

  test('the PIN form: a tap on any box gives the one field the focus, and the digits arrive', async ({
    page,
  }) => {
    await openPinForm(page);
    const field = page.getByTestId('auth.pin.input');
    const cells = [0, 1, 2, 3].map((i) => page.getByTestId(`auth.pin.cell.${i}`));
    const tap = async (i: number) => {
      // Measured at each tap. The tap goes to a point, not to an element, so whatever lies on top
      // there receives it, as with a finger.
      const box = (await cells[i].boundingBox())!;
      await page.touchscreen.tap(box.x + 10, box.y + 10);
    };
    // a fresh page, as if the form had just been opened: focus is nowhere
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tap(0);
    await expect(field).toBeFocused();
    // keyboard.type sends keys to whatever has the focus, while fill would focus the field itself
    // and prove nothing about the tap.
    await page.keyboard.type('123');
    await expect(field).toHaveValue('123');
    await expect(cells[2]).toHaveText('3');
    // a tap on a filled box clears the code from that box on; the field keeps the focus
    await tap(1);
    await expect(field).toBeFocused();
    // With 123 entered, a tap on the box at index 1 keeps the digits before it, here the single 1.
    await expect(field).toHaveValue('1');
    await expect(cells[1]).toHaveText('');
    await page.screenshot({ path: `${SHOTS}/pin-tapped.png` });
    // the fourth digit sends the PIN at once
    const verify = page.waitForRequest((r) => r.url().includes('/user/verifyauthcode'));
    // The wait for the request is set up before typing, as it would miss one already sent. The
    // kept 1 and the typed 999 make four digits, so the body has to contain 1999.
    await page.keyboard.type('999');
    expect((await verify).postData() ?? '').toContain('1999');
  });

  test('no button stands inside another, on Home, the details and the profile', async ({ page }) => {
    await page.goto('/');
    await expect(communityComment(page)).toBeVisible();
    // nestedButtons reads the page as it is at that moment and does not retry, so the content must
    // be awaited first; on an empty page it would pass without checking anything. It looks at
    // hidden buttons too.
    expect(await nestedButtons(page)).toEqual([]);
    await openDetails(page);
    expect(await nestedButtons(page)).toEqual([]);
    await signIn(page);
    await page.goto('/konto/profil');
    await expect(page.getByTestId('profile.change_pw')).toBeVisible();
    expect(await nestedButtons(page)).toEqual([]);
  });
});

test.describe('names for every control', () => {
  test('the map: refresh, following, zoom and clusters', async ({ page }) => {
    await openMap(page);
    // Without exact a name would also match as part of a longer one.
    for (const name of ['Aktualisieren', 'Eigener Position folgen', 'Vergrößern', 'Verkleinern']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    const cluster = page.getByTestId('map_cluster').first();
    // The expected name is built from the drawing's own count: with data-count 12 the marker must
    // be called "12 Meldungen".
    const count = await cluster.getAttribute('data-count');
    // Leaflet's marker element around the drawing is the button
    await expect(cluster.locator('xpath=..')).toHaveAccessibleName(`${count} Meldungen`);
  });

  test('reaction chips say the reaction and its count', async ({ page }) => {
    await page.goto('/');
    await expect(communityComment(page)).toBeVisible();
    const confirm = page.getByTestId(/^comment\..+\.reaction\.confirm$/).first();
    await expect(confirm).toHaveAccessibleName(/^Bestätigt, \d+$/);
    await expect(page.getByTestId(/^comment\..+\.reaction\.like$/).first()).toHaveAccessibleName(
      /^Gefällt mir, \d+$/,
    );
  });

  test('both switches of "Suche ändern", the favourite\'s info and delete buttons', async ({ page }) => {
    await openEditor(page);
    for (const name of ['Dauermeldungen anzeigen', 'Als Favorit speichern']) {
      await expect(page.getByRole('switch', { name })).toBeVisible();
    }
    await openFavourites(page);
    // The row's text content includes the icon's private-use character, which has no place in the
    // spoken name. With it stripped, a row that reads "A7" must have a button named "A7
    // bearbeiten".
    const first = shown(page, 'search_params.fav.0');
    // its text without the icon font's glyph
    const favName = ((await first.textContent()) ?? '')
      .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
      .trim();
    await expect(first.getByTestId(/right_button$/)).toHaveAccessibleName(`${favName} bearbeiten`);
    await first.getByTestId(/right_button$/).click();
    await expect(shown(page, 'search_params_edit.delete.right_button')).toHaveAccessibleName(
      'Diesen Favoriten löschen',
    );
  });

  test('the drawer overlay is named in German', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab_header.menu.Home').click();
    // Comes before the check for the English name, because a count of 0 would also be met while no
    // overlay is there.
    await expect(page.getByRole('button', { name: 'Menü schließen' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
  });
});

/** The test ids of the next `count` Tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Starts from wherever the focus is and moves it, so a second call goes on where the first
  // ended. An element without a test id is listed by its aria-label, and failing that by its tag
  // name, such as BUTTON.
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
      }),
    );
  }
  return stops;
}

test.describe('the keyboard', () => {
  test('a tab starts at its own header, not at the hidden tabs', async ({ page }) => {
    for (const tab of ['Verkehr', 'Karte']) {
      await page.goto(`/${tab.toLowerCase()}`);
      await expect(page.getByTestId(`tab_header.title.${tab}`)).toBeVisible();
      // Key presses do not wait for anything, unlike clicks on a locator, so the screen gets time
      // to settle first.
      await page.waitForTimeout(500);
      expect(await tabStops(page, 2)).toEqual([`tab_header.menu.${tab}`, `tab_header.search.${tab}`]);
    }
    // back from a drawer entry the shown tab is there again
    await openDrawerEntry(page, 'SettingsScreen');
    await expect(page.getByTestId('settings.app_id')).toBeVisible();
    // The loop ended on Karte, so that is the tab to come back to.
    await page.goBack();
    await expect(page.getByTestId('tab_header.title.Karte')).toBeVisible();
    expect(await tabStops(page, 1)).toEqual(['tab_header.menu.Karte']);
  });

  test("a road shield on a message card is no Tab stop; the card's buttons are", async ({ page }) => {
    await page.goto('/verkehr');
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
    // Five stops: the two header buttons, then three that must each be a card's details button. A
    // focusable road shield among them would show up with another id and fail the pattern.
    const stops = await tabStops(page, 5);
    expect(stops.slice(0, 2)).toEqual(['tab_header.menu.Verkehr', 'tab_header.search.Verkehr']);
    expect(stops.slice(2).every((id) => /^message_list\.card\..+\.details$/.test(id))).toBe(true);
  });

  test('an opened drawer has the focus', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab_header.menu.Home').click();
    await expect(page.getByTestId('drawer.item.MyAccountStack')).toBeFocused();
    // The next stop must be another drawer entry, so the focus moves on within the drawer and not
    // to the screen behind it.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('drawer.item.SearchParamsStack')).toBeFocused();
  });
});
