import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build } from './helper.ts';

let appDir: string;
beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-static-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nuvexa POS</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'main-abc123.js'), 'console.log("app")');
});
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

describe('serving the built app', () => {
  it.each([
    ['/', 'the start page'],
    ['/dashboard', 'an app route'],
    ['/pos-invoice?from=history', 'an app route with a query'],
    ['/shop-settings/', 'an app route with a trailing slash'],
  ])('answers index.html for %s (%s)', async (url) => {
    app = await build({ appDir });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Nuvexa POS</title>');
  });

  it('answers a built file as itself', async () => {
    app = await build({ appDir });
    const res = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('console.log("app")');
  });

  it.each([
    ['GET', '/api/no-such-thing'],
    ['GET', '/api'],
    ['GET', '/assets/missing-file.js'],
    ['POST', '/dashboard'],
    ['GET', '/../package.json'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    app = await build({ appDir });
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/not found/) });
  });

  it('answers only JSON 404s when there is no built app', async () => {
    app = await build({ appDir: path.join(appDir, 'missing') });
    const res = await app.inject({ method: 'GET', url: '/dashboard' });
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});
