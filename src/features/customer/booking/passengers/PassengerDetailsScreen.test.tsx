/*
 * Runs the passenger step inside a booking app on a test container and checks the cards, the
 * prefilled customer, the saved travellers and the way on to the checkout. Most tests start from
 * openPassengers, which stores a draft for the given seats and waits for the page's heading. They
 * then find fields by seat group and label, as a user would. Typed text stays in the page until
 * Continue is pressed, while a changed passenger type lands in the draft at once. For that reason
 * the assertions read both the inputs and the draft object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../../foundation/i18n';
import type { AppContainer } from '../../../../client/data/container';
import { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { checkoutDraftProvider } from '../../../../client/data/providers/checkout';
import { ok, refuse, type Intercept } from '../../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../../client/data/testing/testContainer';
import { renderApp } from '../../../../app/shell/testApp';
import { bookingTestRoutes, CHECKOUT_TITLE, shownPage, startBookingApp } from '../seats/bookingTestKit';
import { openTrip } from '../seats/tripFixture';
import { SLOW } from '../../../../test/waits';

// The language codes are set without a container, so a value left by one test would carry over
// into the next.
afterEach(() => setLanguageCodes('id'));

/**
 * The trip goes through the client's repository because CheckoutDraft takes the client's Trip
 * model. Without a draft in the store the screen shows only the request to choose seats.
 */
async function draftFor(c: AppContainer, tripId: number, seats: string[]) {
  c.store.set(checkoutDraftProvider, new CheckoutDraft(await c.repositories.trips.trip(tripId), seats));
}

/**
 * Two seats are the default so that the first card, which gets the customer's name, can be
 * compared with one that stays blank.
 */
async function openPassengers({ seats = ['1A', '2B'], intercept }: { seats?: string[]; intercept?: Intercept } = {}) {
  const app = await startBookingApp({
    intercept,
    seats,
    at: (tripId) => `/trip/${tripId}/passengers`,
    before: ({ c, tripId }) => draftFor(c, tripId, seats),
  });
  // The helpers below query at once without waiting, so the page has to be there before this
  // function returns.
  await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);
  // This is the very object the form changes in place, so a test can read app.draft after a press
  // without going back to the store.
  return { ...app, draft: app.c.store.get(checkoutDraftProvider)! };
}

/**
 * Every card repeats the same field labels, so a lookup has to be narrowed to the group named
 * after its seat.
 */
const card = (seat: string) => within(screen.getByRole('group', { name: `Seat ${seat}` }));
/**
 * A string label must match in full: 'ID number' does not find 'ID number (optional for
 * children)'. A lookup therefore also proves which label the card shows for its passenger type.
 */
const input = (scope: ReturnType<typeof card>, label: string) => scope.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const contact = (label: string) => within(shownPage()).getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/**
 * Material UI draws the open option list outside the card, at the end of the body, so the option
 * is searched on the whole screen.
 */
async function chooseType(app: { user: { click(e: Element): Promise<void> } }, seat: string, label: string) {
  await app.user.click(card(seat).getByRole('combobox'));
  await app.user.click(await screen.findByRole('option', { name: label }));
}

/**
 * Rows are in the backend's JSON form with snake_case keys, and the client turns them into
 * SavedTraveller models.
 */
const TRAVELLERS = [
  { id: 1, name: 'Dewi Lestari', pax_type: 'student', id_number: 'STU-4471' },
  { id: 2, name: 'Kiki Lestari', pax_type: 'child', id_number: '' },
];
/**
 * Only the saved-traveller request gets the scripted answer; null leaves the others to their
 * normal handling.
 */
const travellers = (answer: ReturnType<typeof ok>): Intercept => (r) => (r.path === '/travelers' ? answer : null);

describe('PassengerDetailsScreen', () => {
  it('asks for seats first when there is no draft', async () => {
    await startBookingApp({ at: (id) => `/trip/${id}/passengers` });
    expect(await screen.findByRole('heading', { name: 'Passengers' }, SLOW)).toBeTruthy();
    expect(screen.getByText('Choose your seats first.')).toBeTruthy();
  });

  it('shows a card per seat in draft order, the customer on the first and in the contact', async () => {
    const app = await openPassengers();
    // The expected values come from the signed-in user, not from fixed text, so they follow
    // whatever data set the container runs on.
    const me = app.c.auth.state.user!;
    expect(screen.getAllByTestId('passenger-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Seat 1A', 'Seat 2B']);
    expect(input(card('1A'), 'Full name (as on the ID)').value).toBe(me.fullName);
    expect(input(card('2B'), 'Full name (as on the ID)').value).toBe('');
    expect(contact('Phone / WhatsApp').value).toBe(me.phone);
    expect(contact('Email').value).toBe(me.email);
    // With an empty full name the check on card 1A would pass even if nothing had been filled in.
    expect(me.fullName).not.toBe('');
  });

  // Built by hand instead of with openPassengers, because the login and the language switch must
  // both come before the page first shows. The form fills its fields only once, so a stale user at
  // that moment would stay in them.
  it('fills in the user of the data set switched to, not the one signed in before the switch', async () => {
    const tc = await testContainer({ prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'id' } });
    await tc.c.authRestored;
    expect(await tc.c.auth.login('customer', 'customer')).toBe(true);
    const indonesian = tc.c.auth.state.user!;
    await tc.c.settings.setLanguage(AppLanguage.en);
    // Looked up after the switch, so storeFor gives the users of the data set now in use.
    const english = tc.server.storeFor().users.find((u) => u.username === 'customer')!;
    const trip = openTrip(tc.server, ['1A']);
    await draftFor(tc.c, trip.id, ['1A']);
    renderApp(tc.c, { routes: bookingTestRoutes, at: `/trip/${trip.id}/passengers` });
    await screen.findByRole('heading', { name: 'Passenger details' }, SLOW);

    expect([input(card('1A'), 'Full name (as on the ID)').value, contact('Phone / WhatsApp').value, contact('Email').value]).toEqual([
      english.full_name, english.phone, english.email,
    ]);
    // Shows that the two data sets really differ; otherwise the assertion above would hold for
    // either user.
    expect([indonesian.fullName, indonesian.phone, indonesian.email]).not.toContain(english.full_name);
    expect(english.phone).not.toBe(indonesian.phone);
  });

  it('writes the passengers and the contact into the draft and goes on to the checkout', async () => {
    const app = await openPassengers();
    // The spaces around the number are there to be trimmed: the draft must end up with
    // '3171000001'.
    await app.user.type(input(card('1A'), 'ID number'), ' 3171000001 ');
    await chooseType(app, '2B', 'Child');
    // Finding this label shows that the card was drawn again after the type changed inside the
    // draft.
    expect(input(card('2B'), 'ID number (optional for children)')).toBeTruthy();
    await app.user.type(input(card('2B'), 'Full name (as on the ID)'), 'Kiki ');
    // The email is prefilled and typing appends to it, so the field is emptied first.
    await app.user.clear(contact('Email'));
    await app.user.type(contact('Email'), ' kiki@mail.test ');

    await app.user.click(within(shownPage()).getByRole('button', { name: 'Continue to payment' }));
    expect(await screen.findByText(CHECKOUT_TITLE)).toBeTruthy();
    const me = app.c.auth.state.user!;
    expect(app.draft.passengers.map((p) => [p.seat, p.paxType, p.name, p.idNumber])).toEqual([
      ['1A', 'adult', me.fullName, '3171000001'],
      ['2B', 'child', 'Kiki', ''],
    ]);
    expect([app.draft.contactName, app.draft.contactPhone, app.draft.contactEmail]).toEqual([me.fullName, me.phone, 'kiki@mail.test']);

    // Back from the checkout, the fields are as they were left.
    await app.user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    // The trailing space is the proof: the draft holds the trimmed 'Kiki', so a form filled afresh
    // from the draft would show the name without it.
    await waitFor(() => expect(input(card('2B'), 'Full name (as on the ID)').value).toBe('Kiki '));
  });

  // Two children pass the check of each passenger, where a child needs no ID, and fail only the
  // final check on the whole draft. In the second row the adult in 1A has an empty ID, so the loop
  // stops at the first passenger.
  it.each([
    ['two children', ['Child', 'Child'], 'A child must travel with an adult'],
    ['an adult without an ID number', ['Adult', 'Child'], 'An ID number is required for every adult, senior and student'],
  ])('stays with a red notice for %s', async (_name, types, notice) => {
    const app = await openPassengers();
    for (const [i, seat] of ['1A', '2B'].entries()) {
      await chooseType(app, seat, types[i]);
      // Card 1A starts with the customer's name. Clearing it leaves 'Kid 1A', long enough that the
      // name check cannot answer before the one under test.
      await app.user.clear(input(card(seat), 'Full name (as on the ID)'));
      await app.user.type(input(card(seat), 'Full name (as on the ID)'), `Kid ${seat}`);
    }
    await app.user.click(within(shownPage()).getByRole('button', { name: 'Continue to payment' }));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByText(CHECKOUT_TITLE)).toBeNull();
    // The contact is written only after the checks have passed, so an empty name shows that the
    // refusal came first.
    expect(app.draft.contactName).toBe('');
  });

  it('fills a card from a saved traveller, type and ID label included', async () => {
    const app = await openPassengers({ intercept: travellers(ok(TRAVELLERS)) });
    // Starting from Child makes the pick change something: the type has to become student and the
    // ID label has to lose its 'optional' part.
    await chooseType(app, '2B', 'Child');
    await app.user.click(card('2B').getByRole('button', { name: 'Saved' }));
    const sheet = within(await screen.findByRole('presentation'));
    expect(sheet.getByText('Saved travellers')).toBeTruthy();
    expect(sheet.getByText('Student · STU-4471')).toBeTruthy();
    await app.user.click(sheet.getByText('Dewi Lestari'));

    await waitFor(() => expect(input(card('2B'), 'Full name (as on the ID)').value).toBe('Dewi Lestari'));
    expect(input(card('2B'), 'ID number').value).toBe('STU-4471');
    // The type is in the draft straight after the pick, without a press on Continue, and the first
    // passenger keeps 'adult'.
    expect(app.draft.passengers.map((p) => p.paxType)).toEqual(['adult', 'student']);
    expect(card('2B').getByRole('combobox').textContent).toBe('Student');
  });

  it('says there are none yet, and changes nothing when the sheet is closed', async () => {
    const app = await openPassengers({ intercept: travellers(ok([])) });
    await app.user.click(card('1A').getByRole('button', { name: 'Saved' }));
    expect(await screen.findByText('No saved travellers yet. Add them in Account.')).toBeTruthy();
    // Escape closes the sheet without a traveller, which the form takes as no choice and leaves
    // the card alone.
    await app.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Saved travellers')).toBeNull());
    expect(input(card('1A'), 'Full name (as on the ID)').value).toBe(app.c.auth.state.user!.fullName);
  });

  it('opens no sheet and shows the failure when the saved travellers cannot be loaded', async () => {
    const app = await openPassengers({ intercept: travellers(refuse(500, 'Demo backend error: down')) });
    await app.user.click(card('1A').getByRole('button', { name: 'Saved' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Demo backend error: down');
    // One request for one press: the failure is shown at once instead of being tried again behind
    // the user's back.
    expect(app.http.count('GET', '/travelers')).toBe(1);
    expect(screen.queryByText('Saved travellers')).toBeNull();
  });
});
