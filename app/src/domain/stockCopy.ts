import type { InvoiceBody } from '@nuvexa/contract/invoices';
import type { StockItem } from '@nuvexa/contract/stocks';

/** The shop's whole shelf as last read from the server, kept on the device for a counter without the network. */
export interface StockSnapshot {
  items: StockItem[];
  /** When it was read, as an ISO stamp. */
  savedAt: string;
}

// As many as the server's own counter search answers.
const searchLimit = 50;

function contains(value: string, query: string): boolean {
  return value.toLowerCase().includes(query);
}

/**
 * The server's counter search over the copy: name, brand or batch containing the text in any letter
 * case, or the exact barcode, a scanned pack first; the shelf's own order otherwise.
 */
export function searchStockCopy(items: StockItem[], text: string): StockItem[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [];
  const isScanned = (item: StockItem) => item.barcode === text.trim();
  const found = items.filter((item) => isScanned(item) || contains(item.medicine_name, query) || contains(item.brand, query) || contains(item.batch_number, query));
  return [...found.filter(isScanned), ...found.filter((item) => !isScanned(item))].slice(0, searchLimit);
}

/** The shelf after a bill the server has not stored yet: its batches' units taken off, so the counter does not sell them twice. */
export function afterSale(items: StockItem[], bill: InvoiceBody): StockItem[] {
  const sold = new Map<number, number>();
  for (const line of bill.items) {
    if (typeof line.user_stock_id === 'number') sold.set(line.user_stock_id, (sold.get(line.user_stock_id) ?? 0) + line.quantity);
  }
  return items.map((item) => (sold.has(item.id) ? { ...item, stock_quantity: item.stock_quantity - (sold.get(item.id) ?? 0) } : item));
}
