export type ExpiryStatus = 'active' | 'nearExpiry' | 'expired';

const dayMs = 24 * 60 * 60 * 1000;
export const nearExpiryDays = 60;

/**
 * Reads a batch's "MM/YY" expiry. A strip is sold until its expiry month ends, so the
 * expiry moment is the start of that month's last day; on that day it already counts as
 * expired. Out-of-range months roll over as the calendar does (13/27 is January 2028).
 */
export function getExpiryStatus(expiry: string | null | undefined, now: Date = new Date()): ExpiryStatus {
  const moment = expiryMoment(expiry);
  if (!moment) return 'active';
  if (moment.getTime() < now.getTime()) return 'expired';
  const daysLeft = Math.trunc((moment.getTime() - now.getTime()) / dayMs);
  return daysLeft <= nearExpiryDays ? 'nearExpiry' : 'active';
}

function expiryMoment(expiry: string | null | undefined): Date | null {
  const text = (expiry ?? '').trim();
  if (!text) return null;
  const parts = text.split('/');
  if (parts.length !== 2) return null;
  const [month, year] = parts.map(readWholeNumber);
  if (month === null || year === null) return null;
  // Day 0 of the following month is the last day of the expiry month.
  return new Date(2000 + year, month, 0);
}

function readWholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
