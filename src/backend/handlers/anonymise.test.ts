/*
 * Plays out one customer's history through a seeded server's routes, then anonymises the account
 * and searches the store's whole text for anything personal. The set-up spreads name, phone,
 * e-mail and ID numbers over a booking, its history, saved travellers, a support ticket and the
 * chat. The tests share that one store and depend on their order: the first shows the values can
 * be found, the second anonymises and looks for them again, and the third repeats the call on an
 * account already anonymised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { snapshotForChangeCheck } from '../store/changeCheck';
import { seededServer, unchanged } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

type Store = Parameters<typeof snapshotForChangeCheck>[0];

/**
 * Everything the store holds, as one text, in lower case, but the bookings of
 * other people: the sample history names its travellers from the same list of
 * names as its customers, so somebody else may well share the customer's name.
 */
function storeText(store: Store, customerId: number): string {
  // Collects the ids to leave out, so the customer's own bookings stay in the searched text.
  const others = new Set(store.bookings.filter((b) => b.customer_id !== customerId).map((b) => b.id));
  const snapshot = snapshotForChangeCheck(store);
  // An entry without an id is kept, so that nothing drops out of the search merely because its
  // owner can't be told.
  const bookings = snapshot.collections.bookings.filter((entry) => entry.id == null || !others.has(entry.id));
  return JSON.stringify({ ...snapshot, collections: { ...snapshot.collections, bookings } }).toLowerCase();
}

describe('anonymising a customer with a history', () => {
  const kit = seededServer({ language: 'en' });
  const { store, user, customerOf, signIn, call } = kit;
  const account = user('customer');
  const customer = customerOf('customer');
  const own = signIn('customer');
  const admin = signIn('admin');
  const ok = (answer: { status: number; body: unknown }) => {
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body as Record<string, unknown>;
  };

  // The fellow passenger and the saved travellers are the customer's records too.
  const FELLOW = 'Robin Fellowes';
  const FELLOW_ID = 'P-4471-X';
  const OWN_ID = 'D99012345';
  // These strings are read before anything is anonymised, so they keep the old values when the
  // account record is overwritten.
  const personal = [account.full_name, account.phone, account.email, FELLOW, 'Robert Fellowes', FELLOW_ID, OWN_ID];
  // Read before the set-up adds the fellow passenger, whose ID is already in the list above. An
  // empty number here would fail the later search, since any text contains the empty string.
  const savedIds = store.travellers.filter((t) => t.customer_id === customer.id).map((t) => t.id_number);

  // Two seats must be left, one for the customer and one for the fellow passenger.
  const trip = store.trips.find((t) => store.tripStatus(t) === 'scheduled' && store.seatsLeft(t) >= 2)!;
  const seats = store
    .seatLayout(trip.bus_class)
    .filter((seat) => !seat.premium && !store.soldSeats(trip.id).has(seat.id))
    .slice(0, 2)
    .map((seat) => seat.id);
  let booking: Record<string, unknown> = {};

  beforeAll(() => {
    // This sign-in is made for its audit entry, which the second test looks up; the requests below
    // carry the token in own.
    ok(call('POST', '/auth/login', { body: { username: 'customer', password: 'customer' } }));
    ok(call('POST', '/travelers', { token: own, body: { name: FELLOW, pax_type: 'adult', id_number: FELLOW_ID } }));
    ok(call('POST', `/trips/${trip.id}/hold`, { token: own, body: { seats } }));
    booking = ok(
      call('POST', '/bookings', {
        token: own,
        body: {
          trip_id: trip.id,
          passengers: [
            { name: account.full_name, pax_type: 'adult', seat: seats[0], id_number: OWN_ID },
            { name: FELLOW, pax_type: 'adult', seat: seats[1], id_number: FELLOW_ID },
          ],
          contact_phone: account.phone,
        },
      }),
    );
    // The desk corrects the fellow passenger; the history notes the new name.
    ok(call('PUT', `/admin/bookings/${booking.id}/passengers/1`, { token: admin, body: { name: 'Robert Fellowes', id_number: FELLOW_ID } }));
    // The e-mail goes in as capitals, so the clean-up has to find it in free text whatever its
    // case.
    const ticket = ok(
      call('POST', '/support/tickets', {
        token: own,
        body: { subject: `Receipt for ${account.full_name}`, text: `Call ${account.phone} or write to ${account.email.toUpperCase()}` },
      }),
    );
    ok(call('POST', `/admin/tickets/${ticket.id}/reply`, { token: admin, body: { text: `Hello ${account.full_name}, done.` } }));
    ok(call('POST', '/support/chat', { token: own, body: { text: `My ID is ${OWN_ID}, travelling with ${FELLOW}` } }));
    ok(call('POST', `/admin/customers/${customer.id}/points`, { token: admin, body: { points: 10 } }));
  });

  /** Other people's bookings that name a traveller as the customer is named, as they stand. */
  const namesakes = () =>
    store.bookings
      .filter((b) => b.customer_id !== customer.id && b.passengers.some((p) => p.name === customer.name))
      .map((b) => [b.id, b.contact_name, b.passengers.map((p) => [p.name, p.id_number])]);

  // Without this check the search after anonymising could pass simply because the data had never
  // been stored.
  it('holds the personal data in many places before', () => {
    const text = storeText(store, customer.id);
    for (const value of [...personal, ...savedIds]) expect(text, value).toContain(value.toLowerCase());
  });

  it('leaves it nowhere in the store afterwards, and keeps the booking for the books', () => {
    const before = store.bookingById(booking.id as number)!;
    // Taken out before the call, because comparing a record changed in place with itself would
    // prove nothing.
    const kept = {
      pnr: before.pnr, total: before.total, fares: before.fares, trip_id: before.trip_id, status: before.status,
      created_at: before.created_at, seats: before.passengers.map((p) => p.seat), fares_each: before.passengers.map((p) => p.fare),
      events: before.logs.map((entry) => entry.event),
    };
    const namesakesBefore = namesakes();
    expect(ok(call('POST', `/admin/users/${account.id}/anonymise`, { token: admin }))).toEqual({ ok: true });

    const text = storeText(store, customer.id);
    // A traveller elsewhere who shares the name keeps it: anonymising one person renames nobody else.
    expect(namesakesBefore.length).toBeGreaterThan(0);
    // Picks the bookings by the ids noted before, not by name, so a namesake renamed by mistake is
    // still compared and fails.
    expect(store.bookings.filter((b) => namesakesBefore.some(([id]) => id === b.id)).map((b) => [
      b.id, b.contact_name, b.passengers.map((p) => [p.name, p.id_number]),
    ])).toEqual(namesakesBefore);
    for (const value of [...personal, ...savedIds]) expect(text, value).not.toContain(value.toLowerCase());
    const after = store.bookingById(booking.id as number)!;
    expect({
      pnr: after.pnr, total: after.total, fares: after.fares, trip_id: after.trip_id, status: after.status,
      created_at: after.created_at, seats: after.passengers.map((p) => p.seat), fares_each: after.passengers.map((p) => p.fare),
      events: after.logs.map((entry) => entry.event),
    }).toEqual(kept);
    // The fellow passenger is blanked as well, under the corrected name; both rows stay, so the
    // seats and fares compared above still have their passengers.
    expect(after.passengers.map((p) => [p.name, p.id_number])).toEqual([['Deleted user', ''], ['Deleted user', '']]);
    expect(store.travellers.filter((t) => t.customer_id === customer.id)).toEqual([]);
    // Only the personal parts of the chat line are masked; the words around them remain.
    expect(store.support_chat.filter((line) => line.customer_id === customer.id).map((line) => line.text)).toContain(
      'My ID is ***, travelling with ***',
    );
    expect(store.audit_log.at(-1)).toMatchObject({ action: 'account.deleted', detail: 'customer' });
    // The customer's own sign-in is still on record, under the user name.
    expect(store.audit_log.some((e) => e.action === 'auth.login' && e.user === 'customer' && e.detail === 'customer')).toBe(true);
  });

  it('changes nothing the second time, not even the audit log', () => {
    // Relies on the test before it: run alone, this would be the first anonymising and would
    // change the store.
    const answer = unchanged(store, () => call('POST', `/admin/users/${account.id}/anonymise`, { token: admin }));
    expect(answer).toEqual({ status: 200, body: { ok: true } });
  });
});
