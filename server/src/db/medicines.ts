import { type Kysely, sql } from 'kysely';
import type { Database, MedicineRow, UserStockRow } from './database.ts';
import { ftsPhrase } from './ftsPhrase.ts';
import { likeEscaped } from './likeEscaped.ts';
import { isPostgres } from './schema.ts';

type Db = Kysely<Database>;

// Each substring tier reads at most this many index hits, so a term found in every name
// ("tab") costs the same as a rare one.
const CANDIDATE_LIMIT = 300;

/** What a search tier ranks a medicine by; the answered rows are read once the ranking is done. */
export interface Candidate {
  id: number;
  name_lower: string;
}

export function withBarcode(db: Db, code: string, limit: number): Promise<Candidate[]> {
  return db.selectFrom('medicines').select(['id', 'name_lower']).where('barcode', '=', code).limit(limit).execute();
}

export function withNamePrefix(db: Db, term: string, limit: number): Promise<Candidate[]> {
  return db
    .selectFrom('medicines')
    .select(['id', 'name_lower'])
    .where(sql<boolean>`name_lower LIKE ${`${likeEscaped(term)}%`} ESCAPE '\\'`)
    .orderBy(isPostgres(db) ? sql`name_lower` : sql`name_lower COLLATE NOCASE`)
    .limit(limit)
    .execute();
}

/**
 * Medicines whose lower-case name (or normalised composition) contains the text, through the
 * trigram index; at most `limit` rows of the first index hits. The index needs three characters.
 */
export async function containing(db: Db, column: 'name' | 'composition_key', text: string, limit: number): Promise<Candidate[]> {
  if (isPostgres(db)) {
    const pattern = `%${likeEscaped(text)}%`;
    const target = column === 'name' ? sql`name_lower` : sql`composition_key`;
    return db
      .selectFrom('medicines')
      .select(['id', 'name_lower'])
      .where(sql<boolean>`${target} LIKE ${pattern} ESCAPE '\\'`)
      .limit(CANDIDATE_LIMIT)
      .execute();
  }
  const match = ftsPhrase(text);
  const index = sql.table(column === 'name' ? 'medicine_names_fts' : 'medicine_compositions_fts');
  // The hits joined rather than looked up with IN: SQLite then sorts no list of its own, which cost
  // a search that finds nothing three times what the index lookup did. Their names come from the
  // index of ids and names, which SQLite would pass over for the table.
  const { rows } = await sql<Candidate>`SELECT m.id, m.name_lower FROM (SELECT rowid AS id FROM ${index} WHERE ${index} MATCH ${match} LIMIT ${CANDIDATE_LIMIT}) AS hit
    JOIN medicines AS m INDEXED BY medicines_id_name_lower ON m.id = hit.id ORDER BY m.name_lower COLLATE NOCASE LIMIT ${limit}`.execute(db);
  return rows;
}

/** The medicines with these ids, in the order given. */
export async function withIds(db: Db, ids: number[]): Promise<MedicineRow[]> {
  if (!ids.length) return [];
  const rows = await db.selectFrom('medicines').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The first catalogue entry of that name, in any letter case. */
export function withName(db: Db, name: string): Promise<MedicineRow | undefined> {
  return db
    .selectFrom('medicines')
    .selectAll()
    .where(sql<boolean>`name_lower LIKE ${likeEscaped(name.toLowerCase())} ESCAPE '\\'`)
    .orderBy('id')
    .executeTakeFirst();
}

export function withId(db: Db, id: number): Promise<MedicineRow | undefined> {
  return db.selectFrom('medicines').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The catalogue entry a batch of the shop with that name links to. */
export async function linkedToBatchNamed(db: Db, shopId: number, name: string): Promise<MedicineRow | undefined> {
  const batch = await db
    .selectFrom('user_stocks')
    .select('medicine_id')
    .where('shop_id', '=', shopId)
    .where(sql<boolean>`lower(medicine_name) = ${name.toLowerCase()}`)
    .where('medicine_id', 'is not', null)
    .executeTakeFirst();
  return batch?.medicine_id ? withId(db, batch.medicine_id) : undefined;
}

export function withCompositionKey(db: Db, key: string, exceptId: number, limit: number): Promise<MedicineRow[]> {
  return db.selectFrom('medicines').selectAll().where('composition_key', '=', key).where('id', '!=', exceptId).orderBy('name').limit(limit).execute();
}

/** The shop's batches with units of these medicines, linked or of the same name, whose expiry month has not ended before `currentMonth`. */
export function sellableBatchesOf(db: Db, shopId: number, medicines: MedicineRow[], currentMonth: number): Promise<UserStockRow[]> {
  if (!medicines.length) return Promise.resolve([]);
  return db
    .selectFrom('user_stocks')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('stock_quantity', '>', 0)
    .where((eb) => eb.or([eb('expiry_month', 'is', null), eb('expiry_month', '>=', currentMonth)]))
    .where((eb) =>
      eb.or([
        eb('medicine_id', 'in', medicines.map((medicine) => medicine.id)),
        eb(sql`lower(medicine_name)`, 'in', medicines.map((medicine) => medicine.name.toLowerCase())),
      ]),
    )
    .execute();
}
