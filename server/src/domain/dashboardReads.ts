/*
 * Answers the dashboard read for one shop: it turns the current instant into the shop's calendar
 * day, reads that day's sales and a few of its bills, attaches the bills' items and hands
 * everything to dashboardRecord.
 */
import type { Kysely } from 'kysely';
import type { DashboardAnswer } from '@nuvexa/contract/dashboard';
import type { Database } from '../db/database.ts';
import { dayAndAllSales, invoicesInRange, itemsOfInvoices } from '../db/invoices.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { localDate } from './clock.ts';
import { dashboardRecord } from './dashboardRecords.ts';
import { invoiceRecords } from './invoiceRecords.ts';

// The dashboard lists five of today's bills; each opens its receipt, so each comes whole.
const RECENT_BILLS = 5;

export const dashboardReads = {
  async dashboard(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<DashboardAnswer> {
    const day = localDate(new Date(now), timeZone);
    const [sales, recentRows] = await Promise.all([
      dayAndAllSales(db, shopId, day),
      invoicesInRange(db, shopId, { from: day, to: day }, { offset: 0, limit: RECENT_BILLS }, 'sold'),
    ]);
    // Has to wait for the bills, since it looks items up by their ids; a day without sales passes
    // an empty list.
    const items = await itemsOfInvoices(db, recentRows.map((row) => row.id));
    return { success: true, data: dashboardRecord(sales, invoiceRecords(recentRows, items, timeZone)) };
  },
};
