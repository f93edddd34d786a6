/*
 * Builds a substring search index over three text columns of user_stocks, in a different way for
 * each database. PostgreSQL gets one index per column and maintains them itself. SQLite gets a
 * separate full-text table, which three triggers keep in step with the batches after a first
 * rebuild.
 */
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// The counter searches the shelf on every keystroke: a trigram index finds the batches whose name,
// brand or batch number contains the text without reading every batch of the shop.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const column of ['medicine_name', 'brand', 'batch_number']) {
      // A query uses this index only when it searches the same lower(...) expression. The operator
      // class comes from the pg_trgm extension, which must already be installed.
      await sql.raw(`CREATE INDEX user_stocks_${column}_trigram ON user_stocks USING gin (lower(${column}) gin_trgm_ops)`).execute(db);
    }
    return;
  }
  // With external content the table holds only the index and reads the text from user_stocks by
  // id. Trigrams need at least three characters, so a shorter text cannot be looked up in it.
  await sql`CREATE VIRTUAL TABLE user_stocks_fts USING fts5(medicine_name, brand, batch_number, content='user_stocks', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`CREATE TRIGGER user_stocks_fts_insert AFTER INSERT ON user_stocks BEGIN
    INSERT INTO user_stocks_fts (rowid, medicine_name, brand, batch_number) VALUES (new.id, new.medicine_name, new.brand, new.batch_number);
  END`.execute(db);
  // The index finds the entries to remove from the values passed in, so they must be the old ones
  // exactly as indexed; others would leave stale entries behind.
  await sql`CREATE TRIGGER user_stocks_fts_delete AFTER DELETE ON user_stocks BEGIN
    INSERT INTO user_stocks_fts (user_stocks_fts, rowid, medicine_name, brand, batch_number) VALUES ('delete', old.id, old.medicine_name, old.brand, old.batch_number);
  END`.execute(db);
  await sql`CREATE TRIGGER user_stocks_fts_update AFTER UPDATE OF medicine_name, brand, batch_number ON user_stocks BEGIN
    INSERT INTO user_stocks_fts (user_stocks_fts, rowid, medicine_name, brand, batch_number) VALUES ('delete', old.id, old.medicine_name, old.brand, old.batch_number);
    INSERT INTO user_stocks_fts (rowid, medicine_name, brand, batch_number) VALUES (new.id, new.medicine_name, new.brand, new.batch_number);
  END`.execute(db);
  // The triggers see only later writes, so batches already on the shelf are indexed here.
  await sql`INSERT INTO user_stocks_fts (user_stocks_fts) VALUES ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const column of ['medicine_name', 'brand', 'batch_number']) await db.schema.dropIndex(`user_stocks_${column}_trigram`).execute();
    return;
  }
  // The triggers sit on user_stocks and would outlive the search table, making each later write to
  // a batch fail.
  for (const trigger of ['user_stocks_fts_insert', 'user_stocks_fts_delete', 'user_stocks_fts_update']) await sql`DROP TRIGGER ${sql.ref(trigger)}`.execute(db);
  await sql`DROP TABLE user_stocks_fts`.execute(db);
}
