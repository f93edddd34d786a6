import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotificationList } from '@nuvexa/contract/notifications';
import { shopOf } from '../auth.ts';
import { readersOf } from '../reads/readers.ts';
import { sendJson } from './sendJson.ts';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);

  r.get('/notifications', { onRequest: app.authenticate, schema: { response: { 200: NotificationList } } }, async (request, reply) => {
    const read = await readers.read('notifications', { shopId: shopOf(request).shopId, now: config.now().toISOString(), timeZone: config.timeZone });
    return typeof read === 'string' ? sendJson(reply, read) : read;
  });
}
