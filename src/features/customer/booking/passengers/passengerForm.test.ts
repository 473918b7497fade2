/*
 * Checks the passenger form's two functions without rendering a screen. Each draft that
 * applyPassengerFields judges is also sent to the test container's backend for a quote, and both
 * must give the same text or both accept. One container and one trip, set up before the first
 * test, are shared by the tests, while draftOf builds a new draft for every case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLanguageCodes } from '../../../../foundation/i18n';
import { errorMessage } from '../../../../client/data/api/errorMessage';
import type { AppContainer } from '../../../../client/data/container';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { Trip } from '../../../../client/data/models/trip';
import { User } from '../../../../client/data/models/user';
import { testContainer } from '../../../../client/data/testing/testContainer';
import { openTrip } from '../seats/tripFixture';
import { applyPassengerFields, prefilledFields, type PassengerFields } from './passengerForm';

/**
 * Set in beforeAll, so c and trip can be used only inside running tests. The case table is built
 * earlier, which is why its rows hold plain values instead of drafts.
 */
let c: AppContainer;
let trip: Trip;

beforeAll(async () => {
  // Refusals are compared as English text, on the client's side and the backend's alike.
  const tc = await testContainer({ prefs: { settings_onboarding_done: 'true', settings_language: 'en' } });
  await tc.c.authRestored;
  await tc.c.auth.login('customer', 'customer');
  c = tc.c;
  // openTrip works on the server's side; loading its id through the repository gives the client's
  // Trip that a draft needs.
  trip = await c.repositories.trips.trip(openTrip(tc.server, []).id);
});

afterAll(() => setLanguageCodes('id'));

/**
 * draftOf reads these by position: the type goes into the draft, the name and ID into the fields.
 */
type Pax = readonly [type: string, name: string, id: string];

/**
 * Mirrors the state of the page before Continue: types already in the draft, text only in the
 * fields. The phone and email carry spaces so that trimming shows.
 */
function draftOf(passengers: readonly Pax[]): { draft: CheckoutDraft; fields: PassengerFields } {
  // Gives each passenger a seat of their own: two passengers sit in '1A' and '2A'.
  const draft = new CheckoutDraft(trip, passengers.map((_, i) => `${i + 1}A`));
  passengers.forEach(([type], i) => (draft.passengers[i].paxType = type));
  const fields = { names: passengers.map((p) => p[1]), ids: passengers.map((p) => p[2]), phone: ' 0812 ', email: ' a@b.co ' };
  return { draft, fields };
}

const NAME = 'Enter the passenger name';
const ID = 'An ID number is required for every adult, senior and student';
const CHILD = 'A child must travel with an adult';

describe('applyPassengerFields, checked as the backend checks a quote', () => {
  // The rows sit on the edges of the rules. '   S   ' is seven characters long but trims to one
  // and is refused. '31710' has five characters and fails, while '  317100  ' trims to six and
  // passes.
  it.each<[string, readonly Pax[], string | null]>([
    ['one adult', [['adult', 'Sari Wulan', '3171000001']], null],
    ['a one-letter name', [['adult', 'S', '3171000001']], NAME],
    ['a name of spaces that trims to one letter', [['adult', '   S   ', '3171000001']], NAME],
    ['a 5-character ID for an adult', [['adult', 'Sari Wulan', '31710']], ID],
    ['a senior without an ID', [['senior', 'Budi Santoso', '']], ID],
    ['a student with a 6-character ID padded with spaces', [['student', 'Dewi', '  317100  ']], null],
    ['an adult and a child without an ID', [['adult', 'Sari Wulan', '3171000001'], ['child', 'Kiki', '']], null],
    ['two children', [['child', 'Kiki', ''], ['child', 'Lala', '']], CHILD],
  ])('%s', async (_name, passengers, refusal) => {
    const { draft, fields } = draftOf(passengers);
    expect(applyPassengerFields(draft, fields)).toBe(refusal);

    // The same draft, as the checkout will send it, meets the same verdict from the backend.
    let backend: string | null = null;
    // The quote is requested even after a refusal. If it does not throw, backend stays null, which
    // matches the null of an accepted form.
    try {
      await c.repositories.trips.quote(draft);
    } catch (e) {
      backend = errorMessage(e);
    }
    expect(backend).toBe(refusal);
  });

  it('writes trimmed names and IDs, and the contact only once every check passed', () => {
    const ok = draftOf([['adult', '  Sari Wulan ', ' 3171000001 '], ['child', 'Kiki', '']]);
    expect(applyPassengerFields(ok.draft, ok.fields)).toBeNull();
    expect(ok.draft.passengers.map((p) => [p.name, p.idNumber])).toEqual([['Sari Wulan', '3171000001'], ['Kiki', '']]);
    expect([ok.draft.contactName, ok.draft.contactPhone, ok.draft.contactEmail]).toEqual(['Sari Wulan', '0812', 'a@b.co']);

    // The first passenger fails on the name. Its values are already copied by then, so 'S' is in
    // the draft, while the second passenger is never reached and stays empty.
    const bad = draftOf([['adult', 'S', '3171000001'], ['adult', 'Budi Santoso', '3171000002']]);
    expect(applyPassengerFields(bad.draft, bad.fields)).toBe(NAME);
    expect(bad.draft.passengers.map((p) => [p.name, p.idNumber])).toEqual([['S', '3171000001'], ['', '']]);
    expect([bad.draft.contactName, bad.draft.contactPhone, bad.draft.contactEmail]).toEqual(['', '', '']);
  });
});

describe('prefilledFields', () => {
  const user = User.fromJson({ id: 3, username: 'sari', full_name: 'Sari Wulan', phone: '0812', email: 's@x.id' });

  it('puts the customer on the first card and into the contact of a fresh draft', () => {
    // Two passengers, to show that the customer's name goes to the first only.
    const { draft } = draftOf([['adult', '', ''], ['adult', '', '']]);
    expect(prefilledFields(draft, user)).toEqual({ names: ['Sari Wulan', ''], ids: ['', ''], phone: '0812', email: 's@x.id' });
  });

  it('keeps what a draft already holds, and leaves everything empty without a user', () => {
    const { draft } = draftOf([['adult', '', '']]);
    // Name, ID and phone are set but the email is not, so the result mixes both sources: '0899'
    // stays and only the email comes from the user.
    draft.passengers[0].name = 'Budi';
    draft.passengers[0].idNumber = '3171000009';
    draft.contactPhone = '0899';
    expect(prefilledFields(draft, user)).toEqual({ names: ['Budi'], ids: ['3171000009'], phone: '0899', email: 's@x.id' });
    expect(prefilledFields(draftOf([['adult', '', '']]).draft, null)).toEqual({ names: [''], ids: [''], phone: '', email: '' });
  });
});
