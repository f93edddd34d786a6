import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotificationList } from '@nuvexa/contract/notifications';
import { shopOf } from '../auth.ts';
import { preferredEncoding } from '../reads/answerEncoding.ts';
import { readersOf, respond } from '../reads/readers.ts';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);

  r.get('/notifications', { onRequest: app.authenticate, schema: { response: { 200: NotificationList } } }, async (request, reply) => {
    const read = await readers.read('notifications', { shopId: shopOf(request).shopId, now: config.now().toISOString(), timeZone: config.timeZone }, preferredEncoding(request.headers['accept-encoding']));
    return respond(reply, read);
  });
}
