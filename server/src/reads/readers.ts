import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shopOf } from '../auth.ts';
import { sqliteFileOf } from '../db/connect.ts';
import { type ThreadOptions, threadOptionsOf, WorkerThread } from '../workerThread.ts';
import { threadEntry } from '../threadBundle.ts';
import { type AnswerEncoding, type EncodedAnswer, preferredEncoding, sendEncoded } from './answerEncoding.ts';
import type { ReadReply, ReadRequest } from './worker.ts';
import { type ReadAnswer, type ReadArgs, type ReadKind, readTasks, type ShopRead } from './tasks.ts';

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
function respond<T>(reply: FastifyReply, read: Read<T>): T | FastifyReply {
  return 'answer' in read ? read.answer : sendEncoded(reply, read.encoded);
}

/** Runs the read for the request and answers it, compressed as the request accepts. */
export async function answerRead<K extends ReadKind>(readers: Readers, request: FastifyRequest, reply: FastifyReply, kind: K, args: ReadArgs<K>) {
  return respond(reply, await readers.read(kind, args, preferredEncoding(request.headers['accept-encoding'])));
}

/** The read's record itself, for a route that answers something made from it rather than its JSON. */
export async function readRecord<K extends ReadKind>(readers: Readers, kind: K, args: ReadArgs<K>): Promise<ReadAnswer<K>> {
  const read = await readers.read(kind, args, null);
  if ('answer' in read) return read.answer;
  if ('json' in read.encoded) return JSON.parse(read.encoded.json) as ReadAnswer<K>;
  throw new Error(`read ${kind} came back compressed though no encoding was asked for`);
}

/** A read of the signed-in shop, for the request's moment in the shop's zone. */
export function shopReadOf(request: FastifyRequest): ShopRead {
  const { config } = request.server;
  return { shopId: shopOf(request).shopId, now: config.now().toISOString(), timeZone: config.timeZone };
}

const byDatabase = new WeakMap<object, Readers>();

/** The app's readers, started with its first route module that asks and stopped when it closes. */
export function readersOf(app: FastifyInstance): Readers {
  let readers = byDatabase.get(app.db);
  if (!readers) {
    const file = sqliteFileOf(app.config.databaseUrl);
    if (file) {
      const pool = new ReaderPool(file, app.config.readerThreads, threadOptionsOf(app, 'reader'));
      app.addHook('onReady', () => pool.ready);
      app.addHook('onClose', () => pool.close());
      readers = pool;
    } else {
      readers = { read: async (kind, args) => ({ answer: await (readTasks[kind] as (db: FastifyInstance['db'], args: unknown) => Promise<never>)(app.db, args) }) };
    }
    byDatabase.set(app.db, readers);
  }
  return readers;
}

export class ReaderPool implements Readers {
  readonly threads: WorkerThread<ReadRequest, ReadReply>[];

  constructor(file: string, size: number, options: ThreadOptions) {
    this.threads = Array.from({ length: size }, (_, index) => new WorkerThread<ReadRequest, ReadReply>(threadEntry(new URL('./worker.ts', import.meta.url)), { file }, { ...options, name: `${options.name} ${index + 1}` }));
  }

  async read<K extends ReadKind>(kind: K, args: ReadArgs<K>, encoding: AnswerEncoding | null): Promise<Read<ReadAnswer<K>>> {
    // The least busy thread that is up: a slow read does not queue the next ones behind it, and a
    // thread being restarted leaves its share to the others. With all of them down the caller hears a 503.
    const running = this.threads.filter((thread) => thread.up);
    const thread = (running.length > 0 ? running : this.threads).reduce((best, candidate) => (candidate.load < best.load ? candidate : best));
    const reply = await thread.call({ kind, args, encoding });
    if ('error' in reply) throw new Error(`read failed: ${reply.error}`);
    return { encoded: reply.answer };
  }

  get ready(): Promise<void> {
    return Promise.all(this.threads.map((thread) => thread.ready)).then(() => undefined);
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}
