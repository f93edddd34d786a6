import { gstInside } from './gst.ts';
import { formatRupees } from './money.ts';

export interface BillLine {
  rate: number;
  quantity: number;
  gstPercent: number;
}

/** A percent of the subtotal, or a flat amount in rupees. */
export type BillDiscount = { type: 'percent'; percent: number } | { type: 'amount'; amount: number };

export interface BillFigures {
  subtotal: number;
  discountAmount: number;
  /** The discount as a percent of the subtotal, also for a flat amount. */
  effectiveDiscountPercent: number;
  gstAmount: number;
  netTotal: number;
}

function limit(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The bill as the counter, the receipt, the PDF and the backend's totals check all compute it. Only
 * the discount is rounded, to the paisa with a half rounding up, so that the printed discount and
 * net always add up to the subtotal; the GST inside stays unrounded until shown.
 */
export function billFigures(lines: readonly BillLine[], discount: BillDiscount): BillFigures {
  let subtotal = 0;
  let containedGst = 0;
  for (const line of lines) {
    const total = line.rate * line.quantity;
    subtotal += total;
    containedGst += gstInside(total, line.gstPercent).tax;
  }
  // A percent beyond 0…100 would make the contained GST negative, so it is held to that range.
  const percent = discount.type === 'percent' ? limit(discount.percent, 0, 100) : 0;
  const wanted = discount.type === 'amount' ? discount.amount : (subtotal * percent) / 100;
  const discountAmount = limit(Number.isFinite(wanted) ? Number(formatRupees(wanted)) : 0, 0, Math.max(subtotal, 0));
  if (subtotal <= 0) return { subtotal, discountAmount: 0, effectiveDiscountPercent: 0, gstAmount: 0, netTotal: 0 };
  const effectiveDiscountPercent = discount.type === 'amount' ? (discountAmount / subtotal) * 100 : percent;
  return {
    subtotal,
    discountAmount,
    effectiveDiscountPercent,
    // The discount shrinks the GST contained in each line in proportion; it is not recomputed from the net.
    gstAmount: containedGst * (1 - effectiveDiscountPercent / 100),
    netTotal: Math.max(subtotal - discountAmount, 0),
  };
}
