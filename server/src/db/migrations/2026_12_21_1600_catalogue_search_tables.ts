import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// Names and compositions get a trigram index each. In one index for both, a name search walked the
// postings of every composition sharing its letters: "cetamol" in names read the quarter of the
// catalogue that holds paracetamol, to find nothing. PostgreSQL already indexes each column apart.
const oldTriggers = ['medicines_fts_insert', 'medicines_fts_delete', 'medicines_fts_update'];

const columnIndexes = [
  ['medicine_names_fts', 'name'],
  ['medicine_compositions_fts', 'composition_key'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  for (const trigger of oldTriggers) await sql`DROP TRIGGER ${sql.ref(trigger)}`.execute(db);
  await sql`DROP TABLE medicines_fts`.execute(db);
  for (const [table, column] of columnIndexes) {
    await sql.raw(`CREATE VIRTUAL TABLE ${table} USING fts5(${column}, content='medicines', content_rowid='id', tokenize='trigram')`).execute(db);
    await sql.raw(`CREATE TRIGGER ${table}_insert AFTER INSERT ON medicines BEGIN
      INSERT INTO ${table} (rowid, ${column}) VALUES (new.id, new.${column});
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER ${table}_delete AFTER DELETE ON medicines BEGIN
      INSERT INTO ${table} (${table}, rowid, ${column}) VALUES ('delete', old.id, old.${column});
    END`).execute(db);
    await sql.raw(`CREATE TRIGGER ${table}_update AFTER UPDATE OF ${column} ON medicines BEGIN
      INSERT INTO ${table} (${table}, rowid, ${column}) VALUES ('delete', old.id, old.${column});
      INSERT INTO ${table} (rowid, ${column}) VALUES (new.id, new.${column});
    END`).execute(db);
    await sql.raw(`INSERT INTO ${table} (${table}) VALUES ('rebuild')`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  for (const [table] of columnIndexes) {
    for (const event of ['insert', 'delete', 'update']) await sql.raw(`DROP TRIGGER ${table}_${event}`).execute(db);
    await sql.raw(`DROP TABLE ${table}`).execute(db);
  }
  await sql`CREATE VIRTUAL TABLE medicines_fts USING fts5(name, composition_key, content='medicines', content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`CREATE TRIGGER medicines_fts_insert AFTER INSERT ON medicines BEGIN
    INSERT INTO medicines_fts (rowid, name, composition_key) VALUES (new.id, new.name, new.composition_key);
  END`.execute(db);
  await sql`CREATE TRIGGER medicines_fts_delete AFTER DELETE ON medicines BEGIN
    INSERT INTO medicines_fts (medicines_fts, rowid, name, composition_key) VALUES ('delete', old.id, old.name, old.composition_key);
  END`.execute(db);
  await sql`CREATE TRIGGER medicines_fts_update AFTER UPDATE OF name, composition_key ON medicines BEGIN
    INSERT INTO medicines_fts (medicines_fts, rowid, name, composition_key) VALUES ('delete', old.id, old.name, old.composition_key);
    INSERT INTO medicines_fts (rowid, name, composition_key) VALUES (new.id, new.name, new.composition_key);
  END`.execute(db);
  await sql`INSERT INTO medicines_fts (medicines_fts) VALUES ('rebuild')`.execute(db);
}
