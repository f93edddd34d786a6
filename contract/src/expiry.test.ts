/*
 * Pins how "MM/YY" text becomes a last day, a status, a sort key and a month-ended answer. The
 * current time and the shop's start of day are passed in, so the results depend neither on the
 * clock nor on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { type ExpiryStatus, expiryLastDay, expiryOrder, getExpiryStatus, hasExpiryMonthEnded } from './expiry.ts';

// The shop here is at UTC+05:30.
const startOfDay = (day: string) => Date.parse(`${day}T00:00:00+05:30`);
/**
 * The explicit offset fixes the instant; without it the text would be read in the machine's own
 * zone.
 */
const at = (local: string) => new Date(`${local}+05:30`);

describe('expiry', () => {
  // 13/27 gives 27 × 12 + 13 − 1 = 336 months since January 2000, which is January 2028.
  it.each<[string, string | null]>([
    ['12/27', '2027-12-31'],
    ['2/28', '2028-02-29'],
    ['02/27', '2027-02-28'],
    ['13/27', '2028-01-31'],
    ['00/27', '2026-12-31'],
    ['12/2027', '4027-12-31'],
    [' 06/27 ', '2027-06-30'],
    ['2027-12-31', null],
    ['', null],
    ['ab/cd', null],
    ['1a/27', null],
    ['12/27/1', null],
  ])('"%s" lapses on %s', (expiry, lastDay) => {
    expect(expiryLastDay(expiry)).toBe(lastDay);
  });

  // Whole days left are rounded down and 60 still counts as near. Text without a readable expiry
  // stays active at any date.
  it.each<[string, string, ExpiryStatus]>([
    ['12/26', '2026-12-30T23:59:59', 'nearExpiry'],
    ['12/26', '2026-12-31T00:00:01', 'expired'], // the month's last day already counts as expired
    ['02/27', '2026-12-30T00:00:00', 'nearExpiry'], // 28 Feb is 60 days on
    ['02/27', '2026-12-29T00:00:00', 'active'], // 61 days
    ['13/27', '2026-12-20T12:00:00', 'active'],
    ['00/27', '2026-12-20T12:00:00', 'nearExpiry'],
    ['00/27', '2026-12-31T00:00:01', 'expired'],
    ['12/2027', '2026-12-20T12:00:00', 'active'],
    ['2027-12-31', '2028-06-01T00:00:00', 'active'],
    ['', '2026-12-20T12:00:00', 'active'],
  ])('"%s" at %s is %s', (expiry, now, status) => {
    expect(getExpiryStatus(expiry, at(now), startOfDay)).toBe(status);
  });

  it('sorts by expiry month, unreadable ones last, the roll-over where the calendar puts it', () => {
    // 01/28 and 13/27 both give 336, and two unreadable texts give Infinity − Infinity, which is
    // NaN. Both 0 and NaN are falsy, so the text comparison settles those ties.
    const sorted = ['', '13/27', '01/28', '12/27', '00/27', '2027-12'].sort((a, b) => expiryOrder(a) - expiryOrder(b) || a.localeCompare(b));
    expect(sorted).toEqual(['00/27', '12/27', '01/28', '13/27', '', '2027-12']);
  });

  // Whole months are compared, so 12/26 has not ended on 31 December although its status is
  // already expired that day.
  it.each<[string, string, boolean]>([
    ['11/26', '2026-12-01', true],
    ['12/26', '2026-12-31', false],
    ['12/26', '2027-01-01', true],
    ['00/27', '2027-01-01', true],
    ['', '2027-01-01', false],
  ])('"%s" has ended by %s: %s', (expiry, today, ended) => {
    expect(hasExpiryMonthEnded(expiry, today)).toBe(ended);
  });
});
