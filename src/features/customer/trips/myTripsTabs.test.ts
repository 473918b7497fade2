/*
 * Checks under which trip tabs a booking is listed and which stripe colour its row gets. Bookings
 * are built from raw JSON fields through Booking.fromJson, then put to matchesTab once per key of
 * TRIP_TABS. Comparing the whole list of matching keys catches a booking listed under two tabs as
 * well as one that is missing.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../client/data/models/booking';
import { TRIP_TABS, matchesTab, tripRowAccent } from './myTripsTabs';

const booking = (status: string, tripStatus: string, busClass = 'eco') =>
  Booking.fromJson({ status, trip_status: tripStatus, bus_class: busClass });

/**
 * Keeps the chip order of TRIP_TABS; an empty array means no tab shows the booking, as for
 * 'refunded'.
 */
const tabsOf = (b: Booking) => TRIP_TABS.map(([key]) => key).filter((key) => matchesTab(b, key));

describe('matchesTab', () => {
  it.each([
    ['confirmed', 'scheduled', ['upcoming']],
    ['confirmed', 'boarding', ['upcoming']],
    ['confirmed', 'departed', ['done']],
    // Arrived but not yet settled by the backend.
    ['confirmed', 'arrived', ['done']],
    ['completed', 'arrived', ['done']],
    ['no_show', 'arrived', ['done']],
    ['cancelled', 'scheduled', ['cancelled']],
    ['cancelled', 'arrived', ['cancelled']],
    ['refunded', 'scheduled', []],
    ['', '', []],
  ])('a %j booking of a %j trip is listed under %j only', (status, tripStatus, tabs) => {
    expect(tabsOf(booking(status, tripStatus))).toEqual(tabs);
  });

  // matchesTab takes any string, and its default branch tests for 'cancelled'.
  it('treats an unknown tab key as the cancelled tab', () => {
    expect(matchesTab(booking('cancelled', 'scheduled'), 'other')).toBe(true);
    expect(matchesTab(booking('confirmed', 'scheduled'), 'other')).toBe(false);
  });
});

describe('tripRowAccent', () => {
  it.each([
    ['confirmed', 'suite', '#9333EA'],
    ['confirmed', 'exec', '#2563EB'],
    ['completed', 'eco', '#0F766E'],
    ['no_show', '', '#0F766E'],
    ['cancelled', 'exec', '#EF5350'],
    ['cancelled', 'suite', '#EF5350'],
  ])('a %s %j booking is striped %s', (status, busClass, colour) => {
    expect(tripRowAccent(booking(status, 'scheduled', busClass))).toBe(colour);
  });
});
