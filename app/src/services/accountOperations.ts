import type { SignedInAnswer } from '@nuvexa/contract/account';
import type { ProfileAnswer } from '@nuvexa/contract/profile';
import { type BackendRecord, readRecord, readSwitch } from '../domain/records.ts';
import { type ApiResult, decodeAnswer, exchange, firstValidationError, getToken, nonJsonMessage, optionalText, read } from './apiRequests.ts';
import { currentBase, errorText, jsonHeaders, preferences, sendRequest } from './backendTransport.ts';

export type StoredLogin = 'valid' | 'refused' | 'unknown';

export interface AppConfigResult {
  success: true;
  enable_phone_verification: boolean;
  /** The version of the app the server serves, when it answered and names one. */
  app_version?: string;
}

async function saveToken(token: string): Promise<void> {
  preferences().set('auth_token', token);
}

/** Login and signup: a failed answer that is no JSON (an HTML error page) still yields a message. */
async function signIn(path: string, body: BackendRecord, successStatus: number, failed: string, unreachable: (error: string) => string): Promise<ApiResult<SignedInAnswer>> {
  try {
    const response = await sendRequest(path, 'POST', jsonHeaders(null), JSON.stringify(body));
    let answer: BackendRecord;
    try {
      answer = decodeAnswer(response.body);
    } catch (error) {
      if (response.status === successStatus || !(error instanceof SyntaxError)) throw error;
      return { success: false, message: nonJsonMessage(response.body, response.status) };
    }
    if (response.status !== successStatus) return { success: false, message: firstValidationError(answer, failed) };
    return { success: true, data: await keepToken(answer) };
  } catch (error) {
    return { success: false, message: unreachable(errorText(error)) };
  }
}

async function keepToken(answer: BackendRecord): Promise<SignedInAnswer> {
  if (typeof answer.token !== 'string') throw new TypeError('The answer carries no login token');
  await saveToken(answer.token);
  // Bills kept on the device belong to the shop, not to one login of it: a new login sends them too.
  const shopId = readRecord(answer.user)?.shop_id;
  if (typeof shopId === 'number') preferences().set('login_shop', String(shopId));
  else preferences().remove('login_shop');
  return answer as SignedInAnswer;
}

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

  login(email: string, password: string): Promise<ApiResult<SignedInAnswer>> {
    return signIn('login', { email, password }, 200, 'Invalid credentials', (error) => `Unable to reach backend API (${currentBase()}). Error: ${error}`);
  },

  signup(name: string, email: string, phone: string, password: string): Promise<ApiResult<SignedInAnswer>> {
    return signIn('signup', { name, email, phone, password }, 201, 'Signup failed. Please try again.', (error) => `Could not connect to Laravel backend (${currentBase()}). Error: ${error}`);
  },

  async firebasePhoneAuth(email: string | null, firebaseToken: string, name: string, phone: string, shopName: string): Promise<ApiResult<SignedInAnswer>> {
    try {
      const body = { firebase_token: firebaseToken, phone, name, shop_name: shopName, email: email || null };
      const response = await sendRequest('firebase-phone-auth', 'POST', jsonHeaders(null), JSON.stringify(body));
      const answer = decodeAnswer(response.body);
      if (response.status === 200 && answer.success === true) return { success: true, data: await keepToken(answer) };
      return { success: false, message: optionalText(answer.message) ?? 'Authentication failed' };
    } catch (error) {
      return { success: false, message: `Network error: ${errorText(error)}` };
    }
  },

  /** Phone verification stays on unless the backend clearly says it is off. */
  async getAppConfig(): Promise<AppConfigResult> {
    try {
      const response = await sendRequest('app-config', 'GET');
      if (response.status === 200) {
        const answer = decodeAnswer(response.body);
        const version = typeof answer.app_version === 'string' ? { app_version: answer.app_version } : {};
        return { success: true, enable_phone_verification: readSwitch(answer.enable_phone_verification), ...version };
      }
    } catch {
      // an unreachable backend must not hide the phone check
    }
    return { success: true, enable_phone_verification: true };
  },

  getProfile(): Promise<ApiResult<ProfileAnswer>> {
    return read('profile', 'Failed to load profile', 'Network error', (answer) => ({ data: answer as ProfileAnswer }));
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

  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<ApiResult> {
    if ((await getToken()) === null) return { success: false, message: 'User not authenticated. Please log in again.' };
    try {
      const body = { current_password: currentPassword, new_password: newPassword, new_password_confirmation: confirmation };
      const { status, answer } = await exchange('change-password', 'POST', body);
      if (status === 200 && answer.success === true) return { success: true, message: optionalText(answer.message) ?? 'Password changed successfully!' };
      return { success: false, message: firstValidationError(answer, 'Failed to update password.') };
    } catch (error) {
      return { success: false, message: `Network error: ${errorText(error)}` };
    }
  },
};
