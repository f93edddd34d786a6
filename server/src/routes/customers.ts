/*
 * Registers the customer search for signed-in users and hands each request to the shared readers
 * as the read named 'customers'.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { CustomerList, CustomerSearchQuery } from '@nuvexa/contract/customers';
import type { FastifyInstance } from 'fastify';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function customerRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);

  // Asked on every keystroke in the counter's customer field: read on a reader thread.
  app.get('/customers', { onRequest: app.authenticate, schema: { querystring: CustomerSearchQuery, response: { 200: CustomerList, 401: Failure } } }, async (request, reply) => {
    // A missing search becomes an empty string and "  verma " becomes "verma", so the read always
    // gets trimmed text together with the fields that name the shop.
    return answerRead(readers, request, reply, 'customers', { ...shopReadOf(request), search: (request.query.search ?? '').trim() });
  });
}
