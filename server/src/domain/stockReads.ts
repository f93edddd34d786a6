/*
 * Answers the stock list by handing the query and the current month to the database layer, then
 * shaping each row as a stock record.
 */
import type { Kysely } from 'kysely';
import type { StockList } from '@nuvexa/contract/stocks';
import type { Database } from '../db/database.ts';
import { listStock } from '../db/stocks.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { localDate } from './clock.ts';
import { monthOrder, stockItemRecord } from './stockRecords.ts';

export const stockReads = {
  async stockList(db: Kysely<Database>, { shopId, now, timeZone, query }: ShopRead & { query: string }): Promise<StockList> {
    // The month is the shop's local one: 2025-03-15 gives 25 * 12 + 3 - 1 = 302.
    const rows = await listStock(db, shopId, query, monthOrder(localDate(new Date(now), timeZone)));
    return { success: true, data: rows.map((row) => stockItemRecord(row, timeZone)) };
  },
};
