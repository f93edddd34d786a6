/*
 * Drives the app through inject with bodies that are absent, cut short or carry control
 * characters, and checks the status and the JSON that comes back. The app is built before a test
 * and closed after it, so no shop or stock row passes from one test to the next. Where a route
 * needs a login, the test signs up a shop first and sends its auth headers along.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop } from './helper.ts';

// The app sends "Content-Type: application/json" on every request, with or without a body.
describe('JSON request bodies', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await build();
  });
  afterEach(async () => {
    await app.close();
  });

  it('accepts a DELETE labelled as JSON that has no body', async () => {
    const shop = await signupShop(app);
    const saved = await app.inject({
      method: 'POST',
      url: '/api/stocks',
      headers: shop.auth,
      payload: { medicine_id: null, medicine_name: 'Crocin 500', brand: '', hsn_code: '', barcode: '', mrp: 20, sale_rate: 18, gst_percent: 12, drug_schedule: 'None', batch_number: 'C1', expiry_date: '12/30', stock_quantity: 5, rack_location: '' },
    });
    expect(saved.statusCode).toBeLessThan(300);
    // The shop is new and has saved one batch, so the empty search lists just that batch and its
    // id is the one to delete.
    const [batch] = (await app.inject({ method: 'GET', url: '/api/stocks?query=', headers: shop.auth })).json().data;
    const res = await app.inject({ method: 'DELETE', url: `/api/stocks/${batch.id}`, headers: { ...shop.auth, 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a broken bill in the usual refusal shape', async () => {
    const shop = await signupShop(app);
    // The payload is a string, which inject sends as it stands; an object would be serialised into
    // valid JSON and never reach the parser's refusal.
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: { ...shop.auth, 'content-type': 'application/json' }, payload: '{"items":[' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('still refuses broken JSON with a message', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  // The third column is the key expected under errors: a body field by its dotted path, so name
  // inside device becomes device.name, and a query parameter by its own name, with %00 decoded to
  // NUL before the check.
  it.each([
    ['a NUL in a body text', { method: 'POST' as const, url: '/api/login', payload: { email: 'owner\u0000@example.com', password: 'secret123' } }, 'email'],
    ['an escape in a nested text', { method: 'POST' as const, url: '/api/login', payload: { email: 'owner@example.com', password: 'secret123', device: { name: 'Counter \u001b1' } } }, 'device.name'],
    ['a NUL in the query', { method: 'GET' as const, url: '/api/invoices?from_date=%00' }, 'from_date'],
  ])('refuses %s, before any route reads it', async (_case, request, field) => {
    const shop = await signupShop(app);
    const res = await app.inject({ ...request, headers: shop.auth });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ success: false, message: 'Texts may not contain control characters.', errors: { [field]: ['Texts may not contain control characters.'] } });
  });

  // Tab, carriage return and line feed are control characters too, so the check has to exempt
  // them, and the address must come back unchanged.
  it('lets tabs and line breaks through', async () => {
    const shop = await signupShop(app);
    const res = await app.inject({ method: 'POST', url: '/api/shop-settings', headers: shop.auth, payload: { address: 'Shop 4,\r\n\tMain Road' } });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.address).toBe('Shop 4,\r\n\tMain Road');
  });
});
