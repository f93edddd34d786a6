// The checkpointer thread: copies the write-ahead log into the database file in the background, on
// a connection of its own, so no request waits while a commit does it (and its disk flush).
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const sqlite = new SQLite(workerData.file, { fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
// Its pages are read once per checkpoint; SQLite's default cache would only hold them for nothing.
sqlite.pragma('cache_size = -1024');
// Passive: it copies what no reader still needs and never holds up the writer or a reader.
setInterval(() => sqlite.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort?.postMessage('ready');
