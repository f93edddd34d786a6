import { hasAtMostTwoDecimals, paiseText, rateDecimalsMessage, toPaise } from '@nuvexa/contract/money';
import { numberOf } from '@nuvexa/contract/common';
import { isExpiryText } from '@nuvexa/contract/expiry';
import { maxBatchUnits, type StockItem, type StockPayload } from '@nuvexa/contract/stocks';
import type { StockRow } from '../db/stocks.ts';
import type { FieldErrors } from '../errors.ts';
import { localTimestampOf } from './clock.ts';

/** The expiry order (months since January 2000) of the month a "YYYY-MM-DD" day falls in. */
export function monthOrder(localDay: string): number {
  return (Number(localDay.slice(0, 4)) - 2000) * 12 + Number(localDay.slice(5, 7)) - 1;
}

// A big shelf's list formats two timestamps per batch, and most stay the same from one read to the
// next; formatting one costs far more than remembering it.
const stamps = new Map<string, string>();
const STAMPS_KEPT = 50_000;

/** A stored UTC timestamp as the shop's local one, as a stock record shows it. */
export function stampOf(storedUtc: string, timeZone: string): string {
  const key = `${timeZone} ${storedUtc}`;
  let stamp = stamps.get(key);
  if (stamp === undefined) {
    if (stamps.size >= STAMPS_KEPT) stamps.clear();
    stamp = localTimestampOf(storedUtc, timeZone);
    stamps.set(key, stamp);
  }
  return stamp;
}

/** A stock batch as the app reads it. */
export function stockItemRecord(row: StockRow, timeZone: string): StockItem {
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
    created_at: stampOf(row.created_at, timeZone),
    updated_at: stampOf(row.updated_at, timeZone),
  };
}

const required = 'Please fill all required fields (*)';

function rateErrors(rupees: number | undefined, negative: string): string[] | undefined {
  if (rupees === undefined) return [required];
  if (rupees < 0) return [negative];
  if (rupees > maxBatchUnits) return ['Rates above ₹1,00,00,000 are not accepted.'];
  if (!hasAtMostTwoDecimals(rupees)) return [rateDecimalsMessage];
  return undefined;
}

/**
 * The payload as columns, or the problems with it. Fields left out of an edit keep the batch's
 * stored values; the quantity is the stored one here, an edit's change is applied in SQL.
 */
export function stockFields(body: StockPayload, existing: StockRow | undefined): { errors: FieldErrors; fields: ReturnType<typeof columns> } {
  const mrp = body.mrp !== undefined ? numberOf(body.mrp) : existing && existing.mrp_paise / 100;
  const saleRate = body.sale_rate !== undefined ? numberOf(body.sale_rate) : existing && existing.sale_rate_paise / 100;
  const fields = columns(body, existing, mrp ?? 0, saleRate ?? 0);
  const errors: FieldErrors = {};
  if (!fields.medicine_name) errors.medicine_name = [required];
  const mrpErrors = rateErrors(mrp, 'The MRP may not be negative.');
  if (mrpErrors) errors.mrp = mrpErrors;
  const saleErrors = rateErrors(saleRate, 'The sale rate may not be negative.');
  if (saleErrors) errors.sale_rate = saleErrors;
  else if (!mrpErrors && fields.mrp_paise > 0 && fields.sale_rate_paise > fields.mrp_paise) errors.sale_rate = ['The sale rate may not be more than the MRP.'];
  if (body.stock_quantity !== undefined && body.stock_quantity < 0) errors.stock_quantity = ['The quantity may not be negative.'];
  if (body.min_stock_alert !== undefined && body.min_stock_alert < 0) errors.min_stock_alert = ['The low-stock alert may not be negative.'];
  if (body.gst_percent !== undefined && (body.gst_percent < 0 || body.gst_percent > 100)) errors.gst_percent = ['The GST rate must be between 0 and 100 percent.'];
  if (fields.expiry_date && !isExpiryText(fields.expiry_date)) errors.expiry_date = ['The expiry must be a month and year as MM/YY (e.g. 12/27).'];
  return { errors, fields };
}

function columns(body: StockPayload, existing: StockRow | undefined, mrp: number, saleRate: number) {
  return {
    // The edit dialog sends no catalogue link; an edit keeps the one the batch has.
    medicine_id: body.medicine_id ?? existing?.medicine_id ?? null,
    medicine_name: body.medicine_name?.trim() ?? existing?.medicine_name ?? '',
    brand: body.brand?.trim() ?? existing?.brand ?? '',
    hsn_code: body.hsn_code?.trim() ?? existing?.hsn_code ?? '',
    barcode: body.barcode?.trim() ?? existing?.barcode ?? '',
    mrp_paise: toPaise(mrp),
    sale_rate_paise: toPaise(saleRate),
    gst_percent: body.gst_percent ?? existing?.gst_percent ?? 12,
    drug_schedule: body.drug_schedule ?? existing?.drug_schedule ?? 'None',
    batch_number: body.batch_number?.trim() ?? existing?.batch_number ?? '',
    expiry_date: body.expiry_date?.trim() ?? existing?.expiry_date ?? '',
    min_stock_alert: body.min_stock_alert ?? existing?.min_stock_alert ?? 10,
    rack_location: body.rack_location?.trim() ?? existing?.rack_location ?? '',
  };
}

/**
 * How an edit moves the batch's units: by the change the dialog made to the quantity it loaded, so
 * units sold or returned while it was open stay sold or returned. Undefined when the edit does not
 * say what it loaded: the sent quantity is then stored as it is.
 */
export function quantityChange(body: StockPayload): number | undefined {
  if (body.stock_quantity === undefined || body.loaded_stock_quantity === undefined) return undefined;
  return body.stock_quantity - body.loaded_stock_quantity;
}

export function batchChangedMessage(units: number): string {
  return `This batch changed while you were editing it (now ${units} units). Open it again to edit.`;
}

export function tooManyUnitsMessage(name: string, units: number): string {
  return `A batch holds at most 10,000,000 units: ${name} has ${units}.`;
}
