// No amount a caller sends, and no total or balance built from such amounts, passes the money ceiling: every
// money path of checkout, trip change, counter sale and top-up refuses it (422, naming the field) and changes
// nothing, and after the largest orders the paths allow every stored amount is still exact and under the ceiling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { isSafeMoney, MONEY_CEILING } from '../../foundation/numbers';
import type { TripRecord } from '../store/records';
import type { DemoStore } from '../store/store';
import { refusal, seededServer, type Answer } from './handlerTestKit';

// The refusals below are compared as English sentences, so the language must be English before the
// cases run; the hook after it puts Indonesian back.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;

function ceilingWorld() {
  const kit = seededServer();
  const { clock, store, user, customerOf, as } = kit;
  // Only trips leaving more than 50 hours from the kit's clock count, so both stay well ahead of
  // departure while the cases run.
  const open = store.trips.filter(
    (t) => store.tripStatus(t) === 'scheduled' && t.bus_class === 'eco' && t.depart_at.getTime() > clock.now.getTime() + 50 * HOUR,
  );
  // Both trips share a route, so a booking on the first can be moved to the second. With no open
  // trip the callback never runs, so `open[0]` is not read and the check below reports the
  // problem.
  const [trip, otherTrip] = open.filter((t) => t.route_id === open[0].route_id);
  if (trip == null || otherTrip == null) throw new Error('No two open economy trips on one route two days ahead');
  // Seats are looked up at each call, so a list made before a booking goes stale once that booking
  // takes them. Premium seats are left out, and a nearly full bus gives fewer than `n` passengers
  // without an error.
  const passengers = (on: TripRecord, n: number) => {
    const sold = store.soldSeats(on.id);
    const held = store.heldSeats(on.id);
    return store
      .seatLayout(on.bus_class)
      .filter((s) => !s.premium && !sold.has(s.id) && !held.has(s.id))
      .slice(0, n)
      .map((s, i) => ({ name: `Traveller ${i + 1}`, pax_type: 'adult', seat: s.id, id_number: `P80000${i}` }));
  };
  const agentRecord = store.agentById(user('agent').agent_id);
  if (agentRecord == null) throw new Error('The sample agent has no agent record');
  return {
    store, trip, otherTrip, passengers, agentRecord,
    wallet: customerOf('customer'),
    customer: as('customer'), agent: as('agent'), admin: as('admin'),
  };
}

/** Every money field the routes write, of every record that holds one. */
function storedAmounts(store: DemoStore): [string, unknown][] {
  // Each amount is paired with a label such as `booking#12.total`, so a failed comparison names
  // the record and field at once.
  const amounts: [string, unknown][] = [];
  const add = (what: string, record: object, keys: readonly string[]) => {
    // Values are kept as `unknown` and not converted, so a string, NaN or missing amount reaches
    // the check as it was stored.
    for (const key of keys) amounts.push([`${what}.${key}`, (record as Record<string, unknown>)[key]]);
  };
  for (const b of store.bookings) {
    add(`booking#${b.id}`, b, ['fares', 'service_fee', 'tax', 'insurance', 'bags_fee', 'meal_fee', 'total', 'commission']);
    if (b.refund != null) add(`refund#${b.refund.id}`, b.refund, ['amount']);
  }
  for (const c of store.customers) add(`customer#${c.id}`, c, ['wallet']);
  for (const a of store.agents) add(`agent#${a.id}`, a, ['deposit', 'cash_in_hand', 'commission_owed']);
  for (const t of store.wallet_txns) add(`wallet_txn#${t.id}`, t, ['amount']);
  return amounts;
}

describe('the money ceiling', () => {
  // One world serves every case and is built while the tests are collected, before `beforeAll`
  // runs. Bookings made by one case keep their seats in later ones, and a changed setting or
  // balance must be put back.
  const w = ceilingWorld();
  const { store, trip, passengers } = w;

  it.each<[string, unknown, string]>([
    ['six bags for one passenger', 6, 'Up to 5 extra bags for this booking'],
    ['a negative count', -1, 'Up to 5 extra bags for this booking'],
    ['half a bag', 0.5, 'Up to 5 extra bags for this booking'],
    ['"NaN"', 'NaN', 'Up to 5 extra bags for this booking'],
    ['1e308', 1e308, 'Up to 5 extra bags for this booking'],
    ['2^53 + 1', 2 ** 53 + 1, 'Up to 5 extra bags for this booking'],
    ['a list', [1], 'Up to 5 extra bags for this booking'],
  ])('refuses %s as the bag count on every sales path', (_case, bags, detail) => {
    // With one passenger the limit is 5 bags, which is why every row expects the same sentence.
    // The same body goes to the quote, the customer checkout and the counter sale, with only the
    // payment method added.
    const body = { trip_id: trip.id, passengers: passengers(trip, 1), bags };
    for (const [who, path, extra] of [
      [w.customer, '/bookings/quote', {}],
      [w.customer, '/bookings', { payment_method: 'card' }],
      [w.agent, '/agent/bookings', { payment_method: 'cash' }],
    ] as const) {
      expect(refusal(store, () => who('POST', path, { ...body, ...extra })), path).toEqual([422, detail]);
    }
  });

  it('allows five bags a passenger and ten a booking, and no more', () => {
    // Two limits meet here: one passenger may have 5 bags, while three would reach 15 by that rule
    // but stop at the booking's 10, so 11 is refused.
    const quote = (n: number, bags: number) => w.customer('POST', '/bookings/quote', { trip_id: trip.id, passengers: passengers(trip, n), bags });
    expect(quote(1, 5).body.bags_fee).toBe(5 * store.settingInt('bag_fee'));
    expect(quote(3, 10).body.bags_fee).toBe(10 * store.settingInt('bag_fee'));
    expect(quote(3, 11)).toEqual({ status: 422, body: { detail: 'Up to 10 extra bags for this booking' } });
  });

  // Each row holds a request, the field it must name and a setup that returns its own undo.
  // Request and setup are functions because the table is built before any case runs, when `booked`
  // is still null.
  it.each<[string, () => Answer, string, () => () => void]>([
    [
      'a quote whose bag fees pass the ceiling',
      () => w.customer('POST', '/bookings/quote', { trip_id: trip.id, passengers: passengers(trip, 2), bags: 10 }),
      'total',
      () => setting('bag_fee', Math.floor(MONEY_CEILING / 10)),
    ],
    [
      'a checkout whose total passes it',
      () => w.customer('POST', '/bookings', { trip_id: trip.id, passengers: passengers(trip, 6), payment_method: 'card' }),
      'total',
      () => setting('service_fee', Math.floor(MONEY_CEILING / 6)),
    ],
    [
      'a cash sale that would fill the till past it',
      () => w.agent('POST', '/agent/bookings', { trip_id: trip.id, passengers: passengers(trip, 1) }),
      'cash_in_hand',
      () => field(w.agentRecord, 'cash_in_hand', MONEY_CEILING - 1),
    ],
    [
      'a wallet top-up past it',
      () => w.customer('POST', '/wallet/topup', { amount: 2 }),
      'amount',
      () => field(w.wallet, 'wallet', MONEY_CEILING - 1),
    ],
    [
      'a deposit top-up at the counter past it',
      () => w.agent('POST', '/agent/topup', { amount: MONEY_CEILING - 1 }),
      'amount',
      () => field(w.agentRecord, 'deposit', 2),
    ],
    [
      'a deposit recorded by the back office past it',
      () => w.admin('POST', `/admin/agents/${w.agentRecord.id}/deposit`, { amount: MONEY_CEILING - 1 }),
      'amount',
      () => field(w.agentRecord, 'deposit', 2),
    ],
    [
      'a trip change whose new total passes it',
      () => w.customer('POST', `/bookings/${booked?.id}/reschedule`, { trip_id: w.otherTrip.id }),
      'total',
      () => {
        // A dearer class makes the change cost more, on a total already at the ceiling's edge.
        const booking = cardBooking();
        // One below the ceiling leaves no room for a dearer class, so the price difference alone
        // takes the new total past it.
        const restoreTotal = field(booking, 'total', MONEY_CEILING - 1);
        // The 0 is a placeholder that the next line overwrites; the call is made for its undo,
        // which remembers the real class.
        const restoreClass = field(w.otherTrip as unknown as Record<string, unknown>, 'bus_class', 0);
        w.otherTrip.bus_class = 'suite';
        return () => {
          restoreTotal();
          restoreClass();
        };
      },
    ],
  ])('refuses %s, naming the field, and changes nothing', (_case, send, fieldName, arrange) => {
    // The setup must come before the request is sent: the trip change reads `booked` only then.
    const restore = arrange();
    try {
      expect(refusal(store, send)).toEqual([422, `${fieldName} is too large`]);
    } finally {
      // Runs even when the expectation fails, so one broken case does not leave a huge fee or
      // balance for the next.
      restore();
    }
  });

  /** Sets a stored amount for one case; the returned function puts it back. */
  function field<T extends object>(record: T, key: keyof T & string, value: unknown): () => void {
    // The old value is read before the write and kept by the returned function, so each undo must
    // run before the next case changes the same field.
    const was = record[key];
    (record as Record<string, unknown>)[key] = value;
    return () => {
      (record as Record<string, unknown>)[key] = was;
    };
  }
  function setting(key: string, value: number): () => void {
    return field(store.settings as unknown as Record<string, unknown>, key, value);
  }
  /** A card booking of the customer. */
  let booked: ReturnType<typeof store.bookingById> = null;
  // Makes a real booking through the route and leaves it in `booked` for the trip change request.
  // Only its altered total is undone later; the booking itself stays in the store.
  function cardBooking() {
    const answer = w.customer('POST', '/bookings', { trip_id: trip.id, passengers: passengers(trip, 1), payment_method: 'card' });
    expect(answer.status).toBe(200);
    booked = store.bookingById(answer.body.id);
    return booked!;
  }

  it('keeps every stored amount exact and under the ceiling after the largest orders the paths allow', () => {
    // Starting from 0, a top-up of one below the ceiling leaves the wallet exactly there. The
    // agent's top-up subtracts the deposit already held to land on the same figure: with 500 held,
    // it asks for the ceiling minus 501.
    w.wallet.wallet = 0;
    expect(w.customer('POST', '/wallet/topup', { amount: MONEY_CEILING - 1 }).status).toBe(200);
    expect(w.agent('POST', '/agent/topup', { amount: MONEY_CEILING - 1 - w.agentRecord.deposit }).status).toBe(200);
    // Two passengers with 10 bags reach both bag limits at once: 5 each and 10 for the booking.
    const order = { trip_id: w.otherTrip.id, passengers: passengers(w.otherTrip, 2), bags: 10, insurance: true };
    expect(w.customer('POST', '/bookings', { ...order, payment_method: 'wallet' }).status).toBe(200);
    // Passengers are drawn again because the wallet booking has just taken the first two seats;
    // the later key replaces the list spread in from `order`.
    const sale = w.agent('POST', '/agent/bookings', { ...order, passengers: passengers(w.otherTrip, 2), payment_method: 'deposit' });
    expect(sale.status).toBe(200);
    // Cancelling the sale brings a refund amount into the check as well.
    expect(w.agent('POST', `/agent/bookings/${sale.body.id}/cancel`).status).toBe(200);
    // Covers all bookings, customers, agents and wallet entries in the store, the sample's own
    // included, and keeps only the offenders, so an empty list means a pass.
    const outside = storedAmounts(store).filter(([, amount]) => !isSafeMoney(amount, true));
    expect(outside).toEqual([]);
  });
});
