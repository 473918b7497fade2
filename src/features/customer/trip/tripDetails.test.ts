/*
 * Checks the pure helpers behind the trip page with tables of cases, each row giving the input and
 * the exact result expected. The helpers keep no state, so the rows need no setup and can run in
 * any order. Sale status and seat button are checked on the same trip, since the button builds on
 * that status.
 */
import { describe, expect, it } from 'vitest';
import type { TripStatus } from '../../../foundation/codes';
import { isOpenForSale, seatAction, signedPercent, takenShare, tripAmenities } from './tripDetails';

describe('seatAction', () => {
  // Seat count and sale status are independent: a scheduled trip with 0 seats is still open for
  // sale, yet its button reads "Sold out", because seatAction tests seatsLeft before it asks
  // isOpenForSale.
  it.each<[string, { status: TripStatus; cancelled: boolean; seatsLeft: number }, boolean, string, boolean]>([
    ['scheduled with seats', { status: 'scheduled', cancelled: false, seatsLeft: 5 }, true, 'Choose seats', true],
    ['boarding with seats', { status: 'boarding', cancelled: false, seatsLeft: 1 }, true, 'Choose seats', true],
    ['departed with seats', { status: 'departed', cancelled: false, seatsLeft: 5 }, false, 'Closed for sale', false],
    ['arrived with seats', { status: 'arrived', cancelled: false, seatsLeft: 5 }, false, 'Closed for sale', false],
    ['cancelled flag on a scheduled trip', { status: 'scheduled', cancelled: true, seatsLeft: 5 }, false, 'Closed for sale', false],
    ['sold out while scheduled', { status: 'scheduled', cancelled: false, seatsLeft: 0 }, true, 'Sold out', false],
    ['sold out and cancelled', { status: 'cancelled', cancelled: true, seatsLeft: 0 }, false, 'Sold out', false],
  ])('%s', (_name, trip, open, label, enabled) => {
    expect(isOpenForSale(trip)).toBe(open);
    expect(seatAction(trip)).toEqual({ label, enabled });
  });
});

describe('tripAmenities', () => {
  it.each([
    ['eco', ['Air conditioning', 'USB charging', '20 kg luggage']],
    ['exec', ['Air conditioning', 'USB charging', '20 kg luggage', 'Reclining seats', 'Meal box available']],
    [
      'suite',
      ['Air conditioning', 'USB charging', '20 kg luggage', 'Reclining seats', 'Meal box available', 'Wi-Fi', 'Blanket and pillow'],
    ],
  ])('%s', (busClass, labels) => {
    expect(tripAmenities(busClass).map((a) => a.label)).toEqual(labels);
  });
});

describe('signedPercent and takenShare', () => {
  it.each([
    [8, '+8%'],
    [0, '0%'],
    [-10, '-10%'],
  ])('%i reads %s', (percent, text) => {
    expect(signedPercent(percent)).toBe(text);
  });

  // The share is clamped: 50 of 40 gives 1.25, cut to 1, and -3 of 40 is raised to 0. A capacity
  // of 0 returns early, as 0 / 0 would be NaN.
  it.each([
    [10, 40, 0.25],
    [0, 0, 0],
    [5, 0, 0],
    [50, 40, 1],
    [-3, 40, 0],
  ])('%i of %i seats fill %f of the bar', (sold, capacity, share) => {
    expect(takenShare(sold, capacity)).toBe(share);
  });
});
