import { getExpiryStatus } from './expiry.ts';
import type { StockItem } from '@nuvexa/contract/stocks';

export type ExpiryFilter = 'all' | 'lowStock' | 'nearExpiry' | 'expired';
export type SearchMode = 'shop' | 'master';

/** Per batch: two batches of one medicine are not added up. */
export function isLowStock(stock: Pick<StockItem, 'stock_quantity' | 'min_stock_alert'>): boolean {
  return stock.stock_quantity <= stock.min_stock_alert;
}

export function matchesFilter(stock: StockItem, filter: ExpiryFilter, now: Date = new Date()): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'lowStock':
      return isLowStock(stock);
    case 'nearExpiry':
    case 'expired':
      return getExpiryStatus(stock.expiry_date, now) === filter;
  }
}

/** The barcode must match whole; every other field matches on any part of it. */
export function matchesSearch(stock: StockItem, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const field = (key: 'medicine_name' | 'brand' | 'batch_number' | 'barcode' | 'rack_location') => stock[key].toLowerCase();
  return (
    field('medicine_name').includes(q) ||
    field('brand').includes(q) ||
    field('batch_number').includes(q) ||
    field('barcode') === q ||
    field('rack_location').includes(q)
  );
}

/** What the list shows, in the backend's order: it is never sorted. */
export function displayedStockList(stocks: StockItem[], mode: SearchMode, query: string, filter: ExpiryFilter, now: Date = new Date()): StockItem[] {
  return stocks.filter((stock) => (mode === 'master' || matchesSearch(stock, query)) && matchesFilter(stock, filter, now));
}

/** Chip counts cover the whole list, whatever the search text or chosen chip. */
export function filterCounts(stocks: StockItem[], now: Date = new Date()): Record<ExpiryFilter, number> {
  const count = (filter: ExpiryFilter) => stocks.filter((stock) => matchesFilter(stock, filter, now)).length;
  return { all: stocks.length, lowStock: count('lowStock'), nearExpiry: count('nearExpiry'), expired: count('expired') };
}

export type CardEmphasis = 'expired' | 'nearExpiry' | 'lowStock' | 'normal';

/** Expiry outranks low stock: an expired strip must not be sold whatever is left of it. */
export function cardEmphasis(stock: StockItem, now: Date = new Date()): CardEmphasis {
  const status = getExpiryStatus(stock.expiry_date, now);
  if (status !== 'active') return status;
  return isLowStock(stock) ? 'lowStock' : 'normal';
}
