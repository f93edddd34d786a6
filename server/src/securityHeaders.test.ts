import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { helmetOptions } from './security.ts';
import { sendSecurityHeaders } from './securityHeaders.ts';

// The headers worked out once at start-up are, byte for byte, those helmet builds for each request.
const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function serverWith(headers: (app: FastifyInstance) => Promise<void>): Promise<FastifyInstance> {
  const app = Fastify();
  apps.push(app);
  await headers(app);
  app.get('/ok', async () => ({ ok: true }));
  app.get('/fails', async () => {
    throw new Error('broken');
  });
  return app;
}

const rawHeaders = async (app: FastifyInstance, url: string) => {
  const res = await app.inject({ method: 'GET', url });
  // Names as spelt and values in the order sent, the date aside as it changes by the second.
  // (Node's answers have had getRawHeaderNames since 15; its typings know it on requests only.)
  const sent = res.raw.res as typeof res.raw.res & { getRawHeaderNames(): string[] };
  const pairs = sent.getRawHeaderNames().map((name) => [name, String(sent.getHeader(name))]);
  return { status: res.statusCode, pairs: pairs.filter(([name]) => name.toLowerCase() !== 'date') };
};

describe('security headers', () => {
  it.each([
    ['without phone sign-in', {}],
    ['with phone sign-in', { firebaseProjectId: 'shop-project' }],
  ])('%s are what helmet sends, on an answer, an error and a not-found', async (_, config) => {
    const options = helmetOptions(config);
    const once = await serverWith(async (app) => sendSecurityHeaders(app, options));
    const perRequest = await serverWith(async (app) => {
      // The very options: helmet's module and CommonJS typings tell apart types that are the same.
      await app.register(fastifyHelmet, options as never);
    });
    for (const url of ['/ok', '/fails', '/nowhere']) {
      const sent = await rawHeaders(once, url);
      expect(sent).toEqual(await rawHeaders(perRequest, url));
      expect(sent.pairs.find(([name]) => name.toLowerCase() === 'content-security-policy')?.[1]).toContain("frame-ancestors 'none'");
    }
    const policy = (await rawHeaders(once, '/ok')).pairs.find(([name]) => name.toLowerCase() === 'content-security-policy')?.[1];
    expect(policy?.includes('https://shop-project.firebaseapp.com')).toBe('firebaseProjectId' in config);
  });
});
