import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { shopNotifications } from '../domain/notifications.ts';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get('/notifications', { onRequest: app.authenticate }, async (request) => {
    return { success: true, data: await shopNotifications(db, shopOf(request).shopId, config.now(), config.timeZone) };
  });
}
