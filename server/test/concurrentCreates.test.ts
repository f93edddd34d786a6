// Ten phones of one shop send the same new record at once (a double tap, a retry after a lost
// answer): one record is stored, and every other answer says why nothing more was.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';

let app: FastifyInstance;
let shop: TestShop;
// The app and shop are shared by the whole file, so records stay from one test to the next. Later
// cases need names and numbers of their own, and the DL9 check counts on the purchase stored
// before it.
beforeAll(async () => {
  app = await build();
  shop = await signupShop(app);
  // A supplier already saved: bills naming it do not wait on each other to create it.
  await app.inject({ method: 'POST', url: '/api/suppliers', headers: shop.auth, payload: { name: 'Mahalaxmi Distributors' } });
});
afterAll(() => app.close());

const purchase = { supplier_name: 'Mahalaxmi Distributors', purchase_number: 'MD-77', purchase_date: '2026-12-01', paid_amount: 0, items: [{ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20, mrp: 35, sale_rate: 32, batch_number: 'DL9', expiry_date: '12/29', gst_percent: 12 }] };
const batch = { medicine_name: 'Azee 500', brand: 'Cipla', batch_number: 'AZ-1', expiry_date: '11/29', mrp: 90, sale_rate: 85, stock_quantity: 30 };
const supplier = { name: 'Shree Pharma', phone: '', gstin: '', address: '', credit_days: 30 };
const orderEntry = { medicine_name: 'Shelcal 500', quantity: 15, supplier_name: 'Shree Pharma', notes: '', status: 'pending' };
const ticket = { subject: 'Scanner', category: 'Technical', priority: 'high', message: 'The barcode scanner reads nothing.' };

/**
 * Counts only this shop's rows. The tests compare the count before and after, since the table may
 * already hold records from earlier cases.
 */
const countOf = async (table: 'purchases' | 'user_stocks' | 'suppliers' | 'order_book' | 'support_tickets') =>
  (await app.db.selectFrom(table).select('id').where('shop_id', '=', shop.shopId).execute()).length;

/**
 * All ten requests are started before any answer is awaited, so they overlap in the server.
 * `headers` receives the index of each request and by default adds nothing to the shop's login.
 */
async function sendTogether(url: string, payload: object, headers: (i: number) => Record<string, string> = () => ({})) {
  const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => app.inject({ method: 'POST', url, headers: { ...shop.auth, ...headers(i) }, payload })));
  return answers.map((answer) => ({ status: answer.statusCode, body: answer.json() }));
}

describe('identical creates sent together without a key', () => {
  // `as const` keeps each table name a literal type, which `countOf` needs. Duplicates of a bill,
  // batch or supplier are refused with 422, those of an order-book entry or ticket with 409.
  it.each([
    ['a purchase bill', '/api/purchases', purchase, 'purchases', 422, 'Bill MD-77 of this supplier is already recorded.'],
    ['a new batch', '/api/stocks', batch, 'user_stocks', 422, 'Batch AZ-1 of Azee 500 is already in stock: use Restock Qty to add units.'],
    ['a new supplier', '/api/suppliers', supplier, 'suppliers', 422, 'A supplier named Shree Pharma is already saved.'],
    ['an order-book entry', '/api/order-book', orderEntry, 'order_book', 409, 'Shelcal 500 is already pending in the order book (15 units). Remove that entry first to note another quantity.'],
    ['a support ticket', '/api/support-tickets', ticket, 'support_tickets', 409, 'Ticket TICK-0001 with this subject and description is still open. Reply there to add to it.'],
  ] as const)('store %s once and refuse the others with a message', async (_, url, payload, table, status, message) => {
    const before = await countOf(table);
    const answers = await sendTogether(url, payload);
    // Which of the ten wins is not fixed, so the answers are sorted by status and not by position.
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 201);
    // Every one of the nine losers must give the exact message. A database error leaking out as a
    // 500, or a different wording for a request that lost the race late, would fail here.
    expect(refused.map((a) => [a.status, a.body.message])).toEqual(Array(9).fill([status, message]));
    expect((await countOf(table)) - before).toBe(1);
  });

  // Depends on the purchase case above: one bill of 10 leaves 10 units, where ten stored bills
  // would have brought 100. Expecting a single row also rules out a second DL9 batch. It has to
  // run before the keyed purchase below, which buys DL9 again.
  it('adds the units of a purchase bill sent ten times once', async () => {
    const dolo = await app.db.selectFrom('user_stocks').select('stock_quantity').where('shop_id', '=', shop.shopId).where('batch_number', '=', 'DL9').execute();
    expect(dolo).toEqual([{ stock_quantity: 10 }]);
  });
});

describe('identical creates sent together with one Idempotency-Key', () => {
  // The bill number, batch number and names differ from those used above; otherwise the first
  // request would itself be refused as a duplicate.
  it.each([
    ['a purchase bill', '/api/purchases', { ...purchase, purchase_number: 'MD-78' }, 'purchases'],
    ['a new batch', '/api/stocks', { ...batch, batch_number: 'AZ-2' }, 'user_stocks'],
    ['a new supplier', '/api/suppliers', { ...supplier, name: 'Om Medicals' }, 'suppliers'],
    ['an order-book entry', '/api/order-book', { medicine_name: 'Pan 40', quantity: 2 }, 'order_book'],
    ['a support ticket', '/api/support-tickets', { subject: 'Printer', message: 'The receipt printer skips lines.' }, 'support_tickets'],
  ] as const)('store %s once and give every repeat the first answer', async (_, url, payload, table) => {
    const before = await countOf(table);
    // All ten requests of a case share one key, and the table name in it gives each case a
    // different one.
    const answers = await sendTogether(url, payload, () => ({ 'idempotency-key': `same-${table}` }));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    // The bodies are compared as text in a set, so a size of 1 means that all ten answers are
    // identical, ids included.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect((await countOf(table)) - before).toBe(1);
  });

  it('refuses the key sent again with another body', async () => {
    const headers = { ...shop.auth, 'idempotency-key': 'reused' };
    expect((await app.inject({ method: 'POST', url: '/api/order-book', headers, payload: { medicine_name: 'Rantac 150', quantity: 2 } })).statusCode).toBe(201);
    // Only the quantity changes, from 2 to 3. Rantac 150 is already pending by now, which without
    // a key would be a 409, so the 422 shows that the key is looked at first.
    const other = await app.inject({ method: 'POST', url: '/api/order-book', headers, payload: { medicine_name: 'Rantac 150', quantity: 3 } });
    expect([other.statusCode, other.json().message]).toEqual([422, 'This Idempotency-Key was already used for a different order item.']);
  });
});
