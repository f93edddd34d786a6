import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// A catalogue search ranks the first few hundred trigram hits by name. Each hit's name read from the
// table decodes its whole row; this index holds exactly the id and the lower-case name, a fraction
// of the pages, and cut that ranking by a third. PostgreSQL ranks from its own trigram indexes.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`CREATE INDEX medicines_id_name_lower ON medicines (id, name_lower)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`DROP INDEX medicines_id_name_lower`.execute(db);
}
