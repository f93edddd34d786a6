import { type RawBuilder, sql } from 'kysely';

// SQLite writes a row's JSON in a fraction of the time JavaScript takes to turn the row into an
// object and the object into text. Its text must be JSON.stringify's, character for character:
// strings it escapes the same way; numbers only where both print them alike (whole numbers, paise
// as rupee texts). A row holding anything else gets no JSON here (NULL): the caller writes that one
// in JavaScript.

/** A field of the object: its name, the SQL of its value, and what the row must hold for that value to be JavaScript's. */
export interface JsonField {
  name: string;
  value: RawBuilder<unknown>;
  sure?: RawBuilder<boolean>;
}

// Paise well inside the doubles JavaScript counts exactly, so both divide them alike.
const MOST_PAISE = 1_000_000_000_000;
// A whole real beyond 2^53 may not be the integer it casts to.
const MOST_WHOLE = 9_007_199_254_740_992;

const typeIs = (column: string, types: string) => sql<boolean>`typeof(${sql.ref(column)}) IN (${sql.raw(types)})`;

/** The text column as it stands. */
export function text(column: string): JsonField {
  return { name: column, value: sql.ref(column), sure: typeIs(column, `'text'`) };
}

/** The integer column (or null, when it may be). */
export function whole(column: string, nullable = false): JsonField {
  return { name: column, value: sql.ref(column), sure: typeIs(column, nullable ? `'integer', 'null'` : `'integer'`) };
}

/** A real column holding a whole number, written as one ("5", as JavaScript does, not "5.0"). */
export function wholeReal(column: string): JsonField {
  const ref = sql.ref(column);
  return { name: column, value: sql`CAST(${ref} AS INTEGER)`, sure: sql<boolean>`(${typeIs(column, `'integer', 'real'`)} AND ${ref} = CAST(${ref} AS INTEGER) AND abs(${ref}) < ${sql.lit(MOST_WHOLE)})` };
}

/** Paise as rupees with two decimals, as paiseText writes them; NULL as null when `nullable`. */
export function rupees(name: string, column: string, nullable = false): JsonField {
  const paise = sql.ref(column);
  const value = sql`printf('%s%d.%02d', CASE WHEN ${paise} < 0 THEN '-' ELSE '' END, abs(${paise}) / 100, abs(${paise}) % 100)`;
  const counted = sql<boolean>`(typeof(${paise}) = 'integer' AND abs(${paise}) < ${sql.lit(MOST_PAISE)})`;
  if (!nullable) return { name, value, sure: counted };
  return { name, value: sql`CASE WHEN ${paise} IS NULL THEN NULL ELSE ${value} END`, sure: sql<boolean>`(${paise} IS NULL OR ${counted})` };
}

/** true for 1, false for anything else, as `=== 1` reads it. */
export function flag(column: string): JsonField {
  return { name: column, value: sql`json(CASE WHEN ${sql.ref(column)} IS 1 THEN 'true' ELSE 'false' END)` };
}

/** The SQL of the row's JSON object, its fields in this order; NULL where the row holds what only JavaScript writes right. */
export function rowJson(fields: readonly JsonField[]): RawBuilder<string | null> {
  const pairs = sql.join(fields.map(({ name, value }) => sql`${sql.lit(name)}, ${value}`));
  const sure = sql.join(
    fields.flatMap(({ sure }) => sure ?? []),
    sql` AND `,
  );
  return sql<string | null>`CASE WHEN ${sure} THEN json_object(${pairs}) END`;
}
