import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { withIds } from '../db/medicines.ts';
import { findBatch, listStockAs } from '../db/stocks.ts';
import { localDate } from '../domain/clock.ts';
import { catalogueMatches } from '../domain/catalogueSearch.ts';
import { masterMedicineRecord } from '../domain/medicineRecords.ts';
import { monthOrder, stampOf, stockItemRecord } from '../domain/stockRecords.ts';
import { flag, rowJson, rupees, text, whole, wholeReal } from './rowJson.ts';
import type { ShopRead } from './shopRead.ts';

// The counter's searches as a reader thread answers them on SQLite: the same rows in the same order
// as their tasks (tasks.ts) find, each row's JSON written by SQLite (rowJson.ts), the answer's text
// put together around them. Making an object of every row and text of every object cost more than
// finding the rows.

type Db = Kysely<Database>;

/** masterMedicineRecord's fields, in its order. */
const medicineJson = rowJson([
  whole('id'),
  text('name'),
  text('brand'),
  text('composition'),
  text('pack'),
  rupees('mrp', 'mrp_paise'),
  rupees('sale_rate', 'sale_rate_paise'),
  rupees('purchase_price', 'purchase_price_paise', true),
  wholeReal('gst_percent'),
  text('hsn_code'),
  text('barcode'),
  text('drug_schedule'),
  flag('is_price_indicative'),
]);

/** stockItemRecord's fields up to its two timestamps, in its order; the timestamps follow in the shop's zone. */
const stockJson = rowJson([
  whole('id'),
  whole('medicine_id', true),
  text('medicine_name'),
  text('brand'),
  text('batch_number'),
  text('expiry_date'),
  text('barcode'),
  text('hsn_code'),
  text('rack_location'),
  whole('stock_quantity'),
  whole('min_stock_alert'),
  rupees('mrp', 'mrp_paise'),
  rupees('sale_rate', 'sale_rate_paise'),
  rupees('cost_price', 'cost_price_paise', true),
  wholeReal('gst_percent'),
  text('drug_schedule'),
]);

const answerOf = (records: string[]) => `{"success":true,"data":[${records.join(',')}]}`;

async function medicinesJson(db: Db, ids: number[]): Promise<string[]> {
  if (!ids.length) return [];
  const { rows } = await sql<{ id: number; json: string | null }>`SELECT id, ${medicineJson} AS json FROM medicines WHERE id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(db);
  const byId = new Map(rows.map((row) => [row.id, row.json]));
  const others = ids.filter((id) => byId.get(id) === null);
  for (const row of await withIds(db, others)) byId.set(row.id, JSON.stringify(masterMedicineRecord(row)));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

interface StockJsonRow {
  id: number;
  json: string | null;
  created_at: unknown;
  updated_at: unknown;
}

async function stockRecordJson(db: Db, shopId: number, timeZone: string, row: StockJsonRow): Promise<string | undefined> {
  if (row.json !== null && typeof row.created_at === 'string' && typeof row.updated_at === 'string') {
    return `${row.json.slice(0, -1)},"created_at":${JSON.stringify(stampOf(row.created_at, timeZone))},"updated_at":${JSON.stringify(stampOf(row.updated_at, timeZone))}}`;
  }
  const batch = await findBatch(db, shopId, row.id);
  return batch && JSON.stringify(stockItemRecord(batch, timeZone));
}

/** The batches' records in the order of their ids; the rows are read after the ordering, so only the answered ones are written. */
async function stocksJson(db: Db, shopId: number, timeZone: string, ids: number[]): Promise<string[]> {
  if (!ids.length) return [];
  const { rows } = await sql<StockJsonRow>`SELECT id, ${stockJson} AS json, created_at, updated_at FROM user_stocks WHERE id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(db);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const records: string[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    const record = row && (await stockRecordJson(db, shopId, timeZone, row));
    if (record) records.push(record);
  }
  return records;
}

export const jsonReads = {
  async catalogue(db: Db, { query }: { query: string }): Promise<string> {
    return answerOf(await medicinesJson(db, await catalogueMatches(db, query)));
  },

  async stockList(db: Db, { shopId, now, timeZone, query }: ShopRead & { query: string }): Promise<string> {
    const found = await listStockAs<{ id: number }>(db, shopId, query, monthOrder(localDate(new Date(now), timeZone)), sql`id`);
    return answerOf(await stocksJson(db, shopId, timeZone, found.map((row) => row.id)));
  },
};
