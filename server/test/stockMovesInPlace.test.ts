// On PostgreSQL a stock move rewrites its batch's row in place (a heap-only update) only while no
// index of the shelf names a column the move writes; otherwise every move adds an entry to each of
// the shelf's indexes, its trigram indexes among them.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { seedBatch } from './invoiceFixtures.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

describe.skipIf(!testDatabaseUrl)('stock moves on PostgreSQL', () => {
  let app: FastifyInstance;
  let shop: TestShop;

  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
  });
  afterAll(() => app.close());

  it('leave every index of the shelf untouched: none names the units or the time of the change', async () => {
    const { rows } = await sql<{ indexdef: string }>`SELECT indexdef FROM pg_indexes WHERE tablename = 'user_stocks'`.execute(app.db);
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.map((row) => row.indexdef).filter((definition) => /stock_quantity|updated_at/.test(definition))).toEqual([]);
  });

  it('rewrite the row in place', async () => {
    const batch = await seedBatch(app, shop, { batch_number: 'HOT1', stock_quantity: 40 });
    const inPlace = await app.db.transaction().execute(async (trx) => {
      await sql`UPDATE user_stocks SET stock_quantity = stock_quantity - 1, updated_at = ${new Date().toISOString()} WHERE id = ${batch.id}`.execute(trx);
      const { rows } = await sql<{ hot: string }>`SELECT pg_stat_get_xact_tuples_hot_updated('user_stocks'::regclass) AS hot`.execute(trx);
      return Number(rows[0].hot);
    });
    expect(inPlace).toBe(1);
  });
});
