// One command from a fresh clone to a running shop: install, build the app, then serve app and API,
// the server bundled into plain JavaScript first (server/bundle.mjs).
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';

const run = (command) => execSync(command, { stdio: 'inherit' });

if (!fs.existsSync('node_modules/.bin/tsx')) run('npm ci');
run('npm run build -w app');

// Imported only now: a fresh clone has just installed its bundler.
const { bundled } = await import('../server/bundle.mjs');
const server = spawn(process.execPath, [await bundled('server/src/main.ts')], { cwd: 'server', stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
