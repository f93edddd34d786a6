import type { Kysely } from 'kysely';
import type { CustomerList } from '@nuvexa/contract/customers';
import type { DashboardAnswer } from '@nuvexa/contract/dashboard';
import type { InvoiceList } from '@nuvexa/contract/invoices';
import type { MedicineList } from '@nuvexa/contract/medicines';
import type { NotificationList } from '@nuvexa/contract/notifications';
import type { DuesAnswer, PurchasesAnswer } from '@nuvexa/contract/purchases';
import type { ReportBundle, ReportPreset, ScheduleFilter } from '@nuvexa/contract/reports';
import type { StockList } from '@nuvexa/contract/stocks';
import type { SuppliersAnswer } from '@nuvexa/contract/suppliers';
import { billsOfCustomersLike } from '../db/customers.ts';
import type { Database } from '../db/database.ts';
import { type DateRange, dailySalesGroups, dayAndAllSales, invoicesInRange, itemsOfInvoices, matchingSalesGroups } from '../db/invoices.ts';
import { purchasePage, upcomingDues } from '../db/purchases.ts';
import { listStock } from '../db/stocks.ts';
import { suppliersWithTotals } from '../db/suppliers.ts';
import { masterMedicineRecord, searchCatalogue } from '../domain/catalogueSearch.ts';
import { localDate, localDayRange } from '../domain/clock.ts';
import { previousCustomers } from '../domain/customers.ts';
import { invoiceRecords, salesSummary, summaryRecord } from '../domain/invoiceRecords.ts';
import { shopNotifications } from '../domain/notifications.ts';
import { comprehensiveReports } from '../domain/reports.ts';
import { monthOrder, stockItemRecord } from '../domain/stockRecords.ts';
import { paiseText } from '@nuvexa/contract/money';
import { type Gstr1Answer, periodDays } from '@nuvexa/contract/gstr1';
import { returnBills } from '../db/gstr1.ts';
import { gstr1Answer } from '../domain/gstr1.ts';

// The counter's frequent reads, written once: run on the request's own connection, or on a reader
// thread's (reads.ts), which hands back the same answer already as JSON.

export interface ShopRead {
  shopId: number;
  /** ISO instant: the request's "now", so a thread answers for the same moment. */
  now: string;
  timeZone: string;
}

// The dashboard lists five of today's bills; each opens its receipt, so each comes whole.
const RECENT_BILLS = 5;
const HISTORY_PER_PAGE = 50;
// Suggestions under the customer field: a short list, from enough recent bills to fill it.
const CUSTOMER_SUGGESTIONS = 8;
const CUSTOMER_BILLS_READ = 400;

// Each connection keeps the figures it worked out while nothing they read changes.
const reportsOf = new WeakMap<Kysely<Database>, ReturnType<typeof comprehensiveReports>>();

export const readTasks = {
  async stockList(db: Kysely<Database>, { shopId, now, timeZone, query }: ShopRead & { query: string }): Promise<StockList> {
    const rows = await listStock(db, shopId, query, monthOrder(localDate(new Date(now), timeZone)));
    return { success: true, data: rows.map((row) => stockItemRecord(row, timeZone)) };
  },

  async catalogue(db: Kysely<Database>, { query }: { query: string }): Promise<MedicineList> {
    const rows = await searchCatalogue(db, query);
    return { success: true, data: rows.map(masterMedicineRecord) };
  },

  /** The shop's earlier customers whose name or phone holds the text, latest first; none for an empty text. */
  async customers(db: Kysely<Database>, { shopId, search }: ShopRead & { search: string }): Promise<CustomerList> {
    if (search === '') return { success: true, data: [] };
    return { success: true, data: previousCustomers(await billsOfCustomersLike(db, shopId, search, CUSTOMER_BILLS_READ), CUSTOMER_SUGGESTIONS) };
  },

  async dashboard(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<DashboardAnswer> {
    const day = localDate(new Date(now), timeZone);
    const [sales, recentRows] = await Promise.all([
      dayAndAllSales(db, shopId, day),
      invoicesInRange(db, shopId, { from: day, to: day }, { offset: 0, limit: RECENT_BILLS }, 'sold'),
    ]);
    const today = salesSummary(sales.day);
    const items = await itemsOfInvoices(db, recentRows.map((row) => row.id));
    return {
      success: true,
      data: {
        today_revenue: paiseText(today.revenuePaise),
        today_invoices: today.count,
        revenue: paiseText(sales.revenuePaise),
        today_cash: paiseText(today.cashPaise),
        today_upi: paiseText(today.upiPaise),
        today_card: paiseText(today.cardPaise),
        recent: invoiceRecords(recentRows, items, timeZone),
      },
    };
  },

  /**
   * One page of the bill history (or of the cancelled bills), newest first, with the takings of the
   * whole range; with a search, of the range's matching bills. The history's day totals answer it
   * without a search, not a pass over every bill.
   */
  async invoiceHistory(
    db: Kysely<Database>,
    { shopId, timeZone, range, page, isCancelled = false, search = '' }: ShopRead & { range: DateRange; page: number; isCancelled?: boolean; search?: string },
  ): Promise<InvoiceList> {
    const shown = isCancelled ? 'cancelled' : 'kept';
    const groups = search || isCancelled ? await matchingSalesGroups(db, shopId, range, search, shown) : await dailySalesGroups(db, shopId, range);
    const summary = salesSummary(groups);
    const rows = await invoicesInRange(db, shopId, range, { offset: (page - 1) * HISTORY_PER_PAGE, limit: HISTORY_PER_PAGE }, shown, search);
    const items = await itemsOfInvoices(db, rows.map((row) => row.id));
    const total = summary.count + summary.returnedCount;
    return {
      success: true,
      data: { data: invoiceRecords(rows, items, timeZone), current_page: page, last_page: Math.max(1, Math.ceil(total / HISTORY_PER_PAGE)), per_page: HISTORY_PER_PAGE, total },
      summary: summaryRecord(summary),
    };
  },

  /** The month's GSTR-1 ("MMYYYY") under the shop's GSTIN, the current month with its bills so far. */
  async gstr1(db: Kysely<Database>, { shopId, timeZone, period, shopGstin }: ShopRead & { period: string; shopGstin: string }): Promise<Gstr1Answer> {
    const { from, to } = periodDays(period);
    const month = { shopId, from, to, ...localDayRange(from, to, timeZone) };
    const { bills, lines } = await returnBills(db, month);
    return gstr1Answer({ shopGstin, period, from, to, timeZone, bills, lines });
  },

  async notifications(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<NotificationList> {
    return { success: true, data: await shopNotifications(db, shopId, new Date(now), timeZone) };
  },

  async purchasePage(db: Kysely<Database>, { shopId, timeZone, page }: ShopRead & { page: number }): Promise<PurchasesAnswer> {
    return { success: true, ...(await purchasePage(db, shopId, page, timeZone)) };
  },

  async upcomingDues(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<DuesAnswer> {
    return { success: true, ...(await upcomingDues(db, shopId, localDate(new Date(now), timeZone))) };
  },

  /** The comprehensive report: the heaviest read there is, a year of bills for last month's. */
  async report(db: Kysely<Database>, { shopId, now, timeZone, preset, scheduleFilter }: ShopRead & { preset: ReportPreset; scheduleFilter: ScheduleFilter }): Promise<ReportBundle> {
    let reports = reportsOf.get(db);
    if (!reports) {
      reports = comprehensiveReports(db);
      reportsOf.set(db, reports);
    }
    return reports(shopId, { preset, scheduleFilter, now: new Date(now), timeZone });
  },

  async suppliers(db: Kysely<Database>, { shopId, timeZone }: ShopRead): Promise<SuppliersAnswer> {
    return { success: true, data: await suppliersWithTotals(db, shopId, timeZone) };
  },
};

export type ReadTasks = typeof readTasks;
export type ReadKind = keyof ReadTasks;
/**
 * Index 1 is the argument object, as index 0 is the connection. A task that took its parameters in
 * another order would give callers the wrong type here.
 */
export type ReadArgs<K extends ReadKind> = Parameters<ReadTasks[K]>[1];
export type ReadAnswer<K extends ReadKind> = Awaited<ReturnType<ReadTasks[K]>>;
