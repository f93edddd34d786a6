/*
 * Follows one support ticket from both ends: the shop works in the browser, the support team
 * through an npm command, and both meet in one SQLite file. The `databaseUrl` fixture makes that
 * file's address, the `server` fixture starts the server on it, and the test hands the same
 * address to the command. The steps build on each other, since the ticket raised first is then
 * refused as a duplicate, answered, resolved and opened again, so none can be moved or dropped
 * alone.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, openLoggedIn, test as base } from './fixtures.ts';
import { startServer, type TestServer } from './support/server.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The support team's command works on the database itself, so this worker's server gets a file the test knows.
const test = base.extend<object, { server: TestServer; databaseUrl: string }>({
  databaseUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-e2e-support-'));
      await use(`sqlite:${path.join(folder, 'support.db')}`);
      // Runs only after the `server` fixture has stopped, because that fixture depends on this one
      // and Playwright tears down dependents first. The database file is therefore no longer in
      // the server's use when its folder goes.
      fs.rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ databaseUrl }, use) => {
      // `startServer` spreads these values last over its own environment, so this address replaces
      // the scratch database it would otherwise use.
      const server = await startServer({ DATABASE_URL: databaseUrl });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test('a ticket raised from the screen is answered with the support command, and the shop sees the answer and follows up', async ({ page, signUp, api, databaseUrl }) => {
  // `--silent` keeps npm's own banner out of the returned text, and the bare `--` passes what
  // follows to the script instead of npm. A non-zero exit rejects the promise, so a failing
  // command fails the test even where its output is not looked at.
  const support = async (...args: string[]) => (await promisify(execFile)('npm', ['run', '--silent', 'support', '-w', 'server', '--', ...args, '--database', databaseUrl], { cwd: repoRoot })).stdout;
  const shop = await signUp('Sai Medicals');
  await openLoggedIn(page, shop, '/support-tickets');
  await expect(page.getByText('No support tickets found')).toBeVisible();

  await page.getByRole('button', { name: 'Raise Ticket' }).click();
  const sheet = page.getByRole('dialog', { name: 'Raise Support Ticket' });
  await sheet.getByLabel('Ticket Subject / Title *').fill('Receipt printer stops mid-bill');
  await sheet.getByLabel('Category').click();
  await page.getByRole('option', { name: 'POS Billing' }).click();
  await sheet.getByLabel('Priority').click();
  await page.getByRole('option', { name: '🔴 Urgent' }).click();
  await sheet.getByLabel('Describe Your Issue / Message *').fill('It cuts the bill after the second line.');
  await sheet.getByRole('button', { name: 'Submit Support Ticket' }).click();
  // The number can be fixed here because this is the first ticket of a shop that has just signed
  // up, in a database made for this worker.
  await expect(page.getByText('Ticket TICK-0001 raised. Our support team will reply here.')).toBeVisible();
  const card = page.getByRole('article', { name: 'Ticket TICK-0001' });
  await expect(card).toContainText('🔵 Opened');
  await expect(card).toContainText('Priority: URGENT');

  // The same ticket sent again while it is open is refused with its number, and nothing more is stored.
  await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Raise Ticket' }).click();
  // `sheet` is a locator, looked up anew on each use, so it also finds the reopened dialog. The
  // subject now starts with a small "r": the duplicate must be recognised whatever the case.
  await sheet.getByLabel('Ticket Subject / Title *').fill('receipt printer stops mid-bill');
  await sheet.getByLabel('Describe Your Issue / Message *').fill('It cuts the bill after the second line.');
  await sheet.getByRole('button', { name: 'Submit Support Ticket' }).click();
  await expect(page.getByText('Ticket TICK-0001 with this subject and description is still open. Reply there to add to it.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);

  // The command takes the ticket's `id`, not the TICK number on the screen, so it is read through
  // the API. The shop has one ticket, which makes the first entry the right one.
  const [ticket] = (await api(shop).get('support-tickets')).data;
  expect(await support('list')).toContain(`#${ticket.id}  TICK-0001  open  urgent  POS Billing  Sai Medicals`);
  await support('reply', String(ticket.id), 'Please update the printer driver to 2.1.');
  await support('status', String(ticket.id), 'resolved', '--note', 'Driver 2.1 fixes the cut.');

  // The reply and the status were written by another process, so the page is loaded again before
  // it is checked.
  await page.reload();
  await expect(card).toContainText('🟢 Resolved');
  await page.getByRole('button', { name: 'Opened' }).click();
  await expect(card).toBeHidden();
  await page.getByRole('button', { name: 'Resolved' }).click();
  await card.getByRole('button').click();

  const details = page.getByRole('dialog', { name: 'Ticket TICK-0001' });
  await expect(details).toContainText('Official Admin Resolution Note:');
  await expect(details).toContainText('Driver 2.1 fixes the cut.');
  const admin = details.getByRole('listitem', { name: 'Admin message' });
  await expect(admin).toContainText('🛡️ Admin Support');
  await expect(admin).toContainText('Please update the printer driver to 2.1.');
  await expect(details.getByRole('listitem', { name: 'Your message' })).toContainText('It cuts the bill after the second line.');

  await details.getByRole('textbox', { name: 'Reply' }).fill('It is back after a restart.');
  await details.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText('Reply sent to admin!')).toBeVisible();
  await expect(details).toBeHidden();
  // A follow-up on a resolved ticket opens it again, for the support team's list too.
  await page.getByRole('button', { name: 'All Tickets' }).click();
  // Checked under "All Tickets", as the "Resolved" filter chosen earlier would no longer fit a
  // ticket that is open again.
  await expect(card).toContainText('🔵 Opened');
  expect(await support('list')).toContain(`#${ticket.id}  TICK-0001  open`);
});
