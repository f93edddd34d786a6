/*
 * Checks that the app comes up from a direct address. One test is generated per listed route, each
 * with its own new shop, so a broken screen fails under its own name without stopping the others.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';

test('a reload of an app route is served the app', async ({ page }) => {
  await page.goto('/stock-inventory');
  await expect(page).toHaveTitle('Nuvexa POS');
});

/**
 * Pairs each route with a text that its screen must show, matched in full.
 */
const routes: [route: string, shows: string][] = [
  ['/splash', 'MEDICINE POS & BILLING'],
  ['/login', 'Sign In to Account'],
  ['/signup', 'Create Pharmacy Account'],
  ['/dashboard', 'START NEW POS BILL'],
  ['/pos-invoice', 'Medicine POS Terminal'],
  ['/invoice-history', 'Sales & Invoice History'],
  ['/shop-settings', 'Shop & Account Settings'],
  ['/stock-inventory', 'Stock & Expiry Inventory'],
  ['/reports', 'Reports & Analytics'],
  ['/order-book', 'Medicine Order Book'],
  ['/support-tickets', 'Help & Support Tickets'],
  ['/purchases', 'Purchases & Supplier Register'],
  ['/refill-reminders', 'Patient Refill Reminders'],
];

for (const [route, shows] of routes) {
  test(`the route ${route} opens its screen`, async ({ page, signUp }) => {
    await openLoggedIn(page, await signUp(), route);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
  });
}

test('an address the app does not know starts it from the splash screen', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page.getByText('MEDICINE POS & BILLING')).toBeVisible();
  // Nobody is signed in here, so the splash screen gives way to the login.
  await expect(page).toHaveURL(/\/login$/);
});
