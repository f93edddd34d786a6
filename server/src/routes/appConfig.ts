import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AppConfigAnswer } from '@nuvexa/contract/appConfig';
import type { FastifyInstance } from 'fastify';
import { servedAppVersion } from '../servedAppVersion.ts';

/** What the app asks before it offers a way to sign up, and to learn whether a newer app is served; no login needed. */
export async function appConfigRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const appVersion = servedAppVersion(app.config.appDir);
  app.get('/app-config', { schema: { response: { 200: AppConfigAnswer } } }, async () => {
    const version = appVersion();
    return { success: true, enable_phone_verification: Boolean(app.config.firebaseProjectId), ...(version !== undefined && { app_version: version }) };
  });
}
