import type { Kysely } from 'kysely';

// The reports add up a period's bills by payment mode: with every summed column in the index,
// a month of a busy counter is read from the index alone, never row by row from the table.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('invoices_shop_date_takings')
    .on('invoices')
    .columns(['shop_id', 'invoice_date', 'status', 'payment_mode', 'subtotal_paise', 'discount_amount_paise', 'gst_amount_paise', 'net_total_paise'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_shop_date_takings').execute();
}
