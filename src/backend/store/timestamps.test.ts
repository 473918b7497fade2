/*
 * Checks the local calendar date, the UTC timestamp and the reader that turns stored values back
 * into dates. The expected texts hold only when the tests run in a UTC+7 zone, since dates built
 * from local fields are compared with UTC texts.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, isoTimestamp, isoTimestampOrNull, parseStoredDate } from './timestamps';

describe('time texts', () => {
  it('writes calendar dates zero-padded from the local fields', () => {
    expect(isoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    const early = new Date(2024, 0, 1);
    early.setFullYear(987);
    expect(isoDate(early)).toBe('0987-01-01');
  });

  it('writes timestamps in UTC with milliseconds and Z', () => {
    // 09:05:03.12 in Jakarta (UTC+7) is 02:05:03.120 UTC.
    expect(isoTimestamp(new Date(2024, 4, 7, 9, 5, 3, 120))).toBe('2024-05-07T02:05:03.120Z');
    // 03:00 local is 20:00 UTC on the day before, so the date part has to shift too.
    expect(isoTimestamp(new Date(2024, 4, 7, 3, 0))).toBe('2024-05-06T20:00:00.000Z');
    expect(isoTimestampOrNull(null)).toBeNull();
    expect(() => isoTimestamp(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    ['2024-05-07', new Date(2024, 4, 7)],
    ['2024-05-07T08:00:00', new Date(2024, 4, 7, 8, 0)],
    ['2024-05-07T01:00:00.000Z', new Date(2024, 4, 7, 8, 0)],
  ])('reads the stored value %s', (text, expected) => {
    expect(parseStoredDate(text)).toEqual(expected);
  });

  it('reads a stored instant as a copy and fails on text that is no date', () => {
    const instant = new Date(2024, 4, 7, 8, 0);
    const read = parseStoredDate(instant);
    expect(read).toEqual(instant);
    // A separate object, so changing the date that was read cannot alter the stored one.
    expect(read).not.toBe(instant);
    expect(() => parseStoredDate('2024-13-01')).toThrow();
    expect(() => parseStoredDate(null)).toThrow();
  });
});
