import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A session ended on another device: the password is changed in a second
// browser context while the first goes on commenting.

const EMAIL = 'tobias@kelvo.example';
const PASSWORD = 'kelvo-demo-2026';
const NEW_PASSWORD = 'ganz-neu-2027';
const REFUSED = 'Please log in to perform this action!';
// A statement no other test writes, so this device's comment is found by it.
const STATEMENT = 'Mittlere Spur blockiert';

const cleanups: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

test.use({ viewport: { width: 390, height: 844 } });

const cards = (page: Page) => page.getByTestId(/^message_list\.card\.[^.]+$/);

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  await page.getByTestId('tab_header.menu.Home').click();
  await page.getByTestId('drawer.item.MyAccountStack').click();
  await page.getByTestId('auth.sign_in.email').fill(EMAIL);
  await page.getByTestId('auth.sign_in.password').fill(PASSWORD);
  await page.getByTestId('auth.sign_in.submit').click();
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
}

/** Signs in on another device and changes the password there, which ends the other sessions. */
async function changePasswordElsewhere(page: Page, from: string, to: string) {
  await page.goto('/');
  await expect(page.getByTestId('tab_header.title.Home')).toBeVisible();
  const status = await page.evaluate(
    async ({ email, password, next }) => {
      const sessionid = localStorage.getItem('appId') ?? '';
      const json = { 'Content-Type': 'application/json', sessionid };
      const signIn = await fetch('/account/user/signin', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email, password }),
      }).then((r) => r.json());
      const changed = await fetch('/account/user/setnewpw', {
        method: 'PUT',
        headers: { ...json, authorization: signIn.result.token },
        body: JSON.stringify({ password: next, currentPw: password }),
      });
      return changed.status;
    },
    { email: EMAIL, password: from, next: to },
  );
  expect(status).toBe(200);
}

test('a password changed on another device: the next comment is kept, sent anonymously, and signs out once', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Verkehr/ }).click();
  const first = await cards(page)
    .first()
    .evaluate((el) => (el.getAttribute('data-testid') ?? '').replace('message_list.card.', ''));
  await page.getByTestId(`message_list.card.${first}.details`).click();
  const details = page.getByTestId('message_details');
  await expect(details.getByTestId(`message_list.card.${first}`)).toBeVisible();
  await page.waitForLoadState('networkidle');

  const laptop = await browser.newContext({ baseURL });
  const laptopPage = await laptop.newPage();
  await changePasswordElsewhere(laptopPage, PASSWORD, NEW_PASSWORD);
  // later tests on this server sign in with the demo password
  cleanups.push(async () => {
    await changePasswordElsewhere(laptopPage, NEW_PASSWORD, PASSWORD);
    await laptop.close();
  });

  await details.getByText('Kommentieren').click();
  await page.getByTestId('comment_picker').getByText(STATEMENT, { exact: true }).click();
  await page.getByTestId('comment_picker.send').click();

  // signed out at once, with the text shown once
  // (screens out of sight stay in the page; only the shown one counts)
  const shown = page.getByText(REFUSED).locator('visible=true');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('data-testid', 'error_banner.text');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByTestId('tab_header.menu.Home').click();
  await expect(page.getByTestId('drawer.item.MyAccountStack')).toBeVisible();
  await expect(page.getByTestId('drawer.user.name')).toHaveCount(0);

  // a new start shows the comment with its text, as this device's own
  await page.goto(`/meldung/${first}`);
  const mine = page
    .getByTestId('message_details')
    .getByTestId('message_card.comments')
    .getByTestId(/^comment\.[A-Za-z0-9]+$/)
    .filter({ hasText: 'Ihr Kommentar' })
    .filter({ hasText: STATEMENT });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId(/\.name$/)).toHaveText('Ihr Kommentar');
});
