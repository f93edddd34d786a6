// A batch's expiry is written "MM/YY" on the strip. It is sold until its expiry month ends, so it
// lapses at the start of that month's last day, the shop's time: on that day it already counts
// as expired. Out-of-range months roll over as the calendar does: 13/27 is January 2028 and
// 00/27 December 2026. Any other text (12/2027 reads as the year 4027, 2027-12-31) has no
// expiry the shop can act on.

export type ExpiryStatus = 'active' | 'nearExpiry' | 'expired';

export const nearExpiryDays = 60;

const dayMs = 24 * 60 * 60 * 1000;

export interface ExpiryMonth {
  year: number;
  /** 1 to 12, after any roll-over. */
  month: number;
}

/** A month and year as the shelf writes them, "MM/YY" (a single-digit month may drop its zero). */
export function isExpiryText(text: string): boolean {
  return /^(0?[1-9]|1[0-2])\/\d{2}$/.test(text);
}

export function readExpiry(expiry: string | null | undefined): ExpiryMonth | null {
  const parts = (expiry ?? '').trim().split('/');
  if (parts.length !== 2 || !parts.every((part) => /^[+-]?\d+$/.test(part))) return null;
  const [month, year] = parts.map((part) => Number.parseInt(part, 10));
  const monthsSince2000 = year * 12 + month - 1;
  return { year: 2000 + Math.floor(monthsSince2000 / 12), month: (((monthsSince2000 % 12) + 12) % 12) + 1 };
}

/** The expiry month's last day, "YYYY-MM-DD". */
export function expiryLastDay(expiry: string | null | undefined): string | null {
  const read = readExpiry(expiry);
  if (!read) return null;
  const lastDay = new Date(Date.UTC(read.year, read.month, 0)).getUTCDate();
  return `${String(read.year).padStart(4, '0')}-${String(read.month).padStart(2, '0')}-${String(lastDay).padStart(2, '0')}`;
}

/** Months since January 2000, so batches sort by when they expire; batches without an expiry last. */
export function expiryOrder(expiry: string | null | undefined): number {
  const read = readExpiry(expiry);
  return read ? (read.year - 2000) * 12 + read.month - 1 : Number.POSITIVE_INFINITY;
}

/**
 * `startOfDay` turns a "YYYY-MM-DD" into the instant that day starts where the shop is: the
 * device's own zone in the app, the shop's configured zone on the server.
 */
export function getExpiryStatus(expiry: string | null | undefined, now: Date, startOfDay: (day: string) => number): ExpiryStatus {
  const lastDay = expiryLastDay(expiry);
  if (!lastDay) return 'active';
  const left = startOfDay(lastDay) - now.getTime();
  if (left < 0) return 'expired';
  return Math.floor(left / dayMs) <= nearExpiryDays ? 'nearExpiry' : 'active';
}

/** Whether the expiry month has fully passed by `today` ("YYYY-MM-DD"): such a batch is never sold. */
export function hasExpiryMonthEnded(expiry: string | null | undefined, today: string): boolean {
  const order = expiryOrder(expiry);
  const todayOrder = (Number(today.slice(0, 4)) - 2000) * 12 + Number(today.slice(5, 7)) - 1;
  return order < todayOrder;
}
