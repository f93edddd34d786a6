// What a careless or hostile client may send: numbers as text beyond their bounds, bodies nested
// thousands deep, far dates, odd expiry texts, direction overrides in names. Each is refused with a
// message and stores nothing; every API answer is kept out of caches.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch, stockQuantity } from './invoiceFixtures.ts';

// 01:30 on 21 Dec 2026 in Kolkata, still the 20th in UTC: "tomorrow" is the shop's 22nd.
const clock = new Date('2026-12-20T20:00:00Z');
/**
 * Every test below shares this one app and shop, so rows pile up from test to test and the storage
 * checks mostly compare a count before and after instead of expecting an empty table.
 */
let app: FastifyInstance;
let shop: TestShop;
beforeAll(async () => {
  // The pinned clock decides what today and tomorrow are, so the bill date cases give the same
  // answers on any day the suite runs.
  app = await build({ now: () => clock });
  // The login case at the end of the suite signs in with this same email and password, so the two
  // must change together.
  shop = await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
});
afterAll(() => app.close());

/**
 * Sends a string payload exactly as given, which lets a test post raw JSON text, and serialises
 * anything else. JSON.stringify drops fields that are undefined, so setting a field to undefined
 * leaves it out of the request. The answer must be JSON, as res.json() parses it whatever the
 * status.
 */
const post = async (url: string, payload: unknown) => {
  const res = await app.inject({ method: 'POST', url, headers: { ...shop.auth, 'content-type': 'application/json' }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
};
/**
 * Counts this shop's rows straight from the table, so a refusal is checked against what was stored
 * and not only against the answer.
 */
const count = async (table: 'invoices' | 'purchases' | 'supplier_payments' | 'suppliers' | 'user_stocks') =>
  (await app.db.selectFrom(table).select('id').where('shop_id', '=', shop.shopId).execute()).length;

const purchaseLine = (fields: Record<string, unknown> = {}) => ({ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20, mrp: 35, sale_rate: 32, batch_number: 'DL1', expiry_date: '12/29', gst_percent: 12, ...fields });
/**
 * The random number keeps one purchase from repeating the bill number of another. Nothing is paid
 * by default, so saving such a purchase gives no reason for a payment row.
 */
const purchase = (fields: Record<string, unknown> = {}) => ({ supplier_name: 'Ravi Pharma', purchase_number: `P-${Math.random()}`, purchase_date: '2026-12-01', paid_amount: 0, items: [purchaseLine()], ...fields });
/**
 * Builds a bill of one line with the given changes. The totals are blanked because invoicePayload
 * worked them out for the unchanged line, at rate 30, and they would contradict a changed rate.
 * Since bill is spread after them, a test can still put a total back, while items comes last and
 * cannot be replaced that way.
 */
const billWith = (line: Record<string, unknown>, bill: Record<string, unknown> = {}) => {
  const base = invoicePayload([{}], { invoice_date: '2026-12-21' });
  return { ...base, subtotal: undefined, gst_amount: undefined, net_total: undefined, discount_amount: undefined, ...bill, items: [{ ...base.items[0], ...line }] };
};

describe('numbers sent as text', () => {
  // Each case breaks one bound and expects the error under the full field path as a single key.
  // The purchase costs 0, so its amount stays 0 and only the units are too many; the rate case
  // leaves the MRP out so that the default of 33 does not stand beside ₹1 crore.
  it.each([
    ['a bill line MRP of ₹10²⁰', '/api/invoices', () => billWith({ mrp: '99999999999999999999.99' }), 'items.0.mrp', 'The items.0.mrp field must not be greater than 10000000.', 'invoices'],
    ['a bill line rate a paisa over ₹1 crore', '/api/invoices', () => billWith({ sale_rate: '10000000.01', mrp: undefined }), 'items.0.sale_rate', 'The items.0.sale rate field must not be greater than 10000000.', 'invoices'],
    ['a purchase line of 50 million units at cost 0', '/api/purchases', () => purchase({ items: [purchaseLine({ quantity: '50000000', purchase_price: 0 })] }), 'items.0.quantity', 'The items.0.quantity field must not be greater than 10000000.', 'purchases'],
    ['credit days past the most', '/api/suppliers', () => ({ name: 'Om', credit_days: '3651' }), 'credit_days', 'The credit days field must not be greater than 3650.', 'suppliers'],
  ] as const)('refuses %s as the number would be, storing nothing', async (_, url, payload, field, message, table) => {
    const before = await count(table);
    const { status, body } = await post(url, payload());
    expect([status, body.errors?.[field]?.[0]]).toEqual([422, message]);
    expect(await count(table)).toBe(before);
  });

  it('refuses a payment of ₹3 crore as text', async () => {
    const { body: saved } = await post('/api/purchases', purchase());
    const { status, body } = await post('/api/purchases/pay', { purchase_id: saved.data.id, amount: '30000000.00', payment_mode: 'Cash' });
    expect([status, body.message]).toEqual([422, 'The amount field must not be greater than 10000000.']);
    // Zero can be expected outright because the purchase above was saved with nothing paid and no
    // other test here records a payment.
    expect(await count('supplier_payments')).toBe(0);
  });

  // Each line sits exactly at the line limit of 10,000,000 and passes alone; only the sum, 500 ×
  // 10,000,000 = 5,000,000,000, breaks the cap. The cap must therefore be checked on the lines of
  // a batch added together, on top of the 20 already there.
  it('keeps the batch cap when 500 purchase lines of 10 million units name one batch', async () => {
    const batch = await seedBatch(app, shop, { medicine_name: 'Azee 500', batch_number: 'AZ1', stock_quantity: 20 });
    const lines = Array.from({ length: 500 }, () => purchaseLine({ medicine_name: 'Azee 500', batch_number: 'AZ1', quantity: 10_000_000, purchase_price: 0 }));
    const { status, body } = await post('/api/purchases', purchase({ items: lines }));
    expect([status, body.message]).toEqual([422, 'A batch holds at most 10,000,000 units: Azee 500 has 20. This bill would add 5000000000 more.']);
    expect(await stockQuantity(app, batch.id)).toBe(20);
  });
});

describe('a body nested thousands of levels deep', () => {
  // Builds the text by repetition, so deep(3) is [[[]]]. It goes to post as a string and is sent
  // untouched.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  it.each(['/api/login', '/api/signup', '/api/invoices', '/api/purchases', '/api/stocks'])('is refused on %s with 400 before it is read', async (url) => {
    const { status, body } = await post(url, `{"items":${deep(8000)}}`);
    expect([status, body.message]).toEqual([400, 'The request body is nested more than 32 levels deep.']);
  });

  // Both texts hold 100 opening brackets, well over the limit of 32, yet the body itself is one
  // level deep and must be accepted.
  it('counts only brackets outside strings', async () => {
    const { status } = await post('/api/suppliers', { name: `Om ${'['.repeat(100)}`, address: '{'.repeat(100) });
    expect(status).toBe(201);
  });
});

describe('bill dates and line expiries', () => {
  // With the shop's today on the 21st, the 22nd passes and the 23rd does not. Reckoned from the
  // UTC date, the 20th, the 22nd would already be too far ahead.
  it.each([
    ['the shop’s tomorrow', { invoice_date: '2026-12-22' }, 201],
    ['the day after the shop’s tomorrow', { invoice_date: '2026-12-23' }, 422],
    ['9998-12-31', { invoice_date: '9998-12-31' }, 422],
    ['the first day of 2000', { invoice_date: '2000-01-01' }, 201],
    ['the last day of 1999', { invoice_date: '1999-12-31' }, 422],
  ])('answers a bill dated %s with %i', async (_, bill, expected) => {
    const { status, body } = await post('/api/invoices', billWith({}, bill));
    // The second argument puts the server's message into the failure report, which shows why a
    // bill was refused.
    expect(status, body.message).toBe(expected);
  });

  // The year must have two digits and the month must exist, but a month of one digit, as in 1/28,
  // is accepted, and so is no expiry.
  it.each([
    ['abc', 422],
    ['2026-02-30', 422],
    ['12/2027', 422],
    ['13/27', 422],
    ['', 201],
    ['12/27', 201],
    ['1/28', 201],
  ])('answers a line expiring "%s" with %i', async (expiry, expected) => {
    const { status, body } = await post('/api/invoices', billWith({ expiry_date: expiry }));
    expect(status).toBe(expected);
    if (expected === 422) expect(body.message).toBe('The expiry of Dolo 650 must be a month and year as MM/YY (e.g. 12/27), or left empty.');
  });
});

describe('direction overrides in names', () => {
  // These payloads are built while the tests are being collected, before beforeAll has run. That
  // works only because billWith uses neither app nor shop.
  it.each([
    ['a customer', '/api/invoices', billWith({}, { customer_name: 'Ravi \u202eramuK' }), 'customer_name', 'invoices'],
    ['a supplier', '/api/suppliers', { name: 'Om \u2066Pharma\u2069' }, 'name', 'suppliers'],
    ['a medicine on the shelf', '/api/stocks', { medicine_name: 'Dolo \u202d650', batch_number: 'X' }, 'medicine_name', 'user_stocks'],
  ] as const)('are refused in %s’s name', async (_, url, payload, field, table) => {
    const before = await count(table);
    const { status, body } = await post(url, payload);
    expect([status, body.errors?.[field]]).toEqual([422, ['Texts may not contain control characters.']]);
    expect(await count(table)).toBe(before);
  });
});

describe('texts a name or a note may hold', () => {
  // The right-to-left mark U+200F is accepted although the override characters are refused. The
  // name must come back unchanged, its tab and CRLF included.
  it.each([
    ['a plain direction mark', 'سلیم\u200f خان'],
    ['an emoji', 'Ravi 🙂'],
    ['a tab and a line break', 'Ravi\tKumar\r\nFlat 2'],
  ])('keeps %s', async (_, name) => {
    const { status, body } = await post('/api/invoices', billWith({}, { customer_name: name }));
    expect([status, body.invoice?.customer_name]).toEqual([201, name]);
  });

  // %07 decodes to the bell character, so query texts follow the same rule as body fields.
  it('refuses a control character in a search, naming the query field', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/stocks?search=Dolo%07', headers: shop.auth });
    expect([res.statusCode, res.json().errors]).toEqual([422, { search: ['Texts may not contain control characters.'] }]);
  });
});

describe('caching of API answers', () => {
  it.each([
    ['a read', 'GET', '/api/app-config', undefined, {}, 200],
    ['the login with its token', 'POST', '/api/login', { email: 'asha@example.com', password: 'secret123' }, {}, 200],
    ['a refusal', 'GET', '/api/profile', undefined, { authorization: 'Bearer wrong' }, 401],
    ['an unknown API path', 'GET', '/api/no-such-thing', undefined, {}, 404],
  ] as const)('forbids storing %s', async (_, method, url, payload, headers, expected) => {
    // Spreading an undefined payload adds nothing, so the GET requests go out without a body.
    const res = await app.inject({ method, url, headers, ...(payload && { payload }) });
    expect(res.statusCode).toBe(expected);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
