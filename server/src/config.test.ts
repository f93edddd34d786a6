import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config.ts';

describe('configFromEnv', () => {
  it.each([
    [{}, 'Asia/Kolkata'],
    [{ SHOP_TIME_ZONE: 'America/New_York' }, 'America/New_York'],
  ])('reads the shop time zone from %j', (env, timeZone) => {
    expect(configFromEnv(env).timeZone).toBe(timeZone);
  });

  it('refuses a time zone it does not know, naming it', () => {
    expect(() => configFromEnv({ SHOP_TIME_ZONE: 'Asia/Kolkatta' })).toThrow('SHOP_TIME_ZONE "Asia/Kolkatta" is not a time zone name such as Asia/Kolkata.');
  });
});

describe('the reader threads setting', () => {
  it.each([
    [{}, 2],
    [{ READER_THREADS: '6' }, 6],
  ])('reads %j as %i threads', (env, threads) => {
    expect(configFromEnv(env).readerThreads).toBe(threads);
  });

  it.each(['0', '1.5', 'many'])('refuses READER_THREADS=%s, naming it', (value) => {
    expect(() => configFromEnv({ READER_THREADS: value })).toThrow(`READER_THREADS must be a whole number above 0, not "${value}".`);
  });
});
