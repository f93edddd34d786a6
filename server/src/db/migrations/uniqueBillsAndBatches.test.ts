import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../../test/helper.ts';
import { seedBatch } from '../../../test/invoiceFixtures.ts';
import { migrateToLatest } from '../migrate.ts';
import { migrations } from './index.ts';
import type { FastifyInstance } from 'fastify';

// A database that already holds the same batch and the same purchase bill twice (stored by two
// requests at once before the unique indexes) keeps every row and figure through the migration.
describe('unique bills and batches over rows already stored twice', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
    const { error } = await new Migrator({ db: app.db, provider: { getMigrations: async () => migrations } }).migrateTo('2027_01_03_1000_report_version_at_commit');
    if (error) throw error;
    for (const [name, units] of [['Dolo 650', 10], ['DOLO 650', 20], ['dolo 650', 30]] as const) await seedBatch(app, shop, { medicine_name: name, batch_number: 'B1', stock_quantity: units });
    await seedBatch(app, shop, { medicine_name: 'Dolo 650', batch_number: '', stock_quantity: 5 });
    await seedBatch(app, shop, { medicine_name: 'Dolo 650', batch_number: '', stock_quantity: 6 });
    const supplier = await app.db.insertInto('suppliers').values({ shop_id: shop.shopId, name: 'Ravi', name_key: 'ravi', created_at: '2026-12-01', updated_at: '2026-12-01' }).returning('id').executeTakeFirstOrThrow();
    for (const total of [1000, 2000]) {
      await app.db
        .insertInto('purchases')
        .values({ shop_id: shop.shopId, supplier_id: supplier.id, supplier_name: 'Ravi', purchase_number: 'R-1', purchase_date: '2026-12-01', due_date: '2026-12-31', total_paise: total, paid_paise: 0, created_at: '2026-12-01', updated_at: '2026-12-01' })
        .execute();
    }
    await migrateToLatest(app.db);
  });
  afterAll(() => app.close());

  it('ranks the later copies and keeps their units and totals', async () => {
    const ranked = await sql<{ stock_quantity: number; duplicate_rank: number }>`SELECT stock_quantity, duplicate_rank FROM user_stocks WHERE batch_number = 'B1' ORDER BY id`.execute(app.db);
    expect(ranked.rows).toEqual([
      { stock_quantity: 10, duplicate_rank: 0 },
      { stock_quantity: 20, duplicate_rank: 1 },
      { stock_quantity: 30, duplicate_rank: 2 },
    ]);
    const bills = await sql<{ total_paise: number; duplicate_rank: number }>`SELECT total_paise, duplicate_rank FROM purchases ORDER BY id`.execute(app.db);
    expect(bills.rows).toEqual([
      { total_paise: 1000, duplicate_rank: 0 },
      { total_paise: 2000, duplicate_rank: 1 },
    ]);
  });

  it('refuses another copy of either, and still takes batches without a number', async () => {
    await expect(seedBatch(app, shop, { medicine_name: 'Dolo 650', batch_number: 'B1' })).rejects.toThrow();
    await expect(seedBatch(app, shop, { medicine_name: 'Dolo 650', batch_number: '' })).resolves.toBeDefined();
    const again = await app.inject({
      method: 'POST',
      url: '/api/purchases',
      headers: shop.auth,
      payload: { supplier_name: 'Ravi', purchase_number: 'R-1', purchase_date: '2026-12-01', paid_amount: 0, items: [{ medicine_name: 'Azee', quantity: 1, purchase_price: 1, mrp: 2, sale_rate: 2, batch_number: 'A', expiry_date: '12/29', gst_percent: 12 }] },
    });
    expect([again.statusCode, again.json().message]).toEqual([422, 'Bill R-1 of this supplier is already recorded.']);
  });
});
