/** A backend record exactly as decoded: every key travels on, read or not. */
export type BackendRecord = Record<string, unknown>;

/**
 * A record as a reader meets it: named by the contract's keys, yet any key may be missing or hold
 * another kind of value at run time, so it is read by the reading rules, never trusted as typed.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/**
 * A JSON number whose text differs from what JavaScript would print for it (45.0, 45.50, 1e3).
 * The decoder keeps those as this wrapper so a screen can show them as sent; JSON.stringify still
 * writes a plain number, and arithmetic through readNumber sees the value.
 */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value's text parsed as a decimal number, so 45.5 and "45.50" read the same. */
export function readNumber(value: unknown, fallback = 0): number {
  return isAbsent(value) ? fallback : numberFromText(asReceived(value), fallback);
}

/**
 * A typed text, or an amount an answer carries as text, as a decimal number: the app holds answers
 * to their kinds only, so an amount's text may still be one no number can be read from.
 */
export function numberFromText(text: string, fallback = 0): number {
  const trimmed = text.trim();
  return decimalNumber.test(trimmed) ? Number(trimmed) : fallback;
}

/** Absent gives the fallback; an empty text stays empty. */
export function readText(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : asReceived(value);
}

/** The value as the JSON had it, for display: 45.0 stays "45.0", a text is unchanged. */
export function asReceived(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonNumber) return String(value);
  return JSON.stringify(value);
}

/** Module switches are on unless the backend says otherwise. */
export function readSwitch(value: unknown): boolean {
  return isAbsent(value) || value === true || value === '1' || numberOf(value) === 1;
}

/** A record's identifier, or null when the key holds no integer. */
export function readId(value: unknown): number | null {
  const id = numberOf(value);
  return id !== null && Number.isInteger(id) ? id : null;
}

export function readRecord(value: unknown): BackendRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber) ? (value as BackendRecord) : null;
}

/** A list of records; anything that is not a list reads as empty, and non-record entries are skipped. */
export function readList(value: unknown): BackendRecord[] {
  return Array.isArray(value) ? value.filter((entry) => readRecord(entry) !== null) : [];
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return value instanceof JsonNumber ? value.value : null;
}
