/*
 * Converts a bill between the editable form, the body sent to the backend and the stored invoice.
 * A form starts either fresh or from a stored bill; the payload function then takes its figures
 * from the bill arithmetic and cleans the typed texts. Dates are handled as local calendar days
 * throughout, so a bill keeps its day in any zone. The functions change none of their arguments.
 */
import type { Invoice, InvoiceBody } from '@nuvexa/contract/invoices';
import { type BillDiscount, billFigures, type DiscountType, lineFigures, lineFromStoredItem, type PosItemModel } from './billArithmetic.ts';
import { asReceived, isAbsent, type Received, readList, readNumber, readText } from './records.ts';

/**
 * Text fields hold what was typed, spaces included; trimming and the fallbacks for blank names
 * happen when the payload is built.
 */
export interface BillForm extends BillDiscount {
  customerNameInput: string;
  customerPhoneInput: string;
  /** A business buyer's GSTIN, empty for a walk-in sale. */
  customerGstinInput: string;
  doctorNameInput: string;
  billDate: Date;
  customDiscountInput: string;
  /**
   * A plain string rather than a fixed set, since a stored bill's mode is sent back exactly as it
   * was written.
   */
  paymentMode: string;
  items: PosItemModel[];
}

export interface RefillReminder {
  enableRefillReminder: boolean;
  /**
   * Sent with the bill even when the reminder is switched off.
   */
  refillDays: number;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as the backend takes dates. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The Date constructor carries an overflowing day into the next month, so 31 January plus 1 is 1
 * February. The result is at local midnight; the time of day is dropped.
 */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The date chip's form: day/month/year without leading zeros. */
export function chipDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Time, seconds, fraction and zone are each optional. The zone is matched but not captured, so it
 * cannot influence the result.
 */
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

// The day written in the stamp is the bill's day, whatever zone the stamp carries, so the
// fields are taken as they stand instead of being converted to this device's zone.
export function billDateFromStamp(stamp: string, now: Date): Date {
  const parts = isoDateTime.exec(stamp.trim());
  if (!parts) return now;
  // Groups that took no part in the match are undefined and become 0, which puts a date without a
  // time at midnight.
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls impossible values over instead of failing: 30 February 2025 becomes 2 March.
  // Comparing month and day catches that and gives now.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : now;
}

export function isValidLine(item: PosItemModel): boolean {
  return item.nameInput.trim() !== '' && lineFigures(item).rate > 0;
}

export function invoicePayload(form: BillForm, refill: RefillReminder): InvoiceBody {
  // Gets every line of the form, while the items sent below are filtered by isValidLine.
  const figures = billFigures(form.items, form);
  return {
    customer_name: form.customerNameInput.trim() || 'Walk-in Customer',
    customer_phone: form.customerPhoneInput.trim(),
    customer_gstin: form.customerGstinInput.trim().toUpperCase(),
    doctor_name: form.doctorNameInput.trim() || 'Self',
    invoice_date: isoDate(form.billDate),
    subtotal: figures.subtotal,
    discount_percent: figures.effectiveDiscountPercent,
    discount_amount: figures.discountAmount,
    gst_percent: 0,
    gst_amount: figures.gstAmount,
    net_total: figures.netTotal,
    payment_mode: form.paymentMode,
    enable_refill_reminder: refill.enableRefillReminder,
    refill_days: refill.refillDays,
    items: form.items.filter(isValidLine).map((item) => {
      const line = lineFigures(item);
      return {
        user_stock_id: item.userStockId,
        medicine_name: item.nameInput.trim(),
        generic_name: item.genericInput.trim(),
        batch_number: item.batchNumber ?? 'General',
        expiry_date: item.expiryDate ?? '',
        mrp: line.mrp,
        sale_rate: line.rate,
        gst_percent: line.gstPercent,
        drug_schedule: item.drugSchedule,
        quantity: item.lineQuantity,
        line_total: line.lineTotal,
      };
    }),
  };
}

export function freshBillForm(now: Date, items: PosItemModel[]): BillForm {
  return {
    customerNameInput: 'Walk-in Customer',
    customerPhoneInput: '',
    customerGstinInput: '',
    doctorNameInput: 'Self',
    billDate: now,
    discountType: 'percent',
    discountPercent: 0,
    discountFlatAmount: 0,
    customDiscountInput: '',
    paymentMode: 'Cash',
    items,
  };
}

/**
 * A stored bill back on the screen, each key with the fallback its editor gives a missing one; a
 * stored flat discount with a percent beside it comes back as that percent.
 */
export function billFormFromInvoice(invoice: Received<Invoice>, now: Date, emptyLine: () => PosItemModel): BillForm {
  // Absent or unreadable discounts count as 0, so the comparisons below work on numbers.
  const discountPercent = readNumber(invoice.discount_percent, 0);
  const discountFlatAmount = readNumber(invoice.discount_amount, 0);
  let discountType: DiscountType = 'percent';
  let customDiscountInput = '';
  // A flat amount counts as the discount's type only when no percent stands beside it: 0 and 50
  // give "amount" with "50" in the box.
  if (discountFlatAmount > 0 && discountPercent === 0) {
    discountType = 'amount';
    customDiscountInput = discountFlatAmount.toFixed(0);
  } else if (discountPercent > 0) {
    // Only the box text is rounded; 23.04147 shows as "23" while discountPercent keeps its
    // decimals.
    customDiscountInput = discountPercent.toFixed(0);
  }
  // Something other than a list yields no lines, and the form then gets one empty line so there is
  // a row to type in.
  const items = readList(invoice.items).map(lineFromStoredItem);
  return {
    customerNameInput: readText(invoice.customer_name, 'Walk-in Customer'),
    customerPhoneInput: readText(invoice.customer_phone, ''),
    customerGstinInput: readText(invoice.customer_gstin, ''),
    doctorNameInput: readText(invoice.doctor_name, 'Self'),
    billDate: isAbsent(invoice.created_at) ? now : billDateFromStamp(asReceived(invoice.created_at), now),
    discountType,
    discountPercent,
    discountFlatAmount,
    customDiscountInput,
    paymentMode: readText(invoice.payment_mode, 'Cash'),
    items: items.length > 0 ? items : [emptyLine()],
  };
}
