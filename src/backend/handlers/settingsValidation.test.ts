/*
 * Checks which settings values a body may store and what each refusal says. Two tables carry the
 * bulk of the cases: one pairs a sent value with the value stored, the other with the message of a
 * 422. Each row goes through readSettingsChanges as a body with one key, against a newly built
 * settings record and a dollar context, and refusal turns the thrown error into a value to
 * compare. The later cases cover whole bodies: skipped keys, order, refusal as a unit and copied
 * lists. Message texts follow the current language, which is shared state, so hooks set it around
 * the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { buildSettings } from '../store/configRecords';
import { SAMPLE_DATA } from '../store/sampleData';
import { moneyText } from '../../foundation/moneyText';
import { readSettingsChanges, SETTING_RULES, type SettingsKey } from './settingsValidation';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Builds a new record on each call, so no test can see changes made by another. Months count from
 * 0, so the date is 1 March 2025.
 */
const settings = () => buildSettings(SAMPLE_DATA.en, new Date(2025, 2, 1));
/**
 * Dollar amounts are whole cents, so the fee ceiling of 10,000,000 reads $100,000.00 in the
 * refusals below.
 */
const CONTEXT = { money: (amount: number) => moneyText(amount, 'USD'), taxLabel: 'Sales tax' };
const read = (body: Record<string, unknown>) => readSettingsChanges(body, settings(), CONTEXT);

/**
 * A complete, valid value. Rows spread it and override one field, so that a refusal can only come
 * from that field.
 */
const DYNAMIC = { early: true, load: true, weekend: false, holiday: true, last: true, cap: 60, floor: -15 };

/**
 * Returns 'accepted' when nothing is thrown, so a missing refusal shows up in the comparison.
 * Errors other than DemoError are thrown on: a programming error must fail the test, not pass for
 * a refusal.
 */
function refusal(read: () => unknown): [number, string] | 'accepted' {
  try {
    read();
  } catch (error) {
    if (error instanceof DemoError) return [error.status, error.message];
    throw error;
  }
  return 'accepted';
}

// [key, value sent, value stored]
const accepted: [SettingsKey, unknown, unknown][] = [
  ['hold_minutes', 15, 15],
  ['hold_minutes', '15', 15],
  ['hold_minutes', 1, 1],
  ['hold_minutes', 60, 60],
  ['boarding_open_minutes', 5, 5],
  ['boarding_open_minutes', '240', 240],
  ['free_bag_kg', 0, 0],
  ['min_rest_hours', 0, 0],
  ['two_driver_minutes', 600, 600],
  ['doc_warn_days', 30, 30],
  ['child_percent', 0, 0],
  ['premium_seat_percent', 100, 100],
  ['service_fee', 0, 0],
  ['bag_fee', '1000', 1000],
  ['meal_fee', 10_000_000, 10_000_000],
  ['tax_percent', 8.25, 8.25],
  ['tax_percent', '11.5', 11.5],
  ['tax_percent', 0, 0],
  ['tax_percent', 100, 100],
  ['point_earn_per', 0, 0],
  ['point_value', 10, 10],
  ['unit', 1, 1],
  ['unit', 1000, 1000],
  ['refund_tiers', [[48, 90], [0, 0]], [[48, 90], [0, 0]]],
  ['refund_tiers', [['24', '100']], [[24, 100]]],
  ['resched_tiers', [], []],
  ['dynamic', DYNAMIC, DYNAMIC],
  ['dynamic', { ...DYNAMIC, cap: 0, floor: 0 }, { ...DYNAMIC, cap: 0, floor: 0 }],
  ['dynamic', { ...DYNAMIC, floor: -100 }, { ...DYNAMIC, floor: -100 }],
  ['dynamic', { cap: '40', floor: '-5' }, { cap: 40, floor: -5 }],
  ['holidays', [], []],
  ['holidays', ['2025-12-25', '2024-02-29'], ['2025-12-25', '2024-02-29']],
];

/**
 * A labelled field answers with its range even when the kind is wrong, as for true or [60]; keys
 * without a label answer 'Invalid input'. In dynamic, a missing or null cap is 'Invalid input'
 * too, because that is checked before the range.
 */
const refused: [SettingsKey, unknown, string][] = [
  ['hold_minutes', 'abc', 'Seat hold (minutes) must be between 1 and 60'],
  ['hold_minutes', -1, 'Seat hold (minutes) must be between 1 and 60'],
  ['hold_minutes', 4.5, 'Seat hold (minutes) must be between 1 and 60'],
  ['hold_minutes', 1_000_001, 'Seat hold (minutes) must be between 1 and 60'],
  ['hold_minutes', 0, 'Seat hold (minutes) must be between 1 and 60'],
  ['hold_minutes', 61, 'Seat hold (minutes) must be between 1 and 60'],
  ['boarding_open_minutes', 4, 'Boarding opens before departure (minutes) must be between 5 and 240'],
  ['bag_fee', 10_000_001, 'Extra bag must be between $0.00 and $100,000.00'],
  ['dynamic', { ...DYNAMIC, cap: 101 }, 'Maximum increase (%) must be between 0 and 100'],
  ['hold_minutes', true, 'Seat hold (minutes) must be between 1 and 60'],
  ['boarding_open_minutes', [60], 'Boarding opens before departure (minutes) must be between 5 and 240'],
  ['max_drive_hours', { hours: 10 }, 'Invalid input'],
  ['doc_warn_days', Number.MAX_SAFE_INTEGER, 'Invalid input'],
  ['child_percent', 101, 'Child pays (%) must be between 0 and 100'],
  ['senior_percent', -5, 'Senior pays (%) must be between 0 and 100'],
  ['student_percent', '90%', 'Student pays (%) must be between 0 and 100'],
  ['service_fee', -250, 'Service fee per passenger must be between $0.00 and $100,000.00'],
  ['meal_fee', 12.5, 'Meal box per passenger must be between $0.00 and $100,000.00'],
  ['insurance_fee', 1e15, 'Travel protection per passenger must be between $0.00 and $100,000.00'],
  ['tax_percent', 'abc', 'Sales tax (%) must be between 0 and 100'],
  ['tax_percent', -0.5, 'Sales tax (%) must be between 0 and 100'],
  ['tax_percent', 100.5, 'Sales tax (%) must be between 0 and 100'],
  ['tax_percent', '8,25', 'Sales tax (%) must be between 0 and 100'],
  ['point_value', 'ten', 'Invalid input'],
  ['unit', 0, 'Invalid input'],
  ['unit', -100, 'Invalid input'],
  ['refund_tiers', 'none', 'Invalid input'],
  ['refund_tiers', [[48]], 'Invalid input'],
  ['refund_tiers', [[48, 90, 1]], 'Invalid input'],
  ['refund_tiers', [[-1, 50]], 'Invalid input'],
  ['refund_tiers', [[24, 101]], 'Invalid input'],
  ['refund_tiers', [[null, 50]], 'Invalid input'],
  ['resched_tiers', [[24, 'x']], 'Invalid input'],
  ['resched_tiers', [{ hours: 24, percent: 10 }], 'Invalid input'],
  ['dynamic', 'on', 'Invalid input'],
  ['dynamic', [60, -15], 'Invalid input'],
  ['dynamic', { ...DYNAMIC, floor: -150 }, 'Maximum discount (%) must be between -100 and 0'],
  ['dynamic', { ...DYNAMIC, floor: 5 }, 'Maximum discount (%) must be between -100 and 0'],
  ['dynamic', { ...DYNAMIC, cap: -1 }, 'Maximum increase (%) must be between 0 and 100'],
  ['dynamic', { ...DYNAMIC, cap: 12.5 }, 'Maximum increase (%) must be between 0 and 100'],
  ['dynamic', { early: true, floor: -15 }, 'Invalid input'],
  ['dynamic', { ...DYNAMIC, cap: null }, 'Invalid input'],
  ['dynamic', { ...DYNAMIC, weekend: 'yes' }, 'Invalid input'],
  ['holidays', '2025-12-25', 'Invalid input'],
  ['holidays', ['2025-13-45'], 'Invalid input'],
  ['holidays', ['2025-02-29'], 'Invalid input'],
  ['holidays', ['2025/12/25'], 'Invalid input'],
  ['holidays', ['2025-12-25T00:00'], 'Invalid input'],
  ['holidays', [20251225], 'Invalid input'],
  ['holidays', [null], 'Invalid input'],
];

describe('settings rules', () => {
  it('cover every key of the settings record', () => {
    // Matters in both directions: readSettingsChanges skips a key that has no rule, so a new
    // setting without one would be dropped silently instead of stored. Sorting takes declaration
    // order out of the comparison.
    expect(Object.keys(SETTING_RULES).sort()).toEqual(Object.keys(settings()).sort());
  });

  it.each(accepted)('%s: %j is stored as %j', (key, value, stored) => {
    // The stored value may differ in type from the one sent: '11.5' comes back as the number 11.5,
    // and toEqual tells the two apart.
    expect(read({ [key]: value })).toEqual([[key, stored]]);
  });

  it.each(refused)('%s: %j is refused with 422 %j', (key, value, message) => {
    expect(refusal(() => read({ [key]: value }))).toEqual([422, message]);
  });

  it('names a field by its Indonesian label and writes money bounds in rupiah in the rupiah data set', () => {
    // Switching here is enough, although the rules were built at import: they hold the English
    // label and translate it only when a value is checked.
    setLanguageCodes(AppLanguage.id);
    // The ceiling is the same number as in dollars, but rupiah has no cents here, so 10,000,000
    // reads Rp10.000.000.
    const rupiah = { money: (amount: number) => moneyText(amount, 'IDR'), taxLabel: 'PPN' };
    const refusedIn = (body: Record<string, unknown>) => refusal(() => readSettingsChanges(body, settings(), rupiah));
    expect(refusedIn({ hold_minutes: 0 })).toEqual([422, 'Waktu tahan kursi (menit) harus antara 1 dan 60']);
    expect(refusedIn({ meal_fee: -1 })).toEqual([422, 'Paket makan per penumpang harus antara Rp0 dan Rp10.000.000']);
    expect(refusedIn({ tax_percent: 101 })).toEqual([422, 'PPN (%) harus antara 0 dan 100']);
    setLanguageCodes(AppLanguage.en);
  });
});

describe('readSettingsChanges', () => {
  it('skips null values and keys the record lacks, keeping the body order', () => {
    // Four keys go in and two come out: unknown_key is not in the record and hold_minutes is null.
    // The tax stays ahead of the holidays, as in the body.
    const body = { unknown_key: 'x', tax_percent: 9, hold_minutes: null, holidays: ['2025-12-25'] };
    expect(read(body)).toEqual([
      ['tax_percent', 9],
      ['holidays', ['2025-12-25']],
    ]);
  });

  it('does not read inherited names as settings keys', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype. The key therefore reaches the loop, and the own-property check on the record is
    // what turns it away.
    expect(read(JSON.parse('{"__proto__": 5, "toString": 1}'))).toEqual([]);
  });

  it('refuses the whole body when any value is bad, wherever it stands', () => {
    // The good value stands first, so it has already been read when unit fails; the throw discards
    // it along with the rest.
    expect(refusal(() => read({ hold_minutes: 15, unit: 0 }))).toEqual([422, 'Invalid input']);
  });

  it('stores fresh lists, never the ones the body holds', () => {
    const tiers = [[24, 10]];
    const [[, stored]] = read({ resched_tiers: tiers });
    // Changes the inner pair, not just the outer list, so a shallow copy of the tiers would show
    // 99 and fail.
    tiers[0][1] = 99;
    expect(stored).toEqual([[24, 10]]);
  });
});
