import { parentPort, workerData } from 'node:worker_threads';
import { Kysely } from 'kysely';
import { giveWayTo, openSqlite, WritingSqliteDialect } from '../db/connect.ts';
import type { Database } from '../db/database.ts';
import { withStatementCache } from '../db/statementCache.ts';
import { answerText } from '../domain/idempotency.ts';
import { AppError } from '../errors.ts';
import { threadReady } from '../workerThread.ts';
import { type NewBill, type InvoiceWriteKind, invoiceTasks, storeBill } from './invoiceTasks.ts';
import { preparedBills } from './preparedStatements.ts';

// The invoice writer thread: its own connection to the shop's SQLite file, storing bills while the
// main thread goes on serving. SQLite takes one writer at a time anyway, and a commit costs as
// much as a bill's statements, so the new bills that queued up meanwhile are stored in one
// transaction, each in a savepoint of its own: a refused bill takes none of the others with it.

export interface InvoiceWriteRequest {
  id: number;
  kind: InvoiceWriteKind;
  /** The task's arguments as JSON: read back faster than the thread's own copy of an object is made. */
  args: string;
}

/** An answer comes back as JSON, a refusal the app reads (AppError) whole; anything else only as its text. */
export type InvoiceWriteReply =
  | { id: number; answer: string }
  | { id: number; refusal: { statusCode: number; message: string; errors?: Record<string, string[]> } }
  | { id: number; error: string };

// Bounds how long the first bill of a busy moment waits for the others' commit.
const MOST_BILLS_PER_COMMIT = 32;
// How long it lets the server's connection in (a restock, a purchase) before its next transaction.
const MOST_GIVE_WAY_MS = 100;

// The pages a stream of bills keeps touching (the shelf, the ends of the bill tables, the retry keys)
// fit in far less than the 64 MB a connection may otherwise fill by the end of a busy day.
const CACHE_MB = 32;
// The checkpointer thread copies the log into the file in the background; the writer checkpoints
// itself only once this many pages have piled up (SQLite's 1,000 made it copy and flush the file
// every few groups of bills, up to half the time of its commits), so the log still cannot grow without end.
const CHECKPOINT_PAGES = 4_000;

const sqlite = openSqlite(workerData.file, { cacheMb: CACHE_MB });
sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
const db = new Kysely<Database>({ dialect: new WritingSqliteDialect({ database: withStatementCache(sqlite) }) });
// New bills, the stream a busy counter sends, run on statements prepared once; edits and returns through the query builder.
const bills = preparedBills(sqlite);
const port = parentPort;
if (!port) throw new Error('writes/worker.ts runs as a worker thread');

const queue: InvoiceWriteRequest[] = [];
let storing = false;

port.on('message', (request: InvoiceWriteRequest) => {
  queue.push(request);
  if (storing) return;
  storing = true;
  // Later, so the requests already waiting on the port join this group.
  setImmediate(storeQueued);
});

async function storeQueued(): Promise<void> {
  while (queue.length > 0) {
    giveWayTo(workerData.turn, MOST_GIVE_WAY_MS);
    const next = queue[0];
    if (next.kind === 'create') {
      const group = [];
      while (queue[0]?.kind === 'create' && group.length < MOST_BILLS_PER_COMMIT) group.push(queue.shift() as InvoiceWriteRequest);
      for (const reply of await storeTogether(group)) port?.postMessage(reply);
    } else {
      queue.shift();
      port?.postMessage(await replyOf(next.id, () => (invoiceTasks[next.kind] as (db: Kysely<Database>, args: unknown) => Promise<unknown>)(db, JSON.parse(next.args))));
    }
  }
  storing = false;
}

/** The group's answers, given only once its transaction is committed. */
async function storeTogether(group: InvoiceWriteRequest[]): Promise<InvoiceWriteReply[]> {
  const replies: InvoiceWriteReply[] = [];
  try {
    // Inside: a lock that stays taken past the busy timeout fails this group's bills, not the thread.
    bills.begin();
    for (const { id, args } of group) {
      const bill = JSON.parse(args) as NewBill;
      bills.raiseReportVersionAtCommit(bill.shopId);
      bills.savepoint();
      const reply = await replyOf(id, () => storeBill(bills.statements, bill));
      if (!('answer' in reply)) bills.rollbackToSavepoint();
      bills.release();
      replies.push(reply);
    }
    bills.commit();
    return replies;
  } catch (error) {
    // SQLite may already have rolled it back itself (a full disk, an I/O error).
    if (sqlite.inTransaction) bills.rollback();
    // Nothing of the group was kept: a bill it had stored is not, so its counter must not be told so.
    return group.map(({ id }, index) => (replies[index] && 'refusal' in replies[index] ? replies[index] : failure(id, error)));
  }
}

async function replyOf(id: number, task: () => Promise<unknown>): Promise<InvoiceWriteReply> {
  try {
    return { id, answer: answerText(await task()) };
  } catch (error) {
    if (error instanceof AppError) return { id, refusal: { statusCode: error.statusCode, message: error.message, errors: error.errors } };
    return failure(id, error);
  }
}

function failure(id: number, error: unknown): InvoiceWriteReply {
  return { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
}

port.postMessage(threadReady);
