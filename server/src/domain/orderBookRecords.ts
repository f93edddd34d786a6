/*
 * Turns a stored order book row into the entry the app reads, with both timestamps in the shop's
 * time zone.
 */
import type { OrderBookEntry } from '@nuvexa/contract/orderBook';
import type { OrderBookRow } from '../db/orderBookTables.ts';
import { localTimestampOf } from './clock.ts';
import { isOrderBookStatus } from './orderBook.ts';

export function orderBookEntryRecord(row: OrderBookRow, timeZone: string): OrderBookEntry {
  // A stored status that isOrderBookStatus does not know reads as pending, which keeps the answer
  // within the contract's type.
  return {
    id: row.id,
    medicine_name: row.medicine_name,
    quantity: row.quantity,
    supplier_name: row.supplier_name,
    notes: row.notes,
    status: isOrderBookStatus(row.status) ? row.status : 'pending',
    created_at: localTimestampOf(row.created_at, timeZone),
    updated_at: localTimestampOf(row.updated_at, timeZone),
  };
}
