import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { DashboardAnswer } from '@nuvexa/contract/dashboard';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { preferredEncoding } from '../reads/answerEncoding.ts';
import { readersOf, respond } from '../reads/readers.ts';

export async function dashboardRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = app;
  const readers = readersOf(app);

  // Opened on every return to the home screen by every counter: read on a reader thread.
  app.get('/dashboard-data', { onRequest: app.authenticate, schema: { response: { 200: DashboardAnswer, 401: Failure } } }, async (request, reply) => {
    const shopRead = { shopId: shopOf(request).shopId, now: config.now().toISOString(), timeZone: config.timeZone };
    return respond(reply, await readers.read('dashboard', shopRead, preferredEncoding(request.headers['accept-encoding'])));
  });
}
