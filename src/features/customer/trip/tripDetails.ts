import type { Trip } from '../../../client/data/models/trip';

/** Seats can still be bought: not cancelled, and not yet on the road. */
export function isOpenForSale(trip: Pick<Trip, 'cancelled' | 'status'>): boolean {
  return !trip.cancelled && (trip.status === 'scheduled' || trip.status === 'boarding');
}

export interface SeatAction {
  /** English; translated when shown. */
  label: 'Sold out' | 'Choose seats' | 'Closed for sale';
  enabled: boolean;
}

/** The bottom button: sold out wins over every status. */
export function seatAction(trip: Pick<Trip, 'cancelled' | 'status' | 'seatsLeft'>): SeatAction {
  if (trip.seatsLeft === 0) return { label: 'Sold out', enabled: false };
  if (isOpenForSale(trip)) return { label: 'Choose seats', enabled: true };
  return { label: 'Closed for sale', enabled: false };
}

export type AmenityKey = 'ac' | 'usb' | 'luggage' | 'recline' | 'meal' | 'wifi' | 'blanket';

export interface Amenity {
  key: AmenityKey;
  /** English; translated when shown. */
  label: string;
}

const EVERY_CLASS: readonly Amenity[] = [
  { key: 'ac', label: 'Air conditioning' },
  { key: 'usb', label: 'USB charging' },
  // Fixed text: not the free allowance of the pricing settings.
  { key: 'luggage', label: '20 kg luggage' },
];
const ABOVE_ECONOMY: readonly Amenity[] = [
  { key: 'recline', label: 'Reclining seats' },
  { key: 'meal', label: 'Meal box available' },
];
const SUITE_ONLY: readonly Amenity[] = [
  { key: 'wifi', label: 'Wi-Fi' },
  { key: 'blanket', label: 'Blanket and pillow' },
];

/** What the bus class includes, in display order. */
export function tripAmenities(busClass: string): Amenity[] {
  return [
    ...EVERY_CLASS,
    ...(busClass === 'eco' ? [] : ABOVE_ECONOMY),
    ...(busClass === 'suite' ? SUITE_ONLY : []),
  ];
}

/** "+8%", "0%", "-10%". */
export function signedPercent(percent: number): string {
  return `${percent > 0 ? '+' : ''}${percent}%`;
}

/** Share of the seats sold, 0 to 1; 0 for a bus without seats. */
export function takenShare(seatsSold: number, capacity: number): number {
  if (capacity <= 0) return 0;
  return Math.min(1, Math.max(0, seatsSold / capacity));
}
