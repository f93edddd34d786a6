import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticator } from './auth.ts';
import { type AppConfig, defaultConfig } from './config.ts';
import './context.ts';
import { connect } from './db/connect.ts';
import { migrateToLatest } from './db/migrate.ts';
import { registerErrorHandler } from './errors.ts';
import { registerSecurity } from './security.ts';
import { apiRoutes } from './routes/index.ts';

export async function buildApp(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  const config: AppConfig = { ...defaultConfig, ...overrides };
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.body.password', 'req.body.firebase_token', '*.password', '*.token'], censor: '[hidden]' },
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const { db, dialect } = connect(config.databaseUrl);
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('config', config);
  app.decorate('authenticate', authenticator(db));
  app.addHook('onClose', async () => db.destroy());

  registerErrorHandler(app);
  await registerSecurity(app, config);
  await app.register(apiRoutes, { prefix: '/api' });
  await serveBuiltApp(app, config.appDir);
  return app;
}

async function serveBuiltApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const indexFile = appDir ? path.join(appDir, 'index.html') : '';
  if (!appDir || !fs.existsSync(indexFile)) {
    app.setNotFoundHandler((request, reply) => reply.status(404).send({ success: false, message: `Route ${request.url} not found.` }));
    return;
  }
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  // The app's routes are URL paths, so a reload or a shared link must land on index.html.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/api/') || path.extname(request.url.split('?')[0])) {
      return reply.status(404).send({ success: false, message: `Route ${request.url} not found.` });
    }
    return reply.type('text/html').sendFile('index.html');
  });
}
