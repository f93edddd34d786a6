/*
 * Sends bills through the invoice routes of an app on a SQLite file and checks that the writer
 * thread's results match what the rest of the app then reads. Requests enter through app.inject,
 * and stock, counts, history and table rows are read back through the same app. The first group
 * shares one app and one file, with a new shop for each test. Tests that need bills to meet in the
 * thread's queue start several requests before awaiting them. The second group builds an app of
 * its own, because it needs answers sent without the check.
 */
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { InvoiceSaved } from '@nuvexa/contract/invoices';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildOnSqliteFile, signupShop, type TestShop } from '../../test/helper.ts';
import { invoiceCount, invoicePayload, seedBatch, stockQuantity } from '../../test/invoiceFixtures.ts';

// On a SQLite file bills are stored by the invoice writer thread on a connection of its own, while
// the main connection goes on writing everything else to the same file.
let app: FastifyInstance;
let shop: TestShop;

// The clock is fixed so that bills fall on 20 December 2026, the day the history filter further
// down asks for.
beforeAll(async () => {
  app = await buildOnSqliteFile({ now: () => new Date('2026-12-20T06:00:00Z') });
});
// Invoice numbers and counts belong to a shop, so a new one lets a test expect INV-0001 and exact
// totals although earlier tests left their bills in the same file.
beforeEach(async () => {
  shop = await signupShop(app);
});
// Closing the app runs the writer's onClose hook, which stops its thread.
afterAll(async () => {
  await app.close();
});

/**
 * Without a key the spread adds nothing, so the request carries no idempotency header at all. The
 * call is returned unawaited, which lets a test start several bills at once.
 */
const post = (payload: object, key?: string) =>
  app.inject({ method: 'POST', url: '/api/invoices', headers: { ...shop.auth, ...(key && { 'idempotency-key': key }) }, payload });

describe('bills on the invoice writer thread', () => {
  it('stores the bill and takes its stock, seen by the main connection and the history as soon as it is answered', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 20 });
    const res = await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }], { customer_name: 'Asha' }));
    expect(res.statusCode).toBe(201);
    expect(Compile(InvoiceSaved).Check(res.json())).toBe(true);
    expect(res.json().invoice).toMatchObject({ invoice_number: 'INV-0001', customer_name: 'Asha', items: [{ user_stock_id: dolo.id, quantity: 3 }] });
    // 20 - 3 = 17. The thread posts its answer after the commit, so a read that follows the answer
    // must already see the units gone.
    expect(await stockQuantity(app, dolo.id)).toBe(17);
    const history = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    expect(history.json().data.data.map((bill: { id: number }) => bill.id)).toEqual([res.json().invoice.id]);
  });

  it('answers a bill of more lines than one statement stores exactly as the history reads it back', async () => {
    // Eleven batch lines plus the loose one make 12. At 8 lines a statement, insertItems stores
    // them as 8 and then 4, so line ids are worked out from two separate last ids.
    const batches = await Promise.all(Array.from({ length: 11 }, (_, n) => seedBatch(app, shop, { medicine_name: `Medicine ${n}`, batch_number: `M${n}`, sale_rate: 10 + n })));
    const lines = batches.map((batch) => ({ user_stock_id: batch.id, medicine_name: batch.medicine_name, batch_number: batch.batch_number, sale_rate: batch.sale_rate, quantity: 2 }));
    const res = await post(invoicePayload([...lines, { medicine_name: 'Loose strip', batch_number: '', quantity: 1 }]));
    expect(res.statusCode).toBe(201);
    const history = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    // The answer is built from rows put together in memory, while the history reads the tables.
    // Full equality therefore covers the computed ids, the filled-in defaults and the order of the
    // lines.
    expect(history.json().data.data).toEqual([res.json().invoice]);
    expect(res.json().invoice.items.map((item: { medicine_name: string }) => item.medicine_name)).toEqual([...batches.map((batch) => batch.medicine_name), 'Loose strip']);
  });

  it.each([
    ['more units than the batch holds', 5, 422, 'Only 2 units of Dolo 650 (batch B1) left in stock.'],
    ["another shop's batch", 1, 404, 'The stock batch of Dolo 650 not found.'],
  ])('refuses %s with the status and fields it would answer on the main connection, storing nothing', async (what, quantity, status, message) => {
    // The table of cases is built before any shop has signed up, so the owner can be picked only
    // here, from the case's wording.
    const owner = what.startsWith('another') ? await signupShop(app) : shop;
    const dolo = await seedBatch(app, owner, { stock_quantity: 2 });
    const res = await post(invoicePayload([{ user_stock_id: dolo.id, quantity }]));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message });
    // The field errors have to cross from the thread inside the refusal reply, where textOf turns
    // them back into an AppError.
    if (status === 422) expect(res.json().errors).toEqual({ items: [message] });
    expect(await stockQuantity(app, dolo.id)).toBe(2);
    expect(await invoiceCount(app, shop)).toBe(0);
  });

  it('answers a bill sent again with its key as the first time, and refuses the key for another bill', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 20 });
    const bill = invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }]);
    // Both are sent before either is answered. One claims the key and stores the bill, and the
    // other is given the answer kept under that key.
    const [first, repeat] = await Promise.all([post(bill, 'till-1-bill-7'), post(bill, 'till-1-bill-7')]);
    expect(first.statusCode).toBe(201);
    expect(repeat.json()).toEqual(first.json());
    // Same key but 1 unit instead of 2, so this is a different request and must be refused, not
    // answered with the earlier bill. Stock stays at 20 - 2 = 18.
    const reused = await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 1 }]), 'till-1-bill-7');
    expect(reused.statusCode).toBe(422);
    expect(await stockQuantity(app, dolo.id)).toBe(18);
    expect(await invoiceCount(app, shop)).toBe(1);
  });

  it('edits, returns and deletes bills on the thread', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 20 });
    const [kept, removed] = await Promise.all([1, 2].map(async () => (await post(invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }]))).json().invoice.id));
    const edit = await app.inject({ method: 'PUT', url: `/api/invoices/${kept}`, headers: shop.auth, payload: invoicePayload([{ user_stock_id: dolo.id, quantity: 5 }]) });
    expect(edit.statusCode).toBe(200);
    // The two bills took 4 of 20, leaving 16. Raising one from 2 units to 5 takes 3 more, which
    // gives 13.
    expect(await stockQuantity(app, dolo.id)).toBe(13);
    const giveBack = await app.inject({ method: 'POST', url: `/api/invoices/${kept}/return`, headers: shop.auth });
    expect(giveBack.json()).toEqual({ success: true, message: 'Invoice returned and stock restored!' });
    // A second return must be refused, or the bill's 5 units would go back on the shelf twice.
    const again = await app.inject({ method: 'POST', url: `/api/invoices/${kept}/return`, headers: shop.auth });
    expect(again.statusCode).toBe(422);
    const deletion = await app.inject({ method: 'DELETE', url: `/api/invoices/${removed}`, headers: shop.auth });
    expect(deletion.json()).toEqual({ success: true, message: 'Invoice deleted and stock restored!' });
    // 13 + 5 returned + 2 from the deleted bill = 20.
    expect(await stockQuantity(app, dolo.id)).toBe(20);
    // The returned bill still counts. The deleted one does not, though its row stays in the table
    // as cancelled.
    expect(await invoiceCount(app, shop)).toBe(1);
    expect(await app.db.selectFrom('invoices').select('status').where('id', '=', removed).executeTakeFirstOrThrow()).toEqual({ status: 'cancelled' });
  });

  it('sells no unit twice while counters bill one batch and the main connection restocks and edits it', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    // The bills, restocks and rack edit are all started before any is awaited, so the thread and
    // the main connection compete for the same file and the same row.
    const bills = Array.from({ length: 16 }, () => post(invoicePayload([{ user_stock_id: dolo.id, quantity: 1 }])));
    const restocks = Array.from({ length: 4 }, () => app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: dolo.id, add_quantity: 1 } }));
    // The loaded and the new quantity are both 10, so the edit asks for no change in units. If it
    // wrote 10 as the stock, units sold or added meanwhile would be lost and the balance below
    // would fail.
    const rackMove = { id: dolo.id, medicine_name: 'Dolo 650', batch_number: 'B1', rack_location: 'R9', mrp: 33, sale_rate: 30, stock_quantity: 10, loaded_stock_quantity: 10 };
    const rack = app.inject({ method: 'POST', url: '/api/stocks', headers: shop.auth, payload: rackMove });
    const billAnswers = await Promise.all(bills);
    const otherAnswers = await Promise.all([...restocks, rack]);
    expect(otherAnswers.map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200]);
    const sold = billAnswers.filter((res) => res.statusCode === 201).length;
    expect(billAnswers.every((res) => res.statusCode === 201 || res.statusCode === 422)).toBe(true);
    // How many sell depends on the order of arrival. The first 10 units suffice for 10 bills, and
    // the restocks allow up to 14. If every bill came before the restocks, 10 would sell, 6 would
    // be refused and 4 units would remain, which is 14 - 10.
    expect(sold).toBeGreaterThanOrEqual(10);
    expect(await stockQuantity(app, dolo.id)).toBe(14 - sold);
    expect(await invoiceCount(app, shop)).toBe(sold);
  });


  it('answers bills that arrive together, a repeat and a refusal among them, each as if it came alone', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 6 });
    const twoStrips = invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }]);
    const [first, repeat, tooMany, next] = await Promise.all([
      post(twoStrips, 'counter-2-bill-1'),
      post(twoStrips, 'counter-2-bill-1'),
      post(invoicePayload([{ user_stock_id: dolo.id, quantity: 50 }])),
      post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }])),
    ]);
    expect([first.statusCode, repeat.statusCode, tooMany.statusCode, next.statusCode]).toEqual([201, 201, 422, 201]);
    expect(repeat.json()).toEqual(first.json());
    // 6 - 2 for the first bill, nothing for its repeat or for the refused 50, then - 3 for the
    // last, leaves 1.
    expect(await stockQuantity(app, dolo.id)).toBe(1);
    expect(await invoiceCount(app, shop)).toBe(2);
  });

  it('stores nothing of a two-line bill refused on its second line among bills stored together, and all of the others', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 20 });
    const crocin = await seedBatch(app, shop, { medicine_name: 'Crocin Advance', batch_number: 'C1', stock_quantity: 5 });
    const withReminder = { enable_refill_reminder: true };
    // The Dolo line can be met but the Crocin line asks for 6 of 5, so the bill fails with part of
    // it coverable. The reminder and the key give the rollback more to undo.
    const twoLines = invoicePayload([{ user_stock_id: dolo.id, quantity: 1 }, { user_stock_id: crocin.id, medicine_name: 'Crocin Advance', batch_number: 'C1', quantity: 6 }], withReminder);
    const [before, refused, after] = await Promise.all([
      post(invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }])),
      post(twoLines, 'counter-3-bill-9'),
      post(invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }], withReminder)),
    ]);
    expect([before.statusCode, refused.statusCode, after.statusCode]).toEqual([201, 422, 201]);
    expect(refused.json().message).toBe('Only 5 units of Crocin Advance (batch C1) left in stock.');
    // Its first line's units, number, lines, reminder and retry key went with it; the others' stayed.
    expect(await stockQuantity(app, dolo.id)).toBe(15);
    expect(await stockQuantity(app, crocin.id)).toBe(5);
    // The number is raised inside the bill's savepoint, so the refusal gives it back and the next
    // bill takes INV-0002 without a gap.
    expect([before.json().invoice.invoice_number, after.json().invoice.invoice_number]).toEqual(['INV-0001', 'INV-0002']);
    const lines = await app.db.selectFrom('invoice_items').select('invoice_id').where('shop_id', '=', shop.shopId).execute();
    // Both sides are sorted the same way, since the rows are read without an order.
    expect(lines.map((line) => line.invoice_id).sort()).toEqual([before.json().invoice.id, after.json().invoice.id].sort());
    const reminders = await app.db.selectFrom('refill_reminders').select('invoice_id').where('shop_id', '=', shop.shopId).execute();
    expect(reminders).toEqual([{ invoice_id: after.json().invoice.id }]);
    const history = await app.inject({ method: 'GET', url: '/api/invoices?from_date=2026-12-20&to_date=2026-12-20', headers: shop.auth });
    // The two stored bills sold 2 + 3 units, so 150.00 is 30.00 a unit. Any trace of the refused
    // bill would raise the count or the total.
    expect(history.json().summary).toMatchObject({ total_count: 2, total_revenue: '150.00' });
    // One more unit makes 6, just what the refused bill needs.
    await app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: crocin.id, add_quantity: 1 } });
    // The claim on the key was rolled back with the bill, so the same request is carried out anew
    // instead of being answered from a stored refusal.
    const retried = await post(twoLines, 'counter-3-bill-9');
    expect(retried.statusCode).toBe(201);
    expect(retried.json().invoice.invoice_number).toBe('INV-0003');
  });
});

describe('a bill answered as the writer wrote it, answers unchecked as in a shop', () => {
  let shopApp: FastifyInstance;
  beforeAll(async () => {
    shopApp = await buildOnSqliteFile({ checkAnswers: false, now: () => new Date('2026-12-20T06:00:00Z') });
  });
  afterAll(async () => {
    await shopApp.close();
  });

  it('sends the JSON the serializer would write, with its type, and the same text to a repeat', async () => {
    const owner = await signupShop(shopApp);
    const dolo = await seedBatch(shopApp, owner, { stock_quantity: 20 });
    // The key and the payload are fixed, so a second call is a repeat of the first bill.
    const send = () =>
      shopApp.inject({ method: 'POST', url: '/api/invoices', headers: { ...owner.auth, 'idempotency-key': 'till-9-bill-1' }, payload: invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }]) });
    const first = await send();
    expect(first.statusCode).toBe(201);
    // Fastify labels a plain string as text, so a route sending ready-made JSON has to state the
    // type itself.
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Compile(InvoiceSaved).Check(first.json())).toBe(true);
    // Parsing and writing the body again must give the same characters, which rules out stray
    // spaces or other formatting in the thread's text.
    expect(first.body).toBe(JSON.stringify(first.json()));
    // The repeat is compared as text, not as parsed values, so even a change in the order of
    // fields would show.
    expect((await send()).body).toBe(first.body);
  });
});
