import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// A search of one or two letters has no trigram to look up and matches much of a big shelf: SQLite
// walks the shop's batches in name order through this index and stops once the answer is full,
// instead of reading and sorting the whole shelf on every keystroke.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`CREATE INDEX user_stocks_shop_name_lower ON user_stocks (shop_id, lower(medicine_name))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`DROP INDEX user_stocks_shop_name_lower`.execute(db);
}
