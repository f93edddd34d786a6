import type { OrderBookBody, OrderBookEntry, OrderBookStatus } from '@nuvexa/contract/orderBook';
import type { StockPayload } from '@nuvexa/contract/stocks';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';
import { numberFromText } from './records.ts';

export const orderBookTabs: ReadonlyArray<{ status: OrderBookStatus; title: string; countKey: 'pending_count' | 'ordered_count' | 'received_count' }> = [
  { status: 'pending', title: 'Pending', countKey: 'pending_count' },
  { status: 'ordered', title: 'Ordered', countKey: 'ordered_count' },
  { status: 'received', title: 'Received', countKey: 'received_count' },
];

export function filterByStatus(entries: OrderBookEntry[], status: OrderBookStatus): OrderBookEntry[] {
  return entries.filter((entry) => entry.status === status);
}

/**
 * Why an arrival may no longer be taken into stock: another phone received or removed the entry
 * while this one had it open. Null while the entry is still ordered, or when the book could not be read.
 */
export function staleArrivalMessage(entryId: number, book: OrderBookEntry[] | null): string | null {
  if (book === null) return null;
  const current = book.find((entry) => entry.id === entryId);
  if (!current) return 'This order item is no longer in the order book.';
  return current.status === 'ordered' ? null : `This order item is already ${current.status}.`;
}

export function emptyTabTexts(status: OrderBookStatus): { title: string; hint: string } {
  return {
    title: `No ${status} order items.`,
    hint: status === 'pending' ? 'Click "+ Add Order Item" to record medicines you need to order from distributors.' : `Order items moved to ${status} will appear here.`,
  };
}

/** Whole numbers only, as typed on a number pad: "5.5" or "ten" is not one. */
function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The order quantity the box shows: 10 while its text is no whole number. */
export function orderQuantity(text: string): number {
  return wholeNumberOf(text) ?? 10;
}

export function lowerOrderQuantity(text: string): string {
  const quantity = orderQuantity(text);
  return String(quantity > 1 ? quantity - 1 : quantity);
}

export function raiseOrderQuantity(text: string): string {
  return String(orderQuantity(text) + 1);
}

export interface AddOrderForm {
  medicine: string;
  quantity: string;
  supplier: string;
  notes: string;
}

/** The entry to send, or null when there is no medicine or no positive whole quantity. */
export function orderBookPayload(form: AddOrderForm): OrderBookBody | null {
  const medicineName = form.medicine.trim();
  const quantity = wholeNumberOf(form.quantity);
  if (medicineName === '' || quantity === null || quantity <= 0) return null;
  return { medicine_name: medicineName, quantity, supplier_name: form.supplier.trim(), notes: form.notes.trim(), status: 'pending' };
}

export interface ReceiveStockForm {
  medicineName: string;
  brand: string;
  hsnCode: string;
  mrp: string;
  saleRate: string;
  batchNumber: string;
  expiryDate: string;
  quantity: string;
  gstPercent: number;
  /** What the catalogue match brings besides the fields; null without a match. */
  catalogue: CatalogueLink | null;
}

/**
 * The catalogue medicine the arrival was looked up as, and its schedule, held for the name the
 * sheet opened with: a batch of a Schedule H medicine must go on the shelf as Schedule H.
 */
export interface CatalogueLink {
  medicineId: number | null;
  drugSchedule: string;
  forName: string;
}

/** The clock's digits after the seventh: six digits that tell one arrival's batch from the next. */
export function receivedBatchNumber(nowMs: number): string {
  return `BATCH-${String(nowMs).slice(7)}`;
}

/** The sheet's values from the entry, then whatever the catalogue's first match knows better. */
export function receiveStockForm(entry: OrderBookEntry, master: ReceivedMedicine | undefined, nowMs: number): ReceiveStockForm {
  const form: ReceiveStockForm = {
    medicineName: entry.medicine_name,
    brand: entry.supplier_name,
    hsnCode: '',
    mrp: '',
    saleRate: '',
    batchNumber: receivedBatchNumber(nowMs),
    expiryDate: '',
    quantity: String(entry.quantity),
    gstPercent: 12,
    catalogue: null,
  };
  if (!master) return form;
  form.catalogue = { medicineId: master.id ?? null, drugSchedule: master.drug_schedule ?? 'None', forName: form.medicineName };
  if (master.brand) form.brand = master.brand;
  form.hsnCode = master.hsn_code ?? form.hsnCode;
  form.mrp = master.mrp ?? form.mrp;
  form.saleRate = master.sale_rate ?? form.saleRate;
  form.gstPercent = master.gst_percent ?? form.gstPercent;
  return form;
}

/** The catalogue link while the name is still the one it was looked up for; a renamed arrival is typed stock. */
function heldLink(form: ReceiveStockForm): CatalogueLink | null {
  const { catalogue } = form;
  return catalogue && catalogue.forName.trim().toLowerCase() === form.medicineName.trim().toLowerCase() ? catalogue : null;
}

/**
 * The stock record for the arrival, or null while the name, MRP or sale rate is blank. It names the
 * catalogue medicine it was looked up as, and carries that medicine's schedule.
 */
export function receiveStockPayload(form: ReceiveStockForm): StockPayload | null {
  if (form.medicineName.trim() === '' || form.mrp.trim() === '' || form.saleRate.trim() === '') return null;
  const link = heldLink(form);
  return {
    ...(link && link.medicineId !== null && { medicine_id: link.medicineId }),
    medicine_name: form.medicineName.trim(),
    brand: form.brand.trim() || 'General',
    hsn_code: form.hsnCode.trim(),
    mrp: numberFromText(form.mrp),
    sale_rate: numberFromText(form.saleRate),
    batch_number: form.batchNumber.trim(),
    expiry_date: form.expiryDate.trim(),
    stock_quantity: wholeNumberOf(form.quantity) ?? 10,
    gst_percent: form.gstPercent,
    drug_schedule: link?.drugSchedule ?? 'None',
  };
}
