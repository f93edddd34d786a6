import { type ThreadOptions, WorkerThread } from '../workerThread.ts';

const everyMs = 100;

export type Checkpointer = WorkerThread<{ id: number }, { id: number }>;

/**
 * Takes the write-ahead log's checkpoints off the connection's commits: with SQLite's own, every
 * thousandth page written makes one commit copy the log and flush the file, a pause of many
 * milliseconds on the thread that serves every request. The caller turns its own off.
 * A checkpointer that dies is started again; meanwhile the log only grows.
 */
export function startCheckpointer(file: string, options: Pick<ThreadOptions, 'backoff' | 'onFault'> = {}): Checkpointer {
  // It never keeps a finished command (an import, the support tool) from exiting.
  return new WorkerThread(new URL('./checkpointer.mjs', import.meta.url), { file, everyMs }, { name: 'checkpointer', unref: true, ...options });
}
