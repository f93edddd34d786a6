import { type Kysely, sql } from 'kysely';
import type { Database, UserRow } from './database.ts';
import { forgetTokenOwners } from '../tokenOwners.ts';

export interface AccountInsert {
  name: string;
  email: string | null;
  /** Proved by SMS, in international form. */
  phone: string | null;
  /** Typed at e-mail sign-up, as typed. */
  unverifiedPhone: string | null;
  /** `unverifiedPhone` normalised, which is what another sign-up's phone is compared with. */
  unverifiedPhoneKey: string | null;
  passwordHash: string | null;
  shopName: string;
  createdAt: string;
}

/** The shop, its user and its settings row, in one transaction. */
export function insertAccount(db: Kysely<Database>, account: AccountInsert): Promise<{ userId: number; shopId: number }> {
  return db.transaction().execute(async (trx) => {
    const shop = await trx.insertInto('shops').values({ name: account.shopName, created_at: account.createdAt }).returning('id').executeTakeFirstOrThrow();
    const user = await trx
      .insertInto('users')
      .values({
        shop_id: shop.id,
        name: account.name,
        email: account.email,
        phone: account.phone,
        unverified_phone: account.unverifiedPhone,
        unverified_phone_key: account.unverifiedPhoneKey,
        password_hash: account.passwordHash,
        created_at: account.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('shop_settings').values({ shop_id: shop.id, shop_name: account.shopName, updated_at: account.createdAt }).execute();
    return { userId: user.id, shopId: shop.id };
  });
}

export async function isEmailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !== undefined;
}

/** Whether another user holds this (normalised) phone, proved or typed. */
export async function isPhoneTaken(db: Kysely<Database>, phone: string): Promise<boolean> {
  const holder = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('phone', '=', phone), eb('unverified_phone_key', '=', phone)]))
    .executeTakeFirst();
  return holder !== undefined;
}

export async function insertToken(db: Kysely<Database>, userId: number, tokenHash: string, createdAt: string): Promise<void> {
  await db.insertInto('api_tokens').values({ user_id: userId, token_hash: tokenHash, created_at: createdAt }).execute();
}

export interface TokenOwner {
  userId: number;
  shopId: number;
  tokenId: number;
  created_at: string;
  last_used_at: string | null;
}

/** The token's row and its user's; every signed-in request asks, so it is SQL text, a fraction of the query builder's cost. */
export async function tokenOwner(db: Kysely<Database>, tokenHash: string): Promise<TokenOwner | undefined> {
  const {
    rows: [row],
  } = await sql<TokenOwner>`SELECT users.id AS "userId", users.shop_id AS "shopId", api_tokens.id AS "tokenId", api_tokens.created_at, api_tokens.last_used_at
    FROM api_tokens INNER JOIN users ON users.id = api_tokens.user_id WHERE api_tokens.token_hash = ${tokenHash}`.execute(db);
  return row;
}

export async function touchToken(db: Kysely<Database>, tokenId: number, usedAt: string): Promise<void> {
  await db.updateTable('api_tokens').set({ last_used_at: usedAt }).where('id', '=', tokenId).execute();
}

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
  forgetTokenOwners(db);
}

/** The new password's hash; whoever knew the old password is signed out everywhere but at `keptTokenId`. */
export async function changePasswordHash(db: Kysely<Database>, userId: number, passwordHash: string, keptTokenId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await trx.deleteFrom('api_tokens').where('user_id', '=', userId).where('id', '!=', keptTokenId).execute();
  });
  forgetTokenOwners(db);
}
