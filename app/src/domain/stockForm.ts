import type { StockItem, StockPayload } from '@nuvexa/contract/stocks';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';
import { numberFromText } from './records.ts';

export const scheduleChoices: ReadonlyArray<readonly [string, string]> = [
  ['None', 'None (General OTC)'],
  ['Schedule H', 'Schedule H (Prescription)'],
  ['Schedule H1', 'Schedule H1 (Potent / 3-Yr Reg)'],
  ['Schedule X', 'Schedule X (Narcotics)'],
  ['Schedule G', 'Schedule G (Supervision)'],
  ['Schedule C/C1', 'Schedule C/C1 (Injectables)'],
];

export const gstChoices: ReadonlyArray<readonly [number, string]> = [
  [0, '0% (Exempt)'],
  [5, '5% GST'],
  [12, '12% GST'],
  [18, '18% GST'],
  [28, '28% GST'],
];

/** A value outside the list stays held (and is sent back) while the selector shows the default. */
export function shownSchedule(held: string): string {
  return scheduleChoices.some(([value]) => value === held) ? held : 'None';
}

export function shownGst(held: number): number {
  return gstChoices.some(([value]) => value === held) ? held : 12;
}

export type StockDialogMode = 'edit' | 'master' | 'custom';

export interface StockForm {
  medicineName: string;
  brand: string;
  drugSchedule: string;
  mrp: string;
  saleRate: string;
  batchNumber: string;
  expiryDate: string;
  quantity: string;
  gstPercent: number;
  hsnCode: string;
  barcode: string;
  rackLocation: string;
}

export function stockDialogMode(existingStock?: StockItem, masterMed?: ReceivedMedicine): StockDialogMode {
  if (existingStock) return 'edit';
  return masterMed ? 'master' : 'custom';
}

/** Last six digits of the clock: unique enough to tell a shelf's custom batches apart. */
export function generatedBatchNumber(nowMs: number): string {
  return `Batch-${String(nowMs).slice(7)}`;
}

/** An edit shows the batch as stored; an add starts from the catalogue's suggestion, or from the search text. */
export function initialStockForm(existingStock: StockItem | undefined, masterMed: ReceivedMedicine | undefined, searchText: string, nowMs: number): StockForm {
  if (existingStock) {
    return {
      medicineName: existingStock.medicine_name,
      brand: existingStock.brand,
      drugSchedule: existingStock.drug_schedule,
      mrp: existingStock.mrp,
      saleRate: existingStock.sale_rate,
      batchNumber: existingStock.batch_number,
      expiryDate: existingStock.expiry_date,
      quantity: String(existingStock.stock_quantity),
      gstPercent: existingStock.gst_percent,
      hsnCode: existingStock.hsn_code,
      barcode: existingStock.barcode,
      rackLocation: existingStock.rack_location,
    };
  }
  return {
    medicineName: masterMed?.name ?? searchText.trim(),
    brand: masterMed?.brand ?? '',
    drugSchedule: masterMed?.drug_schedule ?? 'None',
    mrp: masterMed?.mrp ?? '',
    saleRate: masterMed?.sale_rate ?? '',
    batchNumber: generatedBatchNumber(nowMs),
    expiryDate: '',
    quantity: '50',
    gstPercent: masterMed?.gst_percent ?? 12,
    hsnCode: masterMed?.hsn_code ?? '',
    barcode: masterMed?.barcode ?? '',
    rackLocation: '',
  };
}

/**
 * The expiry box as it is typed: digits only, the slash put in after the month, so "1127" reads
 * "11/27". A month typed as one digit and a slash ("3/") becomes "03".
 */
export function expiryAsTyped(text: string): string {
  const padded = text.replace(/^\s*(\d)\s*\//, '0$1/');
  const digits = padded.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export function hasRequiredFields(form: StockForm): boolean {
  return form.medicineName.trim() !== '' && form.mrp.trim() !== '' && form.saleRate.trim() !== '';
}

/** Whole units only: "12.5" or "ten" is 0, as the counter would enter it on a number pad. */
export function readWholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The stock record in the backend's key order; `id` only when an existing batch is edited. */
export function buildStockPayload(form: StockForm, existingStock?: StockItem, masterMed?: ReceivedMedicine): StockPayload {
  const mode = stockDialogMode(existingStock, masterMed);
  return {
    ...(existingStock && { id: existingStock.id }),
    medicine_id: mode === 'master' ? (masterMed?.id ?? null) : null,
    medicine_name: form.medicineName.trim(),
    brand: form.brand.trim(),
    hsn_code: form.hsnCode.trim(),
    barcode: form.barcode.trim(),
    mrp: numberFromText(form.mrp),
    sale_rate: numberFromText(form.saleRate),
    gst_percent: form.gstPercent,
    drug_schedule: form.drugSchedule,
    batch_number: form.batchNumber.trim(),
    expiry_date: form.expiryDate.trim(),
    stock_quantity: readWholeNumber(form.quantity),
    rack_location: form.rackLocation.trim(),
  };
}

/**
 * An edit also sends the quantity it loaded, so the backend applies only the change typed here
 * and units sold or returned while the dialog was open stay sold or returned.
 */
export function withLoadedQuantity(payload: StockPayload, existingStock?: StockItem): StockPayload {
  return existingStock ? { ...payload, loaded_stock_quantity: existingStock.stock_quantity } : payload;
}
