/**
 * The order of every passenger manifest: by seat row, then by seat id. Rows are
 * compared as numbers so row 9 comes before row 10, which a plain text sort of
 * "10A" and "9A" would get wrong.
 */

/** The digits of the seat id read as a number; 0 when it has none. */
export function seatRow(seat: string): number {
  const digits = seat.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** Equal rows fall back to character-code order of the whole ids (12A before 12B). */
export function compareSeats(a: string, b: string): number {
  const byRow = seatRow(a) - seatRow(b);
  if (byRow !== 0) return byRow;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list in manifest order; entries with the same seat keep their order. */
export function inSeatOrder<T extends { readonly seat: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((x, y) => compareSeats(x.seat, y.seat));
}
