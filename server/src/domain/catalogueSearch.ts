import type { Kysely } from 'kysely';
import type { Database, MedicineRow } from '../db/database.ts';
import { type Candidate, containing, withBarcode, withIds, withNamePrefix } from '../db/medicines.ts';
import { compositionKey } from './composition.ts';

const SEARCH_LIMIT = 30;

// Plain code-unit order: cheap enough for hundreds of candidates per keystroke, and what the index uses.
function byName(a: Candidate, b: Candidate): number {
  if (a.name_lower !== b.name_lower) return a.name_lower < b.name_lower ? -1 : 1;
  return a.id - b.id;
}

type Tier = () => Promise<Candidate[]>;

// The trigram index needs three characters; a word start counts its leading space as one.
function substringTiers(db: Kysely<Database>, term: string): Tier[] {
  if (term.length < 2) return [];
  const wordStart: Tier = () => containing(db, 'name', ` ${term}`, SEARCH_LIMIT);
  if (term.length < 3) return [wordStart];
  const tiers = [wordStart, () => containing(db, 'name', term, SEARCH_LIMIT)];
  const salt = compositionKey(term);
  return salt.length < 3 ? tiers : [...tiers, () => containing(db, 'composition_key', salt, SEARCH_LIMIT)];
}

/**
 * The ids of the answer: exact barcode first, then names starting with the term, names with a word
 * starting with it, names containing it, and last compositions containing it (both normalised);
 * alphabetical within each rank. A tier runs only while the answer is not yet full.
 */
export async function catalogueMatches(db: Kysely<Database>, query: string): Promise<number[]> {
  const term = query.trim().toLowerCase();
  if (!term) return [];
  const found = new Set<number>();
  const tiers: Tier[] = [() => withBarcode(db, query.trim(), SEARCH_LIMIT), () => withNamePrefix(db, term, SEARCH_LIMIT), ...substringTiers(db, term)];
  for (const tier of tiers) {
    if (found.size >= SEARCH_LIMIT) break;
    for (const row of (await tier()).sort(byName)) {
      if (found.size >= SEARCH_LIMIT) break;
      found.add(row.id);
    }
  }
  return [...found];
}

export async function searchCatalogue(db: Kysely<Database>, query: string): Promise<MedicineRow[]> {
  return withIds(db, await catalogueMatches(db, query));
}
