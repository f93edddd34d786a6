/*
 * Splits a stored bill's GST into slabs and adds slabs up. The received lines are reduced to a
 * total and a rate, and the contract package does the grouping, with the bill's discount percent
 * passed beside them.
 */
import { type GstSlab, gstSlabs as slabsOfLines } from '@nuvexa/contract/gst';
import type { Invoice } from '@nuvexa/contract/invoices';
import { invoiceItems } from './receiptFigures.ts';
import { type Received, readNumber } from './records.ts';

export type { GstSlab };

/** The stored bill's slabs, its lines and discount read leniently. */
export function gstSlabs(invoice: Received<Invoice>): GstSlab[] {
  const lines = invoiceItems(invoice).map((item) => ({ lineTotal: readNumber(item.line_total), gstPercent: readNumber(item.gst_percent) }));
  return slabsOfLines(lines, readNumber(invoice.discount_percent));
}

/**
 * No rounding happens while adding, and an empty list gives zero for both sums.
 */
export function slabTotals(slabs: GstSlab[]): { taxable: number; tax: number } {
  return slabs.reduce((sum, slab) => ({ taxable: sum.taxable + slab.taxable, tax: sum.tax + slab.tax }), { taxable: 0, tax: 0 });
}
