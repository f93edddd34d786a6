import type { User } from '@nuvexa/contract/profile';
import type { UserRow } from '../db/database.ts';
import { localTimestampOf } from './clock.ts';

/** The signed-in user as answered: a phone typed at e-mail sign-up stands in until one is proved. */
export function userRecord(user: UserRow, timeZone: string): User {
  return {
    id: user.id,
    shop_id: user.shop_id,
    name: user.name,
    email: user.email,
    phone: user.phone ?? user.unverified_phone,
    created_at: localTimestampOf(user.created_at, timeZone),
  };
}
