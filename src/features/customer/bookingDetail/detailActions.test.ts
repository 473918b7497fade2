/*
 * Pins the exact action list, order included, for each booking state. Bookings go through
 * Booking.fromJson, so the model's own rule for an upcoming booking is tested along with
 * detailActions.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../client/data/models/booking';
import { detailActions } from './detailActions';

/**
 * Defaults to one unrated passenger booking, so a case names only what it varies; zero passengers
 * tests the missing QR action.
 */
const booking = (status: string, tripStatus: string, { rated = false, passengers = 1 } = {}) =>
  Booking.fromJson({
    status,
    trip_status: tripStatus,
    rated,
    passengers: Array.from({ length: passengers }, (_, i) => ({ index: i, seat: `${i + 1}A` })),
  });

describe('detailActions', () => {
  it.each([
    ['an upcoming booking', booking('confirmed', 'scheduled'), ['track', 'change', 'cancel', 'fullScreenQr', 'calendar']],
    ['a boarding booking', booking('confirmed', 'boarding'), ['track', 'change', 'cancel', 'fullScreenQr', 'calendar']],
    ['a departed booking', booking('confirmed', 'departed'), ['track', 'fullScreenQr', 'calendar']],
    ['a confirmed booking without passengers', booking('confirmed', 'scheduled', { passengers: 0 }), ['track', 'change', 'cancel', 'calendar']],
    ['a completed, unrated booking', booking('completed', 'arrived'), ['track', 'calendar', 'rate']],
    ['a completed, rated booking', booking('completed', 'arrived', { rated: true }), ['track', 'calendar']],
    ['a no-show booking', booking('no_show', 'arrived'), ['calendar']],
    ['a cancelled booking', booking('cancelled', 'scheduled'), ['calendar']],
  ])('%s offers %j', (_label, b, actions) => {
    expect(detailActions(b)).toEqual(actions);
  });
});
