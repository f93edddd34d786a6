import type { ReportPreset } from '@nuvexa/contract/reports';
import { addDays } from './clock.ts';

export interface ReportPeriod {
  /** First and last shop calendar day, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
  label: string;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "20 Dec 2026" */
export function dayLabel(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day} ${monthNames[Number(month) - 1]} ${year}`;
}

function weekdayFromMonday(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** The preset's days around `today` (the shop's date): weeks start on Monday, periods end today. */
export function reportPeriod(preset: ReportPreset, today: string): ReportPeriod {
  const range = (from: string, to: string) => ({ from, to, label: from === to ? dayLabel(from) : `${dayLabel(from)} - ${dayLabel(to)}` });
  switch (preset) {
    case 'today':
      return range(today, today);
    case 'this_week':
      return range(addDays(today, -weekdayFromMonday(today)), today);
    case 'this_month':
      return range(`${today.slice(0, 8)}01`, today);
    case 'last_month': {
      const lastDay = addDays(`${today.slice(0, 8)}01`, -1);
      return range(`${lastDay.slice(0, 8)}01`, lastDay);
    }
  }
}
