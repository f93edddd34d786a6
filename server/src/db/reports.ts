import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';

// Every figure is a grouped aggregate over one shop's bills of a date range (the index on
// invoices(shop_id, invoice_date, ...) finds them); returned bills never count.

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
    .where('invoices.status', '<>', 'Returned');
}

function linesOf(db: Kysely<Database>, range: DayRange) {
  return billsOf(db, range).innerJoin('invoice_items', (join) =>
    join.onRef('invoice_items.invoice_id', '=', 'invoices.id').onRef('invoice_items.shop_id', '=', 'invoices.shop_id'),
  );
}

export interface ModeTakings {
  payment_mode: string;
  bills: number;
  subtotal: number;
  discount: number;
  gst: number;
  net: number;
}

export async function takingsByMode(db: Kysely<Database>, range: DayRange): Promise<ModeTakings[]> {
  const rows = await billsOf(db, range)
    .select((eb) => [
      'invoices.payment_mode',
      eb.fn.countAll().as('bills'),
      eb.fn.sum('invoices.subtotal_paise').as('subtotal'),
      eb.fn.sum('invoices.discount_amount_paise').as('discount'),
      eb.fn.sum('invoices.gst_amount_paise').as('gst'),
      eb.fn.sum('invoices.net_total_paise').as('net'),
    ])
    .groupBy('invoices.payment_mode')
    .execute();
  return rows.map((row) => ({
    payment_mode: row.payment_mode,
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

export interface MedicineSales {
  medicine_name: string;
  /** Units, revenue (paise, after the bill's discount) and cost (paise) of the lines whose cost is known. */
  qty: number;
  revenue: number;
  cost: number;
  lines_without_cost: number;
}

/**
 * A line's revenue is its share of what the bill was paid: the line total scaled by net ÷ subtotal,
 * so a bill discount (by percent or by amount) lowers its lines' revenue in proportion. Cost is the
 * batch's cost price, else the catalogue's purchase price of the batch's medicine.
 */
export async function salesByMedicine(db: Kysely<Database>, range: DayRange): Promise<MedicineSales[]> {
  const unitCost = sql<number | null>`coalesce(user_stocks.cost_price_paise, medicines.purchase_price_paise)`;
  const revenue = sql<number>`case when invoices.subtotal_paise > 0 then invoice_items.line_total_paise * 1.0 * invoices.net_total_paise / invoices.subtotal_paise else 0 end`;
  const rows = await linesOf(db, range)
    .leftJoin('user_stocks', 'user_stocks.id', 'invoice_items.user_stock_id')
    .leftJoin('medicines', 'medicines.id', 'user_stocks.medicine_id')
    .select([
      'invoice_items.medicine_name',
      sql<number>`sum(case when ${unitCost} is null then 0 else invoice_items.quantity end)`.as('qty'),
      sql<number>`sum(case when ${unitCost} is null then 0 else ${revenue} end)`.as('revenue'),
      sql<number>`sum(case when ${unitCost} is null then 0 else invoice_items.quantity * ${unitCost} end)`.as('cost'),
      sql<number>`sum(case when ${unitCost} is null then 1 else 0 end)`.as('lines_without_cost'),
    ])
    .groupBy('invoice_items.medicine_name')
    .execute();
  return rows.map((row) => ({
    medicine_name: row.medicine_name,
    qty: Number(row.qty ?? 0),
    revenue: Number(row.revenue ?? 0),
    cost: Number(row.cost ?? 0),
    lines_without_cost: Number(row.lines_without_cost ?? 0),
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

export async function batchesWithUnits(db: Kysely<Database>, shopId: number) {
  return db
    .selectFrom('user_stocks')
    .select(['id', 'medicine_name', 'batch_number', 'expiry_date', 'stock_quantity', 'sale_rate_paise'])
    .where('shop_id', '=', shopId)
    .where('stock_quantity', '>', 0)
    .execute();
}

/** Bills per prescribing doctor; bills without one ("Self" or blank) are no prescription. */
export async function billsByDoctor(db: Kysely<Database>, range: DayRange, limit: number) {
  const doctor = sql<string>`trim(invoices.doctor_name)`;
  const rows = await billsOf(db, range)
    .where(doctor, '<>', '')
    .where(sql`lower(trim(invoices.doctor_name))`, '<>', 'self')
    .select((eb) => [doctor.as('doctor_name'), eb.fn.countAll().as('bills'), eb.fn.sum('invoices.net_total_paise').as('net')])
    .groupBy(doctor)
    .orderBy(sql`sum(invoices.net_total_paise)`, 'desc')
    .orderBy(doctor)
    .limit(limit)
    .execute();
  return rows.map((row) => ({ doctor_name: row.doctor_name, bills: Number(row.bills), net: Number(row.net ?? 0) }));
}
