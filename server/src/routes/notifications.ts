/*
 * Exposes one signed-in GET and leaves the answer to the shared readers, giving them the name of
 * the read and the arguments that shopReadOf takes from the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotificationList } from '@nuvexa/contract/notifications';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);

  r.get('/notifications', { onRequest: app.authenticate, schema: { response: { 200: NotificationList } } }, async (request, reply) => {
    return answerRead(readers, request, reply, 'notifications', shopReadOf(request));
  });
}
