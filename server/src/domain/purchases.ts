import { defaultCreditDays } from '@nuvexa/contract/suppliers';
import { DEFAULT_SUPPLIER_PAYMENT_MODE, type PaymentStatus, type PurchaseLinePayload, type PurchasePayload, SUPPLIER_PAYMENT_MODES, type SupplierPaymentMode } from '@nuvexa/contract/purchases';
import { numberOf } from '@nuvexa/contract/common';
import { isExpiryText } from '@nuvexa/contract/expiry';
import { amountDecimalsMessage, hasAtMostTwoDecimals, paiseText, rateDecimalsMessage, toPaise } from '@nuvexa/contract/money';
import { type FieldErrors, validationError } from '../errors.ts';
import { isCalendarDate } from './billCheck.ts';
import { addDays } from './clock.ts';

export interface CheckedPurchaseLine {
  medicineName: string;
  batchNumber: string;
  expiryDate: string;
  quantity: number;
  purchasePricePaise: number;
  mrpPaise: number;
  saleRatePaise: number;
  /** As sent; null when the line leaves it to its catalogue medicine (or, typed, to 12 %). */
  gstPercent: number | null;
  medicineId: number | null;
  /** As sent, trimmed; null when the line sends none. */
  schedule: string | null;
}

export interface CheckedPurchase {
  supplierId: number | null;
  supplierName: string;
  purchaseNumber: string;
  purchaseDate: string;
  paidPaise: number;
  /** What the edit's sheet showed as paid when it opened; null when the client does not say. */
  loadedPaidPaise: number | null;
  paymentMode: SupplierPaymentMode;
  lines: CheckedPurchaseLine[];
  totalPaise: number;
}

/** The sheet's rate for a line typed by hand, not picked from the catalogue. */
export const typedLineGstPercent = 12;

// Money columns are 32-bit integers of paise on PostgreSQL; a crore is far above any one supplier bill.
const maxBillTotalPaise = 1_000_000_000;

/** The sheet's bill as the backend stores it, or a 422 naming every problem found. */
export function checkPurchase(payload: PurchasePayload): CheckedPurchase {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };
  const supplierName = payload.supplier_name.trim();
  const purchaseNumber = payload.purchase_number.trim();
  const purchaseDate = payload.purchase_date.trim();
  if (!supplierName && !payload.supplier_id) add('supplier_name', 'Please select supplier & bill number');
  if (!purchaseNumber) add('purchase_number', 'Please select supplier & bill number');
  if (!isCalendarDate(purchaseDate)) add('purchase_date', 'The bill date must be a date written YYYY-MM-DD.');
  const paid = numberOf(payload.paid_amount ?? 0);
  if (!Number.isFinite(paid) || paid < 0) add('paid_amount', 'The amount paid may not be negative.');
  else if (!hasAtMostTwoDecimals(paid)) add('paid_amount', amountDecimalsMessage);
  const loaded = payload.loaded_paid_amount === undefined ? null : numberOf(payload.loaded_paid_amount);
  if (loaded !== null && (!Number.isFinite(loaded) || loaded < 0 || !hasAtMostTwoDecimals(loaded))) add('loaded_paid_amount', 'The amount paid when the bill was opened must be an amount of at least 0.');
  if (payload.items.length === 0) add('items', 'Add at least one medicine line to the bill.');
  const lines = payload.items.map((line, index) => checkLine(line, (field, message) => add(`items.${index}.${field}`, message)));
  const totalPaise = lines.reduce((sum, line) => sum + line.quantity * line.purchasePricePaise, 0);
  const paidPaise = toPaise(paid);
  if (totalPaise > maxBillTotalPaise) add('items', `The bill total (₹${paiseText(totalPaise)}) is more than a purchase bill can be (₹${paiseText(maxBillTotalPaise)}): check the quantities and cost prices.`);
  if (!errors.paid_amount && paidPaise > totalPaise && Object.keys(errors).length === 0) {
    add('paid_amount', `The amount paid (₹${paiseText(paidPaise)}) is more than the bill total (₹${paiseText(totalPaise)}).`);
  }
  const mode = supplierPaymentModeOf(payload.payment_mode);
  if (!mode) add('payment_mode', paymentModeMessage);
  if (Object.keys(errors).length) throw validationError(errors);
  return { supplierId: payload.supplier_id ?? null, supplierName, purchaseNumber, purchaseDate, paidPaise, loadedPaidPaise: loaded === null ? null : toPaise(loaded), paymentMode: mode ?? DEFAULT_SUPPLIER_PAYMENT_MODE, lines, totalPaise };
}

function checkLine(line: PurchaseLinePayload, add: (field: string, message: string) => void): CheckedPurchaseLine {
  const medicineName = line.medicine_name.trim();
  const name = medicineName || 'this line';
  if (!medicineName) add('medicine_name', 'Every line needs a medicine name.');
  const batchNumber = line.batch_number.trim();
  if (!batchNumber) add('batch_number', `The batch number of ${name} is required.`);
  const expiryDate = line.expiry_date.trim();
  if (!isExpiryText(expiryDate)) add('expiry_date', `The expiry of ${name} must be a month and year as MM/YY (e.g. 12/27).`);
  const quantity = numberOf(line.quantity);
  if (!Number.isInteger(quantity) || quantity < 1) add('quantity', `The quantity of ${name} must be a whole number of at least 1.`);
  const rate = (field: 'purchase_price' | 'mrp' | 'sale_rate') => {
    const value = numberOf(line[field]);
    if (!Number.isFinite(value) || value < 0) add(field, `The ${field === 'purchase_price' ? 'cost price' : field.replace('_', ' ')} of ${name} may not be negative.`);
    else if (!hasAtMostTwoDecimals(value)) add(field, rateDecimalsMessage);
    return toPaise(Number.isFinite(value) ? value : 0);
  };
  const purchasePricePaise = rate('purchase_price');
  const mrpPaise = rate('mrp');
  const saleRatePaise = rate('sale_rate');
  // Nothing may be sold above its MRP, so a batch must not come in priced above it either.
  if (purchasePricePaise > mrpPaise) add('purchase_price', `The cost price of ${name} (₹${paiseText(purchasePricePaise)}) is above its MRP (₹${paiseText(mrpPaise)}).`);
  if (saleRatePaise > mrpPaise) add('sale_rate', `The sale rate of ${name} (₹${paiseText(saleRatePaise)}) is above its MRP (₹${paiseText(mrpPaise)}).`);
  const gstPercent = line.gst_percent === undefined ? null : numberOf(line.gst_percent);
  if (gstPercent !== null && (!Number.isFinite(gstPercent) || gstPercent < 0 || gstPercent > 100)) add('gst_percent', 'The GST rate must be between 0 and 100 percent.');
  const schedule = line.schedule?.trim() || null;
  return { medicineName, batchNumber, expiryDate, quantity, purchasePricePaise, mrpPaise, saleRatePaise, gstPercent, medicineId: line.medicine_id ?? null, schedule };
}

export const paymentModeMessage = `The payment mode must be ${SUPPLIER_PAYMENT_MODES.slice(0, -1).join(', ')} or ${SUPPLIER_PAYMENT_MODES.at(-1)}.`;

/**
 * How a supplier was paid, as stored: one of the sheet's and the dialog's modes whatever the case
 * ("Bank Transfer", as earlier clients wrote it, is Bank); the default when none is sent; undefined for anything else.
 */
export function supplierPaymentModeOf(text: string | undefined): SupplierPaymentMode | undefined {
  const wanted = text?.trim().toLowerCase() || DEFAULT_SUPPLIER_PAYMENT_MODE.toLowerCase();
  return SUPPLIER_PAYMENT_MODES.find((mode) => mode.toLowerCase() === (wanted === 'bank transfer' ? 'bank' : wanted));
}

/**
 * The paid test comes first, so a bill of 0 with nothing paid is `paid`, not `unpaid`.
 */
export function paymentStatus(totalPaise: number, paidPaise: number): PaymentStatus {
  if (paidPaise >= totalPaise) return 'paid';
  return paidPaise > 0 ? 'partially_paid' : 'unpaid';
}

/**
 * Null means no agreed credit days and takes the default; 0 is kept as 0.
 */
export function dueDateOf(purchaseDate: string, creditDays: number | null): string {
  return addDays(purchaseDate, creditDays ?? defaultCreditDays);
}

export const dueSoonDays = 7;

/** Overdue once the due day has passed; due soon from today to seven days ahead. */
export function dueClass(dueDate: string, today: string): { isOverdue: boolean; isDueSoon: boolean } {
  // Dates written YYYY-MM-DD sort as text in calendar order, so `<` is enough; another format
  // would break both tests.
  const isOverdue = dueDate < today;
  return { isOverdue, isDueSoon: !isOverdue && dueDate <= addDays(today, dueSoonDays) };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-05" as "05 Mar 2026". */
export function formattedDate(date: string): string {
  // Cuts the text instead of building a `Date`, so no time zone can shift the day. Month "03"
  // gives index 2, "Mar".
  return `${date.slice(8, 10)} ${months[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;
}

/** The key a medicine's batch is known by: its name whatever the case, and its batch number. */
export function batchKey(medicineName: string, batchNumber: string): string {
  // The null character keeps the parts apart: without it "Dolo 65" with "0B1" and "Dolo 650" with
  // "B1" would share a key. The batch number keeps its case.
  return `${medicineName.toLowerCase()}\u0000${batchNumber}`;
}

/**
 * A line as saved earlier. `stockAdded` is the number of units taken back when the line changes or
 * goes, and a null `userStockId` marks a batch that no longer exists.
 */
export interface StoredPurchaseLine {
  userStockId: number | null;
  medicineName: string;
  batchNumber: string;
  stockAdded: number;
}

/**
 * Units each batch gains (positive) or gives up (negative) when a bill's lines change from
 * `before` to `after`, keyed by batch. Lines whose batch was deleted meanwhile have nothing to take back.
 */
export function planRestock(before: StoredPurchaseLine[], after: { key: string; quantity: number }[]): Map<string, number> {
  // Old lines are subtracted and new ones added in the same map, so only the net change is left:
  // 10 before and 12 after give 2. An unchanged batch stays in the map with 0.
  const change = new Map<string, number>();
  for (const line of before) {
    if (line.userStockId === null) continue;
    const key = batchKey(line.medicineName, line.batchNumber);
    change.set(key, (change.get(key) ?? 0) - line.stockAdded);
  }
  // Keys in `after` must come from `batchKey`, or they will not meet the entries made from
  // `before`.
  for (const line of after) change.set(line.key, (change.get(line.key) ?? 0) + line.quantity);
  return change;
}
