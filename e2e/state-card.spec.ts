import { expect, test } from './fixtures';

// Home's state card ends just below its picture of the states, on a phone and on a desktop window.

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the state card has no empty band under the picture', async ({ page }) => {
      await page.goto('/');
      const picture = page.getByTestId('home.region_map');
      await expect(picture).toBeVisible();
      const map = await picture.boundingBox();
      const card = await page.getByTestId('home.states').boundingBox();
      expect(map && card).toBeTruthy();
      const below = card!.y + card!.height - (map!.y + map!.height);
      expect(below).toBeGreaterThanOrEqual(0);
      expect(below).toBeLessThanOrEqual(16);
    });
  });
}
