/*
 * Adds an index for listing bills by date, a table that stores the answer to a request under its
 * key, and a table of day totals filled from the bills already stored. Both new tables belong to a
 * shop and their rows go when it is deleted. The down step removes all three and leaves the bills
 * as they were.
 */
import { type Kysely, sql } from 'kysely';
import { zero } from '../schema.ts';

// Bills are ranged and paged by their own date, newest first; retried bills are answered from the
// first answer; day takings come from a running table instead of summing every bill.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id comes last so that bills of one date have a fixed order, which paging needs to neither
  // repeat nor skip one.
  await db.schema.createIndex('invoices_shop_date').on('invoices').columns(['shop_id', 'invoice_date', 'id']).execute();

  // The key is unique within a shop, so two shops may send the same one.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('idempotency_key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['shop_id', 'idempotency_key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_shop_created').on('idempotency_keys').columns(['shop_id', 'created_at']).execute();

  await db.schema
    .createTable('daily_sales')
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('invoice_date', 'text', (c) => c.notNull())
    .addColumn('payment_mode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('bill_count', 'integer', zero)
    .addColumn('total_paise', 'bigint', zero)
    .addPrimaryKeyConstraint('daily_sales_pk', ['shop_id', 'invoice_date', 'payment_mode', 'status'])
    .execute();
  // Three bills of 10000, 20000 and 5000 paise alike in all four grouping columns become one row
  // with bill_count 3 and total_paise 35000. This runs once and sets up no trigger, so later bill
  // changes do not reach the table by themselves.
  await sql`INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise)
    SELECT shop_id, invoice_date, payment_mode, status, COUNT(*), SUM(net_total_paise) FROM invoices
    GROUP BY shop_id, invoice_date, payment_mode, status`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('daily_sales').execute();
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.dropIndex('invoices_shop_date').execute();
}
