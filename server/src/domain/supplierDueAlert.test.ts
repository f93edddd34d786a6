/*
 * Records purchases over HTTP and reads the resulting notice back from the notifications list. The
 * clock stands still at 20 Dec 2026, so the week ahead ends on 27 Dec, and the purchase dates are
 * picked around that edge.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

// Noon of 20 Dec 2026 in Kolkata.
const noon = new Date('2026-12-20T06:30:00Z');
let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  app = await build({ now: () => noon });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Each bill is 10 units at 20, so 200 less what was paid is owed; the expected totals rest on
 * this.
 */
async function bill(purchaseNumber: string, purchaseDate: string, paid = 0) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/purchases',
    headers: shop.auth,
    payload: {
      supplier_name: 'Apex Pharma',
      purchase_number: purchaseNumber,
      purchase_date: purchaseDate,
      paid_amount: paid,
      items: [{ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20, mrp: 35, sale_rate: 32, batch_number: 'B1', expiry_date: '12/27' }],
    },
  });
  expect(res.statusCode).toBe(201);
}

async function dueAlert() {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: shop.auth });
  expect(res.statusCode).toBe(200);
  return (res.json().data as Array<{ id: unknown }>).find((note) => note.id === 'supplier_due_alert');
}

it('is absent while no unpaid bill falls due within the week', async () => {
  // One day past the window, which makes this the nearest bill that must stay out.
  await bill('LATER', '2026-11-28'); // due 28 Dec
  await bill('PAID', '2026-11-01', 200); // due 1 Dec, paid in full
  expect(await dueAlert()).toBeUndefined();
});

it('sums the overdue and the soon-due bills, soonest first, and opens the purchases screen', async () => {
  // Falls due on the window's last day, which still counts. It is also entered before LATE, so the
  // expected order cannot come from the order of entry.
  await bill('SOON', '2026-11-27', 50); // due 27 Dec, 150 owed
  await bill('LATE', '2026-11-01'); // due 1 Dec, 200 owed
  await bill('LATER', '2026-11-28');
  expect(await dueAlert()).toMatchObject({
    type: 'due_alert',
    action_route: '/purchases',
    message: '2 supplier bills overdue or due within 7 days: ₹350.00 to pay, ₹200.00 of it overdue. Apex Pharma #LATE (due 01 Dec 2026), Apex Pharma #SOON (due 27 Dec 2026).',
  });
});
