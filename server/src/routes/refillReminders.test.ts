/*
 * Exercises the refill reminder routes through HTTP requests against a real app whose clock is
 * fixed. Reminders are mostly written straight into the table, while two tests make them by
 * posting a bill, to check the link from bill to reminder. Lists and counts are then read back
 * through the API, and a refused change is checked against the stored row. Every test starts with
 * its own app and a newly signed-up shop, so the expected lists hold nothing from an earlier test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoicePayload } from '../../test/invoiceFixtures.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

// 00:30 on 21 December in the shop (Asia/Kolkata) while it is still the 20th in UTC.
const now = new Date('2026-12-20T19:00:00Z');

/**
 * Both are replaced before each test; the helpers below read them when called, so they work on the
 * current test's app and shop.
 */
let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build({ now: () => now });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Inserts the row directly, because some states under test, such as 'cancelled', cannot be set
 * through the status route. The reminder has no bill behind it (invoice_id is null) and gets a
 * default phone and medicine, which the search tests override where it matters.
 */
async function seedReminder(who: TestShop, fields: { name: string; reminder_date: string; status: string; phone?: string; medicines?: string }) {
  const at = now.toISOString();
  const { id } = await app.db
    .insertInto('refill_reminders')
    .values({
      shop_id: who.shopId,
      invoice_id: null,
      customer_name: fields.name,
      customer_phone: fields.phone ?? '98765 43210',
      medicine_names: fields.medicines ?? 'Metformin 500',
      reminder_date: fields.reminder_date,
      refill_days: 30,
      status: fields.status,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Reminders around the shop's today, 2026-12-21. */
async function seedAroundToday(who: TestShop = shop) {
  // The names tell the state and the dates run from the 18th to the 22nd, so a wrong day boundary
  // or sort order shows up as a wrong list of names. Two reminders share the 20th, but the
  // cancelled one is not listed.
  await seedReminder(who, { name: 'Overdue', reminder_date: '2026-12-19', status: 'pending' });
  await seedReminder(who, { name: 'Today', reminder_date: '2026-12-21', status: 'pending' });
  await seedReminder(who, { name: 'Tomorrow', reminder_date: '2026-12-22', status: 'pending' });
  await seedReminder(who, { name: 'Called', reminder_date: '2026-12-20', status: 'reminded' });
  await seedReminder(who, { name: 'Bought', reminder_date: '2026-12-18', status: 'ordered' });
  await seedReminder(who, { name: 'Returned bill', reminder_date: '2026-12-20', status: 'cancelled' });
}

/**
 * The query follows the question mark as given; the trailing & in the callers' strings adds just
 * an empty pair. Status and body are returned unchecked, so that refusals can be tested with the
 * same helper.
 */
async function reminders(query: string, who: TestShop = shop) {
  const res = await app.inject({ method: 'GET', url: `/api/refill-reminders?${query}`, headers: who.auth });
  return { status: res.statusCode, body: res.json() };
}

const names = (body: { reminders: Array<{ patient_name: string }> }) => body.reminders.map((reminder) => reminder.patient_name);

describe('listing reminders', () => {
  it('counts them by the shop calendar day, leaving cancelled ones out', async () => {
    await seedAroundToday();
    const { body } = await reminders('status=due&');
    // Due are the pending ones dated up to the 21st: Overdue and Today. Tomorrow raises the
    // pending count to 3 but is not due. Were the UTC day (the 20th) used, due_today would be 1.
    expect(body.stats).toEqual({ due_today: 2, total_pending: 3, total_reminded: 1, total_ordered: 1 });
  });

  // Due and pending reminders come earliest date first, so the most overdue leads. The full list
  // runs the other way, from the 22nd down to the 18th, and is also what a query without a status
  // gives. The cancelled reminder is in none of them.
  it.each([
    ['status=due&', ['Overdue', 'Today']],
    ['status=pending&', ['Overdue', 'Today', 'Tomorrow']],
    ['status=reminded&', ['Called']],
    ['status=ordered&', ['Bought']],
    ['status=all&', ['Tomorrow', 'Today', 'Called', 'Overdue', 'Bought']],
    ['', ['Tomorrow', 'Today', 'Called', 'Overdue', 'Bought']],
  ])('"%s" lists %j', async (query, expected) => {
    await seedAroundToday();
    const { status, body } = await reminders(query);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it('answers a bill that asked for a refill with its patient, doctor, medicines and date', async () => {
    // The reminder date is the bill date plus the refill days: 6 December and 15 days give 21
    // December, which is the shop's today, so the reminder is already listed as due.
    const bill = invoicePayload([{ medicine_name: 'Metformin 500' }, { medicine_name: 'Telma 40' }], { enable_refill_reminder: true, refill_days: 15, invoice_date: '2026-12-06' });
    const created = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: bill });
    expect(created.statusCode).toBe(201);
    const { body } = await reminders('status=due&');
    // Two medicines on one bill make a single reminder that names both, in the order of the bill's
    // lines. The bill number INV-0001 holds because this is the new shop's first bill.
    expect(body.reminders).toEqual([
      expect.objectContaining({
        invoice_id: created.json().invoice.id,
        invoice_number: 'INV-0001',
        patient_name: 'Ravi Kumar',
        patient_phone: '9876500000',
        doctor_name: 'Dr. Mehta',
        medicines_summary: 'Metformin 500, Telma 40',
        reminder_date: '2026-12-21',
        refill_days: 15,
        status: 'pending',
      }),
    ]);
  });

  it.each([
    ['returned', (id: number) => ({ method: 'POST' as const, url: `/api/invoices/${id}/return` })],
    ['deleted', (id: number) => ({ method: 'DELETE' as const, url: `/api/invoices/${id}` })],
  ])('no longer lists or counts the reminder of a bill that was %s', async (_case, undo) => {
    const bill = invoicePayload([{ medicine_name: 'Metformin 500' }], { enable_refill_reminder: true, refill_days: 15, invoice_date: '2026-12-06' });
    const created = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: bill });
    // Shows that the reminder was there before the undo; without this the empty answer below would
    // prove nothing.
    expect((await reminders('status=due&')).body.stats.due_today).toBe(1);
    expect((await app.inject({ ...undo(created.json().invoice.id), headers: shop.auth })).statusCode).toBe(200);
    // Asked with 'all', so a reminder that had merely moved to another listed status would still
    // be found.
    const { body } = await reminders('status=all&');
    expect(body).toEqual({ success: true, stats: { due_today: 0, total_pending: 0, total_reminded: 0, total_ordered: 0 }, reminders: [] });
  });

  // The search ignores case and looks at names, medicines and phone numbers. A phone matches in
  // spite of different separators: "98765-43210" finds the stored "98765 43210". A percent sign is
  // taken literally; as a wildcard it would match both reminders.
  it.each([
    ['asha', ['Asha Rao']],
    ['telma', ['Vikram']],
    ['43210', ['Asha Rao']],
    ['+91 98765-43210', ['Asha Rao']],
    ['%', []],
  ])('searching "%s" finds %j', async (search, expected) => {
    await seedReminder(shop, { name: 'Asha Rao', reminder_date: '2026-12-21', status: 'pending', phone: '+91 98765 43210' });
    await seedReminder(shop, { name: 'Vikram', reminder_date: '2026-12-21', status: 'pending', phone: '9822012345', medicines: 'Telma 40' });
    // Encoding is needed for the plus sign and the percent sign, which would otherwise be read as
    // a space and as the start of an escape.
    const { body } = await reminders(`status=pending&search=${encodeURIComponent(search)}&`);
    expect(names(body)).toEqual(expected);
  });

  it('refuses an unknown filter', async () => {
    const { status, body } = await reminders('status=overdue&');
    expect(status).toBe(422);
    expect(body.message).toBe('The status must be due, pending, reminded, ordered or all.');
  });
});

describe('changing a status', () => {
  const change = (id: number | string, status: string, method: 'PUT' | 'POST' = 'PUT', who: TestShop = shop) =>
    app.inject({ method, url: `/api/refill-reminders/${id}/status`, headers: who.auth, payload: { status } });

  it.each(['PUT', 'POST'] as const)('moves a reminder to any open status by %s', async (method) => {
    // Starts from 'ordered' and goes back to 'reminded', then to 'ordered' again, so the change is
    // not tied to one direction.
    const id = await seedReminder(shop, { name: 'Asha', reminder_date: '2026-12-21', status: 'ordered' });
    const res = await change(id, 'reminded', method);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: 'Status updated to REMINDED', data: { id, status: 'reminded' } });
    expect(names((await reminders('status=reminded&')).body)).toEqual(['Asha']);
    expect((await change(id, 'ordered')).json().message).toBe('Status updated to ORDERED');
  });

  // The first two rows send a status that cannot be set; the third sends a valid one to a reminder
  // that is already cancelled, which must stay so.
  it.each([
    ['an unknown status', 'pending', 'done', 422],
    ['cancelling from the app', 'pending', 'cancelled', 422],
    ['a reminder whose bill went back', 'cancelled', 'reminded', 422],
  ])('refuses %s', async (_case, stored, sent, statusCode) => {
    const id = await seedReminder(shop, { name: 'Asha', reminder_date: '2026-12-21', status: stored });
    const res = await change(id, sent);
    expect(res.statusCode).toBe(statusCode);
    // Read from the table because the API does not list cancelled reminders.
    const row = await app.db.selectFrom('refill_reminders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status).toBe(stored);
  });

  it("keeps another shop's reminders out of sight and out of reach", async () => {
    await seedAroundToday();
    const other = await signupShop(app);
    const { body } = await reminders('status=all&', other);
    expect(body).toEqual({ success: true, stats: { due_today: 0, total_pending: 0, total_reminded: 0, total_ordered: 0 }, reminders: [] });
    const [mine] = (await reminders('status=due&')).body.reminders;
    // The other shop gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the reminder is there.
    expect((await change(mine.id, 'ordered', 'PUT', other)).statusCode).toBe(404);
    // This id is larger than a 32-bit integer can hold and must still end as a plain 404.
    expect((await change('99999999999', 'ordered')).statusCode).toBe(404);
    expect((await reminders('status=due&')).body.reminders[0].status).toBe('pending');
  });
});
