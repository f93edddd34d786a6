import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { AppConfig } from '../src/config.ts';

/** The whole app on a private in-memory database, without a port. */
export function build(overrides: Partial<AppConfig> = {}): Promise<FastifyInstance> {
  return buildApp({ databaseUrl: 'sqlite::memory:', appDir: undefined, logLevel: 'silent', seedCatalogue: false, ...overrides });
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
