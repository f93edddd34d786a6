import type { DashboardAnswer, DashboardData } from '@nuvexa/contract/dashboard';

/** A quiet day: no bills yet. */
export function dashboardDataFixture(overrides: Partial<DashboardData> = {}): DashboardData {
  return {
    today_revenue: '0.00',
    today_invoices: 0,
    revenue: '0.00',
    today_cash: '0.00',
    today_upi: '0.00',
    today_card: '0.00',
    recent: [],
    ...overrides,
  };
}

/** `GET /api/dashboard-data` as the backend answers it. */
export function dashboardAnswer(overrides: Partial<DashboardData> = {}): DashboardAnswer {
  return { success: true, data: dashboardDataFixture(overrides) };
}
