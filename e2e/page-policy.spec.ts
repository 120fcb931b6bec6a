import { expect, test } from './fixtures';

// The page's content policy must leave the web app working: no refused script,
// style, picture or server call while it starts and shows the messages.
test('the web app runs under its content policy', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  for (const tab of await page.getByRole('tab').all()) {
    await tab.click();
    await page.waitForLoadState('networkidle');
  }
  expect(refused).toEqual([]);
});
