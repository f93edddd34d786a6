import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildOnSqliteFile } from '../../test/helper.ts';
import { sqliteFileOf } from '../db/connect.ts';
import { compositionKey } from '../domain/composition.ts';
import type { ThreadOptions } from '../workerThread.ts';
import { ReaderPool, type ReaderSizing } from './readers.ts';
import { readTasks } from './tasks.ts';

// The pool grows while reads queue and shrinks after a quiet spell: driven by bursts of reads sent at
// once (every reader already has reads waiting) and by a clock the test moves, never by timing.
let app: FastifyInstance;
let file: string;
let pool: ReaderPool | undefined;
let now: number;
let faults: Array<{ name: string; error: Error }>;

beforeAll(async () => {
  app = await buildOnSqliteFile();
  await app.ready();
  file = sqliteFileOf(app.config.databaseUrl) as string;
  for (const name of ['Dolo 650 Tablet', 'Dolonex DT', 'Calpol 650']) {
    await app.db
      .insertInto('medicines')
      .values({ name, brand: 'Labs', composition: 'Paracetamol (650mg)', composition_key: compositionKey('Paracetamol (650mg)'), drug_schedule: 'None', gst_percent: 12, hsn_code: '3004', barcode: `890${name.length}`, pack: '', mrp_paise: 3000, sale_rate_paise: 3000, purchase_price_paise: null, is_price_indicative: 1 })
      .execute();
  }
});
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});
afterAll(async () => {
  await app.close();
});

function startPool(sizing: ReaderSizing, on = file): ReaderPool {
  now = 0;
  faults = [];
  const options: ThreadOptions = { name: 'reader', backoff: { firstMs: 50, maxMs: 60_000 }, onFault: (fault) => faults.push(fault) };
  pool = new ReaderPool(on, sizing, options, { now: () => now, checkEveryMs: 10 });
  return pool;
}

const expected = () => readTasks.catalogue(app.db, { query: 'dolo' });

/** Reads sent all at once, so each reader has several waiting; each answer checked against the main connection's. */
async function burst(readers: ReaderPool, reads = 40): Promise<void> {
  const answers = await Promise.all(Array.from({ length: reads }, () => readers.read('catalogue', { query: 'dolo' }, null)));
  const json = JSON.stringify(await expected());
  for (const answer of answers) expect(answer).toEqual({ encoded: { json } });
}

const allUp = (readers: ReaderPool) => readers.threads.every((thread) => thread.up);

describe('the reader pool', () => {
  it('adds readers one at a time while reads queue, up to the most, and lets them go after a quiet spell', async () => {
    const readers = startPool({ least: 1, most: 3, quietMs: 1_000 });
    await readers.ready;
    // Reads one at a time never queue.
    for (let i = 0; i < 5; i += 1) await burst(readers, 1);
    expect(readers.threads).toHaveLength(1);

    for (const size of [2, 3, 3]) {
      await burst(readers);
      expect(readers.threads).toHaveLength(size);
      await expect.poll(() => allUp(readers), { timeout: 5_000 }).toBe(true);
    }
    expect(readers.threads.map((thread) => thread.name)).toEqual(['reader 1', 'reader 2', 'reader 3']);

    // Short of the quiet spell all stay; a queue starts the spell over.
    now = 999;
    await burst(readers);
    now = 1_500;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(readers.threads).toHaveLength(3);
    now = 1_999;
    await expect.poll(() => readers.threads.length).toBe(1);
    expect(readers.threads[0].name).toBe('reader 1');
    await burst(readers, 3);
    expect(faults).toEqual([]);
  });

  it('restarts a reader it added that dies, as it does the first ones', async () => {
    const readers = startPool({ least: 1, most: 2, quietMs: 60_000 });
    await readers.ready;
    await burst(readers);
    await expect.poll(() => allUp(readers), { timeout: 5_000 }).toBe(true);
    const added = readers.threads[1];
    await added.current.terminate();
    await expect.poll(() => added.up).toBe(false);
    // Its share goes to the reader that is up meanwhile.
    await burst(readers);
    await expect.poll(() => added.up, { timeout: 5_000 }).toBe(true);
    expect(faults).toMatchObject([{ name: 'reader 2', error: { message: 'the reader 2 thread stopped (exit code 1)' } }]);
    expect(readers.threads).toEqual([readers.threads[0], added]);
    await burst(readers);
  });

  it('drops a reader it added that cannot start, holds back from adding another, and keeps reading', async () => {
    // A copy outside WAL mode, which the first reader goes on reading through its open file once it is moved away.
    const copy = path.join(path.dirname(file), 'copy.db');
    const moved = `${copy}.moved`;
    const source = new SQLite(file, { readonly: true });
    source.prepare('VACUUM INTO ?').run(copy);
    source.close();
    const target = new SQLite(copy);
    target.pragma('journal_mode = DELETE');
    target.close();
    const readers = startPool({ least: 1, most: 3, quietMs: 60_000 }, copy);
    await readers.ready;
    fs.renameSync(copy, moved);
    try {
      await burst(readers);
      await expect.poll(() => faults.length, { timeout: 5_000 }).toBe(1);
      expect(faults[0].name).toBe('reader 2');
      expect(readers.threads.map((thread) => thread.name)).toEqual(['reader 1']);
      await burst(readers);
      expect(readers.threads).toHaveLength(1);
    } finally {
      fs.rmSync(moved);
    }
  });
});
