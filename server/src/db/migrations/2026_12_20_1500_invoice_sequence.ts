import { type Kysely, sql } from 'kysely';
import { zero } from '../schema.ts';

// Bill numbers come from a counter on the shop that only ever rises: numbering from the highest
// stored bill would hand a deleted bill's number to the next one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shops').addColumn('invoice_sequence', 'integer', zero).execute();
  await sql`UPDATE shops SET invoice_sequence = COALESCE((SELECT MAX(sequence) FROM invoices WHERE invoices.shop_id = shops.id), 0)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shops').dropColumn('invoice_sequence').execute();
}
