/*
 * Cuts off only the profile request, so the page itself still loads while the stored login goes
 * unchecked.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';

test('opening the app while the server cannot be reached keeps the login, and the shop works once it answers again', async ({ page, signUp }) => {
  const shop = await signUp('Flaky Wi-Fi Pharmacy');
  await openLoggedIn(page, shop, '/dashboard');
  await expect(page.getByRole('button', { name: 'Logout', includeHidden: true })).toBeVisible();

  // The start-up check of the stored login gets no answer at all.
  await page.route('**/api/profile', (route) => route.abort('internetdisconnected'));
  // Neither a redirect to the login page nor a cleared token is allowed here; a failed request
  // must not count as a rejected login.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await page.evaluate(() => localStorage.getItem('nuvexa.auth_token'))).toBe(shop.token);

  await page.unroute('**/api/profile');
  await page.reload();
  await expect(page.getByText(shop.name)).toBeVisible();
});
