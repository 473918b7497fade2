/**
 * Dynamic pricing: a route's base fare for the trip's class, moved by the
 * demand rules the operator switches on in the settings, clamped to the
 * settings' floor and cap and rounded to the fare step.
 */
import { weekdayNumber } from '../../foundation/dates';
import { jsonInt, jsonMap, jsonTrue } from '../../foundation/json';
import { roundHalfAway } from '../../foundation/numbers';
import { isBusClass } from './busClasses';
import type { SettingsRecord } from './configRecords';
import type { TripRecord } from './records';
import type { DemoStore } from './store';
import { isoDate } from './timestamps';

/** One applied demand rule. Labels are answered as they stand, untranslated. */
export interface FareAdjustment {
  label: string;
  percent: number;
}

export interface FareBreakdown {
  base: number;
  /** `raw_percent` clamped to the settings' floor and cap. */
  percent: number;
  raw_percent: number;
  /** In rule order: early, load, weekend, holiday, last-minute. */
  parts: FareAdjustment[];
  /** A whole multiple of the settings' `unit`. */
  fare: number;
  /** The load given, to 3 decimals. */
  load: number;
}

export interface DemandInputs {
  /** Monday = 0 … Sunday = 6. */
  weekday: number;
  holiday: boolean;
  /** Fractional days from the moment of pricing to departure; negative once departed. */
  daysBefore: number;
  /** Share of seats sold, 0 to 1. */
  load: number;
}

const FRIDAY = 4;
const SUNDAY = 6;
// Under three hours ahead.
const LAST_MINUTE_DAYS = 0.125;

function earlyRule(days: number): FareAdjustment | null {
  if (days >= 14) return { label: 'Early bird', percent: -10 };
  if (days >= 7) return { label: 'Advance purchase', percent: -5 };
  return null;
}

function loadRule(load: number): FareAdjustment | null {
  if (load >= 0.9) return { label: 'Almost full', percent: 25 };
  if (load >= 0.75) return { label: 'High demand', percent: 15 };
  if (load >= 0.5) return { label: 'Filling up', percent: 5 };
  return null;
}

/** The demand rules that apply, in their fixed order; a switch counts only when it is exactly true. */
export function demandAdjustments(dynamic: unknown, inputs: DemandInputs): FareAdjustment[] {
  const on = jsonMap(dynamic);
  const { weekday, holiday, daysBefore: days, load } = inputs;
  const candidates: (FareAdjustment | null)[] = [
    jsonTrue(on.early) ? earlyRule(days) : null,
    jsonTrue(on.load) ? loadRule(load) : null,
    jsonTrue(on.weekend) && (weekday === FRIDAY || weekday === SUNDAY) ? { label: 'Weekend peak', percent: 8 } : null,
    jsonTrue(on.holiday) && holiday ? { label: 'Holiday peak', percent: 20 } : null,
    jsonTrue(on.last) && days > 0 && days < LAST_MINUTE_DAYS && load < 0.4
      ? { label: 'Last-minute deal', percent: -10 }
      : null,
  ];
  return candidates.filter((part): part is FareAdjustment => part !== null);
}

/**
 * The fare breakdown of a base fare under the given settings. The product is
 * formed in floating point before dividing by the unit, so 150000 at +13 %
 * lands just under a half step and rounds down.
 */
export function dynamicPrice(
  settings: Pick<SettingsRecord, 'dynamic' | 'unit'>,
  base: number,
  inputs: DemandInputs,
): FareBreakdown {
  const dynamic = jsonMap(settings.dynamic);
  const parts = demandAdjustments(dynamic, inputs);
  const raw = parts.reduce((sum, part) => sum + part.percent, 0);
  const percent = Math.max(jsonInt(dynamic.floor), Math.min(raw, jsonInt(dynamic.cap)));
  const unit = jsonInt(settings.unit);
  const factor = percent / 100 + 1;
  const amount = base * factor;
  const fare = roundHalfAway(amount / unit) * unit;
  return {
    base,
    percent,
    raw_percent: raw,
    parts,
    fare,
    load: roundHalfAway(inputs.load * 1000) / 1000,
  };
}

type FareLookups = Pick<DemoStore, 'routeById'>;

/** The route's fare for the trip's class. Trips are only made for existing routes, so a miss is a fault. */
export function baseFare(store: FareLookups, trip: Pick<TripRecord, 'id' | 'route_id' | 'bus_class'>): number {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  if (!isBusClass(trip.bus_class)) throw new Error(`Trip ${trip.id} has an unknown bus class`);
  const field = `fare_${trip.bus_class}` as const;
  return route[field];
}

/** Monday = 0 … Sunday = 6, from the local calendar. */
export function weekdayFromMonday(date: Date): number {
  return weekdayNumber(date, 'monday');
}

const MS_PER_SECOND = 1000;
const SECONDS_PER_DAY = 86400;

/** Whole seconds (truncated toward zero) as a fraction of a day. */
export function daysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_SECOND) / SECONDS_PER_DAY;
}

type TripPriceStore = FareLookups & Pick<DemoStore, 'settings' | 'soldSeats' | 'tripCapacity'>;

/** The trip's fare as of `at`, judged on its scheduled departure (a delay does not move it). */
export function tripPrice(store: TripPriceStore, trip: TripRecord, at: Date): FareBreakdown {
  const settings = store.settings;
  const departAt = trip.depart_at;
  const holidays: unknown = settings.holidays;
  return dynamicPrice(settings, baseFare(store, trip), {
    weekday: weekdayFromMonday(departAt),
    holiday: Array.isArray(holidays) && holidays.includes(isoDate(departAt)),
    daysBefore: daysBetween(at, departAt),
    load: store.soldSeats(trip.id).size / store.tripCapacity(trip),
  });
}
