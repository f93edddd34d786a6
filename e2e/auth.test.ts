/*
 * Drives signup, login and app start-up in a real browser against the running backend. Some tests
 * fill in the signup form themselves; those that need an existing account get one from the
 * `signUp` fixture and use its e-mail and password. The outcome is read from the URL, the visible
 * text and the token kept in localStorage. Setup that must affect or observe start-up, such as an
 * init script or a console listener, comes before the first `goto`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The dashboard may greet a new shop with a pop-up that hides the page from the accessibility tree.
const dashboard = (page: Page) => page.getByRole('button', { name: 'Logout', includeHidden: true });

// The test server has no Firebase project, so signup offers the standard form.

test('a newcomer signs up, lands on the dashboard and stays logged in across a reload', async ({ page }) => {
  // The time in the address keeps it unused, so a repeated run against the same database does not
  // fail as a duplicate.
  const email = `newcomer-${Date.now()}@example.com`;
  await page.goto('/');
  await expect(page.getByText('MEDICINE POS & BILLING')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('button', { name: 'Sign Up Free' }).click();
  await expect(page.getByText('Get Started in Seconds')).toBeVisible();
  await page.getByLabel('Full Owner Name *').fill('Asha Rao');
  // The spaces around the address are deliberate: signup has to succeed in spite of them.
  await page.getByLabel('Email Address *').fill(`  ${email} `);
  await page.getByLabel('Password *').fill('counter123');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(dashboard(page)).toBeVisible();

  // A reload discards all state in memory, so only a login that was stored can bring the dashboard
  // back.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);

  // Opening the app afresh goes through the splash screen's check, which the stored login passes.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(dashboard(page)).toBeVisible();
});

test('in a private window whose storage refuses the app, the login still lasts for the visit', async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered ahead of `goto`. The getter throws as soon as `window.localStorage` is touched,
  // before any `getItem` or `setItem` call.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/signup');
  await page.getByLabel('Full Owner Name *').fill('Private Owner');
  await page.getByLabel('Email Address *').fill(`private-${Date.now()}@example.com`);
  await page.getByLabel('Password *').fill('counter123');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The owner's name comes from the profile, which only a request carrying the token can read.
  await expect(page.getByText('Private Owner')).toBeVisible();
});

test('signing up with an e-mail already in use shows the backend message', async ({ page, signUp }) => {
  const shop = await signUp();
  await page.goto('/signup');
  await page.getByLabel('Full Owner Name *').fill('Second Owner');
  // The address of the account just made, so the form is valid in itself and only the backend can
  // refuse it.
  await page.getByLabel('Email Address *').fill(shop.email);
  await page.getByLabel('Password *').fill('counter123');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email has already been taken.');
  await expect(page).toHaveURL(/\/signup$/);
});

test('a wrong password shows the backend message and the right one opens the dashboard', async ({ page, signUp }) => {
  const shop = await signUp();
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(shop.email);
  // `getByLabel` matches part of a label by default; `exact` limits it to the field labelled just
  // "Password".
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In to Dashboard' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password.');

  await page.getByLabel('Password', { exact: true }).fill(shop.password);
  await page.getByRole('button', { name: 'Sign In to Dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(dashboard(page)).toBeVisible();

  // The dashboard replaced the login screen, so going back leaves the app instead of returning to it.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a logged-out start shows the login screen, also without a Firebase project', async ({ page }) => {
  // The listener is attached before the page opens because messages logged during start-up would
  // otherwise be missed.
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sign In to Account')).toBeVisible();
  await expect(page.getByText('Nuvexa POS v2.5 • Secure Pharmacy Suite')).toBeVisible();
  // One matching line among the collected ones is enough. The array is checked once, without
  // retrying, so this comes after the waits for the login screen.
  expect(debugLines).toContainEqual(expect.stringMatching(/^Firebase init error: Error: Firebase options missing: apiKey/));
});

test('a stored login the backend no longer knows is forgotten at start-up', async ({ page }) => {
  await page.goto('/login');
  // localStorage belongs to an origin, so the app has to be open before the token can be planted;
  // the next `goto` then starts the app with it.
  await page.evaluate(() => localStorage.setItem('nuvexa.auth_token', 'revoked-token'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('nuvexa.auth_token'))).toBeNull();
});
