import { expiryLastDay } from '@nuvexa/contract/expiry';
import { paiseText } from '@nuvexa/contract/money';
import {
  controlledSchedules,
  type DoctorFigures,
  type ExpiryRisk,
  type Profitability,
  type ReportBundle,
  type ReportPreset,
  type ScheduleFilter,
  type ZReport,
} from '@nuvexa/contract/reports';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { type BatchSales, type BillGroup, billGroups, type DayRange, registerLines, reportVersion, salesByBatch, shopBatches, supplierPaymentsByMode } from '../db/reports.ts';
import { ReportsCache } from './reportsCache.ts';
import { localDate, startOfLocalDay } from './clock.ts';
import { type ReportPeriod, reportPeriod } from './reportPeriod.ts';

/**
 * Also sent back as window_days, so the window a client shows follows this value.
 */
const expiryWindowDays = 90;
const topItems = 10;
const topDoctors = 20;
const dayMs = 86_400_000;

/**
 * Payment modes are compared in this form, so " Cash " and "cash" count as one mode.
 */
const modeOf = (mode: string) => mode.trim().toLowerCase();

function zReport(period: ReportPeriod, groups: BillGroup[], supplierPayments: { payment_mode: string; paid: number }[]): ZReport {
  // Adds up one figure over the bill groups, or over just those in the given modes. The modes
  // passed in must be lower case, since they are matched against normalised ones.
  const total = (pick: (group: BillGroup) => number, modes?: string[]) =>
    groups.filter((group) => !modes || modes.includes(modeOf(group.payment_mode))).reduce((sum, group) => sum + pick(group), 0);
  const cash = total((group) => group.net, ['cash']);
  const paidOut = supplierPayments.reduce((sum, payment) => sum + payment.paid, 0);
  // Only cash payments to suppliers lower the drawer estimate; the rest count in the outflow
  // alone. With 50,000 paise taken in cash and 20,000 paid out, 5,000 of it in cash, the outflow
  // is 20,000 and the drawer holds 45,000.
  const cashPaidOut = supplierPayments.filter((payment) => modeOf(payment.payment_mode) === 'cash').reduce((sum, payment) => sum + payment.paid, 0);
  return {
    period_label: period.label,
    from_date: period.from,
    to_date: period.to,
    total_invoices: total((group) => group.bills),
    gross_sales: paiseText(total((group) => group.subtotal)),
    discount_given: paiseText(total((group) => group.discount)),
    net_sales: paiseText(total((group) => group.net)),
    total_gst_collected: paiseText(total((group) => group.gst)),
    cash_collected: paiseText(cash),
    upi_collected: paiseText(total((group) => group.net, ['upi', 'card'])),
    // No sale is on credit yet: every bill is paid in cash, UPI or card at the counter.
    credit_given: paiseText(0),
    supplier_outflow: paiseText(paidOut),
    net_cash_drawer_est: paiseText(cash - cashPaidOut),
  };
}

/**
 * Follows the columns that the query selects, so a change there reaches the calculations here at
 * compile time.
 */
type Batch = Awaited<ReturnType<typeof shopBatches>>[number];

/** Profit per medicine over the lines whose batch cost is known; the others are counted, not guessed. */
function profitability(sales: BatchSales[], batches: Batch[]): Profitability {
  const unitCost = new Map(batches.map((batch) => [batch.id, batch.unit_cost_paise]));
  const medicines = new Map<string, { qty: number; revenue: number; cost: number }>();
  let linesWithoutCost = 0;
  for (const sale of sales) {
    // Null covers a line with no batch link, a batch that is not in the list and a batch with no
    // recorded cost. A cost of zero is kept as a known cost, because ?? replaces only null and
    // undefined.
    const cost = sale.user_stock_id === null ? null : (unitCost.get(sale.user_stock_id) ?? null);
    if (cost === null) {
      linesWithoutCost += sale.lines;
      continue;
    }
    // Grouped by name, so the same medicine sold from several batches adds up to one entry, each
    // batch at its own cost.
    const medicine = medicines.get(sale.medicine_name) ?? { qty: 0, revenue: 0, cost: 0 };
    medicine.qty += sale.quantity;
    medicine.revenue += sale.revenue;
    medicine.cost += sale.quantity * Number(cost);
    medicines.set(sale.medicine_name, medicine);
  }
  // Ties in profit fall back to the name, which keeps the order stable whatever order the rows
  // arrive in.
  const ranked = [...medicines].map(([name, medicine]) => ({ name, ...medicine, profit: medicine.revenue - medicine.cost })).sort((a, b) => b.profit - a.profit || a.name.localeCompare(b.name));
  // Totals run over all ranked medicines, before the list is cut to topItems, so they can exceed
  // the sum of the items shown. Revenue of 18,000 paise with 5,000 profit gives 2,778 / 100, a
  // margin of 27.78 percent.
  const revenue = ranked.reduce((sum, medicine) => sum + medicine.revenue, 0);
  const profit = ranked.reduce((sum, medicine) => sum + medicine.profit, 0);
  return {
    gross_profit: paiseText(profit),
    margin_percent: revenue > 0 ? Math.round((profit / revenue) * 10_000) / 100 : 0,
    revenue_with_known_cost: paiseText(revenue),
    lines_without_cost: linesWithoutCost,
    top_profitable_items: ranked.slice(0, topItems).map((medicine) => ({
      medicine_name: medicine.name,
      qty: medicine.qty,
      revenue: paiseText(medicine.revenue),
      profit: paiseText(medicine.profit),
    })),
  };
}

// Where a zone's day starts never changes, and working it out is the dearest step of the expiry
// risk (a calendar formatter per call): each expiry text is placed once.
const lapseMoments = new Map<string, number | null>();

/**
 * Gives the instant an expiry lapses, in milliseconds, or null when the text yields no last day.
 * "12/26" in Asia/Kolkata lapses at 00:00 on 31 December there, which is 18:30 UTC on the 30th.
 * The zone is part of the key because the same text lapses at another instant elsewhere.
 */
function lapseMoment(expiry: string, timeZone: string): number | null {
  const key = `${timeZone}|${expiry}`;
  let moment = lapseMoments.get(key);
  // Null is a remembered answer too, so only undefined means the text has not been worked out yet.
  if (moment === undefined) {
    const lastDay = expiryLastDay(expiry);
    moment = lastDay === null ? null : new Date(startOfLocalDay(lastDay, timeZone)).getTime();
    // Emptying the map before the insert caps it at 10,000 entries. Entries can be worked out
    // again, so this costs time but no data.
    if (lapseMoments.size >= 10_000) lapseMoments.clear();
    lapseMoments.set(key, moment);
  }
  return moment;
}

/** Batches with units whose expiry (the start of the month's last day) falls within the window from now. */
export function expiryRisk(batches: Batch[], now: Date, timeZone: string): ExpiryRisk {
  // Both ends of the window count: a batch lapsing this instant is kept, one already lapsed has a
  // negative remainder and drops out. Days are rounded down, so 10 days and 14 hours left reads as
  // 10.
  const atRisk = batches
    .filter((batch) => batch.stock_quantity > 0)
    .map((batch) => {
      const moment = lapseMoment(batch.expiry_date, timeZone);
      return { batch, left: moment === null ? null : moment - now.getTime() };
    })
    .filter((entry): entry is { batch: Batch; left: number } => entry.left !== null && entry.left >= 0 && entry.left <= expiryWindowDays * dayMs)
    .sort((a, b) => a.left - b.left || a.batch.medicine_name.localeCompare(b.batch.medicine_name));
  // Valued at the selling rate, not at cost: 4 units at 3,000 paise come to 12,000, shown as
  // "120.00".
  const stockValue = (batch: Batch) => batch.stock_quantity * batch.sale_rate_paise;
  const items = atRisk.map(({ batch, left }) => ({
    user_stock_id: batch.id,
    medicine_name: batch.medicine_name,
    batch_number: batch.batch_number,
    expiry_date: batch.expiry_date,
    stock_quantity: batch.stock_quantity,
    days_remaining: Math.floor(left / dayMs),
    value_at_risk: paiseText(stockValue(batch)),
  }));
  const total = atRisk.reduce((sum, { batch }) => sum + stockValue(batch), 0);
  return { window_days: expiryWindowDays, total_value_at_risk: paiseText(total), items };
}

/**
 * The instant from which `expiryRisk` worked out at `now` could answer otherwise: a batch enters
 * the window, lapses, or its days left drop by one. Until then (and not before `now`) it stands.
 */
export function expiryRiskUntil(batches: Batch[], now: Date, timeZone: string): number {
  let until = Number.POSITIVE_INFINITY;
  for (const batch of batches) {
    if (batch.stock_quantity <= 0) continue;
    const moment = lapseMoment(batch.expiry_date, timeZone);
    if (moment === null) continue;
    const left = moment - now.getTime();
    if (left < 0) continue;
    // Outside the window it comes in once `left` is the window; inside, its days left hold while `left` is at least as many whole days.
    const bound = left > expiryWindowDays * dayMs ? moment - expiryWindowDays * dayMs : moment - Math.floor(left / dayMs) * dayMs + 1;
    until = Math.min(until, bound);
  }
  return until;
}

/** Bills per prescribing doctor; a bill without one ("Self" or blank) is no prescription. */
function doctorAnalytics(groups: BillGroup[]): DoctorFigures[] {
  const doctors = new Map<string, { bills: number; net: number }>();
  for (const group of groups) {
    // These bills are skipped here only; the same groups still count in full in the Z report.
    if (group.doctor_name === '' || group.doctor_name.toLowerCase() === 'self') continue;
    const doctor = doctors.get(group.doctor_name) ?? { bills: 0, net: 0 };
    doctor.bills += group.bills;
    doctor.net += group.net;
    doctors.set(group.doctor_name, doctor);
  }
  // Ranked by net revenue rather than by number of bills, with the name settling ties, before the
  // list is cut.
  return [...doctors]
    .sort(([nameA, a], [nameB, b]) => b.net - a.net || nameA.localeCompare(nameB))
    .slice(0, topDoctors)
    .map(([name, doctor]) => ({ doctor_name: name, prescription_count: doctor.bills, total_revenue: paiseText(doctor.net) }));
}

function schedulesOf(filter: ScheduleFilter): readonly string[] {
  return filter === 'All' ? controlledSchedules : [filter];
}

/**
 * The parts that stay valid while the shop's data and the day are unchanged, and so can be cached
 * together.
 */
type PeriodFigures = Pick<ReportBundle, 'z_report' | 'profitability' | 'schedule_h_register' | 'doctor_analytics'>;

async function periodFigures(db: Kysely<Database>, range: DayRange, period: ReportPeriod, scheduleFilter: ScheduleFilter, batches: Batch[]): Promise<PeriodFigures> {
  // The four reads do not depend on each other, so they are started together; if one fails, the
  // whole call rejects and no figures are cached.
  const [groups, payments, sales, register] = await Promise.all([
    billGroups(db, range),
    supplierPaymentsByMode(db, range),
    salesByBatch(db, range),
    registerLines(db, range, schedulesOf(scheduleFilter)),
  ]);
  return {
    z_report: zReport(period, groups, payments),
    profitability: profitability(sales, batches),
    schedule_h_register: register.map((line) => ({
      invoice_id: line.invoice_id,
      invoice_number: line.invoice_number,
      date: line.invoice_date,
      drug_schedule: line.drug_schedule,
      medicine_name: line.medicine_name,
      batch_number: line.batch_number,
      expiry_date: line.expiry_date,
      quantity: line.quantity,
      patient_name: line.customer_name,
      doctor_name: line.doctor_name,
      amount: paiseText(line.line_total_paise),
    })),
    doctor_analytics: doctorAnalytics(groups),
  };
}

/**
 * One instant serves both the choice of the shop's day and the days left until expiry, so the two
 * agree within a report.
 */
interface ReportQuery {
  preset: ReportPreset;
  scheduleFilter: ScheduleFilter;
  now: Date;
  timeZone: string;
}

export function comprehensiveReports(db: Kysely<Database>) {
  const figuresCache = new ReportsCache<PeriodFigures>();
  const batchesCache = new ReportsCache<Batch[]>();
  // The whole answer, kept while its expiry risk stands too: a thread hands the same answer out
  // again already encoded, so a repeated ask costs neither the JSON nor its compression.
  const bundlesCache = new ReportsCache<{ bundle: ReportBundle; from: number; until: number }>();
  return async (shopId: number, query: ReportQuery): Promise<ReportBundle> => {
    const today = localDate(query.now, query.timeZone);
    const period = reportPeriod(query.preset, today);
    // Read first: a change made while the figures are worked out leaves them under the older version.
    const version = await reportVersion(db, shopId);
    let batches = batchesCache.get(String(shopId), version);
    if (!batches) {
      batches = await shopBatches(db, shopId);
      batchesCache.set(String(shopId), version, batches);
    }
    const key = `${shopId}|${today}|${query.preset}|${query.scheduleFilter}`;
    const at = query.now.getTime();
    const kept = bundlesCache.get(`${key}|${query.timeZone}`, version);
    if (kept && kept.from <= at && at < kept.until) return kept.bundle;
    let figures = figuresCache.get(key, version);
    if (!figures) {
      figures = await periodFigures(db, { shopId, from: period.from, to: period.to }, period, query.scheduleFilter, batches);
      figuresCache.set(key, version, figures);
    }
    const bundle: ReportBundle = {
      success: true,
      preset: query.preset,
      schedule_filter: query.scheduleFilter,
      ...figures,
      // Days left run with the clock: the expiry risk is worked out for this moment, and kept only while it holds.
      expiry_risk: expiryRisk(batches, query.now, query.timeZone),
    };
    bundlesCache.set(`${key}|${query.timeZone}`, version, { bundle, from: at, until: expiryRiskUntil(batches, query.now, query.timeZone) });
    return bundle;
  };
}
