/*
 * Pins the first day, last day and label that each preset gives for a fixed day, with no clock
 * involved. The rows sit on the edges: weeks and months that cross a year, and ranges of one day,
 * whose label is a single date.
 */
import type { ReportPreset } from '@nuvexa/contract/reports';
import { describe, expect, it } from 'vitest';
import { reportPeriod } from './reportPeriod.ts';

describe('reportPeriod', () => {
  // Each row holds the preset, today, then the expected from, to and label. The row for 31 March
  // 2028 shows that last month is found from the first of this month, so a long month cannot skip
  // February.
  it.each<[ReportPreset, string, string, string, string]>([
    ['today', '2026-12-20', '2026-12-20', '2026-12-20', '20 Dec 2026'],
    // A Monday is its own week's first day; a Sunday is its week's last.
    ['this_week', '2026-12-14', '2026-12-14', '2026-12-14', '14 Dec 2026'],
    ['this_week', '2026-12-20', '2026-12-14', '2026-12-20', '14 Dec 2026 - 20 Dec 2026'],
    ['this_week', '2027-01-02', '2026-12-28', '2027-01-02', '28 Dec 2026 - 02 Jan 2027'],
    ['this_month', '2026-12-01', '2026-12-01', '2026-12-01', '01 Dec 2026'],
    ['this_month', '2026-12-20', '2026-12-01', '2026-12-20', '01 Dec 2026 - 20 Dec 2026'],
    ['last_month', '2027-01-15', '2026-12-01', '2026-12-31', '01 Dec 2026 - 31 Dec 2026'],
    ['last_month', '2028-03-31', '2028-02-01', '2028-02-29', '01 Feb 2028 - 29 Feb 2028'],
  ])('%s on %s runs %s to %s', (preset, today, from, to, label) => {
    expect(reportPeriod(preset, today)).toEqual({ from, to, label });
  });
});
