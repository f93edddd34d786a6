// Bundles the server (TypeScript) into one plain module among the installed packages, so Node runs
// it without the TypeScript loader, whose own thread and transforms cost the process about 45 MB.
// `npm start` and the benchmarks run the server so; the server bundles its threads' code the same way
// (src/threadBundle.ts).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(new URL(import.meta.url).pathname);
const packageJson = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
// Installed packages stay imports, resolved where the bundle is written; the shared contract is
// TypeScript source, so it is bundled with the server's own code.
export const external = [...Object.keys(packageJson.dependencies).filter((name) => name !== '@nuvexa/contract'), 'pg-native'];
const folder = path.join(path.dirname(path.dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'))), '.cache', 'nuvexa-server');

// Each module keeps its own `import.meta.url`, so files it finds beside itself (the starter
// catalogue, the built app, a thread's source) are where they were.
const ownLocation = {
  name: 'own-location',
  setup(build) {
    build.onLoad({ filter: /\.(ts|mjs)$/, namespace: 'file' }, (args) => ({
      contents: fs.readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: args.path.endsWith('.ts') ? 'ts' : 'js',
    }));
  },
};

/** The entry's bundle; answers its file. */
export async function bundled(entry) {
  const { outputFiles } = await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', target: 'node20', external, plugins: [ownLocation], write: false, logLevel: 'error' });
  return writtenBundle(entry, outputFiles[0].contents);
}

/** The bundle's file, named by its content so processes running side by side share it. */
export function writtenBundle(entry, code) {
  const file = path.join(folder, `${path.basename(entry, '.ts')}-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(folder, { recursive: true });
    // Written whole or not at all.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, code);
    fs.renameSync(partial, file);
  }
  return file;
}
