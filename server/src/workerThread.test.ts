/*
 * Runs real worker threads through crash, restart and failed start, using a file on disk as the
 * switch: while it exists, the thread cannot start. Each test gets its own folder, thread and
 * fault list, so nothing carries over. Tests await `ready` before crashing a thread, because a
 * death before the first successful start takes a different path in `WorkerThread`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppError } from './errors.ts';
import { type ThreadOptions, WorkerThread } from './workerThread.ts';

// A supervised thread that dies of an uncaught error: its callers hear a 503, it comes back after
// a delay that doubles, up to a bound, while it cannot start, and the process lives on throughout.
const entry = new URL('../test/fixtures/flakyThread.mjs', import.meta.url);
type Request = { id: number; kind: 'echo' | 'crash'; value?: string };
type Reply = { id: number; value: string };

let folder: string;
let failWhile: string;
let thread: WorkerThread<Request, Reply> | undefined;
let faults: Array<{ restartInMs: number; attempt: number; error: Error }>;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-thread-'));
  failWhile = path.join(folder, 'broken');
  faults = [];
});
afterEach(async () => {
  // Closing comes first: it cancels a pending restart, so no thread starts once the folder is
  // gone.
  await thread?.close();
  thread = undefined;
  fs.rmSync(folder, { recursive: true, force: true });
});

function startThread(backoff: ThreadOptions['backoff']) {
  thread = new WorkerThread<Request, Reply>(entry, { failWhile }, { name: 'test worker', backoff, onFault: (fault) => faults.push(fault) });
  return thread;
}

/**
 * An answered call gives null, so a request that wrongly succeeds fails the comparison with
 * `down`.
 */
const refusal = (promise: Promise<unknown>) => promise.then(() => null, (error: AppError) => ({ status: error.statusCode, message: error.message }));
const down = { status: 503, message: "The server's test worker is restarting. Please try again in a moment." };

describe('a supervised thread', () => {
  it('fails its callers with a 503 while it is down and answers again once restarted', async () => {
    const worker = startThread({ firstMs: 150, maxMs: 1_000 });
    await worker.ready;
    expect((await worker.call({ kind: 'echo', value: 'a' })).value).toBe('a');
    // The request it was working on when it died is answered too, not left hanging.
    expect(await refusal(worker.call({ kind: 'crash' }))).toEqual(down);
    // Refused at once without reaching a thread; the 150 ms delay leaves time to ask before the
    // restart.
    expect(await refusal(worker.call({ kind: 'echo', value: 'b' }))).toEqual(down);
    expect(faults).toMatchObject([{ attempt: 1, restartInMs: 150, error: { message: 'thread crashed' } }]);
    await expect.poll(() => worker.up).toBe(true);
    expect((await worker.call({ kind: 'echo', value: 'c' })).value).toBe('c');
  });

  it('waits longer after each failed start, up to its bound, and comes back once it can start', async () => {
    const worker = startThread({ firstMs: 10, maxMs: 80 });
    await worker.ready;
    // Written before the crash, so the first restart already finds it.
    fs.writeFileSync(failWhile, '');
    void worker.call({ kind: 'crash' }).catch(() => {});
    await expect.poll(() => faults.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(7);
    const attempts = faults.length;
    // The delay is min(80, 10 × 2^(attempt − 1)): the fourth gives 80, the fifth would give 160
    // and is cut to 80.
    expect(faults.slice(0, 7).map((fault) => fault.restartInMs)).toEqual([10, 20, 40, 80, 80, 80, 80]);
    // The first fault is the crash itself; those after it are failed starts.
    expect(faults.slice(1).every((fault) => fault.error.message === 'cannot open what it needs')).toBe(true);
    expect(await refusal(worker.call({ kind: 'echo', value: 'x' }))).toEqual(down);
    // Bounded, not tight: in another 400 ms it tried about five more times, not thousands.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // At 80 ms apart, 400 ms fits about five tries; the rest is slack for timing.
    expect(faults.length - attempts).toBeLessThanOrEqual(7);
    fs.rmSync(failWhile);
    await expect.poll(() => worker.up, { timeout: 5_000 }).toBe(true);
    expect((await worker.call({ kind: 'echo', value: 'back' })).value).toBe('back');
  });

  it('refuses to be ready when its first start fails, and does not retry', async () => {
    fs.writeFileSync(failWhile, '');
    const worker = startThread({ firstMs: 10, maxMs: 80 });
    await expect(worker.ready).rejects.toThrow('cannot open what it needs');
    // Ten times the first delay, so a retry would have shown up as a fault by then.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(faults).toEqual([]);
  });
});
