import { Worker } from 'node:worker_threads';

const everyMs = 100;

/**
 * Takes the write-ahead log's checkpoints off the connection's commits: with SQLite's own, every
 * thousandth page written makes one commit copy the log and flush the file, a pause of many
 * milliseconds on the thread that serves every request. The caller turns its own off.
 */
export function startCheckpointer(file: string): { stop(): void } {
  const worker = new Worker(new URL('./checkpointer.mjs', import.meta.url), { workerData: { file, everyMs } });
  // It never keeps a finished command (an import, the support tool) from exiting.
  worker.unref();
  return { stop: () => void worker.terminate() };
}
