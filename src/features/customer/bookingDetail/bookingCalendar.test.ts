/*
 * Checks the calendar text from its two helpers up to the whole entry. Bookings are built through
 * Booking.fromJson, so the model's parsing of times and seats is exercised too, and cases with
 * missing times pass in a fixed clock to stay repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../client/data/models/booking';
import { bookingICalendarText, iCalendarEscape, iCalendarTime } from './bookingCalendar';

/**
 * Overrides are spread last, so a given field replaces the default, null included.
 */
const booking = (fields: Record<string, unknown>) =>
  Booking.fromJson({
    pnr: 'KLV7Q2',
    route: 'Jakarta → Bandung',
    depart_at: '2026-03-05T07:30:00+07:00',
    arrive_at: '2026-03-05T10:45:00+07:00',
    passengers: [{ seat: '3A' }, { seat: '3B' }],
    ...fields,
  });

describe('iCalendarTime', () => {
  // Besides the shift to UTC, the second case shows seconds dropped: 05:09:59 at +07:00 becomes
  // 22:09:00 the day before.
  it.each([
    ['2026-03-05T07:30:00+07:00', '20260305T003000Z'],
    // The UTC day before the local one.
    ['2026-01-01T05:09:59+07:00', '20251231T220900Z'],
    ['2026-12-31T23:59:00Z', '20261231T235900Z'],
  ])('%s is %s', (iso, text) => {
    expect(iCalendarTime(new Date(iso))).toBe(text);
  });

  it('stands in the current time for a missing one', () => {
    expect(iCalendarTime(null, () => new Date('2026-07-04T12:05:00Z'))).toBe('20260704T120500Z');
  });
});

describe('iCalendarEscape', () => {
  // The literals are themselves escaped: 'C:\\bus' holds one backslash and its result two. A CR LF
  // pair must give one "\n", not two.
  it.each([
    ['Jakarta → Bandung', 'Jakarta → Bandung'],
    ['1A, 1B', '1A\\, 1B'],
    ['A; B', 'A\\; B'],
    ['C:\\bus', 'C:\\\\bus'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(iCalendarEscape(value)).toBe(written);
  });
});

describe('bookingICalendarText', () => {
  it('is nine lines joined by line feeds, no line feed at the end, the seats list escaped', () => {
    expect(bookingICalendarText(booking({}))).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VEVENT',
        'SUMMARY:Jakarta → Bandung (KLV7Q2)',
        'DTSTART:20260305T003000Z',
        'DTEND:20260305T034500Z',
        'DESCRIPTION:Seats 3A\\, 3B',
        'END:VEVENT',
        'END:VCALENDAR',
      ].join('\n'),
    );
  });

  // Splitting counts real line feeds only, so the END:VEVENT inside the route must stay within the
  // SUMMARY line.
  it('keeps nine lines for a route label holding a comma, a semicolon and line breaks, escaping them', () => {
    const lines = bookingICalendarText(booking({ route: 'A, B; C\nEND:VEVENT\r\nX' })).split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[3]).toBe('SUMMARY:A\\, B\\; C\\nEND:VEVENT\\nX (KLV7Q2)');
    expect(lines.filter((l) => l === 'END:VEVENT')).toHaveLength(1);
  });

  it('keeps the trailing space of a booking without seats', () => {
    const lines = bookingICalendarText(booking({ passengers: [] })).split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[6]).toBe('DESCRIPTION:Seats ');
  });

  // Unreadable text must reach the formatter as null, because an Invalid Date would get past its
  // `??` fallback.
  it('fills missing times with the current time', () => {
    const text = bookingICalendarText(booking({ depart_at: null, arrive_at: 'not a time' }), () => new Date('2026-07-04T12:05:00Z'));
    expect(text.split('\n').slice(4, 6)).toEqual(['DTSTART:20260704T120500Z', 'DTEND:20260704T120500Z']);
  });
});
