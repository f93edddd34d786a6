export type FilterKey = 'All' | 'Today' | 'Yesterday' | '7Days' | 'Month' | 'Custom';

export const filterChips: ReadonlyArray<readonly [FilterKey, string]> = [
  ['All', 'All Bills'],
  ['Today', 'Today'],
  ['Yesterday', 'Yesterday'],
  ['7Days', 'Last 7 Days'],
  ['Month', 'This Month'],
  ['Custom', 'Custom Dates'],
];

export interface DateRange {
  fromDate: Date | null;
  toDate: Date | null;
}

const dayMs = 24 * 60 * 60 * 1000;

function dateOnly(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The range a chip selects at the moment `now`; "Custom" is picked by the user instead. */
export function filterRange(key: Exclude<FilterKey, 'Custom'>, now: Date): DateRange {
  switch (key) {
    case 'All':
      return { fromDate: null, toDate: null };
    case 'Today':
      return { fromDate: dateOnly(now), toDate: dateOnly(now) };
    case 'Yesterday': {
      const yesterday = dateOnly(new Date(now.getTime() - dayMs));
      return { fromDate: yesterday, toDate: yesterday };
    }
    case '7Days':
      return { fromDate: new Date(now.getTime() - 7 * dayMs), toDate: now };
    case 'Month':
      return { fromDate: new Date(now.getFullYear(), now.getMonth(), 1), toDate: now };
  }
}

/** The local calendar date as the backend takes it. */
export function localDateText(moment: Date): string {
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${String(moment.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

function timestampText(createdAt: unknown): string | null {
  return createdAt === undefined || createdAt === null ? null : String(createdAt);
}

/** "2025-03-05T14:30:00.000000Z" reads "2025-03-05 14:30" on receipts and bill cards. */
export function billTime(createdAt: unknown): string {
  const text = timestampText(createdAt);
  if (text === null) return '';
  const spaced = text.replace('T', ' ');
  return spaced.length > 16 ? spaced.slice(0, 16) : spaced;
}

/** The date printed on the PDF; a text shorter than a date is printed whole. */
export function billDate(createdAt: unknown, today: Date): string {
  const text = timestampText(createdAt);
  return text === null ? localDateText(today) : text.slice(0, 10);
}
