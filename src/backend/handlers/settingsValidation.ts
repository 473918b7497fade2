/**
 * The type and range of every settings key the back office may store. Pricing,
 * holds, refunds and the crew rules read these values without checking them
 * again, so whatever passes here must never turn into NaN, a division by zero
 * or an impossible date there.
 */
import { tr } from '../../foundation/i18n';
import { isJsonMap, type JsonMap } from '../../foundation/json';
import { MONEY_CEILING } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { requireCount, requireDateText, requireDecimal, requireMoney } from '../server/input';
import type { HoursPercentTier, SettingsRecord } from '../store/configRecords';

export type SettingsKey = keyof SettingsRecord;

/** Returns the value as it is to be stored, or refuses it with 422. */
type SettingRule = (value: unknown) => unknown;

// Minutes, hours, days and kilograms stay far inside what date arithmetic can
// hold: a million days from now is still a valid date.
const MAX_DURATION = 1_000_000;

const DYNAMIC_SWITCHES = ['early', 'load', 'weekend', 'holiday', 'last'] as const;

function invalid(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

/** Inside a list or map a missing or null number is a mistake, not a 0. */
function present(value: unknown): unknown {
  if (value == null) invalid();
  return value;
}

const duration: SettingRule = (value) => requireCount(value, { max: MAX_DURATION });
const percent: SettingRule = (value) => requireCount(value, { max: 100 });
const money: SettingRule = (value) => requireMoney(value);

const tiers: SettingRule = (value) => {
  if (!Array.isArray(value)) invalid();
  return Array.from(value, (tier: unknown): HoursPercentTier => {
    if (!Array.isArray(tier) || tier.length !== 2) invalid();
    return [requireCount(present(tier[0]), { max: MAX_DURATION }), requireCount(present(tier[1]), { max: 100 })];
  });
};

const holidays: SettingRule = (value) => {
  if (!Array.isArray(value)) invalid();
  return Array.from(value, (day: unknown) => requireDateText(day));
};

const dynamic: SettingRule = (value) => {
  if (!isJsonMap(value)) invalid();
  const rules: JsonMap = { ...value };
  for (const name of DYNAMIC_SWITCHES) {
    if (Object.hasOwn(value, name) && typeof value[name] !== 'boolean') invalid();
  }
  rules.cap = requireCount(present(value.cap));
  // Discounts are negative; the rules screen sends -15.
  rules.floor = requireCount(present(value.floor), { min: -100, max: 0 });
  return rules;
};

export const SETTING_RULES: Readonly<Record<SettingsKey, SettingRule>> = {
  hold_minutes: duration,
  boarding_open_minutes: duration,
  free_bag_kg: duration,
  refund_tiers: tiers,
  resched_tiers: tiers,
  min_rest_hours: duration,
  max_drive_hours: duration,
  two_driver_minutes: duration,
  doc_warn_days: duration,
  child_percent: percent,
  senior_percent: percent,
  student_percent: percent,
  premium_seat_percent: percent,
  service_fee: money,
  insurance_fee: money,
  meal_fee: money,
  bag_fee: money,
  tax_percent: (value) => requireDecimal(value, { min: 0, max: 100 }),
  // Points are bought with whole amounts and divide by at least 1, so 0 is safe here.
  point_earn_per: money,
  point_value: money,
  // Fares are rounded to multiples of the unit: 0 would divide by zero.
  unit: (value) => requireCount(value, { min: 1, max: MONEY_CEILING - 1 }),
  dynamic,
  holidays,
};

/**
 * The changes a settings body asks for, in body order, each value as it is to
 * be stored. Null values and keys the record lacks are skipped. The first bad
 * value refuses the whole body, so the caller writes nothing.
 */
export function readSettingsChanges(body: JsonMap, settings: SettingsRecord): [SettingsKey, unknown][] {
  const changes: [SettingsKey, unknown][] = [];
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (value == null || !Object.hasOwn(settings, key) || !Object.hasOwn(SETTING_RULES, key)) continue;
    const settingsKey = key as SettingsKey;
    changes.push([settingsKey, SETTING_RULES[settingsKey](value)]);
  }
  return changes;
}
