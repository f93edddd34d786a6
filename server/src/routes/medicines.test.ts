/*
 * Checks the two medicine lookups: the search with its ranking, and the substitutes with the same
 * composition. Catalogue rows are inserted straight into the database by addMedicines, while shop
 * stock is posted through the API, so batches take the route a shop would use. The tests mostly
 * compare ordered name lists, which makes the fixtures part of the expectation: a new medicine can
 * change the results of several rows. The clock is fixed at 20 December 2026, which decides which
 * batches count as expired.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { compositionKey } from '../domain/composition.ts';

/**
 * Amounts are in rupees and are converted to paise on insert. Fields left out get defaults, such
 * as an MRP of 45.
 */
interface MedicineFixture {
  name: string;
  composition?: string;
  brand?: string;
  barcode?: string;
  mrp?: number;
  /**
   * Left out and null differ: left out gives a purchase price of 30.00, null stores a medicine
   * whose purchase price is unknown.
   */
  purchase?: number | null;
}

/**
 * Inserts the medicines one after another and returns their ids by name. Names must be unique
 * within a call, because a repeated one would overwrite the earlier id. The composition key comes
 * from the domain's own function, so different spellings are stored under the keys it gives them.
 */
async function addMedicines(app: FastifyInstance, medicines: MedicineFixture[]): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  for (const medicine of medicines) {
    const composition = medicine.composition ?? '';
    const { id } = await app.db
      .insertInto('medicines')
      .values({
        name: medicine.name,
        brand: medicine.brand ?? 'Test Labs',
        composition,
        composition_key: compositionKey(composition),
        drug_schedule: 'None',
        gst_percent: 5,
        hsn_code: '3004',
        barcode: medicine.barcode ?? '',
        pack: 'Strip of 10',
        mrp_paise: Math.round((medicine.mrp ?? 45) * 100),
        sale_rate_paise: Math.round((medicine.mrp ?? 45) * 100),
        purchase_price_paise: medicine.purchase === undefined ? 3000 : medicine.purchase === null ? null : Math.round(medicine.purchase * 100),
        is_price_indicative: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[medicine.name] = id;
  }
  return ids;
}

let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build({ now: () => new Date('2026-12-20T06:00:00Z') });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * undefined leaves the parameter out, while an empty string sends it empty. Encoding matters here,
 * since some of the search terms contain a percent sign or spaces.
 */
async function search(query: string | undefined): Promise<string[]> {
  const url = query === undefined ? '/api/medicines' : `/api/medicines?query=${encodeURIComponent(query)}`;
  const res = await app.inject({ method: 'GET', url, headers: shop.auth });
  expect(res.statusCode).toBe(200);
  return res.json().data.map((medicine: { name: string }) => medicine.name);
}

describe('GET /medicines', () => {
  // The first five names each meet the term dolo in a different way: Febrex by barcode, Dolo 650
  // at the start of the name, Calpol at the start of a later word, Pacidolo inside a word, and
  // Fevastin through Dolomite in its composition.
  beforeEach(async () => {
    await addMedicines(app, [
      { name: 'Fevastin Tablet', composition: 'Dolomite (100mg)' },
      { name: 'Pacidolo Tablet', composition: 'Paracetamol (500mg)' },
      { name: 'Calpol Dolo Syrup', composition: 'Paracetamol (125mg/5ml)' },
      { name: 'Dolo 650 Tablet', composition: 'Paracetamol (650mg)' },
      { name: 'Febrex Plus Tablet', composition: 'Chlorpheniramine (2mg)', barcode: 'dolo' },
      { name: 'Crocin Advance Tablet', composition: 'Paracetamol (500mg)', barcode: '8901234567894' },
      { name: 'Betadine 5% Solution', composition: 'Povidone Iodine (5% w/v)' },
      { name: 'Betadine 50 Gel', composition: 'Povidone Iodine (50mg)' },
      { name: 'Test_Kit A' },
      { name: 'TestXKit B' },
      { name: 'Mox 500 Capsule', composition: 'Amoxicillin (500mg)' },
    ]);
  });

  it.each([
    // barcode, name prefix, word prefix, substring, composition
    ['dolo', ['Febrex Plus Tablet', 'Dolo 650 Tablet', 'Calpol Dolo Syrup', 'Pacidolo Tablet', 'Fevastin Tablet']],
    ['DOLO', ['Dolo 650 Tablet', 'Calpol Dolo Syrup', 'Pacidolo Tablet', 'Fevastin Tablet']],
    ['  dolo 6 ', ['Dolo 650 Tablet']],
    ['8901234567894', ['Crocin Advance Tablet']],
    ['paracetamol', ['Calpol Dolo Syrup', 'Crocin Advance Tablet', 'Dolo 650 Tablet', 'Pacidolo Tablet']],
    ['Amoxycillin 500', ['Mox 500 Capsule']],
    ['nothing like it', []],
  ])('ranks %j', async (query, expected) => {
    // DOLO loses Febrex because a barcode must match in its exact case, while names ignore case.
    // Amoxycillin finds Mox although the catalogue spells the composition Amoxicillin.
    expect(await search(query)).toEqual(expected);
  });

  it.each([
    ['do', ['Dolo 650 Tablet', 'Calpol Dolo Syrup']],
    ['d', ['Dolo 650 Tablet']],
    ['', []],
    ['   ', []],
    [undefined, []],
  ])('short term %j uses prefixes only', async (query, expected) => {
    // Two letters match the start of a name or of a later word, so Pacidolo and the Dolomite
    // composition stay out. One letter matches the start of the name alone, and a blank or missing
    // term gives an empty list.
    expect(await search(query)).toEqual(expected);
  });

  it.each([
    ['betadine 5%', ['Betadine 5% Solution']],
    ['5%', ['Betadine 5% Solution']],
    ['test_', ['Test_Kit A']],
    ['t_', []],
    ['%', []],
  ])('treats %% and _ in %j as plain letters', async (query, expected) => {
    // Both signs are wildcards in SQL LIKE. Left as such, 5% would also find Betadine 50 Gel,
    // test_ would find TestXKit B, and t_ would find the names starting with Te.
    expect(await search(query)).toEqual(expected);
  });

  it('answers at most 30, alphabetically within a rank', async () => {
    // The numbers are padded to two digits, so alphabetical order equals numeric order and the 30
    // names kept must be 00 to 29.
    await addMedicines(app, Array.from({ length: 40 }, (_, i) => ({ name: `Zinconia ${String(i).padStart(2, '0')} Tablet` })));
    const names = await search('zinconia');
    expect(names).toHaveLength(30);
    expect(names[0]).toBe('Zinconia 00 Tablet');
    expect(names[29]).toBe('Zinconia 29 Tablet');
  });

  it('answers catalogue records with money as two-decimal texts', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/medicines?query=Dolo%20650', headers: shop.auth });
    // toEqual compares the whole record, so a column that slips into the answer fails the test
    // too. The stored 4500 paise come out as 45.00, and the stored 1 as true.
    expect(res.json()).toEqual({
      success: true,
      data: [
        {
          id: expect.any(Number),
          name: 'Dolo 650 Tablet',
          brand: 'Test Labs',
          composition: 'Paracetamol (650mg)',
          pack: 'Strip of 10',
          mrp: '45.00',
          sale_rate: '45.00',
          purchase_price: '30.00',
          gst_percent: 5,
          hsn_code: '3004',
          barcode: '',
          drug_schedule: 'None',
          is_price_indicative: true,
        },
      ],
    });
  });

  it('needs a login', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/medicines?query=dolo' });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET /medicines/substitutes', () => {
  let ids: Record<string, number>;
  beforeEach(async () => {
    // The first four are the same composition and strength in different spellings, with
    // Acetaminophen as another name for Paracetamol. Crocin has 500mg and must not appear as a
    // substitute.
    ids = await addMedicines(app, [
      { name: 'Dolo 650 Tablet', composition: 'Paracetamol (650mg)', mrp: 33.6, purchase: 22 },
      { name: 'Calpol 650 Tablet', composition: 'PARACETAMOL 650 MG', mrp: 30, purchase: 12 },
      { name: 'Pacimol 650 Tablet', composition: 'Acetaminophen 650mg', mrp: 28, purchase: 15 },
      { name: 'Paracip 650 Tablet', composition: 'Paracetamol (650mg)', mrp: 20, purchase: null },
      { name: 'Crocin Advance Tablet', composition: 'Paracetamol (500mg)' },
    ]);
    // Of the Pacimol batches SOON has to be chosen: OLD has expired, EMPTY would end sooner but
    // holds nothing, and LATE ends after it. The Home batch has a name the catalogue lacks and is
    // linked to Dolo 650 by id.
    const batches = [
      { medicine_name: 'Pacimol 650 Tablet', batch_number: 'LATE', expiry_date: '05/27', stock_quantity: 10 },
      { medicine_name: 'Pacimol 650 Tablet', batch_number: 'SOON', expiry_date: '02/27', stock_quantity: 4 },
      { medicine_name: 'Pacimol 650 Tablet', batch_number: 'OLD', expiry_date: '01/20', stock_quantity: 9 },
      { medicine_name: 'Pacimol 650 Tablet', batch_number: 'EMPTY', expiry_date: '01/27', stock_quantity: 0 },
      { medicine_name: 'Home Paracetamol 650', batch_number: 'H1', expiry_date: '10/27', stock_quantity: 3, medicine_id: ids['Dolo 650 Tablet'] },
    ];
    for (const batch of batches) {
      const medicine_id = batch.medicine_id ?? ids[batch.medicine_name] ?? null;
      const res = await app.inject({ method: 'POST', url: '/api/stocks', headers: shop.auth, payload: { ...batch, medicine_id, mrp: 28, sale_rate: 26 } });
      expect(res.statusCode).toBe(201);
    }
    // The other shop holds 50 Calpol. They must not make Calpol count as in stock for the shop
    // under test.
    const other = await signupShop(app);
    await app.inject({
      method: 'POST',
      url: '/api/stocks',
      headers: other.auth,
      payload: { medicine_id: ids['Calpol 650 Tablet'], medicine_name: 'Calpol 650 Tablet', batch_number: 'C1', expiry_date: '12/27', stock_quantity: 50, mrp: 30, sale_rate: 30 },
    });
  });

  // Returns the status instead of checking it, because the tests below expect 404 as well as 200.
  async function substitutes(url: string) {
    const res = await app.inject({ method: 'GET', url, headers: shop.auth });
    return { status: res.statusCode, body: res.json() };
  }

  it('lists the same normalised composition, in stock first, marked with the earliest sellable batch', async () => {
    const { status, body } = await substitutes('/api/medicines/substitutes?medicine_name=Dolo+650+Tablet');
    expect(status).toBe(200);
    expect(body.target_composition).toBe('Paracetamol (650mg)');
    expect(body.substitutes.map((s: { medicine_name: string }) => s.medicine_name)).toEqual(['Pacimol 650 Tablet', 'Calpol 650 Tablet', 'Paracip 650 Tablet']);
    const [pacimol, calpol, paracip] = body.substitutes;
    // The margin is measured against the MRP, with the catalogue's purchase price: (28 - 15) / 28
    // = 46.43 percent. Calpol gives (30 - 12) / 30 = 60, and Paracip has no purchase price, so its
    // margin is null rather than 100.
    expect(pacimol).toMatchObject({ is_in_stock: true, batch_number: 'SOON', expiry_date: '02/27', stock_quantity: 4, mrp: '28.00', sale_rate: '26.00', margin_percent: 46.43 });
    expect(pacimol.user_stock_id).toEqual(expect.any(Number));
    expect(calpol).toMatchObject({ is_in_stock: false, stock_quantity: 0, user_stock_id: null, mrp: '30.00', margin_percent: 60 });
    expect(paracip).toMatchObject({ is_in_stock: false, margin_percent: null });
  });

  it('finds the medicine through a stock batch linked to the catalogue, in any letter case', async () => {
    const { status, body } = await substitutes('/api/medicines/substitutes?medicine_name=home%20PARACETAMOL%20650');
    expect(status).toBe(200);
    // The name is found among the shop's batches, and the link leads to Dolo 650, so the list is
    // the same as for Dolo 650 itself, which is again left out.
    expect(body.substitutes.map((s: { medicine_name: string }) => s.medicine_name)).toEqual(['Pacimol 650 Tablet', 'Calpol 650 Tablet', 'Paracip 650 Tablet']);
  });

  // An unknown, an empty and a missing name get the same answer, so a missing parameter is not
  // reported as a validation error.
  it.each(['/api/medicines/substitutes?medicine_name=Unknown+Syrup', '/api/medicines/substitutes?medicine_name=', '/api/medicines/substitutes'])('answers 404 for %s', async (url) => {
    const { status, body } = await substitutes(url);
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'No generic substitutes found for this medicine' });
  });
});
