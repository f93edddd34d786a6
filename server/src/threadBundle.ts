import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';

// A thread does not inherit the TypeScript loader its server was started with; loading the sources
// through it again cost each thread about 90 MB (the loader's transforms of every module, kept for
// the thread's life). Bundled once into plain JavaScript, a thread holds about 20 MB.
// Packages with native parts, or looked up at run time, stay imports: the bundle is written among
// the installed packages, where they resolve.
const external = ['better-sqlite3', 'pg', 'pg-native'];
const folder = path.join(path.dirname(path.dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'))), '.cache', 'nuvexa-threads');
const bundles = new Map<string, URL>();

/** A plain module of the thread's TypeScript entry and everything it imports, built once per process. */
export function threadEntry(source: URL): URL {
  let bundle = bundles.get(source.href);
  if (!bundle) {
    const { outputFiles } = buildSync({ entryPoints: [fileURLToPath(source)], bundle: true, platform: 'node', format: 'esm', target: 'node20', external, write: false, logLevel: 'error' });
    const code = outputFiles[0].contents;
    const file = path.join(folder, `${path.basename(source.pathname, '.ts')}-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`);
    // Named by its content, so servers running side by side share it, and written whole or not at all.
    if (!fs.existsSync(file)) {
      fs.mkdirSync(folder, { recursive: true });
      const partial = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(partial, code);
      fs.renameSync(partial, file);
    }
    bundle = pathToFileURL(file);
    bundles.set(source.href, bundle);
  }
  return bundle;
}
