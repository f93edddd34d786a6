import { type ChangePasswordBody, type LoginBody, type PhoneAuthBody, SignedInAnswer, type SignupBody } from '@nuvexa/contract/account';
import { AppConfigAnswer } from '@nuvexa/contract/appConfig';
import { Type } from 'typebox';
import type { ReceivedProfile } from '../domain/profileUser.ts';
import { type BackendRecord, type Received, readRecord } from '../domain/records.ts';
import { decodeAnswer, exchange, firstValidationError, getToken, nonJsonMessage, optionalText } from './apiRequests.ts';
import { currentBase, errorText, jsonHeaders, preferences, sendRequest } from './backendTransport.ts';
import { checkedAnswer, malformedAnswer, type Outcome, ReceivedRecord, readChecked, receivedAnswer, type Written } from './checkedAnswers.ts';

export type StoredLogin = 'valid' | 'refused' | 'unknown';

/** What the app asks before it offers a way to sign up: the server's answer less its `success`. */
export type AppConfig = Omit<AppConfigAnswer, 'success'>;

// An answer that leaves the switch out keeps the phone check on.
const AnsweredAppConfig = Type.Partial(AppConfigAnswer);

async function saveToken(token: string): Promise<void> {
  preferences().set('auth_token', token);
}

/**
 * A sign-in answer as received but for its token: a login stands on the token alone, and no screen
 * reads the rest; the user's shop is noted when the answer names one.
 */
export type SignedIn = Received<SignedInAnswer> & { token: string };
const SignedInToken = Type.Object({ token: SignedInAnswer.properties.token });

/** A sign-in answer of the success status: the token kept, or the answer refused as malformed. */
async function signedIn(answer: BackendRecord, status: number, unreachable: (error: string) => string): Promise<Outcome<SignedIn>> {
  const signed = receivedAnswer(SignedInToken, answer);
  if (signed === null) return { ok: false, message: unreachable(malformedAnswer), status };
  await saveToken(signed.token);
  // Bills kept on the device belong to the shop, not to one login of it: a new login sends them too.
  const shopId = readRecord(answer.user)?.shop_id;
  if (typeof shopId === 'number') preferences().set('login_shop', String(shopId));
  else preferences().remove('login_shop');
  return { ok: true, data: { ...answer, token: signed.token } };
}

/** Login and signup: a failed answer that is no JSON (an HTML error page) still yields a message. */
async function signIn(path: string, body: LoginBody | SignupBody, successStatus: number, failed: string, unreachable: (error: string) => string): Promise<Outcome<SignedIn>> {
  let status = 0;
  try {
    const response = await sendRequest(path, 'POST', jsonHeaders(null), JSON.stringify(body));
    status = response.status;
    let answer: BackendRecord;
    try {
      answer = decodeAnswer(response.body);
    } catch (error) {
      if (status === successStatus || !(error instanceof SyntaxError)) throw error;
      return { ok: false, message: nonJsonMessage(response.body, status), status };
    }
    if (status !== successStatus) return { ok: false, message: firstValidationError(answer, failed), status };
    return await signedIn(answer, status, unreachable);
  } catch (error) {
    return { ok: false, message: unreachable(errorText(error)), status };
  }
}

const phoneAuthUnreachable = (error: string) => `Network error: ${error}`;

/** The login token and the operations that sign in, register or look after the account. */
export const accountOperations = {
  getToken,
  saveToken,

  async clearToken(): Promise<void> {
    preferences().remove('auth_token');
  },

  /**
   * Forgets the token here and asks the backend to revoke it. The revocation is not waited for:
   * a slow or unreachable backend must not keep the user signed in on this device.
   */
  async logout(): Promise<void> {
    const token = await getToken();
    preferences().remove('auth_token');
    preferences().remove('login_shop');
    if (token !== null) void sendRequest('logout', 'POST', jsonHeaders(token)).catch(() => undefined);
  },

  async isLoggedIn(): Promise<boolean> {
    return (await getToken()) !== null;
  },

  login(email: string, password: string): Promise<Outcome<SignedIn>> {
    return signIn('login', { email, password }, 200, 'Invalid credentials', (error) => `Unable to reach backend API (${currentBase()}). Error: ${error}`);
  },

  signup(name: string, email: string, phone: string, password: string): Promise<Outcome<SignedIn>> {
    return signIn('signup', { name, email, phone, password }, 201, 'Signup failed. Please try again.', (error) => `Could not connect to Laravel backend (${currentBase()}). Error: ${error}`);
  },

  async firebasePhoneAuth(email: string | null, firebaseToken: string, name: string, phone: string, shopName: string): Promise<Outcome<SignedIn>> {
    let status = 0;
    try {
      const body: PhoneAuthBody = { firebase_token: firebaseToken, phone, name, shop_name: shopName, email: email || null };
      const response = await sendRequest('firebase-phone-auth', 'POST', jsonHeaders(null), JSON.stringify(body));
      status = response.status;
      const answer = decodeAnswer(response.body);
      if (status === 200 && answer.success === true) return await signedIn(answer, status, phoneAuthUnreachable);
      return { ok: false, message: optionalText(answer.message) ?? 'Authentication failed', status };
    } catch (error) {
      return { ok: false, message: phoneAuthUnreachable(errorText(error)), status };
    }
  },

  /** Phone verification stays on unless the backend clearly says it is off. */
  async getAppConfig(): Promise<AppConfig> {
    try {
      const response = await sendRequest('app-config', 'GET');
      const config = response.status === 200 ? checkedAnswer(AnsweredAppConfig, decodeAnswer(response.body)) : null;
      if (config) {
        const version = config.app_version === undefined ? {} : { app_version: config.app_version };
        return { enable_phone_verification: config.enable_phone_verification ?? true, ...version };
      }
    } catch {
      // an unreachable backend must not hide the phone check
    }
    return { enable_phone_verification: true };
  },

  /** The answer as received: where the user sits in it and each key's fallback are its screens' to say. */
  getProfile(): Promise<Outcome<ReceivedProfile>> {
    return readChecked('profile', { schema: ReceivedRecord, received: true, failed: 'Failed to load profile', networkError: 'Network error', pick: (answer) => answer });
  },

  /**
   * The start-up check of the stored login. Only the backend refusing the token ends it: no network,
   * a server fault or a Wi-Fi login page says nothing about the token and must not log the shop out.
   */
  async checkStoredLogin(): Promise<StoredLogin> {
    try {
      const response = await sendRequest('profile', 'GET', jsonHeaders(await getToken()));
      if (response.status === 401 || response.status === 403) return 'refused';
      if (response.status !== 200) return 'unknown';
      decodeAnswer(response.body);
      return 'valid';
    } catch {
      return 'unknown';
    }
  },

  /** A write: its message is read as received, as every write's is. */
  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<Written> {
    if ((await getToken()) === null) return { ok: false, message: 'User not authenticated. Please log in again.', status: 0 };
    let status = 0;
    try {
      const body: ChangePasswordBody = { current_password: currentPassword, new_password: newPassword, new_password_confirmation: confirmation };
      const exchanged = await exchange('change-password', 'POST', body);
      status = exchanged.status;
      const { answer } = exchanged;
      if (status === 200 && answer.success === true) return { ok: true, message: optionalText(answer.message) ?? 'Password changed successfully!' };
      return { ok: false, message: firstValidationError(answer, 'Failed to update password.'), status };
    } catch (error) {
      return { ok: false, message: `Network error: ${errorText(error)}`, status };
    }
  },
};
