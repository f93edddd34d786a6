import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, type DatabaseConnection, type Driver, Kysely, type QueryResult, SqliteDialect, type SqliteDatabase, type SqliteDialectConfig, SqliteDriver } from 'kysely';
import pg from 'pg';
import type { Database } from './database.ts';
import { type Checkpointer, startCheckpointer } from './checkpointer.ts';
import { PipelinedPostgresDialect } from './pipelinedPostgres.ts';
import { withStatementCache } from './statementCache.ts';
import { AppError } from '../errors.ts';
import type { ThreadOptions } from '../workerThread.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
  /** On a SQLite file: the thread that copies the log into the file. */
  checkpointer?: Checkpointer;
}

/** PostgreSQL connections per server process unless DATABASE_POOL_SIZE says otherwise. */
export const defaultPoolSize = 10;

export interface ConnectOptions extends Pick<ThreadOptions, 'backoff' | 'onFault'> {
  /** PostgreSQL connections this process keeps. */
  poolSize?: number;
}

/** `sqlite:PATH`, `sqlite::memory:` or `postgres://…`; a SQLite file's checkpointer reports its faults to `threads`. */
export function connect(databaseUrl: string, { poolSize = defaultPoolSize, ...threads }: ConnectOptions = {}): Connection {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Sums and counts come back from pg as text; numbers keep the answers identical on both databases.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.FLOAT8, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize, pipeline: true });
    // A server restart or an idle timeout cuts pooled connections; pg drops them and opens new ones
    // on the next query, but an unheard 'error' event would end the process.
    pool.on('error', () => {});
    return { db: new Kysely<Database>({ dialect: new PipelinedPostgresDialect(pool) }), dialect: 'postgres' };
  }
  if (!databaseUrl.startsWith('sqlite:')) throw new Error(`Unsupported DATABASE_URL: ${databaseUrl.split(':')[0]}:…`);
  const file = databaseUrl.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // The event loop never sleeps on the lock: a write that finds it taken waits its turn without blocking (below).
  // On a file the bills and the frequent reads have threads of their own, so this connection's cache stays small.
  const sqlite = openSqlite(file, { busyTimeoutMs: 0, cacheMb: file === ':memory:' ? 64 : 8 });
  const database = withStatementCache(sqlite);
  const turn = writeTurnOf(file);
  let checkpointer: Checkpointer | undefined;
  if (file !== ':memory:') {
    // The checkpointer thread copies this connection's writes into the file (checkpointer.ts); the
    // invoice writer, off the event loop, still checkpoints its own, which keeps the log from growing
    // without end while bills never stop.
    sqlite.pragma('wal_autocheckpoint = 0');
    const started = startCheckpointer(file, threads);
    checkpointer = started;
    const close = database.close;
    // Stopped first, so closing the connection makes the last checkpoint itself.
    database.close = () => {
      void started.close();
      close();
    };
  }
  return { db: new Kysely<Database>({ dialect: new WritingSqliteDialect({ database }, turn) }), dialect: 'sqlite', checkpointer };
}

/** The file of a `sqlite:` address; none for PostgreSQL or an in-memory database. */
export function sqliteFileOf(databaseUrl: string): string | undefined {
  if (!databaseUrl.startsWith('sqlite:')) return undefined;
  const file = databaseUrl.slice('sqlite:'.length);
  return file === ':memory:' || file === '' ? undefined : file;
}

/** A read-write connection as every writer of the file opens it: the server's and the invoice writer's. */
export function openSqlite(file: string, { busyTimeoutMs = 5000, cacheMb = 64 } = {}): SQLite.Database {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
  // A bill touches pages all over the shelf and the history; with SQLite's 16 MB a busy shop's file
  // keeps being read back from the disk cache. A savepoint's copies of the pages it changes stay in memory too.
  sqlite.pragma(`cache_size = -${cacheMb * 1024}`);
  sqlite.pragma('temp_store = MEMORY');
  // After a busy hour the log is cut back to this once it starts over.
  sqlite.pragma('journal_size_limit = 67108864');
  return sqlite;
}

/**
 * A flag the server's connection raises while it waits for the write lock, shared with the sales
 * writer of the same file: the writer lets it in between two of its transactions, where a stream of
 * bills would otherwise never leave the lock free long enough for a poll to find it.
 */
export type WriteTurn = Int32Array;

const writeTurns = new Map<string, WriteTurn>();

export function writeTurnOf(file: string): WriteTurn {
  const key = file === ':memory:' ? file : path.resolve(file);
  let turn = writeTurns.get(key);
  if (!turn) {
    turn = new Int32Array(new SharedArrayBuffer(4));
    writeTurns.set(key, turn);
  }
  return turn;
}

/** On the writer's own thread: waits, at most `mostMs`, while the server's connection wants the lock. */
export function giveWayTo(turn: WriteTurn, mostMs: number): void {
  const until = Date.now() + mostMs;
  for (let waiting = Atomics.load(turn, 0); waiting !== 0 && Date.now() < until; waiting = Atomics.load(turn, 0)) {
    Atomics.wait(turn, 0, waiting, until - Date.now());
  }
}

/** How long a write on the server's connection waits for the lock before it answers 503. */
const LOCK_WAIT_MS = 5_000;
const LONGEST_POLL_MS = 16;

/**
 * Two connections write the file (the server's and the invoice writer's), so a transaction takes the
 * write lock as it begins, waiting its turn: one that read first and wrote after the other's commit
 * would fail at once instead of waiting.
 * With a turn flag (the server's connection) the wait is asynchronous: SQLite's own busy wait sleeps
 * the thread, which on the event loop would stall every request while the writer commits.
 */
export class WritingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly turn?: WriteTurn,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings, this.turn);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly turn?: WriteTurn,
  ) {
    super(settings);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    // The dialect is always given the connection itself, never a function making one.
    return this.turn ? new LockWaitingConnection(connection, this.turn, this.settings.database as SqliteDatabase) : connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

function yieldTurn(turn: WriteTurn): void {
  if (Atomics.exchange(turn, 0, 0) !== 0) Atomics.notify(turn, 0);
}

const isBusy = (error: unknown) => error instanceof SQLite.SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED');

/**
 * Retries a statement that found the write lock taken, with a growing pause, outside a transaction
 * only: a statement refused there changed nothing, and `begin immediate` is the one that waits for
 * a transaction; a statement inside one already holds the lock. The turn flag stays raised from the
 * first refusal until the write, or the transaction it began, is over.
 */
class LockWaitingConnection implements DatabaseConnection {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly turn: WriteTurn,
    private readonly sqlite: SqliteDatabase,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const giveUpAt = Date.now() + LOCK_WAIT_MS;
    for (let pauseMs = 1; ; pauseMs = Math.min(LONGEST_POLL_MS, pauseMs * 2)) {
      try {
        const result = await this.connection.executeQuery<R>(query);
        if (!this.sqlite.inTransaction) yieldTurn(this.turn);
        return result;
      } catch (error) {
        const retry = isBusy(error) && !this.sqlite.inTransaction && Date.now() < giveUpAt;
        if (!retry) {
          if (!this.sqlite.inTransaction) yieldTurn(this.turn);
          if (isBusy(error) && !this.sqlite.inTransaction) throw new AppError(503, "The shop's database is busy. Please try again in a moment.");
          throw error;
        }
        Atomics.store(this.turn, 0, 1);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(query, chunkSize);
  }
}
