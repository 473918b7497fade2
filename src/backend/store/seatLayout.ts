/**
 * The seats of each bus class and a trip's seat map. Seat ids are the row
 * number followed by the column letter ("1A", "10D"); the aisle column ("")
 * yields no seat.
 */
import type { SeatStatus } from '../../foundation/codes';
import { busClassSpec } from './busClasses';
import type { TripRecord } from './records';
import type { DemoStore } from './store';

export interface SeatEntry {
  id: string;
  row: number;
  letter: string;
  /** Row 1 carries the seat surcharge, except in a suite, where every seat is alike. */
  premium: boolean;
}

export interface SeatMapSeat extends SeatEntry {
  status: SeatStatus;
}

export interface SeatMapJson {
  trip_id: number;
  bus_class: string;
  /** Left to right, "" marking the aisle. */
  columns: string[];
  rows: number;
  seats: SeatMapSeat[];
}

/**
 * The class's seats, row 1 first, columns left to right; a new list on every
 * call. A class outside the table fails as the capacity does: the store only
 * holds trips of known classes.
 */
export function seatLayout(busClass: unknown): SeatEntry[] {
  const spec = busClassSpec(busClass);
  const premiumRow = busClass === 'suite' ? 0 : 1;
  const seats: SeatEntry[] = [];
  for (let row = 1; row <= spec.rows; row++) {
    for (const letter of spec.cols) {
      if (letter === '') continue;
      seats.push({ id: `${row}${letter}`, row, letter, premium: row === premiumRow });
    }
  }
  return seats;
}

const premiumByClass = new Map<unknown, ReadonlyMap<string, boolean>>();

/**
 * Every seat id of the class with whether it carries the seat surcharge; one
 * map per class, kept, since a quote asks for it on every sale (the sample
 * history makes hundreds while a store is built). Fails as `seatLayout` does.
 */
export function seatPremiums(busClass: unknown): ReadonlyMap<string, boolean> {
  let premiums = premiumByClass.get(busClass);
  if (premiums === undefined) {
    premiums = new Map(seatLayout(busClass).map((seat) => [seat.id, seat.premium]));
    premiumByClass.set(busClass, premiums);
  }
  return premiums;
}

type SeatMapStore = Pick<DemoStore, 'soldSeats' | 'heldSeats'>;

/** Sold beats held; the map is the same for every caller, so one's own holds read "held" too. */
export function seatMapJson(store: SeatMapStore, trip: TripRecord): SeatMapJson {
  const layout = seatLayout(trip.bus_class);
  const spec = busClassSpec(trip.bus_class);
  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  const statusOf = (id: string): SeatStatus => (sold.has(id) ? 'sold' : held.has(id) ? 'held' : 'available');
  return {
    trip_id: trip.id,
    bus_class: trip.bus_class,
    columns: [...spec.cols],
    rows: spec.rows,
    seats: layout.map((seat) => ({ ...seat, status: statusOf(seat.id) })),
  };
}
