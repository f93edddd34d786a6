import { gstInside } from '@nuvexa/contract/gst';
import type { Invoice, InvoiceItem } from '@nuvexa/contract/invoices';
import { type Received, readList, readNumber } from './records.ts';

/** A bill's lines; anything but a list means a bill without lines. */
export function invoiceItems(invoice: Received<Invoice>): Received<InvoiceItem>[] {
  return readList(invoice.items);
}

/** Shortest decimal form with at least one decimal: 10 reads "10.0", 12.5 reads "12.5". */
export function percentText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface ReceiptFigures {
  subtotal: number;
  discountAmount: number;
  discountPercent: number;
  netTotal: number;
  /** GST contained in the net total. */
  gst: number;
  taxableBase: number;
  cgst: number;
  sgst: number;
}

// Rates include GST, so the tax is carved out of each discounted line total. Only when the
// lines give nothing (older bills without rates) does the stored gst_amount stand in.
export function receiptGstExtraction(invoice: Received<Invoice>): number {
  const discountPercent = readNumber(invoice.discount_percent);
  let gst = 0;
  for (const item of invoiceItems(invoice)) {
    const lineTotal = readNumber(item.line_total);
    const rate = readNumber(item.gst_percent);
    if (rate > 0 && lineTotal > 0) {
      gst += gstInside(lineTotal * (1 - discountPercent / 100), rate).tax;
    }
  }
  const storedGst = readNumber(invoice.gst_amount);
  return gst <= 0 && storedGst > 0 ? storedGst : gst;
}

export function receiptFigures(invoice: Received<Invoice>): ReceiptFigures {
  const netTotal = readNumber(invoice.net_total);
  const gst = receiptGstExtraction(invoice);
  return {
    subtotal: readNumber(invoice.subtotal),
    discountAmount: readNumber(invoice.discount_amount),
    discountPercent: readNumber(invoice.discount_percent),
    netTotal,
    gst,
    taxableBase: netTotal - gst,
    cgst: gst / 2,
    sgst: gst / 2,
  };
}
