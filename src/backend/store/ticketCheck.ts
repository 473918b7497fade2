/**
 * The conductor's ticket check: reads a typed booking code or a scanned QR text
 * and judges it against one trip. The scan route answers the verdict as it is;
 * the board route re-checks through here before it stamps anyone, so both
 * routes refuse exactly the same tickets.
 */
import { TICKET_QR_SEPARATOR } from '../../foundation/codes';
import { tr } from '../../foundation/i18n';
import { parseIntText } from '../../foundation/json';
import type { BookingRecord, TripRecord } from './records';
import { departureRecorded } from './statusMoves';
import type { DemoStore } from './store';
import { isoTimestamp } from './timestamps';

export interface TicketPassenger {
  index: number;
  name: string;
  seat: string;
  pax_type: string;
  id_number: string;
}

export interface TicketAccepted {
  ok: true;
  booking_id: number;
  passengers: TicketPassenger[];
}

/** Key order matters to the client: `ok`, `message`, then whatever the refusal adds. */
export interface TicketRefused {
  ok: false;
  message: string;
  boarded_at?: string;
  booking_id?: number;
}

export type TicketCheck = TicketAccepted | TicketRefused;

export interface TicketCode {
  pnr: string;
  /** Index from 0, or null when the code names the whole booking. */
  passengerIndex: number | null;
}

/**
 * The QR text is "code|trip|number" with the number counted from 1; a typed
 * code may use spaces for the bars. The trip part is never read: the booking
 * itself says which trip it is for.
 */
export function readTicketCode(code: string): TicketCode {
  const parts = code.trim().toUpperCase().replaceAll(' ', TICKET_QR_SEPARATOR).split(TICKET_QR_SEPARATOR);
  const number = parts.length >= 3 ? parseIntText(parts[2]) : null;
  return { pnr: parts[0], passengerIndex: number != null && number >= 1 ? number - 1 : null };
}

function ticketPassengers(booking: BookingRecord, indexes: readonly number[]): TicketPassenger[] {
  return indexes.map((index) => {
    const p = booking.passengers[index];
    return { index, name: p.name, seat: p.seat, pax_type: p.pax_type, id_number: p.id_number };
  });
}

const NO_SHOW = 'The trip has departed: this passenger is a no-show';

function refused(message: string, booking?: BookingRecord): TicketRefused {
  const answer: TicketRefused = { ok: false, message: tr(message) };
  if (booking != null) answer.booking_id = booking.id;
  return answer;
}

/**
 * Changes nothing; the booking checks come before the trip checks. Once the
 * bus has been sent off, whoever was not aboard was left behind as a no-show
 * and boards no more; a trip only the clock counts as gone still takes them.
 */
export function validateTicket(
  store: Pick<DemoStore, 'bookingByPnr' | 'tripStatus'>,
  trip: TripRecord,
  code: string,
): TicketCheck {
  const { pnr, passengerIndex } = readTicketCode(code);
  const booking = store.bookingByPnr(pnr);
  if (booking == null) return refused('Ticket not found');
  if (booking.trip_id !== trip.id) return refused('This ticket is for another trip', booking);
  if (booking.status === 'cancelled') return refused('Ticket was cancelled', booking);
  if (booking.status !== 'confirmed' && booking.status !== 'completed') return refused('Ticket is not valid', booking);

  const status = store.tripStatus(trip);
  if (status === 'scheduled') return refused('Boarding is not open yet', booking);
  if (status === 'arrived' || status === 'cancelled') return refused('This trip is closed', booking);
  const leftBehind = departureRecorded(trip);

  if (passengerIndex == null) {
    const waiting: number[] = [];
    booking.passengers.forEach((p, index) => {
      if (p.boarded_at == null) waiting.push(index);
    });
    if (waiting.length === 0) return refused('Already boarded', booking);
    if (leftBehind) return refused(NO_SHOW, booking);
    return { ok: true, booking_id: booking.id, passengers: ticketPassengers(booking, waiting) };
  }

  if (passengerIndex >= booking.passengers.length) return refused('Ticket not found');
  const boardedAt = booking.passengers[passengerIndex].boarded_at;
  if (boardedAt != null) {
    return { ok: false, message: tr('Already boarded'), boarded_at: isoTimestamp(boardedAt), booking_id: booking.id };
  }
  if (leftBehind) return refused(NO_SHOW, booking);
  return { ok: true, booking_id: booking.id, passengers: ticketPassengers(booking, [passengerIndex]) };
}
