import { sql, type Transaction } from 'kysely';
import { maxBatchUnits } from '@nuvexa/contract/stocks';
import { batchKey, type CheckedPurchaseLine, planRestock, typedLineGstPercent } from '../domain/purchases.ts';
import { tooManyUnitsMessage } from '../domain/stockRecords.ts';
import { type FieldErrors, validationError } from '../errors.ts';
import type { Database } from './database.ts';
import type { PurchaseItemRow } from './purchaseTables.ts';
import { isPostgres } from './schema.ts';

// How a purchase bill's lines move stock: each batch found or created under a lock, filled and
// moved in batch order, and the bill's lines stored with the batch each went to.

type Trx = Transaction<Database>;

/** A purchase line as it goes into stock: its GST rate and schedule are the catalogue medicine's where the line names one and sends none. */
export interface StockedLine extends Omit<CheckedPurchaseLine, 'gstPercent' | 'schedule'> {
  gstPercent: number;
  /** Null: a typed line without one, which leaves a batch's schedule as it is ("None" for a new batch). */
  drugSchedule: string | null;
  hsnCode: string;
  isFromCatalogue: boolean;
}

export async function withCatalogue(trx: Trx, lines: CheckedPurchaseLine[]): Promise<StockedLine[]> {
  const ids = [...new Set(lines.flatMap((line) => (line.medicineId === null ? [] : [line.medicineId])))];
  const medicines = ids.length ? await trx.selectFrom('medicines').select(['id', 'drug_schedule', 'gst_percent', 'hsn_code']).where('id', 'in', ids).execute() : [];
  const byId = new Map(medicines.map((medicine) => [medicine.id, medicine]));
  const errors: FieldErrors = {};
  const stocked = lines.map((line, index) => {
    const medicine = line.medicineId === null ? undefined : byId.get(line.medicineId);
    if (line.medicineId !== null && !medicine) errors[`items.${index}.medicine_id`] = [`${line.medicineName} is not in the catalogue.`];
    return {
      ...line,
      gstPercent: line.gstPercent ?? medicine?.gst_percent ?? typedLineGstPercent,
      drugSchedule: line.schedule ?? medicine?.drug_schedule ?? null,
      hsnCode: medicine?.hsn_code ?? '',
      isFromCatalogue: medicine !== undefined,
    };
  });
  if (Object.keys(errors).length) throw validationError(errors);
  return stocked;
}

/**
 * A batch the bill brings units to takes the line's cost where it has none, and a catalogue line's
 * GST rate and schedule: a batch first entered on the stock screen would otherwise stay without
 * cost (out of every profit figure) or without its schedule (out of the register).
 */
async function fillBatch(trx: Trx, shopId: number, batchId: number, line: StockedLine, now: string) {
  await trx
    .updateTable('user_stocks')
    .set({
      cost_price_paise: sql<number>`coalesce(cost_price_paise, ${line.purchasePricePaise})`,
      ...(line.isFromCatalogue && { medicine_id: sql<number>`coalesce(medicine_id, ${line.medicineId})`, gst_percent: line.gstPercent }),
      ...(line.drugSchedule !== null && { drug_schedule: line.drugSchedule }),
      updated_at: now,
    })
    .where('id', '=', batchId)
    .where('shop_id', '=', shopId)
    .execute();
}

/**
 * Moves each batch by what the bill now lists minus what it put in before, in batch order so two
 * bills lock the same batches in the same order. Taking back is guarded in SQL: units already sold
 * from a batch stay sold.
 */
export async function restock(trx: Trx, shopId: number, purchaseId: number, oldLines: PurchaseItemRow[], lines: StockedLine[], now: string) {
  const batchOfKey = new Map<string, number>();
  for (const old of oldLines) if (old.user_stock_id !== null) batchOfKey.set(batchKey(old.medicine_name, old.batch_number), old.user_stock_id);
  await lockBatchKeys(trx, shopId, lines.map((line) => batchKey(line.medicineName, line.batchNumber)).filter((key) => !batchOfKey.has(key)));
  const fills: Array<{ batchId: number; line: StockedLine }> = [];
  for (const line of lines) {
    const key = batchKey(line.medicineName, line.batchNumber);
    const batchId = batchOfKey.get(key) ?? (await batchFor(trx, shopId, line, now));
    batchOfKey.set(key, batchId);
    fills.push({ batchId, line });
  }
  // In batch order too: filled in the lines' order, two bills listing the same batches the other
  // way round would each hold one and wait for the other.
  fills.sort((x, y) => x.batchId - y.batchId);
  for (const { batchId, line } of fills) await fillBatch(trx, shopId, batchId, line, now);
  const before = oldLines.map((old) => ({ userStockId: old.user_stock_id, medicineName: old.medicine_name, batchNumber: old.batch_number, stockAdded: old.stock_added }));
  const plan = planRestock(before, lines.map((line) => ({ key: batchKey(line.medicineName, line.batchNumber), quantity: line.quantity })));
  const moves = [...plan].flatMap(([key, units]) => {
    const batchId = batchOfKey.get(key);
    return batchId === undefined || units === 0 ? [] : [{ batchId, units }];
  });
  moves.sort((a, b) => a.batchId - b.batchId);
  // No batch holds more than maxBatchUnits, so a move beyond that fails without asking the database
  // (where the sum would not even fit a 32-bit integer).
  for (const { batchId, units } of moves) {
    const fits = Math.abs(units) <= maxBatchUnits;
    if (units > 0) {
      const { numUpdatedRows } = fits
        ? await trx
            .updateTable('user_stocks')
            .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', units), updated_at: now }))
            .where('id', '=', batchId)
            .where('shop_id', '=', shopId)
            .where(sql<boolean>`stock_quantity + ${units} <= ${maxBatchUnits}`)
            .executeTakeFirst()
        : { numUpdatedRows: 0n };
      if (Number(numUpdatedRows) === 0) {
        const batch = await trx.selectFrom('user_stocks').select(['medicine_name', 'stock_quantity']).where('id', '=', batchId).executeTakeFirstOrThrow();
        throw validationError({ items: [`${tooManyUnitsMessage(batch.medicine_name, batch.stock_quantity)} This bill would add ${units} more.`] });
      }
      continue;
    }
    const { numUpdatedRows } = fits
      ? await trx
          .updateTable('user_stocks')
          .set((eb) => ({ stock_quantity: eb('stock_quantity', '-', -units), updated_at: now }))
          .where('id', '=', batchId)
          .where('shop_id', '=', shopId)
          .where('stock_quantity', '>=', -units)
          .executeTakeFirst()
      : { numUpdatedRows: 0n };
    if (Number(numUpdatedRows) === 0) {
      const batch = await trx.selectFrom('user_stocks').select(['medicine_name', 'batch_number', 'stock_quantity']).where('id', '=', batchId).executeTakeFirstOrThrow();
      throw validationError({ items: [`Only ${batch.stock_quantity} units of ${batch.medicine_name} (batch ${batch.batch_number}) are left: the rest are sold, so this bill cannot take back ${-units}.`] });
    }
  }
  if (lines.length === 0) return;
  await trx
    .insertInto('purchase_items')
    .values(
      lines.map((line, position) => ({
        purchase_id: purchaseId,
        shop_id: shopId,
        position,
        user_stock_id: batchOfKey.get(batchKey(line.medicineName, line.batchNumber)) ?? null,
        medicine_name: line.medicineName,
        batch_number: line.batchNumber,
        expiry_date: line.expiryDate,
        quantity: line.quantity,
        purchase_price_paise: line.purchasePricePaise,
        mrp_paise: line.mrpPaise,
        sale_rate_paise: line.saleRatePaise,
        gst_percent: line.gstPercent,
        medicine_id: line.isFromCatalogue ? line.medicineId : null,
        drug_schedule: line.drugSchedule ?? 'None',
        stock_added: line.quantity,
      })),
    )
    .execute();
}

/**
 * Makes two bills bringing in the same new batch find or create it one after the other. On
 * PostgreSQL each key is a transaction lock, taken in ascending order so two bills never wait on
 * each other; SQLite needs none, as the bill's transaction already holds the database's write lock.
 */
async function lockBatchKeys(trx: Trx, shopId: number, keys: string[]) {
  if (!isPostgres(trx)) return;
  const locks = [...new Set(keys.map(lockNumberOf))].sort((a, b) => a - b);
  for (const lock of locks) await sql`SELECT pg_advisory_xact_lock(${shopId}::int, ${lock}::int)`.execute(trx);
}

/** A 32-bit FNV-1a hash of the key, as PostgreSQL's signed int; keys sharing one only wait a little longer. */
function lockNumberOf(key: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(key)) hash = Math.imul(hash ^ byte, 0x01000193);
  return hash | 0;
}

/** The shop's batch of this medicine and batch number, or a new empty one with the line's prices. */
async function batchFor(trx: Trx, shopId: number, line: StockedLine, now: string): Promise<number> {
  for (;;) {
    const existing = await trx
      .selectFrom('user_stocks')
      .select('id')
      .where('shop_id', '=', shopId)
      .where('batch_number', '=', line.batchNumber)
      .where(sql<boolean>`lower(medicine_name) = lower(${line.medicineName})`)
      .orderBy('id')
      .executeTakeFirst();
    if (existing) return existing.id;
    // A stock entry saved meanwhile by hand holds the batch: it is found on the next look.
    const created = await insertEmptyBatch(trx, shopId, line, now);
    if (created) return created.id;
  }
}

function insertEmptyBatch(trx: Trx, shopId: number, line: StockedLine, now: string) {
  return trx
    .insertInto('user_stocks')
    .values({
      shop_id: shopId,
      medicine_id: line.isFromCatalogue ? line.medicineId : null,
      medicine_name: line.medicineName,
      brand: '',
      batch_number: line.batchNumber,
      expiry_date: line.expiryDate,
      barcode: '',
      hsn_code: line.hsnCode,
      rack_location: '',
      stock_quantity: 0,
      min_stock_alert: 10,
      mrp_paise: line.mrpPaise,
      sale_rate_paise: line.saleRatePaise,
      cost_price_paise: line.purchasePricePaise,
      gst_percent: line.gstPercent,
      drug_schedule: line.drugSchedule ?? 'None',
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
}
