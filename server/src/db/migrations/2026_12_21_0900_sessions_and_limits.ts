import { type Kysely, sql } from 'kysely';
import { normalisePhone } from '../../domain/phones.ts';

// Login and sign-up limits live in the database so that several server processes share them;
// tokens remember when they were last used so that an abandoned one stops working; a phone typed at
// e-mail sign-up is kept apart from the verified phone of a phone sign-in, which it must never block.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window_ends_at').on('rate_limits').column('window_ends_at').execute();

  await db.schema.alterTable('api_tokens').addColumn('last_used_at', 'text').execute();

  await db.schema.alterTable('users').addColumn('unverified_phone', 'text').execute();
  await db.schema.alterTable('users').addColumn('unverified_phone_key', 'text').execute();
  await db.schema.createIndex('users_unverified_phone_key').on('users').column('unverified_phone_key').execute();
  await sql`UPDATE users SET unverified_phone = phone, phone = NULL WHERE password_hash IS NOT NULL AND phone IS NOT NULL`.execute(db);
  const typed = await sql<{ id: number; unverified_phone: string }>`SELECT id, unverified_phone FROM users WHERE unverified_phone IS NOT NULL`.execute(db);
  for (const user of typed.rows) {
    await sql`UPDATE users SET unverified_phone_key = ${normalisePhone(user.unverified_phone) || null} WHERE id = ${user.id}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`UPDATE users SET phone = unverified_phone WHERE phone IS NULL AND unverified_phone IS NOT NULL`.execute(db);
  await db.schema.dropIndex('users_unverified_phone_key').execute();
  await db.schema.alterTable('users').dropColumn('unverified_phone_key').execute();
  await db.schema.alterTable('users').dropColumn('unverified_phone').execute();
  await db.schema.alterTable('api_tokens').dropColumn('last_used_at').execute();
  await db.schema.dropTable('rate_limits').execute();
}
