import type { PurchaseBill, PurchaseLine, SupplierPaymentMode } from '@nuvexa/contract/purchases';
import type { Supplier } from '@nuvexa/contract/suppliers';
import { asReceived, isAbsent, type Received, readId, readNumber, readText } from './records.ts';
import { localDateText } from './invoiceDates.ts';
import { billItems } from './purchaseFigures.ts';

/** One line of the purchase bill sheet, in the key order it is sent. */
export interface PurchaseLineRecord {
  medicine_name: string;
  /** A whole number once typed; a bill being edited keeps the value it came with until then. */
  quantity: unknown;
  purchase_price: number;
  mrp: number;
  sale_rate: number;
  batch_number: string;
  expiry_date: string;
  gst_percent: number;
  /** Only on a line picked from the catalogue: its medicine, whose GST rate and schedule the line carries. */
  medicine_id?: number;
  schedule?: string;
}

/** A catalogue pick brings its GST rate and schedule, so the stock sells at the catalogue's tax and marks. */
export function takeCatalogueTax(line: PurchaseLineRecord, medicine: Record<string, unknown>): void {
  line.gst_percent = readNumber(medicine.gst_percent, 12);
  // Dropped and set again, so the keys go out in one order however often the line is picked.
  delete line.medicine_id;
  delete line.schedule;
  const medicineId = readId(medicine.id);
  if (medicineId !== null) line.medicine_id = medicineId;
  line.schedule = readText(medicine.drug_schedule, 'None');
}

/** A name typed over a pick makes the line a typed one again, at the rate it had before. */
export function dropCatalogueTax(line: PurchaseLineRecord, typedGstPercent: number): void {
  if (line.medicine_id === undefined && line.schedule === undefined) return;
  line.gst_percent = typedGstPercent;
  delete line.medicine_id;
  delete line.schedule;
}

export function newPurchaseLine(batchNumber: string): PurchaseLineRecord {
  return { medicine_name: '', quantity: 10, purchase_price: 50, mrp: 80, sale_rate: 70, batch_number: batchNumber, expiry_date: '12/27', gst_percent: 12 };
}

/** The millisecond clock's last digits make the numbers of a new bill and its first batch. */
export const newBillNumber = (nowMs: number) => `PUR-${String(nowMs).slice(6)}`;
export const firstBatchNumber = (nowMs: number) => `BATCH-${String(nowMs).slice(8)}`;

/**
 * A stored line as the sheet edits it. A line brought in from the catalogue keeps its medicine and
 * schedule, so saving the edit does not turn it into a typed line whose batch loses its schedule.
 */
function lineFrom(item: Received<PurchaseLine>): PurchaseLineRecord {
  const line: PurchaseLineRecord = {
    medicine_name: readText(item.medicine_name),
    quantity: isAbsent(item.quantity) ? 10 : item.quantity,
    purchase_price: readNumber(item.purchase_price, 50),
    mrp: readNumber(item.mrp, 80),
    sale_rate: readNumber(item.sale_rate, 70),
    batch_number: readText(item.batch_number, 'BATCH-1'),
    expiry_date: readText(item.expiry_date, '12/27'),
    gst_percent: readNumber(item.gst_percent, 12),
  };
  const medicineId = readId(item.medicine_id);
  if (medicineId === null) return line;
  line.medicine_id = medicineId;
  // Without a stored schedule the backend takes the catalogue's.
  if (!isAbsent(item.schedule)) line.schedule = readText(item.schedule);
  return line;
}

export interface PurchaseSheetStart {
  billNumber: string;
  billDate: string;
  amountPaid: string;
  supplierName: string;
  lines: PurchaseLineRecord[];
}

export function purchaseSheetStart(existing: Received<PurchaseBill> | undefined, now: Date): PurchaseSheetStart {
  const items = existing ? billItems(existing) : [];
  return {
    billNumber: existing && !isAbsent(existing.purchase_number) ? asReceived(existing.purchase_number) : newBillNumber(now.getTime()),
    billDate: existing && !isAbsent(existing.purchase_date) ? asReceived(existing.purchase_date) : localDateText(now),
    amountPaid: existing ? readText(existing.paid_amount, '0') : '0',
    supplierName: existing ? readText(existing.supplier_name) : '',
    lines: items.length > 0 ? items.map(lineFrom) : [newPurchaseLine(firstBatchNumber(now.getTime()))],
  };
}

export function supplierChoiceText(supplier: Received<Supplier>): string {
  return `${readText(supplier.name)} (${readText(supplier.credit_days, '30')}d credit)`;
}

export interface PurchaseSheetValues {
  pickedSupplier: Received<Supplier> | null;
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
export function purchasePayload(values: PurchaseSheetValues, existing: Received<PurchaseBill> | undefined): Record<string, unknown> {
  return {
    ...(existing ? { id: existing.id } : {}),
    supplier_id: values.pickedSupplier ? values.pickedSupplier.id : null,
    supplier_name: values.supplierName.trim(),
    purchase_number: values.billNumber.trim(),
    purchase_date: values.billDate.trim(),
    paid_amount: readNumber(values.amountPaid.trim(), 0),
    ...(existing && !isAbsent(existing.paid_amount) ? { loaded_paid_amount: readNumber(existing.paid_amount, 0) } : {}),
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

export function supplierFormStart(existing: Received<Supplier> | undefined): SupplierFormValues {
  return {
    name: readText(existing?.name),
    phone: readText(existing?.phone),
    gstin: readText(existing?.gstin),
    address: readText(existing?.address),
    creditDays: readText(existing?.credit_days, '30'),
  };
}

export function supplierPayload(values: SupplierFormValues, existing: Received<Supplier> | undefined): Record<string, unknown> {
  const creditDays = values.creditDays.trim();
  return {
    ...(existing ? { id: existing.id } : {}),
    name: values.name.trim(),
    phone: values.phone.trim(),
    gstin: values.gstin.trim(),
    address: values.address.trim(),
    credit_days: /^[+-]?\d+$/.test(creditDays) ? Number.parseInt(creditDays, 10) : 30,
  };
}
