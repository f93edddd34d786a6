import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { DashboardAnswer } from '@nuvexa/contract/dashboard';
import type { FastifyInstance } from 'fastify';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function dashboardRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);

  // Opened on every return to the home screen by every counter: read on a reader thread.
  app.get('/dashboard-data', { onRequest: app.authenticate, schema: { response: { 200: DashboardAnswer, 401: Failure } } }, async (request, reply) => {
    return answerRead(readers, request, reply, 'dashboard', shopReadOf(request));
  });
}
