/**
 * The customer's booking routes.
 */
import type { HandlerContext } from '../server/handler';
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
