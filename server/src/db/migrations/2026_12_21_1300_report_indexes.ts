import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// The reports add up a period's bills and their lines: with every column they read in these
// indexes, a month of a busy counter is read from the indexes alone, never row by row.
//
// A shop's report version rises with every change to what its reports read (bills, bill lines,
// batches, supplier payments), whoever writes it; row 0 rises with catalogue costs, which every
// shop's profit may read. A report worked out for versions still current can be answered again.
const shopTables = ['invoices', 'invoice_items', 'user_stocks', 'supplier_payments'];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('invoices_shop_date_takings')
    .on('invoices')
    .columns(['shop_id', 'invoice_date', 'status', 'payment_mode', 'doctor_name', 'subtotal_paise', 'discount_amount_paise', 'gst_amount_paise', 'net_total_paise'])
    .execute();
  await db.schema
    .createIndex('invoice_items_invoice_figures')
    .on('invoice_items')
    .columns(['invoice_id', 'drug_schedule', 'user_stock_id', 'medicine_name', 'quantity', 'line_total_paise'])
    .execute();

  // No foreign key: deleting a shop deletes its bills, whose triggers still write here.
  await db.schema
    .createTable('report_versions')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  if (isPostgres(db)) {
    // Once per statement, over the rows it changed: a row trigger would rewrite one row per line
    // of a bulk insert, and PostgreSQL keeps every such version until the transaction ends.
    await sql`CREATE FUNCTION bump_report_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO report_versions (shop_id, version) SELECT DISTINCT shop_id, 1 FROM changed_rows
          ON CONFLICT (shop_id) DO UPDATE SET version = report_versions.version + 1;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE FUNCTION bump_catalogue_report_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO report_versions (shop_id, version) VALUES (0, 1) ON CONFLICT (shop_id) DO UPDATE SET version = report_versions.version + 1;
        RETURN NULL;
      END $$`.execute(db);
    for (const table of shopTables) {
      for (const [event, rows] of [['INSERT', 'NEW'], ['UPDATE', 'NEW'], ['DELETE', 'OLD']]) {
        await sql
          .raw(`CREATE TRIGGER ${table}_report_version_${event.toLowerCase()} AFTER ${event} ON ${table} REFERENCING ${rows} TABLE AS changed_rows FOR EACH STATEMENT EXECUTE FUNCTION bump_report_version()`)
          .execute(db);
      }
    }
    await sql`CREATE TRIGGER medicines_report_version AFTER UPDATE OF purchase_price_paise ON medicines FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_report_version()`.execute(db);
    return;
  }
  for (const table of shopTables) {
    for (const [event, row] of [['INSERT', 'NEW'], ['UPDATE', 'NEW'], ['DELETE', 'OLD']]) {
      await sql
        .raw(`CREATE TRIGGER ${table}_report_version_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
          INSERT INTO report_versions (shop_id, version) VALUES (${row}.shop_id, 1) ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
        END`)
        .execute(db);
    }
  }
  await sql`CREATE TRIGGER medicines_report_version AFTER UPDATE OF purchase_price_paise ON medicines BEGIN
    INSERT INTO report_versions (shop_id, version) VALUES (0, 1) ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
  END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of shopTables) for (const event of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER ${table}_report_version_${event} ON ${table}`).execute(db);
    await sql`DROP TRIGGER medicines_report_version ON medicines`.execute(db);
    await sql`DROP FUNCTION bump_catalogue_report_version()`.execute(db);
    await sql`DROP FUNCTION bump_report_version()`.execute(db);
  } else {
    for (const table of shopTables) for (const event of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER ${table}_report_version_${event}`).execute(db);
    await sql`DROP TRIGGER medicines_report_version`.execute(db);
  }
  await db.schema.dropTable('report_versions').execute();
  await db.schema.dropIndex('invoice_items_invoice_figures').execute();
  await db.schema.dropIndex('invoices_shop_date_takings').execute();
}
