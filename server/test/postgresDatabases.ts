// With TEST_DATABASE_URL=postgres://… the suite runs on PostgreSQL: this global setup migrates one
// template database, and every app a test builds gets a copy of it of its own, dropped when the app
// closes, so test files stay isolated and run in parallel as they do on in-memory SQLite.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { TestProject } from 'vitest/node';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresRun: string;
  }
}

export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

const templateOf = (run: string) => `${run}_template`;

function urlOf(database: string): string {
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${database}`;
  return url.toString();
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function dropDatabases(client: pg.ClientBase, run: string): Promise<void> {
  const { rows } = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE starts_with(datname, $1)', [`${run}_`]);
  for (const { datname } of rows) await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
}

export async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!testDatabaseUrl) return undefined;
  if (!/^postgres(ql)?:\/\//.test(testDatabaseUrl)) throw new Error('TEST_DATABASE_URL must be a postgres://… URL');
  const run = `nuvexa_test_${randomBytes(4).toString('hex')}`;
  await asAdmin((client) => client.query(`CREATE DATABASE "${templateOf(run)}"`));
  const { db } = connect(urlOf(templateOf(run)));
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
  project.provide('postgresRun', run);
  // Also takes the copies of apps a test left open.
  return () => asAdmin((client) => dropDatabases(client, run));
}

let admin: pg.Pool | undefined;
const adminPool = () => {
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2, allowExitOnIdle: true });
  return admin;
};

/** A fresh, migrated database for one app: its URL and the drop that follows the app's close. */
export async function createTestDatabase(): Promise<{ databaseUrl: string; drop: () => Promise<void> }> {
  const run = inject('postgresRun');
  if (!run) throw new Error('TEST_DATABASE_URL is set, but the global setup in server/vitest.config.ts did not make the template database');
  const database = `${run}_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`CREATE DATABASE "${database}" TEMPLATE "${templateOf(run)}"`);
  // Without FORCE: PostgreSQL waits a few seconds for the app's closing connections to go, where
  // FORCE would cut them while pg still reads from them, and the cut would surface as an uncaught error.
  return { databaseUrl: urlOf(database), drop: () => adminPool().query(`DROP DATABASE IF EXISTS "${database}"`).then(() => undefined) };
}
