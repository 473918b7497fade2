/**
 * The read model of one booking, in the short form of lists and the detailed
 * form (price, points, rating flag, history) of a single booking.
 */
import { parseIso } from '../../../foundation/dates';
import {
  BOOKING_CHANNELS,
  BOOKING_STATUSES,
  BUS_CLASSES,
  PAX_TYPES,
  REFUND_STATUSES,
  TRIP_STATUSES,
  type BookingChannel,
  type BookingStatus,
  type BusClass,
  type PaxType,
  type RefundStatus,
  type TripStatus,
} from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonIntOrNull, jsonMap, jsonStr, jsonTrue } from '../../../foundation/json';
import { jsonFareBreakdown, jsonModelList, jsonModelOrNull, type FareBreakdownFields } from './modelReaders';

export interface PassengerFields {
  /** Position in the booking, from 0. */
  index: number;
  name: string;
  /** Seat id such as "3A". */
  seat: string;
  paxType: PaxType | '';
  fare: number;
  idNumber: string;
  boardedAt: Date | null;
  noShow: boolean;
  /** Booking code, trip id and passenger number from 1, joined by "|". */
  qr: string;
}

/** One ticket. */
export class Passenger implements PassengerFields {
  readonly index!: number;
  readonly name!: string;
  readonly seat!: string;
  readonly paxType!: PaxType | '';
  readonly fare!: number;
  readonly idNumber!: string;
  readonly boardedAt!: Date | null;
  readonly noShow!: boolean;
  readonly qr!: string;

  constructor(fields: PassengerFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Passenger {
    const j = jsonMap(value);
    return new Passenger({
      index: jsonInt(j.index),
      name: jsonStr(j.name),
      seat: jsonStr(j.seat),
      paxType: jsonCode(j.pax_type, PAX_TYPES, ''),
      fare: jsonInt(j.fare),
      idNumber: jsonStr(j.id_number),
      boardedAt: parseIso(j.boarded_at),
      noShow: jsonTrue(j.no_show),
      qr: jsonStr(j.qr),
    });
  }
}

export interface PriceBreakdownFields extends FareBreakdownFields {
  voucherCode: string;
  /** What the booking's trip changes cost in fees. */
  changeFees: number;
}

/** Its "total" is not kept: the booking's own total is the one that counts. */
export class PriceBreakdown implements PriceBreakdownFields {
  readonly fares!: number;
  readonly serviceFee!: number;
  readonly tax!: number;
  readonly insurance!: number;
  readonly bagsFee!: number;
  readonly mealFee!: number;
  readonly discount!: number;
  readonly pointsDiscount!: number;
  readonly voucherCode!: string;
  readonly changeFees!: number;

  constructor(fields: PriceBreakdownFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PriceBreakdown {
    const j = jsonMap(value);
    return new PriceBreakdown({
      ...jsonFareBreakdown(j),
      voucherCode: jsonStr(j.voucher_code),
      changeFees: jsonInt(j.change_fees),
    });
  }
}

export interface RefundFields {
  id: number;
  amount: number;
  percent: number;
  status: RefundStatus | '';
  reason: string;
  /** `wallet` or `orig`. */
  destination: string;
  operatorCancel: boolean;
  note: string;
  /** Only rows of the back-office refund queue carry the next three. */
  pnr: string;
  customer: string;
  trip: string;
}

/** A booking's refund, and one row of the back-office refund queue. */
export class Refund implements RefundFields {
  readonly id!: number;
  readonly amount!: number;
  readonly percent!: number;
  readonly status!: RefundStatus | '';
  readonly reason!: string;
  readonly destination!: string;
  readonly operatorCancel!: boolean;
  readonly note!: string;
  readonly pnr!: string;
  readonly customer!: string;
  readonly trip!: string;

  constructor(fields: RefundFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Refund {
    const j = jsonMap(value);
    return new Refund({
      id: jsonInt(j.id),
      amount: jsonInt(j.amount),
      percent: jsonInt(j.percent),
      status: jsonCode(j.status, REFUND_STATUSES, ''),
      reason: jsonStr(j.reason),
      destination: jsonStr(j.destination),
      operatorCancel: jsonTrue(j.operator_cancel),
      note: jsonStr(j.note),
      pnr: jsonStr(j.pnr),
      customer: jsonStr(j.customer),
      trip: jsonStr(j.trip),
    });
  }
}

/**
 * One history line. The event name is English and translated only when shown;
 * `noteKind` says what the note holds ("text", "reason", "money", "moment" or
 * "minutes"), so that it is shown in the reader's language and currency from
 * the value, not the stored text.
 */
export class BookingEvent {
  constructor(
    readonly event: string,
    readonly by: string,
    readonly note: string,
    readonly at: Date | null,
    readonly noteKind: string = 'text',
    /** Minor units of a money note. */
    readonly amount: number | null = null,
    /** The payment reference a money note names; "" for none. */
    readonly reference: string = '',
    readonly moment: Date | null = null,
    readonly minutes: number | null = null,
  ) {}

  static fromJson(value: unknown): BookingEvent {
    const j = jsonMap(value);
    return new BookingEvent(
      jsonStr(j.event),
      jsonStr(j.by),
      jsonStr(j.note),
      parseIso(j.at),
      jsonStr(j.note_kind) || 'text',
      jsonIntOrNull(j.amount),
      jsonStr(j.reference),
      parseIso(j.moment),
      jsonIntOrNull(j.minutes),
    );
  }
}

/** One movement of the booking's money: the sale, a change charge or credit, baggage cash; signed. */
export class BookingMove {
  constructor(
    /** `sale`, `change_charge`, `change_credit` or `baggage`. */
    readonly kind: string,
    readonly amount: number,
    readonly method: string,
    readonly reference: string,
    readonly at: Date | null,
  ) {}

  static fromJson(value: unknown): BookingMove {
    const j = jsonMap(value);
    return new BookingMove(jsonStr(j.kind), jsonInt(j.amount), jsonStr(j.method), jsonStr(j.reference), parseIso(j.at));
  }
}

export interface BookingFields {
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  id: number;
  /** The booking code. */
  pnr: string;
  status: BookingStatus | '';
  channel: BookingChannel | '';
  tripId: number;
  /** The route's label. */
  route: string;
  /** Origin city. */
  origin: string;
  /** Destination city. */
  destination: string;
  busClass: BusClass | '';
  /** The effective departure, delay included. */
  departAt: Date | null;
  arriveAt: Date | null;
  tripStatus: TripStatus | '';
  createdAt: Date | null;
  total: number;
  /** `qris`, `va`, `card`, `wallet`; at the counter also `cash` and `deposit`. */
  paymentMethod: string;
  paymentRef: string;
  settled: boolean;
  passengers: readonly Passenger[];
  refund: Refund | null;
  /** The detailed form only, as are the four fields after it. */
  price: PriceBreakdown | null;
  pointsEarned: number;
  commission: number;
  rated: boolean;
  history: readonly BookingEvent[];
  /** Oldest first; they add up to the total. */
  movements: readonly BookingMove[];
}

export class Booking implements BookingFields {
  readonly contactName!: string;
  readonly contactPhone!: string;
  readonly contactEmail!: string;
  readonly id!: number;
  readonly pnr!: string;
  readonly status!: BookingStatus | '';
  readonly channel!: BookingChannel | '';
  readonly tripId!: number;
  readonly route!: string;
  readonly origin!: string;
  readonly destination!: string;
  readonly busClass!: BusClass | '';
  readonly departAt!: Date | null;
  readonly arriveAt!: Date | null;
  readonly tripStatus!: TripStatus | '';
  readonly createdAt!: Date | null;
  readonly total!: number;
  readonly paymentMethod!: string;
  readonly paymentRef!: string;
  readonly settled!: boolean;
  readonly passengers!: readonly Passenger[];
  readonly refund!: Refund | null;
  readonly price!: PriceBreakdown | null;
  readonly pointsEarned!: number;
  readonly commission!: number;
  readonly rated!: boolean;
  readonly history!: readonly BookingEvent[];
  readonly movements!: readonly BookingMove[];

  constructor(fields: BookingFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Booking {
    const j = jsonMap(value);
    const contact = jsonMap(j.contact);
    return new Booking({
      contactName: jsonStr(contact.name),
      contactPhone: jsonStr(contact.phone),
      contactEmail: jsonStr(contact.email),
      id: jsonInt(j.id),
      pnr: jsonStr(j.pnr),
      status: jsonCode(j.status, BOOKING_STATUSES, ''),
      channel: jsonCode(j.channel, BOOKING_CHANNELS, ''),
      tripId: jsonInt(j.trip_id),
      route: jsonStr(j.route),
      origin: jsonStr(j.origin),
      destination: jsonStr(j.destination),
      busClass: jsonCode(j.bus_class, BUS_CLASSES, ''),
      departAt: parseIso(j.depart_at),
      arriveAt: parseIso(j.arrive_at),
      tripStatus: jsonCode(j.trip_status, TRIP_STATUSES, ''),
      createdAt: parseIso(j.created_at),
      total: jsonInt(j.total),
      paymentMethod: jsonStr(j.payment_method),
      paymentRef: jsonStr(j.payment_ref),
      settled: jsonTrue(j.settled),
      passengers: jsonModelList(j.passengers, Passenger.fromJson),
      refund: jsonModelOrNull(j.refund, Refund.fromJson),
      price: jsonModelOrNull(j.price, PriceBreakdown.fromJson),
      pointsEarned: jsonInt(j.points_earned),
      commission: jsonInt(j.commission),
      rated: jsonTrue(j.rated),
      history: jsonModelList(j.history, BookingEvent.fromJson),
      movements: jsonModelList(j.movements, BookingMove.fromJson),
    });
  }

  /** Still confirmed and the bus has not left: cancel and change-trip are offered. */
  get isUpcoming(): boolean {
    return this.status === 'confirmed' && this.tripStatus !== 'departed' && this.tripStatus !== 'arrived';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /** The seats in passenger order, such as "1A, 3B". */
  get seatsLabel(): string {
    return this.passengers.map((p) => p.seat).join(', ');
  }
}
