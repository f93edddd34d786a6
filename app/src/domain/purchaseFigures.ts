import type { PurchaseLine } from '@nuvexa/contract/purchases';
import type { Supplier } from '@nuvexa/contract/suppliers';
import { formatRupees } from '@nuvexa/contract/money';
import type { PaletteColour } from '../palette.ts';
import type { ReceivedPurchaseDue } from '../services/api/purchaseOperations.ts';
import { numberFromText } from './records.ts';

/** A decimal in its shortest form with at least one decimal digit: 50 shows as 50.0. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** A typed whole number, or the fallback when the text is none. */
export function readWholeNumber(text: string, fallback: number): number {
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : fallback;
}

export interface TotalledLine {
  quantity: number;
  purchase_price: number;
}

/** Sum of quantity × cost price; GST, MRP and sale rate stay out of it. */
export function grandTotal(lines: readonly TotalledLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.purchase_price, 0);
}

export interface Badge {
  label: string;
  colour: PaletteColour;
  background: PaletteColour;
}

/** The bill's status badge; the details dialog spells "PARTIALLY PAID" out. */
export function statusBadge(paymentStatus: string | undefined, place: 'list' | 'details'): Badge {
  if (paymentStatus === 'paid') return { label: 'PAID', colour: 'green700', background: 'green100' };
  if (paymentStatus === 'partially_paid') return { label: place === 'list' ? 'PARTIAL' : 'PARTIALLY PAID', colour: 'amber700', background: 'amber100' };
  return { label: 'UNPAID', colour: 'red600', background: 'red100' };
}

export type DueClass = 'overdue' | 'dueSoon' | 'upcoming';

/** Only the boolean true flags a due: the app computes no due window itself. */
export function dueClassOf(due: Pick<ReceivedPurchaseDue, 'is_overdue' | 'is_due_soon'>): DueClass {
  if (due.is_overdue === true) return 'overdue';
  if (due.is_due_soon === true) return 'dueSoon';
  return 'upcoming';
}

export const dueBadges: Record<DueClass, Badge & { border: PaletteColour; borderWidth: number }> = {
  overdue: { label: 'OVERDUE', colour: 'red600', background: 'red100', border: 'red300', borderWidth: 1.5 },
  dueSoon: { label: 'DUE SOON', colour: 'amber700', background: 'amber100', border: 'amber200', borderWidth: 1.5 },
  upcoming: { label: 'UPCOMING', colour: 'slate600', background: 'slate100', border: 'slate200', borderWidth: 1 },
};

/** "Pay Now" is offered while the balance, read as a number, is above 0. */
export function hasBalance(bill: { balance_amount: string }): boolean {
  return numberFromText(bill.balance_amount) > 0;
}

export function hasDuesOwed(supplier: Pick<Supplier, 'total_dues'>): boolean {
  return numberFromText(supplier.total_dues) > 0;
}

/** Cost per unit and line amount in the bill details: "50.0" and quantity × cost to two decimals. */
export function detailFigures(line: Pick<PurchaseLine, 'quantity' | 'purchase_price'>): { cost: string; line: string } {
  const cost = numberFromText(line.purchase_price);
  return { cost: decimalText(cost), line: formatRupees(line.quantity * cost) };
}

/**
 * An amount as received, its rupees grouped the Indian way (18,79,768.30): a lakh or a crore is read
 * at a glance on a narrow card. Anything but a plain number stays as it came.
 */
export function indianGrouped(amount: string): string {
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(amount);
  if (!match) return amount;
  const [, sign, whole, fraction = ''] = match;
  const lastThree = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${rest ? `${rest},` : ''}${lastThree}${fraction}`;
}

/** A summary card's amount: as received after "₹", grouped the Indian way; the fallback when a failed read left none. */
export function summaryRupees(amount: string | undefined, fallback = '0.00'): string {
  return `₹${indianGrouped(amount ?? fallback)}`;
}
