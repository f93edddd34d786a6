// Every check, in the order that fails fastest: types, lint, shared rules, unit and component, server (in-memory
// SQLite, a SQLite file with the reader and writer threads a shop's server runs, then PostgreSQL), browser.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findPostgresBin } from './postgres.mjs';

/**
 * An existing CHROME_PATH wins, then the first name that which finds. For an unknown name which
 * exits non-zero, execFileSync throws, and the loop moves on.
 */
function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next name */
    }
  }
  return null;
}

// Checked before any step, so a missing browser shows at once and not after the server tests.
if (!findChromium()) {
  console.error('npm test: no Chromium found for the browser tests. Install Debian\'s "chromium" package (apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'contract'], ['tsc', '-p', 'app'], ['tsc', '-p', 'server'], ['tsc', '-p', 'e2e']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['contract tests', 'npx', ['vitest', 'run', '--root', 'contract']],
  ['app tests', 'npx', ['vitest', 'run', '--root', 'app']],
  ['server tests', 'npx', ['vitest', 'run', '--root', 'server']],
  ['server tests on a SQLite file with threads', 'npx', ['vitest', 'run', '--root', 'server']],
  ['server tests on PostgreSQL', 'node', ['scripts/postgres.mjs', 'npx', 'vitest', 'run', '--root', 'server']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
];

// CI installs PostgreSQL, so there a missing one is a fault; a developer may go without.
const hasPostgres = findPostgresBin() !== null;
if (!hasPostgres && process.env.CI) {
  console.error('npm test: no PostgreSQL (initdb, pg_ctl) found for the server tests on PostgreSQL. Install Debian\'s "postgresql" package.');
  process.exit(1);
}

for (const [name, command, ...argLists] of steps) {
  if (name === 'server tests on PostgreSQL' && !hasPostgres) {
    console.log(`\n=== ${name}: skipped, PostgreSQL is not installed (apt-get install postgresql to run them).`);
    continue;
  }
  for (const args of argLists) {
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const env = name === 'server tests on a SQLite file with threads' ? { ...process.env, TEST_SQLITE_FILE: '1' } : process.env;
    const { status } = spawnSync(command, args, { stdio: 'inherit', env });
    if (status !== 0) {
      console.error(`\nnpm test: ${name} failed.`);
      process.exit(status ?? 1);
    }
  }
}
console.log('\nnpm test: all checks passed.');
