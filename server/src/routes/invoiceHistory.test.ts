/*
 * Checks the bill list endpoint: its date ranges, order, paging, text search and the summary that
 * comes with it. Bills are made through the API under a clock the tests can move, then listed and
 * compared by invoice number and by sums worked out from their sale rates. Returned bills stay in
 * the list but are summed apart, while deleted ones leave both. The clock is a module variable
 * that is not reset between tests, so it has to be set before any bills are created.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoicePayload } from '../../test/invoiceFixtures.ts';
import { localDate } from '../domain/clock.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
let clock = new Date('2026-12-20T09:00:00Z');

beforeEach(async () => {
  // The arrow function reads `clock` on every call, so assigning a new Date moves the time of an
  // app that is already running.
  app = await build({ now: () => clock });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Sets the clock and dates the bill by the shop's own calendar. 18:29:59Z on the 19th gives
 * 2026-12-19, and one second later gives 2026-12-20. The clock stays at that instant afterwards.
 */
async function billAt(instant: string, saleRate: number, paymentMode: string): Promise<string> {
  clock = new Date(instant);
  const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ sale_rate: saleRate }], { payment_mode: paymentMode, invoice_date: localDate(clock, app.config.timeZone) }) });
  return res.json().invoice.invoice_number;
}

const list = (query = '') => app.inject({ method: 'GET', url: `/api/invoices${query}`, headers: shop.auth });

describe('the bill history', () => {
  // Asia/Kolkata is 5:30 ahead: its 20 December runs from 18:30Z on the 19th to 18:30Z on the 20th.
  beforeEach(async () => {
    await billAt('2026-12-19T18:29:59Z', 100, 'Cash'); // INV-0001, late on the 19th
    await billAt('2026-12-19T18:30:00Z', 50, 'UPI'); // INV-0002, first thing on the 20th
    await billAt('2026-12-20T09:00:00Z', 30, 'Card'); // INV-0003, returned below
    await billAt('2026-12-20T18:29:00Z', 20, 'Cash'); // INV-0004
    await billAt('2026-12-20T18:30:00Z', 7, 'Cash'); // INV-0005, the 21st
    // billAt hands back the invoice number, but the return route needs the id, so the bill is
    // looked up in the list first.
    const returned = (await list()).json().data.data.find((bill: { invoice_number: string }) => bill.invoice_number === 'INV-0003');
    await app.inject({ method: 'POST', url: `/api/invoices/${returned.id}/return`, headers: shop.auth });
  });

  it("lists one shop day newest first, with its takings and the returns kept apart", async () => {
    const res = await list('?from_date=2026-12-20&to_date=2026-12-20');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data.data.map((bill: { invoice_number: string }) => bill.invoice_number)).toEqual(['INV-0004', 'INV-0003', 'INV-0002']);
    // The list total of 3 includes the returned bill, while the summary's total_count of 2 leaves
    // it out.
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, total: 3 });
    // The third entry is INV-0002, made at 18:30Z on the 19th, which is midnight in the shop. It
    // falls just inside the day.
    expect(body.data.data[2].created_at).toBe('2026-12-20T00:00:00+05:30');
    // Takings are 50 + 20 = 70. The one card bill was returned, so its 30 shows up in
    // returned_amount and card_total stays at zero.
    expect(body.summary).toEqual({
      total_revenue: '70.00',
      total_count: 2,
      cash_total: '20.00',
      upi_total: '50.00',
      card_total: '0.00',
      returned_count: 1,
      returned_amount: '30.00',
    });
  });

  // Either end of the range may be left out, and a given end includes its own day. Without dates
  // the takings are 100 + 50 + 20 + 7 = 177, without the returned 30 even though INV-0003 is
  // listed.
  it.each([
    ['no dates', '', ['INV-0005', 'INV-0004', 'INV-0003', 'INV-0002', 'INV-0001'], '177.00'],
    ['only an end date', '?to_date=2026-12-19', ['INV-0001'], '100.00'],
    ['only a start date', '?from_date=2026-12-21', ['INV-0005'], '7.00'],
    ['a range with no bills', '?from_date=2026-12-22&to_date=2026-12-31', [], '0.00'],
  ])('answers %s', async (_case, query, numbers, revenue) => {
    const body = (await list(query)).json();
    expect(body.data.data.map((bill: { invoice_number: string }) => bill.invoice_number)).toEqual(numbers);
    expect(body.summary.total_revenue).toBe(revenue);
  });

  it("shows no other shop's bills", async () => {
    const other = await signupShop(app);
    const body = (await app.inject({ method: 'GET', url: '/api/invoices', headers: other.auth })).json();
    expect(body.data.data).toEqual([]);
    expect(body.summary).toMatchObject({ total_count: 0, returned_count: 0, total_revenue: '0.00' });
  });

  // The second date has the right shape and is refused with the same message, so the check looks
  // at more than the pattern of digits.
  it.each([
    ['?from_date=20-12-2026', 'The from date must be a date written YYYY-MM-DD.'],
    ['?to_date=9999-12-31', 'The to date must be a date written YYYY-MM-DD.'],
  ])('refuses the date of %s', async (query, message) => {
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });
});

describe('bills under their own date, page by page', () => {
  // Unlike billAt, this takes the bill date as given and leaves the clock alone, so a bill's date
  // can differ from the day it was typed.
  const bill = (invoiceDate: string, saleRate: number, paymentMode = 'Cash') =>
    app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ sale_rate: saleRate }], { invoice_date: invoiceDate, payment_mode: paymentMode }) });
  const numbers = (body: { data: { data: { invoice_number: string }[] } }) => body.data.data.map((entry) => entry.invoice_number);

  it('pages newest bill date first, the order stable across pages, with the whole range in every summary', async () => {
    clock = new Date('2026-12-20T09:00:00Z');
    // Typed in one sitting, dated over three days out of order: 40 on the 18th, 40 on the 20th, 40 on the 19th.
    for (const day of ['2026-12-18', '2026-12-20', '2026-12-19']) for (let n = 0; n < 40; n += 1) await bill(day, 10);
    const pages = [];
    // Page 1 is asked for without a page parameter, which also checks the default. Page 4 lies
    // past the end and must come back empty, not as an error.
    for (const page of [1, 2, 3, 4]) pages.push((await list(page === 1 ? '' : `?page=${page}`)).json());
    expect(pages.map((body) => body.data.data.length)).toEqual([50, 50, 20, 0]);
    expect(pages.map((body) => body.data.current_page)).toEqual([1, 2, 3, 4]);
    for (const body of pages) {
      // The total, the last page and the summary describe the whole range on every page, even the
      // empty one: 120 bills x 10 = 1200.
      expect(body.data).toMatchObject({ last_page: 3, per_page: 50, total: 120 });
      expect(body.summary).toMatchObject({ total_count: 120, total_revenue: '1200.00' });
    }
    const all = pages.flatMap((body) => body.data.data);
    // 120 different ids across the pages mean that no bill was repeated or skipped at a page
    // boundary.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(120);
    const keys = all.map((entry) => [entry.invoice_date, entry.id]);
    // Sorts a copy by date and then by id, both descending, and expects no change. Dates written
    // YYYY-MM-DD compare correctly as text. The id settles ties among the 40 bills of one day;
    // without it their order could change between pages.
    expect(keys).toEqual([...keys].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1)));
    // The bills of the 20th were typed second, as numbers 41 to 80, so INV-0080 leads. The 18th is
    // the oldest day, and its first bill, INV-0001, closes the last page.
    expect(numbers(pages[0])[0]).toBe('INV-0080');
    expect(numbers(pages[2]).at(-1)).toBe('INV-0001');
    expect(pages[0].data.data[0].invoice_date).toBe('2026-12-20');

    const day19 = (await list('?from_date=2026-12-19&to_date=2026-12-19&page=1')).json();
    expect(day19.data).toMatchObject({ total: 40, last_page: 1 });
    expect(day19.data.data.every((entry: { invoice_date: string }) => entry.invoice_date === '2026-12-19')).toBe(true);
  });

  it.each(['?page=0', '?page=abc', '?page=-2'])('refuses %s', async (query) => {
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The page must be a whole number from 1.');
  });

  // Follows one bill through its life. The edit must take the whole 100 out of the 21st, its cash
  // total included, and put 40 under UPI on the 22nd. The return then moves the 40 to the returned
  // figures, and the deletion clears those too.
  it("moves a bill's takings with its edits, its return and its deletion", async () => {
    clock = new Date('2026-12-21T09:00:00Z');
    const id = (await bill('2026-12-21', 100, 'Cash')).json().invoice.id;
    const summaryOf = async (day: string) => (await list(`?from_date=${day}&to_date=${day}`)).json().summary;
    const edited = await app.inject({ method: 'PUT', url: `/api/invoices/${id}`, headers: shop.auth, payload: invoicePayload([{ sale_rate: 40 }], { invoice_date: '2026-12-22', payment_mode: 'UPI' }) });
    expect(edited.statusCode).toBe(200);
    expect(await summaryOf('2026-12-21')).toMatchObject({ total_count: 0, total_revenue: '0.00', cash_total: '0.00' });
    expect(await summaryOf('2026-12-22')).toMatchObject({ total_count: 1, total_revenue: '40.00', upi_total: '40.00' });
    await app.inject({ method: 'POST', url: `/api/invoices/${id}/return`, headers: shop.auth });
    expect(await summaryOf('2026-12-22')).toMatchObject({ total_count: 0, total_revenue: '0.00', upi_total: '0.00', returned_count: 1, returned_amount: '40.00' });
    await app.inject({ method: 'DELETE', url: `/api/invoices/${id}`, headers: shop.auth });
    expect(await summaryOf('2026-12-22')).toMatchObject({ total_count: 0, returned_count: 0, returned_amount: '0.00' });
    // Without a range, any amount left behind on some other day would show up here.
    expect((await list()).json().summary).toMatchObject({ total_revenue: '0.00', total_count: 0, returned_count: 0 });
  });
});

describe('finding a bill by number, customer or phone', () => {
  const bill = (invoiceDate: string, saleRate: number, fields: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ sale_rate: saleRate }], { invoice_date: invoiceDate, ...fields }) });
  const numbers = (body: { data: { data: { invoice_number: string }[] } }) => body.data.data.map((entry) => entry.invoice_number);
  // The text is encoded because the searches contain spaces and percent signs, which would
  // otherwise garble the query string. `range` is appended after it, so it has to start with "&".
  const search = (text: string, range = '') => list(`?search=${encodeURIComponent(text)}${range}`);

  beforeEach(async () => {
    clock = new Date('2026-12-20T09:00:00Z');
    await bill('2026-12-18', 100, { customer_name: 'Asha Patil', customer_phone: '98765 43210', payment_mode: 'Cash' }); // INV-0001
    await bill('2026-12-19', 40, { customer_name: 'Ramesh Shah', customer_phone: '9123456780', payment_mode: 'UPI' }); // INV-0002
    await bill('2026-12-20', 60, { customer_name: 'asha kulkarni', customer_phone: '', payment_mode: 'UPI' }); // INV-0003, returned below
    await bill('2026-12-20', 25, { customer_name: '100% Pure_Care', customer_phone: '', payment_mode: 'Card' }); // INV-0004
    // The search itself supplies the id to return; the full number matches a single bill, so the
    // first entry is the right one.
    const [returned] = (await search('INV-0003')).json().data.data;
    await app.inject({ method: 'POST', url: `/api/invoices/${returned.id}/return`, headers: shop.auth });
  });

  // One phone is stored with a space and must be found with or without separators. Percent and
  // underscore are wildcards in SQL LIKE, so they need escaping: an unescaped 'a_h' would match
  // the "ash" in two names, and a lone '%' would match all four bills. Matches keep the list's
  // order, newest first.
  it.each([
    ['a customer name in any case', 'ASHA', ['INV-0003', 'INV-0001']],
    ['a bill number', 'inv-0002', ['INV-0002']],
    ['part of a bill number', '0004', ['INV-0004']],
    ['a phone typed without its space', '9876543210', ['INV-0001']],
    ['a phone typed with dashes', '98765-43210', ['INV-0001']],
    ['part of a phone', '43210', ['INV-0001']],
    ['a percent sign as a letter', '100%', ['INV-0004']],
    ['an underscore as a letter', 'e_C', ['INV-0004']],
    ['a lone percent sign only where one is written', '%', ['INV-0004']],
    ['an underscore standing for no other letter', 'a_h', []],
    ['a text no bill holds', 'Zed', []],
    ['only spaces, as no search', '   ', ['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']],
  ])('finds %s', async (_case, text, expected) => {
    const res = await search(text);
    expect(res.statusCode).toBe(200);
    expect(numbers(res.json())).toEqual(expected);
    expect(res.json().data.total).toBe(expected.length);
  });

  it('keeps to the range asked for and sums only the matching bills', async () => {
    // The range drops the matching bill of the 18th. The one left was returned, so it is listed
    // while its 60 counts as returned and the takings are zero.
    const body = (await search('asha', '&from_date=2026-12-19&to_date=2026-12-20')).json();
    expect(numbers(body)).toEqual(['INV-0003']);
    expect(body.summary).toEqual({ total_revenue: '0.00', total_count: 0, cash_total: '0.00', upi_total: '0.00', card_total: '0.00', returned_count: 1, returned_amount: '60.00' });
    // The letter occurs in all four names. Takings are 100 + 40 + 25 = 165, without the returned
    // 60.
    const wide = (await search('a', '&from_date=2026-12-18')).json();
    expect(numbers(wide)).toEqual(['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']);
    expect(wide.summary).toMatchObject({ total_revenue: '165.00', total_count: 3, cash_total: '100.00', upi_total: '40.00', card_total: '25.00', returned_count: 1 });
  });

  it('pages the matches like the list', async () => {
    // The four bills from the setup do not match this name, so the total is exactly 55: a full
    // page of 50 and 5 more. The summary on page 2 still covers all of them, 55 x 10 = 550.
    for (let n = 0; n < 55; n += 1) await bill('2026-12-20', 10, { customer_name: 'Meena', payment_mode: 'Cash' });
    const first = (await search('meena')).json();
    const second = (await search('meena', '&page=2')).json();
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 50, total: 55 });
    expect([first.data.data.length, second.data.data.length]).toEqual([50, 5]);
    expect(second.summary).toMatchObject({ total_count: 55, total_revenue: '550.00' });
    expect(new Set([...first.data.data, ...second.data.data].map((entry: { id: number }) => entry.id)).size).toBe(55);
  });

  it('leaves a deleted bill out of the search, and finds it among the cancelled ones kept on record', async () => {
    const [ramesh] = (await search('ramesh')).json().data.data;
    await app.inject({ method: 'DELETE', url: `/api/invoices/${ramesh.id}`, headers: shop.auth });
    const kept = (await search('ramesh')).json();
    expect([numbers(kept), kept.summary.total_count]).toEqual([[], 0]);
    const cancelled = (await search('ramesh', '&status=cancelled')).json();
    expect(numbers(cancelled)).toEqual(['INV-0002']);
    // The search and the status filter apply together: the bills matching this text were not
    // deleted, so the cancelled list stays empty.
    expect(numbers((await search('asha', '&status=cancelled')).json())).toEqual([]);
  });

  // The same text finds two bills for the first shop, so an empty answer comes from the shop
  // boundary and not from a lack of matches.
  it("never finds another shop's bill", async () => {
    const other = await signupShop(app);
    const res = await app.inject({ method: 'GET', url: '/api/invoices?search=asha', headers: other.auth });
    expect(res.json().data.data).toEqual([]);
  });
});
