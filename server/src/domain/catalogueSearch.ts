import { type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';
import type { Database, MedicineRow } from '../db/database.ts';
import { compositionKey } from './composition.ts';
import { paiseText } from '@nuvexa/contract/money';

const SEARCH_LIMIT = 30;
// Each substring tier reads at most this many index hits, so a term found in every name
// ("tab") costs the same as a rare one.
const CANDIDATE_LIMIT = 300;

type Db = Kysely<Database>;

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** `%`, `_` and the escape itself typed by the user are letters, not LIKE wildcards. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

// Plain code-unit order: cheap enough for hundreds of candidates per keystroke, and what the index uses.
function byName(a: MedicineRow, b: MedicineRow): number {
  if (a.name_lower !== b.name_lower) return a.name_lower < b.name_lower ? -1 : 1;
  return a.id - b.id;
}

/**
 * Exact barcode first, then names starting with the term, names with a word starting with it,
 * names containing it, and last compositions containing it (both normalised); alphabetical within each rank.
 */
export async function searchCatalogue(db: Db, query: string): Promise<MedicineRow[]> {
  const term = query.trim().toLowerCase();
  if (!term) return [];
  const found = new Map<number, MedicineRow>();
  const take = (rows: MedicineRow[]) => {
    for (const row of [...rows].sort(byName)) {
      if (found.size >= SEARCH_LIMIT) return;
      if (!found.has(row.id)) found.set(row.id, row);
    }
  };
  const tiers = [
    () => db.selectFrom('medicines').selectAll().where('barcode', '=', query.trim()).limit(SEARCH_LIMIT).execute(),
    () => namePrefix(db, term),
    ...substringTiers(db, term),
  ];
  for (const tier of tiers) {
    if (found.size >= SEARCH_LIMIT) break;
    take(await tier());
  }
  return [...found.values()];
}

function namePrefix(db: Db, term: string): Promise<MedicineRow[]> {
  const postgres = isPostgres(db);
  return db
    .selectFrom('medicines')
    .selectAll()
    .where(sql<boolean>`name_lower LIKE ${`${likeEscaped(term)}%`} ESCAPE '\\'`)
    .orderBy(postgres ? sql`name_lower` : sql`name_lower COLLATE NOCASE`)
    .limit(SEARCH_LIMIT)
    .execute();
}

// The trigram indexes need three characters; a word start counts its leading space as one.
function substringTiers(db: Db, term: string): Array<() => Promise<MedicineRow[]>> {
  const salt = compositionKey(term);
  const tiers = isPostgres(db)
    ? [likeTier(db, sql`name_lower`, ` ${term}`), likeTier(db, sql`name_lower`, term), likeTier(db, sql`composition_key`, salt)]
    : [ftsTier(db, 'name', ` ${term}`), ftsTier(db, 'name', term), ftsTier(db, 'composition_key', salt)];
  if (term.length < 2) return [];
  if (term.length < 3) return tiers.slice(0, 1);
  return salt.length < 3 ? tiers.slice(0, 2) : tiers;
}

function likeTier(db: Db, column: RawBuilder<unknown>, text: string): () => Promise<MedicineRow[]> {
  const pattern = `%${likeEscaped(text)}%`;
  return () =>
    db
      .selectFrom('medicines')
      .selectAll()
      .where(sql<boolean>`${column} LIKE ${pattern} ESCAPE '\\'`)
      .limit(CANDIDATE_LIMIT)
      .execute();
}

function ftsTier(db: Db, column: 'name' | 'composition_key', phrase: string): () => Promise<MedicineRow[]> {
  // Inside an FTS5 string only the double quote is special.
  const match = `${column} : "${phrase.replaceAll('"', '""')}"`;
  return () =>
    db
      .selectFrom('medicines')
      .selectAll()
      .where(sql<boolean>`id IN (SELECT rowid FROM medicines_fts WHERE medicines_fts MATCH ${match} LIMIT ${CANDIDATE_LIMIT})`)
      .orderBy(sql`name_lower COLLATE NOCASE`)
      .limit(SEARCH_LIMIT)
      .execute();
}

/** A catalogue entry as the app reads it. */
export function masterMedicineRecord(row: MedicineRow) {
  return {
    id: row.id,
    name: row.name,
    brand: row.brand,
    composition: row.composition,
    pack: row.pack,
    mrp: paiseText(row.mrp_paise),
    sale_rate: paiseText(row.sale_rate_paise),
    purchase_price: row.purchase_price_paise === null ? null : paiseText(row.purchase_price_paise),
    gst_percent: row.gst_percent,
    hsn_code: row.hsn_code,
    barcode: row.barcode,
    drug_schedule: row.drug_schedule,
    is_price_indicative: row.is_price_indicative === 1,
  };
}
