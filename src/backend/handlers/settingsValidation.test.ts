import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { buildSettings } from '../store/configRecords';
import { SAMPLE_DATA } from '../store/sampleData';
import { readSettingsChanges, SETTING_RULES, type SettingsKey } from './settingsValidation';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const settings = () => buildSettings(SAMPLE_DATA.en, new Date(2025, 2, 1));

const DYNAMIC = { early: true, load: true, weekend: false, holiday: true, last: true, cap: 60, floor: -15 };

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
  ['hold_minutes', 0, 0],
  ['boarding_open_minutes', 1_000_000, 1_000_000],
  ['free_bag_kg', 0, 0],
  ['min_rest_hours', 0, 0],
  ['two_driver_minutes', 600, 600],
  ['doc_warn_days', 30, 30],
  ['child_percent', 0, 0],
  ['premium_seat_percent', 100, 100],
  ['service_fee', 0, 0],
  ['bag_fee', '1000', 1000],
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

const refused: [SettingsKey, unknown][] = [
  ['hold_minutes', 'abc'],
  ['hold_minutes', -1],
  ['hold_minutes', 4.5],
  ['hold_minutes', 1_000_001],
  ['hold_minutes', true],
  ['boarding_open_minutes', [60]],
  ['max_drive_hours', { hours: 10 }],
  ['doc_warn_days', Number.MAX_SAFE_INTEGER],
  ['child_percent', 101],
  ['senior_percent', -5],
  ['student_percent', '90%'],
  ['service_fee', -250],
  ['meal_fee', 12.5],
  ['insurance_fee', 1e15],
  ['tax_percent', 'abc'],
  ['tax_percent', -0.5],
  ['tax_percent', 100.5],
  ['tax_percent', '8,25'],
  ['point_value', 'ten'],
  ['unit', 0],
  ['unit', -100],
  ['refund_tiers', 'none'],
  ['refund_tiers', [[48]]],
  ['refund_tiers', [[48, 90, 1]]],
  ['refund_tiers', [[-1, 50]]],
  ['refund_tiers', [[24, 101]]],
  ['refund_tiers', [[null, 50]]],
  ['resched_tiers', [[24, 'x']]],
  ['resched_tiers', [{ hours: 24, percent: 10 }]],
  ['dynamic', 'on'],
  ['dynamic', [60, -15]],
  ['dynamic', { ...DYNAMIC, floor: -150 }],
  ['dynamic', { ...DYNAMIC, floor: 5 }],
  ['dynamic', { ...DYNAMIC, cap: -1 }],
  ['dynamic', { ...DYNAMIC, cap: 12.5 }],
  ['dynamic', { early: true, floor: -15 }],
  ['dynamic', { ...DYNAMIC, cap: null }],
  ['dynamic', { ...DYNAMIC, weekend: 'yes' }],
  ['holidays', '2025-12-25'],
  ['holidays', ['2025-13-45']],
  ['holidays', ['2025-02-29']],
  ['holidays', ['2025/12/25']],
  ['holidays', ['2025-12-25T00:00']],
  ['holidays', [20251225]],
  ['holidays', [null]],
];

describe('settings rules', () => {
  it('cover every key of the settings record', () => {
    expect(Object.keys(SETTING_RULES).sort()).toEqual(Object.keys(settings()).sort());
  });

  it.each(accepted)('%s: %j is stored as %j', (key, value, stored) => {
    expect(readSettingsChanges({ [key]: value }, settings())).toEqual([[key, stored]]);
  });

  it.each(refused)('%s: %j is refused with 422 "Invalid input"', (key, value) => {
    expect(refusal(() => readSettingsChanges({ [key]: value }, settings()))).toEqual([422, 'Invalid input']);
  });
});

describe('readSettingsChanges', () => {
  it('skips null values and keys the record lacks, keeping the body order', () => {
    const body = { unknown_key: 'x', tax_percent: 9, hold_minutes: null, holidays: ['2025-12-25'] };
    expect(readSettingsChanges(body, settings())).toEqual([
      ['tax_percent', 9],
      ['holidays', ['2025-12-25']],
    ]);
  });

  it('does not read inherited names as settings keys', () => {
    expect(readSettingsChanges(JSON.parse('{"__proto__": 5, "toString": 1}'), settings())).toEqual([]);
  });

  it('refuses the whole body when any value is bad, wherever it stands', () => {
    expect(refusal(() => readSettingsChanges({ hold_minutes: 15, unit: 0 }, settings()))).toEqual([422, 'Invalid input']);
  });

  it('stores fresh lists, never the ones the body holds', () => {
    const tiers = [[24, 10]];
    const [[, stored]] = readSettingsChanges({ resched_tiers: tiers }, settings());
    tiers[0][1] = 99;
    expect(stored).toEqual([[24, 10]]);
  });
});
