// Every route, with bodies, queries and path ids a careless or hostile client might send: random
// shapes and values, and valid records with one field spoiled. Whatever comes, no answer is a 500.
// Seeded, so a failure found here comes back the same on the next run.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { invoicePayload, seedBatch } from './invoiceFixtures.ts';
import { type Random, randomFrom } from './seededRandom.ts';

/**
 * With more than 30 routes this makes over 3,000 requests in one test, hence its two-minute limit.
 */
const requestsPerRoute = 100;

/**
 * Mostly names the routes really read, so that random objects get past the "field missing" checks
 * and reach the code that handles the values.
 */
const fieldNames = [
  'id', 'name', 'email', 'password', 'phone', 'items', 'medicine_name', 'batch_number', 'expiry_date', 'quantity', 'mrp', 'sale_rate', 'purchase_price',
  'gst_percent', 'user_stock_id', 'stock_quantity', 'loaded_stock_quantity', 'add_quantity', 'amount', 'purchase_id', 'payment_mode', 'status', 'supplier_id',
  'supplier_name', 'purchase_number', 'purchase_date', 'paid_amount', 'invoice_date', 'subtotal', 'discount_percent', 'net_total', 'credit_days', 'subject',
  'message', 'category', 'priority', 'shop_name', 'upi_id', 'gstin', 'firebase_token', 'current_password', 'new_password', 'refill_days', 'enable_refill_reminder',
  'query', 'page', 'preset', 'from_date', 'to_date', 'medicine_id', '__proto__', 'constructor',
];
/**
 * Texts at the edge of what a parser takes: a number too large for a double, 2147483648 just past
 * a signed 32-bit integer, a 30 February, a month 13, and a NUL character, which PostgreSQL text
 * cannot store.
 */
const texts = ['', ' ', '0', '-1', '1.5', '1e309', '99999999999999999999.99', '-0.00', '2147483648', '12/27', '13/99', '2026-02-30', '9999-12-31', '0000-00-00', 'abc', 'a\u0000b', 'Ravi \u202eramuK', '%', '_', "'; DROP TABLE invoices; --", '\\', '😀'.repeat(50), 'x'.repeat(5000), 'Cash', 'paid', 'pending', 'today'];
/**
 * 2 ** 53 is where doubles stop holding every whole number exactly, and 1.005 has no exact binary
 * form, so it tests the rounding to paise.
 */
const numbers = [0, -1, 1, 0.001, 1.005, 2 ** 31, -(2 ** 31), 2 ** 53, 1e308, -1e308, 10_000_000, 10_000_000.01, 3650, 100_000];

function value(random: Random, depth = 0): unknown {
  // Kinds of 5 and above nest further values. Past depth 3 the draw stops at 4, so a list at depth
  // 3 holds only plain values and the recursion always ends.
  const kind = random.between(0, depth > 3 ? 4 : 7);
  if (kind === 0) return random.pick(texts);
  if (kind === 1) return random.pick(numbers);
  if (kind === 2) return random.pick([null, true, false]);
  if (kind === 3) return random.between(-5, 50);
  if (kind === 4) return `${random.between(0, 99)}`;
  if (kind === 5) return Array.from({ length: random.between(0, 4) }, () => value(random, depth + 1));
  return objectOf(random, depth + 1);
}

function objectOf(random: Random, depth = 0): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  // A name can be drawn twice, in which case the later value replaces the earlier one, and a draw
  // of 0 gives an empty object.
  for (let i = random.between(0, 6); i > 0; i -= 1) object[random.pick(fieldNames)] = value(random, depth);
  return object;
}

/** A valid record with one field (maybe nested) replaced, dropped or added. */
function spoiled(random: Random, record: unknown): unknown {
  // For a list, one element is picked and spoiled in turn, so a bill can go wrong deep inside one
  // of its lines. An empty list falls through to the object branch below and comes back as an
  // object.
  if (Array.isArray(record) && record.length > 0) {
    const copy = [...record];
    const at = random.between(0, copy.length - 1);
    copy[at] = spoiled(random, copy[at]);
    return copy;
  }
  if (record === null || typeof record !== 'object') return value(random);
  // Works on a copy at each level, because the valid records are shared by all the requests; a
  // change in place would spoil them for the rest of the run.
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  const keys = Object.keys(copy);
  // A name from `fieldNames` is drawn only when the object has no fields of its own.
  const key = random.pick(keys.length ? keys : fieldNames);
  const move = random.between(0, 3);
  if (move === 0) delete copy[key];
  else if (move === 1 && typeof copy[key] === 'object') copy[key] = spoiled(random, copy[key]);
  else copy[key] = value(random);
  return copy;
}

interface Route {
  method: string;
  url: string;
}

/** The routes as Fastify prints them, one line per path with its methods, nested by indentation. */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the piece of path and the methods in brackets; lines of another
    // form are passed over.
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // Each level of the tree is four characters wide. A line indented by four is at level 1: the
    // stack is cut back to its one parent, this piece is pushed, and joining the stack gives the
    // full path.
    const level = match[1].length / 4;
    stack.length = level;
    stack.push(match[2]);
    const url = stack.join('');
    if (!url.startsWith('/api')) continue;
    for (const method of match[3].split(', ')) if (method !== 'HEAD') routes.push({ method, url });
  }
  return routes;
}

describe('every route under random and spoiled input', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  let valid: Record<string, unknown>;
  let ids: number[];
  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
    const batch = await seedBatch(app, shop, { stock_quantity: 1000 });
    const bill = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ user_stock_id: batch.id }]) });
    const purchase = { supplier_name: 'Ravi Pharma', purchase_number: 'F-1', purchase_date: '2026-12-01', paid_amount: 0, items: [{ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20, mrp: 35, sale_rate: 32, batch_number: 'B1', expiry_date: '12/29', gst_percent: 12 }] };
    const bought = await app.inject({ method: 'POST', url: '/api/purchases', headers: shop.auth, payload: purchase });
    // Real ids of a batch, a bill and a purchase. They are mixed into the paths of every route, so
    // some requests reach an existing record and others name a record of the wrong kind.
    ids = [batch.id, bill.json().invoice.id, bought.json().data.id];
    // Keyed by method and route pattern, with `:id` left in, just as `routesOf` yields them. A
    // route without an entry here gets random objects only.
    valid = {
      'POST /api/invoices': invoicePayload([{ user_stock_id: batch.id }]),
      'PUT /api/invoices/:id': invoicePayload([{ user_stock_id: batch.id }]),
      'POST /api/purchases': purchase,
      'POST /api/purchases/pay': { purchase_id: bought.json().data.id, amount: 1, payment_mode: 'Cash' },
      'POST /api/stocks': { medicine_name: 'Azee 500', batch_number: 'AZ', expiry_date: '12/29', mrp: 90, sale_rate: 85, stock_quantity: 5 },
      'POST /api/stocks/update-stock': { id: batch.id, add_quantity: 1 },
      'POST /api/suppliers': { name: 'Om Pharma', credit_days: 30 },
      'POST /api/order-book': { medicine_name: 'Pan 40', quantity: 2 },
      'POST /api/support-tickets': { subject: 'Printer', message: 'Skips lines' },
      'POST /api/signup': { name: 'Shop', email: 'fuzz@example.com', phone: '', password: 'secret123' },
      'POST /api/login': { email: 'fuzz@example.com', password: 'secret123' },
    };
  });
  afterAll(() => app.close());

  it('answers nothing with a 500', async () => {
    const routes = routesOf(app);
    // If the printed tree were no longer understood, the list would be empty and the test would
    // pass without sending anything.
    expect(routes.length).toBeGreaterThan(30);
    const failures: string[] = [];
    for (const [index, route] of routes.entries()) {
      // Each route starts from its own seed, 7919 for the first and 15838 for the second, so its
      // requests do not depend on how many draws the routes before it made. Its place in the list
      // does decide the seed.
      const random = randomFrom(7919 * (index + 1));
      for (let n = 0; n < requestsPerRoute; n += 1) {
        const id = random.pick([...ids.map(String), '0', '-1', '1.5', 'abc', '99999999999999999999', '2147483648', '1e3', '%2e%2e', '%00', ' 1']);
        const url = route.url.replace(':id', id);
        // Text goes into the query as it is, and anything else as JSON, so lists and objects
        // arrive as one encoded string.
        const query = random.between(0, 2) === 0 ? '' : `?${Object.entries(objectOf(random)).map(([key, item]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof item === 'string' ? item : JSON.stringify(item))}`).join('&')}`;
        const seed = valid[`${route.method} ${route.url}`];
        const shape = random.between(0, 9);
        // Shape 0 sends raw text: broken JSON, a repeated field, or lists nested 60 deep. Shapes
        // above 4 spoil the route's valid record if it has one, and the rest send a random object.
        const payload = shape === 0 ? random.pick(['', '{', '[]', 'null', '"text"', '{"a":1,"a":2}', `${'['.repeat(60)}${']'.repeat(60)}`]) : JSON.stringify(seed && shape > 4 ? spoiled(random, seed) : objectOf(random));
        // Logging out would end the session the rest of the run uses.
        const headers = route.url === '/api/logout' ? {} : shop.auth;
        // A GET goes without a body; every other method carries one, DELETE included.
        const request: InjectOptions = { method: route.method as InjectOptions['method'], url: url + query, headers: { ...headers, 'content-type': 'application/json' }, ...(route.method !== 'GET' && { payload }) };
        const res = await app.inject(request);
        // Failures are gathered and compared at the end, so one run names every failing request
        // with the start of its body and answer.
        if (res.statusCode >= 500) failures.push(`${route.method} ${url}${query} ${payload.slice(0, 300)} → ${res.statusCode} ${res.body.slice(0, 200)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
