/**
 * The one answer shape of a booking, with the refund shape it embeds and the
 * ticket QR text of each passenger. Trip times and status are read at the
 * moment of the call, so a delay or a status change shows at once.
 */
import { ticketQr } from '../../foundation/codes';
import type { BookingLogEntry, BookingRecord, BookingStatus, RefundRecord, TripStatus } from './records';
import type { DemoStore } from './store';
import { isoTimestamp, isoTimestampOrNull } from './timestamps';

export interface RefundJson {
  id: number;
  booking_id: number;
  amount: number;
  percent: number;
  status: string;
  reason: string;
  destination: string;
  operator_cancel: boolean;
  note: string;
  created_at: string;
  paid_at: string | null;
}

export interface PassengerJson {
  index: number;
  name: string;
  pax_type: string;
  seat: string;
  fare: number;
  id_number: string;
  boarded_at: string | null;
  no_show: boolean;
  qr: string;
}

export interface BookingPriceJson {
  fares: number;
  service_fee: number;
  tax: number;
  insurance: number;
  bags_fee: number;
  meal_fee: number;
  discount: number;
  points_discount: number;
  total: number;
  voucher_code: string;
  /** What the trip changes cost in fees, so the lines add up to the total. */
  change_fees: number;
}

/** `note` is the stored text; the keys after `at` say what it holds, so a screen can show it in its own words. */
export interface BookingHistoryJson {
  event: string;
  by: string;
  note: string;
  at: string;
  /** "text" (shown as stored), "reason" (an English reason), "money", "moment" or "minutes". */
  note_kind: string;
  /** Minor units of a money note, else null. */
  amount: number | null;
  /** The payment reference of a money note, else "". */
  reference: string;
  moment: string | null;
  minutes: number | null;
}

/** One movement of the booking's money (see `MoneyMoveRecord`). */
export interface BookingMoveJson {
  kind: string;
  amount: number;
  method: string;
  reference: string;
  at: string;
}

export interface BookingJson {
  id: number;
  pnr: string;
  status: BookingStatus;
  channel: string;
  trip_id: number;
  route: string;
  origin: string;
  destination: string;
  bus_class: string;
  depart_at: string;
  arrive_at: string;
  trip_status: TripStatus;
  created_at: string;
  total: number;
  payment_method: string;
  payment_ref: string;
  settled: boolean;
  customer_id: number | null;
  agent_id: number | null;
  contact: { name: string; phone: string; email: string };
  passengers: PassengerJson[];
  refund: RefundJson | null;
  price?: BookingPriceJson;
  points_earned?: number;
  commission?: number;
  rated?: boolean;
  history?: BookingHistoryJson[];
  movements?: BookingMoveJson[];
}

export function refundJson(refund: RefundRecord): RefundJson {
  return {
    id: refund.id,
    booking_id: refund.booking_id,
    amount: refund.amount,
    percent: refund.percent,
    status: refund.status,
    reason: refund.reason,
    destination: refund.destination,
    operator_cancel: refund.operator_cancel,
    note: refund.note,
    created_at: isoTimestamp(refund.created_at),
    paid_at: isoTimestampOrNull(refund.paid_at),
  };
}

type BookingJsonStore = Pick<
  DemoStore,
  'tripById' | 'routeById' | 'terminalById' | 'routeLabel' | 'effectiveDeparture' | 'effectiveArrival' | 'tripStatus'
>;

/** Bookings are only made on existing trips of existing routes, so a miss is a fault, not a 404. */
function tripContext(store: BookingJsonStore, booking: BookingRecord) {
  const trip = store.tripById(booking.trip_id);
  if (trip == null) throw new Error(`Booking ${booking.id} names a missing trip ${booking.trip_id}`);
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error(`Trip ${trip.id} names a missing route ${trip.route_id}`);
  const origin = store.terminalById(route.origin_id);
  const destination = store.terminalById(route.destination_id);
  if (origin == null || destination == null) throw new Error(`Route ${route.id} names a missing terminal`);
  return { trip, route, origin, destination };
}

/** Detail (the default) adds the price lines, points, commission, rating flag, history and money moves. */
export function bookingJson(store: BookingJsonStore, booking: BookingRecord, detail = true): BookingJson {
  const { trip, route, origin, destination } = tripContext(store, booking);
  const json: BookingJson = {
    id: booking.id,
    pnr: booking.pnr,
    status: booking.status,
    channel: booking.channel,
    trip_id: booking.trip_id,
    route: store.routeLabel(route),
    origin: origin.city,
    destination: destination.city,
    bus_class: trip.bus_class,
    depart_at: isoTimestamp(store.effectiveDeparture(trip)),
    arrive_at: isoTimestamp(store.effectiveArrival(trip)),
    trip_status: store.tripStatus(trip),
    created_at: isoTimestamp(booking.created_at),
    total: booking.total,
    payment_method: booking.payment_method,
    payment_ref: booking.payment_ref,
    settled: booking.settled_at != null,
    customer_id: booking.customer_id,
    agent_id: booking.agent_id,
    contact: { name: booking.contact_name, phone: booking.contact_phone, email: booking.contact_email },
    passengers: booking.passengers.map((p, index) => ({
      index,
      name: p.name,
      pax_type: p.pax_type,
      seat: p.seat,
      fare: p.fare,
      id_number: p.id_number,
      boarded_at: isoTimestampOrNull(p.boarded_at),
      no_show: p.no_show,
      qr: ticketQr(booking.pnr, booking.trip_id, index + 1),
    })),
    refund: booking.refund == null ? null : refundJson(booking.refund),
  };
  if (!detail) return json;
  json.price = {
    fares: booking.fares,
    service_fee: booking.service_fee,
    tax: booking.tax,
    insurance: booking.insurance,
    bags_fee: booking.bags_fee,
    meal_fee: booking.meal_fee,
    discount: booking.discount,
    points_discount: booking.points_discount,
    total: booking.total,
    voucher_code: booking.voucher_code,
    change_fees: booking.change_fees,
  };
  json.points_earned = booking.points_earned;
  json.commission = booking.commission;
  json.rated = booking.rated;
  json.history = booking.logs.map(historyJson);
  json.movements = booking.moves.map((move) => ({
    kind: move.kind,
    amount: move.amount,
    method: move.method,
    reference: move.reference,
    at: isoTimestamp(move.at),
  }));
  return json;
}

function historyJson(entry: BookingLogEntry): BookingHistoryJson {
  const detail = entry.detail;
  return {
    event: entry.event,
    by: entry.by,
    note: entry.note,
    at: isoTimestamp(entry.at),
    note_kind: detail?.kind ?? 'text',
    amount: detail?.kind === 'money' ? detail.amount : null,
    reference: detail?.kind === 'money' ? detail.reference : '',
    moment: detail?.kind === 'moment' ? isoTimestamp(detail.moment) : null,
    minutes: detail?.kind === 'minutes' ? detail.minutes : null,
  };
}
