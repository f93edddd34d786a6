import { asReceived, type BackendRecord, isAbsent, readRecord, readText } from '../domain/records.ts';
import { decodeJson } from './backendJson.ts';
import { type BackendResponse, type HttpMethod, jsonHeaders, preferences, type RequestTimeouts, sendDirect, sendRequest, timeoutOf } from './backendTransport.ts';

export interface Exchange {
  status: number;
  answer: BackendRecord;
}

/** Statuses a write accepts: exactly 200, or 200 and 201 for the creating writes. */
export const ok = [200];
export const created = [200, 201];

export async function getToken(): Promise<string | null> {
  return preferences().get('auth_token');
}

/** A body that decodes but is no JSON object counts as a failed exchange, like a broken one. */
export function decodeAnswer(body: string): BackendRecord {
  const answer = readRecord(decodeJson(body));
  if (!answer) throw new TypeError('The backend did not answer with a JSON object');
  return answer;
}

/** Token, headers and request in the order every authenticated operation uses, the answer left undecoded. */
export async function respond(path: string, method: HttpMethod, body?: unknown, direct?: keyof RequestTimeouts, extraHeaders: Record<string, string> = {}): Promise<BackendResponse> {
  const headers = { ...jsonHeaders(await getToken()), ...extraHeaders };
  const text = body === undefined ? undefined : JSON.stringify(body);
  return direct ? sendDirect(path, method, timeoutOf(direct), headers, text) : sendRequest(path, method, headers, text);
}

/**
 * Request and decoding, for writes, whose failures carry the backend's message.
 * `direct` names the time limit of a single request to the current base (path starting with "/").
 * `extraHeaders` go with the request as well, e.g. a bill attempt's Idempotency-Key.
 */
export async function exchange(path: string, method: HttpMethod, body?: unknown, direct?: keyof RequestTimeouts, extraHeaders: Record<string, string> = {}): Promise<Exchange> {
  const response = await respond(path, method, body, direct, extraHeaders);
  return { status: response.status, answer: decodeAnswer(response.body) };
}

/** The header that makes a repeat of a write whose answer was lost count once; none without a key. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key ? { 'Idempotency-Key': key } : {};
}

export function optionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : readText(value);
}

/** The backend's message, replaced by the first problem of the first field it rejected. */
export function firstValidationError(answer: BackendRecord, fallback: string): string {
  const errors = readRecord(answer.errors);
  const firstField = errors ? Object.values(errors)[0] : undefined;
  if (Array.isArray(firstField) && firstField.length > 0) return asReceived(firstField[0]);
  return readText(answer.message, fallback);
}

/** The backend's message in a refusal's body, or `fallback` when the body is no JSON object or has none. */
export function refusalMessage(body: string, fallback: string): string {
  try {
    return readText(decodeAnswer(body).message, fallback);
  } catch {
    return fallback;
  }
}

/** An HTML error page is shown as its text; a page of tags alone as the status. */
export function nonJsonMessage(body: string, status: number): string {
  const text = body.replace(/<[^>]*>/g, ' ').trim();
  return text === '' ? `Server Error (${status})` : text;
}

