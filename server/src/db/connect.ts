import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './database.ts';
import { withStatementCache } from './statementCache.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** `sqlite:PATH`, `sqlite::memory:` or `postgres://…`. */
export function connect(databaseUrl: string): Connection {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Sums and counts come back from pg as text; numbers keep the answers identical on both databases.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.FLOAT8, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    // A server restart or an idle timeout cuts pooled connections; pg drops them and opens new ones
    // on the next query, but an unheard 'error' event would end the process.
    pool.on('error', () => {});
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  if (!databaseUrl.startsWith('sqlite:')) throw new Error(`Unsupported DATABASE_URL: ${databaseUrl.split(':')[0]}:…`);
  const file = databaseUrl.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }), dialect: 'sqlite' };
}
