/*
 * Serves the comprehensive report of the caller's shop over GET. The report function is built once
 * from the database when the routes register; a request then hands it the shop, its filters, the
 * configured clock and the time zone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { ReportBundle, ReportQuery } from '@nuvexa/contract/reports';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { comprehensiveReports } from '../domain/reports.ts';

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const comprehensiveReport = comprehensiveReports(app.db);
  // A request without filters gets the preset 'this_month' and the schedule 'All'.
  r.get(
    '/reports/comprehensive',
    { onRequest: app.authenticate, schema: { querystring: ReportQuery, response: { 200: ReportBundle, 401: Failure, 422: Failure } } },
    async (request) =>
      comprehensiveReport(shopOf(request).shopId, {
        preset: request.query.preset ?? 'this_month',
        scheduleFilter: request.query.schedule_filter ?? 'All',
        now: app.config.now(),
        timeZone: app.config.timeZone,
      }),
  );
}
