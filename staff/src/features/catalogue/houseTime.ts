// A sale's start as staff enter it: a date and a clock time in the house's
// time zone, sent as ISO 8601 with that zone's offset. The clocks going
// forward leave an hour that never happens; going back, an hour happens twice
// and the earlier (summer-time) one is meant.
import {
  CalendarDate,
  CalendarDateTime,
  Time,
  parseAbsolute,
  toCalendarDate,
  toTime,
  toZoned,
} from '@internationalized/date';

export const DEFAULT_TIME_ZONE = 'Europe/London';

export interface HouseStart {
  date: CalendarDate;
  time: Time;
}

export type StartAtResult = { ok: true; startAt: string } | { ok: false; error: string };

const pad = (n: number) => String(n).padStart(2, '0');

function offsetText(offsetMs: number): string {
  const minutes = Math.round(offsetMs / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The ISO 8601 start, with the house's offset on that day, for a date and time typed in the house's zone. */
export function houseStartToIso(start: HouseStart, timeZone: string): StartAtResult {
  const { date, time } = start;
  const local = new CalendarDateTime(date.year, date.month, date.day, time.hour, time.minute);
  const zoned = toZoned(local, timeZone, 'earlier');
  if (zoned.hour !== local.hour || zoned.minute !== local.minute || zoned.day !== local.day) {
    return {
      ok: false,
      error: `${pad(time.hour)}:${pad(time.minute)} does not happen on that day in ${timeZone}: the clocks go forward. Choose another time.`,
    };
  }
  const text = `${date.year}-${pad(date.month)}-${pad(date.day)}T${pad(time.hour)}:${pad(time.minute)}:00`;
  return { ok: true, startAt: `${text}${offsetText(zoned.offset)}` };
}

/** The date and clock time in the house's zone of a stored start (any ISO 8601 with an offset). */
export function isoToHouseStart(iso: string, timeZone: string): HouseStart | null {
  try {
    const zoned = parseAbsolute(iso, timeZone);
    return { date: toCalendarDate(zoned), time: toTime(zoned) };
  } catch {
    return null;
  }
}

/** "Sun, 28 Mar 2027, 10:00" in the house's zone, for lists. */
export function formatHouseStart(iso: string, timeZone: string): string {
  const when = new Date(iso);
  if (Number.isNaN(when.getTime())) return iso;
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(when);
}
