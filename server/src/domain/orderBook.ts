/*
 * Guards the status of an order book entry and shapes its row for the client. `statusChange` only
 * decides whether a step is allowed and writes nothing, so its caller must act on the answer.
 */
import { type OrderBookEntry, type OrderBookStatus, orderBookStatuses } from '@nuvexa/contract/orderBook';
import type { OrderBookRow } from '../db/orderBookTables.ts';
import { localTimestampOf } from './clock.ts';

export function isOrderBookStatus(status: string): status is OrderBookStatus {
  return (orderBookStatuses as readonly string[]).includes(status);
}

export type StatusChange = { kind: 'move' } | { kind: 'same' } | { kind: 'refused'; message: string };

/** An entry only moves forward, one step at a time: pending → ordered → received. */
export function statusChange(from: OrderBookStatus, to: OrderBookStatus): StatusChange {
  // Tested first, so repeating a status is harmless even for a received entry, which refuses every
  // other change.
  if (from === to) return { kind: 'same' };
  if (from === 'pending' && to === 'ordered') return { kind: 'move' };
  if (from === 'ordered' && to === 'received') return { kind: 'move' };
  if (from === 'received') return { kind: 'refused', message: 'This order item has already been received and cannot change any more.' };
  // Received entries are dealt with above, so this catches pending to received; of the three
  // statuses, only ordered to pending is left for the last line.
  if (to === 'received') return { kind: 'refused', message: 'Mark this order item ordered before receiving it.' };
  return { kind: 'refused', message: 'An ordered item cannot go back to pending.' };
}

/**
 * The column holds plain text, so a status outside the known list is shown as pending.
 */
export function orderBookEntryRecord(row: OrderBookRow, timeZone: string): OrderBookEntry {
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
