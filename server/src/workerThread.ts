import { Worker } from 'node:worker_threads';

/** What a thread posts once it can take requests. */
export const threadReady = 'ready';

interface Pending<Reply> {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

/**
 * A worker thread that answers each request it is sent once, matched by id. A thread that dies fails
 * what it was doing and is started again, so one bad request does not take its work away for good.
 */
export class WorkerThread<Request extends { id: number }, Reply extends { id: number }> {
  private worker: Worker;
  private readonly pending = new Map<number, Pending<Reply>>();
  private nextId = 1;
  private closing = false;
  private isUp = false;
  private started!: () => void;
  private failedToStart!: (error: Error) => void;
  /** Settled once the first thread has loaded its code and opened its connection; refused when it could not. */
  readonly ready = new Promise<void>((resolve, reject) => {
    this.started = resolve;
    this.failedToStart = reject;
  });

  constructor(
    private readonly entry: URL,
    private readonly workerData: unknown,
  ) {
    this.worker = this.start();
    // Whoever waits for it hears a refusal; a server closed before it was ready does not.
    this.ready.catch(() => {});
  }

  /** Requests sent and not yet answered. */
  get load(): number {
    return this.pending.size;
  }

  call(request: Omit<Request, 'id'>): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.worker.terminate();
  }

  private start(): Worker {
    const worker = new Worker(this.entry, { workerData: this.workerData });
    worker.on('message', (reply: Reply | typeof threadReady) => {
      if (reply === threadReady) {
        this.isUp = true;
        return this.started();
      }
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      pending.resolve(reply);
    });
    worker.on('error', (error) => {
      if (!this.isUp) this.failedToStart(error);
      this.failAll(error);
    });
    worker.on('exit', () => {
      this.failAll(new Error('worker thread stopped'));
      // A thread that never came up would fail again: the server does not start instead.
      if (this.closing) return;
      if (this.isUp) this.worker = this.start();
      else this.failedToStart(new Error('worker thread stopped before it was ready'));
    });
    return worker;
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
