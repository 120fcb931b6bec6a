/*
 * Opens the home screen at phone size and follows its entry points: a state, a road sign and a
 * community comment, each tapped and checked by what shows next. The tests go through openHome,
 * which returns once the region map is visible. Two more cases cover late server replies and the
 * dark theme. Screenshots go to the folder in SHOTS.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SHOTS = process.env.KELVO_E2E_SHOTS ?? '/tmp/kelvo-shots';

test.use({ viewport: { width: 390, height: 844 } });

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home.region_map')).toBeVisible();
}

test.describe('home screen', () => {
  test('a state chip shows that state in the list tab', async ({ page }) => {
    await openHome(page);
    await page.screenshot({ path: `${SHOTS}/home-light.png`, fullPage: true });
    await page.getByTestId('home.region.264').click();
    await expect(page.getByTestId('tab_header.title.Verkehr')).toContainText('Bayern');
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
  });

  test('an Autobahn sign shows that road', async ({ page }) => {
    await openHome(page);
    const first = page.getByTestId(/^home\.road\.A\d+$/).first();
    await expect(first).toBeVisible();
    // The road name comes from the test id, so the test works with whichever road is first:
    // home.road.A8 gives A8.
    const road = ((await first.getAttribute('data-testid')) ?? '').replace('home.road.', '');
    await first.click();
    await expect(page.getByTestId('tab_header.title.Verkehr')).toContainText(road);
  });

  test('a community comment opens its message', async ({ page }) => {
    await openHome(page);
    const comment = page.getByTestId(/^home\.community\.comment\./).first();
    await expect(comment).toBeVisible();
    await comment.click();
    // Leaving the viewport is enough here; the home screen may stay in the document behind the
    // message.
    await expect(page.getByTestId('home.region_map')).not.toBeInViewport();
  });

  test('replies that come while another tab shows are there when home shows again', async ({ page }) => {
    // the community list and the affected roads answer only once the list tab shows
    let release = () => {};
    // A promise runs its callback at once, so release is already the resolver when the first held
    // request arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/conversations\/search\?|\/messages\/search\?.*sort=updated/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await page.getByRole('tab', { name: /Verkehr/ }).click();
    await expect(page.getByTestId(/^message_list\.card\.[^.]+$/).first()).toBeVisible();
    release();
    await page.waitForResponse(/\/conversations\/search\?/);
    await page.getByRole('tab', { name: /Home/ }).click();
    await expect(page.getByTestId(/^home\.community\.comment\./).first()).toBeVisible();
    await expect(page.getByTestId(/^home\.road\.A\d+$/).first()).toBeVisible();
  });

  test('home in the dark theme', async ({ page }) => {
    await openHome(page);
    // Storage belongs to the page's origin, so the app must be open before the write; the reload
    // then starts it with the new value.
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await page.reload();
    await expect(page.getByTestId('home.region_map')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-dark.png`, fullPage: true });
  });
});
