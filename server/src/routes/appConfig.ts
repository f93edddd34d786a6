import type { FastifyInstance } from 'fastify';

/** What the app asks before it offers a way to sign up; no login needed. */
export async function appConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app-config', async () => ({ success: true, enable_phone_verification: Boolean(app.config.firebaseProjectId) }));
}
