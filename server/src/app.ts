import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerAnswerSchemas } from './answerSchemas.ts';
import { registerCompression } from './compression.ts';
import { authenticator } from './auth.ts';
import { type AppConfig, defaultConfig } from './config.ts';
import './context.ts';
import { connect } from './db/connect.ts';
import { migrateToLatest } from './db/migrate.ts';
import { AppError, registerErrorHandler } from './errors.ts';
import { isNestedTooDeeply, tooDeepMessage } from './jsonDepth.ts';
import { withNumericTextKeyword } from './numericTextKeyword.ts';
import { registerSecurity } from './security.ts';
import { registerTextChecks } from './textChecks.ts';
import { listeningTokenOwners } from './tokenOwners.ts';
import { apiRoutes } from './routes/index.ts';
import { logFaultTo } from './workerThread.ts';

const secretFields = ['authorization', 'password', 'current_password', 'new_password', 'new_password_confirmation', 'token', 'firebase_token'];
// Hidden wherever a log call puts them, up to a request's headers or body nested in the logged object.
const secretLogPaths = secretFields.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]);

export async function buildApp(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  const config: AppConfig = { ...defaultConfig, ...overrides };
  const app = Fastify({
    ...(config.tls && { serverFactory: httpsServer(config.tls) }),
    logger: { level: config.logLevel, redact: { paths: secretLogPaths, censor: '[hidden]' }, ...(config.logStream && { stream: config.logStream }) },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false }, plugins: [withNumericTextKeyword] },
    // A path the router cannot even decode (a stray "%") is refused in the same shape as every other request.
    frameworkErrors: (error, _request, reply: FastifyReply) => reply.status(400).send({ success: false, message: error.message }),
  });
  const { db, dialect } = connect(config.databaseUrl, { poolSize: config.databasePoolSize, backoff: config.threadBackoff, onFault: logFaultTo(app.log) });
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('config', config);
  const owners = dialect === 'postgres' ? await listeningTokenOwners(db, config.databaseUrl, app.log) : undefined;
  if (owners) {
    // Its listening connection goes with the pool, whoever ends the pool: a database is dropped only once nothing is connected to it.
    const destroy = db.destroy.bind(db);
    db.destroy = async () => {
      await owners.close();
      await destroy();
    };
  }
  app.decorate('authenticate', authenticator(db, { idleDays: config.tokenIdleDays, now: config.now }, owners));
  app.addHook('onClose', async () => db.destroy());

  registerErrorHandler(app);
  keepApiAnswersUnstored(app);
  registerAnswerSchemas(app, config.checkAnswers);
  acceptEmptyJsonBodies(app);
  registerTextChecks(app);
  await registerSecurity(app, config);
  await app.register(compressedApi, { prefix: '/api' });
  await serveBuiltApp(app, config.appDir);
  return app;
}

async function compressedApi(api: FastifyInstance): Promise<void> {
  registerCompression(api);
  await api.register(apiRoutes);
}

// Fastify types one server kind per instance; an HTTPS server answers requests exactly as the HTTP one does.
function httpsServer(tls: NonNullable<AppConfig['tls']>) {
  return (handler: http.RequestListener) => https.createServer(tls, handler) as unknown as http.Server;
}

// API answers carry a shop's records, and the login's answer its token: no browser cache or proxy
// may keep one. Set before the route runs, so refusals and errors carry it too.
function keepApiAnswersUnstored(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (/^\/api(\/|\?|$)/i.test(request.url)) reply.header('cache-control', 'no-store');
  });
}

// The app labels every request as JSON, also a DELETE or a bill return that carries no body.
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    if (isNestedTooDeeply(text)) return done(new AppError(400, tooDeepMessage), undefined);
    return parseJson(request, text, done);
  });
}

async function serveBuiltApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const notFound = (request: FastifyRequest, reply: FastifyReply) => reply.status(404).send({ success: false, message: `Route ${request.method}:${request.url} not found.` });
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) {
    app.setNotFoundHandler(notFound);
    return;
  }
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'], preCompressed: true, cacheControl: false, setHeaders: cacheHeaders });
  // The app's routes are URL paths, so a reload or a shared link must land on index.html;
  // API paths and missing files (anything with an extension) stay 404s.
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = /^\/api(\/|$)/i.test(urlPath);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApi || path.extname(urlPath)) return notFound(request, reply);
    return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
  });
}

// Built files carry a content hash in their names, so a phone may keep them for good; anything else
// (the page, the service worker, the manifest, the icons) is checked with the server on every visit.
const hashedName = /-[\w-]{8}\.[a-z0-9]+$/i;

function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const isHashed = hashedName.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
  reply.header('cache-control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}
