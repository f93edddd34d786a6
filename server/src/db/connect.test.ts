import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect } from './connect.ts';

// The server's connection and the invoice writer's both write the file; the server's own never copies
// its write-ahead log into the file: the checkpointer thread must, or the file never holds its writes.
let folder: string;
let file: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-connect-'));
  file = path.join(folder, 'shop.db');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('a transaction on a SQLite file', () => {
  it('holds the write lock from its start, so a transaction that reads before it writes is not undone by another writer', async () => {
    const { db } = connect(`sqlite:${file}`);
    await sql`CREATE TABLE counters (id INTEGER PRIMARY KEY, value INTEGER)`.execute(db);
    await sql`INSERT INTO counters (id, value) VALUES (1, 0)`.execute(db);
    const other = new SQLite(file);
    other.pragma('busy_timeout = 0');
    try {
      await db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ value: number }>`SELECT value FROM counters WHERE id = 1`.execute(trx);
        // The other writer has to wait its turn instead of slipping in between the read and the write.
        expect(() => other.prepare('UPDATE counters SET value = value + 100 WHERE id = 1').run()).toThrow(/locked|busy/i);
        await sql`UPDATE counters SET value = ${rows[0].value + 1} WHERE id = 1`.execute(trx);
      });
      other.prepare('UPDATE counters SET value = value + 100 WHERE id = 1').run();
      const { rows } = await sql<{ value: number }>`SELECT value FROM counters WHERE id = 1`.execute(db);
      expect(rows[0].value).toBe(101);
    } finally {
      other.close();
      await db.destroy();
    }
  });
});

describe('a write that finds the lock taken', () => {
  it('gives up after its wait with a 503 the app can show, not a 500, and leaves the connection usable', async () => {
    const { db } = connect(`sqlite:${file}`);
    await sql`CREATE TABLE counters (id INTEGER PRIMARY KEY, value INTEGER)`.execute(db);
    const other = new SQLite(file);
    try {
      other.exec('BEGIN IMMEDIATE');
      await expect(sql`INSERT INTO counters (id, value) VALUES (1, 1)`.execute(db)).rejects.toMatchObject({ statusCode: 503, message: "The shop's database is busy. Please try again in a moment." });
      other.exec('ROLLBACK');
      await sql`INSERT INTO counters (id, value) VALUES (1, 1)`.execute(db);
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM counters`.execute(db);
      expect(rows[0].n).toBe(1);
    } finally {
      other.close();
      await db.destroy();
    }
  });

  it('waits its turn without stalling the event loop, and writes once the other writer commits', async () => {
    const { db } = connect(`sqlite:${file}`);
    await sql`CREATE TABLE counters (id INTEGER PRIMARY KEY, value INTEGER)`.execute(db);
    await sql`INSERT INTO counters (id, value) VALUES (1, 0)`.execute(db);
    const other = new SQLite(file);
    try {
      other.exec('BEGIN IMMEDIATE');
      other.prepare('UPDATE counters SET value = value + 100 WHERE id = 1').run();
      let ticks = 0;
      const ticker = setInterval(() => (ticks += 1), 5);
      const update = sql`UPDATE counters SET value = value + 1 WHERE id = 1`.execute(db);
      const transaction = db.transaction().execute((trx) => sql`UPDATE counters SET value = value * 2 WHERE id = 1`.execute(trx));
      // With SQLite's own busy wait the loop would sleep here and no tick would come.
      await expect.poll(() => ticks).toBeGreaterThan(5);
      other.exec('COMMIT');
      await Promise.all([update, transaction]);
      clearInterval(ticker);
      const { rows } = await sql<{ value: number }>`SELECT value FROM counters WHERE id = 1`.execute(db);
      expect(rows[0].value).toBe(202);
    } finally {
      other.close();
      await db.destroy();
    }
  });
});

async function fill(db: ReturnType<typeof connect>['db'], rows: number): Promise<void> {
  await sql`CREATE TABLE filler (body TEXT)`.execute(db);
  // 1.6 MB in all, below the 4 MB at which SQLite would have checkpointed on its own.
  for (let i = 0; i < rows; i += 1) await sql`INSERT INTO filler (body) VALUES (${'x'.repeat(8_000)})`.execute(db);
}

describe('checkpoints off the connection', () => {
  it('copies what was written into the database file while the connection stays open', async () => {
    const { db } = connect(`sqlite:${file}`);
    try {
      await fill(db, 200);
      await expect.poll(() => fs.statSync(file).size, { timeout: 5_000 }).toBeGreaterThan(1_500_000);
    } finally {
      await db.destroy();
    }
  });

  it('goes on when the checkpointer dies: the connection keeps writing, and the thread comes back to copy it', async () => {
    const faults: string[] = [];
    const { db, checkpointer } = connect(`sqlite:${file}`, { backoff: { firstMs: 50, maxMs: 500 }, onFault: ({ name }) => faults.push(name) });
    try {
      if (!checkpointer) throw new Error('expected a checkpointer on a SQLite file');
      await checkpointer.ready;
      await checkpointer.current.terminate();
      await fill(db, 200);
      expect(faults).toEqual(['checkpointer']);
      await expect.poll(() => checkpointer.up, { timeout: 5_000 }).toBe(true);
      await expect.poll(() => fs.statSync(file).size, { timeout: 5_000 }).toBeGreaterThan(1_500_000);
    } finally {
      await db.destroy();
    }
  });

  it('leaves the file whole when the connection closes', async () => {
    const { db } = connect(`sqlite:${file}`);
    await fill(db, 20);
    await db.destroy();
    const reopened = connect(`sqlite:${file}`).db;
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM filler`.execute(reopened);
    expect(rows[0].n).toBe(20);
    await reopened.destroy();
  });
});
