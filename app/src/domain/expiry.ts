import { type ExpiryStatus, getExpiryStatus as expiryStatusWhere } from '@nuvexa/contract/expiry';

export type { ExpiryStatus };

/** When a "YYYY-MM-DD" day starts on this device, which stands where the shop is. */
export function localStartOfDay(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const start = new Date(0);
  // setFullYear, not the Date constructor, which would read years 0–99 as 1900–1999
  start.setFullYear(year, month - 1, date);
  start.setHours(0, 0, 0, 0);
  return start.getTime();
}

export function getExpiryStatus(expiry: string | null | undefined, now: Date = new Date()): ExpiryStatus {
  return expiryStatusWhere(expiry, now, localStartOfDay);
}
