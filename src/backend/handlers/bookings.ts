/**
 * The customer's booking routes.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import type { BookingContact } from '../store/bookingCreation';
import type { BookingJson } from '../store/bookingJson';
import type { PassengerInput } from '../store/passengerInput';
import { quoteAnswer, type QuoteAnswer, type QuoteOptions } from '../store/quote';
import type { TripRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';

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
    bags: request.bodyInt('bags'),
    options: {
      meal: request.bodyTrue('meal'),
      points: request.bodyInt('redeem_points'),
      voucher: request.bodyStr('voucher'),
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
  const field = (key: string, fallback: string) => request.bodyStr(key) || fallback;
  return {
    name: field('contact_name', customer.name),
    phone: field('contact_phone', customer.phone),
    email: field('contact_email', customer.email),
  };
}

/**
 * Checks out and pays (simulated). The seat check and the stored booking happen
 * in this one synchronous run, so of two buyers racing for a seat one gets it
 * and the other a 409.
 */
export function createBooking(request: DemoRequest, { store }: Context): BookingJson {
  const customer = store.currentCustomer(request);
  const method = request.bodyValue('payment_method') == null ? 'qris' : request.bodyStr('payment_method');
  if (!CHECKOUT_METHODS.has(method)) throw new DemoError(tr('Unknown payment method'), 422);
  const body = readQuoteBody(request, store);
  const quote = store.quote(body.trip, body.passengers, body.bags, customer, body.insurance, body.options);
  if (body.options.voucher !== '' && !quote.voucher_ok) throw new DemoError(quote.voucher_message);

  let paymentRef = '';
  if (method !== 'wallet') {
    // The wallet pays at once; the other methods stand for the provider's answer.
    if (request.bodyTrue('simulate_failure')) {
      throw new DemoError(tr('Payment declined (simulated). Your seats are still held.'), 402);
    }
    paymentRef = `SIM${store.nextPaymentNumber()}`;
  }

  const route = store.routeById(body.trip.route_id);
  if (route == null) throw new Error(`Trip ${body.trip.id} names a missing route ${body.trip.route_id}`);
  const routeLabel = store.routeLabel(route);

  const booking = store.createBooking(body.trip, body.passengers, method, body.insurance, contactFrom(request, customer), {
    ...body.options,
    holder: customer.user_id,
    customer,
    paymentRef,
    bags: body.bags,
    by: 'app',
  });

  store.notifyBookingCustomer(booking, tr('Booking confirmed'), `${booking.pnr} · ${routeLabel}`);
  store.notify(null, tr('New booking'), `${booking.pnr} · ${booking.total}`, { role: 'admin' });
  store.audit(null, 'booking.create', booking.pnr);
  return store.bookingJson(booking);
}
