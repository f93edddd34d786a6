import type { Kysely } from 'kysely';
import type { DashboardAnswer } from '@nuvexa/contract/dashboard';
import type { MedicineList } from '@nuvexa/contract/medicines';
import type { NotificationList } from '@nuvexa/contract/notifications';
import type { StockList } from '@nuvexa/contract/stocks';
import type { Database } from '../db/database.ts';
import { dayAndAllSales, invoicesInRange, itemsOfInvoices } from '../db/invoices.ts';
import { listStock } from '../db/stocks.ts';
import { masterMedicineRecord, searchCatalogue } from '../domain/catalogueSearch.ts';
import { localDate } from '../domain/clock.ts';
import { invoiceRecords, salesSummary } from '../domain/invoiceRecords.ts';
import { shopNotifications } from '../domain/notifications.ts';
import { monthOrder, stockItemRecord } from '../domain/stockRecords.ts';
import { paiseText } from '@nuvexa/contract/money';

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

export const readTasks = {
  async stockList(db: Kysely<Database>, { shopId, now, timeZone, query }: ShopRead & { query: string }): Promise<StockList> {
    const rows = await listStock(db, shopId, query, monthOrder(localDate(new Date(now), timeZone)));
    return { success: true, data: rows.map((row) => stockItemRecord(row, timeZone)) };
  },

  async catalogue(db: Kysely<Database>, { query }: { query: string }): Promise<MedicineList> {
    const rows = await searchCatalogue(db, query);
    return { success: true, data: rows.map(masterMedicineRecord) };
  },

  async dashboard(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<DashboardAnswer> {
    const day = localDate(new Date(now), timeZone);
    const [sales, recentRows] = await Promise.all([
      dayAndAllSales(db, shopId, day),
      invoicesInRange(db, shopId, { from: day, to: day }, { offset: 0, limit: RECENT_BILLS }, true),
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

  async notifications(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<NotificationList> {
    return { success: true, data: await shopNotifications(db, shopId, new Date(now), timeZone) };
  },
};

export type ReadTasks = typeof readTasks;
export type ReadKind = keyof ReadTasks;
export type ReadArgs<K extends ReadKind> = Parameters<ReadTasks[K]>[1];
export type ReadAnswer<K extends ReadKind> = Awaited<ReturnType<ReadTasks[K]>>;
