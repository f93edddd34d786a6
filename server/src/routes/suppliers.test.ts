/*
 * Runs the supplier routes through a complete app with injected requests, so validation, sign-in
 * and storage take part. Each test gets a new app and a newly signed-up shop, then saves through
 * one helper and reads the result back through the other. Reading the list after a refusal shows
 * that nothing was stored, which the status alone would not prove.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build();
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * A valid body to start from. The overrides are spread last, so a test names just the field it is
 * about.
 */
const supplier = (fields: Record<string, unknown> = {}) => ({ name: 'Apex Pharma', phone: '9822012345', gstin: '27ABCDE1234F1Z5', address: 'Pune', credit_days: 15, ...fields });

/**
 * The default shop is looked up when the helper is called, so it is the one made by the current
 * beforeEach. The status is returned unchecked because many tests expect a refusal.
 */
async function save(payload: Record<string, unknown>, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: '/api/suppliers', headers: who.auth, payload });
  return { status: res.statusCode, body: res.json() };
}

async function list(who: TestShop = shop) {
  const res = await app.inject({ method: 'GET', url: '/api/suppliers', headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

describe('POST /suppliers', () => {
  it('adds a supplier with empty totals, then edits it in place', async () => {
    // The padded name and the credit days sent as text must come back as 'Apex Pharma' and the
    // number 21.
    const added = await save(supplier({ name: '  Apex Pharma ', credit_days: '21' }));
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ name: 'Apex Pharma', credit_days: 21, total_bills: 0, total_purchases: '0.00', total_paid: '0.00', total_dues: '0.00' });
    // This body carries the helper's 15 credit days, so the 21 saved before must give way. A
    // single row in the list shows that the edit did not insert a second supplier.
    const edited = await save({ ...supplier({ phone: '9000000000' }), id: added.body.data.id });
    expect(edited.status).toBe(200);
    expect(await list()).toMatchObject([{ id: added.body.data.id, phone: '9000000000', credit_days: 15 }]);
  });

  it('gives 30 days of credit when none is sent', async () => {
    const { body } = await save({ name: 'Plain' });
    expect(body.data.credit_days).toBe(30);
  });

  // Two layers refuse here. A fraction gets as far as the route's own whole-number check, while -1
  // is stopped earlier by the body's schema, hence the different wording.
  it.each([
    ['a blank name', { name: '   ' }, 'The supplier name is required.'],
    ['credit days with a fraction', { credit_days: 2.5 }, 'The credit days must be a whole number from 0 to 3650.'],
    // As text or as a number, the same bound and the same answer.
    ['negative credit days', { credit_days: '-1' }, 'The credit days field must be at least 0.'],
    ['negative credit days as a number', { credit_days: -1 }, 'The credit days field must be at least 0.'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const { status, body } = await save(supplier(fields));
    expect(status).toBe(422);
    expect(body.message).toBe(message);
    expect(await list()).toEqual([]);
  });

  it('refuses a second supplier of the same name, whatever its case', async () => {
    await save(supplier());
    const { status, body } = await save(supplier({ name: 'APEX pharma' }));
    expect(status).toBe(422);
    // The message gives the name as it was saved, not the 'APEX pharma' that was sent.
    expect(body.message).toBe('A supplier named Apex Pharma is already saved.');
  });

  it("answers an edit of another shop's supplier as not found and leaves it alone", async () => {
    const other = await signupShop(app);
    const theirs = (await save(supplier(), other)).body.data;
    const { status } = await save({ ...supplier({ name: 'Taken Over' }), id: theirs.id });
    expect(status).toBe(404);
    expect(await list(other)).toMatchObject([{ name: 'Apex Pharma' }]);
    // The shop's own list must stay empty too: an edit of an unknown id may not turn into a new
    // supplier.
    expect(await list()).toEqual([]);
  });
});

describe('GET /suppliers', () => {
  it("sums each supplier's own bills and payments", async () => {
    const apex = (await save(supplier())).body.data;
    await save(supplier({ name: 'Idle Traders' }));
    // One line costs 10 × 20 = 200, so the two bills come to 400.00. With 200 paid on the first
    // and 0 on the second, 200.00 is due. The MRP and the sale rate play no part in these totals.
    const line = { medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20, mrp: 35, sale_rate: 32, batch_number: 'B1', expiry_date: '12/27' };
    for (const [number, paid] of [['A-1', 200], ['A-2', 0]] as const) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/purchases',
        headers: shop.auth,
        payload: { supplier_id: apex.id, supplier_name: 'Apex Pharma', purchase_number: number, purchase_date: '2026-12-01', paid_amount: paid, items: [line] },
      });
      expect(res.statusCode).toBe(201);
    }
    // Idle Traders has no bills and must still be listed, with zeros, rather than drop out of the
    // sums.
    expect((await list()).map((s: Record<string, unknown>) => [s.name, s.total_bills, s.total_purchases, s.total_paid, s.total_dues])).toEqual([
      ['Apex Pharma', 2, '400.00', '200.00', '200.00'],
      ['Idle Traders', 0, '0.00', '0.00', '0.00'],
    ]);
  });
});
