/*
 * Checks the two screens reached through the drawer, one with the imprint and terms, one with the
 * theme switch. Both tests start on Home and use openDrawerEntry, which returns once the drawer is
 * out of the way. The theme is followed from the painted background to localStorage and then
 * across a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SHOTS = process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots';

async function openDrawerEntry(page: Page, name: string) {
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  await page.getByTestId('tab_header.menu.Home').click();
  await page.getByTestId(`drawer.item.${name}`).click();
  await expect
    .poll(async () => {
      // The drawer leaves to the left, so it is gone once its right edge is at or below 0: x -300
      // with width 280 gives -20. A null box, meaning not visible, counts as closed too.
      const box = await page.getByTestId('drawer.content').boundingBox();
      return box ? box.x + box.width <= 0 : true;
    })
    .toBe(true);
}

test.describe('About and settings', () => {
  test('About shows the imprint and opens the terms as a page of their own', async ({ page }) => {
    await page.goto('/');
    await openDrawerEntry(page, 'AboutStack');
    await expect(page.getByTestId('about.imprint')).toBeVisible();
    await expect(page.getByTestId('about.imprint')).not.toBeEmpty();
    await page.screenshot({ path: `${SHOTS}/about.png` });
    await page.getByTestId('about.terms').click();
    await expect(page.getByTestId('content.page')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/terms.png` });
    await page.getByTestId('content.close').click();
    await expect(page.getByTestId('about.imprint')).toBeVisible();
  });

  test('Dark Mode restyles the open screen at once and survives a reload', async ({ page }) => {
    await page.goto('/');
    await openDrawerEntry(page, 'SettingsScreen');
    await expect(page.getByTestId('settings.app_id')).toHaveText(/^[\w-]{5}-[\w-]{5}-[\w-]{5}-[\w-]{5}$/);
    // Climbs to the nearest ancestor that paints a background, because a transparent element
    // reports rgba(0, 0, 0, 0) and tells nothing of the colour seen. If none does, the empty
    // string matches neither expected colour.
    const background = () =>
      page.getByTestId('settings.screen').evaluate((el) => {
        let node: HTMLElement | null = el as HTMLElement;
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
          node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : '';
      });
    expect(await background()).toBe('rgb(249, 251, 253)');
    await page.getByTestId('settings.dark_mode').click();
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: `${SHOTS}/settings-dark.png` });
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');

    // a reload comes back to the settings, in the dark theme
    await page.reload();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.goto('/');
    await expect(page.getByTestId('tab_header.title.Home').getByText('KELVO')).toBeVisible();
  });
});
