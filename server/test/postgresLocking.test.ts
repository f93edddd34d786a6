// Many counters and phones of one shop write at once on PostgreSQL: no mix of them may wait on
// each other in a circle (a deadlock costs seconds and answers 500).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch, stockQuantity } from './invoiceFixtures.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

// The whole suite is skipped when no PostgreSQL test address is set, so a run without that
// database neither fails nor proves anything about locking.
describe.skipIf(!testDatabaseUrl)('writes of one shop at once on PostgreSQL', () => {
  let app: FastifyInstance;
  let shop: TestShop;

  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
  });
  afterAll(() => app.close());

  it('stores twenty bills of batches X and Y and twenty restocks of Y sent together', async () => {
    const x = await seedBatch(app, shop, { batch_number: 'X1', stock_quantity: 100 });
    const y = await seedBatch(app, shop, { batch_number: 'Y1', stock_quantity: 100 });
    const bill = invoicePayload([
      { user_stock_id: x.id, batch_number: 'X1' },
      { user_stock_id: y.id, batch_number: 'Y1' },
    ]);
    // Bills and restocks alternate, so requests that write both X and Y overlap with requests that
    // write Y alone.
    const sends = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: bill })
        : app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: y.id, add_quantity: 5 } }),
    );
    const answers = await Promise.all(sends);
    // The answers come back in sending order, so they are sorted first: twenty restocks answer 200
    // and twenty bills 201, and a single 500 breaks the match.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([...Array(20).fill(200), ...Array(20).fill(201)]);
    expect(await stockQuantity(app, x.id)).toBe(80);
    // Twenty bills take one unit each and twenty restocks add five: 100 - 20 + 100 = 180.
    expect(await stockQuantity(app, y.id)).toBe(100 - 20 + 100);
  });
});
