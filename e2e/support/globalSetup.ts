import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Builds the app once per run into a folder of its own, so parallel runs never share a build. */
export default function globalSetup(): () => void {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-e2e-app-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, NUVEXA_APP_OUT_DIR: outDir },
    stdio: 'inherit',
  });
  process.env.NUVEXA_E2E_APP_DIR = outDir;
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
