import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Database, InvoiceItemRow, InvoiceRow } from '../db/database.ts';
import { notFound } from '../errors.ts';
import { localTimestampOf } from './clock.ts';
import { paiseText } from '@nuvexa/contract/money';

export function invoiceItemRecord(item: InvoiceItemRow) {
  return {
    id: item.id,
    user_stock_id: item.user_stock_id,
    medicine_name: item.medicine_name,
    generic_name: item.generic_name,
    batch_number: item.batch_number,
    expiry_date: item.expiry_date,
    mrp: paiseText(item.mrp_paise),
    sale_rate: paiseText(item.sale_rate_paise),
    gst_percent: item.gst_percent,
    drug_schedule: item.drug_schedule,
    quantity: item.quantity,
    line_total: paiseText(item.line_total_paise),
  };
}

export function invoiceRecord(invoice: InvoiceRow, items: InvoiceItemRow[], timeZone: string) {
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    customer_name: invoice.customer_name,
    customer_phone: invoice.customer_phone,
    doctor_name: invoice.doctor_name,
    invoice_date: invoice.invoice_date,
    created_at: billTimestamp(invoice, timeZone),
    subtotal: paiseText(invoice.subtotal_paise),
    discount_percent: invoice.discount_percent,
    discount_amount: paiseText(invoice.discount_amount_paise),
    gst_amount: paiseText(invoice.gst_amount_paise),
    net_total: paiseText(invoice.net_total_paise),
    payment_mode: invoice.payment_mode,
    // The dashboard's recent list reads the mode under this name.
    payment_type: invoice.payment_mode,
    status: invoice.status,
    items: items.map(invoiceItemRecord),
  };
}

export type InvoiceRecord = ReturnType<typeof invoiceRecord>;

/**
 * The app prints, and re-sends on an edit, the date written in `created_at`; a bill entered
 * later for an earlier day must keep its own date, so the date part is the bill's and the
 * time is when it was rung up.
 */
function billTimestamp(invoice: InvoiceRow, timeZone: string): string {
  const stored = localTimestampOf(invoice.created_at, timeZone);
  return /^\d{4}-\d{2}-\d{2}$/.test(invoice.invoice_date) ? `${invoice.invoice_date}${stored.slice(10)}` : stored;
}

/** The bills with their lines, in the order given. */
export async function withItems(db: Kysely<Database>, invoices: InvoiceRow[], timeZone: string): Promise<InvoiceRecord[]> {
  const itemsByInvoice = new Map<number, InvoiceItemRow[]>();
  // Chunked so a long history stays within the databases' limit on query parameters.
  for (let start = 0; start < invoices.length; start += 500) {
    const ids = invoices.slice(start, start + 500).map((invoice) => invoice.id);
    const items = await db.selectFrom('invoice_items').selectAll().where('invoice_id', 'in', ids).orderBy('invoice_id').orderBy('position').execute();
    for (const item of items) {
      const list = itemsByInvoice.get(item.invoice_id);
      if (list) list.push(item);
      else itemsByInvoice.set(item.invoice_id, [item]);
    }
  }
  return invoices.map((invoice) => invoiceRecord(invoice, itemsByInvoice.get(invoice.id) ?? [], timeZone));
}

export async function loadInvoice(db: Kysely<Database>, shopId: number, invoiceId: number, timeZone: string): Promise<InvoiceRecord> {
  const invoice = await db.selectFrom('invoices').selectAll().where('id', '=', invoiceId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!invoice) throw notFound('Invoice');
  const [record] = await withItems(db, [invoice], timeZone);
  return record;
}

/** [start, end) as stored-form UTC texts; either end may be open. */
export interface CreatedRange {
  start?: string;
  end?: string;
}

export function inRange<O>(query: SelectQueryBuilder<Database, 'invoices', O>, shopId: number, range: CreatedRange) {
  let scoped = query.where('invoices.shop_id', '=', shopId);
  if (range.start) scoped = scoped.where('invoices.created_at', '>=', range.start);
  if (range.end) scoped = scoped.where('invoices.created_at', '<', range.end);
  return scoped;
}

export interface SalesSummary {
  revenuePaise: number;
  count: number;
  cashPaise: number;
  upiPaise: number;
  cardPaise: number;
  returnedCount: number;
  returnedPaise: number;
}

/** Takings of the range by payment mode; returned bills are counted apart, never as revenue. */
export async function salesSummary(db: Kysely<Database>, shopId: number, range: CreatedRange): Promise<SalesSummary> {
  const groups = await inRange(db.selectFrom('invoices'), shopId, range)
    .select((eb) => ['status', 'payment_mode', eb.fn.countAll().as('count'), eb.fn.sum('net_total_paise').as('total')])
    .groupBy(['status', 'payment_mode'])
    .execute();
  const summary: SalesSummary = { revenuePaise: 0, count: 0, cashPaise: 0, upiPaise: 0, cardPaise: 0, returnedCount: 0, returnedPaise: 0 };
  for (const group of groups) {
    const count = Number(group.count);
    const total = Number(group.total ?? 0);
    if (group.status === 'Returned') {
      summary.returnedCount += count;
      summary.returnedPaise += total;
      continue;
    }
    summary.count += count;
    summary.revenuePaise += total;
    const mode = group.payment_mode.trim().toLowerCase();
    if (mode === 'cash') summary.cashPaise += total;
    else if (mode === 'upi') summary.upiPaise += total;
    else if (mode === 'card') summary.cardPaise += total;
  }
  return summary;
}
