/*
 * Compares replies from the app's GET routes, character for character, with the JSON of the
 * matching read task run directly on `app.db`. A request goes through its route to the reader
 * pool, and the text a thread built is sent as it stands, so the contract's schemas are checked
 * here by hand. One app, one shop and one database file serve the whole suite, and its writes are
 * never undone. The cases therefore depend on their order: bills, purchases and batches added by
 * one are still there for those after it.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { CustomerList } from '@nuvexa/contract/customers';
import { DashboardAnswer } from '@nuvexa/contract/dashboard';
import { InvoiceList } from '@nuvexa/contract/invoices';
import { MedicineList } from '@nuvexa/contract/medicines';
import { NotificationList } from '@nuvexa/contract/notifications';
import { DuesAnswer, PurchasesAnswer } from '@nuvexa/contract/purchases';
import { ReportBundle } from '@nuvexa/contract/reports';
import { StockList } from '@nuvexa/contract/stocks';
import { SuppliersAnswer } from '@nuvexa/contract/suppliers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOnSqliteFile, signupShop, type TestShop } from '../../test/helper.ts';
import { seedBatch } from '../../test/invoiceFixtures.ts';
import { compositionKey } from '../domain/composition.ts';
import { readTasks } from './tasks.ts';

// On a SQLite file the reads run on reader threads; their JSON must be what the request's own
// connection answers, which the route tests check against the schemas.
let app: FastifyInstance;
let shop: TestShop;
/**
 * Fixed, so the route and the direct read work from the same moment; `last_month` is then November
 * 2026, in which nothing here is billed or purchased.
 */
const now = new Date('2026-12-20T06:00:00Z');

beforeAll(async () => {
  // It must be a file: for an in-memory database `readersOf` runs the task on `app.db` itself, and
  // every comparison below would set that path against itself.
  app = await buildOnSqliteFile({ now: () => now });
  shop = await signupShop(app);
  for (const [name, composition] of [['Dolo 650 Tablet', 'Paracetamol (650mg)'], ['Calpol 650', 'PARACETAMOL 650 MG'], ['Dolonex DT', 'Piroxicam (20mg)']]) {
    await app.db
      .insertInto('medicines')
      .values({ name, brand: 'Labs', composition, composition_key: compositionKey(composition), drug_schedule: 'None', gst_percent: 12, hsn_code: '3004', barcode: `890${name.length}`, pack: '', mrp_paise: 3000, sale_rate_paise: 3000, purchase_price_paise: null, is_price_indicative: 1 })
      .execute();
  }
  // Against the fixed date B1's month has passed, B2 has no stock, and B3 is in date with 40 in
  // hand, which is why the first bill sells from it.
  for (const [batch_number, expiry_date, stock_quantity] of [['B1', '11/26', 4], ['B2', '03/27', 0], ['B3', '02/27', 40]] as const) {
    // Posted through the route, so prices are in rupees, while the medicines inserted directly
    // above hold paise (3000 is 30 rupees).
    const res = await app.inject({ method: 'POST', url: '/api/stocks', headers: shop.auth, payload: { medicine_name: 'Dolo 650 Tablet', batch_number, expiry_date, stock_quantity, mrp: 33, sale_rate: 30, barcode: batch_number } });
    expect(res.statusCode).toBe(201);
  }
});
afterAll(async () => {
  await app.close();
});

/**
 * A function, because `shop` and `app` are set only in `beforeAll`. It must give the same three
 * values `shopReadOf` takes from a request, or the two answers would differ for reasons unrelated
 * to the threads.
 */
const shopRead = () => ({ shopId: shop.shopId, now: now.toISOString(), timeZone: app.config.timeZone });

describe('reads on reader threads', () => {
  it("answers the dashboard and the history with today's bill, as the main connection reads them", async () => {
    const [batch] = (await readTasks.stockList(app.db, { ...shopRead(), query: 'B3' })).data;
    const bill = {
      customer_name: 'Asha',
      payment_mode: 'UPI',
      invoice_date: '2026-12-20',
      items: [{ user_stock_id: batch.id, medicine_name: 'Dolo 650 Tablet', batch_number: 'B3', expiry_date: '02/27', mrp: 33, sale_rate: 30, gst_percent: 12, quantity: 2 }],
    };
    // The customers case further down searches for "ash", and this bill is the only thing in the
    // suite that names Asha, so that case needs this one to have run.
    expect((await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: bill })).statusCode).toBe(201);
    const res = await app.inject({ method: 'GET', url: '/api/dashboard-data', headers: shop.auth });
    expect(res.statusCode).toBe(200);
    // Compared as text rather than as parsed objects, so a change in field order or in how a
    // number is printed fails too.
    expect(res.body).toBe(JSON.stringify(await readTasks.dashboard(app.db, shopRead())));
    expect(Compile(DashboardAnswer).Check(res.json())).toBe(true);
    // Two sold at a sale rate of 30 make the 60.00 paid by UPI; the MRP of 33 plays no part.
    expect(res.json().data).toMatchObject({ today_invoices: 1, today_upi: '60.00', recent: [{ customer_name: 'Asha' }] });

    const history = await app.inject({ method: 'GET', url: '/api/invoices?from_date=2026-12-20&to_date=2026-12-20', headers: shop.auth });
    expect(history.statusCode).toBe(200);
    expect(history.body).toBe(JSON.stringify(await readTasks.invoiceHistory(app.db, { ...shopRead(), range: { from: '2026-12-20', to: '2026-12-20' }, page: 1 })));
    expect(Compile(InvoiceList).Check(history.json())).toBe(true);
    expect(history.json().data).toMatchObject({ total: 1, data: [{ customer_name: 'Asha' }] });

    // The search runs on the thread too, with a LIKE wildcard typed as a letter.
    for (const [search, total] of [['asha', 1], ['as%', 0]] as const) {
      // Encoding sends `as%` as `as%25`, so the percent sign reaches the search intact. Taken as a
      // wildcard it would match Asha; the expected total of 0 shows it was not.
      const found = await app.inject({ method: 'GET', url: `/api/invoices?search=${encodeURIComponent(search)}`, headers: shop.auth });
      expect(found.body).toBe(JSON.stringify(await readTasks.invoiceHistory(app.db, { ...shopRead(), range: {}, page: 1, search })));
      expect(found.json().data.total).toBe(total);
    }
  });

  // The direct reads are wrapped in functions because this table is built while the tests are
  // being collected, before `beforeAll` has made the app. The batches were posted without a
  // composition, so the stock search for paracetamol has to reach them through their medicine.
  it.each([
    ['/api/stocks?query=', () => readTasks.stockList(app.db, { ...shopRead(), query: '' }), StockList],
    ['/api/stocks?query=B3', () => readTasks.stockList(app.db, { ...shopRead(), query: 'B3' }), StockList],
    ['/api/medicines?query=dolo', () => readTasks.catalogue(app.db, { query: 'dolo' }), MedicineList],
    ['/api/medicines?query=paracetamol', () => readTasks.catalogue(app.db, { query: 'paracetamol' }), MedicineList],
    ['/api/notifications', () => readTasks.notifications(app.db, shopRead()), NotificationList],
    ['/api/stocks?query=paracetamol', () => readTasks.stockList(app.db, { ...shopRead(), query: 'paracetamol' }), StockList],
    ['/api/customers?search=ash', () => readTasks.customers(app.db, { ...shopRead(), search: 'ash' }), CustomerList],
  ])('%s answers what the main connection reads', async (url, direct, schema) => {
    const res = await app.inject({ method: 'GET', url, headers: shop.auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const expected = await direct();
    expect(res.body).toBe(JSON.stringify(expected));
    expect(Compile(schema).Check(res.json())).toBe(true);
    // Two empty lists would also be equal, so each query has to find something for the comparison
    // to mean anything.
    expect(res.json().data.length).toBeGreaterThan(0);
  });

  it.each(['this_month', 'last_month'] as const)("answers the %s report, worked out on a thread, as the main connection does", async (preset) => {
    const res = await app.inject({ method: 'GET', url: `/api/reports/comprehensive?preset=${preset}&schedule_filter=All`, headers: { ...shop.auth, 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    const expected = await readTasks.report(app.db, { ...shopRead(), preset, scheduleFilter: 'All' });
    // Gzip is only accepted, not guaranteed: a report under 4096 bytes leaves its thread as plain
    // JSON. Either form has to end as the same text.
    const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload).toString() : res.body;
    expect(body).toBe(JSON.stringify(expected));
    expect(Compile(ReportBundle).Check(JSON.parse(body))).toBe(true);
  });

  describe("the purchases tab's lists", () => {
    // Ten at 20.50 come to 205 before any tax, against 100 paid, so a balance is left for the
    // upcoming dues to list. With `supplier_id` null, the suppliers list can only know this
    // supplier by the name on the purchase.
    beforeAll(async () => {
      const purchase = {
        supplier_id: null,
        supplier_name: 'Mahalaxmi Distributors',
        purchase_number: 'MD-4411',
        purchase_date: '2026-12-01',
        paid_amount: 100,
        items: [{ medicine_name: 'Dolo 650 Tablet', quantity: 10, purchase_price: 20.5, mrp: 35, sale_rate: 32, batch_number: 'DL101', expiry_date: '12/27', gst_percent: 12 }],
      };
      expect((await app.inject({ method: 'POST', url: '/api/purchases', headers: shop.auth, payload: purchase })).statusCode).toBe(201);
    });

    it.each([
      ['/api/purchases?page=1', () => readTasks.purchasePage(app.db, { ...shopRead(), page: 1 }), PurchasesAnswer],
      ['/api/purchases/upcoming-dues', () => readTasks.upcomingDues(app.db, shopRead()), DuesAnswer],
      ['/api/suppliers', () => readTasks.suppliers(app.db, shopRead()), SuppliersAnswer],
    ])('%s answers what the main connection reads', async (url, direct, schema) => {
      const res = await app.inject({ method: 'GET', url, headers: shop.auth });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(JSON.stringify(await direct()));
      expect(Compile(schema).Check(res.json())).toBe(true);
      expect(res.body).toContain('Mahalaxmi Distributors');
    });
  });

  describe('on a shelf whose list is worth compressing', () => {
    beforeAll(async () => {
      // Twelve more batches take the full list past the 4096-byte threshold; below it the reply
      // would carry no `content-encoding` at all.
      for (let i = 0; i < 12; i += 1) await seedBatch(app, shop, { medicine_name: `Shelf Filler ${i}`, batch_number: `F${i}` });
    });

  // `br;q=0` gives brotli a weight of 0, which rules it out, and gzip without a q counts as 1.
  // Deflate is never a candidate, whatever its weight.
  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ] as const)('compresses a big answer for accept-encoding %j as %s', async (accept, encoding, decompress) => {
    const res = await app.inject({ method: 'GET', url: '/api/stocks?query=', headers: { ...shop.auth, 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decompress(res.rawPayload).toString()).toBe(JSON.stringify(await readTasks.stockList(app.db, { ...shopRead(), query: '' })));
  });
  });

  it('leaves a small answer as it is', async () => {
    // A search without matches answers `{"success":true,"data":[]}`, 26 bytes, so it stays plain
    // although brotli is accepted.
    const res = await app.inject({ method: 'GET', url: '/api/stocks?query=nothing-like-it', headers: { ...shop.auth, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ success: true, data: [] });
  });

  it('sees a write as soon as it is answered', async () => {
    // The readers have connections of their own, so the new batch must be committed before this
    // reply arrives. No other batch here is a Calpol, hence exactly one id is expected.
    const add = await app.inject({ method: 'POST', url: '/api/stocks', headers: shop.auth, payload: { medicine_name: 'Calpol 650', batch_number: 'C1', mrp: 30, sale_rate: 30 } });
    const list = await app.inject({ method: 'GET', url: '/api/stocks?query=calpol', headers: shop.auth });
    expect(list.json().data.map((batch: { id: number }) => batch.id)).toEqual([add.json().data.id]);
  });

  it("prints on the writer thread's answer and the reader thread's history the HSN code of the batch sold", async () => {
    const batch = await seedBatch(app, shop, { medicine_name: 'Hsn Probe', batch_number: 'H1' });
    // The bill's item carries no HSN code, so the 3004 in both answers has to come from the batch.
    // Dating it a day before Asha's bill keeps hers out of the history range, which makes this one
    // the first entry.
    const bill = { invoice_date: '2026-12-19', items: [{ user_stock_id: batch.id, medicine_name: 'Hsn Probe', batch_number: 'H1', expiry_date: '12/28', mrp: 33, sale_rate: 30, gst_percent: 12, quantity: 1 }] };
    const created = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: bill });
    expect(created.json().invoice.items[0].hsn_code).toBe('3004');
    const history = await app.inject({ method: 'GET', url: '/api/invoices?from_date=2026-12-19&to_date=2026-12-19', headers: shop.auth });
    expect(history.body).toBe(JSON.stringify(await readTasks.invoiceHistory(app.db, { ...shopRead(), range: { from: '2026-12-19', to: '2026-12-19' }, page: 1 })));
    expect(history.json().data.data[0].items[0]).toMatchObject({ medicine_name: 'Hsn Probe', hsn_code: '3004' });
  });
});
