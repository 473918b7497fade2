/**
 * The booking being assembled between the seat hold and the payment. The
 * passenger and checkout steps write its fields in place; it builds the bodies
 * of the quote and of the booking.
 */
import type { JsonMap } from '../../../foundation/json';
import type { Trip } from './trip';

/** As the server counts them: up to five extra bags per passenger, ten for a booking at most. */
export function maxExtraBags(passengers: number): number {
  return Math.min(10, 5 * Math.max(passengers, 1));
}

export class PassengerDraft {
  name = '';
  /** `adult`, `child`, `senior` or `student`. */
  paxType = 'adult';
  idNumber = '';

  constructor(readonly seat: string) {}

  toJson(): JsonMap {
    return { name: this.name.trim(), pax_type: this.paxType, seat: this.seat, id_number: this.idNumber.trim() };
  }
}

export class CheckoutDraft {
  /** One per held seat, in the order given. */
  readonly passengers: PassengerDraft[];
  insurance = false;
  meal = false;
  bags = 0;
  redeemPoints = 0;
  /** Sent as it stands, also when empty. */
  voucher = '';
  contactName = '';
  contactPhone = '';
  contactEmail = '';
  paymentMethod = 'qris';

  constructor(
    /** The trip whose seats are held. */
    readonly trip: Trip,
    seats: readonly string[],
  ) {
    this.passengers = seats.map((seat) => new PassengerDraft(seat));
  }

  /** The body of a quote. */
  toJson(): JsonMap {
    return {
      trip_id: this.trip.id,
      passengers: this.passengers.map((p) => p.toJson()),
      insurance: this.insurance,
      bags: this.bags,
      meal: this.meal,
      voucher: this.voucher,
      redeem_points: this.redeemPoints,
    };
  }

  /**
   * The body of a booking: the quote's plus payment and contact, untrimmed.
   * `simulateFailure` is true when the simulated payment sheet declined.
   */
  toOrderJson(simulateFailure: boolean): JsonMap {
    return {
      ...this.toJson(),
      payment_method: this.paymentMethod,
      contact_name: this.contactName,
      contact_phone: this.contactPhone,
      contact_email: this.contactEmail,
      simulate_failure: simulateFailure,
    };
  }
}
