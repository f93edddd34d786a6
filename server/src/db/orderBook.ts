import type { OrderBookStatus, OrderBookSummary } from '@nuvexa/contract/orderBook';
import type { Kysely } from 'kysely';
import { pendingNameKey } from '../domain/orderBook.ts';
import type { Database } from './database.ts';
import type { OrderBookRow } from './orderBookTables.ts';

// Received entries pile up for ever; the book lists the latest of them and counts them all.
const listedReceivedEntries = 100;

export async function orderBookEntries(db: Kysely<Database>, shopId: number): Promise<OrderBookRow[]> {
  // Entries not yet received are listed without a limit. The query starts here without being
  // awaited, so it and the next one are both under way before either answer is needed.
  const open = db.selectFrom('order_book').selectAll().where('shop_id', '=', shopId).where('status', '!=', 'received').orderBy('id', 'desc').execute();
  const received = db
    .selectFrom('order_book')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('status', '=', 'received')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(listedReceivedEntries)
    .execute();
  // The two lists are joined, not merged: open entries come first by descending id, then the
  // received ones by their last change.
  const [openRows, receivedRows] = await Promise.all([open, received]);
  return [...openRows, ...receivedRows];
}

export async function orderBookSummary(db: Kysely<Database>, shopId: number): Promise<OrderBookSummary> {
  const rows = await db
    .selectFrom('order_book')
    .select(['status', (eb) => eb.fn.countAll().as('count')])
    .where('shop_id', '=', shopId)
    .groupBy('status')
    .execute();
  // pg answers count() as text, SQLite as a number.
  const countOf = (status: OrderBookStatus) => Number(rows.find((row) => row.status === status)?.count ?? 0);
  // A status without rows has no group, so its count falls back to 0. With three pending and one
  // received entry this gives 3, 0 and 1.
  return { pending_count: countOf('pending'), ordered_count: countOf('ordered'), received_count: countOf('received') };
}

export function findOrderBookEntry(db: Kysely<Database>, shopId: number, id: number): Promise<OrderBookRow | undefined> {
  return db.selectFrom('order_book').selectAll().where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
}

/** The shop's pending note of the medicine, in any case and spacing of its name, if it has one. */
export function pendingEntryNamed(db: Kysely<Database>, shopId: number, medicineName: string): Promise<OrderBookRow | undefined> {
  return db
    .selectFrom('order_book')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('status', '=', 'pending')
    .where('name_key', '=', pendingNameKey(medicineName))
    .orderBy('id')
    .executeTakeFirst();
}

/** Refused by the unique index when the shop already has a pending note of the medicine. */
export async function insertOrderBookEntry(
  db: Kysely<Database>,
  shopId: number,
  entry: { medicine_name: string; quantity: number; supplier_name: string; notes: string },
  now: string,
): Promise<number> {
  const { id } = await db
    .insertInto('order_book')
    .values({ ...entry, name_key: pendingNameKey(entry.medicine_name), shop_id: shopId, status: 'pending', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Moves the entry only while it still has the status the change was decided on, so two phones cannot both move it. */
export async function moveOrderBookEntry(db: Kysely<Database>, shopId: number, id: number, from: OrderBookStatus, to: OrderBookStatus, now: string): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('order_book')
    .set({ status: to, updated_at: now })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('status', '=', from)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, hence the conversion before comparing. False covers
  // a missing entry, another shop's entry and one whose status has changed.
  return Number(numUpdatedRows) === 1;
}

export async function deleteOrderBookEntry(db: Kysely<Database>, shopId: number, id: number): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('order_book').where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
  return Number(numDeletedRows) === 1;
}
