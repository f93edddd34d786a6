import { type Kysely, sql } from 'kysely';

// A tax invoice prints each line's HSN code. The line keeps the code of the batch it was sold from,
// so the bill still prints it after the batch is edited or deleted; bills already stored take it
// from their batch where it is still there.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('invoice_items')
    .addColumn('hsn_code', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`UPDATE invoice_items SET hsn_code = COALESCE((SELECT hsn_code FROM user_stocks WHERE user_stocks.id = invoice_items.user_stock_id), '')
    WHERE user_stock_id IS NOT NULL`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoice_items').dropColumn('hsn_code').execute();
}
