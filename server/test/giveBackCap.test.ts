// A return, an edit or a delete gives a bill's units back to their batch, and no batch may pass the
// most it holds that way either: the change is refused with the batch named, and nothing moves.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch, stockQuantity } from './invoiceFixtures.ts';

let app: FastifyInstance;
let shop: TestShop;

beforeEach(async () => {
  app = await build();
  shop = await signupShop(app);
});
afterEach(() => app.close());

/**
 * A function, because `shop` is replaced before each test, after this line has run; reading it
 * here directly would fail.
 */
const headers = () => shop.auth;
/**
 * Return and delete give back all 4 units sold. The edit leaves a bill of one unit, and the amount
 * expected back is 4 − 1 = 3, although its line carries no batch id.
 */
const changes = {
  return: (id: number) => app.inject({ method: 'POST', url: `/api/invoices/${id}/return`, headers: headers() }),
  edit: (id: number) => app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: headers(), payload: invoicePayload([{ user_stock_id: null, quantity: 1 }]) }),
  delete: (id: number) => app.inject({ method: 'DELETE', url: `/api/invoices/${id}`, headers: headers() }),
};

describe('units given back by a bill', () => {
  it.each([
    ['return', 4],
    ['edit', 3],
    ['delete', 4],
  ] as const)('are refused by a %s that would take the batch past 10,000,000 units', async (change, units) => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const sold = await app.inject({ method: 'POST', url: '/api/invoices', headers: headers(), payload: invoicePayload([{ user_stock_id: dolo.id, quantity: 4 }]) });
    const id = sold.json().invoice.id;
    // Leaves room for only 2 more units, fewer than any of the three changes gives back.
    await app.db.updateTable('user_stocks').set({ stock_quantity: 9_999_998 }).where('id', '=', dolo.id).execute();

    const res = await changes[change](id);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ items: [`A batch holds at most 10,000,000 units: Dolo 650 has 9999998. This would give back ${units} more.`] });
    expect(await stockQuantity(app, dolo.id)).toBe(9_999_998);
    const bill = await app.db.selectFrom('invoices').select(['status', 'net_total_paise']).where('id', '=', id).executeTakeFirstOrThrow();
    // The bill must be untouched as well: still Completed, with its total of 3000 paise × 4 units.
    expect(bill).toEqual({ status: 'Completed', net_total_paise: 3000 * 4 });

    // Now there is room for exactly 4. A return or delete fills the batch to 10,000,000 and is
    // accepted, so the limit itself is allowed; the edit ends at 9,999,999.
    await app.db.updateTable('user_stocks').set({ stock_quantity: 9_999_996 }).where('id', '=', dolo.id).execute();
    expect((await changes[change](id)).statusCode).toBe(200);
    expect(await stockQuantity(app, dolo.id)).toBe(9_999_996 + units);
  });
});
