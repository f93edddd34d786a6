// Runs every benchmark under bench/ (each prints its own figures); `npm run bench -- NAME` runs one.
// A benchmark that misses its target or fails does not stop the ones after it; the run ends with
// their names and a failing status.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const only = process.argv[2];
const benches = fs.readdirSync('bench').filter((file) => /\.(ts|mjs)$/.test(file) && (!only || file.startsWith(only)));
const missed = [];
for (const file of benches) {
  console.log(`\n=== bench/${file}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (status !== 0) missed.push(file);
}
if (missed.length > 0) {
  console.log(`\nnpm run bench: ${missed.join(', ')} missed a target or failed.`);
  process.exit(1);
}
