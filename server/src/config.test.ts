/*
 * Checks how environment variables become server settings, and which values stop start-up. Each
 * case hands configFromEnv a plain object in place of process.env, so the machine's own variables
 * cannot change a result. Accepted values are compared with the returned config, refused ones with
 * the error text.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config.ts';

describe('configFromEnv', () => {
  it.each([
    [{}, 'Asia/Kolkata'],
    [{ SHOP_TIME_ZONE: 'America/New_York' }, 'America/New_York'],
  ])('reads the shop time zone from %j', (env, timeZone) => {
    expect(configFromEnv(env).timeZone).toBe(timeZone);
  });

  // The name is tried out by building an Intl.DateTimeFormat, whose own error is replaced by this
  // message.
  it('refuses a time zone it does not know, naming it', () => {
    expect(() => configFromEnv({ SHOP_TIME_ZONE: 'Asia/Kolkatta' })).toThrow('SHOP_TIME_ZONE "Asia/Kolkatta" is not a time zone name such as Asia/Kolkata.');
  });
});

describe('the reader threads setting', () => {
  // Seconds may be fractional, thread counts may not: "2.5" becomes 2.5 * 1000 = 2500 ms. A most
  // equal to the least passes, as with 2 and 2.
  it.each([
    [{}, 2, 4, 60_000],
    [{ READER_THREADS: '1' }, 1, 4, 60_000],
    // Raising the least alone raises the most with it.
    [{ READER_THREADS: '6' }, 6, 6, 60_000],
    [{ READER_THREADS: '1', READER_THREADS_MAX: '8', READER_QUIET_SECONDS: '2.5' }, 1, 8, 2_500],
    [{ READER_THREADS_MAX: '2' }, 2, 2, 60_000],
  ])('reads %j as %i threads kept, at most %i, let go after %i ms without a queue', (env, least, most, quietMs) => {
    expect(configFromEnv(env)).toMatchObject({ readerThreads: least, mostReaderThreads: most, readerQuietMs: quietMs });
  });

  // With READER_THREADS_MAX "1" alone, the least is still the default 2, hence the (2) in its
  // message.
  it.each([
    [{ READER_THREADS: '0' }, 'READER_THREADS must be a whole number above 0, not "0".'],
    [{ READER_THREADS: '1.5' }, 'READER_THREADS must be a whole number above 0, not "1.5".'],
    [{ READER_THREADS: 'many' }, 'READER_THREADS must be a whole number above 0, not "many".'],
    [{ READER_THREADS_MAX: '0' }, 'READER_THREADS_MAX must be a whole number above 0, not "0".'],
    [{ READER_THREADS_MAX: 'lots' }, 'READER_THREADS_MAX must be a whole number above 0, not "lots".'],
    [{ READER_THREADS_MAX: '1' }, 'READER_THREADS_MAX (1) must be at least READER_THREADS (2).'],
    [{ READER_THREADS: '4', READER_THREADS_MAX: '3' }, 'READER_THREADS_MAX (3) must be at least READER_THREADS (4).'],
    [{ READER_QUIET_SECONDS: '0' }, 'READER_QUIET_SECONDS must be a number above 0, not "0".'],
    [{ READER_QUIET_SECONDS: 'soon' }, 'READER_QUIET_SECONDS must be a number above 0, not "soon".'],
  ])('refuses %j, naming it', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
