import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoicePayload } from '../../test/invoiceFixtures.ts';
import { localDate } from '../domain/clock.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
let clock = new Date('2026-12-20T09:00:00Z');

beforeEach(async () => {
  app = await build({ now: () => clock });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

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
    const returned = (await list()).json().data.data.find((bill: { invoice_number: string }) => bill.invoice_number === 'INV-0003');
    await app.inject({ method: 'POST', url: `/api/invoices/${returned.id}/return`, headers: shop.auth });
  });

  it("lists one shop day newest first, with its takings and the returns kept apart", async () => {
    const res = await list('?from_date=2026-12-20&to_date=2026-12-20');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data.data.map((bill: { invoice_number: string }) => bill.invoice_number)).toEqual(['INV-0004', 'INV-0003', 'INV-0002']);
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, total: 3 });
    expect(body.data.data[2].created_at).toBe('2026-12-20T00:00:00+05:30');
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

  it.each([
    ['?from_date=20-12-2026', 'The from date must be a date written YYYY-MM-DD.'],
    ['?to_date=9999-12-31', 'The to date must be a date written YYYY-MM-DD.'],
  ])('refuses the date of %s', async (query, message) => {
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });
});
