import { type Kysely, sql, type Transaction } from 'kysely';
import { paiseText } from '@nuvexa/contract/money';
import type { Database } from './database.ts';
import type { PurchaseItemRow, PurchaseRow } from './purchaseTables.ts';
import { restock, withCatalogue } from './purchaseStock.ts';
import { findSupplier, supplierNamed, supplierNameKey } from './suppliers.ts';
import { type CheckedPurchase, dueDateOf } from '../domain/purchases.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { refusingDuplicates } from './uniqueViolations.ts';

type Trx = Transaction<Database>;

export const purchasesPerPage = 50;

/** Stores a new bill, its entry payment and its restock; all or nothing. */
export async function recordPurchase(trx: Trx, shopId: number, bill: CheckedPurchase, now: string, today: string): Promise<number> {
  const lines = await withCatalogue(trx, bill.lines);
  const supplier = await resolveSupplier(trx, shopId, bill, now);
  await refuseRepeatedBill(trx, shopId, supplier.id, bill.purchaseNumber, undefined);
  const { id } = await refusingDuplicates(
    () =>
      trx
        .insertInto('purchases')
        .values({ ...billColumns(bill, supplier), shop_id: shopId, paid_paise: bill.paidPaise, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow(),
    () => repeatedBill(bill.purchaseNumber),
  );
  await restock(trx, shopId, id, [], lines, now);
  if (bill.paidPaise > 0) await insertEntryPayment(trx, shopId, id, supplier.id, bill.paymentMode, bill.paidPaise, today, now);
  return id;
}

/** Rewrites a bill; stock moves by the difference, and the paid amount keeps the payments made since. */
export async function revisePurchase(db: Kysely<Database>, shopId: number, purchaseId: number, bill: CheckedPurchase, now: string, today: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Claiming the bill's row first makes payments and other edits of it wait for this one. The
    // sheet's paid amount is a statement about the payments it saw: once another phone has changed
    // them, neither setting nor shifting by it is sure to be what was meant, so the edit is refused.
    let claim = trx.updateTable('purchases').set({ updated_at: now }).where('id', '=', purchaseId).where('shop_id', '=', shopId);
    if (bill.loadedPaidPaise !== null) claim = claim.where('paid_paise', '=', bill.loadedPaidPaise);
    const claimed = await claim.returning(['supplier_id', 'supplier_name']).executeTakeFirst();
    if (!claimed) {
      const current = await trx.selectFrom('purchases').select('paid_paise').where('id', '=', purchaseId).where('shop_id', '=', shopId).executeTakeFirst();
      if (!current) throw notFound('Purchase bill');
      throw new AppError(409, `The payments on this bill changed while you were editing it (now ₹${paiseText(current.paid_paise)} paid). Open it again to edit.`);
    }
    const lines = await withCatalogue(trx, bill.lines);
    const kept = bill.supplierId === null ? await keptSupplier(trx, shopId, claimed, bill.supplierName) : undefined;
    const supplier = kept ?? (await resolveSupplier(trx, shopId, bill, now));
    await refuseRepeatedBill(trx, shopId, supplier.id, bill.purchaseNumber, purchaseId);
    const later = await trx
      .selectFrom('supplier_payments')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), sql<number>`0`).as('paid'))
      .where('purchase_id', '=', purchaseId)
      .where('is_at_entry', '=', 0)
      .executeTakeFirstOrThrow();
    const paidLater = Number(later.paid);
    if (bill.paidPaise < paidLater) {
      throw validationError({ paid_amount: [`₹${paiseText(paidLater)} has been paid on this bill since it was entered, so the amount paid cannot be less than that.`] });
    }
    const oldLines = await trx.selectFrom('purchase_items').selectAll().where('purchase_id', '=', purchaseId).orderBy('position').execute();
    await trx.deleteFrom('purchase_items').where('purchase_id', '=', purchaseId).execute();
    await restock(trx, shopId, purchaseId, oldLines, lines, now);
    const named = kept ? { ...bill, supplierName: kept.name } : bill;
    await refusingDuplicates(
      () => trx.updateTable('purchases').set({ ...billColumns(named, supplier), paid_paise: bill.paidPaise }).where('id', '=', purchaseId).execute(),
      () => repeatedBill(bill.purchaseNumber),
    );
    await settleEntryPayments(trx, shopId, purchaseId, supplier.id, bill.paymentMode, bill.paidPaise - paidLater, today, now);
    // Later payments follow the bill to the supplier it now names.
    await trx.updateTable('supplier_payments').set({ supplier_id: supplier.id }).where('purchase_id', '=', purchaseId).execute();
  });
}

/**
 * Adds a payment, inside the caller's transaction; the balance guard is in the UPDATE, so two
 * counters cannot together pay more than is owed.
 */
export async function recordPayment(trx: Trx, shopId: number, purchaseId: number, amountPaise: number, paymentMode: string, paidOn: string, now: string): Promise<void> {
  // With a total of 10000 and 7000 paid, a payment of 3000 passes because 3000 >= 3000, while 3001
  // matches no row and changes nothing.
  const { numUpdatedRows } = await trx
    .updateTable('purchases')
    .set((eb) => ({ paid_paise: eb('paid_paise', '+', amountPaise), updated_at: now }))
    .where('id', '=', purchaseId)
    .where('shop_id', '=', shopId)
    .where(sql<boolean>`total_paise - paid_paise >= ${amountPaise}`)
    .executeTakeFirst();
  // Read after the update for two uses: the supplier id for the payment row, and the current
  // balance for the message when the update matched nothing.
  const bill = await trx.selectFrom('purchases').select(['supplier_id', 'total_paise', 'paid_paise']).where('id', '=', purchaseId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!bill) throw notFound('Purchase bill');
  if (Number(numUpdatedRows) === 0) {
    const balance = bill.total_paise - bill.paid_paise;
    throw validationError({ amount: [balance > 0 ? `The payment of ₹${paiseText(amountPaise)} is more than the balance due of ₹${paiseText(balance)}.` : 'This bill is already paid in full.'] });
  }
  // is_at_entry is not given, so the column's default applies. revisePurchase counts the rows
  // where it is 0 as later payments.
  await trx
    .insertInto('supplier_payments')
    .values({ shop_id: shopId, purchase_id: purchaseId, supplier_id: bill.supplier_id, paid_on: paidOn, amount_paise: amountPaise, payment_mode: paymentMode, created_at: now })
    .execute();
}

/**
 * A given id takes precedence over the typed name. An id that this shop does not have is an error
 * and does not fall back to the name.
 */
async function resolveSupplier(trx: Trx, shopId: number, bill: CheckedPurchase, now: string) {
  if (bill.supplierId !== null) {
    const supplier = await findSupplier(trx, shopId, bill.supplierId);
    if (!supplier) throw validationError({ supplier_id: ['The selected supplier was not found.'] });
    return supplier;
  }
  return supplierNamed(trx, shopId, bill.supplierName, now);
}

// The sheet closes before the answer comes, so a lost answer tempts a second entry of the same bill.
async function refuseRepeatedBill(trx: Trx, shopId: number, supplierId: number, purchaseNumber: string, exceptId: number | undefined) {
  let select = trx.selectFrom('purchases').select('id').where('shop_id', '=', shopId).where('supplier_id', '=', supplierId).where('purchase_number', '=', purchaseNumber);
  if (exceptId !== undefined) select = select.where('id', '!=', exceptId);
  if (await select.executeTakeFirst()) throw repeatedBill(purchaseNumber);
}

const repeatedBill = (purchaseNumber: string) => validationError({ purchase_number: [`Bill ${purchaseNumber} of this supplier is already recorded.`] });

/**
 * The columns that recording and revising share. The paid amount, shop and timestamps are left to
 * the callers, which treat them differently. The due date is worked out from the supplier's credit
 * days each time, so moving a bill to another supplier can change it.
 */
function billColumns(bill: CheckedPurchase, supplier: { id: number; name: string; credit_days: number }) {
  return {
    supplier_id: supplier.id,
    supplier_name: bill.supplierName || supplier.name,
    purchase_number: bill.purchaseNumber,
    purchase_date: bill.purchaseDate,
    due_date: dueDateOf(bill.purchaseDate, supplier.credit_days),
    total_paise: bill.totalPaise,
  };
}

/** Money paid on the sheet counts on the day it was handed over, whatever date the bill bears. */
async function insertEntryPayment(trx: Trx, shopId: number, purchaseId: number, supplierId: number, paymentMode: string, amountPaise: number, today: string, now: string) {
  await trx
    .insertInto('supplier_payments')
    .values({ shop_id: shopId, purchase_id: purchaseId, supplier_id: supplierId, paid_on: today, amount_paise: amountPaise, payment_mode: paymentMode, is_at_entry: 1, created_at: now })
    .execute();
}

/**
 * Brings the sheet's own payments to `atEntryPaise`: more paid now is a payment of today; less takes
 * back from the latest ones, so an earlier payment keeps its day and mode.
 */
async function settleEntryPayments(trx: Trx, shopId: number, purchaseId: number, supplierId: number, paymentMode: string, atEntryPaise: number, today: string, now: string) {
  const rows = await trx.selectFrom('supplier_payments').select(['id', 'amount_paise']).where('purchase_id', '=', purchaseId).where('is_at_entry', '=', 1).orderBy('id', 'desc').execute();
  let excess = rows.reduce((sum, row) => sum + row.amount_paise, 0) - atEntryPaise;
  if (excess < 0) return insertEntryPayment(trx, shopId, purchaseId, supplierId, paymentMode, -excess, today, now);
  for (const row of rows) {
    if (excess === 0) break;
    const cut = Math.min(excess, row.amount_paise);
    excess -= cut;
    if (cut === row.amount_paise) await trx.deleteFrom('supplier_payments').where('id', '=', row.id).execute();
    else await trx.updateTable('supplier_payments').set({ amount_paise: row.amount_paise - cut }).where('id', '=', row.id).execute();
  }
}

/**
 * The bill's own supplier when the edit sends the name the bill or that supplier bears: a supplier
 * renamed since the bill was entered is still its supplier, not a new one of the old name.
 */
async function keptSupplier(trx: Trx, shopId: number, stored: { supplier_id: number | null; supplier_name: string }, typedName: string) {
  if (stored.supplier_id === null) return undefined;
  const supplier = await findSupplier(trx, shopId, stored.supplier_id);
  if (!supplier) return undefined;
  return [stored.supplier_name, supplier.name].some((name) => supplierNameKey(name) === supplierNameKey(typedName)) ? supplier : undefined;
}

export interface PurchaseWithItems {
  purchase: PurchaseRow;
  /** In the bill's order. */
  items: PurchaseItemRow[];
}

async function withItems(db: Kysely<Database>, rows: PurchaseRow[]): Promise<PurchaseWithItems[]> {
  if (rows.length === 0) return [];
  const items = await db.selectFrom('purchase_items').selectAll().where('purchase_id', 'in', rows.map((row) => row.id)).orderBy('purchase_id').orderBy('position').execute();
  const byBill = new Map<number, PurchaseItemRow[]>();
  for (const item of items) byBill.set(item.purchase_id, [...(byBill.get(item.purchase_id) ?? []), item]);
  return rows.map((purchase) => ({ purchase, items: byBill.get(purchase.id) ?? [] }));
}

export async function shopPurchase(db: Kysely<Database>, shopId: number, purchaseId: number): Promise<PurchaseWithItems> {
  const row = await db.selectFrom('purchases').selectAll().where('id', '=', purchaseId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!row) throw notFound('Purchase bill');
  const [bill] = await withItems(db, [row]);
  return bill;
}

export interface PurchasePageRows {
  bills: PurchaseWithItems[];
  /** Over all the shop's bills, not just this page's. */
  count: number;
  totalPaise: number;
  paidPaise: number;
}

/** One page of bills, newest bill date first, with the sums over all of them. */
export async function purchasePageRows(db: Kysely<Database>, shopId: number, page: number): Promise<PurchasePageRows> {
  const rows = await db
    .selectFrom('purchases')
    .selectAll()
    .where('shop_id', '=', shopId)
    .orderBy('purchase_date', 'desc')
    .orderBy('id', 'desc')
    .limit(purchasesPerPage)
    .offset((page - 1) * purchasesPerPage)
    .execute();
  const sums = await db
    .selectFrom('purchases')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.sum('total_paise').as('total'), eb.fn.sum('paid_paise').as('paid')])
    .where('shop_id', '=', shopId)
    .executeTakeFirstOrThrow();
  return { bills: await withItems(db, rows), count: Number(sums.count), totalPaise: Number(sums.total ?? 0), paidPaise: Number(sums.paid ?? 0) };
}

/** Bills with a balance, the soonest due first. */
export function owingPurchases(db: Kysely<Database>, shopId: number): Promise<PurchaseRow[]> {
  return db
    .selectFrom('purchases')
    .selectAll()
    .where('shop_id', '=', shopId)
    .whereRef('paid_paise', '<', 'total_paise')
    .orderBy('due_date')
    .orderBy('id')
    .execute();
}

/** Bills with a balance due on or before `lastDay`: how many, how much (and how much already overdue), the soonest few. */
export async function duesBy(db: Kysely<Database>, shopId: number, today: string, lastDay: string, shown: number) {
  // Kysely builders are immutable, so both queries below can extend this one without affecting
  // each other.
  const owing = db.selectFrom('purchases').where('shop_id', '=', shopId).whereRef('paid_paise', '<', 'total_paise').where('due_date', '<=', lastDay);
  // The sums cover every matching bill, not just the few shown. A bill due today counts as owed
  // but not as overdue, because the comparison with today is strict.
  const sums = await owing
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.sum(sql<number>`total_paise - paid_paise`).as('owed'),
      eb.fn.sum(sql<number>`CASE WHEN due_date < ${today} THEN total_paise - paid_paise ELSE 0 END`).as('overdue'),
    ])
    .executeTakeFirstOrThrow();
  const first = await owing.select(['purchase_number', 'supplier_name', 'due_date']).orderBy('due_date').orderBy('id').limit(shown).execute();
  return { count: Number(sums.count), owedPaise: Number(sums.owed ?? 0), overduePaise: Number(sums.overdue ?? 0), first };
}
