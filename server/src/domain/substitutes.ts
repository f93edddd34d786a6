import { expiryOrder } from '@nuvexa/contract/expiry';
import type { Substitute } from '@nuvexa/contract/medicines';
import { paiseText } from '@nuvexa/contract/money';
import type { MedicineRow, UserStockRow } from '../db/database.ts';

/** The batch the counter hands over first: the earliest expiry among the medicine's batches (linked or of its name). */
export function earliestBatch(batches: UserStockRow[], medicine: MedicineRow): UserStockRow | undefined {
  const name = medicine.name.toLowerCase();
  return batches
    .filter((batch) => batch.medicine_id === medicine.id || batch.medicine_name.toLowerCase() === name)
    .sort((a, b) => expiryOrder(a.expiry_date) - expiryOrder(b.expiry_date) || a.id - b.id)[0];
}

/** What the counter can hand over now first, then the better margin (unknown margins last). */
export function bySellingOrder(a: Substitute, b: Substitute): number {
  const margin = (substitute: Substitute) => substitute.margin_percent ?? Number.NEGATIVE_INFINITY;
  return Number(b.is_in_stock) - Number(a.is_in_stock) || margin(b) - margin(a) || a.medicine_name.localeCompare(b.medicine_name);
}

/** (MRP − cost) ÷ MRP × 100 to two decimals; null without a cost or an MRP. */
export function marginPercent(mrpPaise: number, costPaise: number | null): number | null {
  return mrpPaise > 0 && costPaise !== null ? Math.round(((mrpPaise - costPaise) / mrpPaise) * 10_000) / 100 : null;
}

/** A substitute with the batch's own prices when the shop holds it, else the catalogue's. */
export function substituteRecord(medicine: MedicineRow, batch: UserStockRow | undefined): Substitute {
  const mrpPaise = batch ? batch.mrp_paise : medicine.mrp_paise;
  return {
    medicine_id: medicine.id,
    medicine_name: medicine.name,
    brand: medicine.brand,
    composition: medicine.composition,
    pack: medicine.pack,
    mrp: paiseText(mrpPaise),
    sale_rate: paiseText(batch ? batch.sale_rate_paise : medicine.sale_rate_paise),
    margin_percent: marginPercent(mrpPaise, batch?.cost_price_paise ?? medicine.purchase_price_paise),
    is_in_stock: batch !== undefined,
    stock_quantity: batch?.stock_quantity ?? 0,
    user_stock_id: batch?.id ?? null,
    batch_number: batch?.batch_number ?? null,
    expiry_date: batch?.expiry_date ?? null,
    gst_percent: batch ? batch.gst_percent : medicine.gst_percent,
    drug_schedule: batch ? batch.drug_schedule : medicine.drug_schedule,
    hsn_code: batch ? batch.hsn_code : medicine.hsn_code,
  };
}
