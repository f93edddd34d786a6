import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build } from './helper.ts';

let appDir: string;
beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-static-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Nuvexa POS</title>');
  // This script has no compressed copies beside it and gets a different cache rule from the one
  // below.
  fs.writeFileSync(path.join(appDir, 'assets', 'main-abc123.js'), 'console.log("app")');
  // What the build writes: a hashed script with its brotli and gzip copies.
  const script = `console.log("${'a'.repeat(4000)}")`;
  // A run of 4000 equal letters compresses well, and the pattern in the encoding test recognises
  // it again after decoding.
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Do7SuptZ.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Do7SuptZ.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Do7SuptZ.js.gz'), zlib.gzipSync(script));
  fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
});
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

describe('serving the built app', () => {
  // These paths have no file of their own except the first; the browser app does the routing, so
  // the server must hand it the start page with status 200.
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

  // The limits of that fallback: API paths in whatever letter case, a missing file under assets, a
  // method other than GET and a path climbing out of the folder. With index.html in place of a
  // missing script, the browser would get HTML where it expects JavaScript.
  it.each([
    ['GET', '/api/no-such-thing'],
    ['GET', '/api'],
    ['GET', '/API/profile'],
    ['GET', '/Api/dashboard-data?x=1'],
    ['GET', '/assets/missing-file.js'],
    ['POST', '/dashboard'],
    ['GET', '/../package.json'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    app = await build({ appDir });
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/not found/) });
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends the %s copy written at build time', async (encoding, decode) => {
    app = await build({ appDir });
    const res = await app.inject({ method: 'GET', url: '/assets/index-Do7SuptZ.js', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The raw bytes are decoded here because inject does not decompress, and a body read as text
    // would spoil them.
    expect(decode(res.rawPayload).toString()).toMatch(/^console\.log\("a+"\)$/);
  });

  // Only the first script may be kept for a year (31536000 seconds) without asking again, which
  // suits a name that changes with its content. The pages and sw.js keep their names across
  // builds, so no-cache makes the browser check with the server before reusing them.
  it.each([
    ['/assets/index-Do7SuptZ.js', 'public, max-age=31536000, immutable'],
    ['/assets/main-abc123.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/dashboard', 'no-cache'],
  ])('answers %s with cache-control %s', async (url, cacheControl) => {
    app = await build({ appDir });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // In the third row q=0 means that brotli is refused, so gzip has to be chosen although br is
  // named first. With identity the header must be absent, not set to "identity".
  it.each([
    ['br', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers a large API answer asked with accept-encoding "%s" as %s', async (acceptEncoding, encoding, decode) => {
    app = await build({ appDir });
    const signup = await app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'Shop', email: 'shop@example.com', phone: '', password: 'secret123' } });
    const authorization = `Bearer ${signup.json().token}`;
    // Thirty similar batches make the answer large and repetitive enough to be worth compressing.
    for (let i = 0; i < 30; i += 1) {
      const batch = { medicine_name: `Paracetamol 650 Tablet ${i}`, batch_number: `B${i}`, expiry_date: '12/29', mrp: 30, sale_rate: 28, stock_quantity: 10 };
      expect((await app.inject({ method: 'POST', url: '/api/stocks', payload: batch, headers: { authorization } })).statusCode).toBe(201);
    }
    const res = await app.inject({ method: 'GET', url: '/api/stocks?query=', headers: { authorization, 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answer too, so that a shared cache does not hand one
    // client's encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const answer = JSON.parse(decode(res.rawPayload).toString());
    expect(answer.data).toHaveLength(30);
    // Compares the bytes sent with the same answer as plain JSON; less than half shows real
    // compression and not just a header.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(JSON.stringify(answer).length / 2);
  });

  it('answers only JSON 404s when there is no built app', async () => {
    app = await build({ appDir: path.join(appDir, 'missing') });
    const res = await app.inject({ method: 'GET', url: '/dashboard' });
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});
