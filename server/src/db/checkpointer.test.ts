import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect } from './connect.ts';

// The connection itself never copies its write-ahead log into the file: the checkpointer thread
// must, or the log grows with every bill and the file never holds them.
let folder: string;
let file: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-checkpoint-'));
  file = path.join(folder, 'shop.db');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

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
