import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../db/database.ts';
import { withStatementCache } from '../db/statementCache.ts';
import { type AnswerEncoding, type EncodedAnswer, encodedAnswer } from './answerEncoding.ts';
import { jsonReads } from './jsonReads.ts';
import { threadReady } from '../workerThread.ts';
import { type ReadKind, readTasks } from './tasks.ts';

// A reader thread: its own read-only connection to the shop's SQLite file (WAL lets it read while
// the main connection writes), answering one read at a time as JSON, compressed as the client asked.

export interface ReadRequest {
  id: number;
  kind: ReadKind;
  args: unknown;
  encoding: AnswerEncoding | null;
}

export type ReadReply = { id: number; answer: EncodedAnswer } | { id: number; error: string };

const READER_CACHE_MB = 4;
const sqlite = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
// Each reader keeps its own page cache, and a busy spell runs several: a small one each, the rest of
// the file's pages read from the system's cache, keeps the server within the counter computer's memory.
sqlite.pragma(`cache_size = -${READER_CACHE_MB * 1024}`);
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
const port = parentPort;
if (!port) throw new Error('reads/worker.ts runs as a worker thread');

// The report hands back the very answer it gave before while nothing it reads has changed; that
// answer gets its encoded form again, as the JSON and its compression are the dearest part of a
// repeated ask. Every other read's answer is new each time, so it is encoded and let go.
const keptAnswers: ReadonlySet<ReadKind> = new Set(['report']);
const encodings = new WeakMap<object, Map<AnswerEncoding | null, EncodedAnswer>>();

function encodedOnce(answer: object, encoding: AnswerEncoding | null): EncodedAnswer {
  let byEncoding = encodings.get(answer);
  if (!byEncoding) {
    byEncoding = new Map();
    encodings.set(answer, byEncoding);
  }
  let encoded = byEncoding.get(encoding);
  if (!encoded) {
    encoded = encodedAnswer(JSON.stringify(answer), encoding);
    byEncoding.set(encoding, encoded);
  }
  return encoded;
}

port.on('message', async ({ id, kind, args, encoding }: ReadRequest) => {
  try {
    // The argument shape follows the kind; the main thread built it from the same task's type.
    if (Object.hasOwn(jsonReads, kind)) {
      const json = await (jsonReads[kind as keyof typeof jsonReads] as (db: Kysely<Database>, args: unknown) => Promise<string>)(db, args);
      port.postMessage({ id, answer: encodedAnswer(json, encoding) } satisfies ReadReply);
      return;
    }
    const answer = await (readTasks[kind] as (db: Kysely<Database>, args: unknown) => Promise<object>)(db, args);
    port.postMessage({ id, answer: keptAnswers.has(kind) ? encodedOnce(answer, encoding) : encodedAnswer(JSON.stringify(answer), encoding) } satisfies ReadReply);
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ReadReply);
  }
});
port.postMessage(threadReady);
