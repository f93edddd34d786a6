import { expiryOrder, hasExpiryMonthEnded } from '@nuvexa/contract/expiry';
import { fillFromSearchResult, newPosItem, type PosItemModel } from './billArithmetic.ts';
import { isoDate } from './invoicePayload.ts';
import { asReceived, type BackendRecord, isAbsent, readNumber } from './records.ts';

/** Absent or null keys take the fallback; every other value keeps the form the backend sent. */
function or(value: unknown, fallback: unknown): unknown {
  return isAbsent(value) ? fallback : value;
}

/** The shop's own batch as a result; a barcode lookup leaves out the quantity on hand. */
export function stockSearchResult(stock: BackendRecord, withStockQuantity = true): BackendRecord {
  const result: BackendRecord = {
    is_stock: true,
    user_stock_id: stock.id,
    name: stock.medicine_name,
    generic: or(stock.brand, ''),
    batch: stock.batch_number,
    expiry: stock.expiry_date,
    mrp: or(stock.mrp, 0),
    sale_rate: or(stock.sale_rate, 0),
    gst_percent: or(stock.gst_percent, 12),
    drug_schedule: or(stock.drug_schedule, 'None'),
  };
  if (withStockQuantity) result.stock_quantity = or(stock.stock_quantity, 0);
  return result;
}

export function catalogueSearchResult(medicine: BackendRecord, withStockQuantity = true): BackendRecord {
  const result: BackendRecord = {
    is_stock: false,
    user_stock_id: null,
    name: medicine.name,
    generic: or(medicine.brand, 'Master Template'),
    batch: null,
    expiry: null,
    mrp: or(medicine.mrp, 0),
    sale_rate: or(medicine.sale_rate, 0),
    gst_percent: or(medicine.gst_percent, 12),
    drug_schedule: or(medicine.drug_schedule, 'None'),
  };
  if (withStockQuantity) result.stock_quantity = 0;
  return result;
}

function lowerName(value: unknown): string {
  return isAbsent(value) ? 'null' : asReceived(value).toLowerCase();
}

export type BatchStanding = 'sellable' | 'soldOut' | 'expired';

/** Whether a listed batch can go on a bill; an expired batch stays unsellable whatever is left of it. */
export function batchStanding(result: BackendRecord, today: string): BatchStanding {
  if (result.is_stock !== true) return 'sellable';
  if (hasExpiryMonthEnded(textOrNull(result.expiry), today)) return 'expired';
  return readNumber(result.stock_quantity, 0) > 0 ? 'sellable' : 'soldOut';
}

const standingOrder: readonly BatchStanding[] = ['sellable', 'soldOut', 'expired'];

/**
 * Own stock first, the batches that can be sold above the sold-out and expired ones (each group
 * in the backend's order); a catalogue medicine already listed under the same name is left out.
 */
export function mergeSearchResults(stocks: readonly BackendRecord[], medicines: readonly BackendRecord[], today = isoDate(new Date())): BackendRecord[] {
  const stockResults = stocks.map((stock) => stockSearchResult(stock));
  const results = standingOrder.flatMap((standing) => stockResults.filter((result) => batchStanding(result, today) === standing));
  const listed = new Set(results.map((result) => lowerName(result.name)));
  for (const medicine of medicines) {
    const name = lowerName(medicine.name);
    if (listed.has(name)) continue;
    listed.add(name);
    results.push(catalogueSearchResult(medicine));
  }
  return results;
}

/** A scanned code takes the first stock match, and the catalogue only when the stock has none. */
export function scannedSearchResult(stocks: readonly BackendRecord[], medicines: readonly BackendRecord[]): BackendRecord | null {
  if (stocks.length > 0) return stockSearchResult(stocks[0], false);
  if (medicines.length > 0) return catalogueSearchResult(medicines[0], false);
  return null;
}

/** What one search found, as the backend answered it: the rows behind the listed results. */
export interface SearchFound {
  stocks: readonly BackendRecord[];
  medicines: readonly BackendRecord[];
}

/**
 * The shop's own batch to sell in place of a catalogue result: of the sellable batches found with it
 * that are this medicine (linked to it, or of its name), the first to expire. Null when there is none,
 * or for a result that is a batch already.
 */
export function batchInPlaceOf(result: BackendRecord, found: SearchFound, today = isoDate(new Date())): BackendRecord | null {
  if (result.is_stock === true) return null;
  const name = lowerName(result.name);
  const ids = new Set(found.medicines.filter((medicine) => lowerName(medicine.name) === name).map((medicine) => medicine.id));
  const batches = found.stocks
    .filter((stock) => (!isAbsent(stock.medicine_id) && ids.has(stock.medicine_id)) || lowerName(stock.medicine_name) === name)
    .map((stock) => ({ stock, result: stockSearchResult(stock) }))
    .filter((batch) => batchStanding(batch.result, today) === 'sellable')
    .sort((a, b) => expiryOrder(textOrNull(a.stock.expiry_date)) - expiryOrder(textOrNull(b.stock.expiry_date)));
  return batches[0]?.result ?? null;
}

function textOrNull(value: unknown): string | null {
  return isAbsent(value) ? null : asReceived(value);
}

/** The same medicine from the same batch raises that line; anything else fills the last empty line or a new one. */
export function addSearchResult(items: readonly PosItemModel[], result: BackendRecord): PosItemModel[] {
  const name = (textOrNull(result.name) ?? '').trim().toLowerCase();
  const batch = textOrNull(result.batch);
  const match = items.findIndex((item) => item.nameInput.trim().toLowerCase() === name && item.batchNumber === batch);
  if (match >= 0) return items.map((item, i) => (i === match ? { ...item, lineQuantity: item.lineQuantity + 1 } : item));
  const last = items.at(-1);
  if (last?.nameInput !== '') return [...items, fillFromSearchResult(newPosItem(), result)];
  return [...items.slice(0, -1), fillFromSearchResult(last, result)];
}
