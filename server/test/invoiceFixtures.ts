/*
 * Puts stock batches into a test shop, builds bill payloads to post, and reads back what the
 * tables hold afterwards. A test usually seeds a batch, passes its id as user_stock_id in a line,
 * posts the payload, then checks the units or the number of bills. The database helpers work
 * directly on the given app's database, past the API and its checks. Batch and line defaults agree
 * on name, batch number, expiry, rate and GST, so change them together.
 */
import type { FastifyInstance } from 'fastify';
import { cancelledStatus } from '../src/db/invoices.ts';
import type { TestShop } from './helper.ts';

export interface BatchFields {
  medicine_name: string;
  batch_number: string;
  expiry_date: string;
  stock_quantity: number;
  min_stock_alert: number;
  /** Rupees. */
  sale_rate: number;
  gst_percent: number;
}

/** A stock batch of the shop, written straight into the table. */
export async function seedBatch(app: FastifyInstance, shop: TestShop, fields: Partial<BatchFields> = {}) {
  // A given field replaces its default, even when it is passed as undefined.
  const batch = { medicine_name: 'Dolo 650', batch_number: 'B1', expiry_date: '12/28', stock_quantity: 20, min_stock_alert: 5, sale_rate: 30, gst_percent: 12, ...fields };
  // Taken from the app's own clock, so a test that pins the time gets matching timestamps.
  const at = app.config.now().toISOString();
  // Money is stored in whole paise, with the MRP set 10% above the rate: a rate of ₹30 becomes
  // 3000 paise and an MRP of 3300.
  const { id } = await app.db
    .insertInto('user_stocks')
    .values({
      shop_id: shop.shopId,
      medicine_id: null,
      medicine_name: batch.medicine_name,
      brand: 'Micro Labs',
      barcode: '',
      hsn_code: '3004',
      rack_location: '',
      cost_price_paise: null,
      drug_schedule: 'None',
      batch_number: batch.batch_number,
      expiry_date: batch.expiry_date,
      stock_quantity: batch.stock_quantity,
      min_stock_alert: batch.min_stock_alert,
      mrp_paise: Math.round(batch.sale_rate * 110),
      sale_rate_paise: Math.round(batch.sale_rate * 100),
      gst_percent: batch.gst_percent,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The returned batch carries the fields in rupees, as the test gave them, not the stored paise.
  return { id, ...batch };
}

/**
 * Looks the batch up by id alone, whichever shop owns it, and throws when there is no such row.
 */
export async function stockQuantity(app: FastifyInstance, batchId: number): Promise<number> {
  const row = await app.db.selectFrom('user_stocks').select('stock_quantity').where('id', '=', batchId).executeTakeFirstOrThrow();
  return row.stock_quantity;
}

/** The shop's bills, a deleted (cancelled) one left out. */
export async function invoiceCount(app: FastifyInstance, shop: TestShop): Promise<number> {
  const rows = await app.db.selectFrom('invoices').select('id').where('shop_id', '=', shop.shopId).where('status', '<>', cancelledStatus).execute();
  return rows.length;
}

/**
 * The flag is stored as 1 or 0. A shop without a settings row is left as it is, with no error.
 */
export async function setStockManagement(app: FastifyInstance, shop: TestShop, isOn: boolean): Promise<void> {
  await app.db.updateTable('shop_settings').set({ enable_stock_management: isOn ? 1 : 0 }).where('shop_id', '=', shop.shopId).execute();
}

export interface LineSpec {
  user_stock_id?: number | null;
  medicine_name?: string;
  batch_number?: string;
  sale_rate?: number;
  quantity?: number;
  gst_percent?: number;
}

/** A payload as the counter screen builds it, its totals worked out the way the screen does. */
export function invoicePayload(lines: LineSpec[], bill: { discount_percent?: number; payment_mode?: string; [key: string]: unknown } = {}) {
  // Only null or undefined falls back to a default, so a quantity or rate of 0 stays 0.
  const items = lines.map((line) => {
    const sale_rate = line.sale_rate ?? 30;
    const quantity = line.quantity ?? 1;
    return {
      user_stock_id: line.user_stock_id ?? null,
      medicine_name: line.medicine_name ?? 'Dolo 650',
      generic_name: 'Micro Labs',
      batch_number: line.batch_number ?? 'B1',
      expiry_date: '12/28',
      // The batch's MRP as seedBatch writes it, in whole paise.
      mrp: Math.round(sale_rate * 110) / 100,
      sale_rate,
      gst_percent: line.gst_percent ?? 12,
      drug_schedule: 'None',
      quantity,
      line_total: sale_rate * quantity,
    };
  });
  const percent = bill.discount_percent ?? 0;
  const subtotal = items.reduce((sum, item) => sum + item.line_total, 0);
  // Line totals include GST, so the tax is taken out of them: ₹60 at 12% holds 60 − 60 / 1.12,
  // about ₹6.43.
  const tax = items.reduce((sum, item) => sum + item.line_total - item.line_total / (1 + item.gst_percent / 100), 0);
  // A 10% discount on ₹60 gives a discount of 6, a net total of 54 and GST of about 5.79. The bill
  // fields are spread last and replace anything, items included, without the totals being worked
  // out again.
  return {
    customer_name: 'Ravi Kumar',
    customer_phone: '9876500000',
    doctor_name: 'Dr. Mehta',
    invoice_date: '2026-12-20',
    subtotal,
    discount_percent: percent,
    discount_amount: (subtotal * percent) / 100,
    gst_percent: 0,
    gst_amount: tax * (1 - percent / 100),
    net_total: subtotal - (subtotal * percent) / 100,
    payment_mode: 'Cash',
    enable_refill_reminder: false,
    refill_days: 30,
    items,
    ...bill,
  };
}
