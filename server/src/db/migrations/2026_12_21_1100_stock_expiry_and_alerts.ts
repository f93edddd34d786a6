import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// The "MM/YY" on the strip as months since January 2000, kept by the database itself so every
// writer of a batch (stock dialog, purchases, imports) gets it: the stock order and the expiry alert
// then sort and count in SQL. Read as the contract's `expiryOrder` reads it: months roll over
// ("13/27" is January 2028); anything else is no expiry (NULL).
function expiryMonthSqlite(expiry: string): string {
  const t = `trim(${expiry}, ' ' || char(9, 10, 13))`;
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
    // SQLite adds only computed-on-read generated columns to a table; every stock read sorts by
    // this one, so it is a plain column that triggers keep.
    await sql`ALTER TABLE user_stocks ADD COLUMN expiry_month INTEGER`.execute(db);
    await sql.raw(`UPDATE user_stocks SET expiry_month = ${expiryMonthSqlite('expiry_date')}`).execute(db);
    for (const [trigger, event] of [['user_stocks_expiry_insert', 'INSERT'], ['user_stocks_expiry_update', 'UPDATE OF expiry_date']]) {
      await sql
        .raw(`CREATE TRIGGER ${trigger} AFTER ${event} ON user_stocks BEGIN UPDATE user_stocks SET expiry_month = ${expiryMonthSqlite('new.expiry_date')} WHERE id = new.id; END`)
        .execute(db);
    }
  }
  // The alerts count and name batches through partial indexes in the order they show them, so
  // their cost follows the batches they report, not the shelf.
  await sql`CREATE INDEX user_stocks_expiring ON user_stocks (shop_id, expiry_month, medicine_name) WHERE stock_quantity > 0`.execute(db);
  await sql`CREATE INDEX user_stocks_low ON user_stocks (shop_id, stock_quantity, medicine_name, min_stock_alert) WHERE stock_quantity <= min_stock_alert`.execute(db);
  // A scanned pack is found by its code.
  await db.schema.createIndex('user_stocks_shop_barcode').on('user_stocks').columns(['shop_id', 'barcode']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['user_stocks_shop_barcode', 'user_stocks_low', 'user_stocks_expiring']) await db.schema.dropIndex(index).execute();
  if (!isPostgres(db)) for (const trigger of ['user_stocks_expiry_insert', 'user_stocks_expiry_update']) await sql`DROP TRIGGER ${sql.ref(trigger)}`.execute(db);
  await db.schema.alterTable('user_stocks').dropColumn('expiry_month').execute();
}
