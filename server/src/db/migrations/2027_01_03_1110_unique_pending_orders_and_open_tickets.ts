import { type Kysely, sql } from 'kysely';
import { pendingNameKey } from '../../domain/orderBook.ts';
import { ticketTextKey } from '../../domain/supportTicketRecords.ts';

// A pending order-book note of a medicine and an open ticket with the same subject and description
// were stored as often as they were sent, so a double tap or two phones at once made two. A
// unique index over the comparable text of each now keeps one. Copies stored before it keep every
// field: as with purchase bills, each later copy gets a rank (1, 2, …) in `duplicate_rank`, part
// of the index, while every new row has rank 0 and so meets the first copy.
const guarded = [
  { table: 'order_book', index: 'order_book_shop_pending_name', key: 'name_key', where: "status = 'pending'" },
  { table: 'support_tickets', index: 'support_tickets_shop_open_text', key: 'text_key', where: "status <> 'resolved'" },
];

type Db = Kysely<unknown>;

async function fillKeys(db: Db): Promise<void> {
  const names = await sql<{ medicine_name: string }>`SELECT DISTINCT medicine_name FROM order_book`.execute(db);
  for (const { medicine_name } of names.rows) {
    await sql`UPDATE order_book SET name_key = ${pendingNameKey(medicine_name)} WHERE medicine_name = ${medicine_name}`.execute(db);
  }
  const tickets = await sql<{ id: number; subject: string; message: string }>`SELECT id, subject, message FROM support_tickets`.execute(db);
  for (const { id, subject, message } of tickets.rows) {
    await sql`UPDATE support_tickets SET text_key = ${ticketTextKey(subject, message)} WHERE id = ${id}`.execute(db);
  }
}

export async function up(db: Db): Promise<void> {
  for (const { table, key } of guarded) {
    await db.schema.alterTable(table).addColumn(key, 'text', (c) => c.notNull().defaultTo('')).execute();
    await db.schema.alterTable(table).addColumn('duplicate_rank', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  }
  await fillKeys(db);
  for (const { table, index, key, where } of guarded) {
    const earlier = `SELECT count(*) FROM ${table} AS earlier WHERE earlier.shop_id = ${table}.shop_id AND earlier.${key} = ${table}.${key} AND earlier.id < ${table}.id AND earlier.${where}`;
    await sql.raw(`UPDATE ${table} SET duplicate_rank = (${earlier}) WHERE ${where} AND (${earlier}) > 0`).execute(db);
    await sql.raw(`CREATE UNIQUE INDEX ${index} ON ${table} (shop_id, ${key}, duplicate_rank) WHERE ${where}`).execute(db);
  }
}

export async function down(db: Db): Promise<void> {
  for (const { table, index, key } of guarded) {
    await db.schema.dropIndex(index).execute();
    await db.schema.alterTable(table).dropColumn('duplicate_rank').execute();
    await db.schema.alterTable(table).dropColumn(key).execute();
  }
}
