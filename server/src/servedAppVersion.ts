import fs from 'node:fs';
import path from 'node:path';

// The app build writes its version beside index.html. A deploy swaps the files under a running
// server, so the file is read again, but at most once a second: app-config is the cheapest route
// and must stay so.
const rereadMs = 1_000;

/** The version of the app build in `appDir`, or undefined without one. */
export function servedAppVersion(appDir: string | undefined, now: () => number = Date.now): () => string | undefined {
  let readAt = Number.NEGATIVE_INFINITY;
  let version: string | undefined;
  return () => {
    if (!appDir || now() - readAt < rereadMs) return version;
    readAt = now();
    try {
      const stamp = JSON.parse(fs.readFileSync(path.join(appDir, 'version.json'), 'utf8'))?.app_version;
      version = typeof stamp === 'string' && stamp.length <= 64 ? stamp : undefined;
    } catch {
      version = undefined;
    }
    return version;
  };
}
