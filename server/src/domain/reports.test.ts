/*
 * Pins down when a batch counts as at risk of expiring and how long that answer may be reused. The
 * cases share one fixed clock and one batch builder, so only expiry, units and moment vary. The
 * last group checks expiryRiskUntil against expiryRisk itself, by asking again on both sides of
 * the instant it returns.
 */
import { describe, expect, it } from 'vitest';
import { expiryRisk, expiryRiskUntil } from './reports.ts';

// 10:00 on 20 Dec 2026 in Kolkata.
const now = new Date('2026-12-20T04:30:00Z');
const batch = (expiry_date: string, stock_quantity = 10) => ({ id: 1, medicine_name: 'Dolo 650', batch_number: 'B1', expiry_date, stock_quantity, sale_rate_paise: 3000, unit_cost_paise: null });

describe('expiryRisk', () => {
  it.each<[string, number | null]>([
    // A batch lapses at the start of its month's last day, shop time.
    ['12/26', 10],
    ['01/27', 41],
    ['02/27', 69],
    ['03/27', null], // 31 Mar 2027 is 100 days ahead
    ['11/26', null], // lapsed on 30 Nov
    ['13/26', 41], // rolls over to January 2027
    ['12/2026', null], // no expiry the shop can act on
    ['', null],
  ])('%s is at risk with %s days left', (expiry, days) => {
    // Days left are rounded down: 31 Jan 2027 00:00 is 41 days and 14 hours away, which gives 41.
    const { items } = expiryRisk([batch(expiry)], now, 'Asia/Kolkata');
    expect(items.map((item) => item.days_remaining)).toEqual(days === null ? [] : [days]);
  });

  it('counts only batches with units, soonest first, valued at their sale rate', () => {
    const risk = expiryRisk([batch('02/27', 4), batch('01/27', 2), batch('01/27', 0)], now, 'Asia/Kolkata');
    // 2 units at 3000 paise make 60.00 and 4 units make 120.00; the batch with 0 units adds no
    // item.
    expect(risk.items.map((item) => [item.expiry_date, item.value_at_risk])).toEqual([
      ['01/27', '60.00'],
      ['02/27', '120.00'],
    ]);
    expect(risk.total_value_at_risk).toBe('180.00');
  });

  it('ends the window 90 days from now, to the hour', () => {
    // 31 Mar 2027 00:00 IST is 100 days and 14 hours after now.
    const later = (days: number) => new Date(now.getTime() + days * 86_400_000);
    // After 10.6 days just under 90 days are left, so the batch is in; after 10.5 days it is still
    // about two hours outside.
    expect(expiryRisk([batch('03/27')], later(10.6), 'Asia/Kolkata').items).toHaveLength(1);
    expect(expiryRisk([batch('03/27')], later(10.5), 'Asia/Kolkata').items).toHaveLength(0);
  });
});

describe('expiryRiskUntil', () => {
  const later = (ms: number) => new Date(now.getTime() + ms);

  it.each<[string, string[]]>([
    ['a batch in the window, until its days left drop', ['01/27', '02/27']],
    ['a batch beyond the window, until it comes in', ['03/27']],
    ['a batch about to lapse, until it lapses', ['12/26']],
  ])('%s', (_, expiries) => {
    const batches = expiries.map((expiry) => batch(expiry));
    const until = expiryRiskUntil(batches, now, 'Asia/Kolkata');
    const risk = expiryRisk(batches, now, 'Asia/Kolkata');
    // One millisecond before the instant the answer must still be equal, and at the instant it
    // must differ. For 01/27 the 14 spare hours run out first, so the instant is 14 hours and 1 ms
    // after now.
    expect(expiryRisk(batches, new Date(until - 1), 'Asia/Kolkata')).toEqual(risk);
    expect(expiryRisk(batches, new Date(until), 'Asia/Kolkata')).not.toEqual(risk);
    expect(until).toBeGreaterThan(now.getTime());
  });

  it('never ends for batches that cannot come into the window', () => {
    // One batch has lapsed, one has no readable expiry and one has no units, so none sets a bound.
    expect(expiryRiskUntil([batch('11/26'), batch(''), batch('01/27', 0)], now, 'Asia/Kolkata')).toBe(Number.POSITIVE_INFINITY);
    expect(expiryRisk([batch('11/26')], later(400 * 86_400_000), 'Asia/Kolkata').items).toEqual([]);
  });
});
