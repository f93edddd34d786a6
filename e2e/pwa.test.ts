/*
 * Loads the login page once online, then goes offline and expects both a reload and the sign-up
 * page, not opened before, to work.
 */
import { expect, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

test('the app installs and a second visit starts without the network', async ({ page, context }) => {
  await page.goto('/login');
  await expect(page.getByText('Sign In to Account', { exact: true })).toBeVisible();
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: 'Nuvexa POS', display: 'standalone', start_url: '/splash' });
  // Going offline before the worker is active would fail the reload. Mapping to undefined avoids
  // sending the registration object back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Sign In to Account', { exact: true })).toBeVisible();
  await page.goto('/signup');
  await expect(page.getByText('Create Pharmacy Account', { exact: true })).toBeVisible();
});
