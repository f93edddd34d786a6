import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// A purchase bill (supplier and bill number) and a batch (medicine and batch number, names in any
// case) were kept single by a look before the insert, which two requests at once both pass on
// PostgreSQL. A unique index now stands behind each look. Rows stored twice before it keep every
// figure and every link: each later copy gets a rank (1, 2, …) in `duplicate_rank`, which is part of
// the index, while every new row has rank 0 and so meets the first copy.
const guarded = [
  { table: 'purchases', index: 'purchases_shop_supplier_number', key: (of: string) => [`${of}shop_id`, `${of}supplier_id`, `${of}purchase_number`], where: '' },
  // A batch without a number is not a batch anyone can name twice: only numbered ones are guarded.
  { table: 'user_stocks', index: 'user_stocks_shop_batch', key: (of: string) => [`${of}shop_id`, `lower(${of}medicine_name)`, `${of}batch_number`], where: "WHERE batch_number <> ''" },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // The report version's triggers wait for the commit, and PostgreSQL builds no index on a table
  // with such events pending: the ranks' updates raise it at once instead.
  if (isPostgres(db)) await sql`SET CONSTRAINTS ALL IMMEDIATE`.execute(db);
  for (const { table, index, key, where } of guarded) {
    await db.schema.alterTable(table).addColumn('duplicate_rank', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    const mine = key(`${table}.`);
    const same = key('earlier.').map((part, i) => `${part} = ${mine[i]}`).join(' AND ');
    await sql
      .raw(`UPDATE ${table} SET duplicate_rank = (SELECT count(*) FROM ${table} AS earlier WHERE ${same} AND earlier.id < ${table}.id)
        WHERE EXISTS (SELECT 1 FROM ${table} AS earlier WHERE ${same} AND earlier.id < ${table}.id)`)
      .execute(db);
    await sql.raw(`CREATE UNIQUE INDEX ${index} ON ${table} (${key('').join(', ')}, duplicate_rank) ${where}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { table, index } of guarded) {
    await db.schema.dropIndex(index).execute();
    await db.schema.alterTable(table).dropColumn('duplicate_rank').execute();
  }
}
