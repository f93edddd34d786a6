import type { PurchaseLine, PurchaseLinePayload, PurchasePayload, SupplierPaymentMode } from '@nuvexa/contract/purchases';
import { defaultCreditDays, type SupplierPayload } from '@nuvexa/contract/suppliers';
import type { ReceivedPurchaseBill, ReceivedSupplier } from '../services/api/purchaseOperations.ts';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';
import { numberFromText } from './records.ts';
import { localDateText } from './invoiceDates.ts';

/** One line of the purchase bill sheet, in the key order it is sent. */
export interface PurchaseLineRecord extends PurchaseLinePayload {
  quantity: number;
  purchase_price: number;
  mrp: number;
  sale_rate: number;
  gst_percent: number;
  /** Only on a line picked from the catalogue: its medicine, whose GST rate and schedule the line carries. */
  medicine_id?: number;
  schedule?: string;
}

/** A catalogue pick brings its GST rate and schedule, so the stock sells at the catalogue's tax and marks. */
export function takeCatalogueTax(line: PurchaseLineRecord, medicine: ReceivedMedicine): void {
  line.gst_percent = medicine.gst_percent ?? 12;
  // Dropped and set again, so the keys go out in one order however often the line is picked.
  delete line.medicine_id;
  delete line.schedule;
  if (medicine.id !== undefined) line.medicine_id = medicine.id;
  line.schedule = medicine.drug_schedule ?? 'None';
}

/** A name typed over a pick makes the line a typed one again, at the rate it had before. */
export function dropCatalogueTax(line: PurchaseLineRecord, typedGstPercent: number): void {
  if (line.medicine_id === undefined && line.schedule === undefined) return;
  line.gst_percent = typedGstPercent;
  delete line.medicine_id;
  delete line.schedule;
}

/**
 * These defaults are repeated in lineFrom for received lines with gaps, so a change here usually
 * belongs there too.
 */
export function newPurchaseLine(batchNumber: string): PurchaseLineRecord {
  return { medicine_name: '', quantity: 10, purchase_price: 50, mrp: 80, sale_rate: 70, batch_number: batchNumber, expiry_date: '12/27', gst_percent: 12 };
}

/** The millisecond clock's last digits make the numbers of a new bill and its first batch. */
export const newBillNumber = (nowMs: number) => `PUR-${String(nowMs).slice(6)}`;
/**
 * The cut counts from the front: the 13 digits of 1766234567891 lose eight and give BATCH-67891.
 */
export const firstBatchNumber = (nowMs: number) => `BATCH-${String(nowMs).slice(8)}`;

/**
 * A stored line as the sheet edits it. A line brought in from the catalogue keeps its medicine and
 * schedule, so saving the edit does not turn it into a typed line whose batch loses its schedule.
 */
function lineFrom(item: PurchaseLine): PurchaseLineRecord {
  const line: PurchaseLineRecord = {
    medicine_name: item.medicine_name,
    quantity: item.quantity,
    purchase_price: numberFromText(item.purchase_price, 50),
    mrp: numberFromText(item.mrp, 80),
    sale_rate: numberFromText(item.sale_rate, 70),
    batch_number: item.batch_number,
    expiry_date: item.expiry_date,
    gst_percent: item.gst_percent,
  };
  if (item.medicine_id === undefined || item.medicine_id === null) return line;
  line.medicine_id = item.medicine_id;
  // Without a stored schedule the backend takes the catalogue's.
  if (item.schedule !== undefined) line.schedule = item.schedule;
  return line;
}

export interface PurchaseSheetStart {
  billNumber: string;
  billDate: string;
  /**
   * Kept as text, so a received "100.00" appears unchanged; purchasePayload turns it into a
   * number.
   */
  amountPaid: string;
  supplierName: string;
  lines: PurchaseLineRecord[];
}

export function purchaseSheetStart(existing: ReceivedPurchaseBill | undefined, now: Date): PurchaseSheetStart {
  const items = existing?.items ?? [];
  return {
    billNumber: existing ? existing.purchase_number : newBillNumber(now.getTime()),
    billDate: existing ? existing.purchase_date : localDateText(now),
    amountPaid: existing ? existing.paid_amount : '0',
    supplierName: existing ? existing.supplier_name : '',
    lines: items.length > 0 ? items.map(lineFrom) : [newPurchaseLine(firstBatchNumber(now.getTime()))],
  };
}

/** The supplier's credit days, or the default when it has none. */
export function creditDaysText(supplier: ReceivedSupplier): string {
  return String(supplier.credit_days ?? defaultCreditDays);
}

export function supplierChoiceText(supplier: ReceivedSupplier): string {
  return `${supplier.name} (${creditDaysText(supplier)}d credit)`;
}

export interface PurchaseSheetValues {
  pickedSupplier: ReceivedSupplier | null;
  supplierName: string;
  billNumber: string;
  billDate: string;
  amountPaid: string;
  paymentMode: SupplierPaymentMode;
  lines: PurchaseLineRecord[];
}

/**
 * The purchase record, key by key: `id` only for an edit, and no totals, due date or status. An
 * edit also sends the paid amount it opened with, so payments another phone recorded meanwhile
 * are not overwritten. The payment mode is how the amount paid now went.
 */
export function purchasePayload(values: PurchaseSheetValues, existing: ReceivedPurchaseBill | undefined): PurchasePayload {
  return {
    ...(existing ? { id: existing.id } : {}),
    supplier_id: values.pickedSupplier ? values.pickedSupplier.id : null,
    supplier_name: values.supplierName.trim(),
    purchase_number: values.billNumber.trim(),
    purchase_date: values.billDate.trim(),
    paid_amount: numberFromText(values.amountPaid),
    ...(existing ? { loaded_paid_amount: numberFromText(existing.paid_amount) } : {}),
    payment_mode: values.paymentMode,
    items: values.lines,
  };
}

export interface SupplierFormValues {
  name: string;
  phone: string;
  gstin: string;
  address: string;
  creditDays: string;
}

export function supplierFormStart(existing: ReceivedSupplier | undefined): SupplierFormValues {
  if (!existing) return { name: '', phone: '', gstin: '', address: '', creditDays: String(defaultCreditDays) };
  return { name: existing.name, phone: existing.phone, gstin: existing.gstin, address: existing.address, creditDays: creditDaysText(existing) };
}

export function supplierPayload(values: SupplierFormValues, existing: ReceivedSupplier | undefined): SupplierPayload {
  const creditDays = values.creditDays.trim();
  return {
    ...(existing ? { id: existing.id } : {}),
    name: values.name.trim(),
    phone: values.phone.trim(),
    gstin: values.gstin.trim(),
    address: values.address.trim(),
    credit_days: /^[+-]?\d+$/.test(creditDays) ? Number.parseInt(creditDays, 10) : defaultCreditDays,
  };
}
