import { type Static, type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';
import { type Received, readText } from '../domain/records.ts';
import type { HttpMethod, RequestTimeouts } from './backendTransport.ts';
import { decodeAnswer, firstValidationError, idempotencyHeaders, respond } from './apiRequests.ts';
import { createAnswered, createKeyFor } from './createAttempts.ts';

/** Why an operation did not deliver: the message a screen shows, and the HTTP status (0 when none came). */
export interface Failed {
  ok: false;
  message: string;
  status: number;
}

/** What an operation hands a screen: the answer as the contract types it, or why there is none. */
export type Outcome<T> = { ok: true; data: T } | Failed;

/** A write's outcome: the backend's message, or the operation's own when it sends none. */
export type Written = { ok: true; message: string } | Failed;

/** Said when an answer does not have the shape the contract gives it. */
export const malformedAnswer = 'The server sent an answer this app cannot read';

// Amounts and dates are shown as the answer wrote them ("33.5" stays "33.5"), so the app holds an
// answer to its schema's keys and kinds only; the text formats and bounds are the server's to keep.
const formatKeywords = new Set(['pattern', 'format', 'minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum', 'minLength', 'maxLength', 'minItems', 'maxItems']);
const kindSchemas = new WeakMap<TSchema, TSchema>();

// Whether an answer succeeded is its status's to say: the app reads no `success` key.
function withoutFormats(schema: object): Record<string, unknown> {
  const kinds = Object.entries(schema)
    .filter(([keyword]) => !formatKeywords.has(keyword))
    .map(([keyword, value]) => [keyword, keyword === 'required' && Array.isArray(value) ? value.filter((key) => key !== 'success') : kindsIn(value)]);
  return Object.fromEntries(kinds);
}

function kindsIn(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(kindsIn);
  return typeof value === 'object' && value !== null ? withoutFormats(value) : value;
}

function kindsOf(schema: TSchema): TSchema {
  let kinds = kindSchemas.get(schema);
  if (!kinds) {
    kinds = Type.Unsafe(withoutFormats(schema));
    kindSchemas.set(schema, kinds);
  }
  return kinds;
}

/**
 * The answer held to its schema's keys and kinds, numbers compared as JSON carries them (a 45.0 as
 * 45); null when it does not match, so a renamed or missing key is a failed operation, not a blank.
 */
export function checkedAnswer<S extends TSchema>(schema: S, answer: unknown): Static<S> | null {
  const plain: Static<S> | null = JSON.parse(JSON.stringify(answer));
  return Value.Check(kindsOf(schema), plain) ? plain : null;
}

/**
 * An answer held to a schema of records and lists read as received, checked as decoded: numbers
 * keep the text they were sent with (45.0 stays "45.0"), which the plain copy would lose. Such a
 * number is a JsonNumber, so it matches only where the schema takes any value.
 */
export function receivedAnswer<S extends TSchema>(schema: S, answer: unknown): Static<S> | null {
  return Value.Check(schema, answer) ? answer : null;
}

interface ReadRules<S extends TSchema, T> {
  schema: S;
  /** Checked by `receivedAnswer`: the schema holds values its screen shows as received. */
  received?: boolean;
  failed: string;
  networkError: string;
  direct?: keyof RequestTimeouts;
  /** The part of the checked answer the operation hands on. */
  pick: (answer: Static<S>) => T;
}

/** A read: on 200 the answer checked against its schema; any other status is `failed`, no answer `networkError`. */
export async function readChecked<S extends TSchema, T>(path: string, rules: ReadRules<S, T>): Promise<Outcome<T>> {
  let status = 0;
  try {
    const response = await respond(path, 'GET', undefined, rules.direct);
    status = response.status;
    if (status !== 200) return { ok: false, message: rules.failed, status };
    const decoded = decodeAnswer(response.body);
    const answer = rules.received ? receivedAnswer(rules.schema, decoded) : checkedAnswer(rules.schema, decoded);
    return answer === null ? { ok: false, message: malformedAnswer, status } : { ok: true, data: rules.pick(answer) };
  } catch {
    return { ok: false, message: rules.networkError, status };
  }
}

interface WriteRules {
  statuses: number[];
  saved: string;
  failed: string;
  networkError: string;
  /** The refusal's message is the first problem of the first field it names. */
  validation?: boolean;
  direct?: keyof RequestTimeouts;
  /** Sent as the Idempotency-Key header, so a repeat of a write whose answer was lost is applied once. */
  idempotencyKey?: string;
  /** A create: sent under its attempt's key, kept until the backend answers (see createAttempts). */
  isCreate?: boolean;
}

/** A write. Its message is read as received, falling back to `saved` or `failed` when the answer has none. */
export async function writeChecked(path: string, method: HttpMethod, body: unknown, rules: WriteRules): Promise<Written> {
  let status = 0;
  try {
    const key = rules.isCreate ? createKeyFor(path, body) : rules.idempotencyKey;
    const response = await respond(path, method, body, rules.direct, idempotencyHeaders(key));
    status = response.status;
    const answer = decodeAnswer(response.body);
    if (rules.isCreate) createAnswered(path, status);
    if (!rules.statuses.includes(status)) {
      return { ok: false, message: rules.validation ? firstValidationError(answer, rules.failed) : readText(answer.message, rules.failed), status };
    }
    return { ok: true, message: readText(answer.message, rules.saved) };
  } catch {
    return { ok: false, message: rules.networkError, status };
  }
}

/** The data, or `fallback` when the operation failed: where a screen shows a failed read as nothing found. */
export function dataOr<T>(outcome: Outcome<T>, fallback: T): T {
  return outcome.ok ? outcome.data : fallback;
}

/**
 * A record read as received, where its screen shows values as sent and falls back for a key left
 * out: only its being a record is checked, each key is read by the reading rules.
 */
export const ReceivedRecord = Type.Record(Type.String(), Type.Unknown());

/** A row read as received but for its id, which the screen's writes send back. */
export const ReceivedRow = Type.Object({ id: Type.Integer() });
export type ReceivedRow<T> = Received<T> & { id: number };
