/*
 * Pins down the search query as a value: its defaults, equality over each field, how `copyWith`
 * treats given and omitted changes, and the request parameters it produces.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery } from './searchQuery';

/**
 * Leaves out sort and class so that the defaults are under test too.
 */
const base = new SearchQuery({ originId: 1, destinationId: 2, passengers: 2, date: '2026-03-02' });

describe('SearchQuery', () => {
  it('starts sorted by time over every class, and compares all six fields', () => {
    expect([base.sort, base.busClass]).toEqual(['time', null]);
    expect(base.equals(new SearchQuery({ ...base.key }))).toBe(true);
    // Changes one field at a time, so a field dropped from `equals` makes its own case fail.
    for (const change of [{ originId: 3 }, { destinationId: 3 }, { passengers: 1 }, { date: '2026-03-03' }, { sort: 'price' }, { busClass: 'exec' }]) {
      expect(base.equals(new SearchQuery({ ...base.key, ...change }))).toBe(false);
    }
  });

  it.each([
    ['a class', { busClass: 'suite' }, 'suite', 'time'],
    ['a sort only', { sort: 'seats' }, 'exec', 'seats'],
    ['nothing', {}, 'exec', 'time'],
    ['clearBusClass over a given class', { clearBusClass: true, busClass: 'eco' }, null, 'time'],
  ])('copyWith with %s', (_name, changes, busClass, sort) => {
    // Starts from 'exec', not the default null, so a class that is kept can be told from one that
    // was reset.
    const copy = new SearchQuery({ ...base.key, busClass: 'exec' }).copyWith(changes);
    expect(copy.key).toEqual({ ...base.key, busClass, sort });
  });

  it('sends "bus_class" only when a class is chosen', () => {
    // `toEqual` rejects additional keys with a value, so a `bus_class` of null would fail here.
    expect(base.toRequestQuery()).toEqual({ origin_id: 1, destination_id: 2, date: '2026-03-02', passengers: 2, sort: 'time' });
    expect(base.copyWith({ busClass: 'eco' }).toRequestQuery()).toMatchObject({ bus_class: 'eco' });
  });
});
