/*
 * Converts stored bill rows into the records the app receives, and sums grouped takings into a
 * summary. Amounts stay integer paise through all adding and turn into text only when a record is
 * built. Bills and their lines arrive as two flat lists and are joined here by invoice id, while
 * the summary is computed from separate groups and does not depend on the bills listed beside it.
 */
import type { Invoice, InvoiceItem, InvoiceSummary } from '@nuvexa/contract/invoices';
import { paiseText } from '@nuvexa/contract/money';
import type { InvoiceItemRow, InvoiceRow } from '../db/database.ts';
import { shopTimestamp } from './billTimes.ts';

/**
 * The hsn_code key is left out altogether when the code is empty, since spreading false adds
 * nothing.
 */
function invoiceItemRecord(item: InvoiceItemRow): InvoiceItem {
  return {
    id: item.id,
    user_stock_id: item.user_stock_id,
    medicine_name: item.medicine_name,
    generic_name: item.generic_name,
    batch_number: item.batch_number,
    expiry_date: item.expiry_date,
    ...(item.hsn_code !== '' && { hsn_code: item.hsn_code }),
    mrp: paiseText(item.mrp_paise),
    sale_rate: paiseText(item.sale_rate_paise),
    gst_percent: item.gst_percent,
    drug_schedule: item.drug_schedule,
    quantity: item.quantity,
    line_total: paiseText(item.line_total_paise),
  };
}

/**
 * The payment mode goes out under two names with the same value, and cancelled_at appears only on
 * a bill that has one. Lines are sorted by position on a copy, so the caller's array keeps its
 * order.
 */
export function invoiceRecord(invoice: InvoiceRow, items: InvoiceItemRow[], timeZone: string): Invoice {
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    customer_name: invoice.customer_name,
    customer_phone: invoice.customer_phone,
    customer_gstin: invoice.customer_gstin,
    doctor_name: invoice.doctor_name,
    invoice_date: invoice.invoice_date,
    created_at: billTimestamp(invoice, timeZone),
    subtotal: paiseText(invoice.subtotal_paise),
    discount_percent: invoice.discount_percent,
    discount_amount: paiseText(invoice.discount_amount_paise),
    gst_amount: paiseText(invoice.gst_amount_paise),
    net_total: paiseText(invoice.net_total_paise),
    payment_mode: invoice.payment_mode,
    payment_type: invoice.payment_mode,
    status: invoice.status,
    ...(invoice.cancelled_at !== null && { cancelled_at: shopTimestamp(invoice.cancelled_at, timeZone) }),
    items: [...items].sort((a, b) => a.position - b.position).map(invoiceItemRecord),
  };
}

/**
 * The app prints, and re-sends on an edit, the date written in `created_at`; a bill entered
 * later for an earlier day must keep its own date, so the date part is the bill's and the
 * time is when it was rung up.
 */
function billTimestamp(invoice: InvoiceRow, timeZone: string): string {
  const stored = shopTimestamp(invoice.created_at, timeZone);
  // Dropping ten characters relies on the timestamp starting with a YYYY-MM-DD date. A bill dated
  // 2027-01-05 but entered on 2027-01-08 at 14:30 shows 5 January with the time 14:30. A bill date
  // in another form falls back to the full entry timestamp.
  return /^\d{4}-\d{2}-\d{2}$/.test(invoice.invoice_date) ? `${invoice.invoice_date}${stored.slice(10)}` : stored;
}

/** The bills in the order given, each with its lines. */
export function invoiceRecords(invoices: InvoiceRow[], items: InvoiceItemRow[], timeZone: string): Invoice[] {
  // Grouping once avoids searching the whole item list for each bill.
  const itemsByInvoice = new Map<number, InvoiceItemRow[]>();
  for (const item of items) {
    const list = itemsByInvoice.get(item.invoice_id);
    if (list) list.push(item);
    else itemsByInvoice.set(item.invoice_id, [item]);
  }
  // A bill without lines gets an empty list, and items of a bill not in the list are ignored.
  return invoices.map((invoice) => invoiceRecord(invoice, itemsByInvoice.get(invoice.id) ?? [], timeZone));
}

/**
 * Cash, UPI and card are parts of revenuePaise and may add up to less than it, because other
 * payment modes have no field here.
 */
export interface SalesSummary {
  revenuePaise: number;
  count: number;
  cashPaise: number;
  upiPaise: number;
  cardPaise: number;
  returnedCount: number;
  returnedPaise: number;
}

/** Takings by payment mode from per-status, per-mode groups; returned bills are counted apart, never as revenue. */
export function salesSummary(groups: { status: string; payment_mode: string; count: number | string | null; total: number | string | null }[]): SalesSummary {
  const summary: SalesSummary = { revenuePaise: 0, count: 0, cashPaise: 0, upiPaise: 0, cardPaise: 0, returnedCount: 0, returnedPaise: 0 };
  for (const group of groups) {
    // Database sums can arrive as text or null. Without the conversion, += would join strings, so
    // 0 and "5" would make "05".
    const count = Number(group.count ?? 0);
    const total = Number(group.total ?? 0);
    // The match is exact, and every other status counts as takings, so the caller's groups decide
    // whether cancelled bills are included. Two completed cash bills of 10000 paise in total and
    // one returned bill of 3000 give revenue 10000, count 2 and returned 3000.
    if (group.status === 'Returned') {
      summary.returnedCount += count;
      summary.returnedPaise += total;
      continue;
    }
    summary.count += count;
    summary.revenuePaise += total;
    // Groups that differ only in case or outer spaces, such as "UPI" and " upi ", add to the same
    // total.
    const mode = group.payment_mode.trim().toLowerCase();
    if (mode === 'cash') summary.cashPaise += total;
    else if (mode === 'upi') summary.upiPaise += total;
    else if (mode === 'card') summary.cardPaise += total;
  }
  return summary;
}

export function summaryRecord(summary: SalesSummary): InvoiceSummary {
  return {
    total_revenue: paiseText(summary.revenuePaise),
    total_count: summary.count,
    cash_total: paiseText(summary.cashPaise),
    upi_total: paiseText(summary.upiPaise),
    card_total: paiseText(summary.cardPaise),
    returned_count: summary.returnedCount,
    returned_amount: paiseText(summary.returnedPaise),
  };
}
