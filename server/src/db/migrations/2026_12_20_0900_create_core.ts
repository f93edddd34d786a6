/*
 * Creates the core tables for shops and their users, the medicine catalogue, shop stock, bills and
 * reminders, and can drop them again. Parents are created before the tables that reference them,
 * and dropped after them. Rows owned by a shop go with it by cascade, while optional links to a
 * medicine, batch or bill are set to null. Amounts are integer paise, so 12.50 rupees is stored as
 * 1250.
 */
import { type Kysely, sql } from 'kysely';

import { one, text, withId, zero } from '../schema.ts';

/**
 * On SQLite the cascades and set-null rules below run only while the connection has foreign_keys
 * switched on.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('shops'))
    .addColumn('name', 'text', text)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Email and phone are unique across all shops, not per shop. Both may be null, and nulls don't
  // collide, so many users can lack either one.
  await withId(db, db.schema.createTable('users'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('name', 'text', text)
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('api_tokens'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // With shop_id as primary key a shop has at most one settings row, and may have none. Switches
  // are integers because SQLite has no boolean type.
  await db.schema
    .createTable('shop_settings')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey().references('shops.id').onDelete('cascade'))
    .addColumn('shop_name', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('phone', 'text', text)
    .addColumn('dl_number', 'text', text)
    .addColumn('gst_number', 'text', text)
    .addColumn('upi_id', 'text', text)
    .addColumn('enable_stock_management', 'integer', one)
    .addColumn('enable_reports', 'integer', one)
    .addColumn('enable_order_book', 'integer', one)
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The catalogue has no shop_id, so its rows are shared by all shops. A null purchase_price_paise
  // stays distinct from a price of zero.
  await withId(db, db.schema.createTable('medicines'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', text)
    .addColumn('composition', 'text', text)
    .addColumn('composition_key', 'text', text)
    .addColumn('drug_schedule', 'text', (c) => c.notNull().defaultTo('None'))
    .addColumn('gst_percent', 'double precision', (c) => c.notNull().defaultTo(12))
    .addColumn('hsn_code', 'text', text)
    .addColumn('barcode', 'text', text)
    .addColumn('pack', 'text', text)
    .addColumn('mrp_paise', 'integer', zero)
    .addColumn('sale_rate_paise', 'integer', zero)
    .addColumn('purchase_price_paise', 'integer')
    .addColumn('is_price_indicative', 'integer', one)
    .execute();
  await db.schema.createIndex('medicines_composition_key').on('medicines').column('composition_key').execute();
  await db.schema.createIndex('medicines_barcode').on('medicines').column('barcode').execute();

  // A batch carries its own name, prices and GST rate, so it stays usable when its catalogue entry
  // is deleted and medicine_id becomes null. The check backs up the guard in takeUnits: any write
  // that would leave stock at -1 fails.
  await withId(db, db.schema.createTable('user_stocks'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('medicine_id', 'integer', (c) => c.references('medicines.id').onDelete('set null'))
    .addColumn('medicine_name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', text)
    .addColumn('batch_number', 'text', text)
    .addColumn('expiry_date', 'text', text)
    .addColumn('barcode', 'text', text)
    .addColumn('hsn_code', 'text', text)
    .addColumn('rack_location', 'text', text)
    .addColumn('stock_quantity', 'integer', zero)
    .addColumn('min_stock_alert', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('mrp_paise', 'integer', zero)
    .addColumn('sale_rate_paise', 'integer', zero)
    .addColumn('cost_price_paise', 'integer')
    .addColumn('gst_percent', 'double precision', (c) => c.notNull().defaultTo(12))
    .addColumn('drug_schedule', 'text', (c) => c.notNull().defaultTo('None'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('user_stocks_quantity_not_negative', sql`stock_quantity >= 0`)
    .execute();
  // Column order matters: this serves lookups by shop, or by shop and name, but not by name alone.
  await db.schema.createIndex('user_stocks_shop_name').on('user_stocks').columns(['shop_id', 'medicine_name', 'batch_number']).execute();

  // Sequences are unique per shop: two shops may each have a bill 1, but a second bill 1 in the
  // same shop is refused. On Postgres an integer ends at 2,147,483,647, so an amount column holds
  // at most 21,474,836.47 rupees.
  await withId(db, db.schema.createTable('invoices'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('invoice_number', 'text', (c) => c.notNull())
    .addColumn('customer_name', 'text', text)
    .addColumn('customer_phone', 'text', text)
    .addColumn('doctor_name', 'text', text)
    .addColumn('invoice_date', 'text', (c) => c.notNull())
    .addColumn('subtotal_paise', 'integer', zero)
    .addColumn('discount_percent', 'double precision', zero)
    .addColumn('discount_amount_paise', 'integer', zero)
    .addColumn('gst_amount_paise', 'integer', zero)
    .addColumn('net_total_paise', 'integer', zero)
    .addColumn('payment_mode', 'text', (c) => c.notNull().defaultTo('Cash'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Completed'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('returned_at', 'text')
    .addUniqueConstraint('invoices_shop_sequence', ['shop_id', 'sequence'])
    .execute();
  await db.schema.createIndex('invoices_shop_created').on('invoices').columns(['shop_id', 'created_at']).execute();

  // Lines copy the name, batch, price and GST rate, so a bill still reads the same after its batch
  // is edited or deleted. The position column gives claimInvoice its line order.
  await withId(db, db.schema.createTable('invoice_items'))
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('position', 'integer', zero)
    .addColumn('user_stock_id', 'integer', (c) => c.references('user_stocks.id').onDelete('set null'))
    .addColumn('medicine_name', 'text', text)
    .addColumn('generic_name', 'text', text)
    .addColumn('batch_number', 'text', text)
    .addColumn('expiry_date', 'text', text)
    .addColumn('mrp_paise', 'integer', zero)
    .addColumn('sale_rate_paise', 'integer', zero)
    .addColumn('gst_percent', 'double precision', zero)
    .addColumn('drug_schedule', 'text', (c) => c.notNull().defaultTo('None'))
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('line_total_paise', 'integer', zero)
    .execute();
  // Neither SQLite nor Postgres indexes a foreign key by itself; without this, reading or
  // cascading one bill's lines would scan the whole table.
  await db.schema.createIndex('invoice_items_invoice').on('invoice_items').column('invoice_id').execute();

  // A reminder outlives its bill: deleting the bill only clears invoice_id, so the customer and
  // medicine names are held here too.
  await withId(db, db.schema.createTable('refill_reminders'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('invoice_id', 'integer', (c) => c.references('invoices.id').onDelete('set null'))
    .addColumn('customer_name', 'text', text)
    .addColumn('customer_phone', 'text', text)
    .addColumn('medicine_names', 'text', text)
    .addColumn('reminder_date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('refill_reminders_shop_date').on('refill_reminders').columns(['shop_id', 'reminder_date']).execute();

  await withId(db, db.schema.createTable('announcements'))
    .addColumn('title', 'text', text)
    .addColumn('message', 'text', text)
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('info'))
    .addColumn('display_type', 'text', (c) => c.notNull().defaultTo('once'))
    .addColumn('action_route', 'text')
    .addColumn('is_active', 'integer', one)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come first, since Postgres refuses to drop a table that others still reference:
  // invoice_items goes before invoices, and shops last. Each table's indexes and rows go with it.
  for (const table of ['announcements', 'refill_reminders', 'invoice_items', 'invoices', 'user_stocks', 'medicines', 'shop_settings', 'api_tokens', 'users', 'shops']) {
    await db.schema.dropTable(table).execute();
  }
}
