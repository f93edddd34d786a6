import { type Kysely, type RawBuilder, sql } from 'kysely';
import { maxBatchUnits } from '@nuvexa/contract/stocks';
import { compositionKey } from '../domain/composition.ts';
import { ftsPhrase } from './ftsPhrase.ts';
import { likeEscaped } from './likeEscaped.ts';
import { isPostgres } from './schema.ts';
import type { Database, NewUserStock, UserStockRow, UserStockUpdate } from './database.ts';

type Db = Kysely<Database>;

/** Columns a stock answer reads; the rest (shop, expiry month) stays in the database. */
const answered = [
  'id',
  'medicine_id',
  'medicine_name',
  'brand',
  'batch_number',
  'expiry_date',
  'barcode',
  'hsn_code',
  'rack_location',
  'stock_quantity',
  'min_stock_alert',
  'mrp_paise',
  'sale_rate_paise',
  'cost_price_paise',
  'gst_percent',
  'drug_schedule',
  'created_at',
  'updated_at',
] as const;

export type StockRow = Pick<UserStockRow, (typeof answered)[number]>;

// The counter's search answers on every keystroke: one or two letters match most of a big shelf,
// and a list longer than this is no help to the cashier, who types another letter.
const stockSearchLimit = 50;

/**
 * The whole shelf, or the shop's batches matching the query (name, brand or batch containing it, the
 * exact barcode, or its medicine's salt containing it; at most `stockSearchLimit`), by medicine name;
 * per medicine the batches to sell first by earliest expiry, then sold-out ones, then those whose
 * expiry month ended before `currentMonth`. A scanned code's own pack comes first.
 */
export function listStock(db: Db, shopId: number, query: string, currentMonth: number): Promise<StockRow[]> {
  return listStockAs<StockRow>(db, shopId, query, currentMonth, sql.join(answered.map((column) => sql.ref(column))));
}

/** The batches `listStock` answers, in its order, each read as the `selection` (which holds `id`). */
export async function listStockAs<R extends { id: number }>(db: Db, shopId: number, query: string, currentMonth: number, selection: RawBuilder<unknown>): Promise<R[]> {
  if (query && !isPostgres(db) && !hasTrigram(query.toLowerCase())) return shortSearchOnSqlite<R>(db, shopId, query, currentMonth, selection);
  const order = sql`lower(medicine_name), ${sellingOrder(currentMonth)}, expiry_month, id`;
  const select = query
    ? sql<R>`SELECT ${selection} FROM user_stocks WHERE ${matching(db, shopId, query)} ORDER BY CASE WHEN barcode = ${query} THEN 0 ELSE 1 END, ${order} LIMIT ${stockSearchLimit}`
    : sql<R>`SELECT ${selection} FROM user_stocks WHERE shop_id = ${shopId} ORDER BY ${order}`;
  return (await select.execute(db)).rows;
}

/** Per medicine: batches to sell, then sold-out ones, then expired ones; undated ones last within each. */
function sellingOrder(currentMonth: number) {
  return sql`CASE WHEN expiry_month < ${currentMonth} THEN 2 WHEN stock_quantity <= 0 THEN 1 ELSE 0 END, CASE WHEN expiry_month IS NULL THEN 1 ELSE 0 END`;
}

// The trigram index needs three characters.
const hasTrigram = (lower: string) => [...lower].length >= 3;

/**
 * The same answer as the general search, for a term too short for the trigram index: the scanned
 * code's own packs, then the matches walked in name order through the shop's name index, which
 * stops as soon as the answer is full (sorting every match of "ab" cost a millisecond a keystroke).
 */
async function shortSearchOnSqlite<R extends { id: number }>(db: Db, shopId: number, query: string, currentMonth: number, selection: RawBuilder<unknown>): Promise<R[]> {
  const order = sql`lower(medicine_name), ${sellingOrder(currentMonth)}, expiry_month, id`;
  // Each through its own index (left to itself, SQLite reads the scanned code's packs through the
  // name one too), and with the LIMIT written in: a bound one leaves SQLite sorting every match.
  const scanned = await sql<R>`SELECT ${selection} FROM user_stocks INDEXED BY user_stocks_shop_barcode WHERE shop_id = ${shopId} AND barcode = ${query} ORDER BY ${order} LIMIT ${sql.lit(stockSearchLimit)}`.execute(db);
  const named = await sql<R>`SELECT ${selection} FROM user_stocks INDEXED BY user_stocks_shop_name_lower WHERE ${matching(db, shopId, query)} ORDER BY ${order} LIMIT ${sql.lit(stockSearchLimit + scanned.rows.length)}`.execute(db);
  const first = new Set(scanned.rows.map((row) => row.id));
  return [...scanned.rows, ...named.rows.filter((row) => !first.has(row.id))].slice(0, stockSearchLimit);
}

/**
 * The shop's batches whose name, brand or batch contains the query (in any ASCII letter case), the
 * barcode equal to it, or whose medicine's salt contains the query's normalised salt (three
 * characters or more: shorter ones match nearly every medicine, as in the catalogue search).
 */
function matching(db: Db, shopId: number, query: string) {
  const postgres = isPostgres(db);
  const lower = query.toLowerCase();
  const salt = compositionKey(query);
  const hasSalt = [...salt].length >= 3;
  if (!postgres && hasTrigram(lower)) {
    // A salt spelt as typed is one phrase over every column the index holds, so each trigram's
    // postings are read once rather than once per half of the OR.
    const terms = hasSalt && salt === lower ? ftsPhrase(lower) : `{medicine_name brand batch_number} : ${ftsPhrase(lower)}${hasSalt ? ` OR composition_key : ${ftsPhrase(salt)}` : ''}`;
    // The unary plus keeps SQLite from reading the whole shop through its shop index: the matches lead.
    return sql<boolean>`+shop_id = ${shopId} AND id IN (SELECT rowid FROM user_stocks_fts WHERE user_stocks_fts MATCH ${terms} UNION ALL SELECT id FROM user_stocks WHERE shop_id = ${shopId} AND barcode = ${query})`;
  }
  const pattern = `%${likeEscaped(lower)}%`;
  // SQLite's LIKE already ignores ASCII case, as its lower() does; PostgreSQL's needs the lower(), which its trigram indexes hold.
  const contains = (column: string) => (postgres ? sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'` : sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`);
  // The salt is stored normalised, in lower case: its own index reads it as it stands.
  const saltContains = hasSalt ? sql` OR composition_key LIKE ${`%${likeEscaped(salt)}%`} ESCAPE '\\'` : sql``;
  return sql<boolean>`shop_id = ${shopId} AND (${contains('medicine_name')} OR ${contains('brand')} OR ${contains('batch_number')} OR barcode = ${query}${saltContains})`;
}

export function findBatch(db: Db, shopId: number, id: number): Promise<StockRow | undefined> {
  return db.selectFrom('user_stocks').select(answered).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
}

/** The catalogue's schedule and GST rate of a medicine; undefined when the catalogue does not hold it. */
export function catalogueFacts(db: Db, medicineId: number) {
  return db.selectFrom('medicines').select(['drug_schedule', 'gst_percent']).where('id', '=', medicineId).executeTakeFirst();
}

/** Whether the shop already holds this batch of this medicine (names compared case-insensitively). */
export async function holdsBatch(db: Db, shopId: number, name: string, batchNumber: string, exceptId: number | undefined): Promise<boolean> {
  let select = db
    .selectFrom('user_stocks')
    .select('id')
    .where('shop_id', '=', shopId)
    .where('batch_number', '=', batchNumber)
    .where(sql<boolean>`lower(medicine_name) = lower(${name})`);
  if (exceptId !== undefined) select = select.where('id', '!=', exceptId);
  return (await select.executeTakeFirst()) !== undefined;
}

export async function insertBatch(db: Db, batch: NewUserStock): Promise<number> {
  const { id } = await db.insertInto('user_stocks').values(batch).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * Writes an edit. With `quantityChange` the units move by that much in SQL, so a sale or return
 * made meanwhile is kept; the edit applies only while the batch stays within 0 and the most a batch
 * holds. False when nothing was written.
 */
export async function updateBatch(db: Db, shopId: number, id: number, fields: UserStockUpdate, quantityChange?: number): Promise<boolean> {
  let update = db.updateTable('user_stocks').set(fields).where('id', '=', id).where('shop_id', '=', shopId);
  if (quantityChange !== undefined) {
    update = update
      .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', quantityChange) }))
      .where(sql<boolean>`stock_quantity + ${quantityChange} BETWEEN 0 AND ${maxBatchUnits}`);
  }
  const { numUpdatedRows } = await update.executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Adds units in SQL (never undoing a sale) while the batch stays within the most it holds. The batch as written, or undefined when nothing was. */
export function addUnits(db: Db, shopId: number, id: number, units: number, updatedAt: string): Promise<StockRow | undefined> {
  return db
    .updateTable('user_stocks')
    .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', units), updated_at: updatedAt }))
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where(sql<boolean>`stock_quantity + ${units} <= ${maxBatchUnits}`)
    .returning(answered)
    .executeTakeFirst();
}

export async function deleteBatch(db: Db, shopId: number, id: number): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('user_stocks').where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
  return numDeletedRows > 0n;
}
