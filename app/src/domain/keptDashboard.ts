import type { DashboardData } from '@nuvexa/contract/dashboard';
import { type Received, readRecord } from './records.ts';

/** The dashboard's figures as last read from the server, for a start without it. */
export interface KeptDashboard {
  data: Received<DashboardData>;
  /** When they were read, as an ISO stamp. */
  savedAt: string;
}

export function keptDashboardText(data: Received<DashboardData>, owner: string, now: Date): string {
  return JSON.stringify({ owner, savedAt: now.toISOString(), data });
}

/** Only the figures of the login that read them; anything unreadable gives null. */
export function readKeptDashboard(stored: string | null, owner: string): KeptDashboard | null {
  if (stored === null) return null;
  try {
    const record = readRecord(JSON.parse(stored));
    const data = readRecord(record?.data);
    if (!record || !data || record.owner !== owner || typeof record.savedAt !== 'string') return null;
    return { data, savedAt: record.savedAt };
  } catch {
    return null;
  }
}

/** "as of 14:05 on 3/1/2027", in the device's own time. */
export function asOfText(savedAt: string): string {
  const moment = new Date(savedAt);
  const time = `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
  return `as of ${time} on ${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}
