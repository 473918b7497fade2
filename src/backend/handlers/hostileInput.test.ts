// The backend as an attacker would probe it: every route that takes a body or a query gets, field by field, a
// table of hostile values (missing, null, the wrong kind, blanks, huge, unsafe and fractional numbers, "NaN",
// 10 000 characters, markup, "__proto__" keys, lists for objects, impossible dates and times). No answer may be
// a 500 (an unexpected failure, or an answer that cannot be written as JSON), and no record may afterwards hold
// a value of another kind than the sample data has there. One seeded store is built and copied for each route;
// nothing is random, so a failure comes back the same on every run.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isDateText } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import { DemoServer } from '../server/demoServer';
import { Guard } from '../server/guard';
import { encodeAnswer } from '../server/jsonAnswer';
import { ROUTE_TABLE, type RouteRow } from '../server/routes';
import { accessTokenFor, TEST_SECRET } from '../server/serverTestKit';
import { webhookSignature, WEBHOOK_SIGNATURE_HEADER } from '../server/webhookSignature';
import * as passwordHash from '../store/passwordHash';
import { buildReview, buildSupportTicket, buildTraveller, buildTrip, type BookingRecord, type TripRecord } from '../store/records';
import { DemoRequest } from '../store/request';
import { COLLECTION_NAMES, DemoStore } from '../store/store';
import { sellFreeSeats } from '../store/saleTestKit';

const NOW = new Date('2025-03-04T07:00:00+07:00');
const SECRET = 'whsec_fuzz';
const HOUR = 3_600_000;

// Hashing at full cost would spend most of the run on the accounts the fuzz creates; it is not under test here.
beforeAll(() => {
  setLanguageCodes(AppLanguage.en);
  vi.spyOn(passwordHash, 'hashPassword').mockImplementation((password) => passwordHash.hashPasswordLight(password));
  vi.spyOn(passwordHash, 'verifyAgainstDummy').mockImplementation(() => ({ ok: false, needsUpgrade: false }));
});
afterAll(() => {
  vi.restoreAllMocks();
  setLanguageCodes(AppLanguage.id);
});

// --- the hostile values

/** A body of this JSON text has a real "__proto__" key, as a request decoded from the wire would. */
const protoKey = () => JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}') as unknown;

type Hostile = readonly [label: string, value: (base: unknown) => unknown];

const MISSING = Symbol('missing');

/** The same kind of value in another form: what a careless or hostile client sends instead. */
function wrongKind(base: unknown): unknown {
  if (typeof base === 'string') return 12345;
  if (typeof base === 'number') return 'abc';
  if (typeof base === 'boolean') return 'true';
  if (Array.isArray(base)) return { 0: base[0] };
  if (base != null && typeof base === 'object') return 'object';
  return true;
}

const HOSTILE_BODY_VALUES: readonly Hostile[] = [
  ['missing', () => MISSING],
  ['null', () => null],
  ['the wrong kind', wrongKind],
  ['""', () => ''],
  ['blanks', () => ' \t\u00a0 '],
  ['-1', () => -1],
  ['0', () => 0],
  ['0.5', () => 0.5],
  ['1e308', () => 1e308],
  ['2^53+1', () => 2 ** 53 + 1],
  ['"NaN"', () => 'NaN'],
  ['10 000 characters', () => 'x'.repeat(10_000)],
  ['markup', () => '<img src=x onerror=alert(1)>=1+1'],
  ['__proto__ keys', () => protoKey()],
  ['a list for the value', (base) => [base]],
  ['2025-02-30', () => '2025-02-30'],
  ['25:99', () => '25:99'],
];

const HOSTILE_QUERY_VALUES: readonly [string, string | typeof MISSING][] = [
  ['missing', MISSING],
  ['""', ''],
  ['blanks', '   '],
  ['-1', '-1'],
  ['0', '0'],
  ['0.5', '0.5'],
  ['1e308', '1e308'],
  ['2^53+1', '9007199254740993'],
  ['"NaN"', 'NaN'],
  ['10 000 characters', 'x'.repeat(10_000)],
  ['markup', '<script>alert(1)</script>'],
  ['__proto__', '__proto__'],
  ['2025-02-30', '2025-02-30'],
  ['25:99', '2025-03-05T25:99'],
];

/** Whole bodies of the wrong shape. */
const HOSTILE_BODIES: readonly Hostile[] = [
  ['no body', () => null],
  ['a list for the body', (base) => [base]],
  ['a text for the body', () => 'text'],
  ['an empty body', () => ({})],
  ['a body of __proto__ keys', () => protoKey()],
];

// --- the sample world every route is probed in

interface World {
  store: DemoStore;
  /** Values that name records of the sample data in paths and bodies. */
  ids: Record<string, number | string | undefined>;
}

function findOr(what: string, found: number | undefined | null): number {
  if (found == null) throw new Error(`The sample data has no ${what}`);
  return found;
}

/**
 * The seeded English store without its sample history (thousands of bookings that every copy would carry),
 * with what the deeper routes need: a trip boarding now for the sample conductor with a sale on it, sales
 * ahead, a cancelled one with its pending refund, a completed one, a counter sale, a support ticket, a
 * review and a pending reset code.
 */
function sampleWorld(): World {
  const store = DemoStore.create('en', () => NOW, { activity: false });
  const user = (name: string) => store.users.find((u) => u.username === name)!;
  const customer = store.customerByUserId(user('customer').id)!;
  const conductor = user('conductor');
  const [route] = store.routes;

  const boardingAt = new Date(NOW.getTime() + 30 * 60_000);
  const boarding: TripRecord = buildTrip({
    id: store.nextId(store.trips), schedule_id: 0, route_id: route.id, bus_class: 'eco', depart_at: boardingAt,
    arrive_at: new Date(boardingAt.getTime() + route.duration_min * 60_000), conductor_id: conductor.crew_id,
  });
  store.trips.push(boarding);
  const freeSeats = (trip: TripRecord) => {
    const sold = store.soldSeats(trip.id);
    return store.seatLayout(trip.bus_class).filter((seat) => !seat.premium && !sold.has(seat.id)).map((seat) => seat.id);
  };
  const sell = (trip: TripRecord): BookingRecord =>
    sellFreeSeats(store, trip, { passengers: [{ name: 'Ann Lee' }], customer, skipStatusCheck: true });
  const onBoard = sell(boarding);

  const open = store.trips.filter(
    (t) => t.route_id === route.id && t.bus_class === 'eco' && store.tripStatus(t) === 'scheduled' && t.depart_at.getTime() > NOW.getTime() + 50 * HOUR,
  );
  const [ahead, other] = open;
  const upcoming = sell(ahead);
  const cancelled = sell(ahead);
  store.cancelBooking(cancelled, 'customer', 'Plans changed', 'orig');
  const past = findOr('arrived trip', store.trips.find((t) => store.tripStatus(t) === 'arrived' && t.route_id === route.id)?.id);
  const rateable = sell(store.tripById(past)!);
  rateable.status = 'completed';
  const completed = rateable.id;
  const agent = store.agentById(user('agent').agent_id)!;
  const agentSale = store.createBooking(ahead, [{ name: 'Walk In', pax_type: 'adult', seat: freeSeats(ahead)[0], id_number: '' }], 'cash', false, { name: 'Walk In' }, {
    agent, channel: 'agent', by: agent.name,
  }).id;
  const ticket = 1;
  const review = 1;
  const traveller = store.nextId(store.travellers);
  store.support_tickets.push(
    buildSupportTicket({ id: ticket, customer_id: customer.id, subject: 'Luggage', status: 'open', created_at: '2025-03-03T01:00:00.000Z', messages: [{ sender: 'cust', text: 'How much?', at: '2025-03-03T01:00:00.000Z' }] }),
  );
  store.reviews.push(
    buildReview({ id: review, route_id: route.id, customer_id: customer.id, booking_id: completed, rating: 4, text: 'Fine', created_at: '2025-03-03T01:00:00.000Z' }),
  );
  store.travellers.push(buildTraveller({ id: traveller, customer_id: customer.id, name: 'Kid Lee', pax_type: 'child', id_number: '' }));
  store.resetCodes.set('customer', '480913');

  // Seats still free on the open trip, one for each route that sells or holds there.
  const [holdSeat, quoteSeat, checkoutSeat, counterSeat] = freeSeats(ahead);

  const ids = {
    openTrip: ahead.id, otherTrip: other.id, boardingTrip: boarding.id, route: route.id,
    origin: route.origin_id, destination: route.destination_id,
    booking: upcoming.id, completed, agentSale, onBoard: onBoard.id, onBoardQr: `${onBoard.pnr}|${boarding.id}|1`,
    refund: cancelled.refund!.id, cancelledBooking: cancelled.id, paymentRef: upcoming.payment_ref,
    ticket, review, traveller, holdSeat, quoteSeat, checkoutSeat, counterSeat,
    bus: store.buses[0].id, crew: store.crew[0].id, agent: store.agents[0].id, customerRecord: customer.id,
    voucher: store.vouchers[0].id, schedule: store.schedules[0].id, terminal: store.terminals[0].id,
    dispatcher: user('dispatcher').id, template: store.templates[0].id,
    day: '2025-03-06',
  };
  return { store, ids };
}

/** An independent copy of the store: its records, configuration and counters; the indexes rebuild themselves. */
function copyOf(base: DemoStore): DemoStore {
  const copy = new DemoStore({ language: base.language, now: () => NOW });
  for (const name of COLLECTION_NAMES) (copy[name] as unknown[]).push(...structuredClone(base[name] as unknown[]));
  for (const [role, sections] of base.roleSections) copy.roleSections.set(role, [...sections]);
  for (const [name, code] of base.resetCodes) copy.resetCodes.set(name, code);
  copy.settings = structuredClone(base.settings);
  copy.businessProfile = structuredClone(base.businessProfile);
  copy.bookingPrefix = structuredClone(base.bookingPrefix);
  copy.paymentCounter = base.paymentCounter;
  return copy;
}

// --- what each route is sent when nothing is hostile

type Ids = World['ids'];
type Base = { path?: Record<string, keyof Ids | string>; body?: (ids: Ids) => Record<string, unknown>; query?: (ids: Ids) => Record<string, string> };

const passengers = (seat: string) => [{ name: 'Bo Fuzz', pax_type: 'adult', seat, id_number: 'P7654321' }];
const period = () => ({ date_from: '2025-02-01', date_to: '2025-03-04' });

/**
 * A valid request per route, so that each hostile value is judged deep inside the handler rather than at its
 * first check. Path parameters name sample records; a route not listed is sent an empty body and no query.
 */
const BASES: Readonly<Record<string, Base>> = {
  'POST /auth/login': { body: () => ({ username: 'customer', password: 'not-the-password' }) },
  'POST /auth/verify-2fa': { body: (i) => ({ challenge: i.challenge, code: '480913' }) },
  'POST /auth/register': { body: () => ({ username: 'fuzzer', email: 'fuzz@mail.test', password: 'secret12', full_name: 'Fuzz Er', phone: '555' }) },
  'POST /auth/refresh': { body: (i) => ({ refresh_token: i.refreshToken }) },
  'POST /auth/forgot-password': { body: () => ({ username: 'customer' }) },
  'POST /auth/reset-password': { body: () => ({ username: 'customer', code: '480913', new_password: 'secret12' }) },
  'POST /auth/change-password': { body: () => ({ current_password: 'customer', new_password: 'secret12' }) },
  'PATCH /me': { body: () => ({ full_name: 'Rina', phone: '555', email: 'rina@mail.test', photo_url: 'https://img.test/a.png' }) },
  'PUT /me/two-factor': { body: () => ({ enabled: false }) },
  'PUT /admin/business-profile': {
    body: () => ({ name: 'Ondrix', tagline: 'Go', primary_color: '#112233', whatsapp: '+1 555', logo_url: 'https://x.test/l.png', opening_hours: ['9-5'], socials: { ig: 'ondrix' } }),
  },
  'PUT /admin/settings': { body: () => ({ hold_minutes: 10, service_fee: 250, tax_percent: 8.25, holidays: ['2025-12-25'], refund_tiers: [[48, 90], [0, 0]] }) },
  'PUT /admin/cms/{slug}': { path: { slug: 'help' }, body: () => ({ title: 'Help', body: 'Text' }) },
  'PUT /admin/templates/{tid}': { path: { tid: 'template' }, body: () => ({ channel: 'Push', body: 'Hi {pnr}', enabled: true }) },
  'POST /admin/users': { body: () => ({ username: 'fuzzstaff', password: 'long enough', role: 'dispatcher', full_name: 'F', email: 'f@x.test', is_active: true, twofa_enabled: false, agent_id: null, crew_id: null }) },
  'PUT /admin/users/{uid}': { path: { uid: 'dispatcher' }, body: () => ({ full_name: 'D', email: 'd@x.test', role: 'dispatcher', is_active: true, password: 'long enough 2' }) },
  'PUT /admin/permissions/{role}': { path: { role: 'dispatcher' }, body: () => ({ sections: ['trips', 'fleet'] }) },
  'POST /trips/{tid}/hold': { path: { tid: 'openTrip' }, body: (i) => ({ seats: [i.holdSeat] }) },
  'POST /bookings/quote': { body: (i) => ({ trip_id: i.openTrip, passengers: passengers(String(i.quoteSeat)), insurance: true, bags: 1, meal: false, voucher: '', redeem_points: 10 }) },
  'POST /bookings': { body: (i) => ({ trip_id: i.openTrip, passengers: passengers(String(i.checkoutSeat)), bags: 1, voucher: '', payment_method: 'card', contact_name: '', contact_phone: '', contact_email: '', simulate_failure: false }) },
  'POST /bookings/{bid}/cancel': { path: { bid: 'booking' }, body: () => ({ reason: 'Plans changed', destination: 'wallet' }) },
  'POST /bookings/{bid}/reschedule': { path: { bid: 'booking' }, body: (i) => ({ trip_id: i.otherTrip }) },
  'POST /bookings/{bid}/rate': { path: { bid: 'completed' }, body: () => ({ rating: 5, text: 'Nice' }) },
  'PUT /customer/profile': { body: () => ({ name: 'Sam', phone: '555', email: 's@x.test', notif_prefs: { push: true, email: true, wa: false } }) },
  'POST /wallet/topup': { body: () => ({ amount: 1000 }) },
  'POST /travelers': { body: () => ({ name: 'Kid Fuzz', pax_type: 'child', id_number: '' }) },
  'POST /support/tickets': { body: () => ({ subject: 'Luggage', text: 'How much?' }) },
  'POST /support/tickets/{xid}/reply': { path: { xid: 'ticket' }, body: () => ({ text: 'Thanks' }) },
  'POST /support/chat': { body: () => ({ text: 'Hello' }) },
  'POST /payments/webhook': { body: (i) => ({ order_id: i.paymentRef }) },
  'POST /conductor/trips/{tid}/scan': { path: { tid: 'boardingTrip' }, body: (i) => ({ code: i.onBoardQr }) },
  'POST /conductor/trips/{tid}/board': { path: { tid: 'boardingTrip' }, body: (i) => ({ booking_id: i.onBoard, indexes: [0], id_checked: true }) },
  'POST /conductor/trips/{tid}/delay': { path: { tid: 'boardingTrip' }, body: () => ({ minutes: 10, reason: 'Traffic' }) },
  'POST /conductor/trips/{tid}/incident': { path: { tid: 'boardingTrip' }, body: () => ({ kind: 'Breakdown', note: 'Flat tyre' }) },
  'POST /conductor/trips/{tid}/baggage': { path: { tid: 'boardingTrip' }, body: (i) => ({ booking_id: i.onBoard, weight_kg: 35 }) },
  'POST /agent/bookings': { body: (i) => ({ trip_id: i.openTrip, passengers: passengers(String(i.counterSeat)), insurance: false, bags: 1, payment_method: 'cash', contact_phone: '555' }) },
  'POST /agent/topup': { body: () => ({ amount: 1000 }) },
  'POST /agent/bookings/{bid}/cancel': { path: { bid: 'agentSale' } },
  'POST /admin/trips/{tid}/assign-check': { path: { tid: 'openTrip' }, body: (i) => ({ bus_id: i.bus, driver_id: null, driver2_id: null, conductor_id: null }) },
  'PUT /admin/trips/{tid}/assignment': { path: { tid: 'openTrip' }, body: () => ({ bus_id: null, driver_id: null, driver2_id: null, conductor_id: null }) },
  'POST /admin/trips/{tid}/cancel': { path: { tid: 'otherTrip' }, body: () => ({ note: 'Storm' }) },
  'POST /admin/trips/{tid}/delay': { path: { tid: 'openTrip' }, body: () => ({ minutes: 15, reason: 'Traffic' }) },
  'POST /admin/trips/{tid}/status': { path: { tid: 'boardingTrip' }, body: () => ({ state: 'boarding' }) },
  'POST /admin/schedules': { body: (i) => ({ route_id: i.route, depart_time: '07:30', bus_class: 'eco', days: [1, 2], is_active: true }) },
  'PUT /admin/schedules/{sid}': { path: { sid: 'schedule' }, body: () => ({ depart_time: '08:15', days: [3], bus_class: 'exec', is_active: true }) },
  'POST /admin/schedules/generate': { body: () => ({ days: 3 }) },
  'POST /admin/routes': { body: (i) => ({ origin_id: i.destination, destination_id: i.origin, via: ['Midway'], distance: 100, duration_min: 120, fare_eco: 1500, fare_exec: 2000, fare_suite: 2700, is_active: true, create_return: false }) },
  'PUT /admin/routes/{rid}': { path: { rid: 'route' }, body: () => ({ via: ['Midway'], distance: 120, duration_min: 130, fare_eco: 1600, is_active: true }) },
  'POST /admin/routes/import': { body: () => ({ csv: 'origin,destination,distance,duration_min,fare_eco\nAUS,WAC,100,115,1800' }) },
  'POST /admin/terminals': { body: () => ({ code: 'FZQ', city: 'Fuzz', name: 'Fuzz Terminal', x: 10, y: 20, is_active: true }) },
  'PUT /admin/terminals/{xid}': { path: { xid: 'terminal' }, body: () => ({ city: 'Fuzz', name: 'Fuzz Terminal', x: 12, y: 22, is_active: true, code: 'FZR' }) },
  'POST /admin/bookings/{bid}/cancel': { path: { bid: 'booking' }, body: () => ({ reason: 'Desk', destination: 'orig' }) },
  'POST /admin/bookings/{bid}/resend': { path: { bid: 'booking' } },
  'PUT /admin/bookings/{bid}/passengers/{idx}': { path: { bid: 'booking', idx: '0' }, body: () => ({ name: 'Ann B. Lee', id_number: 'P7777777' }) },
  'POST /admin/bookings/{bid}/board/{idx}': { path: { bid: 'onBoard', idx: '0' } },
  'POST /admin/refunds/{rid}/pay': { path: { rid: 'refund' } },
  'POST /admin/refunds/{rid}/reject': { path: { rid: 'refund' }, body: () => ({ note: 'Ticket was used' }) },
  'POST /admin/refunds/{rid}/adjust': { path: { rid: 'refund' }, body: () => ({ amount: 100 }) },
  'POST /admin/payments/settle': { body: (i) => ({ booking_ids: [i.booking] }) },
  'POST /admin/buses': { body: () => ({ name: 'Fuzz', plate: 'FZ 1', bus_class: 'eco', year: 2020, odometer: 1000, next_service_km: 20000, insurance_until: '2026-01-01', inspection_until: '2026-01-01', status: 'active', note: '' }) },
  'PUT /admin/buses/{bid}': { path: { bid: 'bus' }, body: () => ({ name: 'Fuzz', plate: 'FZ 2', year: 2021, odometer: 1200, next_service_km: 21000, insurance_until: '2026-02-01', status: 'maintenance', note: 'Brakes' }) },
  'POST /admin/buses/{bid}/service': { path: { bid: 'bus' } },
  'POST /admin/crew': { body: () => ({ role: 'driver', name: 'Fuzz Driver', phone: '555', license_until: '2027-01-01', is_active: true, years: 3 }) },
  'PUT /admin/crew/{cid}': { path: { cid: 'crew' }, body: () => ({ name: 'Fuzz Driver', phone: '556', license_until: '2027-02-01', is_active: true, years: 4, role: 'driver' }) },
  'POST /admin/agents': { body: () => ({ name: 'Fuzz Kiosk', city: 'Waco', phone: '555', commission_percent: 6, is_active: true }) },
  'PUT /admin/agents/{aid}': { path: { aid: 'agent' }, body: () => ({ name: 'Kiosk', city: 'Waco', phone: '555', commission_percent: 7, is_active: true }) },
  'POST /admin/agents/{aid}/deposit': { path: { aid: 'agent' }, body: () => ({ amount: 1000 }) },
  'POST /admin/agents/{aid}/pay-commission': { path: { aid: 'agent' } },
  'POST /admin/customers/{cid}/points': { path: { cid: 'customerRecord' }, body: () => ({ points: 10 }) },
  'POST /admin/vouchers': { body: () => ({ code: 'FUZZ10', kind: 'percent', value: 10, min_spend: 0, max_discount: 0, usage_limit: 10, expires_on: '2026-01-01', is_active: true }) },
  'PUT /admin/vouchers/{vid}': { path: { vid: 'voucher' }, body: () => ({ code: 'FUZZ11', kind: 'fixed', value: 100, min_spend: 0, max_discount: 0, usage_limit: 5, expires_on: '2026-01-01', is_active: true }) },
  'PUT /admin/reviews/{rid}': { path: { rid: 'review' }, body: () => ({ status: 'published', reply: 'Thanks' }) },
  'POST /admin/tickets/{xid}/reply': { path: { xid: 'ticket' }, body: () => ({ text: 'Answered', close: false }) },
  'POST /favorites/{rid}': { path: { rid: 'route' } },
  'POST /fare-watches/{rid}': { path: { rid: 'route' } },
  'POST /conductor/trips/{tid}/open-boarding': { path: { tid: 'boardingTrip' } },
  'POST /conductor/trips/{tid}/depart': { path: { tid: 'boardingTrip' }, query: () => ({ force: 'true' }) },
  'POST /conductor/trips/{tid}/arrive': { path: { tid: 'boardingTrip' } },
  'POST /admin/trips/{tid}/auto-assign': { path: { tid: 'openTrip' } },
  'POST /admin/users/{uid}/anonymise': { path: { uid: 'dispatcher' } },
  'GET /trips/search': { query: (i) => ({ origin_id: String(i.origin), destination_id: String(i.destination), date: String(i.day), passengers: '1', bus_class: 'eco', sort: 'price' }) },
  'GET /routes/{rid}/fare-calendar': { path: { rid: 'route' }, query: () => ({ days: '7' }) },
  'GET /bookings': { query: () => ({ status: 'confirmed' }) },
  'GET /bookings/{bid}/reschedule-options': { path: { bid: 'booking' }, query: (i) => ({ date: String(i.day) }) },
  'GET /admin/users': { query: () => ({ role: 'dispatcher' }) },
  'GET /admin/audit': { query: () => ({ limit: '5' }) },
  'GET /agent/trips': { query: (i) => ({ origin_id: String(i.origin), destination_id: String(i.destination), date: String(i.day) }) },
  'GET /admin/trips': { query: (i) => ({ range: 'next', route_id: String(i.route), bus_class: 'eco', status: 'scheduled', needs_crew: 'false' }) },
  'GET /admin/bookings': { query: (i) => ({ status: 'confirmed', channel: 'app', trip_id: String(i.openTrip), q: 'a', limit: '10' }) },
  'GET /admin/refunds': { query: () => ({ status: 'pending' }) },
  'GET /admin/fares/simulate': { query: (i) => ({ route_id: String(i.route), bus_class: 'eco', days_before: '3', load_percent: '50', weekday: '2', holiday: 'false' }) },
  'GET /admin/fleet/timeline': { query: (i) => ({ day: String(i.day) }) },
  'GET /admin/crew': { query: () => ({ role: 'driver' }) },
  'GET /admin/customers': { query: () => ({ q: 'a' }) },
  'GET /admin/schedules': { query: (i) => ({ route_id: String(i.route) }) },
  ...Object.fromEntries(
    ['overview', 'sales', 'sales/by-route', 'occupancy', 'on-time', 'agents', 'refunds', 'crew'].map((r) => [`GET /admin/reports/${r}`, { query: period }]),
  ),
};

// --- who calls

const CALLERS: Readonly<Record<Guard, string | null>> = {
  [Guard.none]: null,
  [Guard.auth]: 'customer',
  [Guard.customer]: 'customer',
  [Guard.agent]: 'agent',
  [Guard.conductor]: 'conductor',
  [Guard.section]: 'admin',
  [Guard.admin]: 'admin',
};

// --- kinds of stored values

type Kind = 'int' | 'real' | 'boolean' | 'date-text' | 'time-text' | 'text' | 'instant' | 'list' | 'map';

const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

function kindOf(value: unknown): Kind | null {
  if (value == null) return null;
  if (value instanceof Date) return 'instant';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'number':
      return Number.isSafeInteger(value) ? 'int' : 'real';
    case 'boolean':
      return 'boolean';
    case 'string':
      return isDateText(value) ? 'date-text' : TIME_TEXT.test(value) ? 'time-text' : 'text';
    default:
      return 'map';
  }
}

/** Fields the rules define as real numbers although the sample data holds whole ones there. */
const REAL_FIELDS = new Set(['terminals.x', 'terminals.y', 'agents.commission_percent', 'settings.tax_percent', 'trips.delay_min']);

const ALLOWED_PROTOTYPES = new Set<unknown>([Object.prototype, null, Array.prototype, Date.prototype]);

/** Each collection's records as JSON texts, to tell which records a route changed. */
type RecordTexts = Readonly<Record<string, readonly string[]>>;

function recordTexts(store: DemoStore): RecordTexts {
  return Object.fromEntries(COLLECTION_NAMES.map((name) => [name, (store[name] as unknown[]).map((r) => JSON.stringify(r))]));
}

/**
 * Calls `visit` with every value of the store under its path (list items under "[]"); with `unchangedFrom`,
 * records whose text equals the one at the same place there are skipped.
 */
type Visit = (path: string, value: unknown) => void;

function walk(path: string, value: unknown, visit: Visit): void {
  visit(path, value);
  if (value == null || typeof value !== 'object' || value instanceof Date) return;
  if (Array.isArray(value)) {
    for (const item of value) walk(`${path}[]`, item, visit);
    return;
  }
  for (const key of Object.keys(value)) walk(`${path}.${key}`, (value as Record<string, unknown>)[key], visit);
}

/** The configuration records, which any settings route may change. */
function configOf(store: DemoStore): [string, unknown][] {
  return [
    ['settings', store.settings],
    ['profile', store.businessProfile],
    ['prefix', store.bookingPrefix],
    ...[...store.roleSections].map(([role, sections]): [string, unknown] => [`roleSections.${role}`, sections]),
  ];
}

function walkConfig(store: DemoStore, visit: Visit): void {
  for (const [path, value] of configOf(store)) walk(path, value, visit);
}

function walkStore(store: DemoStore, visit: Visit, unchangedFrom?: RecordTexts): void {
  for (const name of COLLECTION_NAMES) {
    const before = unchangedFrom?.[name];
    (store[name] as unknown[]).forEach((record, i) => {
      if (before === undefined || before[i] !== JSON.stringify(record)) walk(name, record, visit);
    });
  }
  walkConfig(store, visit);
}

type Schema = Map<string, Set<Kind>>;

function schemaOf(...stores: DemoStore[]): Schema {
  const schema: Schema = new Map();
  for (const store of stores) {
    walkStore(store, (path, value) => {
      const kind = kindOf(value);
      if (kind == null) return;
      let kinds = schema.get(path);
      if (kinds === undefined) schema.set(path, (kinds = new Set()));
      kinds.add(kind);
    });
  }
  for (const path of REAL_FIELDS) schema.get(path)?.add('real');
  return schema;
}

/** Values of another kind than the sample data holds at the same place; null counts as no value. */
/** A visitor that notes each value of another kind than the sample data holds at its place; null is no value. */
function kindCheck(schema: Schema, found: Set<string>, context = ''): Visit {
  return (path, value) => {
    const kind = kindOf(value);
    if (kind == null) return;
    const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value).slice(0, 40);
    if (typeof value === 'number' && !Number.isFinite(value)) found.add(`${context}${path} = ${shown}`);
    if (typeof value === 'string' && value.length > 20_000) found.add(`${context}${path} holds ${value.length} characters`);
    if (typeof value === 'object' && !ALLOWED_PROTOTYPES.has(Object.getPrototypeOf(value))) found.add(`${context}${path} has a foreign prototype`);
    const known = schema.get(path);
    if (known === undefined || known.has(kind)) return;
    if (kind === 'int' && known.has('real')) return;
    // A text field may hold a text that happens to look like a date or a time.
    if ((kind === 'date-text' || kind === 'time-text') && known.has('text')) return;
    found.add(`${context}${path} = ${shown} (${kind}, expected ${[...known].join(' or ')})`);
  };
}

/**
 * The records a probe of the route may have changed: those the paths and bodies name, the caller's own, the
 * ones added since the route's first probe, and the configuration. Looked at after every probe, since a later
 * probe may overwrite what an earlier one stored; the whole store is looked at once the route is done.
 */
function checkTouched(
  store: DemoStore,
  ids: Ids,
  callerId: number | null,
  lengths: ReadonlyMap<string, number>,
  visit: Visit,
  lastSeen: WeakMap<object, string>,
): void {
  // Only what changed since the last look is walked again.
  const look = (path: string, record: unknown) => {
    const text = JSON.stringify(record);
    if (lastSeen.get(record as object) === text) return;
    lastSeen.set(record as object, text);
    walk(path, record, visit);
  };
  const named: [string, readonly unknown[], (number | string | undefined)[]][] = [
    ['trips', store.trips, [ids.openTrip, ids.otherTrip, ids.boardingTrip]],
    ['bookings', store.bookings, [ids.booking, ids.completed, ids.agentSale, ids.onBoard, ids.cancelledBooking]],
    ['users', store.users, [callerId ?? undefined, ids.dispatcher]],
    ['customers', store.customers, [ids.customerRecord]],
    ['agents', store.agents, [ids.agent]],
    ['buses', store.buses, [ids.bus]],
    ['crew', store.crew, [ids.crew]],
    ['vouchers', store.vouchers, [ids.voucher]],
    ['schedules', store.schedules, [ids.schedule]],
    ['terminals', store.terminals, [ids.terminal]],
    ['routes', store.routes, [ids.route]],
    ['templates', store.templates, [ids.template]],
    ['reviews', store.reviews, [ids.review]],
    ['support_tickets', store.support_tickets, [ids.ticket]],
    ['travellers', store.travellers, [ids.traveller]],
  ];
  for (const [name, records, wanted] of named) {
    for (const record of records as { id: number }[]) if (wanted.includes(record.id)) look(name, record);
  }
  for (const name of COLLECTION_NAMES) {
    const records = store[name] as unknown[];
    for (let i = lengths.get(name) ?? 0; i < records.length; i++) look(name, records[i]);
  }
  for (const page of store.cms_pages) look('cms_pages', page);
  for (const [path, value] of configOf(store)) look(path, value);
}

// --- one probe

interface Probe {
  route: RouteRow;
  label: string;
  body: unknown;
  query: Record<string, string>;
}

/** What the handler read of the request: the names, so that fields the base does not send are probed too. */
function fieldsRead(run: () => void): { body: Set<string>; query: Set<string> } {
  const body = new Set<string>();
  const query = new Set<string>();
  const proto = DemoRequest.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const spies = [
    ...['bodyValue', 'bodyHas'].map((method) => {
      const original = proto[method];
      return [method, original, function (this: DemoRequest, key: unknown) {
        body.add(String(key));
        return original.call(this, key);
      }] as const;
    }),
    ...['query', 'queryInt', 'queryHas', 'queryBool'].map((method) => {
      const original = proto[method];
      return [method, original, function (this: DemoRequest, ...args: unknown[]) {
        query.add(String(args[0]));
        return original.apply(this, args);
      }] as const;
    }),
  ];
  // A handler that reads the whole body as a map reads its fields from it: a proxy notes each name asked for.
  const bodyMap = proto.bodyMap;
  proto.bodyMap = function (this: DemoRequest) {
    const map = bodyMap.call(this) as Record<string, unknown>;
    return new Proxy(map, {
      get: (target, key) => {
        if (typeof key === 'string') body.add(key);
        return Reflect.get(target, key);
      },
      getOwnPropertyDescriptor: (target, key) => {
        if (typeof key === 'string') body.add(key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
  };
  for (const [method, , spy] of spies) proto[method] = spy;
  try {
    run();
  } finally {
    for (const [method, original] of spies) proto[method] = original;
    proto.bodyMap = bodyMap;
  }
  return { body, query };
}

function withField(base: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const body = { ...base };
  if (value === MISSING) delete body[key];
  else body[key] = value;
  return body;
}

/** The probes of one route: every field of the body (one level into lists of maps and maps too) and of the query. */
function probesFor(route: RouteRow, base: Record<string, unknown> | null, baseQuery: Record<string, string>, read: { body: Set<string>; query: Set<string> }): Probe[] {
  const probes: Probe[] = [];
  const [method] = route;
  const takesBody = method !== 'GET' && method !== 'DELETE';
  if (takesBody) {
    const fields = new Set([...Object.keys(base ?? {}), ...read.body]);
    for (const [label, make] of HOSTILE_BODIES) probes.push({ route, label, body: make(base), query: baseQuery });
    for (const field of fields) {
      const baseValue = base?.[field];
      for (const [label, make] of HOSTILE_BODY_VALUES) {
        probes.push({ route, label: `${field} ${label}`, body: withField(base ?? {}, field, make(baseValue)), query: baseQuery });
      }
      // One level down: the first passenger's fields, a map's keys.
      const nested = Array.isArray(baseValue) ? baseValue[0] : baseValue;
      if (nested == null || typeof nested !== 'object' || Array.isArray(nested)) continue;
      for (const key of Object.keys(nested)) {
        for (const [label, make] of HOSTILE_BODY_VALUES) {
          const inner = withField(nested as Record<string, unknown>, key, make((nested as Record<string, unknown>)[key]));
          const value = Array.isArray(baseValue) ? [inner, ...baseValue.slice(1)] : inner;
          probes.push({ route, label: `${field}.${key} ${label}`, body: withField(base ?? {}, field, value), query: baseQuery });
        }
      }
    }
  }
  const queryFields = new Set([...Object.keys(baseQuery), ...read.query]);
  for (const field of queryFields) {
    for (const [label, value] of HOSTILE_QUERY_VALUES) {
      const query = { ...baseQuery };
      if (value === MISSING) delete query[field];
      else query[field] = value;
      probes.push({ route, label: `?${field} ${label}`, body: base, query });
    }
  }
  return probes;
}

/** The record a path parameter names unless the route's base says otherwise. */
const DEFAULT_PATH: Readonly<Record<string, string>> = {
  tid: 'openTrip', bid: 'booking', rid: 'route', xid: 'ticket', uid: 'dispatcher', sid: 'schedule', cid: 'crew',
  aid: 'agent', vid: 'voucher', slug: 'help', role: 'dispatcher', idx: '0',
};

function pathOf(route: RouteRow, base: Base, ids: Ids): string {
  return route[1].replace(/\{(\w+)\}/g, (_whole, name: string) => {
    const named = base.path?.[name] ?? DEFAULT_PATH[name];
    if (named === undefined) throw new Error(`${route[0]} ${route[1]} needs a sample value for {${name}}`);
    return String(named in ids ? ids[named] : named);
  });
}

// --- the run

interface Tally {
  problems: string[];
  wrong: Set<string>;
  probes: number;
  routes: number;
}

/** Sends one route its valid request and every hostile probe, on a server of its own over a copy of the world. */
function probeRoute(route: RouteRow, world: World, schema: Schema, baseTexts: RecordTexts, tally: Tally): void {
  const [method, pattern, guard] = route;
  const key = `${method} ${pattern}`;
  // A DELETE takes neither body nor query.
  if (method === 'DELETE') return;
  const base = BASES[key] ?? {};

  const server = new DemoServer({ now: () => NOW, tokenSecret: TEST_SECRET, webhookSecret: SECRET, createStore: () => copyOf(world.store) });
  server.setLanguage('en');
  const store = server.storeFor();
  const username = CALLERS[guard];
  const caller = username == null ? null : store.users.find((u) => u.username === username)!;
  const authorization = caller == null ? null : `Bearer ${accessTokenFor(server, caller.id)}`;
  // Tokens of this server's own sessions, for the routes that take one in the body.
  const ids = { ...world.ids, challenge: server.sessions.openChallenge('customer'), refreshToken: server.sessions.start('cust1').refresh_token };
  const path = `/api/v1${pathOf(route, base, ids)}`;
  const baseBody = base.body?.(ids) ?? null;
  const baseQuery = base.query?.(ids) ?? {};
  const lengths = new Map(COLLECTION_NAMES.map((name) => [name, (store[name] as unknown[]).length]));
  const lastSeen = new WeakMap<object, string>();

  const send = (probe: Pick<Probe, 'body' | 'query' | 'label'>) => {
    tally.probes += 1;
    // As the transport hands it over: decoded from its JSON text, so nothing is shared with the probe.
    const body = probe.body === undefined ? null : (JSON.parse(JSON.stringify(probe.body)) as unknown);
    const headers = new Map<string, string>();
    if (pattern === '/payments/webhook') headers.set(WEBHOOK_SIGNATURE_HEADER, webhookSignature(SECRET, body));
    try {
      encodeAnswer(server.handle({ method, path, query: new Map(Object.entries(probe.query)), body, authorization, headers }));
    } catch (error) {
      if (!(error instanceof DemoError)) tally.problems.push(`${key} with ${probe.label}: 500 ${String(error).slice(0, 160)}`);
      else if (error.status >= 500) tally.problems.push(`${key} with ${probe.label}: ${error.status} ${error.message}`);
    }
    checkTouched(store, ids, caller?.id ?? null, lengths, kindCheck(schema, tally.wrong, `${key} with ${probe.label} stored `), lastSeen);
  };

  // The first call, with nothing hostile, also learns which fields the handler reads.
  const read = fieldsRead(() => send({ label: 'the valid request', body: baseBody, query: baseQuery }));
  if (method === 'GET' && read.query.size === 0 && base.query == null) return;
  for (const probe of probesFor(route, baseBody, baseQuery, read)) send(probe);
  walkStore(store, kindCheck(schema, tally.wrong, `${key} left `), baseTexts);
  tally.routes += 1;
}

// The routes in four groups of the table's order, a test each; one world and one schema for them all.
const GROUPS = 4;
const groupOf = (index: number) => Math.floor((index * GROUPS) / ROUTE_TABLE.length);

describe('hostile input on every route with a body or a query', () => {
  let world: World;
  let schema: Schema;
  let baseTexts: RecordTexts;
  const total = { probes: 0, routes: 0 };
  beforeAll(() => {
    world = sampleWorld();
    // The kinds are learned from the whole sample data, history included, and from the probe's own records.
    schema = schemaOf(DemoStore.create('en', () => NOW), world.store);
    baseTexts = recordTexts(world.store);
  });

  it.each(Array.from({ length: GROUPS }, (_, group) => [group + 1]))('never answers 500 and never stores a value of the wrong kind, group %i of 4', (group) => {
    const tally: Tally = { problems: [], wrong: new Set(), probes: 0, routes: 0 };
    ROUTE_TABLE.forEach((route, index) => {
      if (groupOf(index) === group - 1) probeRoute(route, world, schema, baseTexts, tally);
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect([...tally.problems, ...tally.wrong]).toEqual([]);
    total.probes += tally.probes;
    total.routes += tally.routes;
  });

  it('probed every route with a body or a query, each with many values', () => {
    expect(total.routes).toBeGreaterThan(100);
    expect(total.probes).toBeGreaterThan(5000);
  });
});
