import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, type DatabaseConnection, type Driver, Kysely, PostgresDialect, SqliteDialect, type SqliteDialectConfig, SqliteDriver } from 'kysely';
import pg from 'pg';
import type { Database } from './database.ts';
import { startCheckpointer } from './checkpointer.ts';
import { withStatementCache } from './statementCache.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** PostgreSQL connections per server process unless DATABASE_POOL_SIZE says otherwise. */
export const defaultPoolSize = 10;

/** `sqlite:PATH`, `sqlite::memory:` or `postgres://…`. */
export function connect(databaseUrl: string, poolSize = defaultPoolSize): Connection {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Sums and counts come back from pg as text; numbers keep the answers identical on both databases.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.FLOAT8, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize });
    // A server restart or an idle timeout cuts pooled connections; pg drops them and opens new ones
    // on the next query, but an unheard 'error' event would end the process.
    pool.on('error', () => {});
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  if (!databaseUrl.startsWith('sqlite:')) throw new Error(`Unsupported DATABASE_URL: ${databaseUrl.split(':')[0]}:…`);
  const file = databaseUrl.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = openSqlite(file);
  const database = withStatementCache(sqlite);
  if (file !== ':memory:') {
    // The checkpointer thread copies this connection's writes into the file (checkpointer.ts); the
    // sales writer, off the event loop, still checkpoints its own, which keeps the log from growing
    // without end while bills never stop.
    sqlite.pragma('wal_autocheckpoint = 0');
    const checkpointer = startCheckpointer(file);
    const close = database.close;
    // Stopped first, so closing the connection makes the last checkpoint itself.
    database.close = () => {
      checkpointer.stop();
      close();
    };
  }
  return { db: new Kysely<Database>({ dialect: new WritingSqliteDialect({ database }) }), dialect: 'sqlite' };
}

/** The file of a `sqlite:` address; none for PostgreSQL or an in-memory database. */
export function sqliteFileOf(databaseUrl: string): string | undefined {
  if (!databaseUrl.startsWith('sqlite:')) return undefined;
  const file = databaseUrl.slice('sqlite:'.length);
  return file === ':memory:' || file === '' ? undefined : file;
}

/** A read-write connection as every writer of the file opens it: the server's and the sales writer's. */
export function openSqlite(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A bill touches pages all over the shelf and the history; with SQLite's 16 MB a busy shop's file
  // keeps being read back from the disk cache. A savepoint's copies of the pages it changes stay in memory too.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('temp_store = MEMORY');
  // After a busy hour the log is cut back to this once it starts over.
  sqlite.pragma('journal_size_limit = 67108864');
  return sqlite;
}

/**
 * Two connections write the file (the server's and the sales writer's), so a transaction takes the
 * write lock as it begins, waiting its turn: one that read first and wrote after the other's commit
 * would fail at once instead of waiting.
 */
export class WritingSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
