import { type Kysely, sql } from 'kysely';

// A search by salt finds the catalogue medicines first, then the shop's batches of them: linked by
// id, or typed by hand under the medicine's name. These indexes take it from the medicines to the
// batches without reading the whole shelf.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('user_stocks_shop_medicine').on('user_stocks').columns(['shop_id', 'medicine_id']).execute();
  await sql`CREATE INDEX user_stocks_shop_name_lower ON user_stocks (shop_id, lower(medicine_name))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('user_stocks_shop_name_lower').execute();
  await db.schema.dropIndex('user_stocks_shop_medicine').execute();
}
