/**
 * The codes the server writes into its answers and the limits both sides hold to. The backend's records
 * are typed by these lists and the client's models read their fields through them (`jsonCode`), so a code
 * is spelled once and a comparison with a code that does not exist fails to compile.
 */

export const USER_ROLES = ['admin', 'dispatcher', 'agent', 'conductor', 'customer'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const CREW_ROLES = ['driver', 'conductor'] as const;
export type CrewRole = (typeof CREW_ROLES)[number];

export const BUS_CLASSES = ['eco', 'exec', 'suite'] as const;
export type BusClass = (typeof BUS_CLASSES)[number];

export const BUS_STATUSES = ['active', 'maintenance'] as const;
export type BusStatus = (typeof BUS_STATUSES)[number];

export const PAX_TYPES = ['adult', 'child', 'senior', 'student'] as const;
export type PaxType = (typeof PAX_TYPES)[number];

export const TRIP_STATUSES = ['cancelled', 'scheduled', 'boarding', 'departed', 'arrived'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

export const BOOKING_STATUSES = ['confirmed', 'cancelled', 'completed', 'no_show'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export const BOOKING_CHANNELS = ['app', 'agent', 'counter'] as const;
export type BookingChannel = (typeof BOOKING_CHANNELS)[number];

export const REFUND_STATUSES = ['pending', 'approved', 'paid', 'rejected'] as const;
export type RefundStatus = (typeof REFUND_STATUSES)[number];

export const SEAT_STATUSES = ['available', 'held', 'sold'] as const;
export type SeatStatus = (typeof SEAT_STATUSES)[number];

export const SUPPORT_TICKET_STATUSES = ['open', 'answered', 'closed'] as const;
export type TicketStatus = (typeof SUPPORT_TICKET_STATUSES)[number];

export const REVIEW_STATUSES = ['published', 'pending'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

/** Stored and sent in English; the screens translate them where they show them. */
export const INCIDENT_KINDS = ['Breakdown', 'Accident', 'Medical', 'Lost item', 'Passenger issue', 'Other'] as const;
export type IncidentKind = (typeof INCIDENT_KINDS)[number];

/**
 * The conductor's choices of a delay's reason; the dispatcher may type any reason, so a trip's reason
 * stays free text. A delay reported without one is put down to the first.
 */
export const DELAY_REASONS = ['Traffic', 'Weather', 'Breakdown', 'Late arrival of the bus', 'Roadworks'] as const;
export const DEFAULT_DELAY_REASON = DELAY_REASONS[0];

/** Seats one booking, one hold and one counter sale may take, and passengers one search may ask for. */
export const MAX_SEATS_PER_BOOKING = 6;

/** A passenger's ID number has at least this many characters; a child travels without one. */
export const MIN_ID_NUMBER_LENGTH = 6;

export const TICKET_QR_SEPARATOR = '|';

/**
 * What the conductor scans: booking code, trip id and the passenger's number counted from 1. Booking
 * codes hold only upper-case letters and digits, so the separator never occurs inside a part.
 */
export function ticketQr(pnr: string, tripId: number, passengerNumber: number): string {
  return [pnr, String(tripId), String(passengerNumber)].join(TICKET_QR_SEPARATOR);
}
