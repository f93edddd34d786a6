/*
 * Runs the notifications endpoint against a real app whose time the tests control, seeding batches
 * and announcements and then comparing the exact notes that come back. All tests share the app,
 * shop and clock variables, which are rebuilt before each one. Moving the clock or changing a row
 * and then asking again shows that notes follow the current state and are not stored. Expected
 * times are in +05:30, so 09:00 UTC reads as 14:30.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedBatch } from '../../test/invoiceFixtures.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
let clock: Date;

// The order matters: the shop signs up on 10 December and the clock then jumps ten days, past the
// welcome week. Otherwise the welcome note would turn up in every expected list. The app gets a
// function, not a date, so assigning to clock later moves its time as well.
beforeEach(async () => {
  clock = new Date('2026-12-10T09:00:00Z');
  app = await build({ now: () => clock });
  shop = await signupShop(app);
  clock = new Date('2026-12-20T09:00:00Z');
});
afterEach(async () => {
  await app.close();
});

/**
 * The default shop is looked up at call time, so it is the one made by the current beforeEach.
 * Status and success are checked here, so a failed request shows up as such and not as a strange
 * list.
 */
async function notifications(as: TestShop = shop) {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: as.auth });
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().data as Record<string, unknown>[];
}

/**
 * Leaving out the shop passes undefined on, which makes notifications fall back to its own
 * default.
 */
const ids = async (as?: TestShop) => (await notifications(as)).map((note) => note.id);
const setQuantity = (id: number, stock_quantity: number) => app.db.updateTable('user_stocks').set({ stock_quantity }).where('id', '=', id).execute();

describe('notifications', () => {
  it('has nothing to say to a settled shop with healthy stock', async () => {
    await seedBatch(app, shop, { stock_quantity: 50, min_stock_alert: 10, expiry_date: '12/28' });
    expect(await notifications()).toEqual([]);
  });

  it('welcomes a shop once during its first week, and tells it nothing of another shop', async () => {
    // This empty, expired batch belongs to the first shop; the new shop's list must hold the
    // welcome note and nothing else.
    await seedBatch(app, shop, { stock_quantity: 0, expiry_date: '11/26' });
    const fresh = await signupShop(app);
    expect(await notifications(fresh)).toEqual([
      { id: 'welcome_notice', type: 'info', title: 'Welcome to Nuvexa POS!', message: expect.any(String), display_type: 'once', action_route: '/shop-settings', created_at: '2026-12-20T14:30:00+05:30' },
    ]);
    // Seven days and one second after the sign-up at 09:00:00 on 20 December, just outside the
    // week.
    clock = new Date('2026-12-27T09:00:01Z');
    expect(await ids(fresh)).toEqual([]);
  });

  it('warns of batches at or below their minimum until they are topped up', async () => {
    // Five left with a minimum of five sits exactly on the limit and must count as low.
    const dolo = await seedBatch(app, shop, { medicine_name: 'Dolo 650', stock_quantity: 5, min_stock_alert: 5 });
    await seedBatch(app, shop, { medicine_name: 'Azee 500', stock_quantity: 0, min_stock_alert: 5 });
    const [alert] = await notifications();
    expect(alert).toEqual({
      id: 'low_stock_alert',
      type: 'stock_warning',
      title: 'Low Stock Alert',
      message: '2 batches at or below the minimum stock: Azee 500 (0 left), Dolo 650 (5 left).',
      display_type: 'list',
      action_route: '/stock-inventory',
      created_at: '2026-12-20T14:30:00+05:30',
    });
    // Six is one above the minimum, so this batch drops out and the message changes to its
    // singular form.
    await setQuantity(dolo.id, 6);
    expect((await notifications())[0].message).toBe('1 batch at or below the minimum stock: Azee 500 (0 left).');
    await app.db.deleteFrom('user_stocks').where('medicine_name', '=', 'Azee 500').execute();
    expect(await ids()).toEqual([]);
  });

  it('warns of expired and soon expiring batches that still hold units', async () => {
    // From 20 December, 60 days reach to 18 February. A batch lasts to the end of its month: 01/27
    // is 42 days away and inside, 03/27 is outside, and 11/26 has already expired.
    const soon = await seedBatch(app, shop, { medicine_name: 'Crocin', expiry_date: '01/27' });
    await seedBatch(app, shop, { medicine_name: 'Benadryl', expiry_date: '11/26' });
    await seedBatch(app, shop, { medicine_name: 'Zincovit', expiry_date: '03/27' });
    // Long expired but without units: 0 is at its minimum of 0, so it raises the stock alert and
    // must stay out of the expiry message.
    await seedBatch(app, shop, { medicine_name: 'Old stock', expiry_date: '01/25', stock_quantity: 0, min_stock_alert: 0 });
    const notes = await notifications();
    expect(notes.map((note) => note.id)).toEqual(['low_stock_alert', 'near_expiry_alert']); // an empty batch is low, never expiring
    expect(notes[1]).toEqual(
      expect.objectContaining({
        id: 'near_expiry_alert',
        type: 'expiry_warning',
        message: '2 batches expired or expiring within 60 days (1 expired): Benadryl 11/26, Crocin 01/27.',
        display_type: 'list',
        action_route: '/stock-inventory',
      }),
    );
    // With one batch deleted and the other emptied, the only batch left with units and a date is
    // 03/27, still outside the window.
    await app.db.deleteFrom('user_stocks').where('medicine_name', '=', 'Benadryl').execute();
    await setQuantity(soon.id, 0);
    expect(await ids()).toEqual(['low_stock_alert']);
  });

  it('follows its own alerts with the active announcements, newest first', async () => {
    await seedBatch(app, shop, { stock_quantity: 1 });
    // The given fields are spread last, so they override the defaults for an active announcement
    // without a route.
    const announce = (title: string, created_at: string, fields: { is_active?: number; action_route?: string | null } = {}) =>
      app.db.insertInto('announcements').values({ title, message: `${title}!`, type: 'info', display_type: 'every_open', action_route: null, is_active: 1, created_at, ...fields }).returning('id').executeTakeFirstOrThrow();
    const older = await announce('GST rates revised', '2026-12-01T04:30:00.000Z', { action_route: '/reports' });
    const newer = await announce('New release', '2026-12-15T04:30:00.000Z');
    await announce('Withdrawn', '2026-12-16T04:30:00.000Z', { is_active: 0 });

    const notes = await notifications();
    // The withdrawn announcement has the latest date, so its absence comes from is_active and not
    // from its place in the order.
    expect(notes.map((note) => note.id)).toEqual(['low_stock_alert', newer.id, older.id]);
    // The null action_route is left out of the answer altogether; toEqual would fail on a null
    // here.
    expect(notes[1]).toEqual({ id: newer.id, type: 'info', title: 'New release', message: 'New release!', display_type: 'every_open', created_at: '2026-12-15T10:00:00+05:30' });
    expect(notes[2].action_route).toBe('/reports');
  });

  it('reads an announcement typed in as SQL time, and lists one whose time is unreadable', async () => {
    const announce = (title: string, created_at: string) =>
      app.db.insertInto('announcements').values({ title, message: '', type: 'info', display_type: 'once', action_route: null, is_active: 1, created_at }).execute();
    // Without a zone the text is taken as UTC: 04:30 becomes 10:00 at +05:30. Text that is no time
    // at all comes back unchanged.
    await announce('Typed by hand', '2026-12-15 04:30:00');
    await announce('Mistyped', 'yesterday');
    // Announcements carry their numeric row id while the built-in notes have text ids, so this
    // keeps announcements only. Their order is left open by arrayContaining.
    const times = (await notifications()).filter((note) => typeof note.id === 'number').map((note) => [note.title, note.created_at]);
    expect(times).toEqual(expect.arrayContaining([['Typed by hand', '2026-12-15T10:00:00+05:30'], ['Mistyped', 'yesterday']]));
  });

  it('agrees with the stock order on when a rolled-over month like 13/26 expires', async () => {
    // 00/27 is December 2026, 13/26 January 2027.
    for (const expiry_date of ['02/27', '13/26', '00/27']) await seedBatch(app, shop, { batch_number: expiry_date, expiry_date });
    const stockOrder = async () => {
      const res = await app.inject({ method: 'GET', url: '/api/stocks', headers: shop.auth });
      return res.json().data.map((batch: { expiry_date: string }) => batch.expiry_date);
    };
    const expiryAlert = async () => (await notifications()).find((note) => note.id === 'near_expiry_alert')?.message;

    // On 20 December nothing has expired yet. The 60-day limit of 18 February takes in the ends of
    // December and January but not 28 February, so 02/27 is listed in stock and missing from the
    // alert.
    expect(await stockOrder()).toEqual(['00/27', '13/26', '02/27']);
    expect(await expiryAlert()).toBe('2 batches expired or expiring within 60 days (0 expired): Dolo 650 00/27, Dolo 650 13/26.');

    // Now 00/27, which is December, has expired and the limit has moved to 6 March, which takes in
    // 02/27. The stock list puts the expired batch last, while the alert stays in date order and
    // names it first.
    clock = new Date('2027-01-05T09:00:00Z');
    expect(await stockOrder()).toEqual(['13/26', '02/27', '00/27']);
    expect(await expiryAlert()).toBe('3 batches expired or expiring within 60 days (1 expired): Dolo 650 00/27, Dolo 650 13/26, Dolo 650 02/27.');
  });

  it('names three batches and counts the rest', async () => {
    // Seeded from E to A, so insertion order could not produce A, B, C. Five batches less the
    // three named leave "2 more".
    for (const name of ['E', 'D', 'C', 'B', 'A']) await seedBatch(app, shop, { medicine_name: name, stock_quantity: 1 });
    expect((await notifications())[0].message).toBe('5 batches at or below the minimum stock: A (1 left), B (1 left), C (1 left) and 2 more.');
  });

  it('answers 401 without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/notifications' })).statusCode).toBe(401);
  });
});
