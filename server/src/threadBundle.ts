import { pathToFileURL, fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { writtenBundle } from '../bundle.mjs';

// A thread does not inherit the TypeScript loader its server was started with; loading the sources
// through it again cost each thread about 90 MB (the loader's transforms of every module, kept for
// the thread's life). Bundled once into plain JavaScript, packages and all, a reader holds about
// 18 MB; with the packages imported from node_modules it held 34 MB, every module of them (Kysely's
// hundreds) kept apart. Only those with native parts stay outside. Its modules find nothing beside
// themselves, so the bundle needs no more than esbuild's synchronous build.
const external = ['better-sqlite3', 'pg', 'pg-native'];
const bundles = new Map<string, URL>();

/** A plain module of the thread's TypeScript entry and everything it imports, built once per process. */
export function threadEntry(source: URL): URL {
  let bundle = bundles.get(source.href);
  if (!bundle) {
    const entry = fileURLToPath(source);
    const { outputFiles } = buildSync({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', target: 'node20', external, write: false, logLevel: 'error' });
    bundle = pathToFileURL(writtenBundle(entry, outputFiles[0].contents));
    bundles.set(source.href, bundle);
  }
  return bundle;
}
