// Runs every benchmark under bench/ (each prints its own figures); `npm run bench -- NAME` runs one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const only = process.argv[2];
const benches = fs.readdirSync('bench').filter((file) => /\.(ts|mjs)$/.test(file) && (!only || file.startsWith(only)));
for (const file of benches) {
  console.log(`\n=== bench/${file}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
