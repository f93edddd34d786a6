/*
 * Builds account and profile answers for tests from one default user, so sign-in and profile show
 * the same person unless a test overrides it.
 */
import type { SignedInAnswer } from '@nuvexa/contract/account';
import type { ProfileAnswer, User } from '@nuvexa/contract/profile';

export function userFixture(overrides: Partial<User> = {}): User {
  return {
    id: 1,
    shop_id: 1,
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    phone: '+919822012345',
    created_at: '2026-12-01T09:30:00+05:30',
    ...overrides,
  };
}

/** `GET /api/profile` as the backend answers it. */
export function profileFixture(overrides: Partial<User> = {}): ProfileAnswer {
  return { success: true, user: userFixture(overrides) };
}

/** The answer of login, signup and phone sign-in. */
export function signedInFixture(overrides: Partial<SignedInAnswer> = {}): SignedInAnswer {
  // Overrides apply to the answer, not to the user inside it: passing user replaces the whole
  // fixture user.
  return { success: true, message: 'Login successful.', token: 'token-1', user: userFixture(), ...overrides };
}
