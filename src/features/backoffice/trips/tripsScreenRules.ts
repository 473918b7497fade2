import { AdminTripsQuery } from '../../../client/data/models/opsPlanning';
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


/** The range the trips list starts on. */
export const FIRST_RANGE = 'next';

/**
 * The list "/ops/trips-crew" opens with: the trips of the first range short of
 * a bus or crew. The dashboard counts this very list, so its count is the
 * number of rows the list shows.
 */
export function crewGapsQuery(): AdminTripsQuery {
  return new AdminTripsQuery(FIRST_RANGE, null, true);
}
