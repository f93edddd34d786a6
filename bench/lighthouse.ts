// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of the
// login page as `npm start` serves it: the built app, precompressed, from the real server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolved from this file's folder, so the bench can be started from any working directory.
 */
const appDir = path.resolve(__dirname, '../app');
const pages = ['/login', '/splash'];

/**
 * CHROME_PATH wins when set. Otherwise `which` looks on the PATH, its trailing newline is trimmed,
 * and a missing chromium throws.
 */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-lighthouse-'));
  const outDir = path.join(folder, 'app');
  // Blocks until the build is done and throws if it fails, so the server below never starts on a
  // missing or partial app.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], { cwd: appDir, stdio: 'inherit' });
  const { buildApp } = await import('../server/src/app.ts');
  const app = await buildApp({ databaseUrl: `sqlite:${path.join(folder, 'bench.db')}`, appDir: outDir, logLevel: 'silent', seedCatalogue: false });
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  // Chromium refuses to run as root with its sandbox on, so that flag is added only for user id 0.
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but the bench's own server resolves.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    console.log(`${'page'.padEnd(10)}${'score'.padStart(7)}${'first paint'.padStart(13)}${'largest paint'.padStart(15)}${'blocking'.padStart(10)}`);
    for (const page of pages) {
      // The port option is Chrome's debugging port, through which Lighthouse drives the browser;
      // the page's own port is in the URL.
      const result = await lighthouse(`http://127.0.0.1:${address.port}${page}`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      if (!result) throw new Error(`no Lighthouse result for ${page}`);
      const { categories, audits } = result.lhr;
      // Audit values come in milliseconds: 1830 prints as "1.83 s". A missing audit shows as "NaN
      // s", while a missing score or blocking time shows as 0.
      const ms = (id: string) => `${((audits[id]?.numericValue ?? Number.NaN) / 1000).toFixed(2)} s`;
      const score = Math.round((categories.performance?.score ?? 0) * 100);
      console.log(`${page.padEnd(10)}${String(score).padStart(7)}${ms('first-contentful-paint').padStart(13)}${ms('largest-contentful-paint').padStart(15)}${`${Math.round(audits['total-blocking-time']?.numericValue ?? 0)} ms`.padStart(10)}`);
    }
  } finally {
    // The folder goes last, since the server's database and the built app it serves both live in
    // it.
    chrome.kill();
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
