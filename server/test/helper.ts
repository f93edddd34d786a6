import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { AppConfig } from '../src/config.ts';
import { createTestDatabase, testDatabaseUrl } from './postgresDatabases.ts';

/** With TEST_SQLITE_FILE=1 the suite runs as a shop's server does: on a SQLite file, with its reader and writer threads. */
const onSqliteFile = process.env.TEST_SQLITE_FILE === '1';

const testConfig: Partial<AppConfig> = { appDir: undefined, logLevel: 'silent', seedCatalogue: false, checkAnswers: true, signupRateLimit: { max: 1000, windowMs: 60_000 } };

/**
 * The whole app on a private database, without a port: in-memory SQLite, a SQLite file of its own
 * with TEST_SQLITE_FILE=1, or PostgreSQL with TEST_DATABASE_URL.
 */
export async function build(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  if (onSqliteFile && !overrides.databaseUrl) return buildOnSqliteFile(overrides);
  const config = { ...testConfig, ...overrides };
  if (!testDatabaseUrl || overrides.databaseUrl) return buildApp({ databaseUrl: 'sqlite::memory:', ...config });
  const database = await createTestDatabase();
  try {
    const app = await buildApp({ ...config, databaseUrl: database.databaseUrl });
    // Its own pool first: the drop would otherwise cut connections the pool still holds.
    app.addHook('onClose', async () => {
      await app.db.destroy();
      await database.drop();
    });
    return app;
  } catch (error) {
    await database.drop();
    throw error;
  }
}

/** The whole app on a SQLite file of its own, with its reader and writer threads, whatever the suite runs on; the file goes with the app. */
export async function buildOnSqliteFile(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-suite-'));
  const removeFolder = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    const app = await buildApp({ ...testConfig, ...overrides, databaseUrl: `sqlite:${path.join(folder, 'shop.db')}` });
    app.addHook('onClose', async () => removeFolder());
    return app;
  } catch (error) {
    removeFolder();
    throw error;
  }
}

export interface TestShop {
  token: string;
  auth: { authorization: string };
  userId: number;
  shopId: number;
}

let counter = 0;

/** Signs up a fresh shop through the API, as the app does. */
export async function signupShop(app: FastifyInstance, fields: { name?: string; email?: string; password?: string } = {}): Promise<TestShop> {
  counter += 1;
  const res = await app.inject({
    method: 'POST',
    url: '/api/signup',
    payload: { name: fields.name ?? `Shop ${counter}`, email: fields.email ?? `owner${counter}-${Date.now()}@example.com`, phone: '', password: fields.password ?? 'secret123' },
  });
  if (res.statusCode !== 201) throw new Error(`signup failed: ${res.statusCode} ${res.body}`);
  const body = res.json();
  return { token: body.token, auth: { authorization: `Bearer ${body.token}` }, userId: body.user.id, shopId: body.user.shop_id };
}
