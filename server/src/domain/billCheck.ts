import { type Static, Type } from 'typebox';
import { type FieldErrors, validationError } from '../errors.ts';
import { addDays } from './clock.ts';
import { paiseText, toPaise } from '@nuvexa/contract/money';

const Money = Type.Number({ maximum: 10_000_000 });

const InvoiceItemBody = Type.Object({
  user_stock_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  medicine_name: Type.String(),
  generic_name: Type.Optional(Type.String()),
  batch_number: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  expiry_date: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  mrp: Type.Optional(Money),
  sale_rate: Money,
  gst_percent: Type.Optional(Type.Number({ maximum: 100 })),
  drug_schedule: Type.Optional(Type.String()),
  quantity: Type.Integer({ maximum: 100_000 }),
  line_total: Type.Optional(Type.Number()),
});

/** The bill as the counter screen sends it; totals are optional but checked whenever sent. */
export const InvoiceBody = Type.Object({
  customer_name: Type.Optional(Type.String()),
  customer_phone: Type.Optional(Type.String()),
  doctor_name: Type.Optional(Type.String()),
  invoice_date: Type.Optional(Type.String()),
  subtotal: Type.Optional(Type.Number()),
  discount_percent: Type.Optional(Type.Number()),
  discount_amount: Type.Optional(Type.Number()),
  gst_percent: Type.Optional(Type.Number()),
  gst_amount: Type.Optional(Type.Number()),
  net_total: Type.Optional(Type.Number()),
  payment_mode: Type.Optional(Type.String()),
  enable_refill_reminder: Type.Optional(Type.Boolean()),
  refill_days: Type.Optional(Type.Integer()),
  // Far beyond any counter bill, and within what one insert of its lines can carry.
  items: Type.Array(InvoiceItemBody, { maxItems: 500 }),
});

export type InvoicePayload = Static<typeof InvoiceBody>;

export interface CheckedLine {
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
  doctorName: string;
  invoiceDate: string;
  subtotalPaise: number;
  discountPercent: number;
  discountAmountPaise: number;
  gstAmountPaise: number;
  netTotalPaise: number;
  paymentMode: string;
  /** Days until the refill reminder, when one was asked for. */
  refillDays: number | null;
  lines: CheckedLine[];
}

export interface BillFigures {
  subtotal: number;
  discountAmount: number;
  discountPercent: number;
  gstAmount: number;
  netTotal: number;
}

const TOLERANCE = 0.01 + 1e-9;
const LARGEST_SUBTOTAL = 10_000_000;

// Rates include GST, so each line's tax is carved out of its total; the bill discount then
// shrinks every line's contained tax in proportion.
export function billFigures(lines: { saleRate: number; quantity: number; gstPercent: number }[], discountPercent: number): BillFigures {
  let subtotal = 0;
  let containedGst = 0;
  for (const line of lines) {
    const total = line.saleRate * line.quantity;
    const taxable = line.gstPercent > 0 ? total / (1 + line.gstPercent / 100) : total;
    subtotal += total;
    containedGst += total - taxable;
  }
  if (subtotal <= 0) return { subtotal, discountAmount: 0, discountPercent: 0, gstAmount: 0, netTotal: 0 };
  const discountAmount = Math.min(Math.max((subtotal * discountPercent) / 100, 0), subtotal);
  return {
    subtotal,
    discountAmount,
    discountPercent,
    gstAmount: containedGst * (1 - discountPercent / 100),
    netTotal: Math.max(subtotal - discountAmount, 0),
  };
}

/** Checks a sent bill and recomputes its figures; a bill whose sent totals disagree is refused. */
export function checkBill(payload: InvoicePayload, today: string): CheckedBill {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };

  if (payload.items.length === 0) add('items', 'Please add at least one valid medicine item with a sale rate.');
  payload.items.forEach((item, index) => {
    const field = (key: string) => `items.${index}.${key}`;
    const name = item.medicine_name.trim();
    const label = name || `line ${index + 1}`;
    if (!name) add(field('medicine_name'), `The medicine name of line ${index + 1} is required.`);
    // A rate under half a paisa would be stored as 0.00.
    if (!(toPaise(item.sale_rate) > 0)) add(field('sale_rate'), `The sale rate of ${label} must be above 0.`);
    if (item.quantity < 1) add(field('quantity'), `The quantity of ${label} must be at least 1.`);
    if ((item.gst_percent ?? 0) < 0) add(field('gst_percent'), `The GST percent of ${label} cannot be negative.`);
    if ((item.mrp ?? 0) < 0) add(field('mrp'), `The MRP of ${label} cannot be negative.`);
    const lineTotal = item.sale_rate * item.quantity;
    if (item.line_total !== undefined && Math.abs(item.line_total - lineTotal) > TOLERANCE) {
      add(field('line_total'), `The line total of ${label} should be ${rupees(lineTotal)}.`);
    }
  });
  const invoiceDate = payload.invoice_date?.trim() || today;
  if (!isCalendarDate(invoiceDate)) add('invoice_date', 'The invoice date must be a date written YYYY-MM-DD.');
  const refillDays = payload.enable_refill_reminder ? (payload.refill_days ?? 30) : null;
  if (refillDays !== null && (refillDays < 1 || refillDays > 365)) add('refill_days', 'The refill days must be between 1 and 365.');
  if (Object.keys(errors).length) throw validationError(errors);

  const figures = checkTotals(payload);
  return {
    customerName: payload.customer_name?.trim() || 'Walk-in Customer',
    customerPhone: payload.customer_phone?.trim() ?? '',
    doctorName: payload.doctor_name?.trim() || 'Self',
    invoiceDate,
    subtotalPaise: toPaise(figures.subtotal),
    discountPercent: figures.discountPercent,
    discountAmountPaise: toPaise(figures.discountAmount),
    gstAmountPaise: toPaise(figures.gstAmount),
    netTotalPaise: toPaise(figures.netTotal),
    paymentMode: payload.payment_mode?.trim() || 'Cash',
    refillDays,
    lines: payload.items.map((item) => ({
      userStockId: item.user_stock_id ?? null,
      medicineName: item.medicine_name.trim(),
      genericName: item.generic_name?.trim() ?? '',
      batchNumber: item.batch_number?.trim() || 'General',
      expiryDate: item.expiry_date?.trim() ?? '',
      mrpPaise: toPaise(item.mrp ?? 0),
      saleRatePaise: toPaise(item.sale_rate),
      gstPercent: item.gst_percent ?? 0,
      drugSchedule: item.drug_schedule?.trim() || 'None',
      quantity: item.quantity,
      lineTotalPaise: toPaise(item.sale_rate * item.quantity),
    })),
  };
}

function checkTotals(payload: InvoicePayload): BillFigures {
  const lines = payload.items.map((item) => ({ saleRate: item.sale_rate, quantity: item.quantity, gstPercent: item.gst_percent ?? 0 }));
  const subtotal = billFigures(lines, 0).subtotal;
  if (subtotal > LARGEST_SUBTOTAL) throw validationError({ subtotal: ['The bill total is too large.'] });
  if (payload.subtotal !== undefined && Math.abs(payload.subtotal - subtotal) > TOLERANCE) {
    // The counter screen totals every line it shows but sends only named, priced ones, so a
    // larger sent subtotal is almost always a priced line the cashier left without a name.
    const message =
      payload.subtotal > subtotal
        ? 'A line has a rate but no medicine name: enter its name or clear its rate.'
        : `The subtotal does not match the items (expected ${rupees(subtotal)}).`;
    throw validationError({ subtotal: [message] });
  }

  const errors: FieldErrors = {};
  const sentPercent = payload.discount_percent;
  const sentAmount = payload.discount_amount;
  if (sentPercent !== undefined && (sentPercent < 0 || sentPercent > 100)) errors.discount_percent = ['The discount percent must be between 0 and 100.'];
  if (sentAmount !== undefined && sentAmount < 0) errors.discount_amount = ['The discount amount cannot be negative.'];
  else if (sentAmount !== undefined && sentAmount > subtotal + TOLERANCE) errors.discount_amount = ['The discount cannot be more than the subtotal.'];
  if (Object.keys(errors).length) throw validationError(errors);

  // A flat discount arrives as its amount together with the percent it makes of the subtotal.
  const discountPercent = sentPercent ?? (sentAmount !== undefined && subtotal > 0 ? (sentAmount / subtotal) * 100 : 0);
  const figures = billFigures(lines, discountPercent);
  const checks: [keyof BillFigures, string, number | undefined, string][] = [
    ['discountAmount', 'discount_amount', sentAmount, 'The discount amount does not match the discount percent'],
    ['gstAmount', 'gst_amount', payload.gst_amount, 'The GST amount does not match the items'],
    ['netTotal', 'net_total', payload.net_total, 'The net total does not match the items'],
  ];
  for (const [key, field, sent, message] of checks) {
    if (sent !== undefined && Math.abs(sent - figures[key]) > TOLERANCE) errors[field] = [`${message} (expected ${rupees(figures[key])}).`];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  return figures;
}

function rupees(value: number): string {
  return paiseText(toPaise(value));
}

/** "YYYY-MM-DD" of a real day; year 9999 is left out so that a day or a refill period later is still such a date. */
export function isCalendarDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && addDays(text, 0) === text && text < '9999';
}
