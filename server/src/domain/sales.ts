/*
 * Records, edits, returns and deletes bills while keeping batch stock in step with their lines.
 * Each operation runs in one transaction: it claims a row first (the shop's counter for a new
 * bill, otherwise the bill's own row), plans the units to move with planStock, applies the plan
 * with moveStock and then writes the bill's rows. The units a line really took are stored as
 * stock_taken, and later changes give back from that figure, not from the billed quantity. A throw
 * along the way rolls the whole change back.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import type { CheckedBill, CheckedLine } from './billCheck.ts';
import { addDays } from './clock.ts';

type Trx = Transaction<Database>;

/**
 * Both maps go from batch id to units, and a batch with nothing to move has no entry. A batch is
 * not in both as long as its old lines took no more than their quantity.
 */
export interface StockPlan {
  take: Map<number, number>;
  giveBack: Map<number, number>;
  /** Units each new line holds from its batch after the change, in line order. */
  takenPerLine: number[];
}

/**
 * `taken` can be below `quantity`: a line billed while the shop kept no stock holds 0 units.
 */
interface StoredLine {
  userStockId: number | null;
  quantity: number;
  taken: number;
}

/**
 * Units to move when a bill's lines change from `before` to `after`. Units a line took are always
 * given back when it shrinks or goes; new units are taken only while the shop keeps stock, and
 * only for the quantity the bill gained, so an unchanged bill moves nothing.
 */
export function planStock(before: StoredLine[], after: { userStockId: number | null; quantity: number }[], takesStock: boolean): StockPlan {
  // Adds up per batch, since several lines may draw on the same one. Lines without a stock link
  // are left out and so move nothing.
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
  // Batches of both sides are visited, so one that the edit dropped still gives its units back.
  for (const batch of new Set([...oldQuantity.keys(), ...newQuantity.keys()])) {
    const taken = oldTaken.get(batch) ?? 0;
    const wanted = newQuantity.get(batch) ?? 0;
    // Growth is measured from the old quantity, not from the units taken, so units billed while
    // stock was off are not taken afterwards: 10 billed with 0 taken, raised to 12, takes 2.
    const more = takesStock ? Math.max(0, wanted - (oldQuantity.get(batch) ?? 0)) : 0;
    if (more > 0) take.set(batch, more);
    // Cutting a line from 10 billed and taken to 6 gives back 4, and the bill then holds min(10,
    // 6) + 0 = 6.
    if (taken > wanted) giveBack.set(batch, taken - wanted);
    heldAfter.set(batch, Math.min(taken, wanted) + more);
  }
  // Deals each batch's held units out to its lines in order, each up to its own quantity: 7 held
  // over lines of 5 and 4 become 5 and 2. The sum over the lines is what a later return gives
  // back.
  const takenPerLine = after.map((line) => {
    if (line.userStockId === null) return 0;
    const left = heldAfter.get(line.userStockId) ?? 0;
    const held = Math.min(left, line.quantity);
    heldAfter.set(line.userStockId, left - held);
    return held;
  });
  return { take, giveBack, takenPerLine };
}

/** Edited lines come back without their stock link; the old line of the same medicine and batch supplies it. */
export function relinkLines(lines: CheckedLine[], oldLines: { user_stock_id: number | null; medicine_name: string; batch_number: string }[]): CheckedLine[] {
  return lines.map((line) => {
    if (line.userStockId !== null) return line;
    // The first old line that matches and has a link wins. A new line without a match stays
    // unlinked and takes no stock.
    const old = oldLines.find((o) => o.user_stock_id !== null && o.medicine_name === line.medicineName && o.batch_number === line.batchNumber);
    return old ? { ...line, userStockId: old.user_stock_id } : line;
  });
}

/**
 * Callers run this before moveStock, which would otherwise treat another shop's batch as one that
 * is short of stock.
 */
export async function assertOwnBatches(trx: Trx, shopId: number, lines: CheckedLine[]): Promise<void> {
  const ids = [...new Set(lines.flatMap((line) => (line.userStockId === null ? [] : [line.userStockId])))];
  // A bill of unlinked lines needs no lookup, and an empty id list never reaches the query.
  if (ids.length === 0) return;
  const own = await trx.selectFrom('user_stocks').select('id').where('shop_id', '=', shopId).where('id', 'in', ids).execute();
  const ownIds = new Set(own.map((row) => row.id));
  const stray = lines.find((line) => line.userStockId !== null && !ownIds.has(line.userStockId));
  if (stray) throw notFound(`The stock batch of ${stray.medicineName}`);
}

/**
 * Applies a plan inside the caller's transaction, which must roll back on a throw because batches
 * earlier in the order have already been changed.
 */
export async function moveStock(trx: Trx, shopId: number, plan: StockPlan, now: string): Promise<void> {
  // One pass in batch order, so two bills touching the same batches always lock them in the same order.
  const batchIds = [...new Set([...plan.giveBack.keys(), ...plan.take.keys()])].sort((a, b) => a - b);
  for (const batchId of batchIds) {
    const back = plan.giveBack.get(batchId);
    if (back) {
      await trx
        .updateTable('user_stocks')
        .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', back), updated_at: now }))
        .where('id', '=', batchId)
        .where('shop_id', '=', shopId)
        .execute();
    }
    const units = plan.take.get(batchId);
    if (!units) continue;
    const { numUpdatedRows } = await trx
      .updateTable('user_stocks')
      .set((eb) => ({ stock_quantity: eb('stock_quantity', '-', units), updated_at: now }))
      .where('id', '=', batchId)
      .where('shop_id', '=', shopId)
      .where('stock_quantity', '>=', units) // in SQL, so two counters can't sell the last strip twice
      .executeTakeFirst();
    // The count arrives as a bigint, so it is converted before the comparison. No updated row
    // means too few units, and the batch is read again only to word the message.
    if (Number(numUpdatedRows) === 0) {
      const batch = await trx.selectFrom('user_stocks').select(['medicine_name', 'batch_number', 'stock_quantity']).where('id', '=', batchId).executeTakeFirstOrThrow();
      const left = `${batch.stock_quantity} unit${batch.stock_quantity === 1 ? '' : 's'}`;
      throw validationError({ items: [`Only ${left} of ${batch.medicine_name} (batch ${batch.batch_number}) left in stock.`] });
    }
  }
}

async function takesStock(trx: Trx, shopId: number): Promise<boolean> {
  const settings = await trx.selectFrom('shop_settings').select('enable_stock_management').where('shop_id', '=', shopId).executeTakeFirst();
  // A shop without a settings row counts as keeping stock.
  return settings ? settings.enable_stock_management === 1 : true;
}

/**
 * takenPerLine is matched to the lines by index, so both must be in the same order; that order is
 * also stored as `position`.
 */
async function insertLines(trx: Trx, shopId: number, invoiceId: number, lines: CheckedLine[], takenPerLine: number[]): Promise<void> {
  await trx
    .insertInto('invoice_items')
    .values(
      lines.map((line, position) => ({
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
        quantity: line.quantity,
        line_total_paise: line.lineTotalPaise,
        stock_taken: takenPerLine[position],
      })),
    )
    .execute();
}

/**
 * The columns that a new bill and an edit both write. Number, status and creation time are left
 * out, so an edit keeps them.
 */
function billColumns(bill: CheckedBill) {
  return {
    customer_name: bill.customerName,
    customer_phone: bill.customerPhone,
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

/**
 * Updates the reminder linked to the bill and inserts one only when there is none, so repeated
 * edits don't pile up reminders.
 */
async function scheduleRefill(trx: Trx, shopId: number, invoiceId: number, bill: CheckedBill, now: string): Promise<void> {
  if (bill.refillDays === null) return;
  // A medicine billed from two batches is named once. A bill of 2027-01-01 with 30 refill days is
  // due on 2027-01-31.
  const reminder = {
    customer_name: bill.customerName,
    customer_phone: bill.customerPhone,
    medicine_names: [...new Set(bill.lines.map((line) => line.medicineName))].join(', '),
    reminder_date: addDays(bill.invoiceDate, bill.refillDays),
    refill_days: bill.refillDays,
    updated_at: now,
  };
  const { numUpdatedRows } = await trx.updateTable('refill_reminders').set(reminder).where('shop_id', '=', shopId).where('invoice_id', '=', invoiceId).executeTakeFirst();
  // Status and creation time are set only on insert, so editing a bill leaves the progress of its
  // reminder alone.
  if (Number(numUpdatedRows) === 0) {
    await trx.insertInto('refill_reminders').values({ ...reminder, shop_id: shopId, invoice_id: invoiceId, status: 'pending', created_at: now }).execute();
  }
}

/** Stores a new bill, numbered per shop, and takes its stock; all or nothing. */
export async function recordSale(db: Kysely<Database>, shopId: number, bill: CheckedBill, now: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Raising the shop's counter also claims its row, so two counters' bills take their numbers one after the other.
    const { invoice_sequence: sequence } = await trx
      .updateTable('shops')
      .set((eb) => ({ invoice_sequence: eb('invoice_sequence', '+', 1) }))
      .where('id', '=', shopId)
      .returning('invoice_sequence')
      .executeTakeFirstOrThrow();
    await assertOwnBatches(trx, shopId, bill.lines);
    // With no old lines the whole quantity counts as gained, so the plan only takes.
    const plan = planStock([], bill.lines, await takesStock(trx, shopId));
    await moveStock(trx, shopId, plan, now);
    // Sequence 7 becomes INV-0007, and 12345 stays INV-12345 because padding never shortens. A
    // bill that fails rolls the counter back too, so it uses up no number.
    const invoice = await trx
      .insertInto('invoices')
      .values({ ...billColumns(bill), shop_id: shopId, sequence, invoice_number: `INV-${String(sequence).padStart(4, '0')}`, status: 'Completed', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertLines(trx, shopId, invoice.id, bill.lines, plan.takenPerLine);
    await scheduleRefill(trx, shopId, invoice.id, bill, now);
    return invoice.id;
  });
}

/** Claims the bill's row first, so two edits, returns or deletes of one bill run one after the other. */
async function claimInvoice(trx: Trx, shopId: number, invoiceId: number, now: string) {
  await trx.updateTable('invoices').set({ updated_at: now }).where('id', '=', invoiceId).where('shop_id', '=', shopId).execute();
  // For an unknown bill, or one of another shop, the update above touches no row; this read is
  // what turns that into a not-found error.
  const invoice = await trx.selectFrom('invoices').selectAll().where('id', '=', invoiceId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!invoice) throw notFound('Invoice');
  // Position order settles which old line relinkLines finds first when two share a medicine and
  // batch.
  const lines = await trx.selectFrom('invoice_items').selectAll().where('invoice_id', '=', invoiceId).orderBy('position').execute();
  return { invoice, lines };
}

const storedLines = (lines: { user_stock_id: number | null; quantity: number; stock_taken: number }[]): StoredLine[] =>
  lines.map((line) => ({ userStockId: line.user_stock_id, quantity: line.quantity, taken: line.stock_taken }));

export async function reviseSale(db: Kysely<Database>, shopId: number, invoiceId: number, bill: CheckedBill, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { invoice, lines: oldLines } = await claimInvoice(trx, shopId, invoiceId, now);
    // A returned bill's units are already back in stock, so there is nothing left for an edit to
    // build on.
    if (invoice.status === 'Returned') throw new AppError(422, 'A returned invoice cannot be edited.');
    const lines = relinkLines(bill.lines, oldLines);
    await assertOwnBatches(trx, shopId, lines);
    // The old lines were read under the claim, so no other edit can change what they hold before
    // the plan is applied.
    const plan = planStock(storedLines(oldLines), lines, await takesStock(trx, shopId));
    await moveStock(trx, shopId, plan, now);
    await trx.updateTable('invoices').set({ ...billColumns(bill), updated_at: now }).where('id', '=', invoiceId).execute();
    // Lines are replaced as a whole. Units they held carry over through takenPerLine, so deleting
    // the rows moves no stock.
    await trx.deleteFrom('invoice_items').where('invoice_id', '=', invoiceId).execute();
    await insertLines(trx, shopId, invoiceId, lines, plan.takenPerLine);
    await scheduleRefill(trx, shopId, invoiceId, { ...bill, lines }, now);
  });
}

/** A sales return: the bill stays on record as "Returned" and its units go back once. */
export async function returnSale(db: Kysely<Database>, shopId: number, invoiceId: number, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { invoice, lines } = await claimInvoice(trx, shopId, invoiceId, now);
    if (invoice.status === 'Returned') throw new AppError(422, 'This invoice has already been returned.');
    // With no lines afterwards, everything taken goes back. Passing false skips the stock setting,
    // which only governs taking.
    await moveStock(trx, shopId, planStock(storedLines(lines), [], false), now);
    await trx.updateTable('invoices').set({ status: 'Returned', returned_at: now }).where('id', '=', invoiceId).execute();
    // With 0 taken on each line, deleting this bill later plans no move and can't give the units
    // back twice.
    await trx.updateTable('invoice_items').set({ stock_taken: 0 }).where('invoice_id', '=', invoiceId).execute();
  });
}

/** Deleting gives back what the bill still holds; a returned bill already gave its units back. */
export async function deleteSale(db: Kysely<Database>, shopId: number, invoiceId: number, now: string): Promise<{ wasReturned: boolean }> {
  return db.transaction().execute(async (trx) => {
    const { invoice, lines } = await claimInvoice(trx, shopId, invoiceId, now);
    // Needs no check of the status: a returned bill's lines hold 0 units, so its plan is empty.
    await moveStock(trx, shopId, planStock(storedLines(lines), [], false), now);
    await trx.deleteFrom('invoice_items').where('invoice_id', '=', invoiceId).execute();
    await trx.deleteFrom('invoices').where('id', '=', invoiceId).execute();
    // Taken from the row read before the delete, as the bill itself is gone by now.
    return { wasReturned: invoice.status === 'Returned' };
  });
}
