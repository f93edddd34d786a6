import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { ReportBundle, ReportQuery } from '@nuvexa/contract/reports';
import type { FastifyInstance } from 'fastify';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Worked out and compressed on a reader thread on a SQLite file: last month's runs over a year of bills.
  const readers = readersOf(app);
  r.get(
    '/reports/comprehensive',
    { onRequest: app.authenticate, schema: { querystring: ReportQuery, response: { 200: ReportBundle, 401: Failure, 422: Failure } } },
    async (request, reply) =>
      answerRead(readers, request, reply, 'report', {
        ...shopReadOf(request),
        preset: request.query.preset ?? 'this_month',
        scheduleFilter: request.query.schedule_filter ?? 'All',
      }),
  );
}
