/**
 * The answer shapes of customer records: the back office's customer row, the
 * customer's own profile and a saved traveller; plus the loyalty tier.
 */
import type { BookingRecord, CustomerRecord, TravellerRecord } from './records';

export type LoyaltyTier = 'Silver' | 'Gold' | 'Platinum';

/** Decided by the lifetime points alone, so spending points never lowers a tier. */
export function loyaltyTier(lifetimePoints: number): LoyaltyTier {
  if (lifetimePoints >= 2500) return 'Platinum';
  if (lifetimePoints >= 800) return 'Gold';
  return 'Silver';
}

export interface CustomerRowJson {
  id: number;
  name: string;
  phone: string;
  email: string;
  points: number;
  tier: LoyaltyTier;
  wallet: number;
  bookings: number;
  spent: number;
  note: string;
  is_active: boolean;
}

interface BookingTally {
  count: number;
  spent: number;
}

function tallyBookings(bookings: readonly BookingRecord[]): Map<number, BookingTally> {
  const tallies = new Map<number, BookingTally>();
  for (const booking of bookings) {
    if (booking.customer_id == null) continue;
    let tally = tallies.get(booking.customer_id);
    if (tally === undefined) {
      tally = { count: 0, spent: 0 };
      tallies.set(booking.customer_id, tally);
    }
    tally.count += 1;
    if (booking.status !== 'cancelled') tally.spent += booking.total;
  }
  return tallies;
}

/**
 * The back office's rows, in the order given. The bookings are tallied once
 * for the whole list rather than scanned again per customer.
 */
export function customerRows(
  customers: readonly CustomerRecord[],
  bookings: readonly BookingRecord[],
): CustomerRowJson[] {
  const tallies = tallyBookings(bookings);
  return customers.map((customer) => {
    const tally = tallies.get(customer.id);
    return {
      id: customer.id,
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      points: customer.points,
      tier: loyaltyTier(customer.lifetime_points),
      wallet: customer.wallet,
      bookings: tally?.count ?? 0,
      spent: tally?.spent ?? 0,
      note: customer.note,
      is_active: customer.is_active,
    };
  });
}

export interface CustomerProfileJson {
  id: number;
  name: string;
  phone: string;
  email: string;
  points: number;
  lifetime_points: number;
  tier: LoyaltyTier;
  wallet: number;
  referral_code: string;
  notif_prefs: unknown;
}

export function customerProfileJson(customer: CustomerRecord): CustomerProfileJson {
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    points: customer.points,
    lifetime_points: customer.lifetime_points,
    tier: loyaltyTier(customer.lifetime_points),
    wallet: customer.wallet,
    referral_code: customer.referral_code,
    // A copy: the answer must not hand out the stored map.
    notif_prefs: structuredClone(customer.notif_prefs),
  };
}

export interface TravellerJson {
  id: number;
  name: string;
  pax_type: string;
  id_number: string;
}

export function travellerJson(traveller: TravellerRecord): TravellerJson {
  return { id: traveller.id, name: traveller.name, pax_type: traveller.pax_type, id_number: traveller.id_number };
}
