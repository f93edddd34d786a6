import type { ReportPreset } from '@nuvexa/contract/reports';
import { addDays } from './clock.ts';
import { formattedDate } from './purchases.ts';

export interface ReportPeriod {
  /** First and last shop calendar day, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
  label: string;
}

function weekdayFromMonday(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** The preset's days around `today` (the shop's date): weeks start on Monday, periods end today. */
export function reportPeriod(preset: ReportPreset, today: string): ReportPeriod {
  const range = (from: string, to: string) => ({ from, to, label: from === to ? formattedDate(from) : `${formattedDate(from)} - ${formattedDate(to)}` });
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
