import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// On SQLite every row a bill wrote raised its shop's report version: about eleven upserts a bill
// (the bill, its lines, their batches), as much work as the bill's own rows. A writer that raises
// the version itself now names the shop in report_versions_raised_at_commit as its transaction
// begins; while the shop is named there the row triggers leave the version alone, and emptying the
// table just before the commit raises it once per shop named. Every other write names nothing, so
// its triggers raise the version as before. PostgreSQL already raises it once per transaction.
const shopTables = ['invoices', 'invoice_items', 'user_stocks'];
const events = [
  ['insert', 'NEW'],
  ['update', 'NEW'],
  ['delete', 'OLD'],
];
const raise = (shop: string) => `INSERT INTO report_versions (shop_id, version) VALUES (${shop}, 1) ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;`;

async function replaceTriggers(db: Kysely<unknown>, when: (row: string) => string): Promise<void> {
  for (const table of shopTables) {
    for (const [event, row] of events) {
      await sql.raw(`DROP TRIGGER ${table}_report_version_${event}`).execute(db);
      await sql.raw(`CREATE TRIGGER ${table}_report_version_${event} AFTER ${event.toUpperCase()} ON ${table} ${when(row)} BEGIN ${raise(`${row}.shop_id`)} END`).execute(db);
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  // Written only inside a writer's transaction and empty again at its commit.
  await db.schema.createTable('report_versions_raised_at_commit').addColumn('shop_id', 'integer', (c) => c.primaryKey()).execute();
  await sql.raw(`CREATE TRIGGER report_versions_raised_at_commit_delete AFTER DELETE ON report_versions_raised_at_commit BEGIN ${raise('OLD.shop_id')} END`).execute(db);
  await replaceTriggers(db, (row) => `WHEN NOT EXISTS (SELECT 1 FROM report_versions_raised_at_commit WHERE shop_id = ${row}.shop_id)`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await replaceTriggers(db, () => '');
  await db.schema.dropTable('report_versions_raised_at_commit').execute();
}
