import { gstInside } from '@nuvexa/contract/gst';
import { invoiceItems } from './receiptFigures.ts';
import type { Invoice } from '@nuvexa/contract/invoices';
import { type Received, readNumber } from './records.ts';

export interface GstSlab {
  rate: number;
  /** Sum of the slab's line totals after the bill discount, GST included. */
  amount: number;
  taxable: number;
  tax: number;
}

/** One slab per GST rate, in the order the rates first appear on the bill; 0 % makes a slab too. */
export function gstSlabs(invoice: Received<Invoice>): GstSlab[] {
  const discountPercent = readNumber(invoice.discount_percent);
  const amounts = new Map<number, number>();
  for (const item of invoiceItems(invoice)) {
    const rate = readNumber(item.gst_percent);
    const discounted = readNumber(item.line_total) * (1 - discountPercent / 100);
    amounts.set(rate, (amounts.get(rate) ?? 0) + discounted);
  }
  return [...amounts].map(([rate, amount]) => ({ rate, amount, ...gstInside(amount, rate) }));
}

export function slabTotals(slabs: GstSlab[]): { taxable: number; tax: number } {
  return slabs.reduce((sum, slab) => ({ taxable: sum.taxable + slab.taxable, tax: sum.tax + slab.tax }), { taxable: 0, tax: 0 });
}
