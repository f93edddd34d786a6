import type { Kysely } from 'kysely';

import { zero } from '../schema.ts';

// A bill line remembers how many units it actually took from its batch, so a delete, return or
// edit gives back exactly that, even when stock management was off when the bill was made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoice_items').addColumn('stock_taken', 'integer', zero).execute();
  await db.schema.alterTable('refill_reminders').addColumn('refill_days', 'integer', (c) => c.notNull().defaultTo(30)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('refill_reminders').dropColumn('refill_days').execute();
  await db.schema.alterTable('invoice_items').dropColumn('stock_taken').execute();
}
