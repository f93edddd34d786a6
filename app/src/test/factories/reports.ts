/*
 * Builds the parts of a reports answer and the bundle that holds them. The parts are not drawn
 * from one set of sales: net sales are 950.00 while revenue with known cost is 1318.00, so figures
 * should not be compared across them.
 */
import type { DoctorFigures, ExpiryRiskItem, ProfitableItem, RegisterEntry, ReportBundle, ZReport } from '@nuvexa/contract/reports';

export function zReportFixture(overrides: Partial<ZReport> = {}): ZReport {
  // Gross 1000.00 less 50.00 discount gives net 950.00, which is also cash 600.00 plus UPI 350.00.
  // The GST is the part inside the net at 12%: 950 × 12 / 112 = 101.79.
  return {
    period_label: '01 Dec 2026 - 20 Dec 2026',
    from_date: '2026-12-01',
    to_date: '2026-12-20',
    total_invoices: 42,
    gross_sales: '1000.00',
    discount_given: '50.00',
    net_sales: '950.00',
    total_gst_collected: '101.79',
    cash_collected: '600.00',
    upi_collected: '350.00',
    credit_given: '0.00',
    supplier_outflow: '200.00',
    net_cash_drawer_est: '450.00',
    ...overrides,
  };
}

export function profitableItemFixture(overrides: Partial<ProfitableItem> = {}): ProfitableItem {
  return { medicine_name: 'Azithral 500', qty: 12, revenue: '1200.00', profit: '360.00', ...overrides };
}

export function registerEntryFixture(overrides: Partial<RegisterEntry> = {}): RegisterEntry {
  return {
    invoice_id: 7,
    invoice_number: 'INV-0007',
    date: '2026-12-20',
    drug_schedule: 'Schedule H',
    medicine_name: 'Azithral 500',
    batch_number: 'AZ1',
    expiry_date: '01/27',
    quantity: 2,
    patient_name: 'Ravi Kumar',
    doctor_name: 'Dr. Mehta',
    amount: '200.00',
    ...overrides,
  };
}

export function expiryRiskItemFixture(overrides: Partial<ExpiryRiskItem> = {}): ExpiryRiskItem {
  // The value is 48 units at 30.00 each. days_remaining is fixed, not counted from today, so it
  // does not change as time passes.
  return { user_stock_id: 3, medicine_name: 'Dolo 650', batch_number: 'DO1', expiry_date: '02/27', stock_quantity: 48, days_remaining: 69, value_at_risk: '1440.00', ...overrides };
}

export function doctorFiguresFixture(overrides: Partial<DoctorFigures> = {}): DoctorFigures {
  return { doctor_name: 'Dr. Mehta', prescription_count: 2, total_revenue: '330.00', ...overrides };
}

/** `GET /api/reports/comprehensive` as the backend answers it: the bundle is the answer itself. */
export function reportBundleFixture(overrides: Partial<ReportBundle> = {}): ReportBundle {
  // The margin is 360.00 of 1318.00, or 27.31%. Overrides replace whole top-level parts, so
  // passing profitability means giving all of its fields.
  return {
    success: true,
    preset: 'this_month',
    schedule_filter: 'All',
    z_report: zReportFixture(),
    profitability: {
      gross_profit: '360.00',
      margin_percent: 27.31,
      revenue_with_known_cost: '1318.00',
      lines_without_cost: 1,
      top_profitable_items: [profitableItemFixture()],
    },
    schedule_h_register: [registerEntryFixture()],
    expiry_risk: { window_days: 90, total_value_at_risk: '1440.00', items: [expiryRiskItemFixture()] },
    doctor_analytics: [doctorFiguresFixture()],
    ...overrides,
  };
}
