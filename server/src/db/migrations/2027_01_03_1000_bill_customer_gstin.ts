import type { Kysely } from 'kysely';
import { text } from '../schema.ts';

// A business buyer's GSTIN on the bill makes it a B2B supply in the month's GSTR-1; empty for walk-ins.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('customer_gstin', 'text', text).execute();
  // The month's return also reads the bills returned in it, whatever their bill date.
  await db.schema.createIndex('invoices_shop_returned_at').on('invoices').columns(['shop_id', 'returned_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_shop_returned_at').execute();
  await db.schema.alterTable('invoices').dropColumn('customer_gstin').execute();
}
