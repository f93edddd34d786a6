import { maxBatchUnits } from '@nuvexa/contract/stocks';
import { type Insertable, type Kysely, type RawBuilder, sql, type Transaction } from 'kysely';
import type { BatchFacts } from '../domain/billCheck.ts';
import type { Database, InvoiceItemRow, InvoiceRow } from './database.ts';
import type { Awaitable } from './idempotencyKeys.ts';
import { likeEscaped } from './likeEscaped.ts';
import { isPostgres } from './schema.ts';

// The SQL behind bills: their rows, the stock they move and their day takings.
// The queries of every sale and of the dashboard are written as SQL text: building them through
// the query builder costs about ten times as much as running them.

export type Trx = Transaction<Database>;
type Db = Kysely<Database>;

/** Bill dates "YYYY-MM-DD", either end open, both ends included. */
export interface DateRange {
  from?: string;
  to?: string;
}

/**
 * Raising the shop's counter also claims its row, so two counters' bills take their numbers one
 * after the other; the stock switch comes back with it (null when the shop has no settings row).
 */
export async function nextInvoiceSequence(trx: Trx, shopId: number): Promise<{ sequence: number; takesStock: boolean }> {
  const { rows } = await sql<{ invoice_sequence: number; enable_stock_management: number | null }>`UPDATE shops SET invoice_sequence = invoice_sequence + 1 WHERE id = ${shopId}
    RETURNING invoice_sequence, (SELECT enable_stock_management FROM shop_settings WHERE shop_id = ${shopId}) AS enable_stock_management`.execute(trx);
  return { sequence: rows[0].invoice_sequence, takesStock: rows[0].enable_stock_management !== 0 };
}

export async function isStockManaged(trx: Trx, shopId: number): Promise<boolean> {
  const { rows } = await sql<{ enable_stock_management: number }>`SELECT enable_stock_management FROM shop_settings WHERE shop_id = ${shopId}`.execute(trx);
  return rows.length ? rows[0].enable_stock_management === 1 : true;
}

/** The shop's own batches among `ids`; another shop's are left out as if missing. */
export async function ownBatches(trx: Trx, shopId: number, ids: number[]): Promise<BatchFacts[]> {
  if (ids.length === 0) return [];
  // The unary plus keeps SQLite's planner on the ids: left to itself it walks the shop's name index,
  // every batch of the shelf, to find five.
  const { rows } = await sql<BatchFacts>`SELECT id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code FROM user_stocks WHERE id IN (${sql.join(ids)}) AND +shop_id = ${shopId}`.execute(trx);
  return rows;
}

/** Units a bill moves on one batch: given back (more than 0) or taken (less than 0). */
export interface UnitMove {
  batchId: number;
  units: number;
}

/**
 * Moves every batch's units in one statement; the ids of the batches moved come back. A take from
 * a batch holding fewer units, or a give-back past the most a batch holds, moves nothing of it (the
 * guard is in SQL, so two counters can't sell the last strip twice), and the caller refuses the bill.
 */
export async function moveUnits(trx: Trx, shopId: number, moves: UnitMove[], now: string): Promise<Set<number>> {
  if (moves.length === 0) return new Set();
  const ids = moves.map((move) => move.batchId);
  // PostgreSQL locks the rows in batch order first, so two bills touching the same batches never
  // wait for each other crosswise, whatever order the update's plan visits them in. The lock is the
  // update's own (no key update): a stronger one would also wait for, and hold up, the key checks
  // of lines and purchases naming the batch.
  if (isPostgres(trx)) await sql`SELECT id FROM user_stocks WHERE id IN (${sql.join(ids)}) AND shop_id = ${shopId} ORDER BY id FOR NO KEY UPDATE`.execute(trx);
  const values = moves.map((move) => sql`(CAST(${move.batchId} AS INTEGER), CAST(${move.units} AS INTEGER))`);
  // The unary plus keeps SQLite's planner on the ids, as in `ownBatches`.
  const { rows } = await sql<{ id: number }>`UPDATE user_stocks SET stock_quantity = user_stocks.stock_quantity + moves.column2, updated_at = ${now}
    FROM (VALUES ${sql.join(values)}) AS moves
    WHERE user_stocks.id = moves.column1 AND +user_stocks.shop_id = ${shopId} AND user_stocks.stock_quantity + moves.column2 BETWEEN 0 AND ${maxBatchUnits}
    RETURNING user_stocks.id`.execute(trx);
  return new Set(rows.map((row) => Number(row.id)));
}

/** The batch's units now; undefined once it was deleted. */
export async function batchLeft(trx: Trx, batchId: number) {
  return trx.selectFrom('user_stocks').select(['medicine_name', 'batch_number', 'stock_quantity']).where('id', '=', batchId).executeTakeFirst();
}

export type ItemColumns = Omit<Insertable<Database['invoice_items']>, 'id'>;

/** The columns of a new bill's row, in the order the statements that store it directly bind them. */
export const newInvoiceColumns = [
  'shop_id',
  'sequence',
  'invoice_number',
  'customer_name',
  'customer_phone',
  'customer_gstin',
  'doctor_name',
  'invoice_date',
  'subtotal_paise',
  'discount_percent',
  'discount_amount_paise',
  'gst_amount_paise',
  'net_total_paise',
  'payment_mode',
  'status',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof InvoiceRow>;

/** `INSERT INTO table (columns) VALUES (…), (…) RETURNING *`, the columns those of the first row. */
function insertRows<R>(table: string, rows: Record<string, unknown>[]): RawBuilder<R> {
  const columns = Object.keys(rows[0]);
  const values = rows.map((row) => sql`(${sql.join(columns.map((column) => row[column]))})`);
  return sql<R>`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((column) => sql.ref(column)))}) VALUES ${sql.join(values)} RETURNING *`;
}

export async function insertInvoice(trx: Trx, values: Insertable<Database['invoices']>): Promise<InvoiceRow> {
  const { rows } = await insertRows<InvoiceRow>('invoices', [values]).execute(trx);
  return rows[0];
}

export async function insertItems(trx: Trx, items: ItemColumns[]): Promise<InvoiceItemRow[]> {
  return (await insertRows<InvoiceItemRow>('invoice_items', items).execute(trx)).rows;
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

/** A deleted bill's status: kept on record with its number, out of every list and total but the audit's. */
export const cancelledStatus = 'cancelled';

/**
 * Touching the bill's row first makes two edits, returns or deletes of one bill run one after the
 * other; a cancelled bill is gone for all of them.
 */
export async function claimInvoice(trx: Trx, shopId: number, invoiceId: number, now: string) {
  const invoice = await trx
    .updateTable('invoices')
    .set({ updated_at: now })
    .where('id', '=', invoiceId)
    .where('shop_id', '=', shopId)
    .where('status', '<>', cancelledStatus)
    .returningAll()
    .executeTakeFirst();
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

/** The bill's reminder still waiting to be sent, if it has one. */
export async function pendingReminderOf(trx: Trx, shopId: number, invoiceId: number) {
  return trx
    .selectFrom('refill_reminders')
    .select(['id', 'refill_days'])
    .where('shop_id', '=', shopId)
    .where('invoice_id', '=', invoiceId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
}

export async function updateReminder(trx: Trx, reminderId: number, reminder: Omit<RefillFields, 'refill_days'>, now: string): Promise<void> {
  await trx.updateTable('refill_reminders').set({ ...reminder, updated_at: now }).where('id', '=', reminderId).execute();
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
  for (const delta of dailySalesInOrder(deltas)) {
    await sql`INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise)
      VALUES (${shopId}, ${delta.invoice_date}, ${delta.payment_mode}, ${delta.status}, ${delta.bill_count}, ${delta.total_paise})
      ON CONFLICT (shop_id, invoice_date, payment_mode, status) DO UPDATE
      SET bill_count = daily_sales.bill_count + excluded.bill_count, total_paise = daily_sales.total_paise + excluded.total_paise`.execute(trx);
  }
}

/**
 * The statements a new bill runs, in one place: on the request's transaction (`billStatementsOf`),
 * or as statements the invoice writer prepared once on its own connection.
 */
export interface BillStatements {
  nextInvoiceSequence(shopId: number): Awaitable<{ sequence: number; takesStock: boolean }>;
  ownBatches(shopId: number, ids: number[]): Awaitable<BatchFacts[]>;
  moveUnits(shopId: number, moves: UnitMove[], now: string): Awaitable<Set<number>>;
  batchLeft(batchId: number): Awaitable<{ medicine_name: string; batch_number: string; stock_quantity: number } | undefined>;
  insertInvoice(values: Insertable<Database['invoices']>): Awaitable<InvoiceRow>;
  insertItems(items: ItemColumns[]): Awaitable<InvoiceItemRow[]>;
  keepRefillReminder(shopId: number, invoiceId: number, reminder: RefillFields, now: string): Awaitable<void>;
  addDailySales(shopId: number, deltas: SalesDelta[]): Awaitable<void>;
}

export function billStatementsOf(trx: Trx): BillStatements {
  return {
    nextInvoiceSequence: (shopId) => nextInvoiceSequence(trx, shopId),
    ownBatches: (shopId, ids) => ownBatches(trx, shopId, ids),
    moveUnits: (shopId, moves, now) => moveUnits(trx, shopId, moves, now),
    batchLeft: (batchId) => batchLeft(trx, batchId),
    insertInvoice: (values) => insertInvoice(trx, values),
    insertItems: (items) => insertItems(trx, items),
    keepRefillReminder: (shopId, invoiceId, reminder, now) => keepRefillReminder(trx, shopId, invoiceId, reminder, now),
    addDailySales: (shopId, deltas) => addDailySales(trx, shopId, deltas),
  };
}

/** The day rows a bill's changes touch, in key order, so two bills lock them in the same order; changes of nothing left out. */
export function dailySalesInOrder(deltas: SalesDelta[]): SalesDelta[] {
  const key = (d: SalesDelta) => `${d.invoice_date}\u0000${d.payment_mode}\u0000${d.status}`;
  return [...deltas].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)).filter((delta) => delta.bill_count !== 0 || delta.total_paise !== 0);
}

const dateLimits = (range: DateRange) =>
  sql`${range.from ? sql`AND invoice_date >= ${range.from}` : sql``} ${range.to ? sql`AND invoice_date <= ${range.to}` : sql``}`;

export async function dailySalesGroups(db: Db, shopId: number, range: DateRange) {
  const { rows } = await sql<{ status: string; payment_mode: string; count: number; total: number }>`
    SELECT status, payment_mode, SUM(bill_count) AS count, SUM(total_paise) AS total FROM daily_sales
    WHERE shop_id = ${shopId} ${dateLimits(range)} GROUP BY status, payment_mode`.execute(db);
  return rows;
}

/** One day's groups as `dailySalesGroups` gives them, and every day's takings with returns left out, in one pass over the day rows. */
export async function dayAndAllSales(db: Db, shopId: number, day: string) {
  const { rows } = await sql<{ status: string; payment_mode: string; count: number; total: number; is_day: number }>`
    SELECT status, payment_mode, SUM(bill_count) AS count, SUM(total_paise) AS total, CASE WHEN invoice_date = ${day} THEN 1 ELSE 0 END AS is_day
    FROM daily_sales WHERE shop_id = ${shopId} GROUP BY status, payment_mode, 5`.execute(db);
  return {
    day: rows.filter((row) => Number(row.is_day) === 1),
    revenuePaise: rows.reduce((sum, row) => (row.status === 'Returned' ? sum : sum + Number(row.total)), 0),
  };
}


/**
 * Bills whose number, customer name or phone holds the text, in any case. A phone typed with spaces,
 * dashes or a +91 still finds the bill stored without them, and the other way round.
 */
function matchingBills(search: string, postgres: boolean) {
  const text = search.trim().toLowerCase();
  if (!text) return sql``;
  const pattern = `%${likeEscaped(text)}%`;
  // SQLite's LIKE already ignores ASCII case; PostgreSQL's needs the lower().
  const contains = (column: string) => (postgres ? sql`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'` : sql`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`);
  const digits = text.replace(/[\s+\-()]/g, '');
  const phoneDigits = sql`replace(replace(replace(replace(replace(customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '') LIKE ${`%${digits}%`}`;
  const phone = /^\d{3,}$/.test(digits) ? sql` OR ${phoneDigits}` : sql``;
  return sql`AND (${contains('invoice_number')} OR ${contains('customer_name')} OR ${contains('customer_phone')}${phone})`;
}

export type ShownBills = 'kept' | 'sold' | 'cancelled';

const shownStatuses = (shown: ShownBills) =>
  ({ kept: sql`AND status <> ${cancelledStatus}`, sold: sql`AND status NOT IN ('Returned', ${cancelledStatus})`, cancelled: sql`AND status = ${cancelledStatus}` })[shown];

/** The takings of the range's bills shown (cancelled ones apart) that match the search, grouped as `dailySalesGroups` groups them. */
export async function matchingSalesGroups(db: Db, shopId: number, range: DateRange, search: string, shown: ShownBills = 'kept') {
  const { rows } = await sql<{ status: string; payment_mode: string; count: number; total: number }>`
    SELECT status, payment_mode, COUNT(*) AS count, SUM(net_total_paise) AS total FROM invoices
    WHERE shop_id = ${shopId} ${dateLimits(range)} ${shownStatuses(shown)} ${matchingBills(search, isPostgres(db))} GROUP BY status, payment_mode`.execute(db);
  return rows;
}

/**
 * Newest first by bill date, then by id, so pages never shift under a bill typed for an earlier day.
 * The history and the dashboard never see a cancelled bill; the audit list sees nothing else.
 */
export async function invoicesInRange(
  db: Db,
  shopId: number,
  range: DateRange,
  page: { offset: number; limit: number },
  shown: ShownBills = 'kept',
  search = '',
): Promise<InvoiceRow[]> {
  const { rows } = await sql<InvoiceRow>`SELECT * FROM invoices WHERE shop_id = ${shopId} ${dateLimits(range)} ${shownStatuses(shown)}
    ${matchingBills(search, isPostgres(db))} ORDER BY invoice_date DESC, id DESC LIMIT ${page.limit} OFFSET ${page.offset}`.execute(db);
  return rows;
}

export async function itemsOfInvoices(db: Db, invoiceIds: number[]): Promise<InvoiceItemRow[]> {
  if (invoiceIds.length === 0) return [];
  // The caller puts each bill's lines in order.
  const { rows } = await sql<InvoiceItemRow>`SELECT * FROM invoice_items WHERE invoice_id IN (${sql.join(invoiceIds)})`.execute(db);
  return rows;
}
