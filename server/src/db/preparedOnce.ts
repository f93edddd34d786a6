import type { Database as SQLiteConnection, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// Kysely prepares every query it runs; SQLite's planning then costs more than most of the counter's
// indexed reads. The same query text reuses its statement; the least recently used are dropped.
const KEPT = 500;

/** The connection as Kysely's SQLite dialect takes it, with each distinct query prepared once. */
export function preparedOnce(sqlite: SQLiteConnection): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) statements.delete(sql);
      else statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      const oldest = statements.keys().next();
      if (statements.size > KEPT && !oldest.done) statements.delete(oldest.value);
      return statement;
    },
  };
}
