/*
 * Checks the single line of text that `historyLine` builds from a booking event, in both
 * languages. Each row gives the language, the expected line, the event and whether the author is
 * included. Together the rows cover the note kinds and both known and unknown author words.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { BookingEvent } from '../../client/data/models/booking';
import { historyLine } from './bookingHistory';

// Once at the end is enough, because each case sets its own language before it formats anything.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Months count from 0, so 3 is April. This moment appears in none of the expected lines.
 */
const at = new Date(2026, 3, 15, 14, 0);
/**
 * Fills the typed values a case leaves out with null, or an empty string for the reference. The
 * default kind `text` has no branch of its own in `historyNote`, so such a note is shown as
 * stored.
 */
const event = (name: string, by: string, note: string, kind = 'text', extra: Partial<Record<'amount' | 'minutes', number>> & { reference?: string; moment?: Date } = {}) =>
  new BookingEvent(name, by, note, at, kind, extra.amount ?? null, extra.reference ?? '', extra.moment ?? null, extra.minutes ?? null);

describe('historyLine', () => {
  it.each([
    // language, line, entry, with the author
    ['id', 'Dipesan · loket', event('Booked', 'counter', ''), true],
    ['id', 'Dipesan · Rudi Road', event('Booked', 'Rudi Road', ''), true],
    ['id', 'Dibatalkan · agen · Menemukan pilihan yang lebih baik', event('Cancelled', 'agent', 'Found a better option', 'reason'), true],
    // A reason the table does not know stays as it was given.
    ['id', 'Dibatalkan · admin · Bus broke down', event('Cancelled', 'admin', 'Bus broke down', 'reason'), true],
    ['id', 'Pengembalian dana dibayarkan · Rp132.675', event('Refund paid', 'admin', '132675', 'money', { amount: 132675 }), false],
    ['en', 'Baggage fee · $40.00', event('Baggage fee', 'Rudi Road', '4000', 'money', { amount: 4000 }), false],
    ['en', 'Change paid · SIM100002 · $16.80', event('Change paid', 'customer', 'SIM100002 1680', 'money', { amount: 1680, reference: 'SIM100002' }), false],
    ['id', 'Keterlambatan diberitahukan · sistem · +45 menit', event('Delay notified', 'system', '+45 min', 'minutes', { minutes: 45 }), true],
    ['en', 'Rescheduled · Apr 17, 2026, 1:00 PM', event('Rescheduled', 'customer', '2026-04-17 13:00:00.000', 'moment', { moment: new Date(2026, 3, 17, 13, 0) }), false],
    // Seats and names are shown as stored.
    ['id', 'Sudah naik · 3A, 3B', event('Boarded', 'Rudi Road', '3A, 3B'), false],
  ] as const)('%s: %s', (language, line, entry, withAuthor) => {
    setLanguageCodes(language === 'en' ? AppLanguage.en : AppLanguage.id);
    // With `withAuthor` false the author is left out even though the event has one, as in "Baggage
    // fee · $40.00".
    expect(historyLine(entry, { withAuthor })).toBe(line);
  });
});
