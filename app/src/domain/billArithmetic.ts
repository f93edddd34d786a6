import { type BillDiscount as SharedDiscount, type BillFigures, billFigures as sharedBillFigures } from '@nuvexa/contract/billFigures';
import { gstInside } from '@nuvexa/contract/gst';
import type { InvoiceItem } from '@nuvexa/contract/invoices';
import type { Substitute } from '@nuvexa/contract/medicines';
import { asReceived, type BackendRecord, isAbsent, type Received, readId, readNumber, readText } from './records.ts';

/** One bill line. The five inputs hold exactly what the boxes show; figures are read from them. */
export interface PosItemModel {
  /** Identifies the line's card while lines are added and removed around it. */
  readonly key: number;
  nameInput: string;
  genericInput: string;
  mrpInput: string;
  rateInput: string;
  gstInput: string;
  userStockId: number | null;
  batchNumber: string | null;
  expiryDate: string | null;
  drugSchedule: string;
  lineQuantity: number;
  /** A medicine repeated from an earlier bill that the shelf has no sellable batch of. */
  isWithoutStock?: boolean;
}

export type DiscountType = 'percent' | 'amount';

/**
 * Both values are held side by side and only the one chosen by discountType is used, so a percent
 * left over from before has no effect in amount mode.
 */
export interface BillDiscount {
  discountType: string;
  discountPercent: number;
  discountFlatAmount: number;
}

/**
 * Counts up for as long as the page lives and is never reset, so two lines made in one session
 * cannot share a key.
 */
let lastLineKey = 0;

export function newPosItem(): PosItemModel {
  lastLineKey += 1;
  return {
    key: lastLineKey,
    nameInput: '',
    genericInput: '',
    mrpInput: '',
    rateInput: '',
    gstInput: '12',
    userStockId: null,
    batchNumber: null,
    expiryDate: null,
    drugSchedule: 'None',
    lineQuantity: 1,
  };
}

/**
 * taxableValue and gstAmount are the two parts of lineTotal, not additions to it.
 */
export interface LineFigures {
  rate: number;
  mrp: number;
  gstPercent: number;
  lineTotal: number;
  taxableValue: number;
  gstAmount: number;
}

/**
 * A rate of "56", quantity 2 and GST "12" give a total of 112, split into 100 taxable and 12 tax.
 * Unreadable text counts as 0, so a half-typed line gives zeros, not NaN.
 */
export function lineFigures(item: PosItemModel): LineFigures {
  const rate = readNumber(item.rateInput);
  const gstPercent = readNumber(item.gstInput);
  const lineTotal = rate * item.lineQuantity;
  const { taxable, tax } = gstInside(lineTotal, gstPercent);
  return { rate, mrp: readNumber(item.mrpInput), gstPercent, lineTotal, taxableValue: taxable, gstAmount: tax };
}

export type { BillFigures };

/** The lines as typed into the boxes, through the figures the receipt and the backend compute too. */
export function billFigures(items: readonly PosItemModel[], discount: BillDiscount): BillFigures {
  const lines = items.map((item) => ({ rate: readNumber(item.rateInput), quantity: item.lineQuantity, gstPercent: readNumber(item.gstInput) }));
  // Any type other than "amount" is taken as a percent, so an unknown type still gives a defined
  // discount.
  const billDiscount: SharedDiscount =
    discount.discountType === 'amount' ? { type: 'amount', amount: discount.discountFlatAmount } : { type: 'percent', percent: discount.discountPercent };
  return sharedBillFigures(lines, billDiscount);
}

function optionalText(value: unknown): string | null {
  return isAbsent(value) ? null : readText(value, '');
}

/** A search or barcode result onto a line; the quantity the line had stays. */
export function fillFromSearchResult(item: PosItemModel, result: BackendRecord): PosItemModel {
  return {
    ...item,
    isWithoutStock: false,
    userStockId: readId(result.user_stock_id),
    nameInput: readText(result.name, ''),
    genericInput: readText(result.generic, ''),
    batchNumber: optionalText(result.batch),
    expiryDate: optionalText(result.expiry),
    mrpInput: asReceived(result.mrp, '0'),
    rateInput: asReceived(result.sale_rate, '0'),
    gstInput: asReceived(result.gst_percent, '12'),
    drugSchedule: readText(result.drug_schedule, 'None'),
  };
}

export function fillFromSubstitute(item: PosItemModel, substitute: Received<Substitute>): PosItemModel {
  return {
    ...item,
    isWithoutStock: false,
    userStockId: readId(substitute.user_stock_id),
    nameInput: readText(substitute.medicine_name, ''),
    genericInput: readText(substitute.brand, 'Generic Equivalent'),
    batchNumber: optionalText(substitute.batch_number),
    expiryDate: optionalText(substitute.expiry_date),
    mrpInput: asReceived(substitute.mrp, '0'),
    rateInput: asReceived(substitute.sale_rate, '0'),
    gstInput: asReceived(substitute.gst_percent, '12'),
    drugSchedule: readText(substitute.drug_schedule, 'None'),
  };
}

/** A line of a stored bill being edited: always a new line, and never linked to stock. */
export function lineFromStoredItem(stored: Received<InvoiceItem>): PosItemModel {
  // userStockId is not copied from the stored item, so the null from newPosItem stands. The
  // quantity is cut to a whole number, 2.9 becoming 2, and is 1 when absent.
  return {
    ...newPosItem(),
    nameInput: readText(stored.medicine_name, ''),
    genericInput: readText(stored.generic_name, ''),
    mrpInput: asReceived(stored.mrp, '0'),
    rateInput: asReceived(stored.sale_rate, '0'),
    gstInput: asReceived(stored.gst_percent, '12'),
    batchNumber: optionalText(stored.batch_number),
    expiryDate: optionalText(stored.expiry_date),
    drugSchedule: readText(stored.drug_schedule, 'None'),
    lineQuantity: Math.trunc(readNumber(stored.quantity, 1)),
  };
}
