import { getExpiryStatus } from './expiry.ts';
import { type BackendRecord, readNumber, readText } from './records.ts';

export type ExpiryFilter = 'all' | 'lowStock' | 'nearExpiry' | 'expired';
export type SearchMode = 'shop' | 'master';

/** Per batch: two batches of one medicine are not added up. */
export function isLowStock(stock: BackendRecord): boolean {
  return readNumber(stock.stock_quantity, 0) <= readNumber(stock.min_stock_alert, 10);
}

export function matchesFilter(stock: BackendRecord, filter: ExpiryFilter, now: Date = new Date()): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'lowStock':
      return isLowStock(stock);
    case 'nearExpiry':
    case 'expired':
      return getExpiryStatus(readText(stock.expiry_date, ''), now) === filter;
  }
}

/** The barcode must match whole; every other field matches on any part of it. */
export function matchesSearch(stock: BackendRecord, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const field = (key: string) => readText(stock[key], '').toLowerCase();
  return (
    field('medicine_name').includes(q) ||
    field('brand').includes(q) ||
    field('batch_number').includes(q) ||
    field('barcode') === q ||
    field('rack_location').includes(q)
  );
}

/** What the list shows, in the backend's order: it is never sorted. */
export function displayedStockList<Stock extends BackendRecord>(stocks: Stock[], mode: SearchMode, query: string, filter: ExpiryFilter, now: Date = new Date()): Stock[] {
  return stocks.filter((stock) => (mode === 'master' || matchesSearch(stock, query)) && matchesFilter(stock, filter, now));
}

/** Chip counts cover the whole list, whatever the search text or chosen chip. */
export function filterCounts(stocks: BackendRecord[], now: Date = new Date()): Record<ExpiryFilter, number> {
  const count = (filter: ExpiryFilter) => stocks.filter((stock) => matchesFilter(stock, filter, now)).length;
  return { all: stocks.length, lowStock: count('lowStock'), nearExpiry: count('nearExpiry'), expired: count('expired') };
}

export type CardEmphasis = 'expired' | 'nearExpiry' | 'lowStock' | 'normal';

/** Expiry outranks low stock: an expired strip must not be sold whatever is left of it. */
export function cardEmphasis(stock: BackendRecord, now: Date = new Date()): CardEmphasis {
  const status = getExpiryStatus(readText(stock.expiry_date, ''), now);
  if (status !== 'active') return status;
  return isLowStock(stock) ? 'lowStock' : 'normal';
}
