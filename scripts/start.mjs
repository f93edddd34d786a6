// One command from a fresh clone to a running shop: install, build the app, then serve app and API.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';

const run = (command) => execSync(command, { stdio: 'inherit' });

if (!fs.existsSync('node_modules/.bin/tsx')) run('npm ci');
run('npm run build -w app');

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: 'server', stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
