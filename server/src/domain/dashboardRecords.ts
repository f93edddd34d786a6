/*
 * Shapes sales figures into the dashboard's data: salesSummary totals the day's sales, while
 * all-time revenue arrives already summed in paise. Amounts leave as text through paiseText; the
 * count and the recent bills pass through unchanged.
 */
import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { Invoice } from '@nuvexa/contract/invoices';
import { paiseText } from '@nuvexa/contract/money';
import type { dayAndAllSales } from '../db/invoices.ts';
import { salesSummary } from './invoiceRecords.ts';

/** Today's takings by payment mode, all-time revenue, and today's latest bills whole. */
export function dashboardRecord(sales: Awaited<ReturnType<typeof dayAndAllSales>>, recent: Invoice[]): DashboardData {
  const today = salesSummary(sales.day);
  return {
    today_revenue: paiseText(today.revenuePaise),
    today_invoices: today.count,
    revenue: paiseText(sales.revenuePaise),
    today_cash: paiseText(today.cashPaise),
    today_upi: paiseText(today.upiPaise),
    today_card: paiseText(today.cardPaise),
    recent,
  };
}
