import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

// The shop's clock stands at noon of 20 Dec 2026 in Kolkata.
const noon = new Date('2026-12-20T06:30:00Z');
let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build({ now: () => noon });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

const line = (fields: Record<string, unknown> = {}) => ({
  medicine_name: 'Dolo 650',
  quantity: 10,
  purchase_price: 20.5,
  mrp: 35,
  sale_rate: 32,
  batch_number: 'DL101',
  expiry_date: '12/27',
  gst_percent: 12,
  ...fields,
});

const bill = (fields: Record<string, unknown> = {}) => ({
  supplier_id: null,
  supplier_name: 'Mahalaxmi Distributors',
  purchase_number: 'MD-4411',
  purchase_date: '2026-12-01',
  paid_amount: 0,
  items: [line(), line({ medicine_name: 'Azee 500', batch_number: 'AZ7', quantity: 3, purchase_price: '60.00', mrp: '90.00', sale_rate: '85.00' })],
  ...fields,
});

async function post(url: string, payload: unknown, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: `/api${url}`, headers: who.auth, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

async function get(url: string, who: TestShop = shop) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function savePurchase(fields: Record<string, unknown> = {}, who: TestShop = shop) {
  const { status, body } = await post('/purchases', bill(fields), who);
  expect([200, 201]).toContain(status);
  return body.data;
}

const batches = (who: TestShop = shop) =>
  app.db.selectFrom('user_stocks').select(['id', 'medicine_name', 'batch_number', 'stock_quantity', 'cost_price_paise', 'mrp_paise']).where('shop_id', '=', who.shopId).orderBy('id').execute();

const unitsOf = async (medicine: string) => (await batches()).find((b) => b.medicine_name.toLowerCase() === medicine.toLowerCase())?.stock_quantity;

const payments = (purchaseId: number) => app.db.selectFrom('supplier_payments').selectAll().where('purchase_id', '=', purchaseId).orderBy('id').execute();

async function seedBatch(fields: { medicine_name: string; batch_number: string; stock_quantity: number }) {
  const at = noon.toISOString();
  return app.db
    .insertInto('user_stocks')
    .values({ shop_id: shop.shopId, medicine_id: null, brand: '', barcode: '', hsn_code: '', rack_location: '', expiry_date: '12/27', min_stock_alert: 10, mrp_paise: 3500, sale_rate_paise: 3200, cost_price_paise: 2000, gst_percent: 12, drug_schedule: 'None', created_at: at, updated_at: at, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** Units leaving the shelf by a sale, as the counter takes them. */
const sell = (medicine: string, units: number) =>
  app.db.updateTable('user_stocks').set((eb) => ({ stock_quantity: eb('stock_quantity', '-', units) })).where('shop_id', '=', shop.shopId).where('medicine_name', '=', medicine).execute();

describe('POST /purchases: a new bill', () => {
  it('answers the bill with its total, balance, status and due date, and creates the typed supplier', async () => {
    const { status, body } = await post('/purchases', bill({ paid_amount: '200' }));
    expect(status).toBe(201);
    expect(body.data).toMatchObject({
      supplier_name: 'Mahalaxmi Distributors',
      purchase_number: 'MD-4411',
      purchase_date: '2026-12-01',
      due_date: '2026-12-31', // 30 days of credit for a new supplier
      total_amount: '385.00', // 10 × 20.50 + 3 × 60
      paid_amount: '200.00',
      balance_amount: '185.00',
      payment_status: 'partially_paid',
    });
    expect(body.data.items.map((i: { line_total: string }) => i.line_total)).toEqual(['205.00', '180.00']);
    const suppliers = (await get('/suppliers')).data;
    expect(suppliers).toMatchObject([{ name: 'Mahalaxmi Distributors', credit_days: 30, total_bills: 1, total_purchases: '385.00', total_paid: '200.00', total_dues: '185.00' }]);
    expect(body.data.supplier_id).toBe(suppliers[0].id);
  });

  it.each([
    [0, 'unpaid', '385.00'],
    [385, 'paid', '0.00'],
  ])('paid %s now is %s', async (paid, status, balance) => {
    const saved = await savePurchase({ paid_amount: paid });
    expect(saved).toMatchObject({ payment_status: status, balance_amount: balance });
  });

  it("dates the due day by the picked supplier's credit, and links a typed name to its supplier whatever the case", async () => {
    const { body } = await post('/suppliers', { name: 'Apex Pharma', credit_days: 15 });
    const picked = await savePurchase({ supplier_id: body.data.id, supplier_name: 'Apex Pharma' });
    expect(picked).toMatchObject({ supplier_id: body.data.id, due_date: '2026-12-16' });
    const typed = await savePurchase({ supplier_name: '  apex PHARMA ', purchase_number: 'AP-2' });
    expect(typed.supplier_id).toBe(body.data.id);
    expect((await get('/suppliers')).data).toHaveLength(1);
  });

  it('creates new batches with the line prices and cost, and tops up a batch of the same medicine and batch', async () => {
    const existing = await seedBatch({ medicine_name: 'DOLO 650', batch_number: 'DL101', stock_quantity: 4 });
    await savePurchase();
    const rows = await batches();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ id: existing.id, stock_quantity: 14 });
    expect(rows[1]).toMatchObject({ medicine_name: 'Azee 500', batch_number: 'AZ7', stock_quantity: 3, cost_price_paise: 6000, mrp_paise: 9000 });
  });

  // The bill is dated 1 December but entered, and paid, on the 20th.
  it.each([
    [undefined, 'Cash'],
    ['UPI', 'UPI'],
    ['card', 'Card'],
    ['Bank Transfer', 'Bank'],
  ])('stores the amount paid at entry as a payment of the day it was paid, by mode %j as %j', async (mode, stored) => {
    const saved = await savePurchase({ paid_amount: 200, payment_mode: mode });
    expect(await payments(saved.id)).toMatchObject([{ amount_paise: 20000, paid_on: '2026-12-20', payment_mode: stored, supplier_id: saved.supplier_id }]);
  });

  it('refuses an entry payment mode outside the list', async () => {
    const { status, body } = await post('/purchases', bill({ paid_amount: 200, payment_mode: 'Cheque' }));
    expect(status).toBe(422);
    expect(body.errors.payment_mode).toEqual(['The payment mode must be Cash, UPI, Card or Bank.']);
  });

  it("counts the payment in the day's outflow, and only cash in the drawer estimate", async () => {
    await savePurchase({ paid_amount: 100, payment_mode: 'Cash' });
    await savePurchase({ purchase_number: 'MD-4412', paid_amount: 50, payment_mode: 'UPI' });
    const { z_report } = await get('/reports/comprehensive?preset=today');
    expect(z_report).toMatchObject({ supplier_outflow: '150.00', net_cash_drawer_est: '-100.00' });
  });
});

describe('POST /purchases: what a line brings into stock', () => {
  const catalogueMedicine = async (fields: { name: string; drug_schedule: string; gst_percent: number }) =>
    app.db
      .insertInto('medicines')
      .values({ ...fields, brand: 'Zydus', composition: '', composition_key: '', hsn_code: '30049099', barcode: '', pack: '', mrp_paise: 9000, sale_rate_paise: 9000, purchase_price_paise: null, is_price_indicative: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
  const stocked = (name: string) => app.db.selectFrom('user_stocks').selectAll().where('shop_id', '=', shop.shopId).where('medicine_name', '=', name).executeTakeFirstOrThrow();

  it("takes a picked medicine's schedule, GST rate and HSN code from the catalogue when the line sends none", async () => {
    const { id } = await catalogueMedicine({ name: 'Dolonex DT 20', drug_schedule: 'Schedule H', gst_percent: 5 });
    const saved = await savePurchase({ items: [line({ medicine_name: 'Dolonex DT 20', medicine_id: id, gst_percent: undefined })] });
    expect(saved.items[0]).toMatchObject({ medicine_id: id, schedule: 'Schedule H', gst_percent: 5 });
    expect(await stocked('Dolonex DT 20')).toMatchObject({ medicine_id: id, drug_schedule: 'Schedule H', gst_percent: 5, hsn_code: '30049099', cost_price_paise: 2050 });
  });

  it("keeps the rate and schedule a picked line sends, and GST 12 with no schedule for a typed line", async () => {
    const { id } = await catalogueMedicine({ name: 'Dolonex DT 20', drug_schedule: 'Schedule H', gst_percent: 5 });
    await savePurchase({ items: [line({ medicine_name: 'Dolonex DT 20', medicine_id: id, gst_percent: 18, schedule: 'Schedule H1' }), line({ medicine_name: 'Hand typed', gst_percent: undefined })] });
    expect(await stocked('Dolonex DT 20')).toMatchObject({ drug_schedule: 'Schedule H1', gst_percent: 18 });
    expect(await stocked('Hand typed')).toMatchObject({ medicine_id: null, drug_schedule: 'None', gst_percent: 12 });
  });

  it('refuses a line naming a medicine the catalogue does not hold, and stores nothing', async () => {
    const { status, body } = await post('/purchases', bill({ items: [line({ medicine_id: 999_999 })] }));
    expect(status).toBe(422);
    expect(body.errors['items.0.medicine_id']).toEqual(['Dolo 650 is not in the catalogue.']);
    expect(await batches()).toEqual([]);
  });

  it("gives a topped-up batch without cost the line's cost, and a picked line's schedule and rate; a batch's own cost stays", async () => {
    const { id } = await catalogueMedicine({ name: 'DOLO 650', drug_schedule: 'Schedule H', gst_percent: 5 });
    await seedBatch({ medicine_name: 'DOLO 650', batch_number: 'DL101', stock_quantity: 4 });
    await app.db.updateTable('user_stocks').set({ cost_price_paise: null }).where('shop_id', '=', shop.shopId).execute();
    await seedBatch({ medicine_name: 'Azee 500', batch_number: 'AZ7', stock_quantity: 1 });
    await savePurchase({ items: [line({ medicine_id: id, gst_percent: undefined }), bill().items[1]] });
    expect(await stocked('DOLO 650')).toMatchObject({ stock_quantity: 14, cost_price_paise: 2050, drug_schedule: 'Schedule H', gst_percent: 5, medicine_id: id });
    // A typed line tops up units only: the batch's cost (₹20), rate and schedule were the shop's.
    expect(await stocked('Azee 500')).toMatchObject({ stock_quantity: 4, cost_price_paise: 2000, drug_schedule: 'None', gst_percent: 12 });
  });

  it('sells a purchased Schedule H medicine into the register, with its bill number, at the cost it was bought for', async () => {
    const { id } = await catalogueMedicine({ name: 'Dolonex DT 20', drug_schedule: 'Schedule H', gst_percent: 12 });
    await savePurchase({ items: [line({ medicine_name: 'Dolonex DT 20', medicine_id: id, purchase_price: 60, mrp: 90, sale_rate: 85, gst_percent: undefined })] });
    const batch = await stocked('Dolonex DT 20');
    const sale = { customer_name: 'Ravi', doctor_name: 'Dr. Rao', invoice_date: '2026-12-20', payment_mode: 'Cash', items: [{ user_stock_id: batch.id, medicine_name: 'Dolonex DT 20', batch_number: 'DL101', expiry_date: '12/27', mrp: 90, sale_rate: 85, gst_percent: 12, drug_schedule: batch.drug_schedule, quantity: 2 }] };
    const sold = await post('/invoices', sale);
    expect(sold.status).toBe(201);
    const report = await get('/reports/comprehensive?preset=today');
    expect(report.schedule_h_register).toMatchObject([{ invoice_number: sold.body.invoice.invoice_number, medicine_name: 'Dolonex DT 20', drug_schedule: 'Schedule H', quantity: 2 }]);
    expect(report.profitability).toMatchObject({ lines_without_cost: 0, gross_profit: '50.00' });
  });
});

describe('POST /purchases: two first purchases of one new batch at once', () => {
  // On PostgreSQL the bills' lines are held back until both bills are under way, so each has
  // looked for the batch before either is stored; SQLite runs one write at a time anyway.
  async function bothUnderWay<T>(send: () => Promise<T>): Promise<T> {
    if (app.dialect !== 'postgres') return send();
    let sent: Promise<T> | undefined;
    await app.db.transaction().execute(async (trx) => {
      await sql`LOCK TABLE purchase_items IN EXCLUSIVE MODE`.execute(trx);
      sent = send();
      for (let tries = 0; ; tries += 1) {
        const { rows } = await sql<{ waiting: number }>`SELECT count(*)::int AS waiting FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(app.db);
        if (rows[0].waiting >= 2) break;
        if (tries > 1000) throw new Error('the two bills never both waited');
        await new Promise((settle) => setTimeout(settle, 5));
      }
    });
    return sent as Promise<T>;
  }

  it('makes one batch holding both bills\' units', async () => {
    const first = bill({ purchase_number: 'A-1', items: [line()] });
    const second = bill({ supplier_name: 'Other Agency', purchase_number: 'B-1', items: [line({ medicine_name: 'DOLO 650', quantity: 5 })] });
    const results = await bothUnderWay(() => Promise.all([post('/purchases', first), post('/purchases', second)]));
    expect(results.map((r) => r.status)).toEqual([201, 201]);
    const rows = await batches();
    expect(rows.map((b) => [b.medicine_name.toLowerCase(), b.batch_number, b.stock_quantity])).toEqual([['dolo 650', 'DL101', 15]]);
    expect(results.map((r) => r.body.data.items[0].user_stock_id)).toEqual([rows[0].id, rows[0].id]);
  });
});

describe('POST /purchases: refusals store nothing', () => {
  it.each([
    ['a cost price above the MRP', { items: [line({ purchase_price: 36 })] }, 'items.0.purchase_price', 'The cost price of Dolo 650 (₹36.00) is above its MRP (₹35.00).'],
    ['a sale rate above the MRP', { items: [line({ sale_rate: 35.01 })] }, 'items.0.sale_rate', 'The sale rate of Dolo 650 (₹35.01) is above its MRP (₹35.00).'],
    ['a rate with three decimals', { items: [line({ purchase_price: 20.555 })] }, 'items.0.purchase_price', 'Rates are in rupees and paise: at most two decimals.'],
    ['an unknown supplier id', { supplier_id: 999 }, 'supplier_id', 'The selected supplier was not found.'],
    ['a bill date that is no date', { purchase_date: '01/12/2026' }, 'purchase_date', 'The bill date must be a date written YYYY-MM-DD.'],
    ['no bill number', { purchase_number: '  ' }, 'purchase_number', 'Please select supplier & bill number'],
    ['a nameless line', { items: [line({ medicine_name: ' ' })] }, 'items.0.medicine_name', 'Every line needs a medicine name.'],
    ['a quantity of 0', { items: [line({ quantity: 0 })] }, 'items.0.quantity', 'The quantity of Dolo 650 must be a whole number of at least 1.'],
    ['an unreadable expiry', { items: [line({ expiry_date: '13/27' })] }, 'items.0.expiry_date', 'The expiry of Dolo 650 must be a month and year as MM/YY (e.g. 12/27).'],
    ['more paid than the bill', { paid_amount: 385.01 }, 'paid_amount', 'The amount paid (₹385.01) is more than the bill total (₹385.00).'],
    ['no lines', { items: [] }, 'items', 'Add at least one medicine line to the bill.'],
    ['a total above a crore', { items: [line({ quantity: 100_000, purchase_price: 100.01, mrp: 200, sale_rate: 150 })] }, 'items', 'The bill total (₹10001000.00) is more than a purchase bill can be (₹10000000.00): check the quantities and cost prices.'],
  ])('%s', async (_case, fields, field, message) => {
    const { status, body } = await post('/purchases', bill(fields));
    expect(status).toBe(422);
    expect(body.errors[field]).toEqual([message]);
    expect(body.message).toBe(message);
    expect(await app.db.selectFrom('purchases').select('id').execute()).toEqual([]);
    expect(await batches()).toEqual([]);
  });

  it("refuses another shop's supplier as an unknown one", async () => {
    const other = await signupShop(app);
    const { body } = await post('/suppliers', { name: 'Their Supplier' }, other);
    const { status } = await post('/purchases', bill({ supplier_id: body.data.id }));
    expect(status).toBe(422);
  });

  it('refuses the same bill of the same supplier a second time, so a re-entered bill does not restock twice', async () => {
    await savePurchase();
    const { status, body } = await post('/purchases', bill({ supplier_name: 'MAHALAXMI DISTRIBUTORS' }));
    expect(status).toBe(422);
    expect(body.message).toBe('Bill MD-4411 of this supplier is already recorded.');
    expect(await unitsOf('Dolo 650')).toBe(10);
  });
});

describe('POST /purchases with id: an edit', () => {
  it('moves stock by the difference: more, fewer, a line removed and a line added', async () => {
    const saved = await savePurchase();
    const edited = bill({
      id: saved.id,
      items: [line({ quantity: 6 }), line({ medicine_name: 'Pan 40', batch_number: 'P9', quantity: 5, purchase_price: 10, mrp: 20, sale_rate: 18 })],
    });
    const { status, body } = await post('/purchases', edited);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: saved.id, total_amount: '173.00' });
    expect(Object.fromEntries((await batches()).map((b) => [b.medicine_name, b.stock_quantity]))).toEqual({ 'Dolo 650': 6, 'Azee 500': 0, 'Pan 40': 5 });
    // Saving it again unchanged moves nothing.
    await post('/purchases', edited);
    expect(await unitsOf('Dolo 650')).toBe(6);
  });

  it('after some units were sold, goes down to the units sold and no further', async () => {
    const saved = await savePurchase();
    await sell('Dolo 650', 4);
    const down = await post('/purchases', bill({ id: saved.id, items: [line({ quantity: 4 }), bill().items[1]] }));
    expect(down.status).toBe(200);
    expect(await unitsOf('Dolo 650')).toBe(0);

    const below = await post('/purchases', bill({ id: saved.id, items: [line({ quantity: 3 }), bill().items[1]] }));
    expect(below.status).toBe(422);
    expect(below.body.message).toMatch(/^Only 0 units of Dolo 650 \(batch DL101\) are left/);
    expect(await unitsOf('Dolo 650')).toBe(0);
    expect((await get('/purchases')).data.data[0].items[0].quantity).toBe(4);
  });

  it('keeps payments made since entry, changes the entry payment, and refuses to go below the later ones', async () => {
    const saved = await savePurchase({ paid_amount: 100 });
    await post('/purchases/pay', { purchase_id: saved.id, amount: 50, payment_mode: 'UPI' });
    const { body } = await post('/purchases', bill({ id: saved.id, paid_amount: 300 }));
    expect(body.data).toMatchObject({ paid_amount: '300.00', balance_amount: '85.00' });
    // The 150 more paid at entry is paid today; the first 100 keeps its day.
    expect((await payments(saved.id)).map((p) => [p.amount_paise, p.payment_mode])).toEqual([
      [10000, 'Cash'],
      [5000, 'UPI'],
      [15000, 'Cash'],
    ]);
    const tooLow = await post('/purchases', bill({ id: saved.id, paid_amount: 40 }));
    expect(tooLow.status).toBe(422);
    expect(tooLow.body.message).toBe('₹50.00 has been paid on this bill since it was entered, so the amount paid cannot be less than that.');
  });

  it('books more paid at an edit on the day of the edit, and takes less back from the latest entry payment', async () => {
    const saved = await savePurchase({ paid_amount: 100 });
    // Entered ten days ago.
    await app.db.updateTable('supplier_payments').set({ paid_on: '2026-12-10' }).where('purchase_id', '=', saved.id).execute();
    await post('/purchases', bill({ id: saved.id, paid_amount: 250, payment_mode: 'UPI' }));
    const row = (p: { amount_paise: number; paid_on: string; payment_mode: string }) => [p.amount_paise, p.paid_on, p.payment_mode];
    expect((await payments(saved.id)).map(row)).toEqual([
      [10000, '2026-12-10', 'Cash'],
      [15000, '2026-12-20', 'UPI'],
    ]);
    await post('/purchases', bill({ id: saved.id, paid_amount: 60 }));
    expect((await payments(saved.id)).map(row)).toEqual([[6000, '2026-12-10', 'Cash']]);
    expect((await get('/purchases')).data.data[0]).toMatchObject({ paid_amount: '60.00', balance_amount: '325.00' });
  });

  it('refuses an edit that leaves more paid than the new total', async () => {
    const saved = await savePurchase({ paid_amount: 385 });
    const { status } = await post('/purchases', bill({ id: saved.id, paid_amount: 385, items: [line()] }));
    expect(status).toBe(422);
    expect(await unitsOf('Azee 500')).toBe(3);
  });
});

describe('POST /purchases with id: the supplier of an edited bill', () => {
  it('keeps the bill and its dues on its supplier after the supplier was renamed, whichever name the sheet sends', async () => {
    const saved = await savePurchase({ paid_amount: 100 });
    const rename = await post('/suppliers', { id: saved.supplier_id, name: 'Mahalaxmi Pharma LLP', credit_days: 30 });
    expect(rename.status).toBe(200);
    for (const name of ['Mahalaxmi Distributors', 'Mahalaxmi Pharma LLP']) {
      const { body } = await post('/purchases', bill({ id: saved.id, supplier_name: name, paid_amount: 100 }));
      expect(body.data).toMatchObject({ supplier_id: saved.supplier_id, supplier_name: 'Mahalaxmi Pharma LLP' });
    }
    const suppliers = (await get('/suppliers')).data;
    expect(suppliers).toMatchObject([{ id: saved.supplier_id, total_bills: 1, total_dues: '285.00' }]);
  });

  it('moves the bill, and its payments, to another supplier picked or typed', async () => {
    const saved = await savePurchase({ paid_amount: 100 });
    const other = (await post('/suppliers', { name: 'Apex Pharma' })).body.data;
    const { body } = await post('/purchases', bill({ id: saved.id, supplier_id: other.id, supplier_name: 'Apex Pharma', paid_amount: 100 }));
    expect(body.data.supplier_id).toBe(other.id);
    expect((await payments(saved.id)).map((p) => p.supplier_id)).toEqual([other.id]);
    const typed = await post('/purchases', bill({ id: saved.id, supplier_name: 'Brand New Traders', paid_amount: 100 }));
    expect(typed.body.data.supplier_name).toBe('Brand New Traders');
    expect(typed.body.data.supplier_id).not.toBe(other.id);
  });
});

describe('POST /purchases with id while another phone records a payment', () => {
  const storedBill = async () => (await get('/purchases')).data.data[0];

  it('refuses the edit with 409 when the payments changed since the sheet loaded them, and stores nothing', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    await post('/purchases/pay', { purchase_id: saved.id, amount: 50, payment_mode: 'UPI' });
    const edit = bill({ id: saved.id, paid_amount: 200, loaded_paid_amount: '200.00', items: [line({ quantity: 6 }), bill().items[1]] });
    const { status, body } = await post('/purchases', edit);
    expect(status).toBe(409);
    expect(body.message).toBe('The payments on this bill changed while you were editing it (now ₹250.00 paid). Open it again to edit.');
    expect((await payments(saved.id)).map((p) => [p.amount_paise, p.payment_mode, p.is_at_entry])).toEqual([
      [20000, 'Cash', 1],
      [5000, 'UPI', 0],
    ]);
    expect(await unitsOf('Dolo 650')).toBe(10);
    expect(await storedBill()).toMatchObject({ paid_amount: '250.00', total_amount: '385.00' });
    expect((await storedBill()).items[0].quantity).toBe(10);
  });

  it.each([['250.00'], [250]])('takes the edit when the payments are as loaded (%j)', async (loaded) => {
    const saved = await savePurchase({ paid_amount: 200 });
    await post('/purchases/pay', { purchase_id: saved.id, amount: 50, payment_mode: 'UPI' });
    const { status, body } = await post('/purchases', bill({ id: saved.id, paid_amount: 300, loaded_paid_amount: loaded }));
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ paid_amount: '300.00', balance_amount: '85.00' });
  });

  it('refuses a loaded amount that is no amount', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    const { status, body } = await post('/purchases', bill({ id: saved.id, paid_amount: 200, loaded_paid_amount: -1 }));
    expect(status).toBe(422);
    expect(body.errors.loaded_paid_amount).toBeDefined();
  });

  it('never shrinks the entry payment, whichever of an edit and a payment sent together goes first', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    const [edit, pay] = await Promise.all([
      post('/purchases', bill({ id: saved.id, paid_amount: 200, loaded_paid_amount: 200 })),
      post('/purchases/pay', { purchase_id: saved.id, amount: 50, payment_mode: 'UPI' }),
    ]);
    expect([200, 409]).toContain(edit.status);
    expect(pay.status).toBe(200);
    expect((await payments(saved.id)).map((p) => p.amount_paise).sort((a, b) => a - b)).toEqual([5000, 20000]);
    expect((await storedBill()).paid_amount).toBe('250.00');
  });
});

describe('POST /purchases/pay', () => {
  it('pays the rest by UPI: the bill is paid and gone from the dues', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    const { status, body } = await post('/purchases/pay', { purchase_id: saved.id, amount: '185.00', payment_mode: 'UPI' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ paid_amount: '385.00', balance_amount: '0.00', payment_status: 'paid' });
    expect((await payments(saved.id)).at(-1)).toMatchObject({ amount_paise: 18500, payment_mode: 'UPI', paid_on: '2026-12-20' });
    expect((await get('/purchases/upcoming-dues')).data).toEqual([]);
  });

  it.each([
    [185.01, 'The payment of ₹185.01 is more than the balance due of ₹185.00.'],
    [0, 'The payment amount must be more than 0.'],
    [10.005, 'Amounts are in rupees and paise: at most two decimals.'],
  ])('refuses %s and stores nothing', async (amount, message) => {
    const saved = await savePurchase({ paid_amount: 200 });
    const { status, body } = await post('/purchases/pay', { purchase_id: saved.id, amount, payment_mode: 'Cash' });
    expect(status).toBe(422);
    expect(body.message).toBe(message);
    expect(await payments(saved.id)).toHaveLength(1);
  });

  it('refuses an unknown payment mode', async () => {
    const saved = await savePurchase();
    const { status, body } = await post('/purchases/pay', { purchase_id: saved.id, amount: 5, payment_mode: 'Cheque' });
    expect(status).toBe(422);
    expect(body.message).toBe('The payment mode must be Cash, UPI, Card or Bank.');
  });

  it('of two payments sent together that exceed the balance, takes one and refuses the other', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    const results = await Promise.all([100, 120].map((amount) => post('/purchases/pay', { purchase_id: saved.id, amount, payment_mode: 'Cash' })));
    expect(results.map((r) => r.status).sort()).toEqual([200, 422]);
    const paid = (await payments(saved.id)).reduce((sum, p) => sum + p.amount_paise, 0);
    expect(paid).toBeLessThanOrEqual(38500);
    const stored = (await get('/purchases')).data.data[0];
    expect(Number(stored.paid_amount) * 100).toBe(paid);
  });
});

describe('a payment sent again with its Idempotency-Key', () => {
  const pay = (payload: object, key: string, who: TestShop = shop) =>
    app.inject({ method: 'POST', url: '/api/purchases/pay', headers: { ...who.auth, 'idempotency-key': key }, payload });

  it('is recorded once and answered with the first answer, also when the repeat arrives during the first', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    const payload = { purchase_id: saved.id, amount: 50, payment_mode: 'UPI' };
    const together = await Promise.all([pay(payload, 'pay-1'), pay(payload, 'pay-1')]);
    const later = await pay(payload, 'pay-1');
    for (const res of [...together, later]) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(together[0].json());
    }
    expect(together[0].json()).toMatchObject({ message: 'Payment of ₹50.00 recorded. Balance due ₹135.00.', data: { paid_amount: '250.00' } });
    expect((await payments(saved.id)).map((p) => p.amount_paise)).toEqual([20000, 5000]);
    expect((await get('/purchases')).data.data[0].paid_amount).toBe('250.00');
  });

  it('refuses the key with another payment, keeps keys apart per shop, and does not keep the key of a refused payment', async () => {
    const saved = await savePurchase({ paid_amount: 200 });
    await pay({ purchase_id: saved.id, amount: 50, payment_mode: 'UPI' }, 'pay-1');
    const changed = await pay({ purchase_id: saved.id, amount: 60, payment_mode: 'UPI' }, 'pay-1');
    expect(changed.statusCode).toBe(422);
    expect(changed.json().message).toBe('This Idempotency-Key was already used for a different payment.');

    const other = await signupShop(app);
    const theirs = await savePurchase({}, other);
    expect((await pay({ purchase_id: theirs.id, amount: 60, payment_mode: 'UPI' }, 'pay-1', other)).statusCode).toBe(200);

    const tooMuch = { purchase_id: saved.id, amount: 200, payment_mode: 'Cash' };
    expect((await pay(tooMuch, 'pay-2')).statusCode).toBe(422);
    await post('/purchases', bill({ id: saved.id, paid_amount: 250, loaded_paid_amount: 250, items: [line({ quantity: 30 }), bill().items[1]] }));
    expect((await pay(tooMuch, 'pay-2')).statusCode).toBe(200);
    expect((await payments(saved.id)).filter((p) => p.is_at_entry === 0).map((p) => [p.amount_paise, p.payment_mode])).toEqual([
      [5000, 'UPI'],
      [20000, 'Cash'],
    ]);
  });
});

describe('GET /purchases and /purchases/upcoming-dues', () => {
  it('lists bills newest first with the summary over all of them', async () => {
    await savePurchase({ purchase_date: '2026-11-02', purchase_number: 'OLD', paid_amount: 385 });
    await savePurchase({ purchase_date: '2026-12-10', purchase_number: 'NEW', paid_amount: 85 });
    const answer = await get('/purchases?');
    expect(answer.data.data.map((p: { purchase_number: string }) => p.purchase_number)).toEqual(['NEW', 'OLD']);
    expect(answer.data).toMatchObject({ current_page: 1, last_page: 1, per_page: 50, total: 2 });
    expect(answer.summary).toEqual({ total_count: 2, total_purchases: '770.00', total_paid: '470.00', total_dues: '300.00' });
  });

  it('pages 50 bills at a time, newest bill date first and by id within a day, each bill once across pages', async () => {
    const at = noon.toISOString();
    // 53 bills over three days, entered out of date order, so pages cut through days of many bills.
    const rows = Array.from({ length: 53 }, (_, i) => ({
      shop_id: shop.shopId,
      supplier_id: null,
      supplier_name: 'Bulk Supplier',
      purchase_number: `B-${i}`,
      purchase_date: `2026-12-0${1 + (i % 3)}`,
      due_date: '2026-12-31',
      total_paise: 10000,
      paid_paise: 2500,
      created_at: at,
      updated_at: at,
    }));
    await app.db.insertInto('purchases').values(rows).execute();
    const stored = await app.db.selectFrom('purchases').select(['id', 'purchase_date']).where('shop_id', '=', shop.shopId).execute();
    const newestFirst = stored.sort((a, b) => b.purchase_date.localeCompare(a.purchase_date) || b.id - a.id).map((row) => row.id);
    const [first, second, third] = [await get('/purchases'), await get('/purchases?page=2'), await get('/purchases?page=3')];
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 50, total: 53 });
    expect([first.data.data.length, second.data.data.length, third.data.data.length]).toEqual([50, 3, 0]);
    expect([...first.data.data, ...second.data.data].map((b: { id: number }) => b.id)).toEqual(newestFirst);
    for (const answer of [first, second]) expect(answer.summary).toEqual({ total_count: 53, total_purchases: '5300.00', total_paid: '1325.00', total_dues: '3975.00' });
  });

  it.each(['0', 'two', '-1'])('refuses page %j', async (page) => {
    const res = await app.inject({ method: 'GET', url: `/api/purchases?page=${page}`, headers: shop.auth });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The page must be a whole number from 1.');
  });

  it('classes each due against the shop date and sums the classes', async () => {
    const { body } = await post('/suppliers', { name: 'Week Credit', credit_days: 7 });
    const week = { supplier_id: body.data.id, supplier_name: 'Week Credit' };
    await savePurchase({ ...week, purchase_number: 'LATE', purchase_date: '2026-12-12', paid_amount: 85 }); // due 19 Dec
    await savePurchase({ ...week, purchase_number: 'SOON', purchase_date: '2026-12-20' }); // due 27 Dec
    await savePurchase({ purchase_number: 'LATER', purchase_date: '2026-12-01' }); // due 31 Dec
    await savePurchase({ purchase_number: 'PAID', purchase_date: '2026-12-01', paid_amount: 385 });
    const dues = await get('/purchases/upcoming-dues');
    expect(dues.data.map((d: Record<string, unknown>) => [d.purchase_number, d.formatted_due_date, d.balance_amount, d.is_overdue, d.is_due_soon])).toEqual([
      ['LATE', '19 Dec 2026', '300.00', true, false],
      ['SOON', '27 Dec 2026', '385.00', false, true],
      ['LATER', '31 Dec 2026', '385.00', false, false],
    ]);
    expect(dues.summary).toEqual({ count: 3, total_dues: '1070.00', overdue_amount: '300.00', due_soon_amount: '385.00' });
  });
});

describe('tenancy', () => {
  it("answers another shop's purchase as not found, to an edit and to a payment, and lists none of it", async () => {
    const other = await signupShop(app);
    const theirs = await savePurchase({}, other);
    const edit = await post('/purchases', bill({ id: theirs.id }));
    const pay = await post('/purchases/pay', { purchase_id: theirs.id, amount: 10, payment_mode: 'Cash' });
    expect([edit.status, pay.status]).toEqual([404, 404]);
    expect(await payments(theirs.id)).toEqual([]);
    expect((await get('/purchases')).data.data).toEqual([]);
    expect((await get('/purchases/upcoming-dues')).data).toEqual([]);
    expect(await batches()).toEqual([]);
    expect((await batches(other)).map((b) => b.stock_quantity)).toEqual([10, 3]);
  });
});
