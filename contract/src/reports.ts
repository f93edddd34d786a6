import { type Static, type TLiteral, Type } from 'typebox';
import { MoneyText, PlainDate } from './common.ts';

// The comprehensive report: every figure of one period in the shop's calendar, computed on the
// server from the stored bills (returned bills left out) and shown by the app as received.

export const reportPresets = ['today', 'this_week', 'this_month', 'last_month'] as const;
export type ReportPreset = (typeof reportPresets)[number];

/** The controlled schedules the register lists, and its filter values. */
export const controlledSchedules = ['Schedule H', 'Schedule H1', 'Schedule X'] as const;
export const scheduleFilters = ['All', ...controlledSchedules] as const;
export type ScheduleFilter = (typeof scheduleFilters)[number];

// A plain map gives an array, whose union TypeScript reads as never: the tuple keeps each value's literal type.
const literalsOf = <const Values extends readonly string[]>(values: Values) =>
  values.map((value) => Type.Literal(value)) as { -readonly [K in keyof Values]: TLiteral<Values[K]> };

export const ReportQuery = Type.Object({
  preset: Type.Optional(Type.Union(literalsOf(reportPresets))),
  schedule_filter: Type.Optional(Type.Union(literalsOf(scheduleFilters))),
});
export type ReportQuery = Static<typeof ReportQuery>;

export const ZReport = Type.Object({
  period_label: Type.String(),
  from_date: PlainDate,
  to_date: PlainDate,
  total_invoices: Type.Integer(),
  gross_sales: MoneyText,
  discount_given: MoneyText,
  net_sales: MoneyText,
  total_gst_collected: MoneyText,
  cash_collected: MoneyText,
  /** UPI and card. */
  upi_collected: MoneyText,
  credit_given: MoneyText,
  supplier_outflow: MoneyText,
  /** Cash collected less cash paid to suppliers; below zero when more went out than came in. */
  net_cash_drawer_est: MoneyText,
});
export type ZReport = Static<typeof ZReport>;

export const ProfitableItem = Type.Object({
  medicine_name: Type.String(),
  qty: Type.Integer(),
  revenue: MoneyText,
  profit: MoneyText,
});
export type ProfitableItem = Static<typeof ProfitableItem>;

export const Profitability = Type.Object({
  gross_profit: MoneyText,
  /** Over the lines whose cost is known; those without are left out of profit and margin alike. */
  margin_percent: Type.Number(),
  revenue_with_known_cost: MoneyText,
  lines_without_cost: Type.Integer(),
  top_profitable_items: Type.Array(ProfitableItem),
});
export type Profitability = Static<typeof Profitability>;

export const RegisterEntry = Type.Object({
  invoice_id: Type.Integer(),
  invoice_number: Type.String(),
  date: PlainDate,
  drug_schedule: Type.String(),
  medicine_name: Type.String(),
  batch_number: Type.String(),
  expiry_date: Type.String(),
  quantity: Type.Integer(),
  patient_name: Type.String(),
  doctor_name: Type.String(),
  amount: MoneyText,
});
export type RegisterEntry = Static<typeof RegisterEntry>;

export const ExpiryRiskItem = Type.Object({
  user_stock_id: Type.Integer(),
  medicine_name: Type.String(),
  batch_number: Type.String(),
  expiry_date: Type.String(),
  stock_quantity: Type.Integer(),
  days_remaining: Type.Integer(),
  value_at_risk: MoneyText,
});
export type ExpiryRiskItem = Static<typeof ExpiryRiskItem>;

export const ExpiryRisk = Type.Object({
  window_days: Type.Integer(),
  total_value_at_risk: MoneyText,
  items: Type.Array(ExpiryRiskItem),
});
export type ExpiryRisk = Static<typeof ExpiryRisk>;

export const DoctorFigures = Type.Object({
  doctor_name: Type.String(),
  prescription_count: Type.Integer(),
  total_revenue: MoneyText,
});
export type DoctorFigures = Static<typeof DoctorFigures>;

/** The answer itself is the bundle: the app reads it whole, not from a `data` key. */
export const ReportBundle = Type.Object({
  success: Type.Boolean(),
  preset: Type.String(),
  schedule_filter: Type.String(),
  z_report: ZReport,
  profitability: Profitability,
  schedule_h_register: Type.Array(RegisterEntry),
  expiry_risk: ExpiryRisk,
  doctor_analytics: Type.Array(DoctorFigures),
});
export type ReportBundle = Static<typeof ReportBundle>;
