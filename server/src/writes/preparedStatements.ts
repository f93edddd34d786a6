import type SQLite from 'better-sqlite3';
import type { BatchFacts } from '../domain/billCheck.ts';
import type { InvoiceItemRow } from '../db/database.ts';
import type { IdempotencyKeyRow } from '../db/invoiceTables.ts';
import { dailySalesInOrder, type ItemColumns, newInvoiceColumns } from '../db/invoices.ts';
import { textsStored } from '../db/storedTexts.ts';
import type { NewBillStatements } from './invoiceTasks.ts';

// A new bill's statements, prepared once on the invoice writer's own connection: building each
// through the query builder cost the writer as much as SQLite took to run it. The same steps run
// through the query builder on the request's transaction elsewhere (db/invoices.ts, db/idempotencyKeys.ts).

const invoiceColumns = [...newInvoiceColumns, 'returned_at', 'cancelled_at'] as const;

// A bill's lines go in this many a statement: most bills in one, without a statement prepared for every length.
const LINES_PER_INSERT = 8;

const itemColumns: Array<keyof ItemColumns> = [
  'invoice_id',
  'shop_id',
  'position',
  'user_stock_id',
  'medicine_name',
  'generic_name',
  'batch_number',
  'expiry_date',
  'mrp_paise',
  'sale_rate_paise',
  'gst_percent',
  'drug_schedule',
  'hsn_code',
  'quantity',
  'line_total_paise',
  'stock_taken',
];


/** The transaction steps of a group of bills, and each bill's statements, on one connection. */
export interface PreparedBills {
  begin(): void;
  commit(): void;
  rollback(): void;
  savepoint(): void;
  release(): void;
  rollbackToSavepoint(): void;
  /** The shop's report version rises once, at the commit of the group (see the report-version migration). */
  raiseReportVersionAtCommit(shopId: number): void;
  statements: NewBillStatements;
}

export function preparedBills(sqlite: SQLite.Database): PreparedBills {
  const run = (text: string) => {
    const statement = sqlite.prepare(text);
    return () => void statement.run();
  };
  const nextSequence = sqlite.prepare<[number, number], { invoice_sequence: number; enable_stock_management: number | null }>(
    'UPDATE shops SET invoice_sequence = invoice_sequence + 1 WHERE id = ? RETURNING invoice_sequence, (SELECT enable_stock_management FROM shop_settings WHERE shop_id = ?) AS enable_stock_management',
  );
  // The unary plus keeps SQLite's planner on the id, as in db/invoices.ts.
  const ownBatch = sqlite.prepare<[number, number], BatchFacts>('SELECT id, medicine_name, batch_number, expiry_date, mrp_paise, hsn_code FROM user_stocks WHERE id = ? AND +shop_id = ?');
  // A take from a batch holding fewer units changes nothing, and the bill is refused.
  const moveUnits = sqlite.prepare<{ units: number; now: string; id: number; shop: number }>(
    'UPDATE user_stocks SET stock_quantity = stock_quantity + @units, updated_at = @now WHERE id = @id AND +shop_id = @shop AND (@units > 0 OR stock_quantity + @units >= 0)',
  );
  const batchLeft = sqlite.prepare<[number], { medicine_name: string; batch_number: string; stock_quantity: number }>('SELECT medicine_name, batch_number, stock_quantity FROM user_stocks WHERE id = ?');
  // A bill and its lines are stored as given, the lines several a statement: their rows are built
  // here, not read back, which took as long as the insert. The rows of one statement take
  // consecutive ids (AUTOINCREMENT).
  const insertInvoice = sqlite.prepare<unknown[]>(`INSERT INTO invoices (${invoiceColumns.join(', ')}) VALUES (${invoiceColumns.map(() => '?').join(', ')})`);
  const insertLines = new Map<number, SQLite.Statement<unknown[]>>();
  const insertLinesOf = (count: number) => {
    let statement = insertLines.get(count);
    if (!statement) {
      const row = `(${itemColumns.map(() => '?').join(', ')})`;
      statement = sqlite.prepare<unknown[]>(`INSERT INTO invoice_items (${itemColumns.join(', ')}) VALUES ${Array.from({ length: count }, () => row).join(', ')}`);
      insertLines.set(count, statement);
    }
    return statement;
  };
  const updateReminder = sqlite.prepare(
    'UPDATE refill_reminders SET customer_name = @customer_name, customer_phone = @customer_phone, medicine_names = @medicine_names, reminder_date = @reminder_date, refill_days = @refill_days, updated_at = @now WHERE shop_id = @shop AND invoice_id = @invoice',
  );
  const insertReminder = sqlite.prepare(
    `INSERT INTO refill_reminders (shop_id, invoice_id, customer_name, customer_phone, medicine_names, reminder_date, refill_days, status, created_at, updated_at)
     VALUES (@shop, @invoice, @customer_name, @customer_phone, @medicine_names, @reminder_date, @refill_days, 'pending', @now, @now)`,
  );
  const addDailySales = sqlite.prepare(
    `INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise) VALUES (@shop, @invoice_date, @payment_mode, @status, @bill_count, @total_paise)
     ON CONFLICT (shop_id, invoice_date, payment_mode, status) DO UPDATE SET bill_count = daily_sales.bill_count + excluded.bill_count, total_paise = daily_sales.total_paise + excluded.total_paise`,
  );
  // A key already held inserts nothing: the change count says which.
  const claimKey = sqlite.prepare<[number, string, string, string]>(
    "INSERT INTO idempotency_keys (shop_id, idempotency_key, request_hash, answer, created_at) VALUES (?, ?, ?, '', ?) ON CONFLICT (shop_id, idempotency_key) DO NOTHING",
  );
  const keepAnswer = sqlite.prepare<[string, number, string]>('UPDATE idempotency_keys SET answer = ? WHERE shop_id = ? AND idempotency_key = ?');
  const storedAnswer = sqlite.prepare<[number, string], IdempotencyKeyRow>('SELECT * FROM idempotency_keys WHERE shop_id = ? AND idempotency_key = ?');
  const forgetKeys = sqlite.prepare<[number, string]>('DELETE FROM idempotency_keys WHERE shop_id = ? AND created_at < ?');
  const raiseAtCommit = sqlite.prepare<[number]>('INSERT OR IGNORE INTO report_versions_raised_at_commit (shop_id) VALUES (?)');
  const raiseNow = run('DELETE FROM report_versions_raised_at_commit');
  const commit = run('COMMIT');

  return {
    begin: run('BEGIN IMMEDIATE'),
    commit: () => {
      raiseNow();
      commit();
    },
    rollback: run('ROLLBACK'),
    savepoint: run('SAVEPOINT bill'),
    release: run('RELEASE bill'),
    rollbackToSavepoint: run('ROLLBACK TO bill'),
    raiseReportVersionAtCommit: (shopId) => void raiseAtCommit.run(shopId),
    statements: {
      bill: {
        nextInvoiceSequence(shopId) {
          const row = nextSequence.get(shopId, shopId);
          if (!row) throw new Error(`no shop ${shopId}`);
          return { sequence: row.invoice_sequence, takesStock: row.enable_stock_management !== 0 };
        },
        ownBatches: (shopId, ids) => ids.flatMap((id) => ownBatch.get(id, shopId) ?? []),
        moveUnits: (shopId, moves, now) => new Set(moves.filter((move) => moveUnits.run({ units: move.units, now, id: move.batchId, shop: shopId }).changes > 0).map((move) => move.batchId)),
        batchLeft: (batchId) => batchLeft.get(batchId),
        insertInvoice(values) {
          // Texts bound as valid UTF-8, so the row read back later is the row answered now.
          const row = textsStored({ ...values, customer_gstin: values.customer_gstin ?? '', returned_at: values.returned_at ?? null, cancelled_at: values.cancelled_at ?? null });
          return { id: Number(insertInvoice.run(invoiceColumns.map((column) => row[column])).lastInsertRowid), ...row };
        },
        insertItems(items) {
          const stored: InvoiceItemRow[] = [];
          for (let first = 0; first < items.length; first += LINES_PER_INSERT) {
            const rows = items.slice(first, first + LINES_PER_INSERT).map((item) => textsStored({ ...item, user_stock_id: item.user_stock_id ?? null, hsn_code: item.hsn_code ?? '', stock_taken: item.stock_taken ?? 0 }));
            const lastId = Number(insertLinesOf(rows.length).run(rows.flatMap((row) => itemColumns.map((column) => row[column]))).lastInsertRowid);
            stored.push(...rows.map((row, index) => ({ id: lastId - rows.length + 1 + index, ...row })));
          }
          return stored;
        },
        keepRefillReminder(shopId, invoiceId, reminder, now) {
          const fields = { ...reminder, shop: shopId, invoice: invoiceId, now };
          if (updateReminder.run(fields).changes === 0) insertReminder.run(fields);
        },
        addDailySales(shopId, deltas) {
          for (const delta of dailySalesInOrder(deltas)) addDailySales.run({ ...delta, shop: shopId });
        },
      },
      keys: {
        claim: (shopId, key, requestHash, now) => claimKey.run(shopId, key, requestHash, now).changes === 1,
        keepAnswer: (shopId, key, answer) => void keepAnswer.run(answer, shopId, key),
        storedAnswer: (shopId, key) => storedAnswer.get(shopId, key),
        forgetBefore: (shopId, before) => void forgetKeys.run(shopId, before),
      },
    },
  };
}
