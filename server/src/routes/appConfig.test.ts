/*
 * Checks how the app version reaches clients: through the HTTP answer of `/api/app-config`, and
 * through the reader from `servedAppVersion` called on its own. Both cases read a `version.json`
 * in a temporary build directory, and the second drives time with a plain number instead of
 * waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../test/helper.ts';
import { servedAppVersion } from '../servedAppVersion.ts';

let app: FastifyInstance | undefined;
// The second case builds no server, hence the `?.`; resetting `app` keeps it from closing the
// first cases' server again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function builtApp(version: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-app-config-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Nuvexa POS</title>');
  if (version !== null) fs.writeFileSync(path.join(dir, 'version.json'), JSON.stringify({ app_version: version }));
  return dir;
}

describe('app-config names the app version it serves', () => {
  it.each([
    ['a build with its version', '2027-01-03T10:30:00.000Z', { app_version: '2027-01-03T10:30:00.000Z' }],
    ['a build without one', null, {}],
  ])('%s', async (_case, version, expected) => {
    app = await build({ appDir: builtApp(version) });
    const res = await app.inject({ method: 'GET', url: '/api/app-config' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, enable_phone_verification: false, ...expected });
  });

  it('sees a new build deployed under the running server, reading the file at most once a second', () => {
    const dir = builtApp('2027-01-03T09:00:00.000Z');
    let now = 0;
    const version = servedAppVersion(dir, () => now);
    expect(version()).toBe('2027-01-03T09:00:00.000Z');

    fs.writeFileSync(path.join(dir, 'version.json'), JSON.stringify({ app_version: '2027-01-03T10:30:00.000Z' }));
    // The file was read at 0, so at 999 ms the old version still stands; at 1,000 ms it is read
    // again.
    now = 999;
    expect(version()).toBe('2027-01-03T09:00:00.000Z');
    now = 1_000;
    expect(version()).toBe('2027-01-03T10:30:00.000Z');

    // A deleted file gives undefined, not the last version seen.
    fs.rmSync(path.join(dir, 'version.json'));
    now = 2_000;
    expect(version()).toBeUndefined();
  });
});
