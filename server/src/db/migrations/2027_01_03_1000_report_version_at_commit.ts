import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// On PostgreSQL the shop's report version used to rise after each statement, so a bill held the
// shop's version row while it still had batches to update, and a restock holding one of those
// batches then waited for the row: a deadlock. Raised at commit instead, after every row lock the
// transaction takes, the row is held only while the commit is written, and once per transaction
// and shop (the transaction remembers whom it raised). SQLite has one writer and keeps its triggers.
const shopTables = ['invoices', 'invoice_items', 'user_stocks', 'supplier_payments'];

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`CREATE FUNCTION bump_report_version_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      shop integer := CASE WHEN TG_OP = 'DELETE' THEN OLD.shop_id ELSE NEW.shop_id END;
      raised text := coalesce(current_setting('nuvexa.report_versions_raised', true), '');
    BEGIN
      IF position(',' || shop || ',' IN raised) = 0 THEN
        INSERT INTO report_versions (shop_id, version) VALUES (shop, 1)
          ON CONFLICT (shop_id) DO UPDATE SET version = report_versions.version + 1;
        PERFORM set_config('nuvexa.report_versions_raised', raised || ',' || shop || ',', true);
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  for (const table of shopTables) {
    for (const event of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER ${table}_report_version_${event} ON ${table}`).execute(db);
    await sql
      .raw(
        `CREATE CONSTRAINT TRIGGER ${table}_report_version AFTER INSERT OR UPDATE OR DELETE ON ${table} DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_report_version_at_commit()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of shopTables) {
    await sql.raw(`DROP TRIGGER ${table}_report_version ON ${table}`).execute(db);
    for (const [event, rows] of [['INSERT', 'NEW'], ['UPDATE', 'NEW'], ['DELETE', 'OLD']]) {
      await sql
        .raw(`CREATE TRIGGER ${table}_report_version_${event.toLowerCase()} AFTER ${event} ON ${table} REFERENCING ${rows} TABLE AS changed_rows FOR EACH STATEMENT EXECUTE FUNCTION bump_report_version()`)
        .execute(db);
    }
  }
  await sql`DROP FUNCTION bump_report_version_at_commit()`.execute(db);
}
