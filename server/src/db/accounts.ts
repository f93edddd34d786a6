import type { Kysely } from 'kysely';
import type { Database, UserRow } from './database.ts';

/** The user who signs in with this (normalised) e-mail, and the hash their password must match. */
export function loginByEmail(db: Kysely<Database>, email: string): Promise<{ id: number; password_hash: string | null } | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

/** The user whose proved phone (international form) this is. */
export function userIdByPhone(db: Kysely<Database>, phone: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
}

export function userRow(db: Kysely<Database>, userId: number): Promise<UserRow> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
}

export async function passwordHashOf(db: Kysely<Database>, userId: number): Promise<string | null> {
  const user = await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirstOrThrow();
  return user.password_hash;
}

export async function deleteToken(db: Kysely<Database>, tokenId: number): Promise<void> {
  await db.deleteFrom('api_tokens').where('id', '=', tokenId).execute();
}

/** The new password's hash; whoever knew the old password is signed out everywhere but at `keptTokenId`. */
export async function changePasswordHash(db: Kysely<Database>, userId: number, passwordHash: string, keptTokenId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await trx.deleteFrom('api_tokens').where('user_id', '=', userId).where('id', '!=', keptTokenId).execute();
  });
}
