import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from './database.ts';

// What a month's GSTR-1 reads: the shop's bills dated in the month, and those returned in it
// (in the shop's calendar, as UTC instants), with their lines and the HSN code of each line's batch.

export interface ReturnMonth {
  shopId: number;
  /** First and last bill date of the month, "YYYY-MM-DD". */
  from: string;
  to: string;
  /** [start, end) of the month as stored UTC instants. */
  start: string;
  end: string;
}

export interface ReturnBill {
  id: number;
  sequence: number;
  invoice_number: string;
  customer_gstin: string;
  invoice_date: string;
  net_total_paise: number;
  discount_percent: number;
  status: string;
  returned_at: string | null;
}

export interface ReturnLine {
  invoice_id: number;
  position: number;
  medicine_name: string;
  quantity: number;
  line_total_paise: number;
  gst_percent: number;
  /** Null for a line tied to no batch. */
  hsn_code: string | null;
}

function ofMonth(month: ReturnMonth) {
  return ({ eb, and, or }: ExpressionBuilder<Database, 'invoices'>) =>
    and([
      eb('invoices.shop_id', '=', month.shopId),
      or([
        and([eb('invoices.invoice_date', '>=', month.from), eb('invoices.invoice_date', '<=', month.to)]),
        and([eb('invoices.returned_at', '>=', month.start), eb('invoices.returned_at', '<', month.end)]),
      ]),
    ]);
}

export async function returnBills(db: Kysely<Database>, month: ReturnMonth): Promise<ReturnBill[]> {
  return db
    .selectFrom('invoices')
    .select(['id', 'sequence', 'invoice_number', 'customer_gstin', 'invoice_date', 'net_total_paise', 'discount_percent', 'status', 'returned_at'])
    .where(ofMonth(month))
    .orderBy('sequence')
    .execute();
}

export async function returnLines(db: Kysely<Database>, month: ReturnMonth): Promise<ReturnLine[]> {
  return db
    .selectFrom('invoice_items')
    .leftJoin('user_stocks', 'user_stocks.id', 'invoice_items.user_stock_id')
    .select(['invoice_items.invoice_id', 'invoice_items.position', 'invoice_items.medicine_name', 'invoice_items.quantity', 'invoice_items.line_total_paise', 'invoice_items.gst_percent', 'user_stocks.hsn_code'])
    .where('invoice_items.invoice_id', 'in', db.selectFrom('invoices').select('id').where(ofMonth(month)))
    .orderBy('invoice_items.invoice_id')
    .orderBy('invoice_items.position')
    .execute();
}
