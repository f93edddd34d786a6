import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { DashboardAnswer } from '@nuvexa/contract/dashboard';
import { paiseText } from '@nuvexa/contract/money';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { dayAndAllSales, invoicesInRange, itemsOfInvoices } from '../db/invoices.ts';
import { localDate } from '../domain/clock.ts';
import { invoiceRecords, salesSummary } from '../domain/invoiceRecords.ts';

// The dashboard lists five of today's bills; each opens its receipt, so each comes whole.
const RECENT_BILLS = 5;

export async function dashboardRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  app.get('/dashboard-data', { onRequest: app.authenticate, schema: { response: { 200: DashboardAnswer, 401: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const day = localDate(config.now(), config.timeZone);
    const [sales, recentRows] = await Promise.all([
      dayAndAllSales(db, shopId, day),
      invoicesInRange(db, shopId, { from: day, to: day }, { offset: 0, limit: RECENT_BILLS }, true),
    ]);
    const today = salesSummary(sales.day);
    const items = await itemsOfInvoices(db, recentRows.map((row) => row.id));
    return {
      success: true,
      data: {
        today_revenue: paiseText(today.revenuePaise),
        today_invoices: today.count,
        revenue: paiseText(sales.revenuePaise),
        today_cash: paiseText(today.cashPaise),
        today_upi: paiseText(today.upiPaise),
        today_card: paiseText(today.cardPaise),
        recent: invoiceRecords(recentRows, items, config.timeZone),
      },
    };
  });
}
