// The shop works in its own calendar (Asia/Kolkata by default) whatever the server's zone is:
// "today" and every timestamp shown on a bill are the shop's.

// Building a formatter costs far more than using one, and a long bill history formats thousands of timestamps.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function parts(instant: Date, timeZone: string): Record<string, string> {
  return Object.fromEntries(formatFor(timeZone).formatToParts(instant).map((part) => [part.type, part.value]));
}

/** Minutes the zone is ahead of UTC at that instant. */
export function offsetMinutes(instant: Date, timeZone: string): number {
  const p = parts(instant, timeZone);
  const asUtc = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** "2026-12-20T14:32:05+05:30" */
export function localTimestamp(instant: Date, timeZone: string): string {
  const p = parts(instant, timeZone);
  const offset = offsetMinutes(instant, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const mm = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${sign}${hh}:${mm}`;
}

/**
 * A stored UTC ISO text as the shop's local timestamp. Rows typed in by hand (announcements) may
 * carry SQL's "2026-12-20 09:00:00", which is UTC here too; a text that is no time at all is
 * answered as it is rather than failing the whole list.
 */
export function localTimestampOf(storedUtc: string, timeZone: string): string {
  const withoutZone = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(storedUtc);
  const instant = new Date(withoutZone ? `${storedUtc.replace(' ', 'T')}Z` : storedUtc);
  return Number.isNaN(instant.getTime()) ? storedUtc : localTimestamp(instant, timeZone);
}

// Every bill and most reads ask for today; a zone's offsets are whole seconds, so the date of one
// second is the date of all its instants.
const lastDate = { second: Number.NaN, timeZone: '', date: '' };

/** The shop's calendar date, "YYYY-MM-DD". */
export function localDate(instant: Date, timeZone: string): string {
  const second = Math.floor(instant.getTime() / 1000);
  if (second === lastDate.second && timeZone === lastDate.timeZone) return lastDate.date;
  const p = parts(instant, timeZone);
  Object.assign(lastDate, { second, timeZone, date: `${p.year}-${p.month}-${p.day}` });
  return lastDate.date;
}

/** UTC instant at which a local calendar day starts, as a stored-form ISO text. */
export function startOfLocalDay(date: string, timeZone: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const guess = new Date(Date.UTC(year, month - 1, day));
  const first = new Date(guess.getTime() - offsetMinutes(guess, timeZone) * 60_000);
  // A zone that changed its offset that day needs the offset of the instant itself.
  const settled = new Date(guess.getTime() - offsetMinutes(first, timeZone) * 60_000);
  return settled.toISOString();
}

/** [start, end) of local days `from`..`to` inclusive, as stored-form UTC texts. */
export function localDayRange(from: string, to: string, timeZone: string): { start: string; end: string } {
  return { start: startOfLocalDay(from, timeZone), end: startOfLocalDay(addDays(to, 1), timeZone) };
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}
