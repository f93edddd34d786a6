/*
 * Each case reads the shop's report version, makes one kind of write and expects a strictly higher
 * version, then adds a restock and expects it to rise again. The whole table runs once for each
 * way of opening the database. The cases share one batch, one bill and one unpaid purchase made in
 * set-up, and they run in order: the edit, the return and the deletion act on the same bill one
 * after the other.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportVersion } from '../src/db/reports.ts';
import { build, buildOnSqliteFile, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch } from './invoiceFixtures.ts';

// A report is answered again while its shop's version stands, so every write its figures read must
// raise it: the bills stored by the invoice writer raise it once per group, every other write as before.
describe.each([
  ['on the suite’s database', build],
  ['on a SQLite file, bills stored by the invoice writer', buildOnSqliteFile],
])('the report version %s', (_, open) => {
  let app: FastifyInstance;
  let shop: TestShop;
  let batchId: number;
  let billId: number;
  let unpaidId: number;

  beforeAll(async () => {
    app = await open({ now: () => new Date('2026-12-20T06:00:00Z') });
    shop = await signupShop(app);
    batchId = (await seedBatch(app, shop, { stock_quantity: 100 })).id;
    billId = (await bill()).invoice.id;
    unpaidId = (await purchase('MD-1')).data.id;
  });
  afterAll(async () => {
    await app.close();
  });

  // A refused write fails here with the server's answer, so a version that did not rise is not
  // confused with a write that was not made.
  const send = async (method: 'POST' | 'PUT', url: string, payload: object) => {
    const res = await app.inject({ method, url: `/api${url}`, headers: shop.auth, payload });
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res.json();
  };
  const bill = (quantity = 1) => send('POST', '/invoices', invoicePayload([{ user_stock_id: batchId, quantity }]));
  // Nothing is paid at first, so ten units at 60 leave a due that the later payment of 50 fits
  // into. Each purchase passes its own number.
  const purchase = (purchase_number: string) =>
    send('POST', '/purchases', {
      supplier_id: null,
      supplier_name: 'Mahalaxmi Distributors',
      purchase_number,
      purchase_date: '2026-12-01',
      paid_amount: 0,
      items: [{ medicine_name: 'Azee 500', quantity: 10, purchase_price: 60, mrp: 90, sale_rate: 85, batch_number: 'AZ7', expiry_date: '12/27', gst_percent: 12 }],
    });

  // The writes are functions because the table is built before set-up has run; the ids they use
  // are read only when a case starts.
  it.each<[string, () => Promise<unknown>]>([
    ['a bill', () => bill()],
    ['a restock', () => send('POST', '/stocks/update-stock', { id: batchId, add_quantity: 5 })],
    ['a bill edit', () => send('PUT', `/invoices/${billId}`, invoicePayload([{ user_stock_id: batchId, quantity: 3 }]))],
    ['a purchase', () => purchase('MD-2')],
    ['a supplier payment', () => send('POST', '/purchases/pay', { purchase_id: unpaidId, amount: 50, payment_mode: 'UPI' })],
    [
      'a stock edit',
      () =>
        send('POST', '/stocks', {
          id: batchId,
          medicine_id: null,
          medicine_name: 'Dolo 650',
          brand: 'Micro Labs',
          hsn_code: '3004',
          barcode: '',
          mrp: 33,
          sale_rate: 30,
          gst_percent: 12,
          drug_schedule: 'None',
          batch_number: 'B1',
          expiry_date: '12/28',
          rack_location: 'Rack B',
        }),
    ],
    ['a bill return', () => send('POST', `/invoices/${billId}/return`, {})],
    ['a bill deletion', () => app.inject({ method: 'DELETE', url: `/api/invoices/${billId}`, headers: shop.auth })],
    ['bills sent together, one of them refused', () => Promise.all([bill(), app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ user_stock_id: batchId, quantity: 10_000 }]) }), bill(2)])],
  ])('rises with %s, and still with the restock after it', async (_, write) => {
    const before = await reportVersion(app.db, shop.shopId);
    await write();
    const after = await reportVersion(app.db, shop.shopId);
    expect(after).toBeGreaterThan(before);
    // Repeating a plain restock after every kind of write shows that the version keeps climbing
    // from where that write left it, also after bills stored as a group.
    await send('POST', '/stocks/update-stock', { id: batchId, add_quantity: 1 });
    expect(await reportVersion(app.db, shop.shopId)).toBeGreaterThan(after);
  });
});
