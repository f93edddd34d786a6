import type { UserStockRow } from '../db/database.ts';
import { localTimestampOf } from './clock.ts';
import { paiseText } from '@nuvexa/contract/money';

/** Months since January 2000 of an "MM/YY" expiry, so batches sort by when they expire; unreadable ones last. */
export function expiryOrder(expiry: string): number {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2})\s*$/.exec(expiry);
  if (!match) return Number.POSITIVE_INFINITY;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return Number.POSITIVE_INFINITY;
  return Number(match[2]) * 12 + month - 1;
}

/** The expiry order of the month a "YYYY-MM-DD" day falls in. */
export function monthOrder(localDay: string): number {
  return (Number(localDay.slice(0, 4)) - 2000) * 12 + Number(localDay.slice(5, 7)) - 1;
}

/** Batches in the order the counter sells them: by medicine name, then the earliest expiry. */
export function compareBatches(a: UserStockRow, b: UserStockRow): number {
  return (
    a.medicine_name.toLowerCase().localeCompare(b.medicine_name.toLowerCase()) ||
    expiryOrder(a.expiry_date) - expiryOrder(b.expiry_date) ||
    a.id - b.id
  );
}

/** A stock batch as the app reads it. */
export function stockItemRecord(row: UserStockRow, timeZone: string) {
  return {
    id: row.id,
    medicine_id: row.medicine_id,
    medicine_name: row.medicine_name,
    brand: row.brand,
    batch_number: row.batch_number,
    expiry_date: row.expiry_date,
    barcode: row.barcode,
    hsn_code: row.hsn_code,
    rack_location: row.rack_location,
    stock_quantity: row.stock_quantity,
    min_stock_alert: row.min_stock_alert,
    mrp: paiseText(row.mrp_paise),
    sale_rate: paiseText(row.sale_rate_paise),
    cost_price: row.cost_price_paise === null ? null : paiseText(row.cost_price_paise),
    gst_percent: row.gst_percent,
    drug_schedule: row.drug_schedule,
    created_at: localTimestampOf(row.created_at, timeZone),
    updated_at: localTimestampOf(row.updated_at, timeZone),
  };
}
