import { expect, test } from './fixtures.ts';

test('a reload of an app route is served the app', async ({ page }) => {
  await page.goto('/stock-inventory');
  await expect(page).toHaveTitle('Nuvexa POS');
});
