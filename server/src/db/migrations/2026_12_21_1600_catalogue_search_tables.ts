import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';
import { createMedicinesFts } from './2026_12_20_1000_medicine_search.ts';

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
  await createMedicinesFts(db);
}
