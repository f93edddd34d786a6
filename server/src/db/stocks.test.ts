/*
 * Checks that the expiry_month the database works out for a batch equals what the contract's
 * expiryOrder makes of the same text, both on insert and after an edit. The app and one signed-up
 * shop are shared by every case.
 */
import { expiryOrder } from '@nuvexa/contract/expiry';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';

let app: FastifyInstance;
let shop: TestShop;
beforeAll(async () => {
  app = await build();
  shop = await signupShop(app);
});
afterAll(async () => {
  await app.close();
});

describe('expiry_month', () => {
  // The database's reading must be the contract's, or the stock order and the alerts would disagree with the app.
  it.each(['12/27', '1/27', '01/27', '13/27', '00/27', '-1/27', '+2/27', ' 03/27 ', '12/2027', '2027-12-31', '', 'N/A', '12/27/1', '/27', '12/', '1 /27', '1/ 27', 'a/27', '007/27'])(
    '%j is read as expiryOrder reads it',
    async (expiry_date) => {
      const at = new Date().toISOString();
      // Rows stay until the end, so the expiry text doubles as batch number to keep the cases'
      // batches distinct in the shared shop.
      const { id } = await app.db
        .insertInto('user_stocks')
        .values({ shop_id: shop.shopId, medicine_id: null, medicine_name: 'Probe', brand: '', batch_number: expiry_date, expiry_date, barcode: '', hsn_code: '', rack_location: '', stock_quantity: 1, min_stock_alert: 0, mrp_paise: 100, sale_rate_paise: 100, cost_price_paise: null, gst_percent: 12, drug_schedule: 'None', created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const read = async () => (await app.db.selectFrom('user_stocks').select('expiry_month').where('id', '=', id).executeTakeFirstOrThrow()).expiry_month;
      // An expiry that expiryOrder gives no finite number for must be null in the database.
      const expected = (expiry: string) => (Number.isFinite(expiryOrder(expiry)) ? expiryOrder(expiry) : null);
      const stored = async () => {
        const month = await read();
        // Null is passed on as it is, since Number(null) would be 0 and hide an unreadable expiry.
        return month === null ? null : Number(month);
      };
      expect(await stored()).toBe(expected(expiry_date));
      // An edit of the expiry moves it too.
      await app.db.updateTable('user_stocks').set({ expiry_date: '13/27' }).where('id', '=', id).execute();
      expect(await stored()).toBe(expected('13/27'));
    },
  );
});
