// A bill's retry key against what happens to the shelf around it, on every database: the key is
// claimed before the lines are checked, and a refused bill leaves neither its key nor its number taken.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoiceCount, invoicePayload, seedBatch, stockQuantity } from './invoiceFixtures.ts';

let app: FastifyInstance;
let shop: TestShop;

// Each test gets a new app and shop, which is why every one of them can use `key-1` and expect
// INV-0001 for its first stored bill.
beforeEach(async () => {
  app = await build();
  shop = await signupShop(app);
});
afterEach(() => app.close());

const send = (payload: object, key: string) => app.inject({ method: 'POST', url: '/api/invoices', headers: { ...shop.auth, 'idempotency-key': key }, payload });

describe('a bill with its Idempotency-Key', () => {
  it('refused for the stock of its second line takes no stock, no number and not the key', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    const azee = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ9', stock_quantity: 2 });
    // The first line alone could be filled, 3 of 5, while the second asks 3 of 2. Stock taken for
    // the first line and not given back would show as 2 instead of 5.
    const payload = invoicePayload([{ user_stock_id: dolo.id, quantity: 3 }, { user_stock_id: azee.id, medicine_name: 'Azee 500', batch_number: 'AZ9', quantity: 3 }]);
    const refused = await send(payload, 'key-1');
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('Only 2 units of Azee 500 (batch AZ9) left in stock.');
    expect([await stockQuantity(app, dolo.id), await stockQuantity(app, azee.id), await invoiceCount(app, shop)]).toEqual([5, 2, 0]);

    // Three units are exactly what the second line asks for. The same payload under the same key
    // now goes through as INV-0001, which proves that the refusal used up neither the key nor the
    // number.
    await app.db.updateTable('user_stocks').set({ stock_quantity: 3 }).where('id', '=', azee.id).execute();
    const stored = await send(payload, 'key-1');
    expect(stored.statusCode).toBe(201);
    expect(stored.json().invoice.invoice_number).toBe('INV-0001');
    expect([await stockQuantity(app, dolo.id), await stockQuantity(app, azee.id)]).toEqual([2, 0]);
  });

  it('refused for a batch of another shop on its second line takes nothing', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    // The second shop signs up in the same app, so its batch id exists in the database but belongs
    // to someone else. The bill is answered 404, as for a batch that is not there.
    const theirs = await seedBatch(app, await signupShop(app), { stock_quantity: 5 });
    const res = await send(invoicePayload([{ user_stock_id: dolo.id }, { user_stock_id: theirs.id }]), 'key-1');
    expect(res.statusCode).toBe(404);
    expect([await stockQuantity(app, dolo.id), await stockQuantity(app, theirs.id), await invoiceCount(app, shop)]).toEqual([5, 5, 0]);
    // The key works again with a different body, so the refused request left nothing behind to
    // compare it with.
    expect((await send(invoicePayload([{ user_stock_id: dolo.id }]), 'key-1')).json().invoice.invoice_number).toBe('INV-0001');
  });

  it('sent again after its batch was deleted and the shelf emptied still gets the first answer', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 2 });
    const other = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ9', stock_quantity: 2 });
    const payload = invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }, { user_stock_id: other.id, medicine_name: 'Azee 500', batch_number: 'AZ9', quantity: 2 }]);
    const first = await send(payload, 'key-1');
    expect(first.statusCode).toBe(201);
    // The stored lines let go of the batch before it is deleted, so none of them points at a
    // missing row.
    await app.db.updateTable('invoice_items').set({ user_stock_id: null }).where('user_stock_id', '=', dolo.id).execute();
    await app.db.deleteFrom('user_stocks').where('id', '=', dolo.id).execute();
    // Checked afresh, both lines would fail: one batch is gone and the other is at 0. Only an
    // answer kept under the key can still be a 201.
    const again = await send(payload, 'key-1');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // Zero units and one bill: the repeat neither sold again nor added a second invoice.
    expect([await stockQuantity(app, other.id), await invoiceCount(app, shop)]).toEqual([0, 1]);
  });

  it('over the ₹1 crore bill cap is refused and leaves the key free', async () => {
    // 5,000,000 × 3 is ₹1.5 crore, over the cap, although the rate by itself is below it.
    const payload = invoicePayload([{ sale_rate: 5_000_000, quantity: 3 }]);
    const res = await send(payload, 'key-1');
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ subtotal: ['The bill total is too large.'] });
    expect(await invoiceCount(app, shop)).toBe(0);
    expect((await send(invoicePayload([{}]), 'key-1')).json().invoice.invoice_number).toBe('INV-0001');
  });

  it.each([
    ['plain text', 'Ravi Kumar'],
    ['a lone surrogate, which the database keeps as U+FFFD', 'Ravi \ud800Kumar'],
  ])('answers with the bill as the history then lists it, with %s in its texts', async (_case, name) => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    // The name goes into both the bill and its second line, so the text is checked in the invoice
    // row and in an item row.
    const payload = invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }, { medicine_name: name }], { customer_name: name });
    const saved = await send(payload, 'key-1');
    expect(saved.statusCode).toBe(201);
    const listed = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    // The answer must already hold the text as the database keeps it; echoing the lone surrogate
    // back would differ from the list.
    expect(listed.json().data.data[0]).toEqual(saved.json().invoice);
    expect((await send(payload, 'key-1')).json()).toEqual(saved.json());
  });
});
