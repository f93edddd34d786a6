import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../schema.ts';

// Each server process on PostgreSQL keeps who owns a token in memory (tokenOwners.ts); any token
// deleted, by whichever process or tool (a sign-out, a password change, an idle token, an account
// removed with its tokens), tells them all to forget what they keep. SQLite's processes look every
// token up.
export const tokensGoneChannel = 'api_tokens_gone';

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql.raw(`CREATE FUNCTION notify_api_tokens_gone() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('${tokensGoneChannel}', '');
      RETURN NULL;
    END $$`).execute(db);
  await sql`CREATE TRIGGER api_tokens_gone AFTER DELETE OR TRUNCATE ON api_tokens FOR EACH STATEMENT EXECUTE FUNCTION notify_api_tokens_gone()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`DROP TRIGGER api_tokens_gone ON api_tokens`.execute(db);
  await sql`DROP FUNCTION notify_api_tokens_gone()`.execute(db);
}
