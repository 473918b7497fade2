/*
 * Runs one lookup over one array that is changed underneath it, so each expectation depends on
 * what the earlier finds left indexed.
 */
import { describe, expect, it } from 'vitest';
import { IdLookup } from './idLookup';

type Rec = { id: number; name: string };
const rec = (id: number, name = `r${id}`): Rec => ({ id, name });

describe('IdLookup', () => {
  it('finds what a walk from the start finds, as the collection grows, shrinks and changes in place', () => {
    const list: Rec[] = [rec(1), rec(2, 'first two'), rec(2, 'second two')];
    const lookup = new IdLookup(list);
    expect([lookup.find(2)?.name, lookup.find(null), lookup.find(-1), lookup.find(9)]).toEqual(['first two', null, null, null]);

    list.push(rec(9));
    expect(lookup.find(9)).toBe(list[3]);
    // Four records are indexed by now; a shorter list makes the next find drop its positions and
    // index afresh.
    list.length = 1;
    expect([lookup.find(9), lookup.find(2), lookup.find(1)]).toEqual([null, null, list[0]]);

    list.push(rec(5), rec(6));
    list.splice(1, 1, rec(7));
    expect([lookup.find(5), lookup.find(7), lookup.find(6)]).toEqual([null, list[1], list[2]]);
    // Positions are remembered, not records, so the new object in slot 2 is found.
    list[2] = rec(6, 'replaced');
    expect(lookup.find(6)?.name).toBe('replaced');
  });
});
