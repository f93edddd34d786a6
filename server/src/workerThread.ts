import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { AppError } from './errors.ts';

/** What a thread posts once it can take requests. */
export const threadReady = 'ready';

interface Pending<Reply> {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

/** How long a dead thread waits before it is started again: doubling from the first delay up to the last. */
export interface RestartBackoff {
  firstMs: number;
  maxMs: number;
}

const YOUNG_GENERATION_MB = 12;

export const defaultBackoff: RestartBackoff = { firstMs: 100, maxMs: 30_000 };

export interface ThreadOptions {
  /** Shown in the log and in the answer its callers get while it is down. */
  name: string;
  backoff?: RestartBackoff;
  /** Hears every death and every restart planned; the server logs them. */
  onFault?: (fault: { name: string; error: Error; restartInMs: number; attempt: number }) => void;
  /** A thread the process does not wait for on exit (the checkpointer of a finished command). */
  unref?: boolean;
}

/** What a caller hears while the thread is down: a try-again, not a fault of its request. */
export function threadDown(name: string): AppError {
  return new AppError(503, `The server's ${name} is restarting. Please try again in a moment.`);
}

/**
 * A worker thread that answers each request it is sent once, matched by id. A thread that dies
 * (an uncaught error, an exit) fails what it was doing and is started again after a delay that
 * doubles while it keeps failing, so a thread that cannot open its database does not spin; while
 * it is down its callers get a 503 and every other part of the server goes on answering.
 * Only the first start is fatal: a server that could never start a thread does not start at all.
 */
export class WorkerThread<Request extends { id: number }, Reply extends { id: number }> {
  private worker: Worker;
  private readonly pending = new Map<number, Pending<Reply>>();
  private nextId = 1;
  private closing = false;
  private everUp = false;
  private isUp = false;
  /** Deaths in a row soon after starting; the back-off grows with them. */
  private failures = 0;
  private upAt = 0;
  private restartTimer: NodeJS.Timeout | undefined;
  private started!: () => void;
  private failedToStart!: (error: Error) => void;
  private readonly backoff: RestartBackoff;
  /** Settled once the first thread has loaded its code and opened its connection; refused when it could not. */
  readonly ready = new Promise<void>((resolve, reject) => {
    this.started = resolve;
    this.failedToStart = reject;
  });

  constructor(
    private readonly entry: URL,
    private readonly workerData: unknown,
    private readonly options: ThreadOptions,
  ) {
    this.backoff = options.backoff ?? defaultBackoff;
    this.worker = this.start();
    // Whoever waits for it hears a refusal; a server closed before it was ready does not.
    this.ready.catch(() => {});
  }

  /** Requests sent and not yet answered. */
  get load(): number {
    return this.pending.size;
  }

  get name(): string {
    return this.options.name;
  }

  get up(): boolean {
    return this.isUp;
  }

  /** The running thread, for the tests that kill it. */
  get current(): Worker {
    return this.worker;
  }

  call(request: Omit<Request, 'id'>): Promise<Reply> {
    if (this.everUp && !this.isUp) return Promise.reject(threadDown(this.options.name));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    clearTimeout(this.restartTimer);
    await this.worker.terminate();
  }

  private start(): Worker {
    // A thread's young generation grows to 48 MB under load by default; a smaller one is collected
    // more often, for a fraction of a millisecond each time, and keeps the shop's computer its memory.
    const worker = new Worker(this.entry, { workerData: this.workerData, resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB } });
    if (this.options.unref) worker.unref();
    let error: Error | undefined;
    worker.on('message', (reply: Reply | typeof threadReady) => {
      if (reply === threadReady) {
        this.isUp = true;
        this.everUp = true;
        this.upAt = Date.now();
        return this.started();
      }
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      pending.resolve(reply);
    });
    // Without a listener an uncaught error in the thread would end the whole process.
    worker.on('error', (thrown) => {
      error = thrown;
    });
    worker.on('exit', (code) => this.died(error ?? new Error(`the ${this.options.name} thread stopped (exit code ${code})`)));
    return worker;
  }

  private died(error: Error): void {
    const wasUp = this.isUp;
    this.isUp = false;
    this.failAll(this.everUp && !this.closing ? threadDown(this.options.name) : error);
    if (this.closing) return;
    if (!this.everUp) {
      this.failedToStart(error);
      return;
    }
    // A thread that served a good while died of something rare: it is back after the first delay.
    // One that keeps dying as it starts waits longer each time.
    this.failures = !wasUp || Date.now() - this.upAt < this.backoff.maxMs ? this.failures + 1 : 1;
    const restartInMs = Math.min(this.backoff.maxMs, this.backoff.firstMs * 2 ** (this.failures - 1));
    this.options.onFault?.({ name: this.options.name, error, restartInMs, attempt: this.failures });
    this.restartTimer = setTimeout(() => {
      this.worker = this.start();
    }, restartInMs);
    // Waiting to restart is no reason to keep a closing process alive.
    this.restartTimer.unref();
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** A thread of the app's, restarted as its config says, its faults in the app's log. */
export function threadOptionsOf(app: FastifyInstance, name: string): ThreadOptions {
  return { name, backoff: app.config.threadBackoff, onFault: logFaultTo(app.log) };
}

export function logFaultTo(log: FastifyInstance['log']): NonNullable<ThreadOptions['onFault']> {
  return ({ name, error, restartInMs, attempt }) => log.error({ err: error, thread: name, restartInMs, attempt }, `the ${name} thread died; restarting it`);
}
