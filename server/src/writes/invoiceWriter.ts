import type { FastifyInstance } from 'fastify';
import { sqliteFileOf, writeTurnOf } from '../db/connect.ts';
import { answerText } from '../domain/idempotency.ts';
import { AppError } from '../errors.ts';
import { threadOptionsOf, WorkerThread } from '../workerThread.ts';
import { threadEntry } from '../threadBundle.ts';
import type { InvoiceWriteRequest, InvoiceWriteReply } from './worker.ts';
import { type InvoiceWriteAnswer, type InvoiceWriteArgs, type InvoiceWriteKind, invoiceTasks } from './invoiceTasks.ts';

/**
 * Stores the counter's bills. On a SQLite file they are written on a thread of their own, so a
 * stream of bills from several counters leaves the event loop free for everything else; PostgreSQL
 * (already off the event loop) and an in-memory database write on the request's connection.
 */
export interface InvoiceWriter {
  write<K extends InvoiceWriteKind>(kind: K, args: InvoiceWriteArgs<K>): Promise<InvoiceWriteAnswer<K>>;
  /** The answer as the JSON text a route sends: the thread's answer already is, so the event loop neither reads nor writes it again. */
  writeText<K extends InvoiceWriteKind>(kind: K, args: InvoiceWriteArgs<K>): Promise<string>;
  /** The thread storing them, on a SQLite file. */
  thread?: WorkerThread<InvoiceWriteRequest, InvoiceWriteReply>;
}

const byDatabase = new WeakMap<object, InvoiceWriter>();

/** The app's invoice writer, started with the first route module that asks and stopped when it closes. */
export function invoiceWriterOf(app: FastifyInstance): InvoiceWriter {
  let writer = byDatabase.get(app.db);
  if (!writer) {
    const file = sqliteFileOf(app.config.databaseUrl);
    if (file) {
      const thread = new WorkerThread<InvoiceWriteRequest, InvoiceWriteReply>(threadEntry(new URL('./worker.ts', import.meta.url)), { file, turn: writeTurnOf(file) }, threadOptionsOf(app, 'invoice writer'));
      // The server says it is running only once it can store a bill.
      app.addHook('onReady', () => thread.ready);
      app.addHook('onClose', () => thread.close());
      const call = async (kind: InvoiceWriteKind, args: unknown) => textOf(await thread.call({ kind, args: JSON.stringify(args) }));
      writer = { thread, write: async (kind, args) => JSON.parse(await call(kind, args)), writeText: call };
    } else {
      const write = (kind: InvoiceWriteKind, args: unknown) => (invoiceTasks[kind] as (db: FastifyInstance['db'], args: unknown) => Promise<never>)(app.db, args);
      writer = { write, writeText: async (kind, args) => answerText(await write(kind, args)) };
    }
    byDatabase.set(app.db, writer);
  }
  return writer;
}

function textOf(reply: InvoiceWriteReply): string {
  if ('refusal' in reply) throw new AppError(reply.refusal.statusCode, reply.refusal.message, reply.refusal.errors);
  if ('error' in reply) throw new Error(`bill write failed: ${reply.error}`);
  return reply.answer;
}
