import { type Kysely, sql } from 'kysely';
import { text, withId, zero } from '../schema.ts';

// Purchase bills keep their running paid figure beside the payment rows so that a payment's guard
// ("no more than the balance") is one conditional UPDATE; the rows are what dues and reports add up.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('suppliers'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    // Lower-cased trimmed name: a typed name finds its supplier whatever its case, on both databases.
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', text)
    .addColumn('gstin', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('credit_days', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('suppliers_shop_name', ['shop_id', 'name_key'])
    .execute();

  await withId(db, db.schema.createTable('purchases'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('supplier_id', 'integer', (c) => c.references('suppliers.id').onDelete('set null'))
    .addColumn('supplier_name', 'text', text)
    .addColumn('purchase_number', 'text', (c) => c.notNull())
    .addColumn('purchase_date', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('total_paise', 'integer', zero)
    .addColumn('paid_paise', 'integer', zero)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('purchases_shop_date').on('purchases').columns(['shop_id', 'purchase_date']).execute();
  // Covers the shop's and each supplier's sums, so they read the index alone.
  await db.schema.createIndex('purchases_shop_supplier').on('purchases').columns(['shop_id', 'supplier_id', 'total_paise', 'paid_paise']).execute();
  // Only bills still owing: the dues list and the dues alert stay quick however many bills are paid.
  await db.schema
    .createIndex('purchases_shop_owing_due')
    .on('purchases')
    .columns(['shop_id', 'due_date'])
    .where(sql.ref('paid_paise'), '<', sql.ref('total_paise'))
    .execute();

  await withId(db, db.schema.createTable('purchase_items'))
    .addColumn('purchase_id', 'integer', (c) => c.notNull().references('purchases.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('position', 'integer', zero)
    .addColumn('user_stock_id', 'integer', (c) => c.references('user_stocks.id').onDelete('set null'))
    .addColumn('medicine_name', 'text', text)
    .addColumn('batch_number', 'text', text)
    .addColumn('expiry_date', 'text', text)
    .addColumn('quantity', 'integer', zero)
    .addColumn('purchase_price_paise', 'integer', zero)
    .addColumn('mrp_paise', 'integer', zero)
    .addColumn('sale_rate_paise', 'integer', zero)
    .addColumn('gst_percent', 'double precision', (c) => c.notNull().defaultTo(12))
    // Units this line put into its batch: what an edit takes back or adds to.
    .addColumn('stock_added', 'integer', zero)
    .execute();
  await db.schema.createIndex('purchase_items_purchase').on('purchase_items').columns(['purchase_id', 'position']).execute();

  await withId(db, db.schema.createTable('supplier_payments'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('purchase_id', 'integer', (c) => c.notNull().references('purchases.id').onDelete('cascade'))
    .addColumn('supplier_id', 'integer', (c) => c.references('suppliers.id').onDelete('set null'))
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'integer', zero)
    .addColumn('payment_mode', 'text', (c) => c.notNull().defaultTo('Cash'))
    // 1 for the amount paid when the bill was entered; an edit of the bill's paid amount changes this row.
    .addColumn('is_at_entry', 'integer', zero)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('supplier_payments_shop_paid_on').on('supplier_payments').columns(['shop_id', 'paid_on']).execute();
  await db.schema.createIndex('supplier_payments_purchase').on('supplier_payments').column('purchase_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['supplier_payments', 'purchase_items', 'purchases', 'suppliers']) {
    await db.schema.dropTable(table).execute();
  }
}
