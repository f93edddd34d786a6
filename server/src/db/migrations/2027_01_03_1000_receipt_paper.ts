import type { Kysely } from 'kysely';

// Shops so far printed A4 invoices only, so that stays theirs until they choose a thermal roll.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('shop_settings')
    .addColumn('receipt_paper', 'text', (c) => c.notNull().defaultTo('A4'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop_settings').dropColumn('receipt_paper').execute();
}
