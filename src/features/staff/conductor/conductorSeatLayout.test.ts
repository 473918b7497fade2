/*
 * Checks the seat plan by bus class, then how taken seats are marked.
 */
import { describe, expect, it } from 'vitest';
import { buildConductorSeatLayout } from './conductorSeatLayout';

describe('buildConductorSeatLayout', () => {
  it.each([
    ['eco', 10, ['A', 'B', '', 'C', 'D'], 40, 4],
    ['exec', 8, ['A', 'B', '', 'C', 'D'], 32, 4],
    ['suite', 8, ['A', '', 'B', 'C'], 24, 0],
  ])('lays out %s with %i rows', (busClass, rows, columns, seats, premium) => {
    const map = buildConductorSeatLayout(busClass, new Set());
    expect(map.rows).toBe(rows);
    expect(map.columns).toEqual(columns);
    expect(map.seats).toHaveLength(seats);
    // Premium seats are all in row 1: four give [1, 1, 1, 1], and a suite's none give an empty
    // list.
    expect(map.seats.filter((s) => s.premium).map((s) => s.row)).toEqual(Array(premium).fill(1));
  });

  it('marks the taken seats sold', () => {
    const map = buildConductorSeatLayout('eco', new Set(['3C', '1A']));
    // The result follows the layout's row order, not the order in which the set was filled.
    expect(map.seats.filter((s) => s.status === 'sold').map((s) => s.id)).toEqual(['1A', '3C']);
    expect(map.seats.slice(0, 4).map((s) => s.id)).toEqual(['1A', '1B', '1C', '1D']);
  });
});
