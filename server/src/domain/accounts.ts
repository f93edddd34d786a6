import type { Kysely } from 'kysely';
import { type AccountInsert, insertAccount, isEmailTaken, isPhoneTaken } from '../db/accounts.ts';
import type { Database } from '../db/database.ts';
import { type FieldErrors, validationError } from '../errors.ts';
import { normalisePhone } from './phones.ts';
import { isUniqueViolation } from '../db/uniqueViolations.ts';

export type NewAccount = Omit<AccountInsert, 'unverifiedPhoneKey'>;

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
  if (contacts.email && (await isEmailTaken(db, contacts.email))) errors.email = ['The email has already been taken.'];
  if (contacts.phone && (await isPhoneTaken(db, contacts.phone))) errors.phone = ['The phone has already been taken.'];
  return errors;
}

/** A user always comes with a shop of its own and that shop's settings row. */
export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<{ userId: number; shopId: number }> {
  try {
    return await insertAccount(db, { ...account, unverifiedPhoneKey: account.unverifiedPhone ? normalisePhone(account.unverifiedPhone) || null : null });
  } catch (error) {
    // Two sign-ups with one e-mail at the same moment both pass the check; the unique index stops the second.
    if (isUniqueViolation(error)) throw validationError(await takenContacts(db, { email: account.email, phone: account.phone }));
    throw error;
  }
}
