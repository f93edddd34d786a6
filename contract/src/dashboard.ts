import { type Static, Type } from 'typebox';
import { MoneyText, withData } from './common.ts';
import { Invoice } from './invoices.ts';

/** The day's figures in the shop's calendar; `revenue` is every bill's, returns left out. */
export const DashboardData = Type.Object({
  today_revenue: MoneyText,
  today_invoices: Type.Integer(),
  revenue: MoneyText,
  today_cash: MoneyText,
  today_upi: MoneyText,
  today_card: MoneyText,
  /** Today's latest bills, newest first, whole, so a row opens its receipt. */
  recent: Type.Array(Invoice),
});
export type DashboardData = Static<typeof DashboardData>;

export const DashboardAnswer = withData(DashboardData);
export type DashboardAnswer = Static<typeof DashboardAnswer>;
