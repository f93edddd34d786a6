import {
  AbortedTransactionError,
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type Kysely,
  PostgresDialect,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

const { DatabaseError } = pg;

// Each statement sent to PostgreSQL is a round trip: writing it, waking the database, reading the
// answer. For the server process that costs more than most of what a request does with the
// answer. This dialect runs the same statements in the same order, in the same transactions, but
// sends some of them together, on a pool whose connections take several statements at once (pg's
// pipeline mode):
//   - a transaction's BEGIN goes out with its first statement;
//   - a statement whose answer the transaction does not need (`atCommit`) goes out with the next
//     statement, or with the COMMIT.
// PostgreSQL runs them one after the other as ever; a statement that fails aborts the
// transaction, and its error is the one the transaction ends with.
// A statement that is a transaction of its own (`together`) goes out with the other such statements
// of the same turn of the event loop, in one write on one connection: PostgreSQL runs them one
// after the other, each committed on its own, and each answers or fails on its own.

const sentLater = new WeakSet<CompiledQuery>();

/** `query`, to be sent with the transaction's next statement or its commit; its rows are never read. */
export function atCommit(query: CompiledQuery): CompiledQuery {
  sentLater.add(query);
  return query;
}

// SQL texts PostgreSQL parses and plans once per connection, under their names.
const namesOf = new Map<string, string>();

/** `sql`, prepared under `name` on each connection that runs it: the hottest statements skip being parsed and planned every time. */
export function preparedSql(name: string, sql: string): string {
  namesOf.set(sql, name);
  return sql;
}

const sentTogether = new WeakSet<CompiledQuery>();

/** `query`, run outside any transaction, sent with the other such statements of this turn of the event loop. */
export function together(query: CompiledQuery): CompiledQuery {
  sentTogether.add(query);
  return query;
}

/** Runs `query` in `db`'s transaction; on a pipelined connection, with the next statement or the commit. */
export async function executeAtCommit(db: Pick<Kysely<unknown>, 'executeQuery'>, query: CompiledQuery): Promise<void> {
  await db.executeQuery(atCommit(query));
}

export class PipelinedPostgresDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }

  override createDriver(): Driver {
    return new PipelinedDriver(this.pool);
  }
}

class PipelinedDriver implements Driver {
  private pool: pg.Pool | undefined;
  private readonly together: TogetherSender;

  constructor(pool: pg.Pool) {
    this.pool = pool;
    this.together = new TogetherSender(pool);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.pool) throw new Error('driver has already been destroyed');
    return new PipelinedConnection(this.pool, this.together);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    let begin = 'begin';
    if (settings.isolationLevel || settings.accessMode) {
      begin = `start transaction${settings.isolationLevel ? ` isolation level ${settings.isolationLevel}` : ''}${settings.accessMode ? ` ${settings.accessMode}` : ''}`;
    }
    (connection as PipelinedConnection).begin(begin);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PipelinedConnection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PipelinedConnection).rollback();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quotedName(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quotedName(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quotedName(name)}`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as PipelinedConnection).release();
  }

  async destroy(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    await pool?.end();
  }
}

const quotedName = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

class PipelinedConnection implements DatabaseConnection {
  /** Taken from the pool with the first statement sent on it: a statement sent together takes none. */
  private client: pg.PoolClient | undefined;
  /** The BEGIN not sent yet: the transaction has run no statement. */
  private beginning: string | undefined;
  private later: Statement[] = [];
  private isInTransaction = false;
  private isBroken = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly together: TogetherSender,
  ) {}

  begin(sql: string): void {
    this.beginning = sql;
    this.isInTransaction = true;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (sentLater.has(query) && this.isInTransaction) {
      this.later.push(query);
      return { rows: [] };
    }
    if (sentTogether.has(query) && !this.isInTransaction) return resultOf<R>(await this.together.send(query));
    const results = await this.send([query]);
    return resultOf<R>(results[results.length - 1]);
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('a pipelined PostgreSQL connection streams no rows');
  }

  async commit(): Promise<void> {
    this.isInTransaction = false;
    if (this.beginning !== undefined && this.later.length === 0) {
      this.beginning = undefined;
      return;
    }
    const results = await this.send([{ sql: 'commit', parameters: [] }]);
    // PostgreSQL completes a COMMIT with a ROLLBACK tag when an earlier statement aborted the transaction.
    if (results[results.length - 1].command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollback(): Promise<void> {
    this.isInTransaction = false;
    this.later = [];
    if (this.beginning !== undefined) {
      this.beginning = undefined;
      return;
    }
    try {
      await this.send([{ sql: 'rollback', parameters: [] }]);
    } catch (error) {
      this.isBroken = true;
      throw error;
    }
  }

  release(): void {
    this.client?.release(this.isBroken);
  }

  /** `statements` after the BEGIN and the statements left for later, in one write; the answers of all. */
  private async send(statements: Statement[]): Promise<pg.QueryResult[]> {
    if (this.isBroken) throw new Error('PostgreSQL connection has been discarded');
    const all: Statement[] = [...(this.beginning === undefined ? [] : [{ sql: this.beginning, parameters: [] }]), ...this.later, ...statements];
    this.beginning = undefined;
    this.later = [];
    this.client ??= await this.pool.connect();
    const settled = await Promise.allSettled(sendAll(this.client, all));
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.map((result) => (result as PromiseFulfilledResult<pg.QueryResult>).value);
  }
}

/** Sends `statements` on `client` in one write; the answer of each. */
function sendAll(client: pg.PoolClient, statements: Statement[]): Array<Promise<pg.QueryResult>> {
  if (statements.length === 1) return [submit(client, statements[0])];
  const stream = (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } }).connection.stream;
  stream.cork();
  try {
    return statements.map((statement) => submit(client, statement));
  } finally {
    stream.uncork();
  }
}

function submit(client: pg.PoolClient, { sql, parameters }: Statement): Promise<pg.QueryResult> {
  const name = namesOf.get(sql);
  return name === undefined ? client.query(sql, [...parameters]) : client.query({ name, text: sql, values: [...parameters] });
}

// PostgreSQL runs a connection's statements one after the other, each waiting for the commits
// before it; past this many a turn's statements go on another connection. Measured with fifty
// shops billing at once: eight left the process idle a fifth of the time, one wrote once per bill.
const MOST_TOGETHER = 3;

/** The statements sent together (`together`), gathered until the event loop's next turn. */
class TogetherSender {
  private waiting: Array<{ statement: Statement; resolve: (result: pg.QueryResult) => void; reject: (error: unknown) => void }> = [];

  constructor(private readonly pool: pg.Pool) {}

  send(statement: Statement): Promise<pg.QueryResult> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) setImmediate(() => this.flush());
      this.waiting.push({ statement, resolve, reject });
    });
  }

  private flush(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (let first = 0; first < waiting.length; first += MOST_TOGETHER) void this.sendOnOne(waiting.slice(first, first + MOST_TOGETHER));
  }

  private async sendOnOne(batch: TogetherSender['waiting']): Promise<void> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      for (const { reject } of batch) reject(error);
      return;
    }
    const settled = await Promise.allSettled(sendAll(client, batch.map(({ statement }) => statement)));
    // An error PostgreSQL answered leaves the connection fit; any other (a cut connection) does not.
    client.release(settled.some((result) => result.status === 'rejected' && !(result.reason instanceof DatabaseError)));
    settled.forEach((result, index) => {
      if (result.status === 'fulfilled') batch[index].resolve(result.value);
      else batch[index].reject(result.reason);
    });
  }
}

function resultOf<R>({ command, rowCount, rows }: pg.QueryResult): QueryResult<R> {
  if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command } as R] };
  const counted = command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
  return { numAffectedRows: counted ? BigInt(rowCount ?? 0) : undefined, rows: (rows ?? []) as R[] };
}
