/*
 * Checks the dashboard's figures through the HTTP API: bills are posted at chosen instants, then
 * the dashboard is read at a fixed later moment. Time comes from one shared clock variable that
 * the helpers move, so the order of calls decides what counts as today. The shop's day runs at
 * +05:30, not UTC, which is why several bills sit close to its midnight.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoicePayload } from '../../test/invoiceFixtures.ts';
import { localDate } from '../domain/clock.ts';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
/**
 * The app reads this variable on every call to now, so assigning it moves the server's time
 * without a rebuild.
 */
let clock: Date;

beforeEach(async () => {
  clock = new Date('2026-12-19T12:00:00Z');
  app = await build({ now: () => clock });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Moves the clock to the instant and dates the bill by the shop's calendar at that moment, so
 * 18:30Z on the 19th gives a bill of the 20th. The clock stays there afterwards.
 */
async function billAt(instant: string, saleRate: number, paymentMode: string): Promise<number> {
  clock = new Date(instant);
  const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ sale_rate: saleRate }], { payment_mode: paymentMode, invoice_date: localDate(clock, app.config.timeZone) }) });
  return res.json().invoice.id;
}

/**
 * Always reads at 14:30 shop time on the 20th, later than every bill in these tests. The default
 * shop is looked up at each call, so it is the one the current test signed up.
 */
const dashboard = async (as: TestShop = shop) => {
  clock = new Date('2026-12-20T09:00:00Z');
  const res = await app.inject({ method: 'GET', url: '/api/dashboard-data', headers: as.auth });
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe("the dashboard's figures", () => {
  it("sums the shop's calendar day by payment mode, leaving returned bills out", async () => {
    await billAt('2026-12-19T18:00:00Z', 100, 'Cash'); // 23:30 on the 19th, shop time
    await billAt('2026-12-19T18:30:00Z', 50, 'Cash'); // midnight: the 20th
    await billAt('2026-12-20T08:00:00Z', 30, 'UPI');
    const returned = await billAt('2026-12-20T08:30:00Z', 20, 'Card');
    await billAt('2026-12-20T08:45:00Z', 10, 'Card');
    await app.inject({ method: 'POST', url: `/api/invoices/${returned}/return`, headers: shop.auth });

    const body = await dashboard();
    expect(body.success).toBe(true);
    // Today is 50 + 30 + 10 = 90 over three bills; the total adds the 100 from the 19th. The
    // returned 20 is in neither, nor in the card sum.
    expect(body.data).toMatchObject({ today_revenue: '90.00', today_invoices: 3, revenue: '190.00', today_cash: '50.00', today_upi: '30.00', today_card: '10.00' });
    // Newest first. INV-0004 is absent because it was returned, INV-0001 because it belongs to the
    // 19th.
    expect(body.data.recent.map((bill: { invoice_number: string; payment_type: string }) => [bill.invoice_number, bill.payment_type])).toEqual([
      ['INV-0005', 'Card'],
      ['INV-0003', 'UPI'],
      ['INV-0002', 'Cash'],
    ]);
    expect(body.data.recent[0]).toMatchObject({ created_at: '2026-12-20T14:15:00+05:30', net_total: '10.00', customer_name: 'Ravi Kumar', items: [expect.objectContaining({ medicine_name: 'Dolo 650' })] });
  });

  it('lists the five bills the dashboard shows', async () => {
    // Minutes 10 to 21 make twelve bills, and starting at 10 keeps every minute two digits long,
    // as the timestamp needs.
    for (let minute = 10; minute < 22; minute += 1) await billAt(`2026-12-20T08:${minute}:00Z`, 10, 'Cash');
    const body = await dashboard();
    expect(body.data.today_invoices).toBe(12);
    expect(body.data.recent).toHaveLength(5);
    expect(body.data.recent[0].invoice_number).toBe('INV-0012');
  });

  it("shows a shop nothing of another shop's sales", async () => {
    await billAt('2026-12-20T08:00:00Z', 30, 'UPI');
    const body = await dashboard(await signupShop(app));
    expect(body.data).toEqual({ today_revenue: '0.00', today_invoices: 0, revenue: '0.00', today_cash: '0.00', today_upi: '0.00', today_card: '0.00', recent: [] });
  });
});

describe('a bill typed today for another day', () => {
  it("counts under its own date: in the total revenue, not in today's figures", async () => {
    clock = new Date('2026-12-20T08:00:00Z');
    await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{ sale_rate: 40 }], { invoice_date: '2026-12-18' }) });
    await billAt('2026-12-20T08:10:00Z', 25, 'Cash');
    const body = await dashboard();
    // The 40 dated the 18th reaches only the total, 40 + 25 = 65, although it was typed on the
    // 20th.
    expect(body.data).toMatchObject({ today_revenue: '25.00', today_invoices: 1, revenue: '65.00', today_cash: '25.00' });
    expect(body.data.recent.map((bill: { net_total: string }) => bill.net_total)).toEqual(['25.00']);
  });
});
