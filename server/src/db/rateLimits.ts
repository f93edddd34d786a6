import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface LimitedKey {
  key: string;
  limit: RateLimit;
}

// Finished windows are swept now and then, so a scan of many addresses cannot grow the table without end.
const sweepEvery = 200;

/**
 * Hits per key in fixed windows, counted in the database so that every server process sharing it
 * sees one count. A hit counts from the moment it is made, so attempts fired together cannot all
 * slip through while the first ones are still being checked.
 */
export class RateLimits {
  private hitsSinceSweep = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /** Counts a hit against every key; when any key is past its limit, the seconds to wait (and the hit counts against none). */
  async hit(keys: LimitedKey[]): Promise<number> {
    const now = this.now().getTime();
    await this.sweepNowAndThen(now);
    const counted: Array<LimitedKey & { hits: number; endsAt: number }> = [];
    for (const { key, limit } of keys) {
      const windowEnd = now + limit.windowMs;
      const row = await this.db
        .insertInto('rate_limits')
        .values({ key, hits: 1, window_ends_at: windowEnd })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            hits: sql<number>`CASE WHEN rate_limits.window_ends_at <= ${now} THEN 1 ELSE rate_limits.hits + 1 END`,
            window_ends_at: sql<number>`CASE WHEN rate_limits.window_ends_at <= ${now} THEN ${windowEnd} ELSE rate_limits.window_ends_at END`,
          }),
        )
        .returning(['hits', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      counted.push({ key, limit, hits: Number(row.hits), endsAt: Number(row.window_ends_at) });
    }
    const over = counted.filter((entry) => entry.hits > entry.limit.max);
    if (over.length === 0) return 0;
    // A refused attempt was never tried: the keys still within their limit get their hit back.
    for (const entry of counted) if (entry.hits <= entry.limit.max) await this.forgive(entry.key);
    return Math.max(1, Math.ceil(Math.max(...over.map((entry) => entry.endsAt - now)) / 1000));
  }

  /** Takes one hit back, e.g. when an attempt turned out to be no failure. */
  async forgive(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('hits', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  private async sweepNowAndThen(now: number): Promise<void> {
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep < sweepEvery) return;
    this.hitsSinceSweep = 0;
    await this.db.deleteFrom('rate_limits').where('window_ends_at', '<=', now).execute();
  }
}
