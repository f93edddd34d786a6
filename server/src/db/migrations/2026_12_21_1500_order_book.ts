/*
 * Creates a shop's list of medicines to order, each entry starting as pending, and adds an index
 * to the existing refill reminders.
 */
import type { Kysely } from 'kysely';
import { text, withId } from '../schema.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Medicine and supplier are kept as plain text with no foreign key, so an entry can name one
  // that has no row elsewhere.
  await withId(db, db.schema.createTable('order_book'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('medicine_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('supplier_name', 'text', text)
    .addColumn('notes', 'text', text)
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_book_shop_status').on('order_book').columns(['shop_id', 'status']).execute();
  // The reminders screen counts and lists by status and date.
  await db.schema.createIndex('refill_reminders_shop_status_date').on('refill_reminders').columns(['shop_id', 'status', 'reminder_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // This index is dropped by name because refill_reminders stays, while the order book's own index
  // goes with its table.
  await db.schema.dropIndex('refill_reminders_shop_status_date').execute();
  await db.schema.dropTable('order_book').execute();
}
