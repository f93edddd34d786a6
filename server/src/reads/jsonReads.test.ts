import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { compositionKey } from '../domain/composition.ts';
import { jsonReads } from './jsonReads.ts';
import { readTasks } from './tasks.ts';

// SQLite writes these answers' rows itself: its text must be JSON.stringify's of the task's records,
// whatever the rows hold, and a row whose numbers it would print otherwise is written in JavaScript.
let app: FastifyInstance;
let shop: TestShop;
const now = new Date('2026-12-20T06:00:00Z');
// Every character JSON escapes, beside ones it leaves as they are.
const awkward = `Zeta "Q" \\ \u0001\u001f\b\f\n\r\t é ₹ 😀 \u2028 ${String.fromCharCode(0x7f)}`;

const medicines = [
  { name: 'Zeta plain', gst_percent: 12, mrp_paise: 3000, purchase_price_paise: 2100, is_price_indicative: 1 },
  { name: awkward, gst_percent: 5, mrp_paise: 5, purchase_price_paise: null, is_price_indicative: 0 },
  { name: 'Zeta half rate', gst_percent: 0.25, mrp_paise: -150, purchase_price_paise: 0, is_price_indicative: 2 },
  { name: 'Zeta dear', gst_percent: 18, // Beyond the integers a double holds: JavaScript reads it a paisa off.
    mrp_paise: (2n ** 53n + 1n) as unknown as number, purchase_price_paise: 99, is_price_indicative: 1 },
  { name: 'Zeta odd rate', gst_percent: 91.649564076667517, mrp_paise: 100, purchase_price_paise: -1, is_price_indicative: 1 },
];

beforeAll(async () => {
  // The answers SQLite writes are a SQLite reader's, whichever database the suite runs on.
  app = await build({ now: () => now, databaseUrl: 'sqlite::memory:' });
  shop = await signupShop(app);
  for (const [index, medicine] of medicines.entries()) {
    const composition = `Zetamol (${index + 1}0mg)`;
    const { id } = await app.db
      .insertInto('medicines')
      .values({ ...medicine, brand: awkward, composition, composition_key: compositionKey(composition), drug_schedule: 'H1', hsn_code: '3004', barcode: `ZB${index}`, pack: awkward, sale_rate_paise: 2999 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('user_stocks')
      .values({
        shop_id: shop.shopId,
        medicine_id: index % 2 ? id : null,
        medicine_name: medicine.name,
        brand: awkward,
        batch_number: `ZB${index}`,
        expiry_date: '',
        barcode: `ZB${index}`,
        hsn_code: '',
        rack_location: awkward,
        stock_quantity: index * 7,
        min_stock_alert: 10,
        mrp_paise: medicine.mrp_paise,
        sale_rate_paise: 2999,
        cost_price_paise: medicine.purchase_price_paise,
        gst_percent: medicine.gst_percent,
        drug_schedule: 'None',
        // A stamp the zone cannot read is shown as stored.
        created_at: index === 2 ? 'not a time' : '2026-12-19 18:45:00',
        updated_at: '2026-12-20T05:59:59.123Z',
      })
      .execute();
  }
});

afterAll(async () => {
  await app.close();
});

const shopRead = () => ({ shopId: shop.shopId, now: now.toISOString(), timeZone: app.config.timeZone });

describe('answers written by SQLite', () => {
  it.each(['zeta', 'ze', 'zetamol', 'ZB1', 'nothing here'])('the catalogue search for %j is the task answer as JSON', async (query) => {
    expect(await jsonReads.catalogue(app.db, { query })).toBe(JSON.stringify(await readTasks.catalogue(app.db, { query })));
  });

  it('keeps the order of the answer and every row of it', async () => {
    const answer = JSON.parse(await jsonReads.catalogue(app.db, { query: 'zeta' }));
    expect(answer.data.map((medicine: { name: string }) => medicine.name)).toEqual([awkward, 'Zeta dear', 'Zeta half rate', 'Zeta odd rate', 'Zeta plain']);
  });

  it.each(['', 'zeta', 'ze', 'zb3', 'zetamol', 'nothing here'])('the stock list for %j is the task answer as JSON', async (query) => {
    const expected = await readTasks.stockList(app.db, { ...shopRead(), query });
    expect(await jsonReads.stockList(app.db, { ...shopRead(), query })).toBe(JSON.stringify(expected));
    if (query === '') expect(expected.data).toHaveLength(medicines.length);
  });
});
