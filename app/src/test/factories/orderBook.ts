/*
 * Supplies order book test data: entries, the answers that wrap them, and the medicine and stock
 * records that go with ordering and receiving. Defaults come first and overrides are spread last,
 * so a test states only what matters to it. Entry ids come from one counter shared by the whole
 * module and never reset, so they depend on how many entries were made before.
 */
import type { MasterMedicine } from '@nuvexa/contract/medicines';
import type { OrderBookAnswer, OrderBookEntry, OrderBookSaved, OrderBookSummary } from '@nuvexa/contract/orderBook';
import type { StockItem, StockSaved } from '@nuvexa/contract/stocks';
import { medicineFixture } from './medicines.ts';
import { stockFixture, stockSavedAnswer } from './stocks.ts';

let nextId = 1;

export function orderBookEntryFixture(overrides: Partial<OrderBookEntry> = {}): OrderBookEntry {
  // An id is used up even when overridden: if the second call passes id 9, the entry has id 9 but
  // is still named Medicine 2.
  const id = nextId++;
  return {
    id,
    medicine_name: `Medicine ${id}`,
    quantity: 10,
    supplier_name: '',
    notes: '',
    status: 'pending',
    created_at: '2026-12-20T10:00:00+05:30',
    updated_at: '2026-12-20T10:00:00+05:30',
    ...overrides,
  };
}

/** `GET /api/order-book`; the counts are the list's own unless a test says otherwise. */
export function orderBookAnswer(entries: OrderBookEntry[], summary: Partial<OrderBookSummary> = {}): OrderBookAnswer {
  // Two pending entries and one ordered give 2, 1 and 0. Passing only pending_count replaces that
  // figure and leaves the other two counted.
  const count = (status: OrderBookEntry['status']) => entries.filter((entry) => entry.status === status).length;
  return {
    success: true,
    data: entries,
    summary: { pending_count: count('pending'), ordered_count: count('ordered'), received_count: count('received'), ...summary },
  };
}

export function orderBookSaved(entry: OrderBookEntry, message: string): OrderBookSaved {
  return { success: true, message, data: entry };
}

/** A master catalogue medicine, as the order sheets find it. */
export function catalogueMedicineFixture(overrides: Partial<MasterMedicine> = {}): MasterMedicine {
  return medicineFixture({
    id: 101,
    name: 'Azee 500 Tablet',
    brand: 'Cipla',
    composition: 'Azithromycin (500mg)',
    pack: 'Strip of 3',
    mrp: '80.50',
    sale_rate: '76.00',
    drug_schedule: 'Schedule H',
    ...overrides,
  });
}

/** The answer of `POST /api/stocks` for a batch the receive sheet added. */
export function receivedStockAnswer(overrides: Partial<StockItem> = {}, message = 'Stock entry saved!'): StockSaved {
  // Fields not listed here keep the defaults of stockFixture.
  const stock = stockFixture({
    id: 77,
    medicine_name: 'Azee 500 Tablet',
    brand: 'Cipla',
    batch_number: 'BATCH-890123',
    expiry_date: '11/27',
    stock_quantity: 25,
    mrp: '80.50',
    sale_rate: '76.00',
    created_at: '2026-12-20T10:00:00+05:30',
    updated_at: '2026-12-20T10:00:00+05:30',
    ...overrides,
  });
  return stockSavedAnswer(stock, message);
}
