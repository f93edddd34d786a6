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

/**
 * The month's bills with their lines, in one statement so both come from the same moment: a bill
 * returned or edited while the month is read is read wholly before or wholly after.
 */
export async function returnBills(db: Kysely<Database>, month: ReturnMonth): Promise<{ bills: ReturnBill[]; lines: ReturnLine[] }> {
  const rows = await db
    .selectFrom('invoices')
    .leftJoin('invoice_items', 'invoice_items.invoice_id', 'invoices.id')
    .select([
      'invoices.id',
      'invoices.sequence',
      'invoices.invoice_number',
      'invoices.customer_gstin',
      'invoices.invoice_date',
      'invoices.net_total_paise',
      'invoices.discount_percent',
      'invoices.status',
      'invoices.returned_at',
      'invoice_items.position',
      'invoice_items.medicine_name',
      'invoice_items.quantity',
      'invoice_items.line_total_paise',
      'invoice_items.gst_percent',
      // The code the line was sold under: a batch deleted or re-coded since must not change a filed month.
      'invoice_items.hsn_code',
    ])
    .where(ofMonth(month))
    .orderBy('invoices.sequence')
    .orderBy('invoice_items.position')
    .execute();
  const bills: ReturnBill[] = [];
  const lines: ReturnLine[] = [];
  for (const row of rows) {
    if (bills.at(-1)?.id !== row.id) {
      const { id, sequence, invoice_number, customer_gstin, invoice_date, net_total_paise, discount_percent, status, returned_at } = row;
      bills.push({ id, sequence, invoice_number, customer_gstin, invoice_date, net_total_paise, discount_percent, status, returned_at });
    }
    if (row.position === null || row.medicine_name === null || row.quantity === null || row.line_total_paise === null || row.gst_percent === null) continue;
    lines.push({ invoice_id: row.id, position: row.position, medicine_name: row.medicine_name, quantity: row.quantity, line_total_paise: row.line_total_paise, gst_percent: row.gst_percent, hsn_code: row.hsn_code });
  }
  return { bills, lines };
}
