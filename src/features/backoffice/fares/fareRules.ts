/**
 * The dynamic-pricing page: the five rule switches and the two limits of the
 * settings' `dynamic` object, and the simulator's inputs and answer texts.
 */
import { tr } from '../../../foundation/i18n';
import { jsonInt, jsonMap, type JsonMap } from '../../../foundation/json';
import type { WeekStart } from '../../../foundation/dates';
import { FieldKind, formatNumber, type FormFieldSpec, type FormResult } from '../../../app/components';

export interface PricingRule {
  key: 'early' | 'load' | 'weekend' | 'holiday' | 'last';
  title: string;
  /** A fixed text: it tells what the backend's rule does, not what the settings say. */
  description: string;
}

export const PRICING_RULES: readonly PricingRule[] = [
  { key: 'early', title: 'Early bird', description: '-10% from 14 days ahead, -5% from 7 days' },
  { key: 'load', title: 'Demand', description: '+5% at 50% full, +15% at 75%, +25% at 90%' },
  { key: 'weekend', title: 'Weekend peak', description: '+8% on Fridays and Sundays' },
  { key: 'holiday', title: 'Holiday peak', description: '+20% on the holiday dates in Rules and settings' },
  { key: 'last', title: 'Last-minute deal', description: '-10% in the last 3 hours when under 40% full' },
];

const DEFAULT_CAP = 60;
const DEFAULT_FLOOR = -15;

/** The settings document's `dynamic` object; empty when it has none. */
export function dynamicOf(settings: JsonMap): JsonMap {
  return jsonMap(settings.dynamic);
}

/** On only when stored as exactly true. */
export function ruleOn(dynamic: JsonMap, key: PricingRule['key']): boolean {
  return dynamic[key] === true;
}

export function limitsOf(dynamic: JsonMap): { cap: number; floor: number } {
  return {
    cap: dynamic.cap == null ? DEFAULT_CAP : jsonInt(dynamic.cap),
    floor: dynamic.floor == null ? DEFAULT_FLOOR : jsonInt(dynamic.floor),
  };
}

export function limitsText(dynamic: JsonMap): string {
  return tr('Up to +{cap}% and down to {floor}%', limitsOf(dynamic));
}

/** The whole object as loaded, one rule changed: the backend replaces `dynamic` with what it gets. */
export function withRule(dynamic: JsonMap, key: PricingRule['key'], on: boolean): JsonMap {
  return { ...dynamic, [key]: on };
}

/**
 * Both limits must be filled in: an empty limit would be saved as 0, which
 * switches the cap or the floor off.
 */
export function limitsFields(dynamic: JsonMap): FormFieldSpec[] {
  const { cap, floor } = limitsOf(dynamic);
  return [
    { key: 'cap', label: tr('Maximum increase (%)'), initial: String(cap), kind: FieldKind.number, required: true },
    {
      key: 'floor',
      label: tr('Maximum discount (%)'),
      initial: String(floor),
      kind: FieldKind.number,
      required: true,
      helpText: tr('Use a negative number, for example -15'),
    },
  ];
}

export function withLimits(dynamic: JsonMap, form: FormResult): JsonMap {
  return { ...dynamic, cap: form.number('cap'), floor: form.number('floor') };
}

// ---------------------------------------------------------------- simulator

/** The pricing convention: 0 = Monday … 6 = Sunday (schedules count from Sunday). */
export const SIMULATOR_WEEK_START: WeekStart = 'monday';
/** Labels by weekday number, counted from `SIMULATOR_WEEK_START`. */
export const SIMULATOR_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const DAYS_SLIDER = { min: 0.05, max: 21, divisions: 42 } as const;
export const LOAD_SLIDER = { min: 0, max: 100, divisions: 20 } as const;

export interface SimulatorInput {
  routeId: number | null;
  busClass: string;
  daysBefore: number;
  loadPercent: number;
  /** Counted from `SIMULATOR_WEEK_START`. */
  weekday: number;
  holiday: boolean;
}

/** Executive, three days ahead, half full, a Wednesday that is no holiday. */
export const FIRST_SIMULATION: SimulatorInput = {
  routeId: null,
  busClass: 'exec',
  daysBefore: 3,
  loadPercent: 50,
  weekday: 2,
  holiday: false,
};

/** Under a day with two decimals (0,05 in Indonesian), else whole days (3). */
export function daysText(days: number): string {
  return days < 1 ? formatNumber(days, { decimals: 2 }) : String(Math.round(days));
}

/** "+" from 1 up; a negative percent carries its own minus. */
export function percentText(percent: number): string {
  return `${percent >= 1 ? '+' : ''}${percent}%`;
}

export function percentColor(percent: number): string {
  return percent < 0 ? '#388E3C' : '#E64A19';
}

/**
 * Numbers the simulator's requests so that only the newest one's answer is
 * shown; an older answer arriving late is dropped.
 */
export class LatestRequest {
  private last = 0;

  start(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(n: number): boolean {
    return n === this.last;
  }
}
