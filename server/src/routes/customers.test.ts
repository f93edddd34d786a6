/*
 * Tests the customer search through the HTTP API: bills are posted, then the search must derive
 * its customers from them. Each test gets a new app and shop, and the bill and customers helpers
 * act for that shop unless another is given.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { invoicePayload } from '../../test/invoiceFixtures.ts';

let app: FastifyInstance;
let shop: TestShop;
beforeEach(async () => {
  // The clock stands at 20 December 2026, after every bill date used below.
  app = await build({ now: () => new Date('2026-12-20T06:30:00Z') });
  shop = await signupShop(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default shop is looked up at each call, so it is the one made for the running test. The
 * status check makes a failed set-up show here, not as a missing customer later.
 */
async function bill(customer_name: string, customer_phone: string, doctor_name: string, invoice_date: string, who: TestShop = shop) {
  const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: who.auth, payload: invoicePayload([{}], { customer_name, customer_phone, doctor_name, invoice_date }) });
  expect(res.statusCode).toBe(201);
}

async function customers(search: string, who: TestShop = shop) {
  // Encoding matters for the "%" case, which would otherwise be a malformed URL.
  const res = await app.inject({ method: 'GET', url: `/api/customers?search=${encodeURIComponent(search)}`, headers: who.auth });
  expect(res.statusCode).toBe(200);
  return res.json().data as Array<Record<string, unknown>>;
}

describe('GET /customers', () => {
  // Asha's two bills differ in capitals and in how the phone is written, yet must count as one
  // customer. The walk-in bill carries her number and is the newest, so it would show up if
  // walk-ins were listed or merged.
  beforeEach(async () => {
    await bill('Asha Verma', '98765 43210', 'Dr. Rao', '2026-11-02');
    await bill('asha verma', '+91 9876543210', 'Dr. Mehta', '2026-12-18');
    await bill('Ashok Kumar', '9123400000', 'Self', '2026-12-01');
    await bill('Walk-in Customer', '9876543210', 'Self', '2026-12-19');
  });

  // The bill of 18 December wins over that of 2 November, so its spelling, phone and doctor are
  // expected.
  it('lists each earlier customer once, latest bill first, with the doctor of that bill', async () => {
    expect(await customers('ash')).toEqual([
      { customer_name: 'asha verma', customer_phone: '+91 9876543210', doctor_name: 'Dr. Mehta', last_bill_date: '2026-12-18' },
      { customer_name: 'Ashok Kumar', customer_phone: '9123400000', doctor_name: 'Self', last_bill_date: '2026-12-01' },
    ]);
  });

  // Digits match anywhere in the phone, capitals and outer spaces do not matter, and "%" is plain
  // text: as a wildcard it would list everyone. An empty search finds nobody.
  it.each([
    ['98765', ['asha verma']],
    ['6543210', ['asha verma']],
    ['ASHOK', ['Ashok Kumar']],
    ['91234', ['Ashok Kumar']],
    ['  verma ', ['asha verma']],
    ['walk-in', []],
    ['%', []],
    ['', []],
  ])('%j finds %j', async (search, names) => {
    expect((await customers(search)).map((customer) => customer.customer_name)).toEqual(names);
  });

  it('forgets a customer whose only bill was deleted', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/invoices', headers: shop.auth, payload: invoicePayload([{}], { customer_name: 'Meena Das', customer_phone: '9000000002', invoice_date: '2026-12-19' }) });
    // Shows that she is found first, so the empty list at the end can only come from the deletion.
    expect((await customers('meena')).map((customer) => customer.customer_name)).toEqual(['Meena Das']);
    expect((await app.inject({ method: 'DELETE', url: `/api/invoices/${res.json().invoice.id}`, headers: shop.auth })).statusCode).toBe(200);
    expect(await customers('meena')).toEqual([]);
  });

  it("never lists another shop's customers", async () => {
    const other = await signupShop(app);
    await bill('Asha Iyer', '9000000001', 'Dr. Sen', '2026-12-10', other);
    // Both shops have an Asha, so each search would show a leak in its own direction.
    expect((await customers('asha', other)).map((customer) => customer.customer_name)).toEqual(['Asha Iyer']);
    expect((await customers('iyer')).map((customer) => customer.customer_name)).toEqual([]);
  });

  it('asks for a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/customers?search=asha' })).statusCode).toBe(401);
  });
});
