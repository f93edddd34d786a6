import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { build, signupShop } from './helper.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

describe.skipIf(!testDatabaseUrl)('the PostgreSQL pool', () => {
  it('keeps answering after the database server cuts its idle connections', async () => {
    const app = await build();
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    try {
      const shop = await signupShop(app);
      await Promise.all([1, 2, 3].map(() => sql`SELECT pg_sleep(0.05)`.execute(app.db)));
      const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(app.db);
      await admin.connect();
      const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [rows[0].name]);
      expect(cut.rowCount).toBeGreaterThanOrEqual(3);
      // The news of the cut reaches the idle connections a moment later.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const res = await app.inject({ method: 'GET', url: '/api/profile', headers: shop.auth });
      expect(res.statusCode).toBe(200);
    } finally {
      await admin.end();
      await app.close();
    }
  });
});
