import type { Insertable, Kysely, Transaction } from 'kysely';
import type { BatchFacts } from '../domain/billCheck.ts';
import type { Database, InvoiceItemRow, InvoiceRow } from './database.ts';
import type { IdempotencyKeyRow } from './invoiceTables.ts';

// The SQL behind bills: their rows, the stock they move, their day takings and retried requests.

export type Trx = Transaction<Database>;
type Db = Kysely<Database>;

/** Bill dates "YYYY-MM-DD", either end open, both ends included. */
export interface DateRange {
  from?: string;
  to?: string;
}

/** Raising the shop's counter also claims its row, so two counters' bills take their numbers one after the other. */
export async function nextInvoiceSequence(trx: Trx, shopId: number): Promise<number> {
  const { invoice_sequence } = await trx
    .updateTable('shops')
    .set((eb) => ({ invoice_sequence: eb('invoice_sequence', '+', 1) }))
    .where('id', '=', shopId)
    .returning('invoice_sequence')
    .executeTakeFirstOrThrow();
  return invoice_sequence;
}

export async function isStockManaged(trx: Trx, shopId: number): Promise<boolean> {
  const settings = await trx.selectFrom('shop_settings').select('enable_stock_management').where('shop_id', '=', shopId).executeTakeFirst();
  return settings ? settings.enable_stock_management === 1 : true;
}

/** The shop's own batches among `ids`; another shop's are left out as if missing. */
export async function ownBatches(trx: Trx, shopId: number, ids: number[]): Promise<BatchFacts[]> {
  if (ids.length === 0) return [];
  return trx.selectFrom('user_stocks').select(['id', 'medicine_name', 'batch_number', 'expiry_date', 'mrp_paise']).where('shop_id', '=', shopId).where('id', 'in', ids).execute();
}

export async function giveBackUnits(trx: Trx, shopId: number, batchId: number, units: number, now: string): Promise<void> {
  await trx
    .updateTable('user_stocks')
    .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', units), updated_at: now }))
    .where('id', '=', batchId)
    .where('shop_id', '=', shopId)
    .execute();
}

/** False, and nothing taken, when the batch holds fewer units. */
export async function takeUnits(trx: Trx, shopId: number, batchId: number, units: number, now: string): Promise<boolean> {
  const { numUpdatedRows } = await trx
    .updateTable('user_stocks')
    .set((eb) => ({ stock_quantity: eb('stock_quantity', '-', units), updated_at: now }))
    .where('id', '=', batchId)
    .where('shop_id', '=', shopId)
    .where('stock_quantity', '>=', units) // in SQL, so two counters can't sell the last strip twice
    .executeTakeFirst();
  return Number(numUpdatedRows) > 0;
}

export async function batchLeft(trx: Trx, batchId: number) {
  return trx.selectFrom('user_stocks').select(['medicine_name', 'batch_number', 'stock_quantity']).where('id', '=', batchId).executeTakeFirstOrThrow();
}

export type InvoiceColumns = Omit<Insertable<Database['invoices']>, 'id' | 'shop_id' | 'sequence' | 'invoice_number' | 'status' | 'created_at' | 'updated_at'>;
export type ItemColumns = Omit<Insertable<Database['invoice_items']>, 'id'>;

export async function insertInvoice(trx: Trx, values: Insertable<Database['invoices']>): Promise<InvoiceRow> {
  return trx.insertInto('invoices').values(values).returningAll().executeTakeFirstOrThrow();
}

export async function insertItems(trx: Trx, items: ItemColumns[]): Promise<InvoiceItemRow[]> {
  return trx.insertInto('invoice_items').values(items).returningAll().execute();
}

export async function updateInvoice(trx: Trx, invoiceId: number, values: Partial<Insertable<Database['invoices']>>): Promise<InvoiceRow> {
  return trx.updateTable('invoices').set(values).where('id', '=', invoiceId).returningAll().executeTakeFirstOrThrow();
}

export async function replaceItems(trx: Trx, invoiceId: number, items: ItemColumns[]): Promise<InvoiceItemRow[]> {
  await trx.deleteFrom('invoice_items').where('invoice_id', '=', invoiceId).execute();
  return insertItems(trx, items);
}

export async function releaseItems(trx: Trx, invoiceId: number): Promise<void> {
  await trx.updateTable('invoice_items').set({ stock_taken: 0 }).where('invoice_id', '=', invoiceId).execute();
}

export async function deleteInvoice(trx: Trx, invoiceId: number): Promise<void> {
  await trx.deleteFrom('invoice_items').where('invoice_id', '=', invoiceId).execute();
  await trx.deleteFrom('invoices').where('id', '=', invoiceId).execute();
}

/** Touching the bill's row first makes two edits, returns or deletes of one bill run one after the other. */
export async function claimInvoice(trx: Trx, shopId: number, invoiceId: number, now: string) {
  const invoice = await trx.updateTable('invoices').set({ updated_at: now }).where('id', '=', invoiceId).where('shop_id', '=', shopId).returningAll().executeTakeFirst();
  if (!invoice) return undefined;
  const lines = await trx.selectFrom('invoice_items').selectAll().where('invoice_id', '=', invoiceId).orderBy('position').execute();
  return { invoice, lines };
}

export interface RefillFields {
  customer_name: string;
  customer_phone: string;
  medicine_names: string;
  reminder_date: string;
  refill_days: number;
}

export async function keepRefillReminder(trx: Trx, shopId: number, invoiceId: number, reminder: RefillFields, now: string): Promise<void> {
  const { numUpdatedRows } = await trx
    .updateTable('refill_reminders')
    .set({ ...reminder, updated_at: now })
    .where('shop_id', '=', shopId)
    .where('invoice_id', '=', invoiceId)
    .executeTakeFirst();
  if (Number(numUpdatedRows) === 0) {
    await trx.insertInto('refill_reminders').values({ ...reminder, shop_id: shopId, invoice_id: invoiceId, status: 'pending', created_at: now, updated_at: now }).execute();
  }
}

export async function cancelPendingReminders(trx: Trx, shopId: number, invoiceId: number, now: string): Promise<void> {
  await trx
    .updateTable('refill_reminders')
    .set({ status: 'cancelled', updated_at: now })
    .where('shop_id', '=', shopId)
    .where('invoice_id', '=', invoiceId)
    .where('status', '=', 'pending')
    .execute();
}

/** One bill's part of a day's takings: added when it is stored, taken away when it changes or goes. */
export interface SalesDelta {
  invoice_date: string;
  payment_mode: string;
  status: string;
  bill_count: number;
  total_paise: number;
}

export async function addDailySales(trx: Trx, shopId: number, deltas: SalesDelta[]): Promise<void> {
  // In key order, so two bills' changes lock the day rows in the same order.
  const key = (d: SalesDelta) => `${d.invoice_date}\u0000${d.payment_mode}\u0000${d.status}`;
  for (const delta of [...deltas].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))) {
    if (delta.bill_count === 0 && delta.total_paise === 0) continue;
    await trx
      .insertInto('daily_sales')
      .values({ shop_id: shopId, ...delta })
      .onConflict((oc) =>
        oc.columns(['shop_id', 'invoice_date', 'payment_mode', 'status']).doUpdateSet((eb) => ({
          bill_count: eb('daily_sales.bill_count', '+', eb.ref('excluded.bill_count')),
          total_paise: eb('daily_sales.total_paise', '+', eb.ref('excluded.total_paise')),
        })),
      )
      .execute();
  }
}

export async function dailySalesGroups(db: Db, shopId: number, range: DateRange) {
  let query = db
    .selectFrom('daily_sales')
    .select((eb) => ['status', 'payment_mode', eb.fn.sum<number>('bill_count').as('count'), eb.fn.sum<number>('total_paise').as('total')])
    .where('shop_id', '=', shopId);
  if (range.from) query = query.where('invoice_date', '>=', range.from);
  if (range.to) query = query.where('invoice_date', '<=', range.to);
  return query.groupBy(['status', 'payment_mode']).execute();
}

/** Newest first by bill date, then by id, so pages never shift under a bill typed for an earlier day. */
export async function invoicesInRange(db: Db, shopId: number, range: DateRange, page: { offset: number; limit: number }, leaveOutReturned = false): Promise<InvoiceRow[]> {
  let query = db.selectFrom('invoices').selectAll().where('shop_id', '=', shopId);
  if (range.from) query = query.where('invoice_date', '>=', range.from);
  if (range.to) query = query.where('invoice_date', '<=', range.to);
  if (leaveOutReturned) query = query.where('status', '<>', 'Returned');
  return query.orderBy('invoice_date', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
}

export async function itemsOfInvoices(db: Db, invoiceIds: number[]): Promise<InvoiceItemRow[]> {
  if (invoiceIds.length === 0) return [];
  return db.selectFrom('invoice_items').selectAll().where('invoice_id', 'in', invoiceIds).orderBy('invoice_id').orderBy('position').execute();
}

/** Claims the key for this shop; false when it was already used (the first request has then finished). */
export async function claimIdempotencyKey(trx: Trx, shopId: number, key: string, requestHash: string, now: string): Promise<boolean> {
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ shop_id: shopId, idempotency_key: key, request_hash: requestHash, answer: '', created_at: now })
    .onConflict((oc) => oc.columns(['shop_id', 'idempotency_key']).doNothing())
    .returning('shop_id')
    .executeTakeFirst();
  return claimed !== undefined;
}

export async function keepIdempotentAnswer(trx: Trx, shopId: number, key: string, answer: string): Promise<void> {
  await trx.updateTable('idempotency_keys').set({ answer }).where('shop_id', '=', shopId).where('idempotency_key', '=', key).execute();
}

export async function storedIdempotentAnswer(db: Db, shopId: number, key: string): Promise<IdempotencyKeyRow | undefined> {
  return db.selectFrom('idempotency_keys').selectAll().where('shop_id', '=', shopId).where('idempotency_key', '=', key).executeTakeFirst();
}

export async function forgetIdempotencyKeysBefore(trx: Trx, shopId: number, before: string): Promise<void> {
  await trx.deleteFrom('idempotency_keys').where('shop_id', '=', shopId).where('created_at', '<', before).execute();
}
