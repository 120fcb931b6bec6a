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
