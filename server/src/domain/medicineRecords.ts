/*
 * Turns medicine rows, and a shop's stock batch where there is one, into the records the app
 * reads. Both functions only map rows that are already loaded, and money goes from paise to text
 * as the last step.
 */
import type { MasterMedicine, Substitute } from '@nuvexa/contract/medicines';
import { paiseText } from '@nuvexa/contract/money';
import type { MedicineRow, UserStockRow } from '../db/database.ts';
import { marginPercent } from './substitutes.ts';

/** A catalogue entry as the app reads it. */
export function masterMedicineRecord(row: MedicineRow): MasterMedicine {
  // A null purchase price stays null, so an unknown cost is not shown as zero. The indicative flag
  // is a number in the row, and only 1 reads as true.
  return {
    id: row.id,
    name: row.name,
    brand: row.brand,
    composition: row.composition,
    pack: row.pack,
    mrp: paiseText(row.mrp_paise),
    sale_rate: paiseText(row.sale_rate_paise),
    purchase_price: row.purchase_price_paise === null ? null : paiseText(row.purchase_price_paise),
    gst_percent: row.gst_percent,
    hsn_code: row.hsn_code,
    barcode: row.barcode,
    drug_schedule: row.drug_schedule,
    is_price_indicative: row.is_price_indicative === 1,
  };
}

/** A substitute with the batch's own prices when the shop holds it, else the catalogue's. */
export function substituteRecord(medicine: MedicineRow, batch: UserStockRow | undefined): Substitute {
  // Picked once because the shown MRP and the margin must rest on the same figure: with a batch at
  // 9000 paise and a catalogue MRP of 10000, both use 9000.
  const mrpPaise = batch ? batch.mrp_paise : medicine.mrp_paise;
  // The cost alone falls back field by field: a batch with a null cost takes the catalogue's
  // purchase price, which may be null too. is_in_stock depends on a batch being passed, not on its
  // quantity, so the caller decides which batches count.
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
