/**
 * The rules form: which settings keys it edits, the kind of each, how the
 * document fills it and the body a save sends. Every number is required and
 * read by its kind, so a typo never reaches the server as some other number;
 * the server judges the ranges. The backend keeps every key it is not sent,
 * so `dynamic` and `unit` never go.
 */
import { isDateText } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import { jsonInt, jsonStr, type JsonMap } from '../../../foundation/json';
import { FieldKind, FormResult, firstFieldProblem, moneyToInput, type FormFieldSpec } from '../../../app/components';

/** [settings key, English label]; labels go through `tr` when shown. */
export type RuleField = readonly [key: string, label: string];

export interface RuleFieldGroup {
  readonly heading: string;
  readonly fields: readonly RuleField[];
}

/** The whole-number settings, in three groups. */
export const settingsFieldGroups: readonly RuleFieldGroup[] = [
  {
    heading: 'Booking',
    fields: [
      ['hold_minutes', 'Seat hold (minutes)'],
      ['boarding_open_minutes', 'Boarding opens before departure (minutes)'],
      ['free_bag_kg', 'Free luggage per passenger (kg)'],
    ],
  },
  {
    heading: 'Crew rules',
    fields: [
      ['min_rest_hours', 'Minimum driver rest (hours)'],
      ['max_drive_hours', 'Maximum driving hours in 24 h'],
      ['two_driver_minutes', 'Second driver needed from (minutes)'],
      ['doc_warn_days', 'Warn about documents (days before expiry)'],
    ],
  },
  {
    heading: 'Passenger fares',
    fields: [
      ['child_percent', 'Child pays (%)'],
      ['senior_percent', 'Senior pays (%)'],
      ['student_percent', 'Student pays (%)'],
      ['premium_seat_percent', 'Extra-legroom seat surcharge (%)'],
    ],
  },
];

/** Per-passenger amounts in minor units. */
export const feeFields: readonly RuleField[] = [
  ['service_fee', 'Service fee per passenger'],
  ['insurance_fee', 'Travel protection per passenger'],
  ['meal_fee', 'Meal box per passenger'],
  ['bag_fee', 'Extra bag'],
];

/** Loyalty amounts in minor units. */
export const loyaltyFields: readonly RuleField[] = [
  ['point_earn_per', 'Spend that earns 1 point'],
  ['point_value', 'Value of 1 point'],
];

export const TAX_KEY = 'tax_percent';
export const HOLIDAYS_KEY = 'holidays';
export const HOLIDAYS_LABEL = 'Dates (yyyy-mm-dd, separated by commas)';

/** [hours before departure, percent]. */
export type Tier = readonly [hours: number, percent: number];

export interface RulesFormState {
  /** Field text by settings key, the holidays included. */
  readonly texts: Readonly<Record<string, string>>;
  readonly refundTiers: readonly Tier[];
  readonly changeTiers: readonly Tier[];
}

/** The label of the tax field: the tax's own name, then " (%)". */
export function taxFieldLabel(taxLabel: string): string {
  return `${taxLabel} (%)`;
}

/** A text as it is, a number in its plain form (10, 8.25); "" for nothing. */
function plainText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'number' ? String(value) : jsonStr(value);
}

/** The stored tiers as integer pairs, in stored order; nothing stored gives none. */
export function readTierList(value: unknown): Tier[] {
  if (!Array.isArray(value)) return [];
  return value.map((item): Tier => {
    const pair: unknown[] = Array.isArray(item) ? item : [];
    return [jsonInt(pair[0]), jsonInt(pair[1])];
  });
}

/** The form's first state, from the settings document. */
export function fillRulesForm(settings: JsonMap): RulesFormState {
  const texts: Record<string, string> = {};
  for (const group of settingsFieldGroups) for (const [key] of group.fields) texts[key] = plainText(settings[key]);
  for (const [key] of feeFields) texts[key] = moneyToInput(jsonInt(settings[key]));
  texts[TAX_KEY] = plainText(settings[TAX_KEY]);
  for (const [key] of loyaltyFields) texts[key] = moneyToInput(jsonInt(settings[key]));
  const holidays = settings[HOLIDAYS_KEY];
  texts[HOLIDAYS_KEY] = Array.isArray(holidays) ? holidays.map(jsonStr).join(', ') : '';
  return {
    texts,
    refundTiers: readTierList(settings.refund_tiers),
    changeTiers: readTierList(settings.resched_tiers),
  };
}

/** The tier at `index` with a new percent, rounded to a whole number; the hours stay. */
export function withTierPercent(tiers: readonly Tier[], index: number, percent: number): Tier[] {
  return tiers.map((tier, i): Tier => (i === index ? [tier[0], Math.round(percent)] : tier));
}

/** The dates of the holidays field; a piece that is not a real yyyy-mm-dd date comes back as `bad`. */
export function readHolidays(text: string): { dates: string[]; bad: string | null } {
  const pieces = text.split(/[,\s]+/).filter((piece) => piece !== '');
  const bad = pieces.find((piece) => !isDateText(piece)) ?? null;
  return { dates: bad === null ? pieces : [], bad };
}

/**
 * Every number field of the form, in form order, with its kind and its shown
 * label (`taxLabel` is the shown tax name): whole numbers, then the fees, the
 * tax percent and the loyalty amounts.
 */
export function ruleNumberFields(taxLabel: string): FormFieldSpec[] {
  const spec = (key: string, label: string, kind: FieldKind): FormFieldSpec => ({ key, label, initial: '', kind, required: true });
  return [
    ...settingsFieldGroups.flatMap((group) => group.fields.map(([key, label]) => spec(key, tr(label), FieldKind.number))),
    ...feeFields.map(([key, label]) => spec(key, tr(label), FieldKind.money)),
    spec(TAX_KEY, taxFieldLabel(taxLabel), FieldKind.decimal),
    ...loyaltyFields.map(([key, label]) => spec(key, tr(label), FieldKind.money)),
  ];
}

/** The field a failed save is about (null: the holidays or none), and its notice. */
export type RulesSave = { ok: true; body: JsonMap } | { ok: false; key: string | null; message: string };

/**
 * The PUT body, keys in form order, or the notice of the first field (in form
 * order) that is blank or does not read as its kind.
 */
export function rulesSaveBody(state: RulesFormState, taxLabel: string): RulesSave {
  const fields = ruleNumberFields(taxLabel);
  const problem = firstFieldProblem(fields, state.texts);
  if (problem !== null) return { ok: false, ...problem };
  const body: JsonMap = {};
  const typed = FormResult.of(fields, state.texts);
  for (const field of fields) body[field.key] = typed.number(field.key);
  const holidays = readHolidays(state.texts[HOLIDAYS_KEY] ?? '');
  if (holidays.bad !== null) {
    return { ok: false, key: HOLIDAYS_KEY, message: tr('{date} is not a valid date (yyyy-mm-dd)', { date: holidays.bad }) };
  }
  body[HOLIDAYS_KEY] = holidays.dates;
  body.refund_tiers = state.refundTiers.map((tier) => [...tier]);
  body.resched_tiers = state.changeTiers.map((tier) => [...tier]);
  return { ok: true, body };
}
