import { GOOD_GREEN, OTHER_ORANGE } from '../../../app/components';

export const BLUE_GREY = '#546E7A';

/** Nearly full is good news; a trip that sells poorly (or has no seats) wants attention. */
export function seatsPillColor(seatsSold: number, capacity: number): string {
  if (capacity === 0) return OTHER_ORANGE;
  const ratio = seatsSold / capacity;
  if (ratio > 0.8) return GOOD_GREEN;
  if (ratio < 0.3) return OTHER_ORANGE;
  return BLUE_GREY;
}

