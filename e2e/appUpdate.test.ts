import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures.ts';
import { startServer, type TestServer } from './support/server.ts';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app');

function newBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-e2e-next-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: appRoot, env: { ...process.env, NUVEXA_APP_OUT_DIR: dir }, stdio: 'inherit' });
  return dir;
}

const versionIn = (dir: string): string => JSON.parse(fs.readFileSync(path.join(dir, 'version.json'), 'utf8')).app_version;

let server: TestServer | undefined;
const folders: string[] = [];
test.afterEach(async () => {
  await server?.stop();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

test('a new build deployed while the app is open offers "A new version is ready", and Reload runs it', async ({ browser }) => {
  test.setTimeout(120_000);
  const served = process.env.NUVEXA_E2E_APP_DIR ?? path.join(appRoot, 'dist');
  server = await startServer();
  const baseURL = server.baseURL;
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.route((url) => url.origin !== baseURL, (route) => route.abort('blockedbyclient'));
  const first = versionIn(served);

  await page.goto('/login');
  await expect(page.getByText('Sign In to Account', { exact: true })).toBeVisible();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);
  const runningVersion = () => page.evaluate(() => document.documentElement.dataset.appVersion).catch(() => null);
  expect(await runningVersion()).toBe(first);

  // The deploy: the server stops, and starts again at the same address serving the new build.
  const next = newBuild();
  folders.push(next);
  expect(versionIn(next) > first).toBe(true);
  await server.stop();
  server = await startServer({ APP_DIR: next, PORT: new URL(baseURL).port });

  // The counter comes back to the app, which asks the server which version it serves.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('A new version is ready')).toBeVisible();
  await page.getByRole('button', { name: 'Reload' }).click();

  // Asked while the page loads again, the answer is lost with the old document: polled until the new one answers.
  await expect.poll(runningVersion, { timeout: 30_000 }).toBe(versionIn(next));
  await expect(page.getByText('Sign In to Account', { exact: true })).toBeVisible();
  await expect(page.getByText('A new version is ready')).toBeHidden();

  // A second start runs the new version too, from the worker's cache.
  await page.reload();
  await expect.poll(runningVersion).toBe(versionIn(next));
  await context.close();
});
