/**
 * Moving a confirmed booking to another trip of its route: the change fee by
 * the time left, the trips one can move to, and the move itself. The booking
 * keeps its id, code, status, passengers and history; trip, seats and fares
 * are replaced, and the old seats come free at once because sold seats are
 * counted from the bookings' current trips.
 */
import { addMinutes, pad2 } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { buildWalletTxn, type BookingRecord, type TripRecord } from './records';
import { hoursShown, secondsToDeparture, tierPercent } from './refundPolicy';
import { OPEN_FOR_SALE } from './seatHolds';
import type { DemoStore } from './store';
import { isoDate } from './timestamps';
import type { TripJson } from './tripJson';

export interface ReschedulePolicy {
  /** Hours to the current trip's effective departure, one decimal; negative once it has passed. */
  hours: number;
  percent: number;
  fee: number;
  allowed: boolean;
}

export interface RescheduleResult {
  fee: number;
  /** Extra fares, 0 or more. */
  difference: number;
  /** Fares given back, 0 or more. */
  credit: number;
  /** The booking's new total. */
  total: number;
}

export interface RescheduleOptions {
  fee: ReschedulePolicy;
  trips: (TripJson & { fare_difference: number })[];
}

/** Neither the booking's trip nor the new one may be closer than this to its departure. */
const MIN_NOTICE_MINUTES = 120;

function currentTrip(store: Pick<DemoStore, 'tripById'>, booking: BookingRecord): TripRecord {
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  return trip;
}

function departsInTime(store: Pick<DemoStore, 'now' | 'effectiveDeparture'>, trip: TripRecord): boolean {
  return store.effectiveDeparture(trip).getTime() >= addMinutes(store.now(), MIN_NOTICE_MINUTES).getTime();
}

/** Not translated: a record text. */
export function fareDifferenceLabel(pnr: string): string {
  return `Fare difference ${pnr}`;
}

/** Local date and time with milliseconds, e.g. 2025-03-14 07:30:00.000. */
function localDateTime(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${isoDate(date)} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

type PolicyStore = Pick<DemoStore, 'now' | 'effectiveDeparture' | 'tripById' | 'settings'>;

export function reschedulePolicy(store: PolicyStore, booking: BookingRecord): ReschedulePolicy {
  const trip = currentTrip(store, booking);
  const seconds = secondsToDeparture(store, trip);
  const percent = tierPercent(store.settings.resched_tiers, seconds);
  return {
    hours: hoursShown(seconds),
    percent,
    fee: shareOf(booking.fares, percent),
    allowed: seconds >= MIN_NOTICE_MINUTES * 60 && trip.cancelled !== true && booking.status === 'confirmed',
  };
}

type RescheduleStore = PolicyStore &
  Pick<
    DemoStore,
    | 'tripStatus' | 'seatLayout' | 'soldSeats' | 'heldSeats' | 'tripPrice' | 'fareFor' | 'customerById'
    | 'wallet_txns' | 'nextId' | 'bookingLog' | 'moveBooking'
  >;

/**
 * Each passenger keeps their seat number when it is free on the new trip, else
 * takes the first free seat of the layout. Every check runs before the first
 * write; the only trace a refusal can leave is the purge of expired holds.
 */
export function reschedule(store: RescheduleStore, booking: BookingRecord, newTrip: TripRecord): RescheduleResult {
  const policy = reschedulePolicy(store, booking);
  if (!policy.allowed) throw new DemoError(tr('This booking can no longer be changed'));
  if (newTrip.route_id !== currentTrip(store, booking).route_id) {
    throw new DemoError(tr('Choose a trip on the same route'));
  }
  if (!OPEN_FOR_SALE.has(store.tripStatus(newTrip)) || !departsInTime(store, newTrip)) {
    throw new DemoError(tr('That trip is closed for changes'));
  }
  const sold = store.soldSeats(newTrip.id);
  const held = store.heldSeats(newTrip.id);
  const free = store.seatLayout(newTrip.bus_class).filter((seat) => !sold.has(seat.id) && !held.has(seat.id));
  if (free.length < booking.passengers.length) throw new DemoError(tr('Not enough seats on that trip'), 409);

  const price = store.tripPrice(newTrip);
  const given = new Set<string>();
  const seats = booking.passengers.map((passenger) => {
    const seat =
      free.find((s) => s.id === passenger.seat && !given.has(s.id)) ?? free.find((s) => !given.has(s.id));
    if (seat === undefined) throw new Error('Fewer free seats than counted');
    given.add(seat.id);
    return { id: seat.id, fare: store.fareFor(price, passenger.pax_type, seat.premium) };
  });

  const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
  const d = fares - booking.fares;
  const difference = Math.max(d, 0);
  const credit = Math.max(-d, 0);

  booking.passengers.forEach((passenger, i) => {
    passenger.seat = seats[i].id;
    passenger.fare = seats[i].fare;
  });
  booking.total = booking.total + policy.fee + difference - credit;
  booking.fares = fares;
  store.moveBooking(booking, newTrip);

  const customer = credit > 0 ? store.customerById(booking.customer_id) : null;
  if (customer != null) {
    customer.wallet += credit;
    store.wallet_txns.push(
      buildWalletTxn({
        id: store.nextId(store.wallet_txns),
        customer_id: customer.id,
        amount: credit,
        label: fareDifferenceLabel(booking.pnr),
        at: store.now(),
      }),
    );
  }
  store.bookingLog(booking, 'Rescheduled', 'customer', localDateTime(newTrip.depart_at));
  return { fee: policy.fee, difference, credit, total: booking.total };
}

type OptionsStore = PolicyStore &
  Pick<DemoStore, 'routeById' | 'tripsOn' | 'seatsLeft' | 'tripPrice' | 'fareFor' | 'tripJson'>;

/**
 * The fee and the trips of the booking's route on `day` it could move to. It
 * neither asks whether the booking may change nor the trips' status: the move
 * refuses those. The fare difference assumes seats without surcharge.
 */
export function rescheduleOptions(store: OptionsStore, booking: BookingRecord, day: Date): RescheduleOptions {
  const fee = reschedulePolicy(store, booking);
  const trip = currentTrip(store, booking);
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const pax = booking.passengers.length;
  const trips = store
    .tripsOn(route.origin_id, route.destination_id, day)
    .filter((t) => t.id !== trip.id && departsInTime(store, t) && store.seatsLeft(t) >= pax)
    .map((t) => {
      const price = store.tripPrice(t);
      const fares = booking.passengers.reduce((sum, p) => sum + store.fareFor(price, p.pax_type, false), 0);
      return { ...store.tripJson(t), fare_difference: fares - booking.fares };
    });
  return { fee, trips };
}
