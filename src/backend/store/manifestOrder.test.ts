/*
 * Checks the sorting on bare seat objects, since only the seat matters to it.
 */
import { describe, expect, it } from 'vitest';
import { inSeatOrder } from './manifestOrder';

describe('inSeatOrder', () => {
  // "X" and "B" have no digits, so they count as row 0 and precede row 1.
  it.each([
    [['10C', '2A', '1B', '10A', '1A'], ['1A', '1B', '2A', '10A', '10C']],
    [['10A', '9D', '9A'], ['9A', '9D', '10A']],
    [['3A', 'X', '1A', 'B'], ['B', 'X', '1A', '3A']],
  ])('orders %j by row number, then by seat id', (seats, expected) => {
    expect(inSeatOrder(seats.map((seat) => ({ seat }))).map((e) => e.seat)).toEqual(expected);
  });

  it('keeps entries of one seat in their order and leaves the input alone', () => {
    // n marks the input position, which tells the two 2A entries apart.
    const entries = [{ seat: '2A', n: 1 }, { seat: '1A', n: 2 }, { seat: '2A', n: 3 }];
    expect(inSeatOrder(entries).map((e) => e.n)).toEqual([2, 1, 3]);
    expect(entries.map((e) => e.n)).toEqual([1, 2, 3]);
  });
});
