/**
 * Moving a confirmed booking to another trip of its route: the change fee by
 * the time left, the trips one can move to, and the move itself. The booking
 * keeps its id, code, status, passengers and history; trip, seats and fares
 * are replaced, and the old seats come free at once because sold seats are
 * counted from the bookings' current trips.
 *
 * What a change moves is net = fee + fare difference. A positive net is
 * collected from the booking's means of payment before anything changes; of a
 * negative one, what is left after the fee goes to the customer's wallet. The
 * total moves by net either way, so it always says what was paid.
 */
import { addMinutes, pad2 } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { requireWithinCeiling } from '../server/input';
import { buildWalletTxn, type BookingRecord, type CustomerRecord, type TripRecord } from './records';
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
  /** Fares the new trip costs less, 0 or more. */
  credit: number;
  /** The booking's new total. */
  total: number;
  /** Collected from the booking's means of payment, 0 or more. */
  charged: number;
  /** Put into the customer's wallet, 0 or more. */
  credited: number;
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
    | 'wallet_txns' | 'nextId' | 'bookingLog' | 'nextPaymentNumber' | 'moveBooking'
  >;

/** Methods whose change charge is a new simulated payment, counted settled at once. */
const ONLINE_METHODS: ReadonlySet<string> = new Set(['qris', 'va', 'card']);

/** Where a change's money comes from or goes to, found before anything is written. */
type Settlement =
  | { kind: 'none' }
  | { kind: 'wallet'; customer: CustomerRecord; amount: number }
  | { kind: 'payment'; amount: number };

/**
 * Decides how the net of a change is settled, or refuses it. A wallet booking
 * needs the net in the wallet; an online payment takes a new simulated payment;
 * cash and deposit cannot be charged after the sale. A credit needs a
 * customer's wallet to go to.
 */
function settlementFor(store: Pick<DemoStore, 'customerById'>, booking: BookingRecord, net: number): Settlement {
  if (net === 0) return { kind: 'none' };
  const customer = store.customerById(booking.customer_id);
  if (net < 0) {
    if (customer == null) throw new DemoError(tr('This booking can no longer be changed'));
    return { kind: 'wallet', customer, amount: -net };
  }
  if (booking.payment_method === 'wallet') {
    if (customer == null || customer.wallet < net) throw new DemoError(tr('Wallet balance is not enough'), 402);
    return { kind: 'wallet', customer, amount: -net };
  }
  if (ONLINE_METHODS.has(booking.payment_method)) return { kind: 'payment', amount: net };
  throw new DemoError(tr('This booking can no longer be changed'));
}

type SeatingStore = Pick<DemoStore, 'seatLayout' | 'soldSeats' | 'heldSeats' | 'tripPrice' | 'fareFor'>;

/**
 * The seats and fares the booking's passengers would get on the trip now: each
 * keeps their seat number when it is free there, else takes the first free
 * seat of the layout, priced with its surcharge. Null when fewer seats are free
 * than the booking has passengers. The options and the change both price by
 * it, so the difference a customer is shown is the one the change charges.
 */
function seatsOnTrip(store: SeatingStore, booking: BookingRecord, trip: TripRecord): { id: string; fare: number }[] | null {
  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  const free = store.seatLayout(trip.bus_class).filter((seat) => !sold.has(seat.id) && !held.has(seat.id));
  if (free.length < booking.passengers.length) return null;
  const price = store.tripPrice(trip);
  const given = new Set<string>();
  return booking.passengers.map((passenger) => {
    const seat = free.find((s) => s.id === passenger.seat && !given.has(s.id)) ?? free.find((s) => !given.has(s.id));
    if (seat === undefined) throw new Error('Fewer free seats than counted');
    given.add(seat.id);
    return { id: seat.id, fare: store.fareFor(price, passenger.pax_type, seat.premium) };
  });
}

/**
 * Passengers are seated as `seatsOnTrip` has it. Every check, the balance that pays
 * the change included, runs before the first write; the only trace a refusal
 * can leave is the purge of expired holds.
 */
export function reschedule(store: RescheduleStore, booking: BookingRecord, newTrip: TripRecord): RescheduleResult {
  const policy = reschedulePolicy(store, booking);
  if (!policy.allowed) throw new DemoError(tr('This booking can no longer be changed'));
  if (newTrip.id === booking.trip_id) throw new DemoError(tr('Choose another trip'));
  if (newTrip.route_id !== currentTrip(store, booking).route_id) {
    throw new DemoError(tr('Choose a trip on the same route'));
  }
  if (!OPEN_FOR_SALE.has(store.tripStatus(newTrip)) || !departsInTime(store, newTrip)) {
    throw new DemoError(tr('That trip is closed for changes'));
  }
  const seats = seatsOnTrip(store, booking, newTrip);
  if (seats == null) throw new DemoError(tr('Not enough seats on that trip'), 409);

  const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
  const d = fares - booking.fares;
  const net = policy.fee + d;
  const settlement = settlementFor(store, booking, net);
  requireWithinCeiling(booking.total + net, 'total');

  // From here on nothing refuses.
  const now = store.now();
  if (settlement.kind === 'wallet') {
    settlement.customer.wallet += settlement.amount;
    store.wallet_txns.push(
      buildWalletTxn({
        id: store.nextId(store.wallet_txns),
        customer_id: settlement.customer.id,
        amount: settlement.amount,
        label: fareDifferenceLabel(booking.pnr),
        at: now,
      }),
    );
  } else if (settlement.kind === 'payment') {
    const reference = `SIM${store.nextPaymentNumber()}`;
    store.bookingLog(booking, 'Change paid', 'customer', `${reference} ${settlement.amount}`);
  }

  booking.passengers.forEach((passenger, i) => {
    passenger.seat = seats[i].id;
    passenger.fare = seats[i].fare;
  });
  booking.total += net;
  booking.fares = fares;
  booking.change_fees += policy.fee;
  store.moveBooking(booking, newTrip);
  store.bookingLog(booking, 'Rescheduled', 'customer', localDateTime(newTrip.depart_at));
  return {
    fee: policy.fee,
    difference: Math.max(d, 0),
    credit: Math.max(-d, 0),
    total: booking.total,
    charged: Math.max(net, 0),
    credited: Math.max(-net, 0),
  };
}

type OptionsStore = PolicyStore & SeatingStore & Pick<DemoStore, 'routeById' | 'tripsOn' | 'seatsLeft' | 'tripJson'>;

/**
 * The fee and the trips of the booking's route on `day` it could move to. It
 * neither asks whether the booking may change nor the trips' status: the move
 * refuses those. The fare difference is the one the change would charge now:
 * the seats the passengers would get, surcharges included.
 */
export function rescheduleOptions(store: OptionsStore, booking: BookingRecord, day: Date): RescheduleOptions {
  const fee = reschedulePolicy(store, booking);
  const trip = currentTrip(store, booking);
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const pax = booking.passengers.length;
  const trips: RescheduleOptions['trips'] = [];
  for (const t of store.tripsOn(route.origin_id, route.destination_id, day)) {
    if (t.id === trip.id || !departsInTime(store, t) || store.seatsLeft(t) < pax) continue;
    const seats = seatsOnTrip(store, booking, t);
    if (seats == null) continue;
    const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
    trips.push({ ...store.tripJson(t), fare_difference: fares - booking.fares });
  }
  return { fee, trips };
}
