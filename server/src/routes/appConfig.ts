import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AppConfigAnswer } from '@nuvexa/contract/appConfig';
import type { FastifyInstance } from 'fastify';

/** What the app asks before it offers a way to sign up; no login needed. */
export async function appConfigRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/app-config', { schema: { response: { 200: AppConfigAnswer } } }, async () => ({
    success: true,
    enable_phone_verification: Boolean(app.config.firebaseProjectId),
  }));
}
