import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// PostgreSQL rewrites a row in place, without a new entry in each of its indexes, only when no index
// names a column the update writes. Every bill moves units on its batches, and the two alert indexes
// named the units (a column and a condition): each move wrote new entries into all ten indexes of the
// shelf, the four trigram indexes of its names among them, which cost the database more than the rest
// of the bill. The expiry alert keeps an index without the condition (a batch without units is passed
// over on reading), the low-stock alert reads the shop's batches; and each page keeps room for its rows'
// next versions. SQLite keeps both: an update there writes only the indexes it changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`DROP INDEX user_stocks_low`.execute(db);
  await sql`DROP INDEX user_stocks_expiring`.execute(db);
  await sql`CREATE INDEX user_stocks_expiring ON user_stocks (shop_id, expiry_month, medicine_name)`.execute(db);
  await sql`ALTER TABLE user_stocks SET (fillfactor = 85)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`ALTER TABLE user_stocks RESET (fillfactor)`.execute(db);
  await sql`DROP INDEX user_stocks_expiring`.execute(db);
  await sql`CREATE INDEX user_stocks_expiring ON user_stocks (shop_id, expiry_month, medicine_name) WHERE stock_quantity > 0`.execute(db);
  await sql`CREATE INDEX user_stocks_low ON user_stocks (shop_id, stock_quantity, medicine_name, min_stock_alert) WHERE stock_quantity <= min_stock_alert`.execute(db);
}
