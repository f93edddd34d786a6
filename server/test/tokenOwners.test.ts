// Two server processes on one PostgreSQL database each keep who owns the tokens they saw: a token
// deleted through either, or by anything else, is refused by both.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

describe.skipIf(!testDatabaseUrl)('signed-in tokens on two processes of one PostgreSQL database', () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  let shop: TestShop;

  beforeEach(async () => {
    first = await build();
    // Given the first app's database URL, so both apps work on the same token rows.
    second = await build({ databaseUrl: first.config.databaseUrl });
    shop = await signupShop(first, { email: 'asha@example.com', password: 'secret123' });
  });
  afterEach(async () => {
    await second.close();
    await first.close();
  });

  const profile = (app: FastifyInstance, auth: { authorization: string }) => app.inject({ method: 'GET', url: '/api/profile', headers: auth });
  // Polls every 20 ms for up to 5 s, since the other process may go on accepting the token for a
  // moment after its row is gone; a 200 in that time is retried, not failed.
  const refusedBy = (app: FastifyInstance, auth: { authorization: string }) => vi.waitFor(async () => expect((await profile(app, auth)).statusCode).toBe(401), { timeout: 5_000, interval: 20 });
  const login = async (app: FastifyInstance) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'asha@example.com', password: 'secret123' } });
    return { authorization: `Bearer ${res.json().token}` };
  };

  it('refuses a token signed out through the other process, which had just used it', async () => {
    // Makes the second process accept the token first, so the later 401 can't come from a token it
    // never knew.
    expect((await profile(second, shop.auth)).statusCode).toBe(200);
    expect((await first.inject({ method: 'POST', url: '/api/logout', headers: shop.auth })).statusCode).toBe(200);
    // Checked once, without polling: the process that handled the logout must refuse the token at
    // once.
    expect((await profile(first, shop.auth)).statusCode).toBe(401);
    await refusedBy(second, shop.auth);
  });

  it('signs the other devices out on both processes when the password is changed through one', async () => {
    // Has to come before the change, as it signs in with the old password.
    const otherDevice = await login(second);
    expect((await profile(second, otherDevice)).statusCode).toBe(200);
    const change = { current_password: 'secret123', new_password: 'secret456', new_password_confirmation: 'secret456' };
    expect((await first.inject({ method: 'POST', url: '/api/change-password', headers: shop.auth, payload: change })).statusCode).toBe(200);
    await refusedBy(second, otherDevice);
    // The token that made the change stays valid. Checking after the other device is refused means
    // the second process has already taken in the change.
    expect((await profile(second, shop.auth)).statusCode).toBe(200);
  });

  it('refuses a token deleted outside the server, also while the notices were cut, and keeps working after', async () => {
    expect((await profile(second, shop.auth)).statusCode).toBe(200);
    const admin = new pg.Client({ connectionString: first.config.databaseUrl });
    await admin.connect();
    try {
      // For an idle connection, pg_stat_activity shows its last statement, so this finds the
      // sessions waiting on LISTEN. The admin's own query starts with SELECT and doesn't match.
      await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'");
      await sql`DELETE FROM api_tokens WHERE user_id = ${shop.userId}`.execute(first.db);
      await refusedBy(second, shop.auth);
    } finally {
      await admin.end();
    }
    // The DELETE removed all of this user's tokens, so a new sign-in is needed.
    const signedIn = await login(first);
    expect((await profile(second, signedIn)).statusCode).toBe(200);
  });
});
