import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// Counter search must stay instant on a catalogue of a quarter of a million medicines: a lower-case
// name behind an index for prefixes, and a trigram index for substrings of names and of the
// normalised composition (so "amoxycillin 500" finds "Amoxicillin (500mg)").
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`ALTER TABLE medicines ADD COLUMN name_lower text GENERATED ALWAYS AS (lower(name)) STORED`.execute(db);
    await sql`CREATE INDEX medicines_name_lower ON medicines (name_lower text_pattern_ops)`.execute(db);
    await sql`CREATE INDEX medicines_name_trigram ON medicines USING gin (name_lower gin_trgm_ops)`.execute(db);
    await sql`CREATE INDEX medicines_composition_trigram ON medicines USING gin (composition_key gin_trgm_ops)`.execute(db);
    return;
  }
  await sql`ALTER TABLE medicines ADD COLUMN name_lower TEXT GENERATED ALWAYS AS (lower(name)) VIRTUAL`.execute(db);
  // NOCASE, because SQLite only takes an index for LIKE (case-insensitive) when the index is NOCASE too.
  await sql`CREATE INDEX medicines_name_lower ON medicines (name_lower COLLATE NOCASE)`.execute(db);
  await createMedicinesFts(db);
}

/** One trigram index for names and compositions together, kept by triggers. */
export async function createMedicinesFts(db: Kysely<unknown>): Promise<void> {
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

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP INDEX medicines_composition_trigram`.execute(db);
    await sql`DROP INDEX medicines_name_trigram`.execute(db);
  } else {
    for (const trigger of ['medicines_fts_insert', 'medicines_fts_delete', 'medicines_fts_update']) {
      await sql`DROP TRIGGER ${sql.ref(trigger)}`.execute(db);
    }
    await sql`DROP TABLE medicines_fts`.execute(db);
  }
  await sql`DROP INDEX medicines_name_lower`.execute(db);
  await sql`ALTER TABLE medicines DROP COLUMN name_lower`.execute(db);
}
