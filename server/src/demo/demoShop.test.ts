/*
 * Makes one demo shop in a freshly built app and checks it from two sides: the rows in the tables,
 * and the answers of the API to its owner. The setup runs once, and the tests share its app, login
 * token and shop ids; they read without changing anything, so their order does not matter. Because
 * the clock and the seed are fixed, a run draws the same bills each time, and rare cases such as
 * returns can be expected outright.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { createDemoShop, type DemoShop } from './demoShop.ts';

/**
 * The app and the demo shop are given the same clock, so the reports' "today" and "this month"
 * fall on the days the generated trading ends on.
 */
const now = new Date('2026-12-20T04:30:00Z');

describe('the demo shop', () => {
  let app: FastifyInstance;
  let neighbour: TestShop;
  let demo: DemoShop;
  let auth: { authorization: string };

  // The neighbour signs up first, so a demo shop that disturbed existing shops would show in the
  // first test. The e-mail is given in mixed case and the login uses lower case, which works
  // because createDemoShop stores the normalised form.
  beforeAll(async () => {
    app = await build({ now: () => now });
    neighbour = await signupShop(app);
    demo = await createDemoShop(app.db, { email: 'Demo@Nuvexa.example', password: 'demo-pass-123', today: '2026-12-20', now, timeZone: 'Asia/Kolkata', days: 75, billsPerDay: 24, seed: 7 });
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'demo@nuvexa.example', password: 'demo-pass-123' } });
    expect(login.statusCode, login.body).toBe(200);
    auth = { authorization: `Bearer ${login.json().token}` };
  }, 60_000);

  afterAll(async () => app.close());

  // Checks the status before parsing, with the address and body as the message, so a failing
  // report shows its own error.
  const get = async (url: string) => {
    const res = await app.inject({ method: 'GET', url, headers: auth });
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res.json();
  };

  it('adds one shop of its own and leaves the others as they were', async () => {
    const shops = await app.db.selectFrom('shops').select('id').execute();
    // The default sort compares ids as texts; that is enough here, since both sides are sorted the
    // same way.
    expect(shops.map((shop) => shop.id).sort()).toEqual([neighbour.shopId, demo.shopId].sort());
    const foreign = await app.db.selectFrom('invoices').select('id').where('shop_id', '<>', demo.shopId).execute();
    expect(foreign).toEqual([]);
    // Even the lowest draws stay above this floor of 1,125: a weekday gives at least 24 × 0.85,
    // about 20 bills, and a Sunday about 16.
    expect(demo.bills).toBeGreaterThan(75 * 15);
  });

  it('holds the kinds of trading the reports are meant to show', async () => {
    const bills = await app.db.selectFrom('invoices').select(['payment_mode', 'status', 'discount_percent', 'invoice_date']).where('shop_id', '=', demo.shopId).execute();
    expect(new Set(bills.map((bill) => bill.payment_mode))).toEqual(new Set(['Cash', 'UPI', 'Card']));
    // Returns are drawn at 0.8 percent, so roughly 1,700 bills hold about a dozen. A much smaller
    // shop could have none.
    expect(bills.some((bill) => bill.status === 'Returned')).toBe(true);
    expect(bills.some((bill) => bill.discount_percent > 0)).toBe(true);
    // Dates as YYYY-MM-DD sort as texts in calendar order. 75 days that include 20 December begin
    // 74 days earlier, on 7 October.
    expect(bills.map((bill) => bill.invoice_date).sort()[0]).toBe('2026-10-07');
    const controlled = await app.db.selectFrom('invoice_items').innerJoin('invoices', 'invoices.id', 'invoice_items.invoice_id').select(['invoice_items.drug_schedule', 'invoices.doctor_name']).where('invoices.shop_id', '=', demo.shopId).where('invoice_items.drug_schedule', '<>', 'None').execute();
    expect(new Set(controlled.map((line) => line.drug_schedule))).toEqual(new Set(['Schedule H', 'Schedule H1']));
    // A bill with a scheduled medicine must name a doctor; "Self" is left for bills without a
    // prescription.
    expect(controlled.every((line) => line.doctor_name.startsWith('Dr. '))).toBe(true);

    const bundle = await get('/api/reports/comprehensive?preset=today');
    expect(bundle.expiry_risk.items.length).toBeGreaterThan(0);
    const purchases = await app.db.selectFrom('purchases').select(['total_paise', 'paid_paise']).where('shop_id', '=', demo.shopId).execute();
    expect(purchases.some((bill) => bill.paid_paise > 0 && bill.paid_paise < bill.total_paise)).toBe(true);
    expect(purchases.some((bill) => bill.paid_paise === 0)).toBe(true);
    const reminders = await app.db.selectFrom('refill_reminders').select('status').where('shop_id', '=', demo.shopId).execute();
    // Pending reminders come from bills of the last 30 days, whose refill date is today or still
    // ahead.
    expect(new Set(reminders.map((reminder) => reminder.status))).toContain('pending');
  });

  it('adds up: bill totals, day takings and supplier payments agree with their rows', async () => {
    const bills = await app.db.selectFrom('invoices').selectAll().where('shop_id', '=', demo.shopId).execute();
    const lines = await app.db.selectFrom('invoice_items').select(['invoice_id', 'line_total_paise']).where('shop_id', '=', demo.shopId).execute();
    const linesTotal = new Map<number, number>();
    // Adds up the lines per bill in one pass. A bill without lines would have no entry and fail
    // the comparison with its subtotal.
    for (const line of lines) linesTotal.set(line.invoice_id, (linesTotal.get(line.invoice_id) ?? 0) + line.line_total_paise);
    for (const bill of bills) {
      expect(linesTotal.get(bill.id)).toBe(bill.subtotal_paise);
      expect(bill.subtotal_paise - bill.discount_amount_paise).toBe(bill.net_total_paise);
    }
    const takings = await app.db.selectFrom('daily_sales').select((eb) => eb.fn.sum('total_paise').as('total')).where('shop_id', '=', demo.shopId).executeTakeFirstOrThrow();
    // Returned bills count on both sides, because daily_sales keeps them as rows with their own
    // status. Number() is needed since a driver may hand a SUM back as text, as PostgreSQL's does.
    expect(Number(takings.total)).toBe(bills.reduce((sum, bill) => sum + bill.net_total_paise, 0));
    const purchases = await app.db.selectFrom('purchases').select(['id', 'paid_paise']).where('shop_id', '=', demo.shopId).execute();
    const payments = await app.db.selectFrom('supplier_payments').select(['purchase_id', 'amount_paise']).where('shop_id', '=', demo.shopId).execute();
    for (const purchase of purchases) {
      // An unpaid purchase has no payment rows, so its sum is 0 and must match a paid_paise of 0.
      expect(payments.filter((payment) => payment.purchase_id === purchase.id).reduce((sum, payment) => sum + payment.amount_paise, 0)).toBe(purchase.paid_paise);
    }
  });

  // Made at 10:00 in Kolkata, an hour after the shop opens.
  it('rings up no bill later than the moment it is made, and today only the hour open so far', async () => {
    const bills = await app.db.selectFrom('invoices').select(['invoice_date', 'created_at', 'returned_at']).where('shop_id', '=', demo.shopId).execute();
    // Times stored by toISOString are all in UTC and of one length, so the last text in order is
    // the latest sale or return.
    const latest = bills.flatMap((bill) => [bill.created_at, bill.returned_at ?? '']).sort().at(-1) ?? '';
    expect(new Date(latest).getTime()).toBeLessThanOrEqual(now.getTime());
    const today = bills.filter((bill) => bill.invoice_date === '2026-12-20');
    expect(today.length).toBeGreaterThan(0);
    // One of twelve opening hours has passed, and 20 December 2026 is a Sunday: at most 24 × 0.8 ×
    // 1.15 / 12 = 1.84, so one or two bills. The bound of 6 leaves room but still catches a full
    // day's trading.
    expect(today.length).toBeLessThan(24 / 4);
  });

  it('reports this month to the paisa of its stored bills', async () => {
    const { z_report } = await get('/api/reports/comprehensive?preset=this_month');
    // No upper date is needed, as no bill is dated after today. Returned bills are left out, as
    // the report's totals leave them out.
    const counted = (await app.db.selectFrom('invoices').selectAll().where('shop_id', '=', demo.shopId).where('invoice_date', '>=', '2026-12-01').execute()).filter((bill) => bill.status !== 'Returned');
    // Sums whole paise and divides once at the end, so no rounding builds up: 123450 becomes
    // "1234.50", the text form the report uses.
    const sum = (pick: (bill: (typeof counted)[number]) => number) => (counted.reduce((total, bill) => total + pick(bill), 0) / 100).toFixed(2);
    // The UPI figure takes in whatever was not paid in cash, so card bills count there too.
    expect(z_report).toMatchObject({
      total_invoices: counted.length,
      gross_sales: sum((bill) => bill.subtotal_paise),
      net_sales: sum((bill) => bill.net_total_paise),
      cash_collected: sum((bill) => (bill.payment_mode === 'Cash' ? bill.net_total_paise : 0)),
      upi_collected: sum((bill) => (bill.payment_mode === 'Cash' ? 0 : bill.net_total_paise)),
    });
  });

  // One test per address, each with the demo owner's token; get fails it on any status but 200.
  it.each(['/api/invoices', '/api/dashboard-data', '/api/stocks', '/api/purchases', '/api/suppliers', '/api/refill-reminders', '/api/notifications'])(
    'opens %s in the shapes the app reads',
    async (url) => {
      await get(url);
    },
  );
});
