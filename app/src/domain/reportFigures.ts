/*
 * Turns a received report bundle into the strings the report screen shows. reportView first
 * reduces the bundle to a plain record, then reads its sections from there, with an empty record
 * standing in for a section that cannot be read as one. Single figures and list rows then pass
 * through asReceived, either directly or by way of money and firstOf, so nothing is calculated or
 * rounded here. No state is kept between calls.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import { asReceived, type BackendRecord, type Received, readList, readRecord } from './records.ts';
import { doctorWithoutTitle } from './doctorTitle.ts';

// The report screen shows every figure as the backend sent it (95.5 stays 95.5, "95.50" stays
// "95.50"); only the keys with a fallback get one, also when no bundle could be loaded.

interface ZReportView {
  /**
   * Empty when the backend sent no period, since no fallback is given for it.
   */
  periodLabel: string;
  /**
   * A count, so it falls back to '0' where the amounts below fall back to '0.00'.
   */
  totalInvoices: string;
  grossSales: string;
  discountGiven: string;
  netSales: string;
  totalGstCollected: string;
  cashCollected: string;
  upiCollected: string;
  creditGiven: string;
  supplierOutflow: string;
  netCashDrawerEst: string;
}

/**
 * One row of the top items; its first three fields can each come from either of two backend keys,
 * and `profit` from one.
 */
export interface ProfitableItemView {
  name: string;
  quantity: string;
  revenue: string;
  profit: string;
}

interface RegisterEntryView {
  medicineName: string;
  patientName: string;
  /**
   * Held without the title, unlike the same field in DoctorView, which stays as sent.
   */
  doctorName: string;
  batchNumber: string;
  expiryDate: string;
  quantity: string;
  amount: string;
}

interface ExpiryRiskItemView {
  medicineName: string;
  batchNumber: string;
  expiryDate: string;
  /**
   * Text as sent, not worked out from `expiryDate`, so it does not move on while the report stays
   * open.
   */
  daysRemaining: string;
}

interface DoctorView {
  doctorName: string;
  prescriptionCount: string;
  totalRevenue: string;
}

/**
 * Every part is present even when the load failed: figures hold their fallbacks and lists are
 * empty, so a reader needs no null checks.
 */
export interface ReportView {
  zReport: ZReportView;
  grossProfit: string;
  marginPercent: string;
  topProfitableItems: ProfitableItemView[];
  register: RegisterEntryView[];
  totalValueAtRisk: string;
  expiryItems: ExpiryRiskItemView[];
  doctors: DoctorView[];
}

/** The bundle as a plain record: an older or partial backend may leave out or rename keys. */
export function bundleRecord(bundle: Received<ReportBundle> | null): BackendRecord {
  // Null becomes an empty record, so the reads that follow find undefined keys and take their
  // fallbacks instead of throwing.
  return readRecord(bundle) ?? {};
}

/**
 * The fallback applies to a missing amount; a sent 95.5 is not padded to two decimals.
 */
const money = (value: unknown) => asReceived(value, '0.00');

/** First key present wins: `medicine_name`, else `name`, and so on. */
export function firstOf(record: BackendRecord, keys: string[], fallback: string): string {
  // Present means neither undefined nor null, so 0 and an empty string count: with `qty` 0 and
  // `total_qty` 9, `qty` is chosen. A truthiness test would skip to the 9.
  const key = keys.find((candidate) => record[candidate] !== undefined && record[candidate] !== null);
  // No fallback is needed in the second branch, as the chosen key is known to hold a value.
  return key === undefined ? fallback : asReceived(record[key]);
}

/**
 * A missing section gives an empty record, so callers can read its keys without a check.
 */
export function zReportOf(bundle: BackendRecord): BackendRecord {
  return readRecord(bundle.z_report) ?? {};
}

/**
 * Kept apart from the Z report because gross profit, margin and top items sit in their own section
 * of the bundle.
 */
export function profitabilityOf(bundle: BackendRecord): BackendRecord {
  return readRecord(bundle.profitability) ?? {};
}

export function reportView(bundle: Received<ReportBundle> | null): ReportView {
  const record = bundleRecord(bundle);
  const z = zReportOf(record);
  const profitability = profitabilityOf(record);
  // Needed before `items` is read below: without the empty record, a bundle lacking this section
  // would throw there.
  const expiryRisk = readRecord(record.expiry_risk) ?? {};
  return {
    zReport: {
      periodLabel: asReceived(z.period_label),
      totalInvoices: asReceived(z.total_invoices, '0'),
      grossSales: money(z.gross_sales),
      discountGiven: money(z.discount_given),
      netSales: money(z.net_sales),
      totalGstCollected: money(z.total_gst_collected),
      cashCollected: money(z.cash_collected),
      upiCollected: money(z.upi_collected),
      creditGiven: money(z.credit_given),
      supplierOutflow: money(z.supplier_outflow),
      netCashDrawerEst: money(z.net_cash_drawer_est),
    },
    grossProfit: money(profitability.gross_profit),
    marginPercent: asReceived(profitability.margin_percent, '0'),
    topProfitableItems: readList(profitability.top_profitable_items).map((item) => ({
      name: firstOf(item, ['medicine_name', 'name'], 'Medicine'),
      quantity: firstOf(item, ['qty', 'total_qty'], '0'),
      revenue: firstOf(item, ['revenue', 'total_revenue'], '0.00'),
      profit: money(item.profit),
    })),
    register: readList(record.schedule_h_register).map((entry) => ({
      medicineName: asReceived(entry.medicine_name),
      patientName: asReceived(entry.patient_name),
      doctorName: doctorWithoutTitle(asReceived(entry.doctor_name)),
      batchNumber: asReceived(entry.batch_number),
      expiryDate: asReceived(entry.expiry_date),
      quantity: asReceived(entry.quantity),
      amount: asReceived(entry.amount),
    })),
    totalValueAtRisk: money(expiryRisk.total_value_at_risk),
    expiryItems: readList(expiryRisk.items).map((item) => ({
      medicineName: asReceived(item.medicine_name),
      batchNumber: asReceived(item.batch_number),
      expiryDate: asReceived(item.expiry_date),
      daysRemaining: asReceived(item.days_remaining),
    })),
    doctors: readList(record.doctor_analytics).map((doctor) => ({
      doctorName: asReceived(doctor.doctor_name),
      prescriptionCount: asReceived(doctor.prescription_count),
      totalRevenue: asReceived(doctor.total_revenue),
    })),
  };
}
