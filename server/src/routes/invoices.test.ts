/*
 * Sends requests to the invoice endpoints of the built app and checks the answers together with
 * what the database holds afterwards: totals, bill numbers, stock, refill reminders, repeated
 * sends and HSN codes. A new app and a newly signed-up shop are made before each test and shared
 * through two variables, which the small request helpers read when they are called. The clock is
 * pinned to 20 December 2026, and the expected bill times and expiry refusals are worked out from
 * that day. Many refusal tests also read the bill count or the stock back, because a refused bill
 * must leave both as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoiceCount, invoicePayload, seedBatch, setStockManagement, stockQuantity } from '../../test/invoiceFixtures.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import * as invoiceItemHsn from '../db/migrations/2027_01_03_1100_invoice_item_hsn.ts';

let app: FastifyInstance;
let shop: TestShop;

beforeEach(async () => {
  // 09:00 UTC is 14:30 in India, which is where the 14:30:00+05:30 in the expected answers comes
  // from. The expiry tests depend on this day too: a batch marked 11/26 has ended and one marked
  // 12/26 can still be sold, so moving the clock means revisiting them.
  app = await build({ now: () => new Date('2026-12-20T09:00:00Z') });
  // Bill numbers count per shop, so a new shop lets each test expect its first bill to be
  // INV-0001.
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for the second parameter is evaluated at each call, so it picks up the shop that
 * beforeEach has just signed up. Pass another shop to bill under its login.
 */
const post = (payload: object, as: TestShop = shop) => app.inject({ method: 'POST', url: '/api/invoices', headers: as.auth, payload });

describe('creating a bill', () => {
  it('keeps the date of a bill entered later for an earlier day, also through an edit', async () => {
    const payload = invoicePayload([{ medicine_name: 'Crocin', sale_rate: 105, gst_percent: 5 }], { invoice_date: '2026-12-18' });
    const created = (await post(payload)).json().invoice;
    // The day comes from the invoice_date sent and the time of day from the clock, so the bill is
    // stored as 18 December at 14:30 although it is entered on the 20th.
    expect(created).toMatchObject({ invoice_date: '2026-12-18', created_at: '2026-12-18T14:30:00+05:30' });
    // The edit takes its date from the first ten characters of the answered created_at, so a bill
    // must come back with its own day and not the day it was typed in. A shift here would move the
    // bill a little with every edit.
    const edited = await app.inject({ method: 'PUT', url: `/api/invoices/${created.id}`, headers: shop.auth, payload: { ...payload, invoice_date: created.created_at.slice(0, 10) } });
    expect(edited.json().invoice).toMatchObject({ invoice_date: '2026-12-18', created_at: '2026-12-18T14:30:00+05:30' });
  });

  it('numbers bills per shop, stores the checked totals and takes the stock', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10, sale_rate: 56 });
    // One line sells from a batch and the other is typed in without one, so the bill covers both
    // kinds: only the first has stock to take.
    const first = await post(invoicePayload([{ user_stock_id: dolo.id, sale_rate: 56, quantity: 2 }, { medicine_name: 'Crocin', sale_rate: 105, gst_percent: 5 }], { discount_percent: 10, payment_mode: 'UPI' }));
    expect(first.statusCode).toBe(201);
    // GST is contained in the rates, not added on top. The subtotal is 2 × 56 + 105 = 217.00,
    // holding 112 × 12/112 = 12.00 and 105 × 5/105 = 5.00 of GST. The 10 % discount takes off
    // 21.70, which leaves 195.30 to pay and shrinks the GST from 17.00 to 15.30.
    expect(first.json()).toMatchObject({
      success: true,
      invoice: {
        invoice_number: 'INV-0001',
        created_at: '2026-12-20T14:30:00+05:30',
        invoice_date: '2026-12-20',
        subtotal: '217.00',
        discount_percent: 10,
        discount_amount: '21.70',
        gst_amount: '15.30',
        net_total: '195.30',
        payment_mode: 'UPI',
        payment_type: 'UPI',
        status: 'Completed',
        items: [
          { medicine_name: 'Dolo 650', user_stock_id: dolo.id, sale_rate: '56.00', quantity: 2, line_total: '112.00', gst_percent: 12 },
          { medicine_name: 'Crocin', user_stock_id: null, line_total: '105.00', gst_percent: 5 },
        ],
      },
    });
    expect(await stockQuantity(app, dolo.id)).toBe(8);

    const second = await post(invoicePayload([{ medicine_name: 'Crocin' }]));
    expect(second.json().invoice.invoice_number).toBe('INV-0002');
    // The first shop has reached INV-0002 by now, so INV-0001 for the second shop shows that the
    // two counters are separate.
    const otherShop = await signupShop(app);
    expect((await post(invoicePayload([{}]), otherShop)).json().invoice.invoice_number).toBe('INV-0001');
  });

  it('accepts a flat discount sent as its amount and the percent it makes', async () => {
    // ₹50 off ₹217 is about 23.04 %, a percent with no exact decimal form, so it is sent unrounded
    // next to the amount. The GST shrinks in the same proportion: 17 × 167/217 = 13.08.
    const res = await post(invoicePayload([{ sale_rate: 56, quantity: 2 }, { sale_rate: 105, gst_percent: 5 }], { discount_percent: (50 / 217) * 100, discount_amount: 50, gst_amount: 17 * (1 - 50 / 217), net_total: 167 }));
    expect(res.statusCode).toBe(201);
    expect(res.json().invoice).toMatchObject({ discount_amount: '50.00', gst_amount: '13.08', net_total: '167.00' });
  });

  // Rounded on its own, 5 % of ₹100.30 was stored as 5.02 off and 95.29 to pay: a paisa more than the subtotal.
  it.each([
    ['5 % of ₹100.30', [{ sale_rate: 100.3 }], 5, { subtotal: '100.30', discount_amount: '5.02', net_total: '95.28' }],
    ['12.5 % of ₹217', [{ sale_rate: 56, quantity: 2 }, { sale_rate: 105, gst_percent: 5 }], 12.5, { subtotal: '217.00', discount_amount: '27.13', net_total: '189.87' }],
  ])('stores %s with the discount rounded first and the net taken from it', async (_case, lines, percent, stored) => {
    // For the second row, 12.5 % of 217.00 is 27.125, stored as 27.13, and the net is 217.00 −
    // 27.13 = 189.87. Rounding the net separately would turn 189.875 into 189.88, and the two
    // parts would add up to 217.01.
    const res = await post(invoicePayload(lines, { discount_percent: percent }));
    expect(res.statusCode).toBe(201);
    const invoice = res.json().invoice;
    expect(invoice).toMatchObject(stored);
    const row = await app.db.selectFrom('invoices').selectAll().where('id', '=', invoice.id).executeTakeFirstOrThrow();
    // Compared on the stored whole paise, where the subtraction is exact: 21700 − 2713 = 18987.
    // The same check on rupee decimals could fail through floating-point error alone.
    expect(row.subtotal_paise - row.discount_amount_paise).toBe(row.net_total_paise);
  });

  // Each row overrides some totals of a valid ₹100 bill and names the field that must carry the
  // error. The 99.98 rows are two paise off, just past the one paisa that is tolerated. The 150 %
  // row sends a discount of 100 and a net of 0, which agree with each other, so that the percent's
  // range is what gets it refused.
  it.each([
    ['a subtotal that is off', { subtotal: 99.98 }, 'subtotal', /^The subtotal does not match the items \(expected 100\.00\)\.$/],
    ['a discount that does not match its percent', { discount_percent: 10, discount_amount: 12 }, 'discount_amount', /expected 10\.00/],
    ['a GST amount that is off', { gst_amount: 11 }, 'gst_amount', /GST amount/],
    ['a net total that is off', { net_total: 99.98 }, 'net_total', /expected 100\.00/],
    ['a discount percent above 100', { discount_percent: 150, discount_amount: 100, net_total: 0, gst_amount: 0 }, 'discount_percent', /between 0 and 100/],
    ['a flat discount above the subtotal', { discount_percent: 0, discount_amount: 120 }, 'discount_amount', /more than the subtotal/],
    // The counter screen totals a priced line without a name but leaves it out of the items.
    ['totals that include a nameless priced line', { subtotal: 150, net_total: 150 }, 'subtotal', /^A line has a rate but no medicine name: enter its name or clear its rate\.$/],
  ])('refuses %s and stores nothing', async (_case, totals, field, message) => {
    const batch = await seedBatch(app, shop);
    // The overrides are spread last so that they replace the matching totals the fixture worked
    // out for 2 × 50.
    const res = await post({ ...invoicePayload([{ user_stock_id: batch.id, sale_rate: 50, quantity: 2 }]), ...totals });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toMatch(message);
    expect(res.json().message).toMatch(message);
    expect(await invoiceCount(app, shop)).toBe(0);
    // 20 is the quantity a seeded batch starts with when none is given, so this says that nothing
    // was taken.
    expect(await stockQuantity(app, batch.id)).toBe(20);
  });

  it('accepts totals within a paisa of its own', async () => {
    const payload = invoicePayload([{ sale_rate: 33.33, quantity: 3 }]);
    // 3 × 33.33 is 99.99, so the request says 100.00 and 99.98, one paisa off on either side. The
    // answer carries 99.99: the server stores its own figure, not the one sent.
    const res = await post({ ...payload, subtotal: payload.subtotal + 0.01, net_total: payload.net_total - 0.01 });
    expect(res.statusCode).toBe(201);
    expect(res.json().invoice.net_total).toBe('99.99');
  });

  // The third value is the message, as text or as a pattern. The rate of 0.004 is above zero as a
  // number but comes to 0 paise, so it gets the same refusal as a rate of 0. The list of 501 lines
  // is one over the limit.
  it.each([
    ['no items', { items: [] }, 'Please add at least one valid medicine item with a sale rate.'],
    ['a line without a name', { items: [{ ...invoicePayload([{}]).items[0], medicine_name: '  ' }] }, 'The medicine name of line 1 is required.'],
    ['a line without a rate', { items: [{ ...invoicePayload([{}]).items[0], sale_rate: 0, line_total: 0 }] }, 'The sale rate of Dolo 650 must be above 0.'],
    ['a quantity of 0', { items: [{ ...invoicePayload([{}]).items[0], quantity: 0, line_total: 0 }] }, 'The quantity of Dolo 650 must be at least 1.'],
    ['an impossible bill date', { invoice_date: '2026-02-30' }, 'The invoice date must be a date written YYYY-MM-DD.'],
    ['a quantity that is not a whole number', { items: [{ ...invoicePayload([{}]).items[0], quantity: 1.5 }] }, /quantity/],
    ['a missing items list', { items: undefined }, 'The items field is required.'],
    ['a rate that rounds to no paisa', { items: [{ ...invoicePayload([{}]).items[0], sale_rate: 0.004, line_total: 0.004 }] }, 'The sale rate of Dolo 650 must be above 0.'],
    ['a bill dated in the year 9999', { invoice_date: '9999-12-31' }, 'The invoice date must be a date written YYYY-MM-DD.'],
    ['a line that is a list', { items: [[1]] }, 'The items.0 field must be an object.'],
    ['lines that are no list', { items: { medicine_name: 'Dolo 650' } }, 'The items field must be an array.'],
    ['more lines than one bill holds', { items: Array.from({ length: 501 }, () => invoicePayload([{}]).items[0]) }, 'The items field must not have more than 500 items.'],
  ])('refuses %s with a message', async (_case, change, message) => {
    // An override of undefined disappears when the payload is turned into JSON, which is how the
    // row about a missing items list sends a bill without that field.
    const res = await post({ ...invoicePayload([{}]), ...change });
    expect(res.statusCode).toBe(422);
    // stringMatching turns a plain string into a regular expression, so the texts above match as
    // patterns: a dot stands for any character, and the message may be longer than the text given.
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
  });

  it('refuses to sell more than a batch holds, naming it, and stores nothing', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    const azee = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ9', stock_quantity: 2 });
    // The batch with enough stock comes first and the short one second. If stock were taken line
    // by line without undoing it, the first batch would be left at 2 and not at 5.
    const res = await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }, { user_stock_id: azee.id, medicine_name: 'Azee 500', quantity: 3 }]));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'Only 2 units of Azee 500 (batch AZ9) left in stock.', errors: { items: ['Only 2 units of Azee 500 (batch AZ9) left in stock.'] } });
    expect(await stockQuantity(app, dolo.id)).toBe(5);
    expect(await stockQuantity(app, azee.id)).toBe(2);
    expect(await invoiceCount(app, shop)).toBe(0);
  });

  it('adds up two lines of the same batch before checking the stock', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    // Either line fits the 5 units by itself, but together they ask for 6. The message still gives
    // what the batch holds, not what one line would leave over.
    const res = await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }, { user_stock_id: dolo.id, quantity: 3 }]));
    expect(res.json().message).toBe('Only 5 units of Dolo 650 (batch B1) left in stock.');
  });

  it('sells the last units once when two counters bill them together', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 3 });
    // Both requests are started before either is awaited, so they compete for the same 3 units.
    // Which one wins is not fixed, hence the sorted status codes.
    const answers = await Promise.all([1, 2].map(() => post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }]))));
    expect(answers.map((res) => res.statusCode).sort()).toEqual([201, 422]);
    expect(await stockQuantity(app, dolo.id)).toBe(0);
    expect(await invoiceCount(app, shop)).toBe(1);
  });

  it('numbers bills fired together without a gap or a repeat', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => post(invoicePayload([{}]))));
    // Answers may be numbered in a different order than they were sent, so the numbers are sorted
    // before comparing. A repeat or a skipped number would still show.
    expect(answers.map((res) => res.json().invoice.invoice_number).sort()).toEqual(['INV-0001', 'INV-0002', 'INV-0003', 'INV-0004']);
  });

  it("answers 404 for another shop's batch and stores nothing", async () => {
    const otherShop = await signupShop(app);
    const theirs = await seedBatch(app, otherShop, { stock_quantity: 10 });
    const res = await post(invoicePayload([{ user_stock_id: theirs.id }]));
    expect(res.statusCode).toBe(404);
    // The answer reads as if the batch did not exist, and gives away nothing about the other
    // shop's stock.
    expect(res.json().message).toBe('The stock batch of Dolo 650 not found.');
    expect(await stockQuantity(app, theirs.id)).toBe(10);
    expect(await invoiceCount(app, shop)).toBe(0);
  });

  it('moves no stock while stock management is off, and gives none back later', async () => {
    await setStockManagement(app, shop, false);
    const dolo = await seedBatch(app, shop, { stock_quantity: 1 });
    // Selling 4 from a batch of 1 is accepted because the quantity is not checked while stock
    // management is off.
    const res = await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 4 }]));
    expect(res.statusCode).toBe(201);
    expect(await stockQuantity(app, dolo.id)).toBe(1);
    // Stock management is switched on again before the bill is deleted, the moment when a return
    // of stock could happen. Giving back 4 units that were never taken would leave the batch at 5.
    await setStockManagement(app, shop, true);
    await app.inject({ method: 'DELETE', url: `/api/invoices/${res.json().invoice.id}`, headers: shop.auth });
    expect(await stockQuantity(app, dolo.id)).toBe(1);
  });

  it('schedules a pending refill reminder for the customer when asked', async () => {
    await post(invoicePayload([{ medicine_name: 'Metformin 500' }, { medicine_name: 'Telma 40' }], { enable_refill_reminder: true, refill_days: 15, invoice_date: '2026-12-15' }));
    await post(invoicePayload([{}]));
    const reminders = await app.db.selectFrom('refill_reminders').selectAll().where('shop_id', '=', shop.shopId).execute();
    // The reminder counts from the bill's date, not from the clock: 15 December plus 15 days is 30
    // December, while counting from the 20th would give 4 January. The medicine names are joined
    // in line order. The list has one entry, so the second bill, which did not ask for a reminder,
    // must have added none.
    expect(reminders).toEqual([
      expect.objectContaining({ customer_name: 'Ravi Kumar', customer_phone: '9876500000', medicine_names: 'Metformin 500, Telma 40', reminder_date: '2026-12-30', refill_days: 15, status: 'pending' }),
    ]);
  });

  it('answers 401 without a token', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/invoices', payload: invoicePayload([{}]) });
    expect(res.statusCode).toBe(401);
  });
});

describe('what a bill line may sell', () => {
  const line = (batchId: number, change: Record<string, unknown> = {}) => ({ ...invoicePayload([{ user_stock_id: batchId }]).items[0], ...change });
  // The totals are set to undefined and so drop out of the JSON. Without that, a changed rate
  // would no longer agree with the fixture's totals, and the bill could be refused for them and
  // not for the line under test.
  const withLine = (item: Record<string, unknown>, bill: Record<string, unknown> = {}) => {
    const base = invoicePayload([{}]);
    return { ...base, subtotal: undefined, gst_amount: undefined, net_total: undefined, discount_amount: undefined, ...bill, items: [item] };
  };

  // Each row gives changes to the batch, changes to the line and the exact message. Both MRPs
  // count: a rate of 40 fails on the batch's 33.00 even though the line sends 0, and a rate of 30
  // is within 33.00 but fails on the line's own 25.00. The rate of 1.005 stays under its MRP of 2,
  // so only its third decimal is wrong. 2,147,483,648 is one more than a signed 32-bit integer can
  // hold.
  it.each([
    ['a batch whose expiry month has ended', { expiry_date: '11/26' }, {}, 'Dolo 650 (batch B1) expired in 11/26 and cannot be sold.'],
    ['a batch that expired years ago', { expiry_date: '01/20' }, {}, 'Dolo 650 (batch B1) expired in 01/20 and cannot be sold.'],
    ["another medicine's name on the batch", {}, { medicine_name: 'Azee 500' }, 'Azee 500 is not the medicine of batch B1 (Dolo 650).'],
    ["a rate above the batch's MRP", {}, { sale_rate: 40, line_total: 40, mrp: 0 }, 'Dolo 650: the rate ₹40.00 is above the MRP ₹33.00.'],
    ["a rate above the line's own MRP", {}, { sale_rate: 30, line_total: 30, mrp: 25 }, 'Dolo 650: the rate ₹30.00 is above the MRP ₹25.00.'],
    ['a rate finer than a paisa', {}, { sale_rate: 1.005, line_total: 1.005, mrp: 2 }, 'Rates are in rupees and paise: at most two decimals.'],
    ['an MRP finer than a paisa', {}, { mrp: 33.005 }, 'Rates are in rupees and paise: at most two decimals.'],
    ['a batch id beyond any stored one', {}, { user_stock_id: 2_147_483_648 }, 'The items.0.user stock id field must not be greater than 2147483647.'],
  ])('refuses %s, storing nothing and moving no stock', async (_case, batchFields, lineChange, message) => {
    const batch = await seedBatch(app, shop, batchFields);
    const res = await post(withLine(line(batch.id, lineChange)));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    expect(await invoiceCount(app, shop)).toBe(0);
    expect(await stockQuantity(app, batch.id)).toBe(20);
  });

  it('sells a batch through the last day of its expiry month, and names the batch case-insensitively', async () => {
    const batch = await seedBatch(app, shop, { expiry_date: '12/26' });
    // The name differs from the batch's in letter case and in the spaces around it, and neither
    // may count as another medicine.
    const res = await post(withLine(line(batch.id, { medicine_name: '  dolo 650 ' })));
    expect(res.statusCode).toBe(201);
    expect(await stockQuantity(app, batch.id)).toBe(19);
  });

  it('refuses an expired batch also while stock management is off', async () => {
    await setStockManagement(app, shop, false);
    const batch = await seedBatch(app, shop, { expiry_date: '10/26' });
    const res = await post(withLine(line(batch.id)));
    // Switching stock management off lifts the quantity check but not the expiry check.
    expect(res.statusCode).toBe(422);
    expect(await invoiceCount(app, shop)).toBe(0);
  });

  // Each row names the error key as well, which for a line is its path, such as
  // items.0.batch_number. The name of 201 characters is one over the limit. The text 30.00abc
  // guards against lenient parsing: parseFloat would read it as 30.
  it.each([
    ['a payment mode the counter does not take', { payment_mode: 'Cheque' }, 'payment_mode', 'The payment mode must be Cash, UPI or Card.'],
    ['a customer name of a whole page', { customer_name: 'R'.repeat(201) }, 'customer_name', 'The customer name field must not be greater than 200 characters.'],
    ['a NUL in the customer name', { customer_name: 'Ravi\u0000Kumar' }, 'customer_name', 'Texts may not contain control characters.'],
    ['a control character in a line', { items: [{ ...invoicePayload([{}]).items[0], batch_number: 'B\u00071' }] }, 'items.0.batch_number', 'Texts may not contain control characters.'],
    ['money that is text but no number', { subtotal: '30.00abc' }, 'subtotal', 'The subtotal field must be a number.'],
  ])('refuses %s and stores nothing', async (_case, change, field, message) => {
    const res = await post({ ...invoicePayload([{}]), ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toEqual(message);
    expect(await invoiceCount(app, shop)).toBe(0);
  });

  it('takes money back as the numeric text the answers carry, and a payment mode in any case', async () => {
    const batch = await seedBatch(app, shop, { sale_rate: 33.6 });
    const payload = invoicePayload([{ user_stock_id: batch.id, sale_rate: 33.6, quantity: 2 }]);
    // Answers write money as text such as 67.20, so a client that sends a bill back as it received
    // it must be understood. The lower-case payment mode is stored in its usual spelling, UPI.
    const asText = { ...payload, payment_mode: 'upi', subtotal: '67.20', net_total: '67.20', discount_amount: '0.00', items: [{ ...payload.items[0], sale_rate: '33.60', mrp: '36.96', line_total: '67.20' }] };
    const res = await post(asText);
    expect(res.statusCode).toBe(201);
    expect(res.json().invoice).toMatchObject({ subtotal: '67.20', net_total: '67.20', payment_mode: 'UPI', items: [{ sale_rate: '33.60', mrp: '36.96' }] });
    expect(await stockQuantity(app, batch.id)).toBe(18);
  });
});

describe('a bill sent again with its Idempotency-Key', () => {
  const send = (payload: object, key: string, as: TestShop = shop) =>
    app.inject({ method: 'POST', url: '/api/invoices', headers: { ...as.auth, 'idempotency-key': key }, payload });

  it('is stored once and answered with the first answer, also when the repeat arrives during the first', async () => {
    const batch = await seedBatch(app, shop, { stock_quantity: 10 });
    const payload = invoicePayload([{ user_stock_id: batch.id, quantity: 3 }]);
    // Neither request is awaited before the other starts, so the repeat can arrive while the first
    // is still being stored. It must then get that bill's answer, not an error or a second bill.
    const together = await Promise.all([send(payload, 'key-1'), send(payload, 'key-1')]);
    const later = await send(payload, 'key-1');
    for (const res of [...together, later]) {
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual(together[0].json());
    }
    expect(together[0].json().invoice.invoice_number).toBe('INV-0001');
    expect(await invoiceCount(app, shop)).toBe(1);
    // Three sends of 3 units take stock once: 10 − 3 = 7.
    expect(await stockQuantity(app, batch.id)).toBe(7);
  });

  it('refuses the same key with another bill, and keeps keys apart per shop and per attempt', async () => {
    await send(invoicePayload([{ sale_rate: 30 }]), 'key-1');
    const changed = await send(invoicePayload([{ sale_rate: 31 }]), 'key-1');
    // A key stands for one particular bill. Answering with the stored ₹30 bill would let the
    // sender believe that the ₹31 one had been saved.
    expect(changed.statusCode).toBe(422);
    expect(changed.json().message).toBe('This Idempotency-Key was already used for a different bill.');
    // INV-0002 also shows that the refused bill used up no number.
    expect((await send(invoicePayload([{}]), 'key-2')).json().invoice.invoice_number).toBe('INV-0002');
    const other = await signupShop(app);
    expect((await send(invoicePayload([{ sale_rate: 31 }]), 'key-1', other)).statusCode).toBe(201);
    expect(await invoiceCount(app, shop)).toBe(2);
  });

  it('stores a bill refused at first when it is sent again after the shelf was filled', async () => {
    const batch = await seedBatch(app, shop, { stock_quantity: 1 });
    const payload = invoicePayload([{ user_stock_id: batch.id, quantity: 2 }]);
    // A refusal must not be remembered under the key, or the same bill could not go through once
    // there is stock.
    expect((await send(payload, 'key-1')).statusCode).toBe(422);
    // The shelf is filled directly in the table, so the second send differs from the first in
    // nothing but the stock it meets: 5 − 2 = 3.
    await app.db.updateTable('user_stocks').set({ stock_quantity: 5 }).where('id', '=', batch.id).execute();
    expect((await send(payload, 'key-1')).statusCode).toBe(201);
    expect(await stockQuantity(app, batch.id)).toBe(3);
  });

  // An empty key is refused as a bad key, not taken as a bill sent without one. The longest case
  // has 201 characters.
  it.each([['an empty key', ''], ['a key with a space', 'key 1'], ['a key too long', 'k'.repeat(201)]])('refuses %s', async (_case, key) => {
    const res = await send(invoicePayload([{}]), key);
    expect(res.statusCode).toBe(422);
    expect(await invoiceCount(app, shop)).toBe(0);
  });
});

describe('a retried bill a day later', () => {
  it('still gets the first answer, and stores nothing more', async () => {
    let clock = new Date('2026-12-20T09:00:00Z');
    // This test needs a clock that moves, so it builds its own app. The function reads the
    // variable at each call, and assigning clock later changes the time the running app sees.
    const later = await build({ now: () => clock });
    try {
      const owner = await signupShop(later);
      const send = () => later.inject({ method: 'POST', url: '/api/invoices', headers: { ...owner.auth, 'idempotency-key': 'key-1' }, payload: invoicePayload([{}]) });
      const first = await send();
      clock = new Date('2026-12-21T10:00:00Z');
      const repeat = await send();
      // The whole answer is compared, so its dates and number must still be those of the first
      // day, although the clock has moved on by 25 hours.
      expect(repeat.json()).toEqual(first.json());
      expect(await invoiceCount(later, owner)).toBe(1);
    } finally {
      // afterEach closes just the shared app, so this one has to be closed here, also when an
      // expectation fails.
      await later.close();
    }
  });
});

describe("a bill line's HSN code", () => {
  it('comes from the batch sold, on the answers, an edit and the lists, and stays after the batch is gone', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    // The code is written straight to the batch after seeding, so the bill request does not
    // contain it. Wherever 30049099 turns up later, it was taken from the batch or from a stored
    // line.
    await app.db.updateTable('user_stocks').set({ hsn_code: '30049099' }).where('id', '=', dolo.id).execute();
    const payload = invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }, { medicine_name: 'Crocin', sale_rate: 105, gst_percent: 5 }]);
    const created = (await post(payload)).json().invoice;
    expect(created.items[0].hsn_code).toBe('30049099');
    // A typed line has no batch, so no code: the invoice prints its own "N/A".
    expect(created.items[1]).not.toHaveProperty('hsn_code');

    // The edit sends no batch id for the line, so the code has to be carried over from the bill as
    // it was stored.
    const edited = await app.inject({ method: 'PUT', url: `/api/invoices/${created.id}`, headers: shop.auth, payload: { ...payload, items: payload.items.map((item) => ({ ...item, user_stock_id: null })) } });
    expect(edited.statusCode).toBe(200);
    expect(edited.json().invoice.items.map((item: { hsn_code?: string }) => item.hsn_code)).toEqual(['30049099', undefined]);

    // With the batch deleted, the history shows the line without a batch id. The code can then
    // only come from the line itself, which is why it is kept there as well as on the batch.
    expect((await app.inject({ method: 'DELETE', url: `/api/stocks/${dolo.id}`, headers: shop.auth })).statusCode).toBe(200);
    const history = (await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth })).json();
    expect(history.data.data[0].items[0]).toMatchObject({ medicine_name: 'Dolo 650', user_stock_id: null, hsn_code: '30049099' });
    const dashboard = (await app.inject({ method: 'GET', url: '/api/dashboard-data', headers: shop.auth })).json();
    expect(dashboard.data.recent[0].items[0].hsn_code).toBe('30049099');

    // The same edit as before, now with no batch left to look the code up in. Saving an old bill
    // again must not lose it.
    const editedLater = await app.inject({ method: 'PUT', url: `/api/invoices/${created.id}`, headers: shop.auth, payload: { ...payload, items: payload.items.map((item) => ({ ...item, user_stock_id: null })) } });
    expect(editedLater.statusCode).toBe(200);
    expect(editedLater.json().invoice.items.map((item: { hsn_code?: string }) => item.hsn_code)).toEqual(['30049099', undefined]);
  });

  it('is taken from the batch for a line stored before lines kept it', async () => {
    const dolo = await seedBatch(app, shop);
    const { invoice } = (await post(invoicePayload([{ user_stock_id: dolo.id }, { medicine_name: 'Crocin' }]))).json();
    // Migrations are written against no table types.
    const untyped = app.db as unknown as Kysely<unknown>;
    // Running down and then up takes lines that are already stored through the migration, as
    // happens with bills older than the column. The bill has to be posted first, and down has to
    // come before up because the app already runs with the column in place.
    await invoiceItemHsn.down(untyped);
    await invoiceItemHsn.up(untyped);
    // Ordered by position so that the rows come back in the order of the bill's lines, which the
    // comparison relies on.
    const lines = await app.db.selectFrom('invoice_items').select(['medicine_name', 'hsn_code']).where('invoice_id', '=', invoice.id).orderBy('position').execute();
    expect(lines).toEqual([
      { medicine_name: 'Dolo 650', hsn_code: '3004' },
      { medicine_name: 'Crocin', hsn_code: '' },
    ]);
  });
});
