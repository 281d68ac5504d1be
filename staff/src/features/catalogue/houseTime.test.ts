/*
 * Runs the house-time conversions against real zones, in both directions and around the clock
 * changes. Typed starts go to ISO text and are compared as text and as UTC instants; stored starts
 * are read back and written again. The dates are fixed, so the results don't depend on when or
 * where the tests run.
 */
import { CalendarDate, Time } from '@internationalized/date';
import { describe, expect, it } from 'vitest';
import { formatHouseStart, houseStartToIso, isoToHouseStart } from './houseTime';

/**
 * Months count from 1 here, as CalendarDate has them, unlike JavaScript's own Date.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => ({
  date: new CalendarDate(y, m, d),
  time: new Time(h, min),
});

describe('a start typed in the house time zone', () => {
  // Each row gives the typed start, its zone, the expected text and the same moment in UTC. In the
  // repeated hour, 01:30 on 31 October resolves to the earlier pass, whose offset of 3,600,000 ms
  // is 60 minutes, written +01:00, hence 00:30 UTC.
  it.each([
    [
      'winter, London is on UTC',
      at(2027, 1, 15, 10, 0),
      'Europe/London',
      '2027-01-15T10:00:00+00:00',
      '2027-01-15T10:00:00.000Z',
    ],
    [
      'the day the clocks go forward',
      at(2027, 3, 28, 10, 0),
      'Europe/London',
      '2027-03-28T10:00:00+01:00',
      '2027-03-28T09:00:00.000Z',
    ],
    [
      'just before the change',
      at(2027, 3, 28, 0, 59),
      'Europe/London',
      '2027-03-28T00:59:00+00:00',
      '2027-03-28T00:59:00.000Z',
    ],
    [
      'the repeated hour is the first, summer one',
      at(2027, 10, 31, 1, 30),
      'Europe/London',
      '2027-10-31T01:30:00+01:00',
      '2027-10-31T00:30:00.000Z',
    ],
    [
      'after the clocks go back',
      at(2027, 10, 31, 2, 0),
      'Europe/London',
      '2027-10-31T02:00:00+00:00',
      '2027-10-31T02:00:00.000Z',
    ],
    [
      'another house, behind UTC',
      at(2027, 7, 4, 18, 45),
      'America/New_York',
      '2027-07-04T18:45:00-04:00',
      '2027-07-04T22:45:00.000Z',
    ],
    [
      'a half-hour zone',
      at(2027, 1, 1, 9, 0),
      'Asia/Kolkata',
      '2027-01-01T09:00:00+05:30',
      '2027-01-01T03:30:00.000Z',
    ],
  ])('%s', (_, start, zone, iso, utc) => {
    const result = houseStartToIso(start, zone);
    expect(result).toEqual({ ok: true, startAt: iso });
    // This checks the table itself: an expected text with the wrong offset would name another
    // instant.
    expect(new Date(iso).toISOString()).toBe(utc);
  });

  it('refuses a time the clocks skip, naming it', () => {
    // London skips from 01:00 to 02:00 that day, so the conversion lands on 00:30. Its hour no
    // longer matches the typed one, and that mismatch is what brings the refusal.
    const result = houseStartToIso(at(2027, 3, 28, 1, 30), 'Europe/London');
    expect(result).toEqual({ ok: false, error: expect.stringContaining('01:30 does not happen') });
  });

  it.each([
    ['2027-03-28T09:00:00.000Z', 'Europe/London', '2027-03-28', '10:00:00'],
    ['2027-01-15T10:00:00+00:00', 'Europe/London', '2027-01-15', '10:00:00'],
    // A start stored in UTC on the evening before is the next morning further east.
    ['2027-06-30T23:30:00Z', 'Asia/Tokyo', '2027-07-01', '08:30:00'],
  ])('reads %s back as the house date and time', (iso, zone, date, time) => {
    const start = isoToHouseStart(iso, zone);
    expect(start?.date.toString()).toBe(date);
    expect(start?.time.toString()).toBe(time);
    // And writing it again gives the same instant.
    const again = houseStartToIso(start!, zone);
    // Instants are compared because the texts may differ: 09:00Z comes back as 10:00+01:00. A
    // refusal would make the left side false and fail the test.
    expect(again.ok && new Date(again.startAt).getTime()).toBe(new Date(iso).getTime());
  });

  it('reads nothing from a start that is not a time', () => {
    // parseAbsolute throws on such text, and isoToHouseStart turns that into null.
    expect(isoToHouseStart('next Tuesday', 'Europe/London')).toBeNull();
  });

  it('formats a stored start in the house zone, not the browser’s', () => {
    // London is an hour ahead of UTC from that morning, and New York is already on summer time,
    // four hours behind.
    expect(formatHouseStart('2027-03-28T09:00:00Z', 'Europe/London')).toBe('Sun, 28 Mar 2027, 10:00');
    expect(formatHouseStart('2027-03-28T09:00:00Z', 'America/New_York')).toBe('Sun, 28 Mar 2027, 05:00');
  });
});
