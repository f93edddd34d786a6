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
if (!parentPort) throw new Error('reads/worker.ts runs as a worker thread');
const port = parentPort;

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

type Task = (db: Kysely<Database>, args: unknown) => Promise<object>;
type JsonTask = (db: Kysely<Database>, args: unknown) => Promise<string>;

async function encodedRead({ kind, args, encoding }: ReadRequest): Promise<EncodedAnswer> {
  // The argument shape follows the kind; the main thread built it from the same task's type.
  if (Object.hasOwn(jsonReads, kind)) return encodedAnswer(await (jsonReads[kind as keyof typeof jsonReads] as JsonTask)(db, args), encoding);
  const answer = await (readTasks[kind] as Task)(db, args);
  return keptAnswers.has(kind) ? encodedOnce(answer, encoding) : encodedAnswer(JSON.stringify(answer), encoding);
}

const begin = sqlite.prepare('BEGIN');
const commit = sqlite.prepare('COMMIT');

async function answer(request: ReadRequest): Promise<void> {
  try {
    begin.run();
    port.postMessage({ id: request.id, answer: await encodedRead(request) } satisfies ReadReply);
  } catch (error) {
    port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies ReadReply);
  } finally {
    if (sqlite.inTransaction) commit.run();
  }
}

// One read at a time, each in a transaction of its own: its statements see one state of the file,
// and the reader takes the file's read lock once a read rather than once a statement. The readers of
// one process take that lock in turn: at five readers a search spent a third of its time waiting for it.
let turn = Promise.resolve();
port.on('message', (request: ReadRequest) => {
  turn = turn.then(() => answer(request));
});
port.postMessage(threadReady);
