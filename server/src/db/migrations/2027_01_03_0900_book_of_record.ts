import type { Kysely } from 'kysely';

// A deleted bill stays on record, marked cancelled, so every number ever given out is accounted for;
// a purchase line remembers the catalogue medicine and schedule it brought in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('cancelled_at', 'text').execute();
  await db.schema.alterTable('purchase_items').addColumn('medicine_id', 'integer').execute();
  await db.schema
    .alterTable('purchase_items')
    .addColumn('drug_schedule', 'text', (c) => c.notNull().defaultTo('None'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('purchase_items').dropColumn('drug_schedule').execute();
  await db.schema.alterTable('purchase_items').dropColumn('medicine_id').execute();
  await db.schema.alterTable('invoices').dropColumn('cancelled_at').execute();
}
