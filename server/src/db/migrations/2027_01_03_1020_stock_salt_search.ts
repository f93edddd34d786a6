import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// A batch carries the normalised salt of its catalogue medicine (linked by id, or typed by hand
// under the medicine's name), set by the database on every write of the batch, so the counter's
// search finds "paracetamol" on the shelf through the shelf's own index, whatever the catalogue's size.

/** The salt of the catalogue medicine the batch `row` ("new" or a table name) is. */
const saltOf = (row: string, nocase: string) =>
  `COALESCE((SELECT composition_key FROM medicines WHERE id = ${row}.medicine_id),
    (SELECT composition_key FROM medicines WHERE name_lower = lower(${row}.medicine_name)${nocase} ORDER BY id LIMIT 1), '')`;

const ftsColumns = 'medicine_name, brand, batch_number, composition_key';
const oldFtsColumns = 'medicine_name, brand, batch_number';

async function sqliteSearchTable(db: Kysely<unknown>, columns: string, withSalt: boolean): Promise<void> {
  // SQLite's index of lower-case names is NOCASE: the comparison must be too, or it reads the whole catalogue.
  const setSalt = withSalt ? `UPDATE user_stocks SET composition_key = ${saltOf('new', ' COLLATE NOCASE')} WHERE id = new.id;` : '';
  const old = columns.split(', ').map((column) => `old.${column}`).join(', ');
  const added = withSalt ? `SELECT id, ${columns} FROM user_stocks WHERE id = new.id` : `VALUES (new.id, ${columns.split(', ').map((column) => `new.${column}`).join(', ')})`;
  await sql.raw(`CREATE VIRTUAL TABLE user_stocks_fts USING fts5(${columns}, content='user_stocks', content_rowid='id', tokenize='trigram')`).execute(db);
  await sql.raw(`CREATE TRIGGER user_stocks_fts_insert AFTER INSERT ON user_stocks BEGIN
    ${setSalt}
    INSERT INTO user_stocks_fts (rowid, ${columns}) ${added};
  END`).execute(db);
  await sql.raw(`CREATE TRIGGER user_stocks_fts_delete AFTER DELETE ON user_stocks BEGIN
    INSERT INTO user_stocks_fts (user_stocks_fts, rowid, ${columns}) VALUES ('delete', old.id, ${old});
  END`).execute(db);
  // The salt is written here, not by a trigger of its own, so the index never sees a row it was not given.
  await sql.raw(`CREATE TRIGGER user_stocks_fts_update AFTER UPDATE OF ${withSalt ? 'medicine_id, ' : ''}medicine_name, brand, batch_number ON user_stocks BEGIN
    INSERT INTO user_stocks_fts (user_stocks_fts, rowid, ${columns}) VALUES ('delete', old.id, ${old});
    ${setSalt}
    INSERT INTO user_stocks_fts (rowid, ${columns}) ${added};
  END`).execute(db);
  await sql`INSERT INTO user_stocks_fts (user_stocks_fts) VALUES ('rebuild')`.execute(db);
}

async function dropSqliteSearchTable(db: Kysely<unknown>): Promise<void> {
  for (const trigger of ['user_stocks_fts_insert', 'user_stocks_fts_delete', 'user_stocks_fts_update']) await sql`DROP TRIGGER ${sql.ref(trigger)}`.execute(db);
  await sql`DROP TABLE user_stocks_fts`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user_stocks').addColumn('composition_key', 'text', (c) => c.notNull().defaultTo('')).execute();
  if (isPostgres(db)) {
    // The filled rows raise the report version at commit, and PostgreSQL builds no index on a table
    // with such events pending: raise it at once, as the unique indexes' migration does.
    await sql`SET CONSTRAINTS ALL IMMEDIATE`.execute(db);
    await sql.raw(`UPDATE user_stocks SET composition_key = ${saltOf('user_stocks', '')}`).execute(db);
    await sql.raw(`CREATE FUNCTION user_stocks_salt() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.composition_key := ${saltOf('NEW', '')};
        RETURN NEW;
      END $$`).execute(db);
    await sql`CREATE TRIGGER user_stocks_salt BEFORE INSERT OR UPDATE OF medicine_id, medicine_name ON user_stocks FOR EACH ROW EXECUTE FUNCTION user_stocks_salt()`.execute(db);
    await sql`CREATE INDEX user_stocks_composition_trigram ON user_stocks USING gin (composition_key gin_trgm_ops)`.execute(db);
    return;
  }
  await sql.raw(`UPDATE user_stocks SET composition_key = ${saltOf('user_stocks', ' COLLATE NOCASE')}`).execute(db);
  await dropSqliteSearchTable(db);
  await sqliteSearchTable(db, ftsColumns, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema.dropIndex('user_stocks_composition_trigram').execute();
    await sql`DROP TRIGGER user_stocks_salt ON user_stocks`.execute(db);
    await sql`DROP FUNCTION user_stocks_salt()`.execute(db);
  } else {
    await dropSqliteSearchTable(db);
    await sqliteSearchTable(db, oldFtsColumns, false);
  }
  await db.schema.alterTable('user_stocks').dropColumn('composition_key').execute();
}
