import { backendSettings } from '../config.ts';
import { localPreferences, type Preferences } from '../platform/preferences.ts';
import { connectivity } from './connectivity.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Time limits of one attempt, in milliseconds. */
export interface RequestTimeouts {
  unconfirmed: number;
  confirmed: number;
  comprehensiveReports: number;
  substitutes: number;
  updateInvoice: number;
  deleteOrderBook: number;
  gstReturns: number;
}

export interface ApiConfiguration {
  preferences: Preferences;
  productionBase: string;
  /** Tried after the production base until some address has answered, e.g. "http://127.0.0.1:8000/api/". */
  developmentBases: string[];
  confirmed?: boolean;
  timeouts?: Partial<RequestTimeouts>;
}

export interface BackendResponse {
  status: number;
  body: string;
}

const defaultTimeouts: RequestTimeouts = {
  unconfirmed: 3_000,
  confirmed: 15_000,
  comprehensiveReports: 10_000,
  substitutes: 8_000,
  updateInvoice: 10_000,
  deleteOrderBook: 5_000,
  // A month's return reads every bill of the month and their lines.
  gstReturns: 20_000,
};

interface TransportState {
  preferences: Preferences;
  base: string;
  isConfirmed: boolean;
  developmentBases: string[];
  timeouts: RequestTimeouts;
}

let state: TransportState | null = null;

export function configureTransport(configuration: ApiConfiguration): void {
  state = {
    preferences: configuration.preferences,
    base: configuration.productionBase.replace(/\/+$/, ''),
    isConfirmed: configuration.confirmed ?? false,
    developmentBases: configuration.developmentBases.map((base) => (base.endsWith('/') ? base : `${base}/`)),
    timeouts: { ...defaultTimeouts, ...configuration.timeouts },
  };
}

function current(): TransportState {
  if (!state) configureTransport({ preferences: localPreferences, ...backendSettings() });
  return state!;
}

export function currentBase(): string {
  return current().base;
}

export function timeoutOf(kind: keyof RequestTimeouts): number {
  return current().timeouts[kind];
}

export function preferences(): Preferences {
  return current().preferences;
}

export function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The base an answering address stands for: scheme, host, the port unless it is a default one, "/api". */
export function confirmedBaseOf(address: string): string {
  const url = new URL(address);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${url.hostname}${port === '80' || port === '443' ? '' : `:${port}`}/api`;
}

/**
 * Sends to the base address, and while no address has answered yet also to each development
 * address in turn; the first address that gives any HTTP answer becomes the base for good.
 */
export async function sendRequest(path: string, method: HttpMethod, headers?: Record<string, string>, body?: string): Promise<BackendResponse> {
  const transport = current();
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const candidates = [`${transport.base}/${relative}`];
  if (!transport.isConfirmed) candidates.push(...transport.developmentBases.map((base) => base + relative));
  const limit = transport.isConfirmed ? transport.timeouts.confirmed : transport.timeouts.unconfirmed;
  let lastError: unknown = new Error('No backend address configured');
  for (const address of new Set(candidates)) {
    try {
      const response = await requestOnce(address, method, limit, headers, body);
      transport.base = confirmedBaseOf(address);
      transport.isConfirmed = true;
      return response;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

/** One request to the current base, without fall-backs and without touching the base. */
export function sendDirect(path: string, method: HttpMethod, limit: number, headers: Record<string, string>, body?: string): Promise<BackendResponse> {
  return requestOnce(current().base + path, method, limit, headers, body);
}

/** A file the backend answers (a zip, say), its bytes as they came. */
export interface FileResponse {
  status: number;
  bytes: Uint8Array;
}

/** One GET of a file from the current base, without fall-backs: its bytes are not text to decode. */
export function fetchFileDirect(path: string, limit: number, headers: Record<string, string>): Promise<FileResponse> {
  const address = current().base + path;
  return withTimeLimit(address, limit, async (signal) => {
    const response = await fetch(address, { method: 'GET', headers, signal });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  });
}

/** One attempt within its time limit; whether the server answered at all is told to `connectivity`. */
async function withTimeLimit<T extends { status: number }>(address: string, limit: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`No answer from ${address} within ${limit / 1000} s`)), limit);
  try {
    const answer = await run(controller.signal);
    connectivity.reportAnswer(answer.status);
    return answer;
  } catch (error) {
    connectivity.reportNoAnswer();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function requestOnce(address: string, method: HttpMethod, limit: number, headers?: Record<string, string>, body?: string): Promise<BackendResponse> {
  return withTimeLimit(address, limit, async (signal) => {
    const carriesBody = method === 'POST' || method === 'PUT';
    const response = await fetch(address, { method, headers, body: carriesBody ? body : undefined, signal });
    return { status: response.status, body: await response.text() };
  });
}

/** The error's own text, with the network cause that fetch hides behind "fetch failed". */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return error.message + cause;
}
