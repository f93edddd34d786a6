/*
 * Exercises the order book over its HTTP routes: adding, the single pending note per medicine,
 * status steps, deletion and the separation of shops. Each test gets its own app and a newly
 * signed-up shop, and the helpers act as that shop unless given another. Results are mostly
 * checked by reading the book again, so a refusal has to leave the stored entries as they were and
 * not merely answer with the right code.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
// The app must exist before the shop, since signing up runs against it. Both are replaced for each
// test, so ids and entries are not carried over through these variables.
beforeEach(async () => {
  app = await build();
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * A valid body whose fields can be overridden. An override of undefined drops the field, because
 * JSON leaves such keys out; that is how the missing quantity case is made.
 */
const order = (fields: Record<string, unknown> = {}) => ({ medicine_name: 'Dolo 650 Tablet', quantity: 25, supplier_name: 'Shree Pharma', notes: 'PO-17', status: 'pending', ...fields });

/**
 * Returns the status unasserted, since callers use it for refusals as well as successes.
 */
async function add(fields: Record<string, unknown> = {}, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: '/api/order-book', headers: who.auth, payload: order(fields) });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Asserts the 200 itself, so a failed read cannot pass for an empty book.
 */
async function book(who: TestShop = shop) {
  const res = await app.inject({ method: 'GET', url: '/api/order-book', headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json() as { data: Array<{ id: number; status: string; medicine_name: string }>; summary: Record<string, number> };
}

async function mark(id: number, status: string, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: '/api/order-book/status', headers: who.auth, payload: { id, status } });
  return { status: res.statusCode, body: res.json() };
}

/** An entry brought to `status` through the allowed steps. */
async function entryAt(status: 'pending' | 'ordered' | 'received', medicineName = 'Dolo 650 Tablet') {
  const { body } = await add({ medicine_name: medicineName });
  const id: number = body.data.id;
  // Goes through the real status route one step at a time, because pending to received directly is
  // refused. For 'received' both lines run: pending, ordered, received.
  if (status !== 'pending') expect((await mark(id, 'ordered')).status).toBe(200);
  if (status === 'received') expect((await mark(id, 'received')).status).toBe(200);
  return id;
}

describe('adding to the order book', () => {
  it('stores a pending entry with trimmed texts and lists it with the counts', async () => {
    const { status, body } = await add({ medicine_name: '  Azee 500  ', supplier_name: ' ', notes: '' });
    expect(status).toBe(201);
    expect(body).toMatchObject({ success: true, message: 'Added to Order Book!', data: { medicine_name: 'Azee 500', quantity: 25, supplier_name: '', notes: '', status: 'pending' } });
    // Comparing with the entry from the POST answer proves that both routes describe the stored
    // row identically. toEqual also fails on unexpected extra fields.
    expect(await book()).toEqual({ success: true, data: [body.data], summary: { pending_count: 1, ordered_count: 0, received_count: 0 } });
  });

  // Each case spoils one field of an otherwise valid body, so the expected message can only come
  // from that field. The note has 501 characters, one above the limit of 500.
  it.each([
    ['a blank medicine', { medicine_name: '   ' }, 'The medicine name field is required.'],
    ['no quantity', { quantity: undefined }, 'The quantity field is required.'],
    ['a quantity of 0', { quantity: 0 }, 'The quantity field must be at least 1.'],
    ['a fractional quantity', { quantity: 2.5 }, 'The quantity field must be an integer.'],
    ['an entry that starts ordered', { status: 'ordered' }, 'A new order item starts as pending.'],
    ['an overlong note', { notes: 'x'.repeat(501) }, 'The notes field must not be greater than 500 characters.'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const { status, body } = await add(fields);
    expect(status).toBe(422);
    expect(body.message).toBe(message);
    expect((await book()).data).toEqual([]);
  });
});

describe('one pending note per medicine', () => {
  // Quotes the name and the 25 units of the entry already stored, not the retyped name or the 5
  // units of the second attempt.
  const refusal = 'Dolo 650 Tablet is already pending in the order book (25 units). Remove that entry first to note another quantity.';

  // The spellings differ in case, in outer and repeated spaces, and in a non-breaking space, yet
  // all must count as the same medicine.
  it.each(['dolo 650 tablet', '  DOLO  650   Tablet ', 'Dolo\u00a0650 Tablet'])('refuses %j while Dolo 650 Tablet is pending, naming that entry', async (again) => {
    const first = await add();
    const { status, body } = await add({ medicine_name: again, quantity: 5 });
    expect([status, body]).toEqual([409, { success: false, message: refusal }]);
    // The first entry is compared whole: the refused attempt must not have changed its quantity to
    // 5.
    expect((await book()).data).toEqual([first.body.data]);
  });

  // Three ways for a note to stop being pending. Received needs two calls, as it can only be
  // reached through ordered.
  it.each([
    ['ordered', (id: number) => mark(id, 'ordered')],
    [
      'received',
      async (id: number) => {
        await mark(id, 'ordered');
        await mark(id, 'received');
      },
    ],
    ['deleted', (id: number) => app.inject({ method: 'DELETE', url: `/api/order-book/${id}`, headers: shop.auth })],
  ])('takes the medicine again once its note is %s', async (_case, step) => {
    // The steps' own answers are not checked here; a step that failed would leave the note
    // pending, and the second add would then get 409 instead of 201.
    await step((await add()).body.data.id);
    expect((await add({ quantity: 5 })).status).toBe(201);
    // Exactly one pending note remains, the new one; the earlier entry has moved on or is gone.
    expect((await book()).summary.pending_count).toBe(1);
  });

  it('keeps the notes of each shop apart', async () => {
    await add();
    const other = await signupShop(app);
    // The same medicine is pending in the first shop, so a check that ignored the shop would
    // answer 409.
    expect((await add({}, other)).status).toBe(201);
  });
});

describe('status changes', () => {
  // Columns are the starting status, the requested one, the expected code and the status stored
  // afterwards. In the 422 rows the last column equals the first, as a refused step must not move
  // the entry.
  it.each([
    ['pending', 'ordered', 200, 'ordered'],
    ['ordered', 'received', 200, 'received'],
    ['pending', 'received', 422, 'pending'],
    ['ordered', 'pending', 422, 'ordered'],
    ['received', 'ordered', 422, 'received'],
    ['received', 'pending', 422, 'received'],
    ['pending', 'cancelled', 422, 'pending'],
    // A repeat after a lost answer changes nothing and is no error.
    ['ordered', 'ordered', 200, 'ordered'],
    ['received', 'received', 200, 'received'],
  ] as const)('%s → %s answers %i and leaves it %s', async (from, to, statusCode, after) => {
    const id = await entryAt(from);
    const { status, body } = await mark(id, to);
    expect(status).toBe(statusCode);
    if (statusCode === 422) expect(body.message).not.toBe('');
    // Read back from the book, because the answer alone would not show what was stored. A missing
    // entry gives undefined and fails too.
    expect((await book()).data.find((entry) => entry.id === id)?.status).toBe(after);
  });

  it('counts every status in the summary, also received entries beyond the listed ones', async () => {
    const at = app.config.now().toISOString();
    // Inserted directly to avoid several requests for each of the 103 rows. This bypasses the add
    // route, so name_key has to be supplied by hand.
    await app.db
      .insertInto('order_book')
      .values(Array.from({ length: 103 }, (_, index) => ({ shop_id: shop.shopId, medicine_name: `Old ${index}`, name_key: `old ${index}`, quantity: 1, supplier_name: '', notes: '', status: 'received', created_at: at, updated_at: at })))
      .execute();
    await entryAt('pending');
    await entryAt('ordered', 'Azee 500');
    const { data, summary } = await book();
    expect(summary).toEqual({ pending_count: 1, ordered_count: 1, received_count: 103 });
    // Only 100 of the 103 received entries are listed while the summary counts all 103, so the
    // counts cannot be derived from the listed rows.
    expect(data.filter((entry) => entry.status === 'received')).toHaveLength(100);
    // The open entries come ahead of the received ones. The two are sorted here because the test
    // does not fix which of them is first.
    expect(data.map((entry) => entry.status).slice(0, 2).sort()).toEqual(['ordered', 'pending']);
  });
});

describe('deleting', () => {
  // Uses a received entry, the furthest status, to show that deletion does not depend on the entry
  // still being open.
  it('removes an entry of any status at once', async () => {
    const id = await entryAt('received');
    const res = await app.inject({ method: 'DELETE', url: `/api/order-book/${id}`, headers: shop.auth });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Order item deleted!' });
    expect((await book()).data).toEqual([]);
  });

  // Zero, letters, a number beyond the 32-bit integer range and a fraction: each is answered as an
  // entry that does not exist, not as a validation or server error.
  it.each(['0', 'abc', '99999999999', '1.5'])('answers 404 for the id %s', async (id) => {
    const res = await app.inject({ method: 'DELETE', url: `/api/order-book/${id}`, headers: shop.auth });
    expect(res.statusCode).toBe(404);
  });
});

describe('tenancy', () => {
  it("keeps another shop's entries out of sight and out of reach", async () => {
    const id = await entryAt('pending');
    const other = await signupShop(app);
    expect(await book(other)).toMatchObject({ data: [], summary: { pending_count: 0 } });
    // 404 and not 403, so the answer does not reveal that the id exists in another shop.
    expect((await mark(id, 'ordered', other)).status).toBe(404);
    expect((await app.inject({ method: 'DELETE', url: `/api/order-book/${id}`, headers: other.auth })).statusCode).toBe(404);
    // Read as the owner again: neither of the other shop's attempts changed or removed the entry.
    expect((await book()).data).toMatchObject([{ id, status: 'pending' }]);
  });

  it('answers 401 without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/order-book' })).statusCode).toBe(401);
  });
});
