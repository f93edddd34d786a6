import type { Kysely } from 'kysely';
import type { Database, InvoiceItemRow, InvoiceRow } from '../db/database.ts';
import {
  addDailySales,
  type BillStatements,
  billStatementsOf,
  cancelledStatus,
  cancelPendingReminders,
  claimInvoice,
  isStockManaged,
  pendingReminderOf,
  updateReminder,
  releaseItems,
  replaceItems,
  type SalesDelta,
  type Trx,
  updateInvoice,
} from '../db/invoices.ts';
import { type BillAtOnce, type KeyClaim, type OpenedBill, openBill, rememberBill, type SeenFacts, storeInvoiceRows } from '../db/postgresBills.ts';
import { textsStored } from '../db/storedTexts.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { type BatchFacts, type CheckedBill, type CheckedLine, checkBatchLines } from './billCheck.ts';
import { addDays } from './clock.ts';
import { tooManyUnitsMessage } from './stockRecords.ts';

export interface StockPlan {
  take: Map<number, number>;
  giveBack: Map<number, number>;
  /** Units each new line holds from its batch after the change, in line order. */
  takenPerLine: number[];
  /** Batches the bill now holds more units of than before, whether or not stock is kept. */
  growing: Set<number>;
}

interface StoredLine {
  userStockId: number | null;
  quantity: number;
  taken: number;
}

export interface StoredBill {
  invoice: InvoiceRow;
  items: InvoiceItemRow[];
}

/**
 * Units to move when a bill's lines change from `before` to `after`. Units a line took are always
 * given back when it shrinks or goes; new units are taken only while the shop keeps stock, and
 * only for the quantity the bill gained, so an unchanged bill moves nothing.
 */
export function planStock(before: StoredLine[], after: { userStockId: number | null; quantity: number }[], takesStock: boolean): StockPlan {
  const sum = (lines: { userStockId: number | null }[], value: (index: number) => number) => {
    const totals = new Map<number, number>();
    lines.forEach((line, index) => {
      if (line.userStockId !== null) totals.set(line.userStockId, (totals.get(line.userStockId) ?? 0) + value(index));
    });
    return totals;
  };
  const oldQuantity = sum(before, (i) => before[i].quantity);
  const oldTaken = sum(before, (i) => before[i].taken);
  const newQuantity = sum(after, (i) => after[i].quantity);

  const take = new Map<number, number>();
  const giveBack = new Map<number, number>();
  const heldAfter = new Map<number, number>();
  const growing = new Set<number>();
  for (const batch of new Set([...oldQuantity.keys(), ...newQuantity.keys()])) {
    const taken = oldTaken.get(batch) ?? 0;
    const wanted = newQuantity.get(batch) ?? 0;
    const gained = Math.max(0, wanted - (oldQuantity.get(batch) ?? 0));
    if (gained > 0) growing.add(batch);
    const more = takesStock ? gained : 0;
    if (more > 0) take.set(batch, more);
    if (taken > wanted) giveBack.set(batch, taken - wanted);
    heldAfter.set(batch, Math.min(taken, wanted) + more);
  }
  const takenPerLine = after.map((line) => {
    if (line.userStockId === null) return 0;
    const left = heldAfter.get(line.userStockId) ?? 0;
    const held = Math.min(left, line.quantity);
    heldAfter.set(line.userStockId, left - held);
    return held;
  });
  return { take, giveBack, takenPerLine, growing };
}

/** Edited lines come back without their stock link; the old line of the same medicine and batch supplies it. */
function relinkLines(lines: CheckedLine[], oldLines: { user_stock_id: number | null; medicine_name: string; batch_number: string }[]): CheckedLine[] {
  return lines.map((line) => {
    if (line.userStockId !== null) return line;
    const old = oldLines.find((o) => o.user_stock_id !== null && o.medicine_name === line.medicineName && o.batch_number === line.batchNumber);
    return old ? { ...line, userStockId: old.user_stock_id } : line;
  });
}

/** Checks the lines against their batches, and hands back each line's HSN code from the batch it sells. */
/** A line whose batch has since been deleted keeps the code its line of the same medicine and batch had. */
function keptHsnCodes(lines: CheckedLine[], hsnCodes: string[], oldLines: { medicine_name: string; batch_number: string; hsn_code: string }[]): string[] {
  return hsnCodes.map((code, index) => {
    if (code !== '') return code;
    const old = oldLines.find((o) => o.hsn_code !== '' && o.medicine_name === lines[index].medicineName && o.batch_number === lines[index].batchNumber);
    return old ? old.hsn_code : '';
  });
}

const batchIdsOf = (lines: CheckedLine[]) => [...new Set(lines.flatMap((line) => (line.userStockId === null ? [] : [line.userStockId])))];

async function checkBatches(statements: BillStatements, shopId: number, lines: CheckedLine[], plan: StockPlan, today: string): Promise<string[]> {
  const batches = new Map((await statements.ownBatches(shopId, batchIdsOf(lines))).map((batch) => [batch.id, batch]));
  return checkedHsnCodes(lines, batches, plan, today);
}

function checkedHsnCodes(lines: CheckedLine[], batches: Map<number, BatchFacts>, plan: StockPlan, today: string): string[] {
  const stray = lines.find((line) => line.userStockId !== null && !batches.has(line.userStockId));
  if (stray) throw notFound(`The stock batch of ${stray.medicineName}`);
  checkBatchLines(lines, batches, plan.growing, today);
  return lines.map((line) => (line.userStockId === null ? '' : (batches.get(line.userStockId)?.hsn_code.trim() ?? '')));
}

function shortOfStock(batch: { medicine_name: string; batch_number: string; stock_quantity: number }): AppError {
  const left = `${batch.stock_quantity} unit${batch.stock_quantity === 1 ? '' : 's'}`;
  return validationError({ items: [`Only ${left} of ${batch.medicine_name} (batch ${batch.batch_number}) left in stock.`] });
}

async function moveStock(statements: BillStatements, shopId: number, plan: StockPlan, now: string): Promise<void> {
  // In batch order, so two bills touching the same batches always lock them in the same order.
  const batchIds = [...new Set([...plan.giveBack.keys(), ...plan.take.keys()])].sort((a, b) => a - b);
  const moves = batchIds.map((batchId) => ({ batchId, units: (plan.giveBack.get(batchId) ?? 0) - (plan.take.get(batchId) ?? 0) }));
  const moved = await statements.moveUnits(shopId, moves, now);
  for (const move of moves) {
    if (moved.has(move.batchId)) continue;
    const batch = await statements.batchLeft(move.batchId);
    if (!batch) {
      // A batch deleted since the bill took from it has nothing to get back.
      if (move.units > 0) continue;
      throw notFound('Stock batch');
    }
    throw move.units < 0 ? shortOfStock(batch) : validationError({ items: [`${tooManyUnitsMessage(batch.medicine_name, batch.stock_quantity)} This would give back ${move.units} more.`] });
  }
}

function itemColumns(shopId: number, invoiceId: number, lines: CheckedLine[], takenPerLine: number[], hsnCodes: string[]): Omit<InvoiceItemRow, 'id'>[] {
  return lines.map((line, position) => ({
    invoice_id: invoiceId,
    shop_id: shopId,
    position,
    user_stock_id: line.userStockId,
    medicine_name: line.medicineName,
    generic_name: line.genericName,
    batch_number: line.batchNumber,
    expiry_date: line.expiryDate,
    mrp_paise: line.mrpPaise,
    sale_rate_paise: line.saleRatePaise,
    gst_percent: line.gstPercent,
    drug_schedule: line.drugSchedule,
    hsn_code: hsnCodes[position],
    quantity: line.quantity,
    line_total_paise: line.lineTotalPaise,
    stock_taken: takenPerLine[position],
  }));
}

function billColumns(bill: CheckedBill) {
  return {
    customer_name: bill.customerName,
    customer_phone: bill.customerPhone,
    customer_gstin: bill.customerGstin,
    doctor_name: bill.doctorName,
    invoice_date: bill.invoiceDate,
    subtotal_paise: bill.subtotalPaise,
    discount_percent: bill.discountPercent,
    discount_amount_paise: bill.discountAmountPaise,
    gst_amount_paise: bill.gstAmountPaise,
    net_total_paise: bill.netTotalPaise,
    payment_mode: bill.paymentMode,
  };
}

/** The bill's share of its day's takings, counted in (+1) or out (-1). */
function salesShare(invoice: InvoiceRow, sign: 1 | -1): SalesDelta {
  return { invoice_date: invoice.invoice_date, payment_mode: invoice.payment_mode, status: invoice.status, bill_count: sign, total_paise: sign * invoice.net_total_paise };
}

function reminderOf(bill: CheckedBill, refillDays: number) {
  return {
    customer_name: bill.customerName,
    customer_phone: bill.customerPhone,
    medicine_names: [...new Set(bill.lines.map((line) => line.medicineName))].join(', '),
    reminder_date: addDays(bill.invoiceDate, refillDays),
  };
}

async function scheduleRefill(statements: BillStatements, shopId: number, invoiceId: number, bill: CheckedBill, now: string): Promise<void> {
  if (bill.refillDays === null) return;
  await statements.keepRefillReminder(shopId, invoiceId, { ...reminderOf(bill, bill.refillDays), refill_days: bill.refillDays }, now);
}

// The edit screen does not show the reminder switch as it was, so an edit sent without it still
// keeps the bill's waiting reminder in step: the patient is asked about the medicines now on the bill.
async function refreshPendingReminder(trx: Trx, shopId: number, invoiceId: number, bill: CheckedBill, now: string): Promise<void> {
  if (bill.refillDays !== null) return scheduleRefill(billStatementsOf(trx), shopId, invoiceId, bill, now);
  const pending = await pendingReminderOf(trx, shopId, invoiceId);
  if (pending) await updateReminder(trx, pending.id, reminderOf(bill, pending.refill_days), now);
}

/** Stores a new bill, numbered per shop, and takes its stock; all or nothing, as part of the transaction its statements run in. */
export async function recordInvoice(statements: BillStatements, shopId: number, bill: CheckedBill, now: string, today: string): Promise<StoredBill> {
  const { sequence, takesStock } = await statements.nextInvoiceSequence(shopId);
  const plan = planStock([], bill.lines, takesStock);
  const hsnCodes = await checkBatches(statements, shopId, bill.lines, plan, today);
  await moveStock(statements, shopId, plan, now);
  const invoice = await statements.insertInvoice(newInvoiceColumns(shopId, bill, sequence, now));
  const items = await statements.insertItems(itemColumns(shopId, invoice.id, bill.lines, plan.takenPerLine, hsnCodes));
  await scheduleRefill(statements, shopId, invoice.id, bill, now);
  await statements.addDailySales(shopId, [salesShare(invoice, 1)]);
  return { invoice, items };
}

/**
 * On PostgreSQL a bill's retry key is claimed by its first statement, a round trip fewer; the
 * statement's answer is what `recordInvoice` is then given.
 */
export function billKeyClaim(trx: Trx, shopId: number, bill: CheckedBill, opened: (bill: OpenedBill) => void) {
  return async (_shopId: number, key: string, requestHash: string, now: string): Promise<boolean> => {
    const claim: KeyClaim = { key, requestHash, now };
    const found = await openBill(trx, shopId, batchIdsOf(bill.lines), bill.lines.length, claim);
    if (found) opened(found);
    return found !== undefined;
  };
}

export const invoiceNumberOf = (sequence: number) => `INV-${String(sequence).padStart(4, '0')}`;

function newInvoiceColumns(shopId: number, bill: CheckedBill, sequence: number, now: string) {
  return { ...billColumns(bill), shop_id: shopId, sequence, invoice_number: invoiceNumberOf(sequence), status: 'Completed', created_at: now, updated_at: now };
}

/**
 * A new bill checked, as `recordInvoiceOnPostgres` checks it, against what this process last saw
 * of its shop's stock switch and its batches, with its rows as the call storing it
 * (`storeBillAtOnce`) stores them once it has drawn their ids. Undefined when a batch or the
 * switch was not seen, when the bill sets a refill reminder, or when what was seen refuses the bill
 * (it may have changed since): the bill is then stored the long way, which answers as it always has.
 */
export function planBillAtOnce(seen: SeenFacts, shopId: number, bill: CheckedBill, now: string, today: string): BillAtOnce | undefined {
  const takesStock = seen.takesStock.get(shopId);
  if (bill.refillDays !== null || takesStock === undefined) return undefined;
  const batches = new Map<number, BatchFacts>();
  for (const id of batchIdsOf(bill.lines)) {
    const batch = seen.batches.get(id);
    if (!batch) return undefined;
    batches.set(id, batch);
  }
  const plan = planStock([], bill.lines, takesStock);
  let hsnCodes: string[];
  try {
    hsnCodes = checkedHsnCodes(bill.lines, batches, plan, today);
  } catch (error) {
    if (error instanceof AppError) return undefined;
    throw error;
  }
  // The ids 0 and the number INV-0000 are what the call writes its own over (storeBillAtOnce).
  const invoice: InvoiceRow = { ...newInvoiceColumns(shopId, bill, 0, now), id: 0, returned_at: null, cancelled_at: null };
  const items: InvoiceItemRow[] = itemColumns(shopId, 0, bill.lines, plan.takenPerLine, hsnCodes).map((line) => ({ ...line, id: 0 }));
  return { shopId, now, takesStock, batches: [...batches.values()].map((batch) => ({ ...batch, units: plan.take.get(batch.id) ?? 0 })), invoice, items };
}

/**
 * `recordInvoice` in the round trips PostgreSQL needs (postgresBills.ts), after the bill's first
 * statement: the same checks in the same order, on the batches as locked; a short batch is found
 * from the units the lock read, and the bill is refused before anything more is written. What the
 * lock read is remembered in `seen` for the shop's next bills (`planBillAtOnce`).
 */
export async function recordInvoiceOnPostgres(trx: Trx, seen: SeenFacts, shopId: number, bill: CheckedBill, now: string, today: string, fromClaim?: OpenedBill): Promise<StoredBill> {
  const opened = fromClaim ?? (await openBill(trx, shopId, batchIdsOf(bill.lines), bill.lines.length));
  if (!opened) throw new Error(`shop ${shopId} has no row`);
  rememberBill(seen, shopId, opened);
  const { sequence, takesStock, batches } = opened;
  const plan = planStock([], bill.lines, takesStock);
  const locked = new Map(batches.map((batch) => [batch.id, batch]));
  const hsnCodes = checkedHsnCodes(bill.lines, locked, plan, today);
  const moves = [...plan.take].sort(([a], [b]) => a - b).map(([batchId, units]) => ({ batchId, units: -units }));
  for (const move of moves) {
    const batch = locked.get(move.batchId);
    if (batch && batch.stock_quantity + move.units < 0) throw shortOfStock(batch);
  }
  // The rows exactly as the database will hand them back, so the answer needs no reading of them.
  const invoice: InvoiceRow = { ...textsStored(newInvoiceColumns(shopId, bill, sequence, now)), id: opened.invoiceId, returned_at: null, cancelled_at: null };
  const items: InvoiceItemRow[] = itemColumns(shopId, invoice.id, bill.lines, plan.takenPerLine, hsnCodes).map((line, index) => ({ ...textsStored(line), id: opened.itemIds[index] }));
  await storeInvoiceRows(trx, shopId, now, moves, invoice, items);
  await scheduleRefill(billStatementsOf(trx), shopId, invoice.id, bill, now);
  return { invoice, items };
}


async function claimed(trx: Trx, shopId: number, invoiceId: number, now: string) {
  const found = await claimInvoice(trx, shopId, invoiceId, now);
  if (!found) throw notFound('Invoice');
  return found;
}

const storedLines = (lines: { user_stock_id: number | null; quantity: number; stock_taken: number }[]): StoredLine[] =>
  lines.map((line) => ({ userStockId: line.user_stock_id, quantity: line.quantity, taken: line.stock_taken }));

export async function reviseInvoice(db: Kysely<Database>, shopId: number, invoiceId: number, bill: CheckedBill, now: string, today: string): Promise<StoredBill> {
  return db.transaction().execute(async (trx) => {
    const { invoice: old, lines: oldLines } = await claimed(trx, shopId, invoiceId, now);
    if (old.status === 'Returned') throw new AppError(422, 'A returned invoice cannot be edited.');
    const lines = relinkLines(bill.lines, oldLines);
    const plan = planStock(storedLines(oldLines), lines, await isStockManaged(trx, shopId));
    const hsnCodes = keptHsnCodes(lines, await checkBatches(billStatementsOf(trx), shopId, lines, plan, today), oldLines);
    await moveStock(billStatementsOf(trx), shopId, plan, now);
    const invoice = await updateInvoice(trx, invoiceId, { ...billColumns(bill), updated_at: now });
    const items = await replaceItems(trx, invoiceId, itemColumns(shopId, invoiceId, lines, plan.takenPerLine, hsnCodes));
    await refreshPendingReminder(trx, shopId, invoiceId, { ...bill, lines }, now);
    await addDailySales(trx, shopId, [salesShare(old, -1), salesShare(invoice, 1)]);
    return { invoice, items };
  });
}

/** A sales return: the bill stays on record as "Returned", its units go back once and its reminder stops. */
export async function returnInvoice(db: Kysely<Database>, shopId: number, invoiceId: number, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { invoice: old, lines } = await claimed(trx, shopId, invoiceId, now);
    if (old.status === 'Returned') throw new AppError(422, 'This invoice has already been returned.');
    await moveStock(billStatementsOf(trx), shopId, planStock(storedLines(lines), [], false), now);
    const invoice = await updateInvoice(trx, invoiceId, { status: 'Returned', returned_at: now });
    await releaseItems(trx, invoiceId);
    await cancelPendingReminders(trx, shopId, invoiceId, now);
    await addDailySales(trx, shopId, [salesShare(old, -1), salesShare(invoice, 1)]);
  });
}

/**
 * Deleting gives back what the bill still holds (a returned bill already gave its units back) and
 * takes it out of every list and total; the row stays, cancelled, so its number stays accounted for.
 */
export async function deleteInvoice(db: Kysely<Database>, shopId: number, invoiceId: number, now: string): Promise<{ wasReturned: boolean }> {
  return db.transaction().execute(async (trx) => {
    const { invoice, lines } = await claimed(trx, shopId, invoiceId, now);
    await moveStock(billStatementsOf(trx), shopId, planStock(storedLines(lines), [], false), now);
    await cancelPendingReminders(trx, shopId, invoiceId, now);
    await updateInvoice(trx, invoiceId, { status: cancelledStatus, cancelled_at: now });
    await releaseItems(trx, invoiceId);
    await addDailySales(trx, shopId, [salesShare(invoice, -1)]);
    return { wasReturned: invoice.status === 'Returned' };
  });
}
