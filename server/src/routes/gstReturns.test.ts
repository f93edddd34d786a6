/*
 * Tests the monthly GSTR-1 return against figures worked by hand. The first suite runs twice, with
 * and without a database file: its set-up plays a fixed story of sales, returns and a deletion
 * through the API while moving a shared clock, and the tests then only read the months. The second
 * suite covers refusals and the buyer's GSTIN on a bill. Bill numbers follow the order of the sell
 * calls, so adding or moving one changes the expected documents.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { invoicePayload, seedBatch } from '../../test/invoiceFixtures.ts';

/**
 * The first two digits of a GSTIN are the state code: 27 is Maharashtra, 29 Karnataka. The last
 * character is a check character, so these cannot be altered freely.
 */
const shopGstin = '27AAPFU0939F1ZV';
const bigBuyer = '29AAGCB7383J1Z4';
const smallBuyer = '27ABCDE1234F1Z0';

// The month worked by hand, January 2027 in Kolkata (figures in rupees; prices include GST):
//   INV-0001 28 Dec, walk-in, 2 × Dolo ₹56 at 12 %, returned 5 Jan: takes 100 + 6 + 6 off January.
//   INV-0002 4 Jan, walk-in, Dolo ₹56 at 12 % (50 + 3 + 3) and 2 × Pan ₹105 at 5 % (200 + 5 + 5).
//   INV-0003 6 Jan, a buyer in Karnataka, 5 × Dolo and 1 × Pan, 10 % off: 12 % on 252 (225 + 13.50 +
//            13.50), 5 % on 94.50 (90 + 2.25 + 2.25); returned at 02:00 on 1 Feb, February's credit note.
//   INV-0004 8 Jan, walk-in, Pan, returned 10 Jan: no supply at all.
//   INV-0005 12 Jan, walk-in, a typed "Cotton Roll" ₹28 at 12 % without batch (25 + 1.50 + 1.50), HSN 3004.
//   INV-0006 15 Jan, walk-in, Dolo, deleted: cancelled.
//   INV-0007 20 Jan, a buyer in Maharashtra, Dolo (50 + 3 + 3), returned 25 Jan: invoice and credit note.
//   INV-0008 2 Feb, walk-in, Pan (100 + 2.50 + 2.50).
// INV-0003's two slabs, as filed with January's bill and again with February's note returning all of it.
const bigBuyerItems = [
  { num: 1, itm_det: { rt: 12, txval: 225, iamt: 0, camt: 13.5, samt: 13.5, csamt: 0 } },
  { num: 2, itm_det: { rt: 5, txval: 90, iamt: 0, camt: 2.25, samt: 2.25, csamt: 0 } },
];

/**
 * The buyer from state 29 still has place of supply 27, so the tax is split into camt and samt and
 * iamt stays 0. INV-0003 comes to 252 + 94.50 = 346.50. INV-0004 is in none of the money tables
 * but counts among the six documents, and INV-0001 belongs to December's numbers.
 */
const januaryReturn = {
  gstin: shopGstin,
  fp: '012027',
  b2b: [
    {
      ctin: bigBuyer,
      inv: [
        {
          inum: 'INV-0003',
          idt: '06-01-2027',
          val: 346.5,
          pos: '27',
          rchrg: 'N',
          inv_typ: 'R',
          itms: bigBuyerItems,
        },
      ],
    },
    {
      ctin: smallBuyer,
      inv: [{ inum: 'INV-0007', idt: '20-01-2027', val: 56, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: { rt: 12, txval: 50, iamt: 0, camt: 3, samt: 3, csamt: 0 } }] }],
    },
  ],
  b2cs: [
    { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 5, txval: 200, iamt: 0, camt: 5, samt: 5, csamt: 0 },
    // 50 + 25 sold, 100 of December's bill returned.
    { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 12, txval: -25, iamt: 0, camt: -1.5, samt: -1.5, csamt: 0 },
  ],
  cdnr: [
    {
      ctin: smallBuyer,
      nt: [{ ntty: 'C', nt_num: 'CN-INV-0007', nt_dt: '25-01-2027', val: 56, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: { rt: 12, txval: 50, iamt: 0, camt: 3, samt: 3, csamt: 0 } }] }],
    },
  ],
  hsn: {
    data: [
      // Dolo: −2 + 1 + 5 units, −112 + 56 + 252 = 196.
      { num: 1, hsn_sc: '30049099', desc: 'Dolo 650', uqc: 'NOS', qty: 4, val: 196, txval: 175, iamt: 0, camt: 10.5, samt: 10.5, csamt: 0, rt: 12 },
      // Pan: 2 + 1 units, 210 + 94.50 = 304.50.
      { num: 2, hsn_sc: '30049011', desc: 'Pan 40', uqc: 'NOS', qty: 3, val: 304.5, txval: 290, iamt: 0, camt: 7.25, samt: 7.25, csamt: 0, rt: 5 },
      { num: 3, hsn_sc: '3004', desc: 'Cotton Roll', uqc: 'NOS', qty: 1, val: 28, txval: 25, iamt: 0, camt: 1.5, samt: 1.5, csamt: 0, rt: 12 },
    ],
  },
  doc_issue: { doc_det: [{ doc_num: 1, docs: [{ num: 1, from: 'INV-0002', to: 'INV-0007', totnum: 6, cancel: 1, net_issue: 5 }] }] },
};

/**
 * INV-0003 was filed in January, so b2b is empty and only its credit note appears. The note
 * carries positive amounts, while the HSN table subtracts them. Pan sells one and takes one back:
 * the quantity is 0, but the row must stay, because the discounted return leaves 100 − 90 = 10
 * taxable.
 */
const februaryReturn = {
  gstin: shopGstin,
  fp: '022027',
  b2b: [],
  b2cs: [{ sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 5, txval: 100, iamt: 0, camt: 2.5, samt: 2.5, csamt: 0 }],
  cdnr: [
    {
      ctin: bigBuyer,
      nt: [
        {
          ntty: 'C',
          nt_num: 'CN-INV-0003',
          nt_dt: '01-02-2027',
          val: 346.5,
          pos: '27',
          rchrg: 'N',
          inv_typ: 'R',
          itms: bigBuyerItems,
        },
      ],
    },
  ],
  hsn: {
    data: [
      { num: 1, hsn_sc: '30049099', desc: 'Dolo 650', uqc: 'NOS', qty: -5, val: -252, txval: -225, iamt: 0, camt: -13.5, samt: -13.5, csamt: 0, rt: 12 },
      // −94.50 returned, 105 sold.
      { num: 2, hsn_sc: '30049011', desc: 'Pan 40', uqc: 'NOS', qty: 0, val: 10.5, txval: 10, iamt: 0, camt: 0.25, samt: 0.25, csamt: 0, rt: 5 },
    ],
  },
  doc_issue: { doc_det: [{ doc_num: 1, docs: [{ num: 1, from: 'INV-0008', to: 'INV-0008', totnum: 1, cancel: 0, net_issue: 1 }] }] },
};

// On a SQLite file the return is read on a reader thread; otherwise on the request's connection
// (in-memory SQLite, or PostgreSQL when the suite runs there).
describe.each([
  ['on the request connection', false],
  ['on a reader thread', true],
])('GET /api/reports/gstr1 %s', (_where, onFile) => {
  // Set only for the run on a file; undefined also tells the clean-up that there is nothing to
  // remove.
  let folder: string | undefined;
  let app: FastifyInstance;
  let shop: TestShop;
  // The app reads this variable through a closure, so assigning a new date moves the server's
  // time.
  let clock = new Date('2026-12-28T05:00:00Z');

  // The string must carry its offset, or it would be read in the time zone of the machine running
  // the tests.
  const at = (localTime: string) => {
    clock = new Date(localTime);
  };

  // Bills at 11:00 shop time on the given day, with the clock and invoice_date in agreement.
  // Fields in bill come last and win over the defaults.
  async function sell(date: string, lines: Parameters<typeof invoicePayload>[0], bill: Record<string, unknown> = {}) {
    at(`${date}T11:00:00+05:30`);
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload(lines, { invoice_date: date, ...bill }) });
    expect(res.statusCode, res.body).toBe(201);
    return res.json().invoice as { id: number; invoice_number: string };
  }

  // The request carries no date, so the clock alone decides which month the return falls in.
  async function giveBack(bill: { id: number }, localTime: string) {
    at(localTime);
    const res = await app.inject({ method: 'POST', url: `/api/invoices/${bill.id}/return`, headers: shop.auth });
    expect(res.statusCode, res.body).toBe(200);
  }

  const get = (query: string) => app.inject({ method: 'GET', url: `/api/reports/gstr1?${query}`, headers: shop.auth });

  // A dozen bills and returns through the API: more than the default hook time on a busy machine.
  beforeAll(async () => {
    folder = onFile ? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-gstr1-')) : undefined;
    // The database URL is passed only when there is a folder; otherwise build picks its own
    // default.
    app = await build({ now: () => clock, ...(folder ? { databaseUrl: `sqlite:${path.join(folder, 'shop.db')}` } : {}) });
    shop = await signupShop(app);
    await app.db.updateTable('shop_settings').set({ gst_number: shopGstin }).where('shop_id', '=', shop.shopId).execute();
    const dolo = await seedBatch(app, shop, { medicine_name: 'Dolo 650', batch_number: 'D1', sale_rate: 56, gst_percent: 12, stock_quantity: 50 });
    const pan = await seedBatch(app, shop, { medicine_name: 'Pan 40', batch_number: 'P1', sale_rate: 105, gst_percent: 5, stock_quantity: 50 });
    // The codes must be in place before the first sale, since a bill line keeps the code it was
    // sold under.
    await app.db.updateTable('user_stocks').set({ hsn_code: '30049099' }).where('id', '=', dolo.id).execute();
    await app.db.updateTable('user_stocks').set({ hsn_code: '30049011' }).where('id', '=', pan.id).execute();
    const doloLine = (quantity: number) => ({ user_stock_id: dolo.id, medicine_name: 'Dolo 650', batch_number: 'D1', sale_rate: 56, gst_percent: 12, quantity });
    const panLine = (quantity: number) => ({ user_stock_id: pan.id, medicine_name: 'Pan 40', batch_number: 'P1', sale_rate: 105, gst_percent: 5, quantity });

    // Takes INV-0001. Its sale is outside January, so only its return shows there, as −2 units and
    // −100 taxable.
    const december = await sell('2026-12-28', [doloLine(2)]);
    await sell('2027-01-04', [doloLine(1), panLine(2)]);
    // Typed in small letters with spaces around it; the return expects it trimmed and in capitals.
    const business = await sell('2027-01-06', [doloLine(5), panLine(1)], { discount_percent: 10, customer_gstin: ` ${bigBuyer.toLowerCase()} ` });
    // This sets the clock back from 6 to 5 January. The bill for the 6th already has its number,
    // so the order of the calls, not the dates, fixes the numbering.
    await giveBack(december, '2027-01-05T10:00:00+05:30');
    const sameMonth = await sell('2027-01-08', [panLine(1)]);
    // A walk-in bill returned within its month cancels out: 100 − 100 leaves nothing in the 5 %
    // row, which stays at the 200 of INV-0002.
    await giveBack(sameMonth, '2027-01-10T10:00:00+05:30');
    // Names no stock row, so there is no HSN code to take over; this is the line behind the note
    // about 3004 in the summary.
    await sell('2027-01-12', [{ medicine_name: 'Cotton Roll', batch_number: 'General', sale_rate: 28, gst_percent: 12, quantity: 1 }]);
    const cancelled = await sell('2027-01-15', [doloLine(1)]);
    // The deleted bill keeps its number in the series: INV-0006 is counted in totnum and in
    // cancel, giving 6 − 1 = 5 issued.
    const deleted = await app.inject({ method: 'DELETE', url: `/api/invoices/${cancelled.id}`, headers: shop.auth });
    expect(deleted.statusCode, deleted.body).toBe(200);
    const small = await sell('2027-01-20', [doloLine(1)], { customer_gstin: smallBuyer });
    // Also sold and returned in one month, but to a buyer with a GSTIN, so it does not vanish like
    // INV-0004: the invoice and the credit note are both filed.
    await giveBack(small, '2027-01-25T10:00:00+05:30');
    // Still 31 January in UTC, already February at the shop.
    await giveBack(business, '2027-02-01T02:00:00+05:30');
    await sell('2027-02-02', [panLine(1)]);
    // Re-coded after its sales: the months already sold keep the code each line was sold under.
    await app.db.updateTable('user_stocks').set({ hsn_code: '30041000' }).where('id', '=', dolo.id).execute();
  }, 60_000);

  afterAll(async () => {
    // The app is closed first, because it holds the database file open in the folder removed next.
    await app.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('files January as worked by hand: buyers by GSTIN, walk-ins by rate, returns where they happened', async () => {
    const res = await get('period=012027');
    expect(res.statusCode, res.body).toBe(200);
    const answer = res.json();
    expect(answer.data).toEqual(januaryReturn);
    // The central tax adds up the same way: 13.50 + 2.25 + 3 for the buyers, 5 − 1.50 for walk-ins
    // and −3 for the credit note make 19.25. The b2b count is of invoices, not of rate rows.
    expect(answer.summary).toEqual({
      // Buyers 225 + 90 + 50, walk-ins 200 − 25, the credit note −50.
      gstr3b_3_1_a: { txval: 490, iamt: 0, camt: 19.25, samt: 19.25, csamt: 0 },
      counts: { b2b: 2, b2cs: 2, cdnr: 1, hsn: 3, docs: 6 },
      notes: ['1 bill line(s) without an HSN code are filed under 3004 (medicaments).'],
    });
  });

  it("files February's credit note of a January bill returned after midnight at the shop", async () => {
    const answer = (await get('period=022027')).json();
    expect(answer.data).toEqual(februaryReturn);
    // The sale of 100 less the returned 225 + 90 gives −215, and 2.50 − 13.50 − 2.25 gives −13.25.
    // A negative month is reported as it is, not cut off at zero.
    expect(answer.summary.gstr3b_3_1_a).toEqual({ txval: -215, iamt: 0, camt: -13.25, samt: -13.25, csamt: 0 });
  });

  // The tables are present but empty, and doc_det has no row at all rather than one with zeros.
  it('answers a month without bills with empty tables', async () => {
    const answer = (await get('period=032027')).json();
    expect(answer.data).toEqual({ gstin: shopGstin, fp: '032027', b2b: [], b2cs: [], cdnr: [], hsn: { data: [] }, doc_issue: { doc_det: [] } });
    expect(answer.summary.counts).toEqual({ b2b: 0, b2cs: 0, cdnr: 0, hsn: 0, docs: 0 });
  });

  it("zips one CSV per table under the offline tool's headings", async () => {
    const res = await get('period=012027&format=csv');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="GSTR1_${shopGstin}_012027.zip"`);
    // Unzips the raw bytes, since reading the body as text would damage them, and cuts each file
    // into lines at CRLF. A file that ends in a line break therefore leaves an empty last entry.
    const files = Object.fromEntries(Object.entries(unzipSync(res.rawPayload)).map(([name, bytes]) => [name, strFromU8(bytes).split('\r\n')]));
    expect(Object.keys(files).sort()).toEqual(['b2b.csv', 'b2cs.csv', 'cdnr.csv', 'docs.csv', 'hsn.csv']);
    // One row per rate: INV-0003 has two, each repeating the full invoice value of 346.50 beside
    // its own taxable value. Dates change from 06-01-2027 in the JSON to 06-Jan-2027 here.
    expect(files['b2b.csv']).toEqual([
      'GSTIN/UIN of Recipient,Receiver Name,Invoice Number,Invoice date,Invoice Value,Place Of Supply,Reverse Charge,Applicable % of Tax Rate,Invoice Type,E-Commerce GSTIN,Rate,Taxable Value,Cess Amount',
      `${bigBuyer},,INV-0003,06-Jan-2027,346.50,27-Maharashtra,N,,Regular B2B,,12,225.00,0.00`,
      `${bigBuyer},,INV-0003,06-Jan-2027,346.50,27-Maharashtra,N,,Regular B2B,,5,90.00,0.00`,
      `${smallBuyer},,INV-0007,20-Jan-2027,56.00,27-Maharashtra,N,,Regular B2B,,12,50.00,0.00`,
      '',
    ]);
    expect(files['b2cs.csv'].slice(1, 3)).toEqual(['OE,27-Maharashtra,,5,200.00,0.00,', 'OE,27-Maharashtra,,12,-25.00,0.00,']);
    expect(files['cdnr.csv'][1]).toBe(`${smallBuyer},,CN-INV-0007,25-Jan-2027,C,27-Maharashtra,N,Regular B2B,56.00,,12,50.00,0.00`);
    expect(files['hsn.csv'][0]).toBe('HSN,Description,UQC,Total Quantity,Total Value,Rate,Taxable Value,Integrated Tax Amount,Central Tax Amount,State/UT Tax Amount,Cess Amount');
    // Index 0 holds the headings, so index 3 is the third HSN row, the Cotton Roll.
    expect(files['hsn.csv'][3]).toBe('3004,Cotton Roll,NOS-NUMBERS,1,28.00,12,25.00,0.00,1.50,1.50,0.00');
    expect(files['docs.csv'].slice(0, 2)).toEqual(['Nature of Document,Sr. No. From,Sr. No. To,Total Number,Cancelled', 'Invoices for outward supply,INV-0002,INV-0007,6,1']);
  });
});

// One app and shop serve the whole suite, so settings written by one test remain for those after
// it.
describe('GET /api/reports/gstr1 refusals and the buyer GSTIN on a bill', () => {
  let app: FastifyInstance;
  let shop: TestShop;

  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
  });
  afterAll(async () => app.close());

  // Must run before the period cases below, which store a GSTIN for the same shop.
  it("asks for the shop's GSTIN before preparing a return", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/reports/gstr1?period=012027', headers: shop.auth });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe("Enter the shop's GSTIN in Shop Settings before preparing GST returns.");
  });

  it.each(['132026', '12027', '2027-01', ''])('refuses the period %j', async (period) => {
    // With the GSTIN in place, the 422 can only come from the period: month 13, five digits, year
    // first, and nothing at all.
    await app.db.updateTable('shop_settings').set({ gst_number: shopGstin }).where('shop_id', '=', shop.shopId).execute();
    const res = await app.inject({ method: 'GET', url: `/api/reports/gstr1?period=${period}`, headers: shop.auth });
    expect(res.statusCode).toBe(422);
  });

  it('needs a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/reports/gstr1?period=012027' })).statusCode).toBe(401);
  });

  it('stores a checked buyer GSTIN in capitals, and an empty one for a walk-in', async () => {
    // Small letters of a valid number: the check must accept them and the stored value be in
    // capitals.
    const withGstin = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}], { customer_gstin: '29aagcb7383j1z4' }) });
    expect(withGstin.statusCode, withGstin.body).toBe(201);
    expect(withGstin.json().invoice.customer_gstin).toBe('29AAGCB7383J1Z4');
    const walkIn = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}]) });
    expect(walkIn.json().invoice.customer_gstin).toBe('');
  });

  // The first differs from the valid number above only in its last character, 5 for 4; the second
  // stops after 11 characters. Each must get its own message on the customer_gstin field.
  it.each([
    ['a wrong check character', '29AAGCB7383J1Z5', /check character/],
    ['a short one', '29AAGCB7383', /15 characters/],
  ])('refuses a bill whose buyer GSTIN has %s', async (_case, gstin, message) => {
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}], { customer_gstin: gstin }) });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.customer_gstin[0]).toMatch(message);
  });
});
