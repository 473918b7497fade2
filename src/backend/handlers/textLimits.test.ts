// Every text a request stores has a length limit by its kind (names, user names and phones 100 characters,
// short texts 500, messages, notes and replies 2 000, help pages and templates 20 000), and the fields that
// were stored as sent take only their own kind. Each refusal names the field and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { TEXT_LIMITS, type TextKind } from '../server/input';
import { buildReview } from '../store/records';
import { refusal, seededServer, type Answer } from './handlerTestKit';

// The refusal texts compared below are English sentences, so English has to be set before any
// request is sent. The table itself is built earlier, while the file is being collected, but its
// requests are functions that run only inside the tests, after this hook.
beforeAll(() => setLanguageCodes(AppLanguage.en));
// Sets the language codes to Indonesian again once the last test has run, since the setting lives
// outside this file's own fixtures.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Builds one seeded server and picks the records the requests address. It is called once, so all
 * cases work on the same trip, booking, ticket and review.
 */
function world() {
  const kit = seededServer();
  const { store, user, customerOf, as } = kit;
  // The `!` rests on the seed holding at least one scheduled economy trip. Without one, `trip` is
  // undefined and building the review below throws before any test starts.
  const trip = store.trips.find((t) => store.tripStatus(t) === 'scheduled' && t.bus_class === 'eco')!;
  const customer = customerOf('customer');
  // The booking has to be the customer's own, confirmed and on a trip still scheduled, so that the
  // cancellation cases have only the text or destination to be refused for.
  const booking = store.bookings.find((b) => b.status === 'confirmed' && b.customer_id === customer.id && store.tripStatus(store.tripById(b.trip_id)!) === 'scheduled')!;
  // Replying to another customer's ticket answers 404, so the reply case needs a ticket of the
  // customer it signs in as.
  const ticket = store.support_tickets.find((t) => t.customer_id === customer.id)!;
  store.reviews.push(
    buildReview({ id: store.nextId(store.reviews), route_id: trip.route_id, customer_id: customer.id, booking_id: booking.id, rating: 4, text: 'Fine', created_at: '2025-03-01T00:00:00Z' }),
  );
  // Picks up the review pushed just above; another push in between would make this a different
  // record.
  const review = store.reviews.at(-1)!;
  // Worked out anew on each call, so seats sold in the meantime drop out. Premium seats are left
  // out as well.
  const seats = () => {
    const sold = store.soldSeats(trip.id);
    return store.seatLayout(trip.bus_class).filter((s) => !s.premium && !sold.has(s.id)).map((s) => s.id);
  };
  // One valid passenger, with the overrides spread last: `passenger({ name: over('name') })`
  // replaces the name alone and keeps a free seat and a good ID number. The overlong field is then
  // the only thing wrong with the request.
  const passenger = (over: Record<string, unknown> = {}) => [{ name: 'Al Walker', pax_type: 'adult', seat: seats()[0], id_number: 'P1234567', ...over }];
  return {
    store, trip, booking, ticket, review, passenger, agentId: user('agent').agent_id,
    customer: as('customer'), admin: as('admin'), agent: as('agent'),
    // Registration is sent without a signed-in user, unlike the three role-bound senders above.
    register: (body: unknown) => kit.call('POST', '/auth/register', { body }),
  };
}

/** One character more than the kind allows. */
const over = (kind: TextKind) => 'x'.repeat(TEXT_LIMITS[kind] + 1);
/**
 * The limit is read from the same table that `over` uses, so a changed limit moves both the text
 * sent and the text expected. The number is printed without separators: a message is refused with
 * "at most 2000 characters".
 */
const tooLong = (field: string, kind: TextKind) => `${field} is too long (at most ${TEXT_LIMITS[kind]} characters)`;

describe('text limits and kinds', () => {
  // Runs during collection because the table below needs the ids and senders. The cases share this
  // world, so a refusal that did change something could upset the cases after it.
  const w = world();
  // Each row holds a label, a function that sends the request, and the expected detail. The kind
  // follows the limit, not the field's name: phones, ID numbers and cities count as `name`, a
  // contact e-mail and a cancellation reason as `short`, while a refund rejection note has the
  // length of a `message`.
  const cases: [string, () => Answer, string][] = [
    ['a registered full name', () => w.register({ username: 'newbie', email: 'n@mail.test', password: 'secret1', full_name: over('name') }), tooLong('full_name', 'name')],
    ['a registered user name', () => w.register({ username: over('name'), email: 'n@mail.test', password: 'secret1' }), tooLong('username', 'name')],
    ['a registered phone', () => w.register({ username: 'newbie', email: 'n@mail.test', password: 'secret1', phone: over('name') }), tooLong('phone', 'name')],
    ['a ticket subject', () => w.customer('POST', '/support/tickets', { subject: over('short'), text: 'Hi' }), tooLong('subject', 'short')],
    ['a ticket message', () => w.customer('POST', '/support/tickets', { subject: 'Luggage', text: over('message') }), tooLong('text', 'message')],
    ['a ticket reply', () => w.customer('POST', `/support/tickets/${w.ticket.id}/reply`, { text: over('message') }), tooLong('text', 'message')],
    ['a chat message', () => w.customer('POST', '/support/chat', { text: over('message') }), tooLong('text', 'message')],
    ['a staff reply', () => w.admin('POST', `/admin/tickets/${w.ticket.id}/reply`, { text: over('message') }), tooLong('text', 'message')],
    ['a cancellation reason', () => w.customer('POST', `/bookings/${w.booking.id}/cancel`, { reason: over('short') }), tooLong('reason', 'short')],
    ['a passenger name at checkout', () => w.customer('POST', '/bookings', { trip_id: w.trip.id, passengers: w.passenger({ name: over('name') }) }), tooLong('name', 'name')],
    ['a contact e-mail at checkout', () => w.customer('POST', '/bookings', { trip_id: w.trip.id, passengers: w.passenger(), contact_email: over('short') }), tooLong('contact_email', 'short')],
    ['a counter passenger\'s ID', () => w.agent('POST', '/agent/bookings', { trip_id: w.trip.id, passengers: w.passenger({ id_number: over('name') }) }), tooLong('id_number', 'name')],
    ['a traveller name', () => w.customer('POST', '/travelers', { name: over('name') }), tooLong('name', 'name')],
    ['a profile phone', () => w.customer('PUT', '/customer/profile', { phone: over('name') }), tooLong('phone', 'name')],
    ['a help page', () => w.admin('PUT', '/admin/cms/help', { title: 'Help', body: over('page') }), tooLong('body', 'page')],
    ['a template', () => w.admin('PUT', '/admin/templates/1', { body: over('page') }), tooLong('body', 'page')],
    ['the terms in the business profile', () => w.admin('PUT', '/admin/business-profile', { name: 'Ondrix', terms: over('page') }), tooLong('terms', 'page')],
    ['a review reply', () => w.admin('PUT', `/admin/reviews/${w.review.id}`, { reply: over('message') }), tooLong('reply', 'message')],
    ['a refund rejection note', () => w.admin('POST', '/admin/refunds/1/reject', { note: over('message') }), tooLong('note', 'message')],
    ['a staff full name', () => w.admin('POST', '/admin/users', { username: 'deskx', password: 'long enough', full_name: over('name') }), tooLong('full_name', 'name')],
    ['a bus note', () => w.admin('PUT', '/admin/buses/1', { note: over('message') }), tooLong('note', 'message')],
    ['a crew member\'s phone', () => w.admin('PUT', '/admin/crew/1', { phone: over('name') }), tooLong('phone', 'name')],
    ['a terminal name', () => w.admin('PUT', '/admin/terminals/1', { name: over('name') }), tooLong('name', 'name')],
    ['an agent outlet\'s city', () => w.admin('PUT', `/admin/agents/${w.agentId}`, { city: over('name') }), tooLong('city', 'name')],
    ['a trip cancellation note', () => w.admin('POST', `/admin/trips/${w.trip.id}/cancel`, { note: over('short') }), tooLong('note', 'short')],
    // Kinds.
    ['a number as a help page title', () => w.admin('PUT', '/admin/cms/help', { title: 7 }), 'Enter a valid title'],
    ['a list as a help page body', () => w.admin('PUT', '/admin/cms/help', { body: ['a'] }), 'Enter a valid body'],
    ['a review status the apps do not know', () => w.admin('PUT', `/admin/reviews/${w.review.id}`, { status: 'hidden' }), 'Enter a valid status'],
    ['a number as review status', () => w.admin('PUT', `/admin/reviews/${w.review.id}`, { status: 1 }), 'Enter a valid status'],
    ['a map as review reply', () => w.admin('PUT', `/admin/reviews/${w.review.id}`, { reply: { text: 'x' } }), 'Enter a valid reply'],
    ['a refund destination the desk does not have', () => w.admin('POST', `/admin/bookings/${w.booking.id}/cancel`, { destination: 'bank' }), 'Enter a valid destination'],
    ['a number as refund destination', () => w.admin('POST', `/admin/bookings/${w.booking.id}/cancel`, { destination: 1 }), 'Enter a valid destination'],
    ['a text as a bus\'s year', () => w.admin('PUT', '/admin/buses/1', { year: 'new' }), 'Invalid input'],
    ['half a kilometre to the next service', () => w.admin('PUT', '/admin/buses/1', { next_service_km: 0.5 }), 'Invalid input'],
    ['1e308 as a crew member\'s years', () => w.admin('PUT', '/admin/crew/1', { years: 1e308 }), 'Invalid input'],
    ['a text as a terminal position', () => w.admin('PUT', '/admin/terminals/1', { x: 'left' }), 'Map position X (0-100) must be between 0 and 100'],
  ];

  it.each(cases)('refuses %s', (_what, send, detail) => {
    // `refusal` gets the function, not an answer, so the request goes out inside the test. Status
    // and detail are compared as a pair, which makes a 422 for some other field fail.
    expect(refusal(w.store, send)).toEqual([422, detail]);
  });

  // The counterpart of the table: one character more is refused there, the exact limit has to pass
  // here.
  it('takes a text of exactly the limit, counted in characters', () => {
    // The bus emoji takes two UTF-16 units, so this text has a `length` of twice the limit. It
    // passes only if characters are counted as code points; a plain `length` check would refuse
    // it.
    expect(w.customer('POST', '/support/chat', { text: '\u{1F68C}'.repeat(TEXT_LIMITS.message) }).status).toBe(200);
    expect(w.admin('PUT', '/admin/cms/help', { title: 'Help', body: 'x'.repeat(TEXT_LIMITS.page) }).status).toBe(200);
    // The same fields with values of the right kind go through, which shows that the table's
    // refusals of `hidden`, 1 and a map concern the values and not the route.
    expect(w.admin('PUT', `/admin/reviews/${w.review.id}`, { status: 'pending', reply: 'Thanks' }).body).toMatchObject({ status: 'pending', reply: 'Thanks' });
  });
});
