import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// The "MM/YY" on the strip as months since January 2000, computed by the database itself so every
// writer of a batch (stock dialog, purchases, imports) gets it: the stock order and the expiry alert
// then sort and count in SQL. Read as the contract's `expiryOrder` reads it: months roll over
// ("13/27" is January 2028); anything else is no expiry (NULL).
function expiryMonthSqlite(): string {
  const t = `trim(expiry_date, ' ' || char(9, 10, 13))`;
  const slash = `instr(${t}, '/')`;
  const month = `substr(${t}, 1, ${slash} - 1)`;
  const year = `substr(${t}, ${slash} + 1)`;
  const whole = (part: string) =>
    `((${part} <> '' AND ${part} NOT GLOB '*[^0-9]*' AND length(${part}) <= 9) OR (substr(${part}, 1, 1) IN ('+', '-') AND length(${part}) BETWEEN 2 AND 10 AND substr(${part}, 2) NOT GLOB '*[^0-9]*'))`;
  return `CASE WHEN ${slash} > 0 AND ${whole(month)} AND ${whole(year)} THEN CAST(${year} AS INTEGER) * 12 + CAST(${month} AS INTEGER) - 1 END`;
}

function expiryMonthPostgres(): string {
  const t = `btrim(expiry_date, E' \\t\\n\\r')`;
  return `CASE WHEN ${t} ~ '^[+-]?[0-9]{1,9}/[+-]?[0-9]{1,9}$' THEN split_part(${t}, '/', 2)::bigint * 12 + split_part(${t}, '/', 1)::bigint - 1 END`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw(`ALTER TABLE user_stocks ADD COLUMN expiry_month bigint GENERATED ALWAYS AS (${expiryMonthPostgres()}) STORED`).execute(db);
  } else {
    await sql.raw(`ALTER TABLE user_stocks ADD COLUMN expiry_month INTEGER GENERATED ALWAYS AS (${expiryMonthSqlite()}) VIRTUAL`).execute(db);
  }
  await db.schema.createIndex('user_stocks_shop_expiry').on('user_stocks').columns(['shop_id', 'expiry_month']).execute();
  // The low-stock alert counts batches at or below their own minimum without reading the others.
  await sql`CREATE INDEX user_stocks_shop_low ON user_stocks (shop_id, (stock_quantity - min_stock_alert))`.execute(db);
  // A scanned pack is found by its code.
  await db.schema.createIndex('user_stocks_shop_barcode').on('user_stocks').columns(['shop_id', 'barcode']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['user_stocks_shop_barcode', 'user_stocks_shop_low', 'user_stocks_shop_expiry']) await db.schema.dropIndex(index).execute();
  await db.schema.alterTable('user_stocks').dropColumn('expiry_month').execute();
}
