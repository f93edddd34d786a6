/*
 * Checks that a running build counts as older only when both versions are stamps and its own is
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import { isOlderAppVersion } from './appConfig.ts';

describe('app versions', () => {
  const earlier = new Date('2027-01-03T09:00:00Z').toISOString();
  const later = new Date('2027-01-03T10:30:00Z').toISOString();

  // 'not a stamp' sorts after digits, so only the format check makes that row false.
  it.each([
    [earlier, later, true],
    [later, earlier, false],
    [later, later, false],
    [earlier, undefined, false],
    ['development', later, false],
    [earlier, 'not a stamp', false],
  ])('running %s, served %s: older %s', (running, served, isOlder) => {
    expect(isOlderAppVersion(running, served)).toBe(isOlder);
  });
});
