/*
 * Covers the crew page's rules without rendering anything. Members are built through the same JSON
 * reader the data layer uses, then handed to the filter, the licence check, the row text and the
 * form rules. The expected texts depend on the current language, which is state shared by the
 * whole module, so English is set before the tests and a test that changes it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { CrewMember } from '../../../client/data/models/trip';
import { FormResult } from '../../../app/components';
import { crewBody, crewFormFields, crewSubtitle, filterCrew, licenceExpired } from './crewRules';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const member = (id: number, role: string, name: string, extra: Record<string, unknown> = {}) =>
  CrewMember.fromJson({ id, role, name, ...extra });

describe('filterCrew', () => {
  // The server's order: conductors, then drivers, each by name.
  const crew = [
    member(1, 'conductor', 'Anita Ray'),
    member(2, 'conductor', 'Tom Hill'),
    member(3, 'driver', 'ANDY Cole'),
    member(4, 'driver', 'Susan Park'),
    member(5, 'driver', 'Mark Stone'),
  ];
  // "an" is found anywhere in the name and in any letter case: Anita, ANDY and Susan match, Tom
  // and Mark do not. With the role "driver" Anita drops out, which leaves 3 and 4 in the order
  // they came.
  it.each<[string | null, string, number[]]>([
    [null, '', [1, 2, 3, 4, 5]],
    ['driver', 'an', [3, 4]],
    [null, 'an', [1, 3, 4]],
    ['conductor', 'zz', []],
    ['conductor', '', [1, 2]],
  ])('role %s and search %j', (role, search, ids) => {
    expect(filterCrew(crew, role, search).map((m) => m.id)).toEqual(ids);
  });
});

describe('licenceExpired', () => {
  // The day before, the same day and a later day fix the boundary: only a date strictly before
  // today counts as expired, and no date never does.
  it.each([
    ['2026-03-11', false],
    ['2026-03-10', true],
    ['2026-04-01', false],
    [null, false],
  ])('a licence until %s on 2026-03-11: %s', (until, expired) => {
    expect(licenceExpired(until, '2026-03-11')).toBe(expired);
  });
});

describe('the crew row and form', () => {
  it('reads years, the hours of the last day in their shortest form, and the role', () => {
    expect(crewSubtitle(member(1, 'driver', 'D', { years: 4, hours_24h: 7.5 }))).toBe('Driver · 4 yr · 7.5 h / 24 h');
    // A zero is still written with one decimal, so a rested member reads 0.0 h and not a blank.
    expect(crewSubtitle(member(2, 'conductor', 'C', { years: 1, hours_24h: 0 }))).toBe('Conductor · 1 yr · 0.0 h / 24 h');
  });

  it('writes the hours with the Indonesian decimal comma and unit', () => {
    setLanguageCodes(AppLanguage.id);
    // The language is restored even when the expectation fails; otherwise the tests after this one
    // would read Indonesian texts.
    try {
      expect(crewSubtitle(member(1, 'driver', 'D', { years: 4, hours_24h: 25 }))).toBe('Pengemudi · 4 thn · 25,0 jam / 24 jam');
    } finally {
      setLanguageCodes(AppLanguage.en);
    }
  });

  it('starts a new member as an active driver of one year, and sends an empty licence as none', () => {
    const initial = Object.fromEntries(crewFormFields(null).map((f) => [f.key, f.initial]));
    expect(initial).toEqual({ name: '', role: 'driver', phone: '', lic: '', years: '1', active: 'yes' });
    const form = FormResult.of(crewFormFields(null), { name: 'Nina Cruz', role: 'conductor', phone: '', lic: '', years: '3', active: 'no' });
    // The form holds text throughout: "3" becomes the number 3, "no" becomes false, and the empty
    // licence becomes null while the empty phone stays an empty string.
    expect(crewBody(form)).toEqual({ name: 'Nina Cruz', role: 'conductor', phone: '', license_until: null, years: 3, is_active: false });
  });

  it('starts an inactive member with "no" and the licence as stored', () => {
    const initial = Object.fromEntries(
      crewFormFields(member(9, 'driver', 'D', { license_until: '2027-01-31', is_active: false, years: 6 })).map((f) => [f.key, f.initial]),
    );
    expect(initial).toMatchObject({ lic: '2027-01-31', years: '6', active: 'no' });
  });
});
