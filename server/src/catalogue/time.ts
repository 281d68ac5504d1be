// A sale's start as staff enter it (the house's wall clock) and as it is
// stored (UTC), across the clock changes.
import { DateTime } from 'luxon';
import { HttpError } from '../http/errors';

const WITH_OFFSET = /(Z|[+-]\d{2}:\d{2})$/;

/**
 * The UTC instant of a start: one given with an offset is that instant; one
 * without is the house's wall-clock time. A time the clocks skip (01:30 on
 * the morning they go forward) is refused; one they pass twice (01:30 on the
 * morning they go back) is the first.
 */
export function startToUtc(text: string, zone: string): string {
  if (WITH_OFFSET.test(text)) {
    const at = DateTime.fromISO(text, { setZone: true });
    if (!at.isValid) throw new HttpError(400, `startAt: '${text}' is not a date and time`);
    return at.toUTC().toISO()!;
  }
  const wall = DateTime.fromISO(text, { zone: 'UTC' });
  if (!wall.isValid) throw new HttpError(400, `startAt: '${text}' is not a date and time`);
  // The offsets in force a day either side are the only two a day can hold:
  // each reading that gives back the time as typed is a candidate.
  const readings = [-1, 1]
    .map((days) => DateTime.fromMillis(wall.toMillis() + days * 86_400_000, { zone }).offset)
    .map((offset) => DateTime.fromMillis(wall.toMillis() - offset * 60_000, { zone }))
    .filter((at) => at.toFormat("yyyy-LL-dd'T'HH:mm:ss.SSS") === wall.toFormat("yyyy-LL-dd'T'HH:mm:ss.SSS"))
    .sort((a, b) => a.toMillis() - b.toMillis());
  if (readings.length === 0) {
    throw new HttpError(
      400,
      `startAt: ${wall.toFormat('HH:mm')} on ${wall.toFormat('d LLLL yyyy')} does not exist in ${zone}: the clocks go forward then`,
    );
  }
  // Of a time passed twice, the earlier instant.
  return readings[0].toUTC().toISO()!;
}

/** A stored UTC start in the house's time zone, with its offset: "2027-03-28T10:00:00+01:00". */
export function startInZone(utc: string, zone: string): string {
  return DateTime.fromISO(utc, { zone: 'UTC' }).setZone(zone).toISO({ suppressMilliseconds: true })!;
}
