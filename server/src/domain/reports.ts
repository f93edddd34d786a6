import { expiryLastDay } from '@nuvexa/contract/expiry';
import { paiseText } from '@nuvexa/contract/money';
import {
  controlledSchedules,
  type DoctorFigures,
  type ExpiryRisk,
  type Profitability,
  type RegisterEntry,
  type ReportBundle,
  type ReportPreset,
  type ScheduleFilter,
  type ZReport,
} from '@nuvexa/contract/reports';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import {
  batchesWithUnits,
  billsByDoctor,
  type DayRange,
  type MedicineSales,
  type ModeTakings,
  registerLines,
  salesByMedicine,
  supplierPaymentsByMode,
  takingsByMode,
} from '../db/reports.ts';
import { localDate, startOfLocalDay } from './clock.ts';
import { type ReportPeriod, reportPeriod } from './reportPeriod.ts';

export const expiryWindowDays = 90;
const topItems = 10;
const topDoctors = 20;
const dayMs = 86_400_000;

const modeOf = (mode: string) => mode.trim().toLowerCase();

export function zReport(period: ReportPeriod, takings: ModeTakings[], supplierPayments: { payment_mode: string; paid: number }[]): ZReport {
  const total = (pick: (mode: ModeTakings) => number, modes?: string[]) =>
    takings.filter((mode) => !modes || modes.includes(modeOf(mode.payment_mode))).reduce((sum, mode) => sum + pick(mode), 0);
  const cash = total((mode) => mode.net, ['cash']);
  const paidOut = supplierPayments.reduce((sum, payment) => sum + payment.paid, 0);
  const cashPaidOut = supplierPayments.filter((payment) => modeOf(payment.payment_mode) === 'cash').reduce((sum, payment) => sum + payment.paid, 0);
  return {
    period_label: period.label,
    from_date: period.from,
    to_date: period.to,
    total_invoices: total((mode) => mode.bills),
    gross_sales: paiseText(total((mode) => mode.subtotal)),
    discount_given: paiseText(total((mode) => mode.discount)),
    net_sales: paiseText(total((mode) => mode.net)),
    total_gst_collected: paiseText(total((mode) => mode.gst)),
    cash_collected: paiseText(cash),
    upi_collected: paiseText(total((mode) => mode.net, ['upi', 'card'])),
    // No sale is on credit yet: every bill is paid in cash, UPI or card at the counter.
    credit_given: paiseText(0),
    supplier_outflow: paiseText(paidOut),
    net_cash_drawer_est: paiseText(cash - cashPaidOut),
  };
}

export function profitability(medicines: MedicineSales[]): Profitability {
  const revenue = medicines.reduce((sum, medicine) => sum + medicine.revenue, 0);
  const profit = medicines.reduce((sum, medicine) => sum + medicine.revenue - medicine.cost, 0);
  const ranked = medicines
    .filter((medicine) => medicine.qty > 0)
    .map((medicine) => ({ ...medicine, profit: medicine.revenue - medicine.cost }))
    .sort((a, b) => b.profit - a.profit || a.medicine_name.localeCompare(b.medicine_name));
  return {
    gross_profit: paiseText(profit),
    margin_percent: revenue > 0 ? Math.round((profit / revenue) * 10_000) / 100 : 0,
    revenue_with_known_cost: paiseText(revenue),
    lines_without_cost: medicines.reduce((sum, medicine) => sum + medicine.lines_without_cost, 0),
    top_profitable_items: ranked.slice(0, topItems).map((medicine) => ({
      medicine_name: medicine.medicine_name,
      qty: medicine.qty,
      revenue: paiseText(medicine.revenue),
      profit: paiseText(medicine.profit),
    })),
  };
}

type Batch = Awaited<ReturnType<typeof batchesWithUnits>>[number];

/** Batches with units whose expiry (the start of the month's last day) falls within the window from now. */
export function expiryRisk(batches: Batch[], now: Date, timeZone: string): ExpiryRisk {
  const atRisk = batches
    .map((batch) => {
      const lastDay = expiryLastDay(batch.expiry_date);
      const left = lastDay === null ? null : new Date(startOfLocalDay(lastDay, timeZone)).getTime() - now.getTime();
      return { batch, left };
    })
    .filter((entry): entry is { batch: Batch; left: number } => entry.left !== null && entry.left >= 0 && entry.left <= expiryWindowDays * dayMs)
    .sort((a, b) => a.left - b.left || a.batch.medicine_name.localeCompare(b.batch.medicine_name));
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

export function schedulesOf(filter: ScheduleFilter): readonly string[] {
  return filter === 'All' ? controlledSchedules : [filter];
}

export async function comprehensiveReport(
  db: Kysely<Database>,
  shopId: number,
  query: { preset: ReportPreset; scheduleFilter: ScheduleFilter; now: Date; timeZone: string },
): Promise<ReportBundle> {
  const period = reportPeriod(query.preset, localDate(query.now, query.timeZone));
  const range: DayRange = { shopId, from: period.from, to: period.to };
  const [takings, payments, medicines, register, batches, doctors] = await Promise.all([
    takingsByMode(db, range),
    supplierPaymentsByMode(db, range),
    salesByMedicine(db, range),
    registerLines(db, range, schedulesOf(query.scheduleFilter)),
    batchesWithUnits(db, shopId),
    billsByDoctor(db, range, topDoctors),
  ]);
  const scheduleHRegister: RegisterEntry[] = register.map((line) => ({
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
  }));
  const doctorAnalytics: DoctorFigures[] = doctors.map((doctor) => ({
    doctor_name: doctor.doctor_name,
    prescription_count: doctor.bills,
    total_revenue: paiseText(doctor.net),
  }));
  return {
    success: true,
    preset: query.preset,
    schedule_filter: query.scheduleFilter,
    z_report: zReport(period, takings, payments),
    profitability: profitability(medicines),
    schedule_h_register: scheduleHRegister,
    expiry_risk: expiryRisk(batches, query.now, query.timeZone),
    doctor_analytics: doctorAnalytics,
  };
}
