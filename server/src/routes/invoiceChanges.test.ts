/*
 * Drives the invoice endpoints through app.inject and checks what editing, returning and deleting
 * a bill does to stock, invoice numbers, refill reminders and reports. A typical test seeds a
 * batch, bills some of it, changes the bill, then compares the batch quantity with the sum worked
 * out by hand. The app and the shop are module variables replaced before each test, and the
 * request helpers read them when called. Where no endpoint can set up or show a state, the tests
 * go to the tables through app.db.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoicePayload, type LineSpec, seedBatch, stockQuantity } from '../../test/invoiceFixtures.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

/**
 * Both are reassigned before every test, so a new shop starts its numbering at INV-0001 and tests
 * can state invoice numbers outright.
 */
let app: FastifyInstance;
let shop: TestShop;

beforeEach(async () => {
  // The clock stands still at 14:30 on 20 December 2026 in India. The expiry, cancelled_at and
  // "today" expectations below are worked out from this instant, so moving it breaks them.
  app = await build({ now: () => new Date('2026-12-20T09:00:00Z') });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Checks for 201 itself, so a bill that could not be created fails here and not later as a
 * puzzling stock count.
 */
async function createBill(lines: LineSpec[]): Promise<number> {
  const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload(lines) });
  expect(res.statusCode).toBe(201);
  return res.json().invoice.id;
}

// The counter screen sends an edited bill's lines without their stock link.
const edit = (id: number, lines: LineSpec[], as: TestShop = shop) =>
  app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: as.auth, payload: invoicePayload(lines.map((line) => ({ ...line, user_stock_id: null }))) });
/**
 * The default for `as` is evaluated on each call, so it picks up the shop of the running test.
 * That also lets the tables below pass these helpers directly and call them with an id alone.
 */
const remove = (id: number, as: TestShop = shop) => app.inject({ method: 'DELETE', url: `/api/invoices/${id}`, headers: as.auth });
const giveBack = (id: number, as: TestShop = shop) => app.inject({ method: 'POST', url: `/api/invoices/${id}/return`, headers: as.auth });

describe('editing a bill', () => {
  // The edit sends a null stock link, yet the answer carries the batch id again, so the server has
  // to find the batch from the line itself. The quantity stays 4, so stock stays at 10 - 4 = 6.
  it('moves no stock when nothing changed, and keeps the lines linked to their batches', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    const res = await edit(id, [{ quantity: 4 }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: 'Invoice updated successfully!', invoice: { id, invoice_number: 'INV-0001', items: [{ user_stock_id: dolo.id, quantity: 4 }] } });
    expect(await stockQuantity(app, dolo.id)).toBe(6);
    // Deleting gives units back through the stored link. Reaching 10 shows that the edit saved the
    // link and did not merely report it.
    await remove(id);
    expect(await stockQuantity(app, dolo.id)).toBe(10);
  });

  // Every case starts from a bill of 4, which leaves 6 of 10. Raising to 7 takes 3 more and leaves
  // 3; lowering to 1 gives back 3 and makes 9. Replacing the line gives back all 4 and makes 10,
  // also when just the batch number differs, because a line is matched on its batch as well as its
  // medicine.
  it.each([
    ['a raised quantity takes only the extra units', [{ quantity: 7 }], 3, 20],
    ['a lowered quantity gives units back', [{ quantity: 1 }], 9, 20],
    ['a removed line gives all its units back', [{ medicine_name: 'Crocin', batch_number: 'General' }], 10, 20],
    ['a line of the same medicine from another batch is not the old batch', [{ batch_number: 'B2', quantity: 4 }], 10, 20],
  ])('%s', async (_case, lines, doloLeft, azeeLeft) => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    // A bystander that no case sells from. It must stay at 20, which catches an edit that moves
    // the stock of the wrong batch.
    const azee = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ9', stock_quantity: 20 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    expect((await edit(id, lines)).statusCode).toBe(200);
    expect(await stockQuantity(app, dolo.id)).toBe(doloLeft);
    expect(await stockQuantity(app, azee.id)).toBe(azeeLeft);
  });

  it('takes stock for a line added from a batch, next to the re-linked old line', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const azee = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ9', stock_quantity: 20 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    // Built by hand because edit() would null both links. The first line is re-linked and
    // unchanged, so its batch stays at 6; the second keeps its link and takes 5 of 20, leaving 15.
    const payload = invoicePayload([{ user_stock_id: null, quantity: 4 }, { user_stock_id: azee.id, medicine_name: 'Azee 500', batch_number: 'AZ9', quantity: 5 }]);
    const res = await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload });
    expect(res.statusCode).toBe(200);
    expect(await stockQuantity(app, dolo.id)).toBe(6);
    expect(await stockQuantity(app, azee.id)).toBe(15);
  });

  // The sale of 4 leaves 1 of 5. Going to 6 needs 2 more units, so the check compares the increase
  // with what is left, and the message reports that remaining 1.
  it('refuses a raise beyond the batch and changes nothing', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 5 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    const res = await edit(id, [{ quantity: 6 }]);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'Only 1 unit of Dolo 650 (batch B1) left in stock.', errors: { items: ['Only 1 unit of Dolo 650 (batch B1) left in stock.'] } });
    expect(await stockQuantity(app, dolo.id)).toBe(1);
    // The stock count alone would not show a half-applied edit, so the bill is read back too: its
    // line must still say 4.
    const list = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    expect(list.json().data.data[0].items[0].quantity).toBe(4);
  });

  // The lines are valid and just net_total is overwritten, so the refusal can be pinned to that
  // field's key in errors.
  it('applies the same total checks as a new bill', async () => {
    const id = await createBill([{}]);
    const res = await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload: { ...invoicePayload([{}]), net_total: 1 } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.net_total).toBeDefined();
  });

  // The return already brought the batch back to 10. An accepted edit to 8 would take units out
  // again for a sale that was undone, so the count must still be 10 after the refusal.
  it('refuses to edit a returned bill', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    await giveBack(id);
    const res = await edit(id, [{ quantity: 8 }]);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('A returned invoice cannot be edited.');
    expect(await stockQuantity(app, dolo.id)).toBe(10);
  });
});

describe('returning and deleting a bill', () => {
  it('returns the stock once, keeps the bill as "Returned", and refuses a second return', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    const first = await giveBack(id);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true, message: 'Invoice returned and stock restored!' });
    expect(await stockQuantity(app, dolo.id)).toBe(10);

    // Giving back 4 a second time would push the batch to 14, more than was ever seeded.
    const second = await giveBack(id);
    expect(second.statusCode).toBe(422);
    expect(second.json().message).toBe('This invoice has already been returned.');
    expect(await stockQuantity(app, dolo.id)).toBe(10);

    // A returned bill stays in the ordinary history under its new status, unlike a deleted one.
    const list = await app.inject({ method: 'GET', url: '/api/invoices', headers: shop.auth });
    expect(list.json().data.data[0].status).toBe('Returned');
    // The message leaves out the stock part here, because the return has already restored it.
    // Deleting a returned bill must not add the 4 units again.
    expect((await remove(id)).json().message).toBe('Invoice deleted!');
    expect(await stockQuantity(app, dolo.id)).toBe(10);
  });

  // Both requests are started before either is awaited, so a check of the status that is separate
  // from the update could let both through. Either one may win, which is why the status codes are
  // sorted before they are compared.
  it('returns the stock once even when two returns arrive together', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    const answers = await Promise.all([giveBack(id), giveBack(id)]);
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 422]);
    expect(await stockQuantity(app, dolo.id)).toBe(10);
  });

  it('deletes a bill, gives its stock back, and finds it no more', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    // Two lines draw on the same batch, 4 + 2 = 6, leaving 4. The deletion has to add up both
    // lines to get back to 10; handling the batch once per bill would lose units.
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }, { user_stock_id: dolo.id, quantity: 2 }]);
    expect(await stockQuantity(app, dolo.id)).toBe(4);
    const res = await remove(id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Invoice deleted and stock restored!' });
    expect(await stockQuantity(app, dolo.id)).toBe(10);
    // A deleted bill answers as if it did not exist, and the repeated request gives nothing back a
    // second time.
    expect((await remove(id)).statusCode).toBe(404);
    expect(await stockQuantity(app, dolo.id)).toBe(10);
  });

  // The inner createBill runs first and takes INV-0002, which is then deleted. Numbering by the
  // bills still listed would hand out INV-0002 again; the next bill must get INV-0003.
  it("never gives a deleted bill's number to the next bill", async () => {
    await createBill([{}]);
    expect((await remove(await createBill([{}]))).statusCode).toBe(200);
    const next = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}]) });
    expect(next.json().invoice.invoice_number).toBe('INV-0003');
  });

  // Selling 2 from a batch of 1 is refused, and the next bill still gets INV-0001. A refusal
  // therefore leaves no gap in the number series.
  it('uses no number for a bill it refuses', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 1 });
    const refused = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ user_stock_id: dolo.id, quantity: 2 }]) });
    expect(refused.statusCode).toBe(422);
    const next = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}]) });
    expect(next.json().invoice.invoice_number).toBe('INV-0001');
  });

  // The other shop is signed up in the same app, so its login is valid and just the ownership
  // differs. The answer is a plain "not found", which does not reveal that the bill exists, and
  // the batch stays at 10 - 4 = 6.
  it.each([
    ['edit', (id: number, other: TestShop) => edit(id, [{ quantity: 1 }], other)],
    ['return', (id: number, other: TestShop) => giveBack(id, other)],
    ['delete', (id: number, other: TestShop) => remove(id, other)],
  ])("answers 404 to another shop's %s and leaves the bill alone", async (_action, act) => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    const res = await act(id, await signupShop(app));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Invoice not found.' });
    expect(await stockQuantity(app, dolo.id)).toBe(6);
  });

  // Ids that are not numbers, negative, unused or very large all get the same answer. 2147483648
  // is one more than a signed 32-bit integer can hold, so an id of that size must not surface as a
  // server error.
  it.each(['abc', '99999', '2147483648', '999999999999999', '-1'])('answers 404 for the bill id %s', async (id) => {
    const res = await app.inject({ method: 'DELETE', url: `/api/invoices/${id}`, headers: shop.auth });
    expect(res.statusCode).toBe(404);
  });

  // %F0 begins a multi-byte UTF-8 character that is never completed, so the path cannot be decoded
  // into an id. The answer is 400 and not 404, but keeps the success and message fields clients
  // read.
  it('answers a path it cannot decode in the usual refusal shape', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/api/invoices/%F0', headers: shop.auth });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining('not a valid url component') });
  });

  it("answers 404 to an edit that sells from another shop's batch, exactly as for a missing one", async () => {
    const id = await createBill([{ quantity: 1 }]);
    const theirs = await seedBatch(app, await signupShop(app), { stock_quantity: 10 });
    const answers = [];
    // The first id is a real batch of another shop, the second belongs to no seeded batch. Status
    // and message must be identical, or the answer would tell one shop which batch ids another one
    // has.
    for (const batchId of [theirs.id, theirs.id + 1000]) {
      const payload = invoicePayload([{ user_stock_id: batchId, quantity: 3 }]);
      answers.push(await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload }));
    }
    expect(answers.map((res) => [res.statusCode, res.json().message])).toEqual([
      [404, 'The stock batch of Dolo 650 not found.'],
      [404, 'The stock batch of Dolo 650 not found.'],
    ]);
    expect(await stockQuantity(app, theirs.id)).toBe(10);
  });
});

describe("a bill's refill reminder", () => {
  // Ordered by id, so the rows come back in the order the bills were made and can be compared by
  // position.
  const reminders = () => app.db.selectFrom('refill_reminders').select(['status', 'invoice_id']).where('shop_id', '=', shop.shopId).orderBy('id').execute();
  const billWithReminder = async () => {
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}], { enable_refill_reminder: true, refill_days: 10 }) });
    return res.json().invoice.id as number;
  };

  it.each([
    ['returned', giveBack],
    ['deleted', remove],
  ])('is cancelled when the bill is %s, and a reminder already sent stays as it is', async (_action, act) => {
    const pending = await billWithReminder();
    const reminded = await billWithReminder();
    // Written straight to the table to put the second reminder in the already sent state. The
    // order of creation then gives 'cancelled' for the first bill and an untouched 'reminded' for
    // the second.
    await app.db.updateTable('refill_reminders').set({ status: 'reminded' }).where('invoice_id', '=', reminded).execute();
    expect((await act(pending)).statusCode).toBe(200);
    expect((await act(reminded)).statusCode).toBe(200);
    expect((await reminders()).map((row) => row.status)).toEqual(['cancelled', 'reminded']);
  });

  // The switch is off in one case and undefined in the other, and JSON drops an undefined field,
  // so the server sees no such key. Neither cancels the pending reminder.
  it.each([
    ['without the reminder switch', { enable_refill_reminder: false }],
    ['with the switch left out', { enable_refill_reminder: undefined }],
  ])('follows an edit sent %s: the patient and medicines now on the bill, its date from the new bill date', async (_case, change) => {
    const id = await billWithReminder();
    // `change` is spread last so that the case decides the switch. The new bill date plus the
    // stored 10 days, 22 December + 10, gives the 1 January 2027 expected below.
    const edited = invoicePayload([{ medicine_name: 'Telma 40' }, { medicine_name: 'Metformin 500' }], { customer_phone: '9876511111', invoice_date: '2026-12-22', ...change });
    expect((await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload: edited })).statusCode).toBe(200);
    const [reminder] = await app.db.selectFrom('refill_reminders').selectAll().where('invoice_id', '=', id).execute();
    expect(reminder).toMatchObject({ status: 'pending', customer_phone: '9876511111', medicine_names: 'Telma 40, Metformin 500', reminder_date: '2027-01-01', refill_days: 10 });
  });

  // Both bills are edited to another medicine. The sent reminder must still name the old one, and
  // a result of exactly one row shows that the plain bill gained no reminder.
  it('leaves a reminder already sent as it was, and creates none for a bill that had none', async () => {
    const reminded = await billWithReminder();
    await app.db.updateTable('refill_reminders').set({ status: 'reminded' }).where('invoice_id', '=', reminded).execute();
    const plain = (await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}]) })).json().invoice.id as number;
    for (const id of [reminded, plain]) {
      expect((await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload: invoicePayload([{ medicine_name: 'Telma 40' }]) })).statusCode).toBe(200);
    }
    const rows = await app.db.selectFrom('refill_reminders').selectAll().where('shop_id', '=', shop.shopId).execute();
    expect(rows).toEqual([expect.objectContaining({ invoice_id: reminded, status: 'reminded', medicine_names: 'Dolo 650' })]);
  });
});

describe('a batch that expired after the sale', () => {
  it('keeps the bill editable, but sells no more of it', async () => {
    const dolo = await seedBatch(app, shop, { stock_quantity: 10 });
    const id = await createBill([{ user_stock_id: dolo.id, quantity: 4 }]);
    // The expiry is changed after the sale, since an expired batch could not have been billed in
    // the first place. Against the fixed clock in December 2026, 11/26 has passed.
    await app.db.updateTable('user_stocks').set({ expiry_date: '11/26' }).where('id', '=', dolo.id).execute();
    // Lowering 4 to 3 takes nothing from the expired batch and gives 1 back, so 6 becomes 7.
    // Raising to 5 would need 2 more expired units, so it is refused and the count stays at 7.
    expect((await edit(id, [{ quantity: 3 }])).statusCode).toBe(200);
    const raised = await edit(id, [{ quantity: 5 }]);
    expect(raised.statusCode).toBe(422);
    expect(raised.json().message).toBe('Dolo 650 (batch B1) expired in 11/26 and cannot be sold.');
    expect(await stockQuantity(app, dolo.id)).toBe(7);
  });
});

describe('a deleted bill on record', () => {
  const get = async (url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: shop.auth });
    // The body is passed as the assertion message, so a failed request shows the server's own
    // explanation.
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };
  // The quantity also goes into the medicine and batch names, so calls with different quantities
  // in one test sell from separate batches. A unit costs 30.00, which makes the totals easy to
  // tell apart: 30.00 for one, 60.00 for two.
  const controlledBill = async (quantity: number, refill = false) => {
    const dolo = await seedBatch(app, shop, { medicine_name: `Alprax ${quantity}`, batch_number: `A${quantity}`, stock_quantity: 10 });
    // The schedule is set on the stock row and again on the bill line below, so that the sale
    // belongs in the schedule register checked later.
    await app.db.updateTable('user_stocks').set({ drug_schedule: 'Schedule H1' }).where('id', '=', dolo.id).execute();
    const payload = invoicePayload([{ user_stock_id: dolo.id, medicine_name: `Alprax ${quantity}`, batch_number: `A${quantity}`, quantity }], { enable_refill_reminder: refill });
    payload.items[0].drug_schedule = 'Schedule H1';
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload });
    expect(res.statusCode).toBe(201);
    return { invoice: res.json().invoice, batchId: dolo.id };
  };

  it('keeps the row, cancelled with its time, and leaves the history, the dashboard, the reports and the register', async () => {
    const kept = await controlledBill(1);
    const gone = await controlledBill(2, true);
    expect((await remove(gone.invoice.id)).statusCode).toBe(200);

    // Read from the table to see the stored form: the time in UTC and the total in paise, 2 x
    // 30.00 = 6000. Deleting changes the status and keeps the row with its number.
    const row = await app.db.selectFrom('invoices').selectAll().where('id', '=', gone.invoice.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'cancelled', cancelled_at: '2026-12-20T09:00:00.000Z', invoice_number: 'INV-0002', net_total_paise: 6000 });
    expect(await stockQuantity(app, gone.batchId)).toBe(10);
    expect(await app.db.selectFrom('refill_reminders').select('status').where('invoice_id', '=', gone.invoice.id).execute()).toEqual([{ status: 'cancelled' }]);

    // From here on each view must show the kept bill alone. A view that still counted the
    // cancelled one would say 90.00 instead of 30.00.
    const history = await get('/invoices');
    expect(history.data.data.map((bill: { id: number }) => bill.id)).toEqual([kept.invoice.id]);
    expect(history.data.total).toBe(1);
    expect(history.summary).toMatchObject({ total_count: 1, total_revenue: '30.00', returned_count: 0 });
    expect((await get('/dashboard-data')).data).toMatchObject({ today_invoices: 1, today_revenue: '30.00', revenue: '30.00', recent: [{ id: kept.invoice.id }] });
    const report = await get('/reports/comprehensive?preset=today');
    expect(report.z_report).toMatchObject({ total_invoices: 1, net_sales: '30.00' });
    expect(report.schedule_h_register.map((entry: { invoice_number: string }) => entry.invoice_number)).toEqual(['INV-0001']);
  });

  it('lists the cancelled bills, and only those, for an audit', async () => {
    await controlledBill(1);
    const gone = await controlledBill(2);
    await remove(gone.invoice.id);
    // The same endpoint turns into the audit list through the status filter, and its summary then
    // adds up the cancelled bills, here 60.00. The stored 09:00 UTC is answered in shop time as
    // 14:30+05:30.
    const audit = await get('/invoices?status=cancelled&from_date=2026-12-20&to_date=2026-12-20');
    expect(audit.data.data).toMatchObject([{ id: gone.invoice.id, invoice_number: 'INV-0002', status: 'cancelled', cancelled_at: '2026-12-20T14:30:00+05:30', net_total: '60.00' }]);
    expect(audit.data.total).toBe(1);
    expect(audit.summary).toMatchObject({ total_count: 1, total_revenue: '60.00' });
    expect((await get('/invoices?status=cancelled&from_date=2026-12-21')).data.data).toEqual([]);
    // 'Returned' is a status bills do carry, but not one the filter accepts; it is refused with
    // 422 and not ignored.
    const wrong = await app.inject({ method: 'GET', url: '/api/invoices?status=Returned', headers: shop.auth });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().errors.status).toEqual(['The status filter can only be cancelled.']);
  });

  // The bill of 3 brought its batch to 7 and the deletion back to 10. Each later change finds no
  // bill, so the count must not move again.
  it.each([
    ['edited', (id: number) => edit(id, [{}])],
    ['returned', giveBack],
    ['deleted again', remove],
  ])('cannot be %s, and moves no stock', async (_case, change) => {
    const { invoice, batchId } = await controlledBill(3);
    await remove(invoice.id);
    expect((await change(invoice.id)).statusCode).toBe(404);
    expect(await stockQuantity(app, batchId)).toBe(10);
  });

  // The deletion has to undo the returned figures as well as the sales figures. The bill itself is
  // still found under the cancelled filter.
  it('takes a returned bill out of the returned count when it is deleted', async () => {
    const { invoice } = await controlledBill(1);
    await giveBack(invoice.id);
    expect((await get('/invoices')).summary).toMatchObject({ returned_count: 1, returned_amount: '30.00' });
    await remove(invoice.id);
    expect((await get('/invoices')).summary).toMatchObject({ returned_count: 0, returned_amount: '0.00', total_count: 0 });
    expect((await get('/invoices?status=cancelled')).data.data).toHaveLength(1);
  });
});
