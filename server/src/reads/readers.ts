import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shopOf } from '../auth.ts';
import { sqliteFileOf } from '../db/connect.ts';
import { defaultBackoff, type ThreadOptions, threadOptionsOf, WorkerThread } from '../workerThread.ts';
import { threadEntry } from '../threadBundle.ts';
import { type AnswerEncoding, type EncodedAnswer, preferredEncoding, sendEncoded } from './answerEncoding.ts';
import type { ReadReply, ReadRequest } from './worker.ts';
import type { ShopRead } from './shopRead.ts';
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
      const { readerThreads, mostReaderThreads, readerQuietMs } = app.config;
      const pool = new ReaderPool(file, { least: readerThreads, most: mostReaderThreads, quietMs: readerQuietMs }, threadOptionsOf(app, 'reader'));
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

/** How many reader threads run: a few from start-up on, more while reads queue, back to the few once quiet. */
export interface ReaderSizing {
  /** Kept running from start-up on. */
  least: number;
  /** The most a busy spell may start; each is a JavaScript heap and a connection of its own. */
  most: number;
  /** How long reads must go without queueing before the readers beyond the least are let go. */
  quietMs: number;
}

/** What the pool reads the time from and how often it looks for readers to let go; tests drive both. */
export interface PoolClock {
  now: () => number;
  checkEveryMs: number;
}

// A read that finds every reader already this deep in work waits long enough to be worth a new thread.
const QUEUED_READS = 2;

type ReaderThread = WorkerThread<ReadRequest, ReadReply>;

/** How many reader threads the app runs now; none off a SQLite file. */
export function readerThreadsOf(app: FastifyInstance): number {
  const readers = byDatabase.get(app.db);
  return readers instanceof ReaderPool ? readers.threads.length : 0;
}

export class ReaderPool implements Readers {
  private readonly running: ReaderThread[] = [];
  private readonly least: number;
  private readonly most: number;
  private readonly clock: PoolClock;
  private lastQueuedAt: number;
  /** Set while an added reader starts: one at a time, so a burst does not start them all at once. */
  private adding = false;
  /** An added reader that could not start holds back the next until then, so a broken file does not spin. */
  private holdAddingUntil = 0;
  private named = 0;
  private readonly letGoTimer: NodeJS.Timeout;
  readonly ready: Promise<void>;

  constructor(
    private readonly file: string,
    private readonly sizing: ReaderSizing,
    private readonly options: ThreadOptions,
    clock?: PoolClock,
  ) {
    this.least = Math.max(1, sizing.least);
    this.most = Math.max(this.least, sizing.most);
    this.clock = clock ?? { now: Date.now, checkEveryMs: Math.min(sizing.quietMs, 5_000) };
    this.lastQueuedAt = this.clock.now();
    for (let i = 0; i < this.least; i += 1) this.running.push(this.startReader());
    this.ready = Promise.all(this.running.map((thread) => thread.ready)).then(() => undefined);
    this.letGoTimer = setInterval(() => this.letGoWhenQuiet(), this.clock.checkEveryMs);
    this.letGoTimer.unref();
  }

  /** The reader threads running now, for the tests that watch the pool grow and kill its readers. */
  get threads(): readonly ReaderThread[] {
    return this.running;
  }

  async read<K extends ReadKind>(kind: K, args: ReadArgs<K>, encoding: AnswerEncoding | null): Promise<Read<ReadAnswer<K>>> {
    // The least busy thread that is up: a slow read does not queue the next ones behind it, and a
    // thread being restarted leaves its share to the others. With all of them down the caller hears a 503.
    let best: ReaderThread | undefined;
    for (const thread of this.running) if (thread.up && (!best || thread.load < best.load)) best = thread;
    if (best && best.load >= QUEUED_READS) this.queued();
    const reply = await (best ?? this.running[0]).call({ kind, args, encoding });
    if ('error' in reply) throw new Error(`read failed: ${reply.error}`);
    return { encoded: reply.answer };
  }

  async close(): Promise<void> {
    clearInterval(this.letGoTimer);
    await Promise.all(this.running.map((thread) => thread.close()));
  }

  private startReader(): ReaderThread {
    this.named += 1;
    return new WorkerThread<ReadRequest, ReadReply>(threadEntry(new URL('./worker.ts', import.meta.url)), { file: this.file }, { ...this.options, name: `${this.options.name} ${this.named}` });
  }

  private queued(): void {
    const now = this.clock.now();
    this.lastQueuedAt = now;
    if (this.adding || this.running.length >= this.most || now < this.holdAddingUntil) return;
    this.adding = true;
    const added = this.startReader();
    this.running.push(added);
    // Until it is up the others go on taking the reads; once up it is the least busy and takes its share.
    added.ready.then(
      () => {
        this.adding = false;
      },
      (error: Error) => {
        this.adding = false;
        this.holdAddingUntil = this.clock.now() + (this.options.backoff ?? defaultBackoff).maxMs;
        this.forget(added);
        this.options.onFault?.({ name: added.name, error, restartInMs: this.holdAddingUntil - this.clock.now(), attempt: 1 });
      },
    );
  }

  private letGoWhenQuiet(): void {
    if (this.running.length <= this.least || this.clock.now() - this.lastQueuedAt < this.sizing.quietMs) return;
    // The newest first, and only those with nothing in hand: no read is cut short by letting its thread go.
    for (const thread of [...this.running.slice(this.least)].reverse()) {
      if (thread.load > 0 || (this.adding && thread === this.running.at(-1))) continue;
      this.forget(thread);
      void thread.close();
    }
  }

  private forget(thread: ReaderThread): void {
    this.running.splice(this.running.indexOf(thread), 1);
  }
}
