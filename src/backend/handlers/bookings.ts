/**
 * The customer's booking routes, and the back-office booking desk.
 */
import { tr } from '../../foundation/i18n';
import type { BusinessProfileRecord } from '../store/configRecords';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireQueryDate, type TextKind } from '../server/input';
import type { BookingContact } from '../store/bookingCreation';
import type { BookingJson } from '../store/bookingJson';
import { readBags, type PassengerInput } from '../store/passengerInput';
import type { RefundQuote } from '../store/refundPolicy';
import { deskLimit, searchBookings } from '../store/deskSearch';
import { quoteAnswer, type QuoteAnswer, type QuoteOptions } from '../store/quote';
import { buildReview, type BookingRecord, type TripRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { rescheduleOptions as optionsFor, type RescheduleOptions, type RescheduleResult } from '../store/rescheduling';
import { isoTimestamp } from '../store/timestamps';
import { getBusinessProfile } from './admin';

type Context = HandlerContext;

/** What the quote and the checkout read alike from the body, checked in the order the checkout needs. */
interface QuoteBody {
  trip: TripRecord;
  passengers: PassengerInput[];
  insurance: boolean;
  bags: number;
  options: QuoteOptions;
}

function readQuoteBody(request: DemoRequest, store: DemoStore): QuoteBody {
  const trip = store.tripOr404(request.bodyInt('trip_id'));
  const passengers = request.passengers();
  return {
    trip,
    passengers,
    insurance: request.bodyTrue('insurance'),
    bags: readBags(request.bodyValue('bags'), passengers.length),
    options: {
      meal: request.bodyTrue('meal'),
      points: request.bodyInt('redeem_points'),
      voucher: limitText(request.bodyStr('voucher'), 'voucher', 'name'),
    },
  };
}

/** Prices the planned booking for the caller; a voucher that does not apply is shown, not refused. */
export function quoteBooking(request: DemoRequest, { store }: Context): QuoteAnswer {
  const customer = store.currentCustomer(request);
  const body = readQuoteBody(request, store);
  return quoteAnswer(store.quote(body.trip, body.passengers, body.bags, customer, body.insurance, body.options));
}


const CHECKOUT_METHODS: ReadonlySet<string> = new Set(['qris', 'va', 'card', 'wallet']);

/** A contact field the buyer left empty is taken from the customer record. */
function contactFrom(request: DemoRequest, customer: { name: string; phone: string; email: string }): BookingContact {
  const field = (key: string, kind: TextKind, fallback: string) => limitText(request.bodyStr(key), key, kind) || fallback;
  return {
    name: field('contact_name', 'name', customer.name),
    phone: field('contact_phone', 'name', customer.phone),
    email: field('contact_email', 'short', customer.email),
  };
}

/**
 * Checks out and pays (simulated). The seat check and the stored booking happen
 * in this one synchronous run, so of two buyers racing for a seat one gets it
 * and the other a 409. Sale status, seats, quote, voucher and balance are all
 * checked before the payment is taken, so a refused checkout has drawn no
 * payment reference.
 */
export function createBooking(request: DemoRequest, { store }: Context): BookingJson {
  const customer = store.currentCustomer(request);
  const method = request.bodyValue('payment_method') == null ? 'qris' : request.bodyStr('payment_method');
  if (!CHECKOUT_METHODS.has(method)) throw new DemoError(tr('Unknown payment method'), 422);
  const body = readQuoteBody(request, store);
  const contact = contactFrom(request, customer);
  const declined = request.bodyTrue('simulate_failure');

  // The wallet pays inside the booking; the other methods stand for the provider's answer.
  const takePayment =
    method === 'wallet'
      ? undefined
      : () => {
          if (declined) throw new DemoError(tr('Payment declined (simulated). Your seats are still held.'), 402);
          return `SIM${store.nextPaymentNumber()}`;
        };

  const route = store.routeById(body.trip.route_id);
  if (route == null) throw new Error(`Trip ${body.trip.id} names a missing route ${body.trip.route_id}`);
  const routeLabel = store.routeLabel(route);

  const booking = store.createBooking(body.trip, body.passengers, method, body.insurance, contact, {
    ...body.options,
    holder: customer.user_id,
    customer,
    takePayment,
    bags: body.bags,
    by: 'app',
  });

  store.notifyBookingCustomer(booking, tr('Booking confirmed'), `${booking.pnr} · ${routeLabel}`);
  store.notify(null, tr('New booking'), `${booking.pnr} · ${store.noticeMoney(booking.total)}`, { role: 'admin' });
  store.audit(null, 'booking.create', booking.pnr);
  return store.bookingJson(booking);
}

// --- the caller's own bookings

/**
 * The booking with the id (by default the path's `bid`) when it is the caller's.
 * Another customer's booking is answered exactly like a missing one, so ids
 * reveal nothing about other people's bookings.
 * Not exported: every export of a handler file is bound to a route.
 */
function ownBooking(
  request: DemoRequest,
  { store }: Pick<Context, 'store'>,
  bookingId: number = request.pathInt('bid'),
): BookingRecord {
  const customer = store.currentCustomer(request);
  const booking = store.bookingById(bookingId);
  if (booking == null || booking.customer_id !== customer.id) throw new DemoError(tr('Booking not found'), 404);
  return booking;
}

/** Newest first; trips that have arrived are settled first, so their bookings show how they ended. */
export function listMyBookings(request: DemoRequest, { store }: Context): BookingJson[] {
  store.completeArrivedTrips();
  const customer = store.currentCustomer(request);
  const status = request.query('status');
  const result: BookingJson[] = [];
  const own = store.bookingsOfCustomer(customer.id);
  for (let i = own.length - 1; i >= 0; i--) {
    if (status !== '' && own[i].status !== status) continue;
    result.push(store.bookingJson(own[i], false));
  }
  return result;
}

export function getMyBooking(request: DemoRequest, context: Context): BookingJson {
  return context.store.bookingJson(ownBooking(request, context));
}

export interface ReceiptAnswer {
  business: BusinessProfileRecord;
  booking: BookingJson;
}

export function bookingReceipt(request: DemoRequest, context: Context): ReceiptAnswer {
  const booking = ownBooking(request, context);
  return {
    business: getBusinessProfile(request, context) as BusinessProfileRecord,
    booking: context.store.bookingJson(booking),
  };
}

const RATING_POINTS = 10;

/** One rating per completed trip; it becomes a published review and earns a few loyalty points. */
export function rateBooking(request: DemoRequest, context: Context): { ok: true; points_added: number } {
  const { store } = context;
  const booking = ownBooking(request, context);
  if (booking.status !== 'completed') throw new DemoError(tr('You can rate a trip after it was completed'));
  if (booking.rated === true) throw new DemoError(tr('This trip was already rated'), 409);
  const rating = request.bodyInt('rating');
  if (rating < 1 || rating > 5) throw new DemoError(tr('Rating must be 1 to 5'), 422);
  const text = limitText(request.bodyStr('text'), 'text', 'message');
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  const customer = store.currentCustomer(request);

  store.reviews.push(
    buildReview({
      id: store.nextId(store.reviews),
      route_id: trip.route_id,
      customer_id: customer.id,
      booking_id: booking.id,
      rating,
      text,
      created_at: isoTimestamp(store.now()),
    }),
  );
  booking.rated = true;
  customer.points += RATING_POINTS;
  customer.lifetime_points += RATING_POINTS;
  return { ok: true, points_added: RATING_POINTS };
}

// --- back-office desk

/** Boards one passenger at the bus; boarding the same passenger again changes nothing. */
export function deskBoardPassenger(request: DemoRequest, { store }: Context): BookingJson {
  const notFound = tr('Booking not found');
  const booking = store.orNotFound(store.bookingById(request.pathInt('bid')), notFound);
  const index = request.pathInt('idx');
  if (index < 0 || index >= booking.passengers.length) throw new DemoError(notFound, 404);
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  const status = store.tripStatus(trip);
  if (status !== 'boarding' && status !== 'departed') throw new DemoError(tr('Boarding is not open'));
  store.markBoarded(booking, [index], request.signedInUser().username);
  return store.bookingJson(booking);
}

// --- cancellation and its refund

/**
 * Once a passenger of the booking has boarded, the trip is under way for it:
 * the customer can no longer cancel it. Operations still can.
 */
function refuseOnceBoarded(booking: BookingRecord): void {
  if (booking.status === 'confirmed' && booking.passengers.some((p) => p.boarded_at != null)) {
    throw new DemoError(tr('Passengers on this booking have boarded'));
  }
}

/** The customer's cancellation; the refund goes to the wallet only when asked for exactly. */
export function cancelMyBooking(request: DemoRequest, context: Context): BookingJson {
  const { store } = context;
  const booking = ownBooking(request, context);
  refuseOnceBoarded(booking);
  const destination = request.bodyStr('destination') === 'wallet' ? 'wallet' : 'orig';
  const reason = request.bodyValue('reason') == null ? 'Customer request' : limitText(request.bodyStr('reason'), 'reason', 'short');
  const refund = store.cancelBooking(booking, 'customer', reason, destination);
  store.notify(null, tr('Booking cancelled'), `${booking.pnr} · ${store.noticeMoney(refund.amount)}`, { role: 'admin' });
  store.audit(null, 'booking.cancel', booking.pnr);
  return store.bookingJson(booking);
}

export interface RefundPreview extends RefundQuote {
  tiers: unknown;
  /**
   * What the tiers never give back: service fee, tax, insurance and baggage
   * cash, so that base and this add up to the total (for a full refund, only
   * the baggage cash).
   */
  non_refundable: number;
  /** The redeemed points the cancellation gives back, whatever the money refund. */
  points_back: number;
}

/** What cancelling now would give back, as the cancellation will; changes nothing. */
export function refundPreview(request: DemoRequest, context: Context): RefundPreview {
  const { store } = context;
  const booking = ownBooking(request, context);
  if (booking.status !== 'confirmed') throw new DemoError(tr('This booking cannot be cancelled'));
  refuseOnceBoarded(booking);
  const quote = store.refundQuote(booking);
  return {
    ...quote,
    tiers: structuredClone(store.settings.refund_tiers),
    non_refundable: booking.total - quote.base,
    points_back: booking.customer_id == null ? 0 : booking.points_used,
  };
}

// --- rescheduling

/** The fee now and the day's trips the booking could move to; the move itself judges whether it may. */
export function rescheduleOptions(request: DemoRequest, context: Context): RescheduleOptions {
  const booking = ownBooking(request, context);
  return optionsFor(context.store, booking, requireQueryDate(request, 'date'));
}

export interface RescheduleAnswer extends RescheduleResult {
  booking: BookingJson;
}

export function rescheduleBooking(request: DemoRequest, context: Context): RescheduleAnswer {
  const { store } = context;
  const booking = ownBooking(request, context);
  const trip = store.tripOr404(request.bodyInt('trip_id'));
  const result = store.reschedule(booking, trip);
  store.audit(null, 'booking.reschedule', booking.pnr);
  return { booking: store.bookingJson(booking), ...result };
}

// --- back-office desk: search, cancel, resend, correct a passenger

function deskBooking(request: DemoRequest, store: DemoStore): BookingRecord {
  return store.orNotFound(store.bookingById(request.pathInt('bid')), tr('Booking not found'));
}

export function deskListBookings(request: DemoRequest, { store }: Context): BookingJson[] {
  const found = searchBookings(store.bookings, {
    status: request.query('status'),
    channel: request.query('channel'),
    // A trip id that is no number filters nothing.
    tripId: request.queryInt('trip_id'),
    q: request.query('q').toLowerCase(),
    limit: deskLimit(request.queryInt('limit')),
  });
  return found.map((booking) => store.bookingJson(booking, false));
}

export function deskGetBooking(request: DemoRequest, { store }: Context): BookingJson {
  return store.bookingJson(deskBooking(request, store));
}

/** The refund policy applies as for the customer; no notice goes out. */
export function deskCancelBooking(request: DemoRequest, { store }: Context): BookingJson {
  const booking = deskBooking(request, store);
  const staff = request.signedInUser();
  const reason = request.bodyValue('reason') == null ? 'Admin' : limitText(request.bodyStr('reason'), 'reason', 'short');
  // Only these two mean something to the refund; any other text would be a refund nobody can pay out.
  const destination = request.bodyValue('destination') ?? 'orig';
  if (destination !== 'orig' && destination !== 'wallet') {
    throw new DemoError(tr('Enter a valid {field}', { field: 'destination' }), 422);
  }
  store.cancelBooking(booking, staff.username, reason, destination);
  store.audit(staff, 'booking.cancel', booking.pnr);
  return store.bookingJson(booking);
}

/** Nothing is sent anywhere: the log entry is the only trace. */
export function deskResendBooking(request: DemoRequest, { store }: Context): { ok: true; sent_to: string } {
  const booking = deskBooking(request, store);
  store.bookingLog(booking, 'Ticket resent', request.signedInUser().username);
  return { ok: true, sent_to: booking.contact_email !== '' ? booking.contact_email : booking.contact_phone };
}

const MIN_NAME_LENGTH = 2;

/** Corrects a name or ID before the trip; unlike checkout, an adult may be left without an ID. */
export function deskUpdatePassenger(request: DemoRequest, { store }: Context): BookingJson {
  const booking = deskBooking(request, store);
  const index = request.pathInt('idx');
  if (index < 0 || index >= booking.passengers.length) throw new DemoError(tr('Booking not found'), 404);
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  if (booking.status !== 'confirmed' || store.effectiveDeparture(trip).getTime() < store.now().getTime()) {
    throw new DemoError(tr('Only upcoming confirmed bookings can be edited'));
  }
  const name = limitText(request.bodyStr('name').trim(), 'name', 'name');
  if (name.length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter the passenger name'), 422);
  const idNumber = limitText(request.bodyStr('id_number'), 'id_number', 'name');

  const passenger = booking.passengers[index];
  passenger.name = name;
  passenger.id_number = idNumber;
  store.bookingLog(booking, 'Passenger edited', request.signedInUser().username, name);
  return store.bookingJson(booking);
}
