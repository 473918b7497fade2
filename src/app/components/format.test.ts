/*
 * Checks the money, number, date, duration and label functions against exact texts in Indonesian
 * and English. One table holds a call and both expected results per row, and the suite walks it
 * once per language. The formatters read the language and currency codes at the call, so a test
 * that depends on them sets them first; the codes are shared state that outlives a test. Separate
 * suites cover zone-less server times, day keys under a fixed clock, and label fallbacks.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import {
  dateKey,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatDuration,
  formatIsoDate,
  formatIsoDateTime,
  formatMoney,
  formatMoneyShort,
  formatNumber,
  formatPercent,
  formatReal,
  formatTime,
  moneyToInput,
  weekdayShort,
} from './format';
import { busClassLabel, enumLabel, humanize, paxTypeLabel, paymentMethodLabel } from './labels';

// The codes outlive the tests that set them, so they end on Indonesian whichever case ran last.
afterAll(() => setLanguageCodes(AppLanguage.id));

// Local wall-clock times, so every row reads the same under each test zone.
const may5 = new Date(2025, 4, 5, 7, 5); // a Monday
/**
 * Months count from 0, so 4 is May. In English 19 % 12 gives 7, and an hour of 12 or more gives
 * PM.
 */
const evening = new Date(2025, 4, 5, 19, 30);
/**
 * 0 % 12 is 0, which the English clock has to show as 12 with AM.
 */
const midnight = new Date(2025, 4, 5, 0, 0);
/**
 * The minute must keep its leading zero in both languages: 00.05 and 12:05 AM.
 */
const afterMidnight = new Date(2025, 4, 5, 0, 5);
/**
 * 12 % 12 is 0 as well, but the hour is not below 12, so it reads 12:00 PM.
 */
const noon = new Date(2025, 4, 5, 12, 0);
const halfPastNoon = new Date(2025, 4, 5, 12, 30);

/**
 * The call is wrapped in a function so that it runs inside the test, after the language is set. A
 * plain value would be computed once, while the table is built, and both language passes would
 * compare the same text.
 */
type Row = [label: string, run: () => unknown, id: unknown, en: unknown];

// Indonesian runs in IDR and English in USD, as the language switch sets them.
const rows: Row[] = [
  ['formatMoney 150000', () => formatMoney(150000), 'Rp150.000', '$1,500.00'],
  ['formatMoney 1250', () => formatMoney(1250), 'Rp1.250', '$12.50'],
  ['formatMoney 234567', () => formatMoney(234567), 'Rp234.567', '$2,345.67'],
  ['formatMoney -1250', () => formatMoney(-1250), '-Rp1.250', '-$12.50'],
  ['formatMoney 5000 signed', () => formatMoney(5000, { signed: true }), '+Rp5.000', '+$50.00'],
  ['formatMoney 0 signed', () => formatMoney(0, { signed: true }), 'Rp0', '$0.00'],
  ['formatMoney 5', () => formatMoney(5), 'Rp5', '$0.05'],
  ['formatMoneyShort 3000000', () => formatMoneyShort(3000000), '3jt', '$30000'],
  ['formatMoneyShort 2500000', () => formatMoneyShort(2500000), '2500k', '$25000'],
  ['formatMoneyShort 1500 (half away)', () => formatMoneyShort(1500), '2k', '$15'],
  ['formatMoneyShort 2500 (half away)', () => formatMoneyShort(2500), '3k', '$25'],
  ['formatMoneyShort 999', () => formatMoneyShort(999), '999', '$9.99'],
  ['formatMoneyShort -5000', () => formatMoneyShort(-5000), '-5000', '$-50'],
  ['formatMoneyShort 1250', () => formatMoneyShort(1250), '1k', '$12.50'],
  ['formatMoneyShort 1200', () => formatMoneyShort(1200), '1k', '$12'],
  ['formatMoneyShort 150000', () => formatMoneyShort(150000), '150k', '$1500'],
  ['moneyToInput 150000', () => moneyToInput(150000), '150000', '1500.00'],
  ['moneyToInput 1250', () => moneyToInput(1250), '1250', '12.50'],
  ['moneyToInput -300', () => moneyToInput(-300), '-300', '-3.00'],
  ['formatNumber 1234567', () => formatNumber(1234567), '1.234.567', '1,234,567'],
  ['formatNumber 1234.5, 2 decimals', () => formatNumber(1234.5, { decimals: 2 }), '1.234,50', '1,234.50'],
  ['formatPercent 12.34', () => formatPercent(12.34), '12,3%', '12.3%'],
  ['formatPercent 1234.5', () => formatPercent(1234.5), '1.234,5%', '1,234.5%'],
  ['formatReal 25', () => formatReal(25), '25,0', '25.0'],
  ['formatReal 20.4', () => formatReal(20.4), '20,4', '20.4'],
  ['formatReal 7.25', () => formatReal(7.25), '7,25', '7.25'],
  ['formatReal -3', () => formatReal(-3), '-3,0', '-3.0'],
  ['formatReal 1234.5', () => formatReal(1234.5), '1.234,5', '1,234.5'],
  ['formatTime 07:05', () => formatTime(may5), '07.05', '7:05 AM'],
  ['formatTime 19:30', () => formatTime(evening), '19.30', '7:30 PM'],
  ['formatTime midnight', () => formatTime(midnight), '00.00', '12:00 AM'],
  ['formatTime 00:05', () => formatTime(afterMidnight), '00.05', '12:05 AM'],
  ['formatTime noon', () => formatTime(noon), '12.00', '12:00 PM'],
  ['formatTime 12:30', () => formatTime(halfPastNoon), '12.30', '12:30 PM'],
  ['formatTime none', () => formatTime(null), '', ''],
  ['formatDate', () => formatDate(may5), '5 Mei 2025', 'May 5, 2025'],
  ['formatDate August', () => formatDate(new Date(2025, 7, 17)), '17 Agu 2025', 'Aug 17, 2025'],
  ['formatDate December', () => formatDate(new Date(2024, 11, 31)), '31 Des 2024', 'Dec 31, 2024'],
  ['formatDate none', () => formatDate(undefined), '', ''],
  ['formatDateTime', () => formatDateTime(may5), '5 Mei 2025, 07.05', 'May 5, 2025, 7:05 AM'],
  ['formatDayMonth', () => formatDayMonth(may5), '5 Mei', 'May 5'],
  ['weekdayShort Monday', () => weekdayShort(may5), 'Sen', 'Mon'],
  ['weekdayShort Sunday', () => weekdayShort(new Date(2025, 4, 11)), 'Min', 'Sun'],
  ['formatIsoDateTime null', () => formatIsoDateTime(null), '', ''],
  ['formatIsoDate unreadable', () => formatIsoDate('next tuesday'), '', ''],
  ['formatIsoDate with offset', () => formatIsoDate('2025-05-07T12:00:00+07:00'), '7 Mei 2025', 'May 7, 2025'],
  ['formatDuration 125', () => formatDuration(125), '2h 5m', '2h 5m'],
  ['formatDuration 60', () => formatDuration(60), '1h', '1h'],
  ['formatDuration 45', () => formatDuration(45), '45m', '45m'],
  ['formatDuration 0', () => formatDuration(0), '0m', '0m'],
  ['enumLabel no_show', () => enumLabel('no_show'), 'Tidak hadir', 'No-show'],
  ['enumLabel confirmed', () => enumLabel('confirmed'), 'Terkonfirmasi', 'Confirmed'],
  ['enumLabel suite', () => enumLabel('suite'), 'Super eksekutif', 'Suite'],
  ['enumLabel unknown code', () => enumLabel('awaiting_settlement'), 'Awaiting settlement', 'Awaiting settlement'],
  ['enumLabel null', () => enumLabel(null), '', ''],
  ['paymentMethodLabel qris', () => paymentMethodLabel('qris'), 'QRIS', 'Mobile pay'],
  ['paymentMethodLabel counter', () => paymentMethodLabel('counter'), 'Loket', 'Counter'],
];

// The first item names the suite and picks the expected column; the second is the code handed to
// the language switch.
describe.each([
  ['id', AppLanguage.id],
  ['en', AppLanguage.en],
] as const)('formatters in %s', (lang, language) => {
  it.each(rows)('%s', (_label, run, id, en) => {
    // Must come before run(), because the formatters look the codes up when called.
    setLanguageCodes(language);
    // For example, 2500000 in rupiah is not a whole number of millions, so it is divided by 1000
    // and reads 2500k. In dollars the same amount is cents, giving $25000 with the zero cents
    // dropped.
    expect(run()).toBe(lang === 'id' ? id : en);
  });
});

// 01:00 UTC is 08:00 the same day in Jakarta (UTC+7) but 20:00 the day before in Chicago (UTC-5 in
// May), so the date has to move along with the hour.
describe('formatIsoDateTime', () => {
  it('reads a zone-less server time as UTC and shows it in local time', () => {
    const expected: Record<string, [string, string]> = {
      'Asia/Jakarta': ['7 Mei 2025, 08.00', 'May 7, 2025, 8:00 AM'],
      'America/Chicago': ['6 Mei 2025, 20.00', 'May 6, 2025, 8:00 PM'],
    };
    // The run needs TZ set to one of the two zones above. With another value the lookup gives
    // undefined and the destructuring throws before any expectation.
    const [id, en] = expected[process.env.TZ ?? ''];
    setLanguageCodes(AppLanguage.id);
    expect(formatIsoDateTime('2025-05-07T01:00:00')).toBe(id);
    setLanguageCodes(AppLanguage.en);
    expect(formatIsoDateTime('2025-05-07T01:00:00')).toBe(en);
  });
});

// Chicago's clocks went forward on 9 March 2025: 24 hours after 23:30 on the 8th is 00:30 on the
// 10th, which misses the 9th. On 2 November they went back, so 24 hours after 00:30 is 23:30 on
// the same day.
describe('dateKey', () => {
  // Runs even when an expectation fails, so the fixed date does not reach later tests.
  afterEach(() => vi.useRealTimers());

  // In a zone with daylight saving, adding 24-hour steps would skip a day late
  // on the eve of the spring change and repeat one just after the autumn change.
  it.each([
    ['late on the eve of the spring change', new Date(2025, 2, 8, 23, 30), '2025-03-08', '2025-03-09', '2025-03-07'],
    ['just after the autumn change', new Date(2025, 10, 2, 0, 30), '2025-11-02', '2025-11-03', '2025-11-01'],
    ['across a year end', new Date(2025, 11, 31, 23, 59), '2025-12-31', '2026-01-01', '2025-12-30'],
  ])('moves by calendar days %s', (_when, now, today, tomorrow, yesterday) => {
    // Only Date is replaced, as that is what dateKey reads for today; timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // One fixed moment serves all three offsets, so today, tomorrow and yesterday are checked
    // against the same clock.
    expect([dateKey(0), dateKey(1), dateKey(-1)]).toEqual([today, tomorrow, yesterday]);
  });
});

describe('labels', () => {
  it('humanize keeps the rest of the text as it is', () => {
    expect(humanize('booking.cancel')).toBe('Booking cancel');
    // Only the first letter is raised and the underscore becomes a space; the capital U inside the
    // text must survive.
    expect(humanize('already Upper_case')).toBe('Already Upper case');
    // Empty text has no first letter to raise and must come back empty.
    expect(humanize('')).toBe('');
  });

  // Unlike enumLabel, which turns an unknown code into readable words, these two answer with a
  // fixed label: Economy for a class, Adult for a passenger type.
  it('falls back to the default label for unknown classes and passenger types', () => {
    setLanguageCodes(AppLanguage.en);
    // "vip" is the unknown code here; the other two have labels of their own.
    expect([busClassLabel('suite'), busClassLabel('exec'), busClassLabel('vip')]).toEqual(['Suite', 'Executive', 'Economy']);
    expect([paxTypeLabel('child'), paxTypeLabel('senior'), paxTypeLabel('student'), paxTypeLabel('')]).toEqual([
      'Child',
      'Senior',
      'Student',
      'Adult',
    ]);
    expect(paymentMethodLabel('va')).toBe('Bank transfer');
  });
});
