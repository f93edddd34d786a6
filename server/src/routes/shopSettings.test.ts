/*
 * Sends requests into an app built anew for each test and checks what the settings endpoints
 * answer against what the `shop_settings` row holds. One shop signs up before each test, and its
 * auth headers are what `read` and `save` send unless a test passes others. Refusals are checked
 * in the database as well as in the answer, because a 422 alone does not show that nothing was
 * written.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  // The clock stands still, so times can be compared exactly: 09:00 UTC comes back as 14:30 at
  // +05:30 in `updated_at`.
  app = await build({ now: () => new Date('2026-12-20T09:00:00Z') });
  shop = await signupShop(app, { name: 'Asha Medicals' });
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are read at each call, so they belong to the shop of the running test.
 * Passing `{}` sends the request without a token.
 */
const read = (headers: Record<string, string> = shop.auth) => app.inject({ method: 'GET', url: '/api/shop-settings', headers });
/**
 * The payload is `unknown` and cast, so that tests can send values of the wrong type.
 */
const save = (payload: unknown, headers: Record<string, string> = shop.auth) =>
  app.inject({ method: 'POST', url: '/api/shop-settings', payload: payload as object, headers });
/**
 * Goes past the API to the stored columns, where switches are numbers, and throws if the shop has
 * no row.
 */
const storedRow = (shopId = shop.shopId) => app.db.selectFrom('shop_settings').selectAll().where('shop_id', '=', shopId).executeTakeFirstOrThrow();

// What the settings screen sends, key for key.
const screenPayload = {
  shop_name: '  Asha Medicals & Surgicals ',
  address: ' Shop No 12, Main Road, Pune ',
  phone: ' 9876543210',
  dl_number: 'DL-20B/9876/2026 ',
  gst_number: '',
  upi_id: ' asha@okaxis ',
  enable_stock_management: true,
  enable_reports: false,
  enable_order_book: false,
};

describe('GET shop-settings', () => {
  it('answers a new shop its name, empty texts and every module switched on', async () => {
    const res = await read();
    expect(res.statusCode).toBe(200);
    // `toEqual` on the whole body also fails when the answer gains a key, not just when one
    // changes.
    expect(res.json()).toEqual({
      success: true,
      data: {
        shop_id: shop.shopId,
        shop_name: 'Asha Medicals',
        address: '',
        phone: '',
        dl_number: '',
        gst_number: '',
        upi_id: '',
        enable_stock_management: true,
        enable_reports: true,
        enable_order_book: true,
        receipt_paper: 'A4',
        updated_at: '2026-12-20T14:30:00+05:30',
      },
    });
  });

  it('needs a token', async () => {
    const res = await read({});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });
});

describe('POST shop-settings', () => {
  it('stores the trimmed texts and switches as 0/1, and answers them as booleans', async () => {
    const res = await save(screenPayload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      message: 'Shop settings saved successfully.',
      data: { shop_name: 'Asha Medicals & Surgicals', address: 'Shop No 12, Main Road, Pune', phone: '9876543210', dl_number: 'DL-20B/9876/2026', gst_number: '', upi_id: 'asha@okaxis', enable_stock_management: true, enable_reports: false, enable_order_book: false },
    });
    expect(await storedRow()).toMatchObject({ enable_stock_management: 1, enable_reports: 0, enable_order_book: 0 });
    // A later GET must give exactly what the save answered, so the save has to answer what was
    // stored and not echo the request.
    expect((await read()).json().data).toEqual(res.json().data);
  });

  // Booleans, the numbers 1 and 0 and their text forms are accepted. Words such as "yes" are
  // refused, as the table of refusals below shows.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
  ])('reads the switch value %j as %s', async (value, isOn) => {
    const res = await save({ enable_order_book: value });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.enable_order_book).toBe(isOn);
  });

  it.each(['80mm', '58mm', 'A4'])('keeps the receipt paper %s, and the rest as stored', async (paper) => {
    await save(screenPayload);
    // Only the paper is sent here, so the shop name in the answer can come from nowhere but the
    // first save.
    const res = await save({ receipt_paper: paper });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ receipt_paper: paper, shop_name: 'Asha Medicals & Surgicals' });
    expect((await read()).json().data.receipt_paper).toBe(paper);
  });

  it.each(['A5', '80', ''])('refuses the receipt paper %j, naming the field', async (paper) => {
    const res = await save({ ...screenPayload, receipt_paper: paper });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ success: false, message: 'The receipt paper must be one of A4, 80mm, 58mm.', errors: { receipt_paper: ['The receipt paper must be one of A4, 80mm, 58mm.'] } });
    // A4 is what a new shop starts with, so finding it here means the refused value never reached
    // the row.
    expect((await storedRow()).receipt_paper).toBe('A4');
  });

  it('keeps the keys a client leaves out', async () => {
    await save(screenPayload);
    // `enable_reports` was switched off by the first save. If a missing switch were read as on, it
    // would come back true here.
    const res = await save({ enable_stock_management: false });
    expect(res.json().data).toMatchObject({ shop_name: 'Asha Medicals & Surgicals', upi_id: 'asha@okaxis', enable_stock_management: false, enable_reports: false });
  });

  // Each case puts one bad value into a payload that is otherwise accepted, so the message can
  // only be about that value. An empty address is refused on saving even though a new shop starts
  // with one, while `gst_number` may stay empty.
  it.each([
    ['a shop name of spaces', { shop_name: '   ' }, 'The shop name field is required.'],
    ['an empty address', { address: '' }, 'The address field is required.'],
    ['an empty DL number', { dl_number: ' ' }, 'The dl number field is required.'],
    ['a switch given as a word', { enable_reports: 'yes' }, 'The enable reports field must be a boolean.'],
    ['a number for the phone', { phone: 9876543210 }, 'The phone field must be a string.'],
    ['an address past 500 characters', { address: 'x'.repeat(501) }, 'The address field must not be greater than 500 characters.'],
    ['a NUL in the shop name', { shop_name: 'Asha\u0000Medicals' }, 'Texts may not contain control characters.'],
    ['a GSTIN past 32 characters', { gst_number: '2'.repeat(33) }, 'The gst number field must not be greater than 32 characters.'],
  ])('refuses %s with 422 and changes nothing', async (_case, change, message) => {
    await save(screenPayload);
    const before = await storedRow();
    const res = await save({ ...screenPayload, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message });
    // The whole row is compared, so a partly applied save would show. `updated_at` proves little
    // here, as the clock does not move between the two saves.
    expect(await storedRow()).toEqual(before);
  });

  describe('the UPI id, which goes into every payment link', () => {
    it.each(['asha@okaxis', 'asha.medicals-1@ybl', '9876543210@paytm', 'ASHA_MED@oksbi'])('accepts %s as typed', async (upiId) => {
      // The spaces added around the id must be trimmed, while its letter case is kept:
      // `ASHA_MED@oksbi` stays in capitals.
      const res = await save({ ...screenPayload, upi_id: ` ${upiId} ` });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.upi_id).toBe(upiId);
    });

    // `&` and `?` separate the parts of a link's query, so an id holding them could add or replace
    // fields in a payment link.
    it.each([
      ['a second amount smuggled in', 'shop@upi&am=1.00'],
      ['a query of its own', 'shop@upi?pn=Other'],
      ['no handle', 'asha.medicals'],
      ['two @', 'asha@ok@axis'],
      ['a space inside', 'asha medicals@okaxis'],
      ['nothing before the @', '@okaxis'],
    ])('refuses %s and keeps the stored id', async (_case, upiId) => {
      await save(screenPayload);
      const res = await save({ ...screenPayload, upi_id: upiId });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('The UPI ID must look like name@bank'), errors: { upi_id: [expect.any(String)] } });
      expect((await storedRow()).upi_id).toBe('asha@okaxis');
    });
  });

  describe('the GSTIN printed on tax invoices', () => {
    // The GSTIN is trimmed and put in capitals before it is stored, and an empty one is accepted.
    it.each([
      ['27AAPFU0939F1ZV', '27AAPFU0939F1ZV'],
      [' 29aagcb7383j1z4 ', '29AAGCB7383J1Z4'],
      ['', ''],
    ])('stores %j as %j', async (typed, stored) => {
      const res = await save({ ...screenPayload, gst_number: typed });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.gst_number).toBe(stored);
      expect((await storedRow()).gst_number).toBe(stored);
    });

    // The first case changes only the last character of a valid number, V to W. The third keeps
    // the V worked out for state 27, which no longer fits 40, yet the answer is about the state:
    // that check comes first.
    it.each([
      ['a wrong check character', '27AAPFU0939F1ZW', 'The GSTIN check character does not match: please check it against the registration certificate.'],
      ['a short one', '27AAPFU0939', expect.stringContaining('The GSTIN must be 15 characters')],
      ['an unknown state', '40AAPFU0939F1ZV', 'The GSTIN starts with 40, which is not a state code.'],
    ])('refuses %s and stores nothing', async (_case, gstin, message) => {
      await save({ ...screenPayload, gst_number: '27AAPFU0939F1ZV' });
      const before = await storedRow();
      // The new name is valid on its own. It must not be stored either, since one bad field
      // refuses the whole save.
      const res = await save({ ...screenPayload, shop_name: 'Renamed', gst_number: gstin });
      expect(res.statusCode).toBe(422);
      // `toMatchObject` compares arrays at full length, so the field must carry exactly one
      // message.
      expect(res.json()).toMatchObject({ success: false, message, errors: { gst_number: [message] } });
      expect(await storedRow()).toEqual(before);
    });
  });

  it("changes only the caller's shop", async () => {
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    const otherBefore = await storedRow(other.shopId);
    // The body names the other shop, but the shop is taken from the token: the other row stays as
    // it was and the caller's own row gets the new name.
    await save({ ...screenPayload, shop_id: other.shopId });
    expect(await storedRow(other.shopId)).toEqual(otherBefore);
    expect((await read(other.auth)).json().data.shop_name).toBe('Other Pharmacy');
    expect((await read()).json().data.shop_name).toBe('Asha Medicals & Surgicals');
  });

  it('needs a token and stores nothing without one', async () => {
    const res = await save(screenPayload, {});
    expect(res.statusCode).toBe(401);
    expect((await storedRow()).shop_name).toBe('Asha Medicals');
  });
});
