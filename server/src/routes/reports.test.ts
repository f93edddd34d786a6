/*
 * Checks the comprehensive report against small shops whose figures can be worked out by hand.
 * Batches and supplier payments are inserted straight into the tables, while bills are sold,
 * edited and returned through the API so that stock and totals follow the real path. The first
 * group shares one shop, filled once and then only read; the second checks that the register
 * follows an edited or returned bill. The last group changes data step by step and asks for the
 * same report again, so its cases depend on their order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { invoicePayload } from '../../test/invoiceFixtures.ts';

// 10:00 on Sunday 20 Dec 2026 in Kolkata; the week began on Monday the 14th.
const now = new Date('2026-12-20T04:30:00Z');

/**
 * Money is in whole rupees here and becomes paise when stored; expiry is month and year, as in
 * 01/27.
 */
interface BatchFields {
  name: string;
  batch: string;
  expiry: string;
  units: number;
  /** Rupees; null when the shop never recorded what the batch cost. */
  cost: number | null;
  rate: number;
  schedule?: string;
}

/**
 * Puts a batch on the shelf without a purchase bill. Selling rate and MRP are the same, so takings
 * are simply rate times quantity. The fields are returned with the new id, which is what sell
 * needs to bill the batch.
 */
async function addBatch(app: FastifyInstance, shop: TestShop, batch: BatchFields) {
  const at = now.toISOString();
  const { id } = await app.db
    .insertInto('user_stocks')
    .values({
      shop_id: shop.shopId,
      medicine_id: null,
      medicine_name: batch.name,
      brand: '',
      batch_number: batch.batch,
      expiry_date: batch.expiry,
      barcode: '',
      hsn_code: '3004',
      rack_location: '',
      stock_quantity: batch.units,
      min_stock_alert: 5,
      mrp_paise: batch.rate * 100,
      sale_rate_paise: batch.rate * 100,
      cost_price_paise: batch.cost === null ? null : batch.cost * 100,
      gst_percent: 12,
      drug_schedule: batch.schedule ?? 'None',
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, ...batch };
}

type Batch = Awaited<ReturnType<typeof addBatch>>;

/**
 * Bills the given batches through the API, which also takes the units off the shelf. Pairs are
 * batch and quantity; fields in bill, such as payment mode, date or doctor, go to the fixture as
 * they are.
 */
async function sell(app: FastifyInstance, shop: TestShop, lines: [Batch, number][], bill: Record<string, unknown>) {
  const payload = invoicePayload(
    lines.map(([batch, quantity]) => ({ user_stock_id: batch.id, medicine_name: batch.name, batch_number: batch.batch, sale_rate: batch.rate, quantity })),
    bill,
  );
  // Adds schedule and expiry to the fixture's items by position, so the items must keep the order
  // of the lines.
  payload.items = payload.items.map((item, index) => ({ ...item, drug_schedule: lines[index][0].schedule ?? 'None', expiry_date: lines[index][0].expiry }));
  const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload });
  // The body is passed as the message, so a refused bill shows the server's reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().invoice as { id: number; invoice_number: string; gst_amount: string };
}

/**
 * Stores a purchase of ₹1,000 with the payment made on it. Date and mode form the purchase number,
 * so two payments on one day need different modes to get different numbers.
 */
async function paySupplier(app: FastifyInstance, shop: TestShop, paidOn: string, rupees: number, mode: string) {
  const at = now.toISOString();
  const purchase = await app.db
    .insertInto('purchases')
    .values({ shop_id: shop.shopId, supplier_id: null, supplier_name: 'Deccan Pharma', purchase_number: `P-${paidOn}-${mode}`, purchase_date: paidOn, due_date: paidOn, total_paise: 100_000, paid_paise: rupees * 100, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await app.db.insertInto('supplier_payments').values({ shop_id: shop.shopId, purchase_id: purchase.id, supplier_id: null, paid_on: paidOn, amount_paise: rupees * 100, payment_mode: mode, created_at: at }).execute();
}

async function report(app: FastifyInstance, shop: TestShop, query = '') {
  const res = await app.inject({ method: 'GET', url: `/api/reports/comprehensive${query}`, headers: shop.auth });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Rounding takes away the floating-point remainder: "4.35" times 100 comes out just below 435.
 */
const paise = (text: string) => Math.round(Number(text) * 100);

describe('GET /api/reports/comprehensive over a small shop', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  let bills: Awaited<ReturnType<typeof sell>>[];

  // Runs once for the whole group. The tests after it refer to the bills by position, so a bill
  // added in the middle would shift their indexes.
  beforeAll(async () => {
    app = await build({ now: () => now });
    shop = await signupShop(app);
    // Each batch has its own part: Azithral and Alprax are controlled, Dolo has no known cost, and
    // Crocin is neither controlled nor near its expiry.
    const azithral = await addBatch(app, shop, { name: 'Azithral 500', batch: 'AZ1', expiry: '01/27', units: 50, cost: 70, rate: 100, schedule: 'Schedule H' });
    const alprax = await addBatch(app, shop, { name: 'Alprax 0.25', batch: 'AL1', expiry: '12/28', units: 50, cost: 20, rate: 30, schedule: 'Schedule H1' });
    const dolo = await addBatch(app, shop, { name: 'Dolo 650', batch: 'DO1', expiry: '02/27', units: 50, cost: null, rate: 30 });
    const crocin = await addBatch(app, shop, { name: 'Crocin', batch: 'CR1', expiry: '06/27', units: 50, cost: 8, rate: 10 });
    // On the shelf but not at risk: lapsed already, or nothing left of it.
    await addBatch(app, shop, { name: 'Old Syrup', batch: 'OS1', expiry: '11/26', units: 5, cost: 10, rate: 40 });
    await addBatch(app, shop, { name: 'Sold Out', batch: 'SO1', expiry: '01/27', units: 0, cost: 10, rate: 40 });

    // The bills with no date given fall on 20 December. The others sit on chosen edges: the 14th
    // is the first day of the week, the 1st the first day of the month, and 15 November lies in
    // the month before.
    bills = [
      await sell(app, shop, [[azithral, 2], [dolo, 1]], { payment_mode: 'Cash', customer_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta' }),
      await sell(app, shop, [[alprax, 2]], { payment_mode: 'UPI', discount_percent: 10, customer_name: 'Asha Patil', doctor_name: 'Dr. Rao' }),
      await sell(app, shop, [[azithral, 1]], { payment_mode: 'Card', customer_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta' }),
      await sell(app, shop, [[azithral, 1], [dolo, 2]], { payment_mode: 'Cash', doctor_name: 'Dr. Mehta' }),
      await sell(app, shop, [[crocin, 10]], { payment_mode: 'Cash', invoice_date: '2026-12-14', doctor_name: '' }),
      await sell(app, shop, [[azithral, 1]], { payment_mode: 'Cash', invoice_date: '2026-11-15', doctor_name: 'Dr. Rao' }),
      await sell(app, shop, [[dolo, 1]], { payment_mode: 'upi', invoice_date: '2026-12-01', doctor_name: 'Self' }),
    ];
    // Returns the ₹160 cash bill. It must drop out of every figure below, and its units go back on
    // the shelf.
    const returned = await app.inject({ method: 'POST', url: `/api/invoices/${bills[3].id}/return`, headers: shop.auth });
    expect(returned.statusCode, returned.body).toBe(200);

    // One payment falls in this week, one earlier in the month and one in November, with cash
    // spelt in two ways.
    await paySupplier(app, shop, '2026-12-19', 150, 'Cash');
    await paySupplier(app, shop, '2026-12-10', 500, 'UPI');
    await paySupplier(app, shop, '2026-11-20', 99, 'cash');
  });

  afterAll(async () => app.close());

  // Pins the defaults, on which clients that send no query depend. The month ends at today, not on
  // the 31st.
  it('sends this month and every controlled schedule when asked without a preset', async () => {
    const bundle = await report(app, shop);
    expect(bundle).toMatchObject({ success: true, preset: 'this_month', schedule_filter: 'All' });
    expect(bundle.z_report).toMatchObject({ from_date: '2026-12-01', to_date: '2026-12-20', period_label: '01 Dec 2026 - 20 Dec 2026' });
  });

  it('closes this month by payment mode, leaving the returned bill out', async () => {
    const { z_report } = await report(app, shop, '?preset=this_month');
    // Bill 3 was returned and bill 5 is from November. Gross is 230 + 60 + 100 + 100 + 30 = 520,
    // and the 10 % off the Alprax bill takes 6 from it.
    const counted = [bills[0], bills[1], bills[2], bills[4], bills[6]];
    // Cash is 230 + 100 = 330 and the rest is 54 + 100 + 30 = 184. The drawer is 330 less the 150
    // paid in cash; the 500 paid by UPI counts as outflow but does not touch it. GST is summed
    // from the bills' own answers, so the report must agree with what was billed.
    expect(z_report).toEqual({
      period_label: '01 Dec 2026 - 20 Dec 2026',
      from_date: '2026-12-01',
      to_date: '2026-12-20',
      total_invoices: 5,
      gross_sales: '520.00',
      discount_given: '6.00',
      net_sales: '514.00',
      total_gst_collected: (counted.reduce((sum, bill) => sum + paise(bill.gst_amount), 0) / 100).toFixed(2),
      cash_collected: '330.00',
      // UPI (either spelling) and card.
      upi_collected: '184.00',
      credit_given: '0.00',
      supplier_outflow: '650.00',
      // Only the cash paid to suppliers leaves the drawer.
      net_cash_drawer_est: '180.00',
    });
  });

  // Today has 230 + 54 + 100 = 384. The week adds the Crocin bill of the 14th, the month the Dolo
  // bill of the 1st. Last month covers all of November, with its own bill of 100 and payment of
  // 99.
  it.each([
    ['today', '20 Dec 2026', 3, '384.00', '0.00'],
    ['this_week', '14 Dec 2026 - 20 Dec 2026', 4, '484.00', '150.00'],
    ['this_month', '01 Dec 2026 - 20 Dec 2026', 5, '514.00', '650.00'],
    ['last_month', '01 Nov 2026 - 30 Nov 2026', 1, '100.00', '99.00'],
  ])('counts the bills dated within %s', async (preset, label, count, net, outflow) => {
    const { z_report } = await report(app, shop, `?preset=${preset}`);
    expect(z_report).toMatchObject({ period_label: label, total_invoices: count, net_sales: net, supplier_outflow: outflow });
  });

  it('works out profit from the batches’ cost after the bill discount, leaving out lines of unknown cost', async () => {
    const { profitability } = await report(app, shop, '?preset=this_month');
    // Azithral 3 × (100 − 70); Crocin 10 × (10 − 8); Alprax 2 × 30 less 10 % = 54, cost 40. Dolo has no cost.
    expect(profitability).toEqual({
      gross_profit: '124.00',
      margin_percent: 27.31,
      revenue_with_known_cost: '454.00',
      lines_without_cost: 2,
      top_profitable_items: [
        { medicine_name: 'Azithral 500', qty: 3, revenue: '300.00', profit: '90.00' },
        { medicine_name: 'Crocin', qty: 10, revenue: '100.00', profit: '20.00' },
        { medicine_name: 'Alprax 0.25', qty: 2, revenue: '54.00', profit: '14.00' },
      ],
    });
  });

  it('lists each controlled line of the period with bill, patient, prescriber and batch', async () => {
    const { schedule_h_register } = await report(app, shop, '?preset=this_month&schedule_filter=All');
    // Dolo and Crocin are not controlled and do not appear. The Alprax amount is 60.00, the line
    // before the bill discount, whereas the profit figures use 54.00.
    expect(schedule_h_register).toEqual([
      { invoice_id: bills[0].id, invoice_number: bills[0].invoice_number, date: '2026-12-20', drug_schedule: 'Schedule H', medicine_name: 'Azithral 500', batch_number: 'AZ1', expiry_date: '01/27', quantity: 2, patient_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta', amount: '200.00' },
      { invoice_id: bills[1].id, invoice_number: bills[1].invoice_number, date: '2026-12-20', drug_schedule: 'Schedule H1', medicine_name: 'Alprax 0.25', batch_number: 'AL1', expiry_date: '12/28', quantity: 2, patient_name: 'Asha Patil', doctor_name: 'Dr. Rao', amount: '60.00' },
      { invoice_id: bills[2].id, invoice_number: bills[2].invoice_number, date: '2026-12-20', drug_schedule: 'Schedule H', medicine_name: 'Azithral 500', batch_number: 'AZ1', expiry_date: '01/27', quantity: 1, patient_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta', amount: '100.00' },
    ]);
  });

  // The filter matches the whole name: Schedule H does not bring in H1. A schedule with no sales
  // gives an empty list, not an error.
  it.each([
    ['Schedule H1', ['Alprax 0.25']],
    ['Schedule H', ['Azithral 500', 'Azithral 500']],
    ['Schedule X', []],
  ])('lists only %s lines when filtered, keeping the other figures', async (filter, names) => {
    const bundle = await report(app, shop, `?preset=this_month&schedule_filter=${encodeURIComponent(filter)}`);
    expect(bundle.schedule_h_register.map((entry: { medicine_name: string }) => entry.medicine_name)).toEqual(names);
    expect(bundle.z_report.total_invoices).toBe(5);
  });

  it('values the batches with units that expire within 90 days', async () => {
    const { expiry_risk } = await report(app, shop, '?preset=today');
    // Azithral: 50 − 2 − 1 − 1 (November); the returned bill's unit came back. Dolo: 50 − 1 − 1.
    expect(expiry_risk).toEqual({
      window_days: 90,
      total_value_at_risk: '6040.00',
      items: [
        { user_stock_id: expect.any(Number), medicine_name: 'Azithral 500', batch_number: 'AZ1', expiry_date: '01/27', stock_quantity: 46, days_remaining: 41, value_at_risk: '4600.00' },
        { user_stock_id: expect.any(Number), medicine_name: 'Dolo 650', batch_number: 'DO1', expiry_date: '02/27', stock_quantity: 48, days_remaining: 69, value_at_risk: '1440.00' },
      ],
    });
  });

  it('ranks the prescribing doctors by takings, bills without a doctor left out', async () => {
    // Dr. Mehta has 230 + 100 from two bills, without the returned one. Dr. Rao has the discounted
    // 54, as the other bill is from November. A blank doctor and 'Self' both count as no doctor.
    expect((await report(app, shop, '?preset=this_month')).doctor_analytics).toEqual([
      { doctor_name: 'Dr. Mehta', prescription_count: 2, total_revenue: '330.00' },
      { doctor_name: 'Dr. Rao', prescription_count: 1, total_revenue: '54.00' },
    ]);
  });

  // With no sales the margin must come out as 0, although there is no revenue to divide by.
  it('shows nothing of another shop', async () => {
    const other = await signupShop(app);
    const bundle = await report(app, other, '?preset=this_month');
    expect(bundle.z_report).toMatchObject({ total_invoices: 0, net_sales: '0.00', supplier_outflow: '0.00' });
    expect(bundle.profitability).toMatchObject({ gross_profit: '0.00', margin_percent: 0, top_profitable_items: [] });
    expect(bundle.schedule_h_register).toEqual([]);
    expect(bundle.expiry_risk.items).toEqual([]);
    expect(bundle.doctor_analytics).toEqual([]);
  });

  it.each([
    ['an unknown preset', '?preset=next_year', 'preset'],
    ['an unknown schedule', '?schedule_filter=Schedule%20G', 'schedule_filter'],
  ])('refuses %s', async (_label, query, field) => {
    const res = await app.inject({ method: 'GET', url: `/api/reports/comprehensive${query}`, headers: shop.auth });
    expect(res.statusCode).toBe(422);
    // The single key shows that the error is tied to the parameter that was wrong and to no other.
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('needs a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/reports/comprehensive' })).statusCode).toBe(401);
  });
});

describe('the register follows the stored bill', () => {
  it('shows an edited bill as it stands and drops it once returned', async () => {
    // Has its own app because it edits and returns a bill, which would upset the totals of the
    // shared shop above. The finally block closes the app even when an expectation fails.
    const app = await build({ now: () => now });
    try {
      const shop = await signupShop(app);
      const azithral = await addBatch(app, shop, { name: 'Azithral 500', batch: 'AZ1', expiry: '01/27', units: 50, cost: 70, rate: 100, schedule: 'Schedule H' });
      const bill = await sell(app, shop, [[azithral, 1]], { customer_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta' });
      // The edit sends the whole bill again with quantity, patient and doctor changed. The
      // register must show 3 × 100 = 300 under the new names, as one line and not beside the old
      // one.
      const edit = invoicePayload([{ user_stock_id: azithral.id, medicine_name: azithral.name, batch_number: 'AZ1', sale_rate: 100, quantity: 3 }], { customer_name: 'Ravi K.', doctor_name: 'Dr. Iyer' });
      edit.items = edit.items.map((item) => ({ ...item, drug_schedule: 'Schedule H', expiry_date: '01/27' }));
      const put = await app.inject({ method: 'PUT', url: `/api/invoices/${bill.id}`, headers: shop.auth, payload: edit });
      expect(put.statusCode, put.body).toBe(200);
      expect((await report(app, shop, '?preset=today')).schedule_h_register).toMatchObject([{ quantity: 3, patient_name: 'Ravi K.', doctor_name: 'Dr. Iyer', amount: '300.00' }]);

      // After the return the same request must give an empty register, although the bill was
      // listed a moment before.
      await app.inject({ method: 'POST', url: `/api/invoices/${bill.id}/return`, headers: shop.auth });
      expect((await report(app, shop, '?preset=today')).schedule_h_register).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a repeated report follows every change made since', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  let azithral: Batch;
  let billId: number;
  let catalogueId: number;

  // Starts with two bills and a profit of 30: Azithral brings 100 − 70, and Crocin counts for
  // nothing while neither its batch nor the catalogue has a cost.
  beforeAll(async () => {
    app = await build({ now: () => now });
    shop = await signupShop(app);
    azithral = await addBatch(app, shop, { name: 'Azithral 500', batch: 'AZ1', expiry: '01/27', units: 50, cost: 70, rate: 100, schedule: 'Schedule H' });
    billId = (await sell(app, shop, [[azithral, 1]], { payment_mode: 'Cash' })).id;
    // Crocin's cost is known only from the catalogue, and only once the catalogue has one.
    const crocin = await addBatch(app, shop, { name: 'Crocin', batch: 'CR1', expiry: '06/27', units: 50, cost: null, rate: 10 });
    const medicine = await app.db
      .insertInto('medicines')
      .values({ name: 'Crocin', brand: 'GSK', composition: 'Paracetamol', composition_key: 'paracetamol', drug_schedule: 'None', gst_percent: 12, hsn_code: '3004', barcode: '', pack: '', mrp_paise: 1000, sale_rate_paise: 1000, purchase_price_paise: null, is_price_indicative: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    catalogueId = medicine.id;
    // addBatch stores no catalogue link, so the batch is tied to the medicine here; without the
    // link the last case could not find a cost.
    await app.db.updateTable('user_stocks').set({ medicine_id: catalogueId }).where('id', '=', crocin.id).execute();
    await sell(app, shop, [[crocin, 1]], { payment_mode: 'Cash' });
  });

  afterAll(async () => app.close());

  // Asks for the same report each time and keeps one figure for each part that the changes can
  // move.
  const figures = async () => {
    const bundle = await report(app, shop, '?preset=today');
    return { bills: bundle.z_report.total_invoices, outflow: bundle.z_report.supplier_outflow, profit: bundle.profitability.gross_profit, register: bundle.schedule_h_register.length };
  };

  // The cases build on each other and must run in this order. Profit goes from 30 to 3 × 30 = 90,
  // then 3 × 40 = 120 with the cost at 60. Returning the first bill leaves 2 × 40 = 80, and a
  // catalogue cost of 5 for Crocin adds 10 − 5, giving 85.
  it.each<[string, () => Promise<unknown>, Partial<Awaited<ReturnType<typeof figures>>>]>([
    ['a new bill', () => sell(app, shop, [[azithral, 2]], { payment_mode: 'UPI' }), { bills: 3, profit: '90.00', register: 2 }],
    ['a batch cost corrected', () => app.db.updateTable('user_stocks').set({ cost_price_paise: 6000 }).where('id', '=', azithral.id).execute(), { profit: '120.00' }],
    ['a supplier payment', () => paySupplier(app, shop, '2026-12-20', 75, 'Cash'), { outflow: '75.00' }],
    ['a return', () => app.inject({ method: 'POST', url: `/api/invoices/${billId}/return`, headers: shop.auth }), { bills: 2, profit: '80.00', register: 1 }],
    ['a catalogue cost', () => app.db.updateTable('medicines').set({ purchase_price_paise: 500 }).where('id', '=', catalogueId).execute(), { profit: '85.00' }],
  ])('after %s', async (_label, change, expected) => {
    // The result is dropped on purpose: the report has to be asked for once before the change, so
    // that an answer kept from then would show up as stale figures afterwards.
    await figures();
    await change();
    expect(await figures()).toMatchObject(expected);
  });
});
