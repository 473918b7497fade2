/**
 * The type and range of every settings key the back office may store. Pricing,
 * holds, refunds and the crew rules read these values without checking them
 * again, so whatever passes here must never turn into NaN, a division by zero
 * or an impossible date there. The keys the rules screen edits are also held
 * to what the business can run on (a seat hold of 0 minutes lets nobody book),
 * and a refusal names the field as that screen labels it.
 */
import { tr } from '../../foundation/i18n';
import { isJsonMap, type JsonMap } from '../../foundation/json';
import { MONEY_CEILING } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import {
  MAX_QUANTITY,
  requireCount,
  requireDateText,
  requireDecimalInRange,
  requireMoney,
  requireWholeInRange,
} from '../server/input';
import type { HoursPercentTier, SettingsRecord } from '../store/configRecords';

export type SettingsKey = keyof SettingsRecord;

/** What the rules need of the store to write a refusal: amounts in its currency, and its tax's name. */
export interface SettingsContext {
  readonly money: (amount: number) => string;
  readonly taxLabel: string;
}

/** Returns the value as it is to be stored, or refuses it with 422. */
type SettingRule = (value: unknown, context: SettingsContext) => unknown;

// Minutes, hours, days and kilograms stay far inside what date arithmetic can hold.
const MAX_DURATION = MAX_QUANTITY;
// A fee per passenger: well above any fare, well inside the money ceiling.
const MAX_FEE = 10_000_000;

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
const money: SettingRule = (value) => requireMoney(value);

/** Whole minutes from min to max, named by the rules screen's label (English; translated when refused). */
const minutes =
  (label: string, min: number, max: number): SettingRule =>
  (value) =>
    requireWholeInRange(value, { field: tr(label), min, max });

const percent =
  (label: string): SettingRule =>
  (value) =>
    requireWholeInRange(value, { field: tr(label), min: 0, max: 100 });

const fee =
  (label: string): SettingRule =>
  (value, { money: show }) =>
    requireWholeInRange(value, { field: tr(label), min: 0, max: MAX_FEE, show });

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
  // Labelled as on the dynamic fares screen. Discounts are negative; the screen sends -15.
  rules.cap = requireWholeInRange(present(value.cap), { field: tr('Maximum increase (%)'), min: 0, max: 100 });
  rules.floor = requireWholeInRange(present(value.floor), { field: tr('Maximum discount (%)'), min: -100, max: 0 });
  return rules;
};

export const SETTING_RULES: Readonly<Record<SettingsKey, SettingRule>> = {
  // A hold of 0 minutes expires at once and nobody can book; an hour keeps seats from sale long enough.
  hold_minutes: minutes('Seat hold (minutes)', 1, 60),
  boarding_open_minutes: minutes('Boarding opens before departure (minutes)', 5, 240),
  free_bag_kg: duration,
  refund_tiers: tiers,
  resched_tiers: tiers,
  min_rest_hours: duration,
  max_drive_hours: duration,
  two_driver_minutes: duration,
  doc_warn_days: duration,
  child_percent: percent('Child pays (%)'),
  senior_percent: percent('Senior pays (%)'),
  student_percent: percent('Student pays (%)'),
  premium_seat_percent: percent('Extra-legroom seat surcharge (%)'),
  service_fee: fee('Service fee per passenger'),
  insurance_fee: fee('Travel protection per passenger'),
  meal_fee: fee('Meal box per passenger'),
  bag_fee: fee('Extra bag'),
  // The rules screen labels the tax by its own name.
  tax_percent: (value, { taxLabel }) => requireDecimalInRange(value, { field: `${taxLabel} (%)`, min: 0, max: 100 }),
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
export function readSettingsChanges(body: JsonMap, settings: SettingsRecord, context: SettingsContext): [SettingsKey, unknown][] {
  const changes: [SettingsKey, unknown][] = [];
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (value == null || !Object.hasOwn(settings, key) || !Object.hasOwn(SETTING_RULES, key)) continue;
    const settingsKey = key as SettingsKey;
    changes.push([settingsKey, SETTING_RULES[settingsKey](value, context)]);
  }
  return changes;
}
