import { localTimestampOf, offsetMinutes } from './clock.ts';

// Writing an instant in the shop's zone through Intl is the costliest step of answering a page of
// bills. A zone's offset only ever changes on a quarter hour, so it is looked up once per quarter
// hour and the local time is then plain arithmetic.
const QUARTER_HOUR_MS = 15 * 60_000;
const KEPT_OFFSETS = 10_000;
const offsets = new Map<string, number>();

function offsetAt(instant: number, timeZone: string): number {
  const key = `${timeZone} ${Math.floor(instant / QUARTER_HOUR_MS)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    if (offsets.size >= KEPT_OFFSETS) offsets.clear();
    offset = offsetMinutes(new Date(instant), timeZone);
    offsets.set(key, offset);
  }
  return offset;
}

/** A stored UTC ISO text ("…Z") as the shop's "2026-12-20T14:32:05+05:30"; other texts as `localTimestampOf` reads them. */
export function shopTimestamp(storedUtc: string, timeZone: string): string {
  const instant = storedUtc.endsWith('Z') ? Date.parse(storedUtc) : Number.NaN;
  if (Number.isNaN(instant)) return localTimestampOf(storedUtc, timeZone);
  const offset = offsetAt(instant, timeZone);
  const local = new Date(instant + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${local}${sign}${hours}:${minutes}`;
}
