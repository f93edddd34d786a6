import { expiryOrder, hasExpiryMonthEnded } from '@nuvexa/contract/expiry';
import { fillFromSearchResult, newPosItem, type PosItemModel } from './billArithmetic.ts';
import { isoDate } from './invoicePayload.ts';
import type { StockItem } from '@nuvexa/contract/stocks';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';

/** One line of the counter's search list: a batch of the shop's own, or a catalogue medicine. */
export type PosSearchResult = {
  is_stock: boolean;
  user_stock_id: number | null;
  name: string;
  generic: string;
  batch: string | null;
  expiry: string | null;
  mrp: string;
  sale_rate: string;
  gst_percent: number;
  drug_schedule: string;
  /** Left out for a barcode lookup, which shows no list. */
  stock_quantity?: number;
};

/** The shop's own batch as a result; a barcode lookup leaves out the quantity on hand. */
export function stockSearchResult(stock: StockItem, withStockQuantity = true): PosSearchResult {
  const result: PosSearchResult = {
    is_stock: true,
    user_stock_id: stock.id,
    name: stock.medicine_name,
    generic: stock.brand,
    batch: stock.batch_number,
    expiry: stock.expiry_date,
    mrp: stock.mrp,
    sale_rate: stock.sale_rate,
    gst_percent: stock.gst_percent,
    drug_schedule: stock.drug_schedule,
  };
  if (withStockQuantity) result.stock_quantity = stock.stock_quantity;
  return result;
}

/** A catalogue suggestion as a result, with the fall-backs for the keys it left out. */
export function catalogueSearchResult(medicine: ReceivedMedicine, withStockQuantity = true): PosSearchResult {
  const result: PosSearchResult = {
    is_stock: false,
    user_stock_id: null,
    name: medicine.name ?? '',
    generic: medicine.brand ?? 'Master Template',
    batch: null,
    expiry: null,
    mrp: medicine.mrp ?? '0',
    sale_rate: medicine.sale_rate ?? '0',
    gst_percent: medicine.gst_percent ?? 12,
    drug_schedule: medicine.drug_schedule ?? 'None',
  };
  if (withStockQuantity) result.stock_quantity = 0;
  return result;
}

function lowerName(name: string): string {
  return name.toLowerCase();
}

export type BatchStanding = 'sellable' | 'soldOut' | 'expired';

/** Whether a listed batch can go on a bill; an expired batch stays unsellable whatever is left of it. */
export function batchStanding(result: Pick<PosSearchResult, 'is_stock' | 'expiry' | 'stock_quantity'>, today: string): BatchStanding {
  if (!result.is_stock) return 'sellable';
  if (hasExpiryMonthEnded(result.expiry, today)) return 'expired';
  return (result.stock_quantity ?? 0) > 0 ? 'sellable' : 'soldOut';
}

const standingOrder: readonly BatchStanding[] = ['sellable', 'soldOut', 'expired'];

/**
 * Own stock first, the batches that can be sold above the sold-out and expired ones (each group
 * in the backend's order); a catalogue medicine already listed under the same name is left out.
 */
export function mergeSearchResults(stocks: readonly StockItem[], medicines: readonly ReceivedMedicine[], today = isoDate(new Date())): PosSearchResult[] {
  const stockResults = stocks.map((stock) => stockSearchResult(stock));
  const results = standingOrder.flatMap((standing) => stockResults.filter((result) => batchStanding(result, today) === standing));
  const listed = new Set(results.map((result) => lowerName(result.name)));
  for (const medicine of medicines) {
    const name = lowerName(medicine.name ?? '');
    if (listed.has(name)) continue;
    listed.add(name);
    results.push(catalogueSearchResult(medicine));
  }
  return results;
}

/** A scanned code takes the first stock match, and the catalogue only when the stock has none. */
export function scannedSearchResult(stocks: readonly StockItem[], medicines: readonly ReceivedMedicine[]): PosSearchResult | null {
  if (stocks.length > 0) return stockSearchResult(stocks[0], false);
  if (medicines.length > 0) return catalogueSearchResult(medicines[0], false);
  return null;
}

/** What one search found, as the backend answered it: the rows behind the listed results. */
export interface SearchFound {
  stocks: readonly StockItem[];
  medicines: readonly ReceivedMedicine[];
}

/**
 * The shop's own batch to sell in place of a catalogue result: of the sellable batches found with it
 * that are this medicine (linked to it, or of its name), the first to expire. Null when there is none,
 * or for a result that is a batch already.
 */
export function batchInPlaceOf(result: Pick<PosSearchResult, 'is_stock' | 'name'>, found: SearchFound, today = isoDate(new Date())): PosSearchResult | null {
  if (result.is_stock) return null;
  const name = lowerName(result.name);
  const ids = new Set(found.medicines.filter((medicine) => lowerName(medicine.name ?? '') === name).map((medicine) => medicine.id));
  const batches = found.stocks
    .filter((stock) => (stock.medicine_id !== null && ids.has(stock.medicine_id)) || lowerName(stock.medicine_name) === name)
    .map((stock) => ({ stock, result: stockSearchResult(stock) }))
    .filter((batch) => batchStanding(batch.result, today) === 'sellable')
    .sort((a, b) => expiryOrder(a.stock.expiry_date) - expiryOrder(b.stock.expiry_date));
  return batches[0]?.result ?? null;
}

/** The same medicine from the same batch raises that line; anything else fills the last empty line or a new one. */
export function addSearchResult(items: readonly PosItemModel[], result: PosSearchResult): PosItemModel[] {
  const name = result.name.trim().toLowerCase();
  const batch = result.batch;
  const match = items.findIndex((item) => item.nameInput.trim().toLowerCase() === name && item.batchNumber === batch);
  if (match >= 0) return items.map((item, i) => (i === match ? { ...item, lineQuantity: item.lineQuantity + 1 } : item));
  const last = items.at(-1);
  if (last?.nameInput !== '') return [...items, fillFromSearchResult(newPosItem(), result)];
  return [...items.slice(0, -1), fillFromSearchResult(last, result)];
}
