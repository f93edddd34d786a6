import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { type FieldErrors, validationError } from '../errors.ts';
import { normalisePhone } from './phones.ts';
import { isUniqueViolation } from '../db/uniqueViolations.ts';

export interface NewAccount {
  name: string;
  email: string | null;
  /** Proved by SMS, in international form. */
  phone: string | null;
  /** Typed at e-mail sign-up, as typed. */
  unverifiedPhone: string | null;
  passwordHash: string | null;
  shopName: string;
  createdAt: string;
}

/** E-mails are compared and stored lower-cased, so "Owner@Shop.in" and "owner@shop.in" are one login. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** The "already taken" errors for an e-mail and a phone (normalised) that another user holds, proved or typed. */
export async function takenContacts(db: Kysely<Database>, contacts: { email: string | null; phone: string | null }): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  if (contacts.email && (await db.selectFrom('users').select('id').where('email', '=', contacts.email).executeTakeFirst())) {
    errors.email = ['The email has already been taken.'];
  }
  const { phone } = contacts;
  if (phone) {
    const holder = await db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('phone', '=', phone), eb('unverified_phone_key', '=', phone)]))
      .executeTakeFirst();
    if (holder) errors.phone = ['The phone has already been taken.'];
  }
  return errors;
}

/** A user always comes with a shop of its own and that shop's settings row. */
export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<{ userId: number; shopId: number }> {
  try {
    return await db.transaction().execute(async (trx) => {
      const shop = await trx.insertInto('shops').values({ name: account.shopName, created_at: account.createdAt }).returning('id').executeTakeFirstOrThrow();
      const user = await trx
        .insertInto('users')
        .values({
          shop_id: shop.id,
          name: account.name,
          email: account.email,
          phone: account.phone,
          unverified_phone: account.unverifiedPhone,
          unverified_phone_key: account.unverifiedPhone ? normalisePhone(account.unverifiedPhone) || null : null,
          password_hash: account.passwordHash,
          created_at: account.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('shop_settings').values({ shop_id: shop.id, shop_name: account.shopName, updated_at: account.createdAt }).execute();
      return { userId: user.id, shopId: shop.id };
    });
  } catch (error) {
    // Two sign-ups with one e-mail at the same moment both pass the check; the unique index stops the second.
    if (isUniqueViolation(error)) throw validationError(await takenContacts(db, { email: account.email, phone: account.phone }));
    throw error;
  }
}
