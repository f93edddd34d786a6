/*
 * Keeps a shop's suppliers and adds up the bills bought from them. Names are matched through
 * name_key, which one function derives for writes and lookups alike, so the two cannot drift
 * apart. Every query is bound to the shop's id, so another shop's supplier id finds and changes
 * nothing.
 */
import type { Kysely, Transaction } from 'kysely';
import { defaultCreditDays } from '@nuvexa/contract/suppliers';
import type { Database } from './database.ts';
import type { SupplierRow } from './purchaseTables.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * " Acme Pharma " and "ACME PHARMA" share the key "acme pharma"; spaces inside the name still
 * count. Changing this rule would leave stored keys that lookups no longer match.
 */
export const supplierNameKey = (name: string) => name.trim().toLowerCase();

export interface SupplierFields {
  name: string;
  phone: string;
  gstin: string;
  address: string;
  creditDays: number;
}

export function findSupplier(db: Db, shopId: number, id: number): Promise<SupplierRow | undefined> {
  return db.selectFrom('suppliers').selectAll().where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
}

export function findSupplierNamed(db: Db, shopId: number, name: string): Promise<SupplierRow | undefined> {
  return db.selectFrom('suppliers').selectAll().where('shop_id', '=', shopId).where('name_key', '=', supplierNameKey(name)).executeTakeFirst();
}

/** The supplier of that name, created with the usual credit when the shop has none; safe when two bills race. */
export async function supplierNamed(trx: Transaction<Database>, shopId: number, name: string, now: string): Promise<SupplierRow> {
  // Inserting first, rather than looking first, is what settles a race: the second bill meets the
  // conflict on shop and key and writes nothing. A supplier already there keeps its own spelling
  // and credit days.
  await trx
    .insertInto('suppliers')
    .values({ shop_id: shopId, name, name_key: supplierNameKey(name), credit_days: defaultCreditDays, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['shop_id', 'name_key']).doNothing())
    .execute();
  // A skipped insert returns no row, so the supplier is read back whichever bill created it.
  const row = await findSupplierNamed(trx, shopId, name);
  if (!row) throw new Error('supplier vanished while being created');
  return row;
}

export async function insertSupplier(db: Db, shopId: number, fields: SupplierFields, now: string): Promise<number> {
  const { id } = await db
    .insertInto('suppliers')
    .values({ shop_id: shopId, ...columns(fields), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * False means the shop has no supplier of that id. A new name whose key another of its suppliers
 * holds makes the write fail with an error instead.
 */
export async function updateSupplier(db: Db, shopId: number, id: number, fields: SupplierFields, now: string): Promise<boolean> {
  const { numUpdatedRows } = await db.updateTable('suppliers').set({ ...columns(fields), updated_at: now }).where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
  return Number(numUpdatedRows) > 0;
}

/**
 * Shared by insert and update so that a rename always moves name_key along with the name.
 */
function columns(fields: SupplierFields) {
  return { name: fields.name, name_key: supplierNameKey(fields.name), phone: fields.phone, gstin: fields.gstin, address: fields.address, credit_days: fields.creditDays };
}

export interface SupplierTotals {
  supplier: SupplierRow;
  bills: number;
  totalPaise: number;
  paidPaise: number;
}

/** Suppliers by name, each with the count and sums of its bills. */
export async function suppliersWithTotals(db: Db, shopId: number, onlyId?: number): Promise<SupplierTotals[]> {
  // Suppliers and sums are read separately and joined in memory, which keeps suppliers that have
  // no bills.
  let select = db.selectFrom('suppliers').selectAll().where('shop_id', '=', shopId);
  if (onlyId !== undefined) select = select.where('id', '=', onlyId);
  const rows = await select.orderBy('name_key').orderBy('id').execute();
  let totals = db
    .selectFrom('purchases')
    .select((eb) => ['supplier_id', eb.fn.countAll().as('bills'), eb.fn.sum('total_paise').as('total'), eb.fn.sum('paid_paise').as('paid')])
    .where('shop_id', '=', shopId)
    .where('supplier_id', 'is not', null)
    .groupBy('supplier_id');
  // Narrowed like the supplier query, so one supplier's totals do not add up the whole shop's
  // purchases.
  if (onlyId !== undefined) totals = totals.where('supplier_id', '=', onlyId);
  // pg answers counts and sums as text, SQLite as numbers.
  const bySupplier = new Map((await totals.execute()).map((t) => [t.supplier_id, { bills: Number(t.bills), totalPaise: Number(t.total ?? 0), paidPaise: Number(t.paid ?? 0) }]));
  // A supplier without bills has no group in the totals and gets zeros here.
  return rows.map((supplier) => ({ supplier, ...(bySupplier.get(supplier.id) ?? { bills: 0, totalPaise: 0, paidPaise: 0 }) }));
}
