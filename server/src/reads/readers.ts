import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type AnswerEncoding, type EncodedAnswer, sendEncoded } from './answerEncoding.ts';
import type { ReadReply, ReadRequest } from './worker.ts';
import { type ReadAnswer, type ReadArgs, type ReadKind, readTasks } from './tasks.ts';

/**
 * Runs the counter's frequent reads. On a SQLite file they go to a few reader threads, so a search
 * does not hold up every other request on the one event loop; they answer JSON, already compressed
 * in the encoding asked for, sent as it is.
 * PostgreSQL (already off the event loop) and an in-memory database read on the request's connection.
 */
export interface Readers {
  read<K extends ReadKind>(kind: K, args: ReadArgs<K>, encoding: AnswerEncoding | null): Promise<Read<ReadAnswer<K>>>;
}

/** The answer as a record (checked against the route's schema as it is sent), or as a thread encoded it. */
export type Read<T> = { answer: T } | { encoded: EncodedAnswer };

/** What a route hands back for a read: the record for Fastify to send, or the reply already sent. */
export function respond<T>(reply: FastifyReply, read: Read<T>): T | FastifyReply {
  return 'answer' in read ? read.answer : sendEncoded(reply, read.encoded);
}

const byDatabase = new WeakMap<object, Readers>();

/** The app's readers, started with its first route module that asks and stopped when it closes. */
export function readersOf(app: FastifyInstance): Readers {
  let readers = byDatabase.get(app.db);
  if (!readers) {
    const file = app.dialect === 'sqlite' ? sqliteFile(app.config.databaseUrl) : undefined;
    if (file) {
      const pool = new ReaderPool(file, threadCount());
      app.addHook('onClose', () => pool.close());
      readers = pool;
    } else {
      readers = { read: async (kind, args) => ({ answer: await (readTasks[kind] as (db: FastifyInstance['db'], args: unknown) => Promise<never>)(app.db, args) }) };
    }
    byDatabase.set(app.db, readers);
  }
  return readers;
}

function sqliteFile(databaseUrl: string): string | undefined {
  const file = databaseUrl.slice('sqlite:'.length);
  return file === ':memory:' || file === '' ? undefined : file;
}

// Enough threads for a busy shop's counters and phones, leaving cores for the main thread and the
// database's writer.
function threadCount(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 2));
}

interface Pending {
  resolve: (answer: EncodedAnswer) => void;
  reject: (error: Error) => void;
}

class ReaderPool implements Readers {
  private readonly threads: Array<{ worker: Worker; pending: Map<number, Pending> }> = [];
  private nextId = 1;
  private closing = false;

  constructor(
    private readonly file: string,
    size: number,
  ) {
    for (let i = 0; i < size; i += 1) this.threads.push(this.start());
  }

  read<K extends ReadKind>(kind: K, args: ReadArgs<K>, encoding: AnswerEncoding | null): Promise<Read<ReadAnswer<K>>> {
    // The least busy thread: a slow read does not queue the next ones behind it.
    const thread = this.threads.reduce((best, candidate) => (candidate.pending.size < best.pending.size ? candidate : best));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve: (encoded) => resolve({ encoded }), reject });
      thread.worker.postMessage({ id, kind, args, encoding } satisfies ReadRequest);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.threads.map(({ worker }) => worker.terminate()));
  }

  private start() {
    const thread = { worker: new Worker(new URL('./worker.mjs', import.meta.url), { workerData: { file: this.file } }), pending: new Map<number, Pending>() };
    thread.worker.on('message', (reply: ReadReply) => {
      const pending = thread.pending.get(reply.id);
      if (!pending) return;
      thread.pending.delete(reply.id);
      if ('answer' in reply) pending.resolve(reply.answer);
      else pending.reject(new Error(`read failed: ${reply.error}`));
    });
    thread.worker.on('error', (error) => this.fail(thread, error));
    thread.worker.on('exit', () => {
      this.fail(thread, new Error('reader thread stopped'));
      // A thread that died is replaced, so one bad read does not slow the shop down for good.
      if (!this.closing) this.threads.splice(this.threads.indexOf(thread), 1, this.start());
    });
    return thread;
  }

  private fail(thread: { pending: Map<number, Pending> }, error: Error): void {
    for (const pending of thread.pending.values()) pending.reject(error);
    thread.pending.clear();
  }
}
