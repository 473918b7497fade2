/**
 * Moving a confirmed booking to another trip of its route: the change fee by
 * the time left, the trips one can move to, and the move itself. The booking
 * keeps its id, code, status, passengers and history; trip, seats and fares
 * are replaced, and the old seats come free at once because sold seats are
 * counted from the bookings' current trips.
 *
 * The new trip is priced with the booking's own discounts, capped at its
 * fares: a voucher discount the new fares cannot absorb is lost, points they
 * cannot absorb come back as points. What a change moves (net) is the new
 * money part of the fares less the old one, plus the fee. A positive net is
 * collected from the booking's means of payment before anything changes; a
 * negative one goes to the customer's wallet. The total moves by net either
 * way, so it always says what was paid, and it never drops below the fees:
 * a credit can only give back fares that were paid in money.
 */
import { addMinutes } from '../../foundation/dates';
import { tr } from '../../foundation/i18n';
import { shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { requireWithinCeiling } from '../server/input';
import { recordMove } from './bookingMoney';
import { logNotes } from './logs';
import { buildWalletTxn, type BookingRecord, type CustomerRecord, type TripRecord } from './records';
import { hoursShown, secondsToDeparture, tierPercent } from './refundPolicy';
import { OPEN_FOR_SALE } from './seatHolds';
import type { DemoStore } from './store';
import type { TripJson } from './tripJson';

export interface ReschedulePolicy {
  /** Hours to the current trip's effective departure, one decimal; negative once it has passed. */
  hours: number;
  percent: number;
  fee: number;
  allowed: boolean;
}

/** What changing a booking to a trip moves; the options name it before, the change answers it after. */
export interface ChangeMoney {
  /** Collected from the booking's means of payment, 0 or more. */
  charged: number;
  /** Put into the customer's wallet, 0 or more. */
  credited: number;
  /** Points that no longer find fares to pay and come back to the customer. */
  points_back: number;
  /** What the voucher takes off less on the new trip; lost with the change. */
  voucher_lost: number;
}

export interface RescheduleResult extends ChangeMoney {
  fee: number;
  /** Extra fares, 0 or more. */
  difference: number;
  /** Fares the new trip costs less, 0 or more. */
  credit: number;
  /** The booking's new total. */
  total: number;
}

export interface RescheduleOptions {
  fee: ReschedulePolicy;
  trips: (TripJson & { fare_difference: number } & ChangeMoney)[];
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

interface Seating {
  id: string;
  fare: number;
}

/**
 * The seats and fares the booking's passengers would get on the trip now: each
 * keeps their seat number when it is free there, else takes the first free
 * seat of the layout, priced with its surcharge. Null when fewer seats are free
 * than the booking has passengers.
 */
function seatsOnTrip(store: SeatingStore, booking: BookingRecord, trip: TripRecord): Seating[] | null {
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

/** The booking priced on a new trip: its seats and fares, and its discounts capped at those fares. */
interface ChangePrice {
  seats: Seating[];
  fares: number;
  discount: number;
  pointsUsed: number;
  pointsDiscount: number;
  /** What the change moves: positive is charged, negative credited. */
  net: number;
}

/**
 * The options and the change both price by this, so what a customer is shown
 * is what the change moves. A point is worth what it was worth when it was
 * redeemed, whatever the setting says now.
 */
function changePrice(store: SeatingStore, booking: BookingRecord, trip: TripRecord, fee: number): ChangePrice | null {
  const seats = seatsOnTrip(store, booking, trip);
  if (seats == null) return null;
  const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
  const discount = Math.min(booking.discount, fares);
  const pointValue = booking.points_used > 0 ? booking.points_discount / booking.points_used : 0;
  const pointsUsed = pointValue > 0 ? Math.min(booking.points_used, Math.trunc((fares - discount) / pointValue)) : 0;
  const pointsDiscount = pointsUsed * pointValue;
  const moneyFares = fares - discount - pointsDiscount;
  const oldMoneyFares = booking.fares - booking.discount - booking.points_discount;
  return { seats, fares, discount, pointsUsed, pointsDiscount, net: fee + moneyFares - oldMoneyFares };
}

function changeMoney(booking: BookingRecord, price: ChangePrice): ChangeMoney {
  return {
    charged: Math.max(price.net, 0),
    credited: Math.max(-price.net, 0),
    points_back: booking.points_used - price.pointsUsed,
    voucher_lost: booking.discount - price.discount,
  };
}

/**
 * Every check, the balance that pays the change included, runs before the
 * first write; the only trace a refusal can leave is the purge of expired
 * holds.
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
  const price = changePrice(store, booking, newTrip, policy.fee);
  if (price == null) throw new DemoError(tr('Not enough seats on that trip'), 409);
  const settlement = settlementFor(store, booking, price.net);
  requireWithinCeiling(booking.total + price.net, 'total');
  const money = changeMoney(booking, price);
  const d = price.fares - booking.fares;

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
    const kind = settlement.amount > 0 ? 'change_credit' : 'change_charge';
    recordMove(booking, kind, -settlement.amount, 'wallet', '', now);
    if (settlement.amount > 0) store.bookingLog(booking, 'Change credited', 'customer', logNotes.money(settlement.amount));
    else store.bookingLog(booking, 'Change paid', 'customer', logNotes.money(-settlement.amount));
  } else if (settlement.kind === 'payment') {
    const reference = `SIM${store.nextPaymentNumber()}`;
    recordMove(booking, 'change_charge', settlement.amount, booking.payment_method, reference, now);
    store.bookingLog(booking, 'Change paid', 'customer', logNotes.money(settlement.amount, reference));
  }

  booking.passengers.forEach((passenger, i) => {
    passenger.seat = price.seats[i].id;
    passenger.fare = price.seats[i].fare;
  });
  booking.total += price.net;
  booking.fares = price.fares;
  booking.discount = price.discount;
  booking.points_used = price.pointsUsed;
  booking.points_discount = price.pointsDiscount;
  booking.change_fees += policy.fee;
  const customer = store.customerById(booking.customer_id);
  if (customer != null) customer.points += money.points_back;
  store.moveBooking(booking, newTrip);
  store.bookingLog(booking, 'Rescheduled', 'customer', logNotes.moment(newTrip.depart_at));
  return {
    fee: policy.fee,
    difference: Math.max(d, 0),
    credit: Math.max(-d, 0),
    total: booking.total,
    ...money,
  };
}

type OptionsStore = PolicyStore & SeatingStore & Pick<DemoStore, 'routeById' | 'tripsOn' | 'seatsLeft' | 'tripJson'>;

/**
 * The fee and the trips of the booking's route on `day` it could move to. It
 * neither asks whether the booking may change nor the trips' status: the move
 * refuses those. Each trip names what the change would move now, priced as the
 * change prices it.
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
    const price = changePrice(store, booking, t, fee.fee);
    if (price == null) continue;
    trips.push({ ...store.tripJson(t), fare_difference: price.fares - booking.fares, ...changeMoney(booking, price) });
  }
  return { fee, trips };
}
