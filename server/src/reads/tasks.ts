import type { Kysely } from 'kysely';
import type { MedicineList } from '@nuvexa/contract/medicines';
import type { NotificationList } from '@nuvexa/contract/notifications';
import type { StockList } from '@nuvexa/contract/stocks';
import type { Database } from '../db/database.ts';
import { listStock } from '../db/stocks.ts';
import { masterMedicineRecord, searchCatalogue } from '../domain/catalogueSearch.ts';
import { localDate } from '../domain/clock.ts';
import { shopNotifications } from '../domain/notifications.ts';
import { monthOrder, stockItemRecord } from '../domain/stockRecords.ts';

// The counter's frequent reads, written once: run on the request's own connection, or on a reader
// thread's (reads.ts), which hands back the same answer already as JSON.

export interface ShopRead {
  shopId: number;
  /** ISO instant: the request's "now", so a thread answers for the same moment. */
  now: string;
  timeZone: string;
}

export const readTasks = {
  async stockList(db: Kysely<Database>, { shopId, now, timeZone, query }: ShopRead & { query: string }): Promise<StockList> {
    const rows = await listStock(db, shopId, query, monthOrder(localDate(new Date(now), timeZone)));
    return { success: true, data: rows.map((row) => stockItemRecord(row, timeZone)) };
  },

  async catalogue(db: Kysely<Database>, { query }: { query: string }): Promise<MedicineList> {
    const rows = await searchCatalogue(db, query);
    return { success: true, data: rows.map(masterMedicineRecord) };
  },

  async notifications(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<NotificationList> {
    return { success: true, data: await shopNotifications(db, shopId, new Date(now), timeZone) };
  },
};

export type ReadTasks = typeof readTasks;
export type ReadKind = keyof ReadTasks;
export type ReadArgs<K extends ReadKind> = Parameters<ReadTasks[K]>[1];
export type ReadAnswer<K extends ReadKind> = Awaited<ReturnType<ReadTasks[K]>>;
