/*
 * Checks over HTTP that the welcome notice follows the state of the shop's bill header: it points
 * to the settings while a header field is empty and drops that route once the header is saved.
 * Each test gets its own app and freshly signed-up shop, so a header saved in one cannot change
 * the notice in another.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build({ now: () => new Date('2026-12-20T09:00:00Z') });
  shop = await signupShop(app, { name: 'Ravi Kumar' });
});
afterEach(async () => {
  await app.close();
});

const header = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123' };
const saveSettings = (payload: object) => app.inject({ method: 'POST', url: '/api/shop-settings', headers: shop.auth, payload });
const welcome = async () => {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: shop.auth });
  return res.json().data.find((notice: { id: string }) => notice.id === 'welcome_notice');
};

describe('the welcome notice of a new shop', () => {
  it('leads a shop without a bill header to its settings', async () => {
    expect(await welcome()).toMatchObject({
      message: "Your pharmacy is ready. Bills need your shop's name, address, drug licence number and GSTIN: add them in Shop Settings before your first bill.",
      action_route: '/shop-settings',
      display_type: 'once',
    });
  });

  it.each([['address'], ['phone'], ['dl_number']])('keeps leading there while the %s is still empty', async (missing) => {
    // Written straight to the table, past the settings route and its checks, so that exactly one
    // field is empty; the computed key has to follow the spread to override it.
    await app.db.updateTable('shop_settings').set({ ...header, [missing]: '' }).where('shop_id', '=', shop.shopId).execute();
    expect((await welcome()).action_route).toBe('/shop-settings');
  });

  it('only welcomes once the header is saved', async () => {
    expect((await saveSettings(header)).statusCode).toBe(200);
    const notice = await welcome();
    expect(notice.message).toBe('Your pharmacy is ready. Add your stock, then start billing from the POS.');
    // Asks for the key itself to be absent, not merely for another value.
    expect(notice).not.toHaveProperty('action_route');
  });
});
