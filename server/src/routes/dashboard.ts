import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { localDate, localDayRange } from '../domain/clock.ts';
import { inRange, salesSummary, withItems } from '../domain/invoiceRecords.ts';
import { paiseText } from '@nuvexa/contract/money';

const RECENT_BILLS = 10;

export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get('/dashboard-data', { onRequest: app.authenticate }, async (request) => {
    const { shopId } = shopOf(request);
    const day = localDate(config.now(), config.timeZone);
    const today = localDayRange(day, day, config.timeZone);
    const [todaySales, allSales] = await Promise.all([salesSummary(db, shopId, today), salesSummary(db, shopId, {})]);
    const recentRows = await inRange(db.selectFrom('invoices').selectAll(), shopId, today)
      .where('status', '<>', 'Returned')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(RECENT_BILLS)
      .execute();
    return {
      success: true,
      data: {
        today_revenue: paiseText(todaySales.revenuePaise),
        today_invoices: todaySales.count,
        revenue: paiseText(allSales.revenuePaise),
        today_cash: paiseText(todaySales.cashPaise),
        today_upi: paiseText(todaySales.upiPaise),
        today_card: paiseText(todaySales.cardPaise),
        recent: await withItems(db, recentRows, config.timeZone),
      },
    };
  });
}
