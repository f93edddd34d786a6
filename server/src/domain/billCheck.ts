import { type BillFigures, billFigures } from '@nuvexa/contract/billFigures';
import { numberOf } from '@nuvexa/contract/common';
import { hasExpiryMonthEnded, isExpiryText } from '@nuvexa/contract/expiry';
import { gstinProblem } from '@nuvexa/contract/gstin';
import { type InvoiceBody, type PaymentMode, paymentModes } from '@nuvexa/contract/invoices';
import { hasAtMostTwoDecimals, paiseText, rateDecimalsMessage, toPaise } from '@nuvexa/contract/money';
import { type FieldErrors, validationError } from '../errors.ts';
import { addDays } from './clock.ts';

export interface CheckedLine {
  /**
   * Null when the line names no stock batch; checkBatchLines then passes it over.
   */
  userStockId: number | null;
  medicineName: string;
  genericName: string;
  batchNumber: string;
  expiryDate: string;
  mrpPaise: number;
  saleRatePaise: number;
  gstPercent: number;
  drugSchedule: string;
  quantity: number;
  lineTotalPaise: number;
}

export interface CheckedBill {
  customerName: string;
  customerPhone: string;
  /** Upper case; empty for a walk-in sale. */
  customerGstin: string;
  doctorName: string;
  invoiceDate: string;
  subtotalPaise: number;
  /**
   * The percent that billFigures worked out, so a discount sent as a flat amount has one here too.
   */
  discountPercent: number;
  discountAmountPaise: number;
  gstAmountPaise: number;
  netTotalPaise: number;
  paymentMode: PaymentMode;
  /** Days until the refill reminder, when one was asked for. */
  refillDays: number | null;
  lines: CheckedLine[];
}

/** A stock batch as a bill line is checked against it. */
export interface BatchFacts {
  id: number;
  medicine_name: string;
  batch_number: string;
  expiry_date: string;
  mrp_paise: number;
  hsn_code: string;
}

const TOLERANCE = 0.01 + 1e-9;
const LARGEST_SUBTOTAL = 10_000_000;
const earliestBillDate = '2000-01-01';

type SentNumber = number | string | undefined;
/**
 * Undefined stays undefined, meaning the figure was not sent, so its comparison is skipped rather
 * than made against 0.
 */
const sent = (value: SentNumber) => (value === undefined ? undefined : numberOf(value));

/** Checks a sent bill and recomputes its figures; a bill whose sent totals disagree is refused. */
export function checkBill(payload: InvoiceBody, today: string): CheckedBill {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };

  if (payload.items.length === 0) add('items', 'Please add at least one valid medicine item with a sale rate.');
  const items = payload.items.map((item) => ({ ...item, sale_rate: numberOf(item.sale_rate), mrp: sent(item.mrp) ?? 0, line_total: sent(item.line_total) }));
  items.forEach((item, index) => {
    const field = (key: string) => `items.${index}.${key}`;
    const name = item.medicine_name.trim();
    const label = name || `line ${index + 1}`;
    if (!name) add(field('medicine_name'), `The medicine name of line ${index + 1} is required.`);
    const expiry = item.expiry_date?.trim() ?? '';
    if (expiry && !isExpiryText(expiry)) add(field('expiry_date'), `The expiry of ${label} must be a month and year as MM/YY (e.g. 12/27), or left empty.`);
    // A rate under half a paisa would be stored as 0.00.
    if (!(toPaise(item.sale_rate) > 0)) add(field('sale_rate'), `The sale rate of ${label} must be above 0.`);
    else if (!hasAtMostTwoDecimals(item.sale_rate)) add(field('sale_rate'), rateDecimalsMessage);
    if (item.quantity < 1) add(field('quantity'), `The quantity of ${label} must be at least 1.`);
    if ((item.gst_percent ?? 0) < 0) add(field('gst_percent'), `The GST percent of ${label} cannot be negative.`);
    if (item.mrp < 0) add(field('mrp'), `The MRP of ${label} cannot be negative.`);
    else if (!hasAtMostTwoDecimals(item.mrp)) add(field('mrp'), rateDecimalsMessage);
    else if (item.mrp > 0 && toPaise(item.sale_rate) > toPaise(item.mrp)) add(field('sale_rate'), aboveMrp(label, toPaise(item.sale_rate), toPaise(item.mrp)));
    const lineTotal = item.sale_rate * item.quantity;
    if (item.line_total !== undefined && Math.abs(item.line_total - lineTotal) > TOLERANCE) {
      add(field('line_total'), `The line total of ${label} should be ${rupees(lineTotal)}.`);
    }
  });
  const invoiceDate = payload.invoice_date?.trim() || today;
  if (!isCalendarDate(invoiceDate)) add('invoice_date', 'The invoice date must be a date written YYYY-MM-DD.');
  // A bill may be entered a day ahead (a clock just past midnight elsewhere), never further, and
  // a date before the shop could have used this system is a typing slip.
  else if (invoiceDate > addDays(today, 1)) add('invoice_date', 'The invoice date cannot be later than tomorrow.');
  else if (invoiceDate < earliestBillDate) add('invoice_date', 'The invoice date cannot be before 2000-01-01.');
  const customerGstin = payload.customer_gstin?.trim().toUpperCase() ?? '';
  const gstinMessage = customerGstin ? gstinProblem(customerGstin) : null;
  if (gstinMessage) add('customer_gstin', gstinMessage);
  const paymentMode = paymentModeOf(payload.payment_mode);
  if (!paymentMode) add('payment_mode', 'The payment mode must be Cash, UPI or Card.');
  const refillDays = payload.enable_refill_reminder ? (payload.refill_days ?? 30) : null;
  if (refillDays !== null && (refillDays < 1 || refillDays > 365)) add('refill_days', 'The refill days must be between 1 and 365.');
  if (Object.keys(errors).length || !paymentMode) throw validationError(errors);

  const lines = items.map((item) => ({ rate: item.sale_rate, quantity: item.quantity, gstPercent: item.gst_percent ?? 0 }));
  const figures = checkTotals(payload, lines);
  const subtotalPaise = toPaise(figures.subtotal);
  const discountAmountPaise = toPaise(figures.discountAmount);
  return {
    customerName: payload.customer_name?.trim() || 'Walk-in Customer',
    customerPhone: payload.customer_phone?.trim() ?? '',
    customerGstin,
    doctorName: payload.doctor_name?.trim() || 'Self',
    invoiceDate,
    subtotalPaise,
    discountPercent: figures.effectiveDiscountPercent,
    discountAmountPaise,
    gstAmountPaise: toPaise(figures.gstAmount),
    // Whole paise taken from whole paise: the stored bill adds up exactly.
    netTotalPaise: subtotalPaise - discountAmountPaise,
    paymentMode,
    refillDays,
    lines: items.map((item) => ({
      userStockId: item.user_stock_id ?? null,
      medicineName: item.medicine_name.trim(),
      genericName: item.generic_name?.trim() ?? '',
      batchNumber: item.batch_number?.trim() || 'General',
      expiryDate: item.expiry_date?.trim() ?? '',
      mrpPaise: toPaise(item.mrp),
      saleRatePaise: toPaise(item.sale_rate),
      gstPercent: item.gst_percent ?? 0,
      drugSchedule: item.drug_schedule?.trim() || 'None',
      quantity: item.quantity,
      lineTotalPaise: toPaise(item.sale_rate) * item.quantity,
    })),
  };
}

/** A stored bill's mode in another case ("cash") is the same mode; anything else is refused. */
function paymentModeOf(text: string | undefined): PaymentMode | undefined {
  // Missing or blank text counts as cash, and the match returns the spelling held in paymentModes,
  // not the one sent.
  const wanted = text?.trim().toLowerCase() || 'cash';
  return paymentModes.find((mode) => mode.toLowerCase() === wanted);
}

function checkTotals(payload: InvoiceBody, lines: { rate: number; quantity: number; gstPercent: number }[]): BillFigures {
  // Worked out first and without a discount, because a flat discount needs the subtotal to become
  // a percent.
  const subtotal = billFigures(lines, { type: 'percent', percent: 0 }).subtotal;
  const sentSubtotal = sent(payload.subtotal);
  if (subtotal > LARGEST_SUBTOTAL) throw validationError({ subtotal: ['The bill total is too large.'] });
  if (sentSubtotal !== undefined && Math.abs(sentSubtotal - subtotal) > TOLERANCE) {
    // The counter screen totals every line it shows but sends only named, priced ones, so a
    // larger sent subtotal is almost always a priced line the cashier left without a name.
    const message =
      sentSubtotal > subtotal
        ? 'A line has a rate but no medicine name: enter its name or clear its rate.'
        : `The subtotal does not match the items (expected ${rupees(subtotal)}).`;
    throw validationError({ subtotal: [message] });
  }

  const errors: FieldErrors = {};
  const sentPercent = sent(payload.discount_percent);
  const sentAmount = sent(payload.discount_amount);
  if (sentPercent !== undefined && (sentPercent < 0 || sentPercent > 100)) errors.discount_percent = ['The discount percent must be between 0 and 100.'];
  if (sentAmount !== undefined && sentAmount < 0) errors.discount_amount = ['The discount amount cannot be negative.'];
  else if (sentAmount !== undefined && sentAmount > subtotal + TOLERANCE) errors.discount_amount = ['The discount cannot be more than the subtotal.'];
  // Stops here so that a percent or amount out of range does not reach billFigures.
  if (Object.keys(errors).length) throw validationError(errors);

  // A flat discount arrives as its amount together with the percent it makes of the subtotal.
  const percent = sentPercent ?? (sentAmount !== undefined && subtotal > 0 ? (sentAmount / subtotal) * 100 : 0);
  // A sent percent wins over a sent amount, and the amount is then checked against it. An amount
  // of 50 alone on a subtotal of 400 gives 12.5 percent.
  const figures = billFigures(lines, { type: 'percent', percent });
  const checks: [keyof BillFigures, string, number | undefined, string][] = [
    ['discountAmount', 'discount_amount', sentAmount, 'The discount amount does not match the discount percent'],
    ['gstAmount', 'gst_amount', sent(payload.gst_amount), 'The GST amount does not match the items'],
    ['netTotal', 'net_total', sent(payload.net_total), 'The net total does not match the items'],
  ];
  for (const [key, field, value, message] of checks) {
    // A total that was not sent is passed over. The recomputed figures are the ones returned, so
    // an accepted difference of one paisa is not kept.
    if (value !== undefined && Math.abs(value - figures[key]) > TOLERANCE) errors[field] = [`${message} (expected ${rupees(figures[key])}).`];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  return figures;
}

/**
 * Lines that take more units from a batch than the bill held before must name that batch's
 * medicine, stay within its MRP, and come from a batch still in date where the shop is.
 */
export function checkBatchLines(lines: CheckedLine[], batches: Map<number, BatchFacts>, growing: Set<number>, today: string): void {
  const errors: FieldErrors = {};
  lines.forEach((line, index) => {
    const batch = line.userStockId === null ? undefined : batches.get(line.userStockId);
    // A batch the bill takes no more units from is skipped, so saving such a bill again is not
    // refused because the batch has expired since.
    if (!batch || !growing.has(batch.id)) return;
    const message = batchProblem(line, batch, today);
    if (message) errors[`items.${index}.user_stock_id`] = [message];
  });
  if (Object.keys(errors).length) throw validationError(errors);
}

/**
 * Gives the first problem found, in the order name, MRP, expiry, so a line gets at most one
 * message.
 */
function batchProblem(line: CheckedLine, batch: BatchFacts, today: string): string | undefined {
  if (line.medicineName.trim().toLowerCase() !== batch.medicine_name.trim().toLowerCase()) {
    return `${line.medicineName} is not the medicine of batch ${batch.batch_number} (${batch.medicine_name}).`;
  }
  // A batch MRP of 0 sets no ceiling.
  if (batch.mrp_paise > 0 && line.saleRatePaise > batch.mrp_paise) return aboveMrp(line.medicineName, line.saleRatePaise, batch.mrp_paise);
  if (hasExpiryMonthEnded(batch.expiry_date, today)) {
    return `${batch.medicine_name} (batch ${batch.batch_number}) expired in ${batch.expiry_date.trim()} and cannot be sold.`;
  }
  return undefined;
}

function aboveMrp(medicine: string, ratePaise: number, mrpPaise: number): string {
  return `${medicine}: the rate ₹${paiseText(ratePaise)} is above the MRP ₹${paiseText(mrpPaise)}.`;
}

/**
 * Takes rupees, unlike aboveMrp, and rounds to paise first, so 0.1 × 3 = 0.30000000000000004 reads
 * as 30 paise.
 */
function rupees(value: number): string {
  return paiseText(toPaise(value));
}

/** "YYYY-MM-DD" of a real day; year 9999 is left out so that a day or a refill period later is still such a date. */
export function isCalendarDate(text: string): boolean {
  // The pattern must come first, since addDays throws on text without numbers in it. Adding 0 days
  // rolls an impossible day over: 2026-02-30 comes back as 2026-03-02 and no longer matches. The
  // last test compares text, and "9999-01-01" sorts after "9999".
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text && text < '9999';
}
