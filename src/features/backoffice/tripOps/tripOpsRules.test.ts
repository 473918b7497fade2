/*
 * Checks the pure rules behind the trip operations page without rendering anything. Most cases are
 * tables that feed a status, a duration or a check answer to one function and compare the result.
 * The picker tests share one small set of buses and crew built through the models' fromJson, so
 * field names there follow the JSON. Labels and messages are compared as English text, which is
 * why the language is switched before the tests and set again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { AssignCheck } from '../../../client/data/models/opsPlanning';
import { Bus, CrewMember, ManifestEntry } from '../../../client/data/models/trip';
import {
  busOptions,
  checkLines,
  conductorOptions,
  driverOptions,
  manifestCsvText,
  needsSecondDriver,
  shownPick,
  statusControls,
} from './tripOpsRules';

// The expected strings, such as "maintenance" and "All assignment rules pass", pass through tr and
// match only in English.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

// The limit is inclusive: 600 minutes already needs a second driver, 599 does not.
describe('needsSecondDriver', () => {
  it.each([
    [600, true],
    [599, false],
    [720, true],
  ])('a route of %i minutes: %s', (minutes, needed) => {
    expect(needsSecondDriver(minutes)).toBe(needed);
  });
});

describe('checkLines', () => {
  const check = (ok: boolean, errors: string[], warnings: string[]) => new AssignCheck(ok, errors, warnings);
  // Two rows give no lines for different reasons: no check was made, or the answer is not ok but
  // silent. The pass line needs ok and no warnings, so an ok answer with one warning yields the
  // warning alone.
  it.each([
    ['no check yet', null, []],
    ['ok without warnings', check(true, [], []), ['pass:All assignment rules pass']],
    ['ok with a warning', check(true, [], ['Service due within 500 km']), ['warning:Service due within 500 km']],
    ['not ok, nothing said', check(false, [], []), []],
    ['errors before warnings', check(false, ['Bus is in maintenance'], ['W']), ['error:Bus is in maintenance', 'warning:W']],
  ])('%s', (_what, given, lines) => {
    // Joins kind and text into one string, so a row checks content and order together.
    expect(checkLines(given).map((l) => `${l.kind}:${l.text}`)).toEqual(lines);
  });
});

describe('picker options', () => {
  // Two buses of the trip's class (one in the workshop) and one of another class; an inactive driver.
  const buses = [
    Bus.fromJson({ id: 1, name: 'Eco 1', plate: 'E1', bus_class: 'eco', status: 'active' }),
    Bus.fromJson({ id: 2, name: 'Exec 1', plate: 'X1', bus_class: 'exec', status: 'maintenance' }),
    Bus.fromJson({ id: 3, name: 'Exec 2', plate: 'X2', bus_class: 'exec', status: 'active' }),
  ];
  // No hours are given for Cora, Cal and Dee: conductor labels do not use them, and Dee is
  // filtered out before a label is made.
  const crew = [
    CrewMember.fromJson({ id: 10, role: 'conductor', name: 'Cora' }),
    CrewMember.fromJson({ id: 11, role: 'conductor', name: 'Cal', is_active: false }),
    CrewMember.fromJson({ id: 20, role: 'driver', name: 'Dana', hours_24h: 7.5 }),
    CrewMember.fromJson({ id: 21, role: 'driver', name: 'Dino', hours_24h: 0 }),
    CrewMember.fromJson({ id: 22, role: 'driver', name: 'Dee', is_active: false }),
  ];

  // Bus 1 is dropped for its class. Bus 2 stays although it is not active, because status changes
  // only the label.
  it('offers the buses of the trip class in list order, marking one in maintenance', () => {
    expect(busOptions(buses, 'exec').map((o) => o.label)).toEqual(['Exec 1 · X1 (maintenance)', 'Exec 2 · X2']);
  });

  it('offers active drivers with one decimal of hours, and active conductors by name', () => {
    // Zero hours still print as "0.0 h", so the decimal is fixed and not trimmed.
    expect(driverOptions(crew).map((o) => o.label)).toEqual(['Dana · 7.5 h', 'Dino · 0.0 h']);
    expect(conductorOptions(crew).map((o) => o.label)).toEqual(['Cora']);
  });

  // Driver 22 exists but is inactive, and bus 1 is of another class, so neither has an option and
  // both show as none.
  it('shows a chosen id only when an option carries it', () => {
    const drivers = driverOptions(crew);
    expect([shownPick(20, drivers), shownPick(22, drivers), shownPick(null, drivers)]).toEqual([20, null, null]);
    expect(shownPick(1, busOptions(buses, 'exec'))).toBeNull();
  });
});

// Boarding can be opened only from scheduled; a delayed trip keeps the section without that
// button. Departed is the one state that offers settling.
describe('statusControls', () => {
  it.each([
    ['scheduled', { section: true, openBoarding: true, settle: false }],
    ['boarding', { section: true, openBoarding: false, settle: false }],
    ['delayed', { section: true, openBoarding: false, settle: false }],
    ['departed', { section: false, openBoarding: false, settle: true }],
    ['arrived', { section: false, openBoarding: false, settle: false }],
    ['cancelled', { section: false, openBoarding: false, settle: false }],
  ])('%s', (status, controls) => {
    expect(statusControls(status)).toEqual(controls);
  });
});

describe('manifestCsvText', () => {
  // The boarding time serves only as present or null, since the CSV writes true or false and not
  // the time.
  const entry = (seat: string, name: string, paxType: string, pnr: string, boarded: boolean) =>
    ManifestEntry.fromJson({ seat, name, pax_type: paxType, pnr, boarded_at: boarded ? '2026-03-11T03:00:00' : null });

  it('is the header and its line feed alone for an empty manifest', () => {
    expect(manifestCsvText([])).toBe('seat,name,type,booking,boarded\n');
  });

  // Inner quotes are doubled, so Doe, "JJ" becomes "Doe, ""JJ""" and its comma stays inside the
  // field. Names starting with =, - or @ get a leading apostrophe, which makes a spreadsheet treat
  // them as text.
  it('quotes every name, keeps the raw type and writes a name that starts a formula as text', () => {
    const text = manifestCsvText([
      entry('1A', 'Rina Wulandari', 'adult', 'OX1', true),
      entry('1B', 'Doe, "JJ"', 'child', 'OX1', false),
      entry('2A', '=1+1', 'senior', 'OX2', false),
      entry('2B', '-5', 'student', 'OX2', false),
      entry('3A', '@x', 'adult', 'OX3', true),
    ]);
    expect(text.split('\n')).toEqual([
      'seat,name,type,booking,boarded',
      '1A,"Rina Wulandari",adult,OX1,true',
      '1B,"Doe, ""JJ""",child,OX1,false',
      `2A,"'=1+1",senior,OX2,false`,
      `2B,"'-5",student,OX2,false`,
      `3A,"'@x",adult,OX3,true`,
    ]);
    // Lines are joined by line feeds, so none follows the last passenger; the empty manifest above
    // does end with one, after its header.
    expect(text.endsWith('\n')).toBe(false);
  });
});
