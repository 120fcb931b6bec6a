import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Screens whose code loads only when first drawn still open without network
// when they were never opened before it went: the worker keeps their files.

test.use({ serviceWorkers: 'allow' });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);

/** Waits until the page is run by an active worker, which has kept its files by then. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('details, map and settings open offline though they were not opened before', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  await expect(cards(page).first()).toBeVisible();
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  const first = await cards(page).first().getAttribute('data-testid');

  await page.getByTestId(`${first}.details`).click();
  await expect(page.getByTestId('message_details')).toBeVisible();
  await expect(page.getByTestId('message_details').getByTestId(first!)).toBeVisible();
  await expect(page.getByText('Dieser Bereich konnte nicht geladen werden.', { exact: false })).toHaveCount(
    0,
  );

  await page.goBack();
  await page.getByRole('tab', { name: /Karte/ }).click();
  await expect(page.locator('.leaflet-container').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Die Karte konnte nicht geladen werden.', { exact: false })).toHaveCount(0);

  await page.goto('/einstellungen').catch(() => undefined);
  await expect(page.getByText('Dark Mode')).toBeVisible();
  await context.setOffline(false);
});
