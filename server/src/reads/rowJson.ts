import { type RawBuilder, sql } from 'kysely';

// SQLite writes a row's JSON in a fraction of the time JavaScript takes to turn the row into an
// object and the object into text. Its text must be JSON.stringify's, character for character:
// strings it escapes the same way; numbers only where both print them alike (whole numbers, paise
// as rupee texts). A row holding anything else gets no JSON here (NULL): the caller writes that one
// in JavaScript. The SQL is written once, as text: the fields are this code's own names.

/** A field of the object: its name, the SQL of its value, and what the row must hold for that value to be JavaScript's. */
export interface JsonField {
  name: string;
  value: string;
  sure?: string;
}

// Paise well inside the doubles JavaScript counts exactly, so both divide them alike.
const MOST_PAISE = 1_000_000_000_000;
// A whole real beyond 2^53 may not be the integer it casts to.
const MOST_WHOLE = 9_007_199_254_740_992;

const ref = (column: string) => `"${column}"`;

/** The text column as it stands. */
export function text(column: string): JsonField {
  return { name: column, value: ref(column), sure: `typeof(${ref(column)}) = 'text'` };
}

/** The integer column (or null, when it may be). */
export function whole(column: string, nullable = false): JsonField {
  return { name: column, value: ref(column), sure: `typeof(${ref(column)}) IN ('integer'${nullable ? `, 'null'` : ''})` };
}

/** A real column holding a whole number, written as one ("5", as JavaScript does, not "5.0"). */
export function wholeReal(column: string): JsonField {
  const value = `CAST(${ref(column)} AS INTEGER)`;
  return { name: column, value, sure: `(typeof(${ref(column)}) IN ('integer', 'real') AND ${ref(column)} = ${value} AND abs(${ref(column)}) < ${MOST_WHOLE})` };
}

/** Paise as rupees with two decimals, as paiseText writes them; NULL as null when `nullable`. */
export function rupees(name: string, column: string, nullable = false): JsonField {
  const paise = ref(column);
  const value = `printf('%s%d.%02d', CASE WHEN ${paise} < 0 THEN '-' ELSE '' END, abs(${paise}) / 100, abs(${paise}) % 100)`;
  const counted = `(typeof(${paise}) = 'integer' AND abs(${paise}) < ${MOST_PAISE})`;
  if (!nullable) return { name, value, sure: counted };
  return { name, value: `CASE WHEN ${paise} IS NULL THEN NULL ELSE ${value} END`, sure: `(${paise} IS NULL OR ${counted})` };
}

/** true for 1, false for anything else, as `=== 1` reads it. */
export function flag(column: string): JsonField {
  return { name: column, value: `json(CASE WHEN ${ref(column)} IS 1 THEN 'true' ELSE 'false' END)` };
}

/** The SQL of the row's JSON object, its fields in this order; NULL where the row holds what only JavaScript writes right. */
export function rowJson(fields: readonly JsonField[]): RawBuilder<string | null> {
  const pairs = fields.map(({ name, value }) => `'${name}', ${value}`).join(', ');
  const sure = fields.flatMap(({ sure }) => sure ?? []).join(' AND ');
  return sql.raw<string | null>(`CASE WHEN ${sure} THEN json_object(${pairs}) END`);
}
