/*
 * Holds shopTimestamp, which adds a remembered offset, to the text localTimestampOf gives for the
 * same instant.
 */
import { describe, expect, it } from 'vitest';
import { shopTimestamp } from './billTimes.ts';
import { localTimestampOf } from './clock.ts';

describe('shopTimestamp', () => {
  // Around the zones' offset changes, to the second either side, it must agree with the Intl reading.
  it.each([
    ['Asia/Kolkata', '2026-12-19T18:29:59.999Z'],
    ['Asia/Kolkata', '2026-12-19T18:30:00.000Z'],
    ['America/New_York', '2026-03-08T06:59:59.000Z'],
    ['America/New_York', '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-11-01T05:59:59.500Z'],
    ['America/New_York', '2026-11-01T06:00:00.000Z'],
    ['Europe/London', '2026-10-25T00:59:59.000Z'],
    ['Europe/London', '2026-10-25T01:00:00.000Z'],
    ['Australia/Lord_Howe', '2026-04-04T14:59:59.000Z'],
    ['Australia/Lord_Howe', '2026-04-04T15:00:00.000Z'],
    ['Asia/Kathmandu', '2026-06-01T00:00:00.000Z'],
    ['Pacific/Chatham', '2026-09-26T13:59:59.000Z'],
    ['Pacific/Chatham', '2026-09-26T14:00:00.000Z'],
  ])('%s at %s', (timeZone, stored) => {
    // The expected text is computed, so this proves agreement between the two and not the wording
    // itself. The Kolkata pair sits either side of local midnight, 18:30 UTC.
    expect(shopTimestamp(stored, timeZone)).toBe(localTimestampOf(stored, timeZone));
  });

  // Neither text ends in Z, so both are handed on to localTimestampOf: the first is read as UTC,
  // the second comes back unchanged.
  it.each(['2026-12-20 09:00:00', 'not a time'])('reads "%s" as the clock does', (stored) => {
    expect(shopTimestamp(stored, 'Asia/Kolkata')).toBe(localTimestampOf(stored, 'Asia/Kolkata'));
  });
});
