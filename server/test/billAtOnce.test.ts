// On PostgreSQL a shop's next bill on batches the server has seen is stored by one call of
// store_bill; the call stores nothing unless the database still holds what the bill was checked
// against, and the bill then goes the long way, which answers as it always has.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BillAtOnce, seenFactsOf, storeBillAtOnce } from '../src/db/postgresBills.ts';
import { checkBill } from '../src/domain/billCheck.ts';
import { localDate } from '../src/domain/clock.ts';
import { planBillAtOnce } from '../src/domain/invoiceWrites.ts';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch, setStockManagement, stockQuantity } from './invoiceFixtures.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

// The tests share one app and one shop, so the shop's counters keep growing from test to test.
// That is why they compare with a reading taken just before the call instead of fixed totals, and
// why each seeds a batch number of its own.
describe.skipIf(!testDatabaseUrl)('a bill stored by one call on PostgreSQL', () => {
  let app: FastifyInstance;
  let shop: TestShop;

  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
  });
  afterAll(() => app.close());

  // Spreading an undefined `key` adds nothing, so a call without one sends no idempotency-key
  // header and leaves no row in idempotency_keys.
  const send = (payload: object, key?: string) =>
    app.inject({ method: 'POST', url: '/api/invoices', headers: { ...shop.auth, ...(key && { 'idempotency-key': key }) }, payload });

  /** A shop's batch the server has sold from once, so its next bill on it is planned for one call. */
  async function seenBatch(batchNumber: string, units = 50) {
    const batch = await seedBatch(app, shop, { batch_number: batchNumber, stock_quantity: units });
    const payload = invoicePayload([{ user_stock_id: batch.id, batch_number: batchNumber }]);
    // This first bill is what makes the batch a seen one; without it `planOf` would have no facts
    // to plan from. It also takes one unit, so a batch seeded with 50 is at 49 when the test
    // begins.
    expect((await send(payload)).statusCode).toBe(201);
    return { batch, payload };
  }

  // Builds the plan outside the route, so a test can alter it or change the database before
  // handing it to `storeBillAtOnce`. It throws when there is no plan: otherwise a test expecting
  // `undefined` from the call could pass without the call having been tried.
  function planOf(payload: object): BillAtOnce {
    // One clock reading gives both the timestamp and the shop's local date, so the two cannot fall
    // on different sides of midnight.
    const now = app.config.now();
    const today = localDate(now, app.config.timeZone);
    const planned = planBillAtOnce(seenFactsOf(app.db), shop.shopId, checkBill(payload as never, today), now.toISOString(), today);
    if (!planned) throw new Error('the bill was not planned for one call');
    return planned;
  }

  /** Everything a bill of the shop on `batchId` writes. */
  async function written(batchId: number) {
    // All the figures come from one statement, so they belong to the same moment. They are
    // shop-wide except `stock`, which is null once the batch is deleted, and `counted` is 0 while
    // the shop has no daily sales.
    const { rows } = await sql<Record<string, unknown>>`SELECT
        (SELECT invoice_sequence FROM shops WHERE id = ${shop.shopId}) AS sequence,
        (SELECT count(*) FROM invoices WHERE shop_id = ${shop.shopId}) AS invoices,
        (SELECT count(*) FROM invoice_items WHERE shop_id = ${shop.shopId}) AS items,
        (SELECT count(*) FROM idempotency_keys WHERE shop_id = ${shop.shopId}) AS keys,
        (SELECT coalesce(sum(bill_count), 0) FROM daily_sales WHERE shop_id = ${shop.shopId}) AS counted,
        (SELECT version FROM report_versions WHERE shop_id = ${shop.shopId}) AS report_version,
        (SELECT stock_quantity FROM user_stocks WHERE id = ${batchId}) AS stock`.execute(app.db);
    return rows[0];
  }

  it('stores a seen shop’s next bill as the long way did: its number, rows, stock, takings and kept answer', async () => {
    const { batch, payload } = await seenBatch('ONE1');
    const before = await written(batch.id);
    // A 201 alone would not tell the one call from the long way, so the test first makes sure that
    // this payload can be planned, taking one unit of the batch.
    expect(planOf(payload).batches).toEqual([expect.objectContaining({ id: batch.id, units: 1 })]);

    const answer = await send(payload, 'one-call-1');
    expect(answer.statusCode).toBe(201);
    const { invoice } = answer.json();
    // The number is the raised counter padded to four digits: a shop whose counter stands at 1
    // gets INV-0002.
    expect(invoice.invoice_number).toBe(`INV-${String(Number(before.sequence) + 1).padStart(4, '0')}`);
    // One line of one unit moves each counter by exactly one and the stock down by one. `keys`
    // rises because this bill carries a key, which the one from `seenBatch` did not.
    expect(await written(batch.id)).toEqual({
      ...before,
      sequence: Number(before.sequence) + 1,
      invoices: Number(before.invoices) + 1,
      items: Number(before.items) + 1,
      keys: Number(before.keys) + 1,
      counted: Number(before.counted) + 1,
      report_version: Number(before.report_version) + 1,
      stock: Number(before.stock) - 1,
    });
    const history = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    // The list reads the stored rows, so an answer that differs from them in any field fails here.
    expect(history.json().data.data[0]).toEqual(invoice);
    // The repeat must return the same text byte for byte, and the stock read after it is still
    // only one unit down, so it sold nothing a second time.
    const again = await send(payload, 'one-call-1');
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(answer.body);
    expect(await stockQuantity(app, batch.id)).toBe(Number(before.stock) - 1);
  });

  it('answers the ids it drew for the rows it stored', async () => {
    const { batch, payload } = await seenBatch('IDS1');
    // The second line names no batch, so it must be stored with no stock taken and an empty HSN
    // code beside a line that has both.
    const two = invoicePayload([
      { user_stock_id: batch.id, batch_number: 'IDS1' },
      { user_stock_id: null, medicine_name: 'Crocin', batch_number: 'X' },
    ]);
    const stored = await storeBillAtOnce(app.db, planOf(two));
    if (!stored) throw new Error('the call stored nothing');
    const invoice = await app.db.selectFrom('invoices').selectAll().where('id', '=', stored.invoice_id).executeTakeFirstOrThrow();
    expect(invoice).toMatchObject({ shop_id: shop.shopId, sequence: stored.sequence, invoice_number: `INV-${String(stored.sequence).padStart(4, '0')}`, status: 'Completed' });
    // Sorting by position ties `item_ids[0]` to the first line of the bill and `item_ids[1]` to
    // the second; ids returned in another order would fail the comparison.
    const items = await app.db.selectFrom('invoice_items').selectAll().where('invoice_id', '=', stored.invoice_id).orderBy('position').execute();
    expect(items.map((item) => [item.id, item.position, item.medicine_name, item.user_stock_id, item.stock_taken, item.hsn_code])).toEqual([
      [stored.item_ids[0], 0, 'Dolo 650', batch.id, 1, '3004'],
      [stored.item_ids[1], 1, 'Crocin', null, 0, ''],
    ]);
    expect(stored.item_ids[0]).toBeLessThan(stored.item_ids[1]);
    // 50 seeded, less one sold by `seenBatch` and one by this call.
    expect(await stockQuantity(app, batch.id)).toBe(48);
    // A fresh plan still goes through after a call made directly, and takes the very next number,
    // so no number is skipped between two calls.
    expect((await storeBillAtOnce(app.db, planOf(payload)))?.sequence).toBe(stored.sequence + 1);
  });

  it('stores a lone surrogate in a seen shop’s bill as U+FFFD, as the long way does', async () => {
    const { payload } = await seenBatch('SUR1');
    const answer = await send({ ...payload, customer_name: 'Ravi \ud800 Kumar' }, 'one-call-surrogate');
    expect(answer.statusCode).toBe(201);
    expect(answer.json().invoice.customer_name).toBe('Ravi \ufffd Kumar');
    // The repeat carries the raw surrogate again and must still count as the same bill, although
    // the stored name differs from the one sent.
    expect((await send({ ...payload, customer_name: 'Ravi \ud800 Kumar' }, 'one-call-surrogate')).body).toBe(answer.body);
  });

  it('numbers a bill past INV-9999 as the long way does', async () => {
    const { payload } = await seenBatch('BIG1');
    // Padding only lengthens short numbers, so 12344 + 1 has to come out as INV-12345 with all
    // five digits. The counter stays this high for the tests after it, which is harmless because
    // they compare with their own reading.
    await sql`UPDATE shops SET invoice_sequence = 12344 WHERE id = ${shop.shopId}`.execute(app.db);
    const answer = await send(payload, 'one-call-big');
    expect(answer.json().invoice.invoice_number).toBe('INV-12345');
    expect((await send(payload, 'one-call-big')).json().invoice.invoice_number).toBe('INV-12345');
  });

  // Each change goes straight to the database by SQL, past the app's routes. `planOf` still plans
  // from the facts held in memory, and it is the call itself that must notice the difference.
  it.each([
    ['its batch’s MRP changed', (id: number) => sql`UPDATE user_stocks SET mrp_paise = mrp_paise + 100 WHERE id = ${id}`],
    ['its batch’s expiry changed', (id: number) => sql`UPDATE user_stocks SET expiry_date = '01/20' WHERE id = ${id}`],
    ['its batch holds fewer units than it takes', (id: number) => sql`UPDATE user_stocks SET stock_quantity = 0 WHERE id = ${id}`],
    ['its batch is gone', (id: number) => sql`DELETE FROM user_stocks WHERE id = ${id}`],
  ])('stores nothing when %s', async (_, change) => {
    // The cases run in one shop, so each draws a random batch number to keep clear of the others.
    const { batch, payload } = await seenBatch(`CH${Math.random().toString(36).slice(2, 8)}`);
    await change(batch.id).execute(app.db);
    // Read after the change, so the comparison covers only what the call does. The plan also
    // carries a retry key, so a key row left behind would show in `keys`.
    const before = await written(batch.id);
    expect(await storeBillAtOnce(app.db, { ...planOf(payload), retry: { key: 'changed', requestHash: 'h', answer: '{}' } })).toBeUndefined();
    expect(await written(batch.id)).toEqual(before);
  });

  it('stores nothing when the shop stopped keeping stock, or the key is taken; the long way then answers', async () => {
    const { batch, payload } = await seenBatch('SW1');
    // The switch belongs to the whole shop, so the `finally` turns it back on even when an
    // expectation fails; the later tests need stock to be kept.
    await setStockManagement(app, shop, false);
    try {
      const before = await written(batch.id);
      expect(await storeBillAtOnce(app.db, planOf(payload))).toBeUndefined();
      expect(await written(batch.id)).toEqual(before);
      // With stock keeping off, the bill is stored but the batch keeps its units. This bill also
      // takes the key `switched-off`, which the second half of the test relies on.
      const answer = await send(payload, 'switched-off');
      expect(answer.statusCode).toBe(201);
      expect(await stockQuantity(app, batch.id)).toBe(before.stock);
    } finally {
      await setStockManagement(app, shop, true);
    }
    // Stock is kept again and the batch is unchanged, so the taken key is the one thing left to
    // stop this call.
    const before = await written(batch.id);
    expect(await storeBillAtOnce(app.db, { ...planOf(payload), retry: { key: 'switched-off', requestHash: 'another', answer: '{}' } })).toBeUndefined();
    expect(await written(batch.id)).toEqual(before);
    const reused = await send({ ...payload, customer_name: 'Someone Else' }, 'switched-off');
    expect(reused.statusCode).toBe(422);
    expect(reused.json().errors.idempotency_key).toEqual(['This Idempotency-Key was already used for a different bill.']);
  });

  it('refuses a bill short of stock on a seen batch with the long way’s message, and stores nothing', async () => {
    const { batch, payload } = await seenBatch('SH1');
    // One unit is left for a bill of two, while the server last saw the batch with more.
    await sql`UPDATE user_stocks SET stock_quantity = 1 WHERE id = ${batch.id}`.execute(app.db);
    const before = await written(batch.id);
    const two = invoicePayload([{ user_stock_id: batch.id, batch_number: 'SH1', quantity: 2 }]);
    const answer = await send(two, 'short');
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.items).toEqual(['Only 1 unit of Dolo 650 (batch SH1) left in stock.']);
    expect(await written(batch.id)).toEqual(before);
    // The key is still free after the refusal, and the single unit left is just enough for the
    // original one-unit bill.
    expect((await send(payload, 'short')).statusCode).toBe(201);
  });

  it('stores nothing of a bill whose call fails at its last rows', async () => {
    const { batch, payload } = await seenBatch('MID1');
    const planned = planOf(payload);
    const before = await written(batch.id);
    // A null quantity passes the checks on shop and batch and fails only when the item rows are
    // written. The key is included so that its row, too, must be undone.
    const broken = { ...planned, items: planned.items.map((item) => ({ ...item, quantity: null as never })), retry: { key: 'midway', requestHash: 'h', answer: '{}' } };
    // A failed call rejects, unlike a call that finds changed facts and resolves to `undefined`,
    // so the two outcomes stay distinct.
    await expect(storeBillAtOnce(app.db, broken)).rejects.toThrow(/quantity/);
    expect(await written(batch.id)).toEqual(before);
  });
});
