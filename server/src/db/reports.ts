import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';
import { cancelledStatus } from './invoices.ts';

// Every figure is a grouped aggregate over one shop's bills of a date range (the index on
// invoices(shop_id, invoice_date, ...) finds them); returned and cancelled bills never count.

export interface DayRange {
  shopId: number;
  from: string;
  to: string;
}

function billsOf(db: Kysely<Database>, range: DayRange) {
  return db
    .selectFrom('invoices')
    .where('invoices.shop_id', '=', range.shopId)
    .where('invoices.invoice_date', '>=', range.from)
    .where('invoices.invoice_date', '<=', range.to)
    .where('invoices.status', 'not in', ['Returned', cancelledStatus]);
}

// Lines are reached through their bill only, so the indexes alone answer the sums.
function linesOf(db: Kysely<Database>, range: DayRange) {
  return billsOf(db, range).innerJoin('invoice_items', 'invoice_items.invoice_id', 'invoices.id');
}

export interface BillGroup {
  payment_mode: string;
  /** Trimmed as typed; "Self" or blank when no doctor prescribed. */
  doctor_name: string;
  bills: number;
  subtotal: number;
  discount: number;
  gst: number;
  net: number;
}

/** The period's bills summed per payment mode and doctor: the Z-report and the doctors come from this one pass. */
export async function billGroups(db: Kysely<Database>, range: DayRange): Promise<BillGroup[]> {
  const doctor = sql<string>`trim(invoices.doctor_name)`;
  const rows = await billsOf(db, range)
    .select((eb) => [
      'invoices.payment_mode',
      doctor.as('doctor_name'),
      eb.fn.countAll().as('bills'),
      eb.fn.sum('invoices.subtotal_paise').as('subtotal'),
      eb.fn.sum('invoices.discount_amount_paise').as('discount'),
      eb.fn.sum('invoices.gst_amount_paise').as('gst'),
      eb.fn.sum('invoices.net_total_paise').as('net'),
    ])
    .groupBy(['invoices.payment_mode', doctor])
    .execute();
  return rows.map((row) => ({
    payment_mode: row.payment_mode,
    doctor_name: row.doctor_name,
    bills: Number(row.bills),
    subtotal: Number(row.subtotal ?? 0),
    discount: Number(row.discount ?? 0),
    gst: Number(row.gst ?? 0),
    net: Number(row.net ?? 0),
  }));
}

export async function supplierPaymentsByMode(db: Kysely<Database>, range: DayRange): Promise<{ payment_mode: string; paid: number }[]> {
  const rows = await db
    .selectFrom('supplier_payments')
    .select((eb) => ['payment_mode', eb.fn.sum('amount_paise').as('paid')])
    .where('shop_id', '=', range.shopId)
    .where('paid_on', '>=', range.from)
    .where('paid_on', '<=', range.to)
    .groupBy('payment_mode')
    .execute();
  return rows.map((row) => ({ payment_mode: row.payment_mode, paid: Number(row.paid ?? 0) }));
}

export interface BatchSales {
  medicine_name: string;
  user_stock_id: number | null;
  lines: number;
  quantity: number;
  /** Paise, after the bill's discount. */
  revenue: number;
}

/**
 * A line's revenue is its share of what the bill was paid: the line total scaled by net ÷ subtotal,
 * so a bill discount (by percent or by amount) lowers its lines' revenue in proportion.
 */
export async function salesByBatch(db: Kysely<Database>, range: DayRange): Promise<BatchSales[]> {
  const revenue = sql<number>`case when invoices.subtotal_paise > 0 then invoice_items.line_total_paise * 1.0 * invoices.net_total_paise / invoices.subtotal_paise else 0 end`;
  const rows = await linesOf(db, range)
    .select((eb) => [
      'invoice_items.medicine_name',
      'invoice_items.user_stock_id',
      eb.fn.countAll().as('lines'),
      eb.fn.sum('invoice_items.quantity').as('quantity'),
      sql<number>`sum(${revenue})`.as('revenue'),
    ])
    .groupBy(['invoice_items.medicine_name', 'invoice_items.user_stock_id'])
    .execute();
  return rows.map((row) => ({
    medicine_name: row.medicine_name,
    user_stock_id: row.user_stock_id,
    lines: Number(row.lines),
    quantity: Number(row.quantity ?? 0),
    revenue: Number(row.revenue ?? 0),
  }));
}

/** The controlled lines as the stored bills hold them now, in the order they were sold. */
export async function registerLines(db: Kysely<Database>, range: DayRange, schedules: readonly string[]) {
  return linesOf(db, range)
    .where('invoice_items.drug_schedule', 'in', [...schedules])
    .select([
      'invoices.id as invoice_id',
      'invoices.invoice_number',
      'invoices.invoice_date',
      'invoices.customer_name',
      'invoices.doctor_name',
      'invoice_items.drug_schedule',
      'invoice_items.medicine_name',
      'invoice_items.batch_number',
      'invoice_items.expiry_date',
      'invoice_items.quantity',
      'invoice_items.line_total_paise',
    ])
    .orderBy('invoices.invoice_date')
    .orderBy('invoices.id')
    .orderBy('invoice_items.position')
    .orderBy('invoice_items.id')
    .execute();
}

/** Every batch of the shop with what a unit of it cost: the batch's own price, else the catalogue's. */
export async function shopBatches(db: Kysely<Database>, shopId: number) {
  return db
    .selectFrom('user_stocks')
    .leftJoin('medicines', 'medicines.id', 'user_stocks.medicine_id')
    .select([
      'user_stocks.id',
      'user_stocks.medicine_name',
      'user_stocks.batch_number',
      'user_stocks.expiry_date',
      'user_stocks.stock_quantity',
      'user_stocks.sale_rate_paise',
      sql<number | null>`coalesce(user_stocks.cost_price_paise, medicines.purchase_price_paise)`.as('unit_cost_paise'),
    ])
    .where('user_stocks.shop_id', '=', shopId)
    .execute();
}

/**
 * Rises with every change to what the shop's reports read (kept by triggers, whoever writes): the
 * shop's own counter plus the catalogue's (row 0), both only ever rising.
 */
export async function reportVersion(db: Kysely<Database>, shopId: number): Promise<number> {
  const { rows } = await sql<{ version: number | string | null }>`SELECT SUM(version) AS version FROM report_versions WHERE shop_id IN (0, ${shopId})`.execute(db);
  return Number(rows[0]?.version ?? 0);
}
