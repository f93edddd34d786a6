// What a phone downloads before the first screen: the entry script and the chunks index.html
// preloads with it, gzipped as the server would send them. Everything else loads with its screen.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Resolved from this script's folder, so the bench can be started from any directory.
 */
const appDir = path.resolve(__dirname, '../app');
/**
 * Compared with the gzip total, not the brotli one. Going over only adds a note to the printed
 * line; the run does not fail.
 */
const budgetKb = 200;
const lazyChunksListed = 8;

/**
 * The leading \s keeps src from matching inside data-src. Only double-quoted values are found; a
 * missing attribute gives null.
 */
function attributeOf(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** Entry scripts and modulepreload'ed chunks, as paths relative to the build folder. */
function initialScripts(html: string): string[] {
  const entries = [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => attributeOf(tag, 'type') === 'module')
    .map((tag) => attributeOf(tag, 'src'));
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => attributeOf(tag, 'rel') === 'modulepreload')
    .map((tag) => attributeOf(tag, 'href'));
  // Drops repeated files and inline scripts, which have no src. Without its leading slash,
  // /assets/a.js becomes assets/a.js, the form the lazy list is compared with.
  return [...new Set([...entries, ...preloads])].filter((src): src is string => !!src).map((src) => src.replace(/^\//, ''));
}

function gzipKb(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;
}

function kb(value: number): string {
  return `${value.toFixed(1)} KB`;
}

function measure(outDir: string): void {
  const initial = initialScripts(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  // Without this check, an empty list would be reported as 0% of the budget.
  if (initial.length === 0) throw new Error('index.html names no module script');
  const initialSizes = initial.map((file) => ({ file, size: gzipKb(path.join(outDir, file)) }));
  const total = initialSizes.reduce((sum, { size }) => sum + size, 0);

  console.log('Initial JavaScript (gzip):');
  for (const { file, size } of initialSizes) console.log(`  ${kb(size).padStart(10)}  ${file}`);
  console.log(`  ${kb(total).padStart(10)}  total, ${((total / budgetKb) * 100).toFixed(0)}% of the ${budgetKb} KB budget${total > budgetKb ? ' (OVER BUDGET)' : ''}`);
  // The server sends the brotli copies the build wrote; a script under 1 KB goes as it is.
  const served = initial.reduce((sum, file) => {
    // The build writes no copy for files under 1024 bytes, hence the fallback to the file itself.
    const copy = path.join(outDir, `${file}.br`);
    return sum + fs.statSync(fs.existsSync(copy) ? copy : path.join(outDir, file)).size / 1024;
  }, 0);
  const plain = initial.reduce((sum, file) => sum + fs.statSync(path.join(outDir, file)).size / 1024, 0);
  console.log(`  ${kb(served).padStart(10)}  as served (brotli, written at build time), of ${kb(plain)} uncompressed`);

  // Initial files are left out, so no script is counted in both lists.
  const lazy = fs
    .readdirSync(path.join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !initial.includes(file))
    .map((file) => ({ file, size: gzipKb(path.join(outDir, file)) }))
    .sort((a, b) => b.size - a.size);
  console.log(`Largest lazy chunks (gzip), ${lazy.length} in all:`);
  for (const { file, size } of lazy.slice(0, lazyChunksListed)) console.log(`  ${kb(size).padStart(10)}  ${file}`);
}

/**
 * A fresh temporary folder leaves the app's usual build output untouched; vite.config.ts reads it
 * from NUVEXA_APP_OUT_DIR.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-bundle-'));
try {
  // A failed build throws here, so nothing is measured, and the finally block still removes the
  // folder.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: appDir, env: { ...process.env, NUVEXA_APP_OUT_DIR: outDir }, stdio: 'inherit' });
  measure(outDir);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
