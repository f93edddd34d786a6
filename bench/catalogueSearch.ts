// Counter search against a quarter of a million medicines, over HTTP on loopback, beside a bare
// route in the same run: p50/p99 of each term kind and how many times the bare route's they are.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const MEDICINES = 250_000;
const REQUESTS_PER_KIND = 300;
const WARM_UP = 100;

const SYLLABLES = ['ab', 'ce', 'do', 'fi', 'ga', 'lo', 'mi', 'no', 'pa', 'ra', 'si', 'ta', 've', 'zo', 'cal', 'pan', 'tel', 'mox', 'zi', 'glu', 'ator', 'rosu', 'mont', 'levo', 'cef', 'azi', 'ome', 'rab', 'tri', 'xy'];
const SALTS = ['Paracetamol', 'Metformin', 'Amlodipine', 'Telmisartan', 'Atorvastatin', 'Pantoprazole', 'Azithromycin', 'Cefixime', 'Cetirizine', 'Montelukast', 'Rosuvastatin', 'Glimepiride', 'Amoxicillin', 'Ofloxacin', 'Domperidone', 'Ondansetron', 'Levothyroxine', 'Clopidogrel', 'Losartan', 'Diclofenac'];
const FORMS = ['Tablet', 'Capsule', 'Syrup', 'Injection', 'Suspension', 'Gel'];
const STRENGTHS = ['5', '10', '20', '40', '100', '250', '500', '650'];

// A fixed seed keeps every run's catalogue identical, so runs compare.
let state = 20261220;
const random = () => {
  state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
  return state / 2_147_483_648;
};
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];

function medicineName(i: number): string {
  const brand = pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES);
  return `${brand[0].toUpperCase()}${brand.slice(1)} ${pick(STRENGTHS)} ${pick(FORMS)} ${i % 97}`;
}

async function fillCatalogue(file: string): Promise<{ names: string[]; barcodes: string[] }> {
  const { default: SQLite } = await import('better-sqlite3');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  const insert = sqlite.prepare(
    `INSERT INTO medicines (name, brand, composition, composition_key, drug_schedule, gst_percent, hsn_code, barcode, pack, mrp_paise, sale_rate_paise, purchase_price_paise, is_price_indicative)
     VALUES (?, ?, ?, ?, 'Schedule H', 5, '3004', ?, 'Strip of 10', ?, ?, ?, 1)`,
  );
  const names: string[] = [];
  const barcodes: string[] = [];
  const insertMany = sqlite.transaction((from: number, to: number) => {
    for (let i = from; i < to; i += 1) {
      const name = medicineName(i);
      const salt = pick(SALTS);
      const strength = pick(STRENGTHS);
      const barcode = String(8_900_000_000_000 + i);
      const mrp = 1000 + Math.floor(random() * 50_000);
      insert.run(name, 'Bench Labs', `${salt} (${strength}mg)`, `${salt.toLowerCase()} ${strength}mg`, barcode, mrp, mrp, Math.round(mrp * 0.7));
      if (i % 1000 === 0) {
        names.push(name);
        barcodes.push(barcode);
      }
    }
  });
  // Indexing the trigrams once after the load is far faster than row by row; the triggers come back as they were.
  const triggers = sqlite.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'medicines'`).all() as Array<{ name: string; sql: string }>;
  for (const trigger of triggers) sqlite.exec(`DROP TRIGGER ${trigger.name}`);
  for (let from = 0; from < MEDICINES; from += 10_000) insertMany(from, Math.min(from + 10_000, MEDICINES));
  sqlite.exec(`INSERT INTO medicines_fts (medicines_fts) VALUES ('rebuild')`);
  for (const trigger of triggers) sqlite.exec(trigger.sql);
  sqlite.close();
  return { names, barcodes };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(base: string, token: string, paths: string[]): Promise<{ p50: number; p99: number; hits: number }> {
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
  for (let i = 0; i < WARM_UP; i += 1) await (await fetch(base + paths[i % paths.length], { headers })).arrayBuffer();
  const times: number[] = [];
  let hits = 0;
  for (let i = 0; i < REQUESTS_PER_KIND; i += 1) {
    const started = performance.now();
    const res = await fetch(base + paths[i % paths.length], { headers });
    const body = (await res.json()) as { data?: unknown[] };
    times.push(performance.now() - started);
    if (res.status !== 200) throw new Error(`${paths[i % paths.length]} answered ${res.status}`);
    hits += Array.isArray(body.data) ? body.data.length : 0;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), hits: hits / REQUESTS_PER_KIND };
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-bench-'));
  const file = path.join(folder, 'catalogue.db');
  const { buildApp } = await import('../server/src/app.ts');
  const app = await buildApp({ databaseUrl: `sqlite:${file}`, appDir: undefined, logLevel: 'silent', seedCatalogue: false });
  try {
    const started = performance.now();
    const { names, barcodes } = await fillCatalogue(file);
    console.log(`${MEDICINES.toLocaleString('en-IN')} medicines generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/api`;
    const signup = await fetch(`${base}/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Bench Pharmacy', email: 'bench@example.com', phone: '', password: 'bench-secret' }),
    });
    const { token } = (await signup.json()) as { token: string };

    const search = (terms: string[]) => terms.map((term) => `/medicines?query=${encodeURIComponent(term)}`);
    const kinds: Array<[string, string[]]> = [
      ['bare route (app-config)', ['/app-config']],
      ['name prefix', search(names.map((name) => name.slice(0, 5).toLowerCase()))],
      ['substring', search(names.map((name) => name.slice(2, 6).toLowerCase()))],
      ['word prefix', search(FORMS.map((form) => form.slice(0, 4).toLowerCase()))],
      ['composition', search(SALTS.map((salt) => salt.slice(0, 6).toLowerCase()))],
      ['exact barcode', search(barcodes)],
      ['no hit', search(Array.from({ length: 50 }, (_, i) => `qzx${i}vw`))],
      ['2 characters', search(SYLLABLES.filter((syllable) => syllable.length === 2))],
    ];
    const results = [];
    for (const [kind, paths] of kinds) results.push({ kind, ...(await measure(base, token, paths)) });
    const bare = results[0];
    console.log(`\n${REQUESTS_PER_KIND} sequential requests per kind over HTTP on 127.0.0.1\n`);
    console.log(`${'kind'.padEnd(22)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'p50 ×bare'.padStart(11)}${'p99 ×bare'.padStart(11)}${'rows'.padStart(7)}`);
    for (const result of results) {
      console.log(
        `${result.kind.padEnd(22)}${result.p50.toFixed(2).padStart(9)}${result.p99.toFixed(2).padStart(9)}${(result.p50 / bare.p50).toFixed(1).padStart(11)}${(result.p99 / bare.p99).toFixed(1).padStart(11)}${result.hits.toFixed(1).padStart(7)}`,
      );
    }
  } finally {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
