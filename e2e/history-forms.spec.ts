import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The browser's Back around the sign-in, and forms that keep what was typed
// over a reload.

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('Back and the sign-in', () => {
  test('Back after "Kostenlos anmelden" returns to "Stau-Suche"; signing in lands there too', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByTestId('drawer.item.SearchParamsStack').click();
    await expect.poll(() => pathOf(page)).toBe('/suche');

    await page.getByTestId('search_params.sign_in.action').click();
    await expect(page.getByTestId('auth.sign_in.email')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/konto/anmelden');

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/suche');
    await expect(page.getByTestId('search_params.sign_in')).toBeVisible();

    // Forward to the form, and signed in the user is back where the sign-in began
    await page.goForward();
    await expect(page.getByTestId('auth.sign_in.email')).toBeVisible();
    await page.getByTestId('auth.sign_in.email').fill('anna@kelvo.example');
    await page.getByTestId('auth.sign_in.password').fill('kelvo-demo-2026');
    await page.getByTestId('auth.sign_in.submit').click();
    await expect.poll(() => pathOf(page)).toBe('/suche');
    await expect(page.getByTestId('search_params')).toBeVisible();
    await expect(page.getByTestId('search_params.sign_in')).toHaveCount(0);

    // from the tabs the sign-in still returns to the tabs
    await page.goto('/verkehr');
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByTestId('drawer.item.MyAccountStack').click();
    await expect.poll(() => pathOf(page)).toBe('/konto/profil');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/verkehr');
  });
});

test.describe('Back after a shared link', () => {
  // a page of another kind stands before the link in the tab's history
  const before = '/health';
  const addressOf = (page: Page) => {
    const url = new URL(page.url());
    return decodeURIComponent(url.pathname + url.search);
  };

  for (const [link, tab, shown] of [
    ['/verkehr?strasse=A7', 'Verkehr', 'A7'],
    ['/karte?land=hessen', 'Karte', 'Hessen'],
  ] as const) {
    test(`Home from ${link} stays in the app, and Back returns to the link`, async ({ page }) => {
      await page.goto(before);
      await page.goto(link);
      await expect(page.getByTestId(`tab_header.title.${tab}`)).toContainText(shown);

      await page.getByRole('tab', { name: /Home/ }).click();
      await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
      await expect.poll(() => addressOf(page)).toBe('/');

      await page.goBack();
      await expect.poll(() => addressOf(page)).toBe(link);
      await expect(page.getByTestId(`tab_header.title.${tab}`)).toBeVisible();
      await expect(page.getByTestId(`tab_header.title.${tab}`)).toContainText(shown);

      // only Back from the link itself leaves the app
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe(before);
    });
  }

  test('"Zurück" on details opened from a link shows Home, and Back returns to the details', async ({
    page,
  }) => {
    await page.goto('/verkehr?strasse=A7');
    await page
      .getByTestId(/^message_list\.card\.[^.]+\.details$/)
      .first()
      .click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/meldung\/[^/]+$/);
    const link = pathOf(page);
    const card = page.getByTestId('message_details').getByTestId(`message_list.card.${link.split('/')[2]}`);

    await page.goto(before);
    await page.goto(link);
    await expect(card).toBeVisible();
    await page.getByTestId('message_details.back').click();
    await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(link);
    await expect(card).toBeVisible();
  });
});

test.describe('forms over a reload', () => {
  test('the sign-in keeps the typed e-mail but never the password; leaving the form forgets it', async ({
    page,
  }) => {
    await page.goto('/konto/anmelden');
    await page.getByTestId('auth.sign_in.email').fill('tippfehler@kelvo.example');
    await page.getByTestId('auth.sign_in.password').fill('geheim-123');
    await page.reload();
    await expect(page.getByTestId('auth.sign_in.email')).toHaveValue('tippfehler@kelvo.example');
    await expect(page.getByTestId('auth.sign_in.password')).toHaveValue('');
    const stored = await page.evaluate(() => JSON.stringify({ ...window.sessionStorage }));
    expect(stored).not.toContain('geheim-123');

    // the sign-up and the password reset keep theirs on their own
    await page.getByTestId('auth.sign_in.sign_up').click();
    await page.getByTestId('auth.sign_up.email').fill('neu@kelvo.example');
    await page.reload();
    await expect(page.getByTestId('auth.sign_in.email')).toBeVisible();
    await page.getByTestId('auth.sign_in.sign_up').click();
    await expect(page.getByTestId('auth.sign_up.email')).toHaveValue('neu@kelvo.example');

    // leaving the flow clears its forms, as it always has
    await page.getByTestId('auth.cancel').click();
    await expect.poll(() => pathOf(page)).not.toBe('/konto/anmelden');
    await page.goto('/konto/anmelden');
    await expect(page.getByTestId('auth.sign_in.email')).toHaveValue('');
  });
});
