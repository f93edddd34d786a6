/*
 * Pins the clock functions to written-out results, in zones with whole, half and quarter-hour
 * offsets on both sides of UTC.
 */
import { describe, expect, it } from 'vitest';
import { localDate, localTimestamp, localTimestampOf, startOfLocalDay } from './clock.ts';

describe('shop-local time', () => {
  it.each([
    ['2026-12-20T09:02:05.900Z', 'Asia/Kolkata', '2026-12-20T14:32:05+05:30'],
    ['2026-12-20T04:59:59Z', 'America/New_York', '2026-12-19T23:59:59-05:00'],
    ['2026-07-01T12:00:00Z', 'America/New_York', '2026-07-01T08:00:00-04:00'],
    ['2026-07-01T12:00:00Z', 'America/St_Johns', '2026-07-01T09:30:00-02:30'],
    ['2026-12-20T05:00:00Z', 'Pacific/Chatham', '2026-12-20T18:45:00+13:45'],
  ])('writes %s in %s as %s', (instant, zone, local) => {
    expect(localTimestamp(new Date(instant), zone)).toBe(local);
  });

  // A text without a zone is read as UTC and missing seconds become 00; one that is no time comes
  // back as it is.
  it.each([
    ['2026-12-20T09:02:05.900Z', '2026-12-20T14:32:05+05:30'],
    ['2026-12-20 09:02:05', '2026-12-20T14:32:05+05:30'],
    ['2026-12-20T09:02', '2026-12-20T14:32:00+05:30'],
    ['next week', 'next week'],
  ])('answers the stored time %j as %s', (stored, local) => {
    expect(localTimestampOf(stored, 'Asia/Kolkata')).toBe(local);
  });

  // Kolkata is 5:30 ahead, so its day turns at 18:30 UTC.
  it.each([
    ['2026-12-19T18:29:59Z', '2026-12-19'],
    ['2026-12-19T18:30:00Z', '2026-12-20'],
  ])("takes %s as the shop's day %s", (instant, day) => {
    expect(localDate(new Date(instant), 'Asia/Kolkata')).toBe(day);
  });

  // For 9 March the first guess, midnight UTC, is still 20:00 on the 8th in New York but already
  // on summer time, so 240 minutes are added to reach 04:00 UTC.
  it.each([
    ['2026-12-20', 'Asia/Kolkata', '2026-12-19T18:30:00.000Z'],
    // The clocks go forward at 02:00 on 8 March, so that day starts on winter time and the next on summer time.
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
  ])('starts %s in %s at %s', (day, zone, start) => {
    expect(startOfLocalDay(day, zone)).toBe(start);
  });
});
