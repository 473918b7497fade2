import type { BusClass } from './records';

export interface BusClassSpec {
  /** Seats: rows times the non-empty columns. */
  readonly cap: number;
  readonly rows: number;
  /** Seat columns left to right; "" is the aisle. */
  readonly cols: readonly string[];
}

export const BUS_CLASSES: Readonly<Record<BusClass, BusClassSpec>> = Object.freeze({
  eco: Object.freeze({ cap: 40, rows: 10, cols: Object.freeze(['A', 'B', '', 'C', 'D']) }),
  exec: Object.freeze({ cap: 32, rows: 8, cols: Object.freeze(['A', 'B', '', 'C', 'D']) }),
  suite: Object.freeze({ cap: 24, rows: 8, cols: Object.freeze(['A', '', 'B', 'C']) }),
});

export const BUS_CLASS_KEYS: readonly BusClass[] = ['eco', 'exec', 'suite'];

/** Own keys only: a class text such as "constructor" is not a class. */
export function isBusClass(value: unknown): value is BusClass {
  return typeof value === 'string' && Object.hasOwn(BUS_CLASSES, value);
}

/**
 * The layout of a class. A class outside the table can only come from a record
 * we wrote wrongly, so it is an internal failure rather than a refusal.
 */
export function busClassSpec(busClass: unknown): BusClassSpec {
  if (!isBusClass(busClass)) throw new Error(`Unknown bus class: ${String(busClass)}`);
  return BUS_CLASSES[busClass];
}
