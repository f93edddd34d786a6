import { CompiledQuery, type Kysely } from 'kysely';
import type { BatchFacts } from '../domain/billCheck.ts';
import type { Database, InvoiceItemRow, InvoiceRow } from './database.ts';
import { executeAtCommit, preparedSql, together } from './pipelinedPostgres.ts';
import { type ItemColumns, newInvoiceColumns, type Trx } from './invoices.ts';

// A new bill on PostgreSQL in two statements instead of seven, or, on a shop and batches this process
// has seen, in one call of store_bill (below). Each statement is a round trip whose
// sending, waking the database and reading back cost the server process more than anything else a
// bill does; the statements are SQL text with their values as parameters (lists as arrays), so
// nothing is compiled per bill either.

/** A batch a bill sells from, locked for the bill, with the units it holds. */
export interface LockedBatch extends BatchFacts {
  stock_quantity: number;
}

/** What a bill's first statement hands back: its number, the stock switch, its batches, locked, and the ids its rows will have. */
export interface OpenedBill {
  sequence: number;
  takesStock: boolean;
  batches: LockedBatch[];
  invoiceId: number;
  /** Ascending, one per line. */
  itemIds: number[];
}

/** A retry key the first statement claims for the bill, as `claimIdempotencyKey` does. */
export interface KeyClaim {
  key: string;
  requestHash: string;
  now: string;
}

// Raises the shop's counter (claiming its row, as `nextInvoiceSequence` does), then locks the shop's
// own batches among the bill's in id order: the lateral join runs only once the shop's row is held,
// so every bill takes its locks in the same order. With a key the counter is raised only for a key
// this bill has claimed: a key already used, or used by a bill still running (whose end the insert
// waits for), raises nothing and answers no row. The ids of the bill's rows are drawn here too, so
// its answer is known before they are written, and they are written with the commit.
const lockedBatches = `SELECT shop.invoice_sequence, shop.enable_stock_management, shop.invoice_id, shop.item_ids, batch.*
  FROM shop LEFT JOIN LATERAL (
    SELECT id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code, stock_quantity FROM user_stocks
    WHERE id = ANY($2::integer[]) AND shop_id = $1 ORDER BY id FOR NO KEY UPDATE) AS batch ON true`;
const raisedCounter = (shopRow: string) => `shop AS (
    UPDATE shops SET invoice_sequence = invoice_sequence + 1 WHERE id = ${shopRow}
    RETURNING invoice_sequence, (SELECT enable_stock_management FROM shop_settings WHERE shop_id = $1) AS enable_stock_management,
      nextval(pg_get_serial_sequence('invoices', 'id'))::integer AS invoice_id,
      ARRAY(SELECT nextval(pg_get_serial_sequence('invoice_items', 'id'))::integer FROM generate_series(1, $3::integer)) AS item_ids)`;
const openSql = `WITH ${raisedCounter('$1')} ${lockedBatches}`;
const claimAndOpenSql = `WITH claim AS (
    INSERT INTO idempotency_keys (shop_id, idempotency_key, request_hash, answer, created_at) VALUES ($1, $4, $5, '', $6)
    ON CONFLICT (shop_id, idempotency_key) DO NOTHING RETURNING shop_id),
  ${raisedCounter('(SELECT shop_id FROM claim)')} ${lockedBatches}`;

/** The bill's first statement; undefined when `claim` names a key already taken. */
/** The first statement of a bill of `lineCount` lines; undefined when `claim` names a key already taken. */
export async function openBill(trx: Trx, shopId: number, batchIds: number[], lineCount: number, claim?: KeyClaim): Promise<OpenedBill | undefined> {
  const query = claim
    ? CompiledQuery.raw(claimAndOpenSql, [shopId, batchIds, lineCount, claim.key, claim.requestHash, claim.now])
    : CompiledQuery.raw(openSql, [shopId, batchIds, lineCount]);
  const { rows } = await trx.executeQuery<LockedBatch & { invoice_sequence: number; enable_stock_management: number | null; invoice_id: number; item_ids: number[] }>(query);
  const [first] = rows;
  if (!first) return undefined;
  const batches = rows.filter((row) => row.id !== null).map(({ id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code, stock_quantity }) => ({ id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code, stock_quantity }));
  const itemIds = [...first.item_ids].sort((a, b) => a - b);
  return { sequence: first.invoice_sequence, takesStock: first.enable_stock_management !== 0, batches, invoiceId: first.invoice_id, itemIds };
}

// The id was drawn by the bill's first statement; a new bill is neither returned nor cancelled.
const invoiceColumns = ['id', ...newInvoiceColumns] as const;

const itemColumns = [
  ['position', 'integer'],
  ['user_stock_id', 'integer'],
  ['medicine_name', 'text'],
  ['generic_name', 'text'],
  ['batch_number', 'text'],
  ['expiry_date', 'text'],
  ['mrp_paise', 'integer'],
  ['sale_rate_paise', 'integer'],
  ['gst_percent', 'double precision'],
  ['drug_schedule', 'text'],
  ['hsn_code', 'text'],
  ['quantity', 'integer'],
  ['line_total_paise', 'integer'],
  ['stock_taken', 'integer'],
] as const satisfies ReadonlyArray<readonly [keyof ItemColumns, string]>;

// $1 shop, $2 moment, $3/$4 the batches moved and their units, then the invoice's columns, then the
// lines as one JSON array of rows: one text the process writes natively, where an array per line
// column had each of its values quoted and escaped by the driver, bill after bill.
const firstInvoiceParam = 5;
const itemsParam = firstInvoiceParam + invoiceColumns.length;
const lineColumns = [['id', 'integer'], ...itemColumns] as const;
const storeSql = `WITH moved AS (
    UPDATE user_stocks SET stock_quantity = user_stocks.stock_quantity + move.units, updated_at = $2
    FROM unnest($3::integer[], $4::integer[]) AS move(id, units)
    WHERE user_stocks.id = move.id AND user_stocks.shop_id = $1),
  invoice AS (
    INSERT INTO invoices (${invoiceColumns.join(', ')}) VALUES (${invoiceColumns.map((_, i) => `$${firstInvoiceParam + i}`).join(', ')})
    RETURNING id, shop_id, invoice_date, payment_mode, status, net_total_paise),
  items AS (
    INSERT INTO invoice_items (invoice_id, shop_id, ${lineColumns.map(([column]) => column).join(', ')})
    SELECT invoice.id, invoice.shop_id, line.* FROM invoice,
      json_to_recordset($${itemsParam}::json) AS line(${lineColumns.map(([column, type]) => `${column} ${type}`).join(', ')}))
  INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise)
  SELECT shop_id, invoice_date, payment_mode, status, 1, net_total_paise FROM invoice
  ON CONFLICT (shop_id, invoice_date, payment_mode, status) DO UPDATE
  SET bill_count = daily_sales.bill_count + excluded.bill_count, total_paise = daily_sales.total_paise + excluded.total_paise`;

/**
 * Takes the units (`moves` on batches this transaction has locked, already known to hold them),
 * stores the invoice and its lines with the ids drawn for them and counts the bill into its day's
 * takings, in one statement sent with the commit (or the transaction's next statement).
 */
export async function storeInvoiceRows(trx: Trx, shopId: number, now: string, moves: Array<{ batchId: number; units: number }>, invoice: InvoiceRow, items: InvoiceItemRow[]): Promise<void> {
  const params: unknown[] = [shopId, now, moves.map((move) => move.batchId), moves.map((move) => move.units)];
  for (const column of invoiceColumns) params.push(invoice[column]);
  // Keys beyond the row's columns (the invoice and shop ids) are ignored by the statement.
  params.push(JSON.stringify(items));
  await executeAtCommit(trx, CompiledQuery.raw(storeSql, params));
}

// What this process last saw of batches and of shops' stock switches, per database: a bill whose
// batches and shop are all known is checked against it here and stored by one call of store_bill,
// which refuses it unless the database still holds exactly that (migration 2027_01_03_1300).
export interface SeenFacts {
  batches: Map<number, BatchFacts>;
  takesStock: Map<number, boolean>;
}

const seenByDatabase = new WeakMap<object, SeenFacts>();
// Enough for every batch a busy hosted server's counters sell from; past it the memory starts over.
const MOST_SEEN = 100_000;

export function seenFactsOf(db: object): SeenFacts {
  let seen = seenByDatabase.get(db);
  if (!seen) {
    seen = { batches: new Map(), takesStock: new Map() };
    seenByDatabase.set(db, seen);
  }
  return seen;
}

/** Remembers what a bill's first statement found, for the shop's next bills. */
export function rememberBill(seen: SeenFacts, shopId: number, { takesStock, batches }: OpenedBill): void {
  if (seen.batches.size + batches.length > MOST_SEEN) seen.batches.clear();
  if (seen.takesStock.size >= MOST_SEEN) seen.takesStock.clear();
  seen.takesStock.set(shopId, takesStock);
  for (const { id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code } of batches) seen.batches.set(id, { id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code });
}

/** A bill for store_bill: its rows but the ids and numbers the call draws, and the batches as they were seen with the units it takes. */
export interface BillAtOnce {
  shopId: number;
  now: string;
  takesStock: boolean;
  batches: Array<BatchFacts & { units: number }>;
  /** Its id, sequence and number are drawn by the call. */
  invoice: InvoiceRow;
  /** Their ids and invoice id are drawn by the call. */
  items: InvoiceItemRow[];
  /** The retry key claimed, with the answer to keep under it as JSON text, its ids 0 and its number INV-0000 (the call writes in those it drew). */
  retry?: { key: string; requestHash: string; answer: string; forgetBefore?: string };
}

export interface StoredAtOnce {
  invoice_id: number;
  sequence: number;
  /** Ascending, one per line, in line order. */
  item_ids: number[];
}

const storeBillSql = preparedSql('store_bill', 'SELECT store_bill($1::jsonb, $2::text) AS stored');
/** The SQLSTATE store_bill refuses with when the bill is not as it was shown. */
const needsFullPath = 'NB001';

/**
 * Stores the bill in one round trip, sent with the other bills of this turn of the event loop;
 * undefined, with nothing stored, when the database no longer holds what the bill was checked against.
 */
export async function storeBillAtOnce(db: Pick<Kysely<Database>, 'executeQuery'>, bill: BillAtOnce): Promise<StoredAtOnce | undefined> {
  const { shopId, now, takesStock, batches, invoice, items, retry } = bill;
  const call = { shop_id: shopId, now, takes_stock: takesStock, key: retry?.key, request_hash: retry?.requestHash, forget_before: retry?.forgetBefore, batches, invoice, items };
  try {
    // The answer is a parameter of its own: inside the JSON each of its quotes would be escaped.
    const { rows } = await db.executeQuery<{ stored: StoredAtOnce }>(together(CompiledQuery.raw(storeBillSql, [JSON.stringify(call), retry?.answer ?? null])));
    return rows[0].stored;
  } catch (error) {
    if ((error as { code?: unknown }).code === needsFullPath) return undefined;
    throw error;
  }
}
