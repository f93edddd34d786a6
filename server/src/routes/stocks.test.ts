/*
 * Tests the stock endpoints through injected requests: saving and editing batches, listing and
 * searching them, restocking and deleting, and how edits behave while invoices are being made.
 * Each test gets a new app, a new shop and a clock set to 15 October 2026, which decides which
 * batches count as expired. Most steps go through `save` and `list`, and rows are put straight
 * into the database where the API would refuse them or where many are needed. Refusals are
 * followed by a look at the list to show that the stock is unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { compositionKey } from '../domain/composition.ts';
import { invoicePayload } from '../../test/invoiceFixtures.ts';

let app: FastifyInstance;
let shop: TestShop;
let clock: Date;
beforeEach(async () => {
  // Mid-October 2026: "11/26" is still in date.
  clock = new Date('2026-10-15T06:30:00Z');
  // `now` reads `clock` at each call, so the app and rows stamped from `clock` in the tests share
  // one time.
  app = await build({ now: () => clock });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * A batch that is accepted as it stands, with `fields` laid over it. A field given as `undefined`
 * replaces the value here and is then dropped by JSON, which is how tests send a request with the
 * key missing.
 */
const payload = (fields: Record<string, unknown> = {}) => ({
  medicine_id: null,
  medicine_name: 'Azee 500 Tablet',
  brand: 'Cipla',
  hsn_code: '3004',
  barcode: '8901234567894',
  mrp: 80.5,
  sale_rate: 76,
  gst_percent: 5,
  drug_schedule: 'Schedule H',
  batch_number: 'AZ101',
  expiry_date: '03/27',
  stock_quantity: 50,
  rack_location: 'Rack A-2',
  ...fields,
});

/**
 * Returns the status without checking it, so the same helper serves refusals. With an `id` among
 * the fields it edits that batch instead of adding one.
 */
async function save(fields: Record<string, unknown> = {}, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: '/api/stocks', headers: who.auth, payload: payload(fields) });
  return { status: res.statusCode, body: res.json() };
}

async function list(query = '', who: TestShop = shop) {
  // Encoding lets a query such as `%` or one with a space reach the server as typed.
  const res = await app.inject({ method: 'GET', url: `/api/stocks?query=${encodeURIComponent(query)}`, headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json().data as Array<Record<string, unknown>>;
}

describe('POST /stocks', () => {
  it('creates a batch and answers it as a stock item', async () => {
    const { status, body } = await save();
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    // Money goes in as a number of rupees and comes back as text with two decimals, so 80.5
    // becomes "80.50". `min_stock_alert` was not sent, so its 10 is a default.
    expect(body.data).toMatchObject({
      medicine_name: 'Azee 500 Tablet',
      mrp: '80.50',
      sale_rate: '76.00',
      gst_percent: 5,
      stock_quantity: 50,
      min_stock_alert: 10,
      expiry_date: '03/27',
      drug_schedule: 'Schedule H',
      rack_location: 'Rack A-2',
    });
    expect(await list()).toEqual([body.data]);
  });

  // The order book's receive form sends schedule "None" and the rate it offers.
  it.each([
    [{ drug_schedule: 'None' }, 'Schedule H', 5],
    [{ drug_schedule: undefined, gst_percent: undefined }, 'Schedule H', 18],
    [{ drug_schedule: 'Schedule X', gst_percent: 12 }, 'Schedule X', 12],
  ])('a new batch of a catalogue medicine sent with %j is stocked as %s at %d %%', async (fields, schedule, gst) => {
    // The catalogue entry says Schedule H and 18 %. A sent "None" gives way to the catalogue's
    // schedule, while the 5 % sent with it is kept. With both left out, both come from the
    // catalogue, and a real schedule and rate in the request win over it.
    const { id: medicineId } = await app.db
      .insertInto('medicines')
      .values({ name: 'Dolonex DT 20', brand: 'Pfizer', composition: '', composition_key: '', drug_schedule: 'Schedule H', gst_percent: 18, hsn_code: '3004', barcode: '', pack: '', mrp_paise: 9000, sale_rate_paise: 9000, purchase_price_paise: null, is_price_indicative: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { status, body } = await save({ medicine_id: medicineId, medicine_name: 'Dolonex DT 20', ...fields });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ medicine_id: medicineId, drug_schedule: schedule, gst_percent: gst });
  });

  it('updates the batch named by id and keeps its catalogue link when the edit sends none', async () => {
    const { id: medicineId } = await app.db
      .insertInto('medicines')
      .values({
        name: 'Azee 500 Tablet',
        brand: 'Cipla',
        composition: 'Azithromycin (500mg)',
        composition_key: 'azithromycin 500mg',
        drug_schedule: 'Schedule H',
        gst_percent: 5,
        hsn_code: '3004',
        barcode: '',
        pack: 'Strip of 3',
        mrp_paise: 8050,
        sale_rate_paise: 8050,
        purchase_price_paise: null,
        is_price_indicative: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const created = (await save({ medicine_id: medicineId })).body.data;
    // The edit sends `medicine_id: null`, yet the answer must still carry the link. The space
    // after "Schedule H" is deliberate: the schedule is expected back exactly as sent.
    const { status, body } = await save({ id: created.id, medicine_id: null, mrp: 90, sale_rate: 85.25, stock_quantity: 7, drug_schedule: 'Schedule H ' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: created.id, medicine_id: medicineId, mrp: '90.00', sale_rate: '85.25', stock_quantity: 7, drug_schedule: 'Schedule H ' });
    // One entry in the list means the save changed the batch and did not add a second.
    expect(await list()).toHaveLength(1);
  });

  // Messages given as text need only be contained in the answer, and the patterns allow small
  // differences in wording. Exactly one field may be named: with an MRP of -1 the sale rate of 76
  // is above the MRP as well, yet only `mrp` is reported.
  it.each([
    [{ medicine_name: '   ' }, 'medicine_name', 'Please fill all required fields (*)'],
    [{ mrp: undefined }, 'mrp', 'Please fill all required fields (*)'],
    [{ mrp: 'abc' }, 'mrp', /^The mrp field must be a? ?number/],
    [{ mrp: -1 }, 'mrp', 'The MRP may not be negative.'],
    [{ sale_rate: 81 }, 'sale_rate', 'The sale rate may not be more than the MRP.'],
    [{ stock_quantity: -5 }, 'stock_quantity', 'The quantity may not be negative.'],
    [{ stock_quantity: 2.5 }, 'stock_quantity', /^The stock quantity field must be a?n? ?integer/],
    [{ gst_percent: 120 }, 'gst_percent', 'The GST rate must be between 0 and 100 percent.'],
    [{ expiry_date: '2027-12-31' }, 'expiry_date', 'The expiry must be a month and year as MM/YY (e.g. 12/27).'],
    [{ expiry_date: '13/27' }, 'expiry_date', 'The expiry must be a month and year as MM/YY (e.g. 12/27).'],
    [{ medicine_id: 999 }, 'medicine_id', 'The selected medicine is not in the catalogue.'],
  ])('refuses %j', async (fields, field, message) => {
    const { status, body } = await save(fields);
    expect(status).toBe(422);
    expect(body.message).toMatch(message);
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(await list()).toEqual([]);
  });

  // The month may have one digit, and the text comes back as typed: "1/27" is not padded to
  // "01/27".
  it.each(['1/27', '01/27', '12/27'])('accepts the expiry %j, which the inventory reads as a month', async (expiry_date) => {
    const { status, body } = await save({ expiry_date });
    expect(status).toBe(201);
    expect(body.data.expiry_date).toBe(expiry_date);
  });

  it('accepts an empty batch and expiry, as the dialog allows', async () => {
    const { status, body } = await save({ batch_number: '', expiry_date: '', stock_quantity: 0 });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ batch_number: '', expiry_date: '', stock_quantity: 0 });
  });

  it('refuses a second batch with the same medicine and batch number', async () => {
    await save();
    // The name differs from the stored one only in capitals, so batches are told apart without
    // regard to case. The message repeats the name as it was typed this time.
    const { status, body } = await save({ medicine_name: 'AZEE 500 tablet', stock_quantity: 5 });
    expect(status).toBe(422);
    expect(body.message).toBe('Batch AZ101 of AZEE 500 tablet is already in stock: use Restock Qty to add units.');
    // The 5 units of the refused save were not added to the 50 already there.
    expect((await list())[0].stock_quantity).toBe(50);
  });
});

describe('GET /stocks', () => {
  // Runs after the outer `beforeEach`, so `shop` is already signed up. The batches are saved in a
  // different order from the one expected, and one name starts in lower case, so neither insertion
  // order nor a case-sensitive sort would pass.
  beforeEach(async () => {
    await save({ medicine_name: 'Dolo 650 Tablet', brand: 'Micro Labs', batch_number: 'DL1', barcode: '8901000000001', expiry_date: '01/27' });
    await save({ medicine_name: 'azee 500 Tablet', batch_number: 'AZ-LATE', barcode: '', expiry_date: '11/28' });
    await save({ medicine_name: 'Azee 500 Tablet', batch_number: 'AZ-SOON', barcode: '', expiry_date: '11/26' });
    await save({ medicine_name: 'Azee 500 Tablet', batch_number: 'AZ-NODATE', barcode: '', expiry_date: '' });
  });

  // Names, brands and batch numbers match on any part of the text: "l1" finds DL1. A barcode
  // matches only as a whole, so "8901000" finds nothing although DL1's barcode starts with it. `%`
  // is an ordinary character and not a wildcard. A batch without an expiry comes after the dated
  // ones of its medicine.
  it.each([
    ['', ['AZ-SOON', 'AZ-LATE', 'AZ-NODATE', 'DL1']],
    ['AZEE', ['AZ-SOON', 'AZ-LATE', 'AZ-NODATE']],
    ['aZ', ['AZ-SOON', 'AZ-LATE', 'AZ-NODATE']],
    ['l1', ['DL1']],
    ['micro', ['DL1']],
    ['late', ['AZ-LATE']],
    ['8901000000001', ['DL1']],
    ['8901000', []],
    ['%', []],
  ])('query %j lists the batches by name, then earliest expiry', async (query, batches) => {
    expect((await list(query)).map((item) => item.batch_number)).toEqual(batches);
  });

  it('lists a batch whose barcode is the query ahead of name matches', async () => {
    // By name Zincovit would come last, so its place at the top can only come from its barcode
    // being equal to the query.
    await save({ medicine_name: 'Zincovit Tablet', batch_number: 'Z1', barcode: 'azee', expiry_date: '01/27' });
    expect((await list('azee')).map((item) => item.batch_number)).toEqual(['Z1', 'AZ-SOON', 'AZ-LATE', 'AZ-NODATE']);
  });
});

describe('stock search', () => {
  it("finds a batch by its new name after an edit, no longer after a delete, and never another shop's", async () => {
    const other = await signupShop(app);
    // The other shop holds a batch with the same medicine name, so a search that ignored the shop
    // would find it in the lists below.
    await save({ medicine_name: 'Azee 500 Tablet', batch_number: 'THEIRS' }, other);
    const { id } = (await save({ medicine_name: 'Azee 500 Tablet', batch_number: 'OURS' })).body.data;
    // The rename must reach the search as well as the row: the old name has to stop matching and
    // the new one to start.
    await save({ id, medicine_name: 'Zerodol SP Tablet', batch_number: 'OURS' });
    expect((await list('azee')).map((item) => item.batch_number)).toEqual([]);
    // The query starts in the middle of a word and runs over a space, so it is matched as one
    // piece of text and not word by word.
    expect((await list('rodol s')).map((item) => item.batch_number)).toEqual(['OURS']);
    await app.inject({ method: 'DELETE', url: `/api/stocks/${id}`, headers: shop.auth });
    expect(await list('zerodol')).toEqual([]);
    expect((await list('azee', other)).map((item) => item.batch_number)).toEqual(['THEIRS']);
  });

  // Run with a two-letter and a four-letter query, which must give the same result.
  it.each(['pa', 'para'])('answers a search for "%s" with the first 50 batches to sell, a scanned pack first, and the whole shelf without one', async (query) => {
    const at = clock.toISOString();
    // The number is padded to two digits so that sorting by name follows `i`. Only the last row
    // has the query as its barcode. It would be 60th by name and so beyond the first 50, yet it
    // must lead the answer.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      shop_id: shop.shopId,
      medicine_id: null,
      medicine_name: `Paracetamol ${String(i).padStart(2, '0')}`,
      brand: '',
      barcode: i === 59 ? query : `89000${i}`,
      hsn_code: '',
      rack_location: '',
      cost_price_paise: null,
      drug_schedule: 'None',
      batch_number: `P${i}`,
      expiry_date: '12/29',
      stock_quantity: 5,
      min_stock_alert: 1,
      mrp_paise: 3000,
      sale_rate_paise: 3000,
      gst_percent: 12,
      created_at: at,
      updated_at: at,
    }));
    await app.db.insertInto('user_stocks').values(rows).execute();
    const found = await list(query);
    expect(found).toHaveLength(50);
    expect(found.map((item) => item.batch_number).slice(0, 3)).toEqual(['P59', 'P0', 'P1']);
    // The limit of 50 applies to searches: an empty query returns all 60.
    expect(await list('')).toHaveLength(60);
  });
});

describe('stock search by salt', () => {
  // Adds a medicine to the catalogue, which is shared between shops as its rows carry no shop id.
  // The key is worked out by the program's own `compositionKey`, so differently written
  // compositions are brought into the form the search uses.
  async function catalogue(name: string, composition: string): Promise<number> {
    const row = { name, brand: 'Labs', composition, composition_key: compositionKey(composition), drug_schedule: 'None', gst_percent: 12, hsn_code: '3004', barcode: '', pack: '', mrp_paise: 3000, sale_rate_paise: 3000, purchase_price_paise: null, is_price_indicative: 1 };
    const { id } = await app.db.insertInto('medicines').values(row).returning('id').executeTakeFirstOrThrow();
    return id;
  }

  beforeEach(async () => {
    const dolo = await catalogue('Dolo 650 Tablet', 'Paracetamol (650mg)');
    await catalogue('Crocin Advance Tablet', 'PARACETAMOL 500 MG');
    await catalogue('Azee 500 Tablet', 'Azithromycin (500mg)');
    // Linked to the catalogue under a shorter name of its own, and typed by hand under the catalogue's name.
    await save({ medicine_id: dolo, medicine_name: 'Dolo 650', batch_number: 'LINKED', barcode: '', expiry_date: '02/27' });
    // Sent without a `medicine_id`, so only the name, which differs from the catalogue's in
    // capitals, can lead to the salt.
    await save({ medicine_name: 'crocin advance tablet', batch_number: 'TYPED', barcode: '', expiry_date: '01/27' });
    await save({ medicine_name: 'Azee 500 Tablet', batch_number: 'AZ1', barcode: '', expiry_date: '01/27' });
    // Has the salt in its own name but matches no medicine in the catalogue, so it can be found by
    // name only.
    await save({ medicine_name: 'Paracetamol Syrup', batch_number: 'NAMED', barcode: '', expiry_date: '01/27' });
  });

  // Acetaminophen is another name for paracetamol. It finds the batches whose catalogue medicine
  // has that salt, but not "Paracetamol Syrup", which matches only by the letters of its name.
  // "azithro" shows that the start of a salt is enough.
  it.each([
    ['paracetamol', ['TYPED', 'LINKED', 'NAMED']],
    ['Acetaminophen', ['TYPED', 'LINKED']],
    ['azithro', ['AZ1']],
    ['dolo', ['LINKED']],
  ])('"%s" finds the batches of medicines with that salt, and those named by it', async (query, batches) => {
    expect((await list(query)).map((item) => item.batch_number)).toEqual(batches);
  });

  it('follows a batch renamed to another medicine to that medicine\'s salt', async () => {
    const [named] = await list('Paracetamol Syrup');
    // No `medicine_id` is sent, so the new salt has to follow from the new name. The old salt must
    // stop matching too, which the second search checks.
    await save({ id: named.id, medicine_name: 'Azee 500 Tablet', batch_number: 'NAMED', barcode: '', expiry_date: '01/27' });
    expect((await list('azithromycin')).map((item) => item.batch_number)).toEqual(['AZ1', 'NAMED']);
    expect((await list('paracetamol')).map((item) => item.batch_number)).toEqual(['TYPED', 'LINKED']);
  });

  it("never finds another shop's batch by its salt", async () => {
    const other = await signupShop(app);
    // The other shop has no batches, so a result here could only come from the first shop's stock
    // or from the shared catalogue itself.
    expect(await list('paracetamol', other)).toEqual([]);
  });
});

describe('restock and delete', () => {
  let batchId: number;
  beforeEach(async () => {
    // The default batch, with 50 units: the figures below start from there.
    batchId = (await save()).body.data.id;
  });

  it('adds units to the batch', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: batchId, add_quantity: 25 } });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.stock_quantity).toBe(75);
    expect((await list())[0].stock_quantity).toBe(75);
  });

  it('adds a restock sent again with its Idempotency-Key once, even when the repeat arrives while the first runs', async () => {
    const restock = (key: string, add_quantity = 25) =>
      app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: { ...shop.auth, 'idempotency-key': key }, payload: { id: batchId, add_quantity } });
    // Both requests are started before either is awaited, so the second can arrive before the
    // first has stored its answer. The third arrives after both are done. All must get the same
    // answer, and the stock rises once, from 50 to 75.
    const [first, second] = await Promise.all([restock('restock-1'), restock('restock-1')]);
    const third = await restock('restock-1');
    for (const res of [first, second, third]) expect(res.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    expect(third.json()).toEqual(first.json());
    expect((await list())[0].stock_quantity).toBe(75);
    // The same key with 30 units instead of 25 is a different request, so it is refused rather
    // than given the earlier answer.
    const reused = await restock('restock-1', 30);
    expect(reused.statusCode).toBe(422);
    expect(reused.json().message).toBe('This Idempotency-Key was already used for a different restock.');
    // A new key adds again: 75 + 25 = 100, which also shows that the refused 30 left nothing
    // behind.
    expect((await restock('restock-2')).json().data.stock_quantity).toBe(100);
  });

  // Unlike prices, a quantity to add may not be sent as text, so "10" is refused like zero,
  // negative and fractional numbers.
  it.each([0, -5, 2.5, '10'])('refuses to add %j units', async (addQuantity) => {
    const res = await app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: batchId, add_quantity: addQuantity } });
    expect(res.statusCode).toBe(422);
    expect((await list())[0].stock_quantity).toBe(50);
  });

  it('deletes the batch once', async () => {
    const first = await app.inject({ method: 'DELETE', url: `/api/stocks/${batchId}`, headers: shop.auth });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true, message: 'Stock entry deleted successfully' });
    expect(await list()).toEqual([]);
    // Deleting again is answered with 404 and not with a second success.
    const again = await app.inject({ method: 'DELETE', url: `/api/stocks/${batchId}`, headers: shop.auth });
    expect(again.statusCode).toBe(404);
  });

  it('keeps another shop away from the batch, as if it did not exist', async () => {
    const other = await signupShop(app);
    // One request for each way of changing a batch: edit, restock and delete.
    const attempts = [
      { method: 'POST' as const, url: '/api/stocks', payload: payload({ id: batchId, stock_quantity: 1 }) },
      { method: 'POST' as const, url: '/api/stocks/update-stock', payload: { id: batchId, add_quantity: 5 } },
      { method: 'DELETE' as const, url: `/api/stocks/${batchId}` },
    ];
    for (const attempt of attempts) {
      const res = await app.inject({ ...attempt, headers: other.auth });
      // Repeats the request with an id that no batch has, put into the address or the body,
      // wherever the id stands. The two answers must be equal, so the other shop cannot tell a
      // batch that belongs to someone else from one that does not exist. The quote before `id` in
      // the replaced text keeps `medicine_id` from matching.
      const missing = await app.inject({ ...attempt, url: attempt.url.replace(String(batchId), '987654'), payload: JSON.parse(JSON.stringify(attempt.payload ?? {}).replace(`"id":${batchId}`, '"id":987654')), headers: other.auth });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(missing.json());
    }
    expect(await list('', other)).toEqual([]);
    expect(await list()).toMatchObject([{ id: batchId, stock_quantity: 50 }]);
  });

  // `Number('1e3')` would give 1000, so this case makes sure that only plain digits are taken as
  // an id.
  it.each(['abc', '1e3'])('answers 404 for the id %j', async (id) => {
    const res = await app.inject({ method: 'DELETE', url: `/api/stocks/${id}`, headers: shop.auth });
    expect(res.statusCode).toBe(404);
  });
});

describe('the batch to sell first', () => {
  it('lists, per medicine, batches in stock and in date by earliest expiry, then sold-out, then expired ones', async () => {
    // Listed out of order on purpose, so that the expected order cannot come from the order of
    // insertion.
    const batches = [
      { batch_number: 'EXPIRED', expiry_date: '09/26', stock_quantity: 9 },
      { batch_number: 'SOLD-OUT-SOON', expiry_date: '11/26', stock_quantity: 0 },
      { batch_number: 'FEB', expiry_date: '02/27', stock_quantity: 5 },
      // Months roll over: 13/26 is January 2027 and 00/27 December 2026.
      { batch_number: 'JAN', expiry_date: '13/26', stock_quantity: 5 },
      { batch_number: 'DEC', expiry_date: '00/27', stock_quantity: 5 },
      { batch_number: 'OCT', expiry_date: '10/26', stock_quantity: 5 },
      { batch_number: 'UNDATED', expiry_date: '', stock_quantity: 5 },
    ];
    for (const batch of batches) {
      // Inserted directly because a save refuses months such as 13, while the list must still sort
      // rows that hold them.
      await app.db
        .insertInto('user_stocks')
        .values({ ...batch, shop_id: shop.shopId, medicine_id: null, medicine_name: 'Dolo 650', brand: '', barcode: '', hsn_code: '', rack_location: '', min_stock_alert: 0, mrp_paise: 3000, sale_rate_paise: 3000, cost_price_paise: null, gst_percent: 12, drug_schedule: 'None', created_at: clock.toISOString(), updated_at: clock.toISOString() })
        .execute();
    }
    // Expires later than the dated Dolo batches but is still listed first: medicines are ordered
    // by name, and expiry only decides within one medicine.
    await save({ medicine_name: 'Azee 500', batch_number: 'A1', expiry_date: '01/30' });
    // On 15 October 2026 the batch marked 10/26 is still in date, as an expiry month counts to its
    // end. Next come December, January and February. The undated batch counts as in date but
    // follows the dated ones, and the sold-out batch comes after it despite its early expiry.
    expect((await list()).map((item) => item.batch_number)).toEqual(['A1', 'OCT', 'DEC', 'JAN', 'FEB', 'UNDATED', 'SOLD-OUT-SOON', 'EXPIRED']);
    // The scan sheet takes the first entry: a scanned pack's batch to sell.
    expect((await list('dolo'))[0].batch_number).toBe('OCT');
  });
});

describe('an edit while the counter sells', () => {
  let batchId: number;
  beforeEach(async () => {
    batchId = (await save({ medicine_name: 'Dolo 650', batch_number: 'B1', stock_quantity: 50, mrp: 33, sale_rate: 30, gst_percent: 12 })).body.data.id;
  });

  // Sells through a real invoice, so the stock falls the way it does at the counter. The status
  // check matters: if the sale failed, the quantities expected later would mean nothing.
  async function sell(quantity: number) {
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ user_stock_id: batchId, quantity }], { invoice_date: '2026-10-15' }) });
    expect(res.statusCode).toBe(201);
  }
  // Repeats the values the batch was created with, so a test changes only the fields it passes.
  // Without `loaded_stock_quantity` among them, the edit does not say which quantity it started
  // from.
  const edit = (fields: Record<string, unknown>) => save({ id: batchId, medicine_name: 'Dolo 650', batch_number: 'B1', mrp: 33, sale_rate: 30, gst_percent: 12, ...fields });

  it('keeps units sold between loading the batch and saving it sold', async () => {
    const loaded = (await list())[0].stock_quantity;
    await sell(5);
    // The edit is applied as a difference: 60 sent less 50 loaded is +10, and on the 45 left after
    // the sale that gives 55. Storing 60 would bring the 5 sold units back.
    const { status, body } = await edit({ stock_quantity: 60, loaded_stock_quantity: loaded, rack_location: 'Rack B' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ stock_quantity: 55, rack_location: 'Rack B' });
  });

  it('refuses an edit that would take the batch below nothing, and changes nothing', async () => {
    await sell(5);
    // 0 sent less 50 loaded is -50, and 45 - 50 = -5 is below nothing. The rack change in the same
    // edit must be dropped with it.
    const { status, body } = await edit({ stock_quantity: 0, loaded_stock_quantity: 50, rack_location: 'Rack B' });
    expect(status).toBe(409);
    expect(body).toEqual({ success: false, message: 'This batch changed while you were editing it (now 45 units). Open it again to edit.' });
    expect((await list())[0]).toMatchObject({ stock_quantity: 45, rack_location: 'Rack A-2' });
  });

  it('sets the sent quantity when the edit does not say what it loaded', async () => {
    await sell(5);
    // Without a loaded quantity there is no difference to work out, so 60 replaces the 45 on the
    // shelf.
    expect((await edit({ stock_quantity: 60 })).body.data.stock_quantity).toBe(60);
  });

  it('never undoes a sale with a restock', async () => {
    await sell(5);
    const res = await app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: batchId, add_quantity: 10 } });
    // A restock adds to the current quantity: 50 - 5 + 10 = 55.
    expect(res.json().data.stock_quantity).toBe(55);
  });
});

describe('what a stock save accepts', () => {
  // Answers carry money as text, so a client can send back what it received. Spaces around the
  // figure are ignored.
  it('reads money sent as text, as the answers carry it', async () => {
    const { status, body } = await save({ mrp: '80.50', sale_rate: ' 76 ' });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ mrp: '80.50', sale_rate: '76.00' });
  });

  // A third decimal is refused and not rounded, whether it comes as a number or as text, and the
  // upper limit gives the same message for both. `2 ** 31` is one more than a signed 32-bit
  // integer can hold, and 10,000,001 is one unit over the most a batch may have.
  it.each([
    [{ mrp: 80.505 }, 'mrp', 'Rates are in rupees and paise: at most two decimals.'],
    [{ sale_rate: '1.005' }, 'sale_rate', 'Rates are in rupees and paise: at most two decimals.'],
    [{ mrp: '99999999' }, 'mrp', 'The mrp field must not be greater than 10000000.'],
    [{ mrp: 99999999 }, 'mrp', 'The mrp field must not be greater than 10000000.'],
    [{ medicine_name: 'x'.repeat(256) }, 'medicine_name', 'The medicine name field must not be greater than 255 characters.'],
    [{ rack_location: 'x'.repeat(101) }, 'rack_location', 'The rack location field must not be greater than 100 characters.'],
    [{ medicine_id: 2 ** 31 }, 'medicine_id', /^The medicine id field must not be greater than/],
    [{ id: 2 ** 31 }, 'id', /^The id field must not be greater than/],
    [{ stock_quantity: 10_000_001 }, 'stock_quantity', /^The stock quantity field must not be greater than 10000000/],
  ])('refuses %j and stores nothing', async (fields, field, message) => {
    const { status, body } = await save(fields);
    expect(status).toBe(422);
    expect(body.errors[field][0]).toMatch(message);
    expect(await list()).toEqual([]);
  });

  it('refuses a restock past 10,000,000 units in the batch, and adds nothing', async () => {
    // Leaves room for exactly 10 units: 9,999,990 + 11 is one over the limit, and + 10 reaches it.
    // That the second restock succeeds also shows that the refused one added nothing.
    const { id } = (await save({ stock_quantity: 9_999_990 })).body.data;
    const restock = (add_quantity: number) => app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id, add_quantity } });
    const refused = await restock(11);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('A batch holds at most 10,000,000 units: Azee 500 Tablet has 9999990.');
    expect((await restock(10)).json().data.stock_quantity).toBe(10_000_000);
  });

  // An id that is too large in the body is a validation error, 422, while in the address it is
  // simply a batch that is not there, 404. The 20-digit id is also beyond what a JavaScript number
  // holds exactly.
  it.each([
    ['POST', '/api/stocks/update-stock', { id: 2 ** 31, add_quantity: 1 }, 422],
    ['DELETE', `/api/stocks/${2 ** 31}`, undefined, 404],
    ['DELETE', '/api/stocks/99999999999999999999', undefined, 404],
  ] as const)('answers %s %s with an id beyond the column with %i', async (method, url, payload, status) => {
    // Spreading `undefined` adds no key, so the DELETE requests go out without a body.
    const res = await app.inject({ method, url, headers: shop.auth, ...(payload && { payload }) });
    expect(res.statusCode).toBe(status);
  });
});
