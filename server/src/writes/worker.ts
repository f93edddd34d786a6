import { parentPort, workerData } from 'node:worker_threads';
import { Kysely } from 'kysely';
import { openSqlite, WritingSqliteDialect } from '../db/connect.ts';
import type { Database } from '../db/database.ts';
import { AppError } from '../errors.ts';
import { threadReady } from '../workerThread.ts';
import { type SaleKind, saleTasks } from './saleTasks.ts';

// The sales writer thread: its own connection to the shop's SQLite file, storing bills one after
// the other while the main thread goes on serving; SQLite takes one writer at a time anyway.

export interface SaleRequest {
  id: number;
  kind: SaleKind;
  args: unknown;
}

/** A refusal the app reads (AppError) comes back whole; anything else only as its text. */
export type SaleReply =
  | { id: number; answer: unknown }
  | { id: number; refusal: { statusCode: number; message: string; errors?: Record<string, string[]> } }
  | { id: number; error: string };

const db = new Kysely<Database>({ dialect: new WritingSqliteDialect({ database: openSqlite(workerData.file) }) });
const port = parentPort;
if (!port) throw new Error('writes/worker.ts runs as a worker thread');

port.on('message', async ({ id, kind, args }: SaleRequest) => {
  try {
    // The argument shape follows the kind; the main thread built it from the same task's type.
    const answer = await (saleTasks[kind] as (db: Kysely<Database>, args: unknown) => Promise<unknown>)(db, args);
    port.postMessage({ id, answer } satisfies SaleReply);
  } catch (error) {
    if (error instanceof AppError) {
      port.postMessage({ id, refusal: { statusCode: error.statusCode, message: error.message, errors: error.errors } } satisfies SaleReply);
    } else {
      port.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies SaleReply);
    }
  }
});
port.postMessage(threadReady);
