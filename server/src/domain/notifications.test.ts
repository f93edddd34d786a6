import { describe, expect, it } from 'vitest';
import { expiryStatus } from './notifications.ts';

describe('expiryStatus', () => {
  // "02/27" lapses at 00:00 on 28 Feb 2027 in Kolkata, which is 18:30Z on the 27th.
  it.each([
    ['02/27', '2026-12-29T18:30:00Z', 'nearExpiry'], // exactly 60 days left
    ['02/27', '2026-12-28T18:30:00Z', 'active'], // 61 days left
    ['02/27', '2027-02-27T18:29:59Z', 'nearExpiry'],
    ['02/27', '2027-02-27T18:30:01Z', 'expired'],
    ['11/26', '2026-12-20T09:00:00Z', 'expired'],
    ['13/26', '2026-12-20T09:00:00Z', 'nearExpiry'], // month 13 rolls over to January 2027
    ['', '2026-12-20T09:00:00Z', 'active'],
    ['N/A', '2026-12-20T09:00:00Z', 'active'],
    ['12/2026', '2026-12-20T09:00:00Z', 'active'], // year 4026: far away, as the app reads it
  ])('%s at %s is %s', (expiry, now, status) => {
    expect(expiryStatus(expiry, new Date(now), 'Asia/Kolkata')).toBe(status);
  });
});
