/*
 * Takes trips through departure, delay, incidents, baggage fees and arrival over the conductor
 * routes, and checks both the answers and what they leave in the store: trip fields, bookings,
 * logs, notifications and audit entries. Each describe block has its own server, and several share
 * one trip among their tests, so a test may start from the state the one before it left. Time
 * moves only where a test replaces `clock.now`; trip status follows that clock unless a forced
 * status is set. Two blocks run in the Indonesian flavour, which needs both a server built for it
 * and the language codes switched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { MONEY_CEILING } from '../../foundation/numbers';
import type { TripRecord } from '../store/records';
import { CREW_NAME, conductorServer } from './conductorTestKit';
import { unchanged } from './handlerTestKit';
import { sellFreeSeats } from '../store/saleTestKit';

// English is the language for the file. The two Indonesian blocks switch it in their own hooks and
// put English back afterwards, because the blocks after them compare English texts.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Builds the expected label from the stored route, so the tests do not depend on the wording of
 * the sample data. Throwing on a missing route keeps the return type a plain string.
 */
function labelOf(store: ReturnType<typeof conductorServer>['store'], trip: TripRecord): string {
  const route = store.routeById(trip.route_id);
  if (route == null) throw new Error('no route');
  return store.routeLabel(route);
}

describe('POST /conductor/trips/{tid}/depart', () => {
  const { store, call, addTrip, sell, refused } = conductorServer();
  const unboarded = 'The trip has already left or is closed';

  it('refuses while confirmed passengers are not aboard, then departs when forced and leaves them be', () => {
    const trip = addTrip(0.5);
    const booking = sell(trip, ['', '', '']);
    const path = `/conductor/trips/${trip.id}/depart`;
    refused('POST', path, null, 409, '3 passengers have not boarded; depart anyway to mark them no-show');
    // The flag is read exactly: `True` does not force the departure, `true` does.
    refused('POST', `${path}?force=True`, null, 409, '3 passengers have not boarded; depart anyway to mark them no-show');

    const answer = call('POST', `${path}?force=true`);
    expect(answer.body).toMatchObject({ id: trip.id, status: 'departed', boarded: 0 });
    expect(answer.body).not.toHaveProperty('quote');
    expect(trip).toMatchObject({ force_status: 'departed', departed_at: store.now() });
    // Departing, even by force, marks nobody. The no-show marks and the final booking status come
    // when the trip is settled, which the arrival tests show.
    expect(booking.passengers.every((p) => p.boarded_at == null && p.no_show === false)).toBe(true);
    expect(booking.status).toBe('confirmed');
  });

  it('tells the dispatchers with the boarded count and audits without actor', () => {
    const trip = addTrip(0.5);
    const booking = sell(trip, ['', '']);
    store.markBoarded(booking, [0, 1], CREW_NAME);
    expect(call('POST', `/conductor/trips/${trip.id}/depart`).status).toBe(200);
    // `user_id: null` with a role addresses the notice to the dispatchers as a group. The number
    // after the dot is how many have boarded, here both passengers.
    expect(store.notifications.at(-1)).toMatchObject({
      user_id: null, role: 'dispatcher', title: 'Trip departed', body: `${labelOf(store, trip)} · 2`, link: '',
    });
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'trip.depart', detail: `#${trip.id}` });
  });

  it('counts only confirmed bookings: unboarded passengers of cancelled or completed bookings do not hold it back', () => {
    const trip = addTrip(0.5);
    // Each of these bookings has one passenger who never boarded. Neither is `confirmed`, so the
    // trip may leave without `force`.
    sell(trip).status = 'cancelled';
    sell(trip).status = 'completed';
    expect(call('POST', `/conductor/trips/${trip.id}/depart`).body.status).toBe('departed');
  });

  // `force=true` overrides missing passengers, not the trip's state. A bus gone by the clock alone
  // can still board passengers and be reported as arrived, but it cannot be sent off. The forced
  // case departs two hours ahead by plan, so there the forced status alone decides.
  it.each([
    ['departed by the clock', (t: TripRecord) => t, -1],
    ['forced departed', (t: TripRecord) => Object.assign(t, { force_status: 'departed' }), 2],
    ['arrived', (t: TripRecord) => t, -4],
    ['cancelled', (t: TripRecord) => Object.assign(t, { cancelled: true }), 0.5],
  ])('refuses a trip %s', (_, shape, hours) => {
    const trip = shape(addTrip(hours));
    refused('POST', `/conductor/trips/${trip.id}/depart?force=true`, null, 409, unboarded);
  });
});

describe('POST /conductor/trips/{tid}/depart in Indonesian', () => {
  // Collection builds this server before the hook below runs, so the flavour is given here and the
  // language codes are switched separately.
  const { addTrip, sell, refused } = conductorServer('id');
  beforeAll(() => setLanguageCodes(AppLanguage.id));
  afterAll(() => setLanguageCodes(AppLanguage.en));

  it('fills the count into the translated refusal', () => {
    const trip = addTrip(0.5);
    sell(trip, ['', '', '']);
    refused('POST', `/conductor/trips/${trip.id}/depart`, null, 409, '3 penumpang belum naik; tetap berangkat untuk menandai mereka tidak hadir');
  });
});

describe('POST /conductor/trips/{tid}/arrive', () => {
  const { clock, store, call, addTrip, sell, refused } = conductorServer();
  // Kept because the tests of this block move the clock; each one has to return to this moment
  // before it adds a trip.
  const start = clock.now;

  /** A trip the conductor departed, planned to arrive `arrivesIn` minutes from the start clock. */
  const departed = (arrivesIn: number): TripRecord => {
    // `addTrip` counts its hours from the current clock, so the reset must come first or the trip
    // would be planned from wherever the last test stopped.
    clock.now = start;
    // Trips last three hours, so 60 minutes to arrival gives 60 / 60 - 3 = -2: departed two hours
    // ago, arriving in one.
    const trip = addTrip(arrivesIn / 60 - 3);
    trip.force_status = 'departed';
    return trip;
  };
  const arriveAt = (trip: TripRecord, minutesAfterPlan: number) => {
    // Sets the clock relative to the planned arrival and then reports it, so `minutesAfterPlan` is
    // the lateness the server should measure; a negative value is an early arrival.
    clock.now = new Date(trip.arrive_at.getTime() + minutesAfterPlan * MINUTE);
    return call('POST', `/conductor/trips/${trip.id}/arrive`);
  };

  it('records the lateness against the plan, replacing an announced delay, and settles at once', () => {
    const trip = departed(60);
    const boarded = sell(trip, ['', '']);
    store.markBoarded(boarded, [0], CREW_NAME);
    const missed = sell(trip, ['']);
    // Announces 30 minutes first. The arrival 90 minutes after plan must overwrite that number but
    // keep the reason "Rain".
    store.announceDelay(trip, 30, 'Rain', CREW_NAME);

    const answer = arriveAt(trip, 90);
    expect(answer.body).toMatchObject({ id: trip.id, status: 'arrived', delay_min: 90, delay_reason: 'Rain' });
    expect(trip).toMatchObject({ force_status: 'arrived', arrived_at: clock.now, settled: true });
    // One passenger aboard is enough to complete a booking, with the missing one marked as
    // no-show. A booking with nobody aboard becomes a no-show as a whole.
    expect([boarded.status, missed.status]).toEqual(['completed', 'no_show']);
    expect(boarded.passengers.map((p) => p.no_show)).toEqual([false, true]);
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'trip.arrive', detail: `#${trip.id}` });
  });

  // Part minutes are dropped, not rounded: 59 seconds give 0 and 61 seconds give 1. An early
  // arrival gives 0 rather than a negative delay, and 200,000 minutes are cut to the cap of
  // 100,000.
  it.each([
    ['early', -20, 0],
    ['59 seconds late', 59 / 60, 0],
    ['61 seconds late', 61 / 60, 1],
    ['beyond the cap', 200_000, 100_000],
  ])('sets the delay to whole minutes, 0 when %s', (_, late, expected) => {
    expect(arriveAt(departed(60), late).body.delay_min).toBe(expected);
  });

  it('accepts a trip the clock counts as departed', () => {
    // The tests above left the clock at the arrival of their own trips.
    clock.now = start;
    const trip = addTrip(-1);
    expect(call('POST', `/conductor/trips/${trip.id}/arrive`).body.status).toBe('arrived');
  });

  // Arriving needs a trip that counts as departed, by force or by the clock. Once the clock itself
  // counts the trip as arrived, reporting is no longer possible. An empty forced status leaves the
  // decision to the clock, while `boarding` holds a trip back and `arrived` closes it although the
  // plan says it is on the road.
  it.each([
    ['scheduled', 3, ''],
    ['boarding', 0.5, ''],
    ['forced boarding', 3, 'boarding'],
    ['arrived by the clock without forced status', -4, ''],
    ['already arrived', -1, 'arrived'],
  ] as const)('refuses a trip that is %s', (_, hours, forced) => {
    clock.now = start;
    const trip = addTrip(hours);
    trip.force_status = forced;
    refused('POST', `/conductor/trips/${trip.id}/arrive`, null, 409, 'The trip has not departed yet');
  });
});

describe('POST /conductor/trips/{tid}/delay', () => {
  const { store, call, addTrip, sell, refused } = conductorServer();
  // For requests that are accepted yet must have no effect: it runs them through the same store
  // check as `refused`, but compares the body alone.
  const refusedNothing = (run: () => { body: unknown }, body: unknown) => expect(unchanged(store, run).body).toEqual(body);
  const trip = addTrip(2);
  // Two bookings with three passengers. `notified` counts bookings, so the expected number is 2,
  // and the cancelled sale below is not told.
  const confirmed = [sell(trip), sell(trip, ['', ''])];
  sell(trip).status = 'cancelled';
  const path = `/conductor/trips/${trip.id}/delay`;

  it('announces the delay to every confirmed booking in the crew member\'s name, "Traffic" by default', () => {
    expect(call('POST', path, { minutes: 45 }).body).toEqual({ notified: 2, delay_min: 45 });
    expect(trip.delay_reason).toBe('Traffic');
    for (const booking of confirmed) {
      expect(booking.logs.at(-1)).toMatchObject({ event: 'Delay notified', by: CREW_NAME, note: '+45 min' });
    }
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'trip.delay', detail: `${labelOf(store, trip)} +45` });
  });

  it('reads minutes given as text and keeps an empty reason empty', () => {
    // An empty reason was sent and is kept; "Traffic" fills in only when the key is missing, as in
    // the test above.
    expect(call('POST', path, { minutes: '30', reason: '' }).body).toEqual({ notified: 2, delay_min: 30 });
    expect(trip.delay_reason).toBe('');
  });

  it('accepts a trip only the clock counts as arrived', () => {
    // Departed ten hours ago and due seven hours ago, but nobody recorded an arrival, so there is
    // no measured lateness to protect. The trip has no bookings, hence 0 notified.
    const late = addTrip(-10);
    expect(call('POST', `/conductor/trips/${late.id}/delay`, { minutes: 30, reason: 'Late report' }).body)
      .toEqual({ notified: 0, delay_min: 30 });
  });

  // Once an arrival is recorded or the trip is settled, the delay is a measured value. The 0
  // minutes sent below would wipe it, for instance the 120 of the first case.
  it.each([
    ['after the arrival it recorded', -5, { force_status: 'arrived', arrived_at: new Date(0), delay_min: 120 }],
    ['after a forced arrival', -1, { force_status: 'arrived', arrived_at: new Date(0) }],
    ['on a settled trip', -10, { settled: true }],
  ] as const)('refuses a delay %s, keeping the measured lateness', (_what, hours, fields) => {
    const trip = Object.assign(addTrip(hours), fields);
    refused('POST', `/conductor/trips/${trip.id}/delay`, { minutes: 0 }, 409, 'Trip status: Arrived. This change is not possible.');
  });

  // Read strictly: none of these may count as 0, which would clear the delay and tell everyone.
  it.each([[-1], [601], ['700'], ['NaN'], [0.5], ['0.5'], [{}], [[30]], [true], ['1e2']])('refuses %j minutes', (minutes) => {
    // Vitest spreads the outer array of each case, so `[[30]]` arrives as the list `[30]`, which
    // loose conversion would read as 30. Likewise `true` would become 1 and `'1e2'` 100.
    refused('POST', path, { minutes }, 422, 'Minutes must be between 0 and 600');
  });

  it('clears a delay with 0 and tells everyone, but 0 on a trip without a delay changes nothing and tells nobody', () => {
    // Sent without a reason, so the delay carries "Traffic" again and the test does not depend on
    // the empty reason stored earlier.
    call('POST', path, { minutes: 20 });
    expect(call('POST', path, { minutes: 0 }).body).toEqual({ notified: 2, delay_min: 0 });
    // The delay is already 0, so this request is dropped as a whole, its reason included: "Rain"
    // must not replace "Traffic".
    refusedNothing(() => call('POST', path, { minutes: 0, reason: 'Rain' }), { notified: 0, delay_min: 0 });
    expect(trip.delay_reason).toBe('Traffic');
  });
});

describe('incidents', () => {
  const { store, call, addTrip, refused } = conductorServer();
  const trip = addTrip(-1);
  const other = addTrip(-1);
  const path = `/conductor/trips/${trip.id}/incident`;

  it('stores the report as sent in the crew member\'s name, tells the dispatchers and audits nothing', () => {
    const audits = store.audit_log.length;
    const answer = call('POST', path, { kind: 'Lost item', note: '  Bag  ' });
    expect(answer.body).toEqual({ id: store.incidents.at(-1)?.id });
    // The note keeps its blanks in the store. They are cut only to judge its length, which is why
    // ` ab ` is refused further down.
    expect(store.incidents.at(-1)).toEqual({
      id: answer.body.id, trip_id: trip.id, kind: 'Lost item', note: '  Bag  ', by: CREW_NAME, at: store.now(),
    });
    expect(store.notifications.at(-1)).toMatchObject({
      user_id: null, role: 'dispatcher', title: 'Incident reported', body: `Lost item · ${labelOf(store, trip)}`,
    });
    expect(store.audit_log.length).toBe(audits);
  });

  it('lists the trip\'s own incidents in stored order', () => {
    // Reported between the two incidents of `trip`, so a list that mixed up trips would show it in
    // the middle. The expected "Lost item" comes from the test above.
    call('POST', `/conductor/trips/${other.id}/incident`, { kind: 'Other', note: 'elsewhere' });
    call('POST', path, { kind: 'Medical', note: 'Fainted' });
    const list = call('GET', `/conductor/trips/${trip.id}/incidents`).body;
    expect(list.map((i: { kind: string }) => i.kind)).toEqual(['Lost item', 'Medical']);
    // The listed entry has no `trip_id`, and its time is an ISO string where the store keeps a
    // date.
    expect(list[1]).toEqual({ id: store.incidents.at(-1)?.id, kind: 'Medical', note: 'Fainted', by: CREW_NAME, at: store.now().toISOString() });
  });

  // The kind must match exactly, including its capital letter. It is judged before the note:
  // `other` with the too short note `x` gets the message about the type.
  it.each([
    [{ kind: 'breakdown', note: 'Engine' }, 'Unknown incident type'],
    [{ note: 'Engine' }, 'Unknown incident type'],
    [{ kind: 'other', note: 'x' }, 'Unknown incident type'],
    [{ kind: 'Breakdown', note: ' ab ' }, 'Describe what happened'],
    [{ kind: 'Breakdown' }, 'Describe what happened'],
  ])('refuses %j', (body, detail) => {
    refused('POST', path, body, 422, detail);
  });
});

describe('POST /conductor/trips/{tid}/baggage in the id flavour', () => {
  const { store, call, addTrip, sell, refused } = conductorServer('id');
  beforeAll(() => setLanguageCodes(AppLanguage.id));
  afterAll(() => setLanguageCodes(AppLanguage.en));
  const trip = addTrip(0.5);
  const path = `/conductor/trips/${trip.id}/baggage`;

  it('charges 25 kg for one passenger as 13000 and adds it to the booking, the trip\'s cash, the log and the audit', () => {
    const booking = sell(trip);
    // Read before the charge, because the fee is added to the booking's own total.
    const total = booking.total;
    const answer = call('POST', path, { booking_id: booking.id, weight_kg: 25 });
    expect(answer.body).toMatchObject({ fee: 13000, extra_kg: 5 });
    expect(answer.body.booking).toMatchObject({ id: booking.id, total: total + 13000 });
    expect(answer.body.booking).not.toHaveProperty('price');
    // The same 13000 goes into the booking's bag fees, its total and the trip's cash. All three
    // must move together, or the cash on board would not match the bookings.
    expect([booking.bags_fee, booking.total, trip.baggage_cash]).toEqual([13000, total + 13000, 13000]);
    expect(booking.logs.at(-1)).toMatchObject({ event: 'Baggage fee', by: CREW_NAME, note: '13000' });
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'baggage.fee', detail: `${booking.pnr} 13000` });
  });

  it('gives every passenger the free allowance', () => {
    const pair = sell(trip, ['', '']);
    // The allowance is 20 kg a passenger: 25 kg for one left 5 kg to pay, while 40 kg for two
    // leaves nothing.
    refused('POST', path, { booking_id: pair.id, weight_kg: 40 }, 400, 'Masih dalam jatah gratis: tidak ada biaya');
  });
});

describe('POST /conductor/trips/{tid}/baggage', () => {
  const kit = conductorServer();
  const { call, addTrip, sell, refused } = kit;
  const trip = addTrip(0.5);
  const booking = sell(trip);
  const path = `/conductor/trips/${trip.id}/baggage`;

  it('rounds the en flavour\'s half unit up: 20.5 kg costs 100', () => {
    // Here an extra kilo costs 100, as 180 extra kilos for 18000 show in the next test. Half a
    // kilo would be 50, and that is rounded up to 100. The weight may be sent as text.
    expect(call('POST', path, { booking_id: booking.id, weight_kg: '20.5' }).body).toMatchObject({ fee: 100, extra_kg: 0.5 });
  });

  it('accepts 200 kg and refuses more, none, or something that is no weight', () => {
    // 200 kg is the highest weight accepted, and 200.1 is already refused.
    expect(call('POST', path, { booking_id: booking.id, weight_kg: 200 }).body.fee).toBe(18000);
    for (const weight_kg of [200.1, 0, -5, 'heavy', null]) {
      refused('POST', path, { booking_id: booking.id, weight_kg }, 422, 'Enter the weight in kg');
    }
  });

  it('charges only confirmed bookings of this trip', () => {
    const completed = sell(trip);
    completed.status = 'completed';
    const elsewhere = sell(addTrip(0.5));
    // A completed booking, one of another trip and an unknown id get the same 404, so the answer
    // does not tell which of them it was.
    for (const booking_id of [completed.id, elsewhere.id, 999999]) {
      refused('POST', path, { booking_id, weight_kg: 30 }, 404, 'Booking not found on this trip');
    }
  });

  it('answers 400 within the free allowance', () => {
    // Exactly 20 kg is still free for one passenger.
    refused('POST', path, { booking_id: booking.id, weight_kg: 20 }, 400, 'Within the free allowance: nothing to charge');
  });

  it('reads the typed weight strictly', () => {
    // Loose conversion would turn `'1e2'` into 100, `[25]` into 25 and `true` into 1, each a
    // weight within the limit. They must be refused rather than charged.
    for (const weight_kg of ['NaN', '1e2', '25 kg', {}, [25], true, 1e308]) {
      refused('POST', path, { booking_id: booking.id, weight_kg }, 422, 'Enter the weight in kg');
    }
  });

  it('refuses a fee past the money ceiling, naming the fee', () => {
    const { store } = kit;
    const rate = store.settings.bag_fee;
    // 180 extra kilos at a tenth of the ceiling come to about 18 times the ceiling, while the
    // weight itself is allowed, so the refusal can only be about the fee. The settings belong to
    // the shared server, so the rate is put back afterwards.
    store.settings.bag_fee = Math.floor(MONEY_CEILING / 10);
    refused('POST', path, { booking_id: booking.id, weight_kg: 200 }, 422, 'The baggage fee is too high');
    store.settings.bag_fee = rate;
  });
});

describe('baggage is cash taken on board', () => {
  const { store, call, addTrip, sell, refused, user } = conductorServer();
  const customer = store.customerByUserId(user('customer').id)!;
  /** A wallet booking of the sample customer, two seats. */
  const sellToCustomer = (trip: TripRecord) => {
    // Sets the balance anew at each sale so that it covers the price. A test that measures wallet
    // changes must therefore read its starting balance after the last sale.
    customer.wallet = 10_000_000;
    return sellFreeSeats(store, trip, {
      passengers: [{ name: 'Traveller 1' }, { name: 'Traveller 2' }], customer, method: 'wallet', contact: { name: 'Rina' },
      skipStatusCheck: true,
    });
  };
  // The default of 60 kg is above the allowance for both kinds of booking used here: 40 kg extra
  // for one passenger, 20 kg for two.
  const charge = (trip: TripRecord, bookingId: number, weight_kg = 60) =>
    call('POST', `/conductor/trips/${trip.id}/baggage`, { booking_id: bookingId, weight_kg });

  // The weight is chargeable and the booking confirmed, so the trip's state is what refuses it.
  // These refusals are 400, where the boarding routes answer 409.
  it.each([
    ['33 hours ahead', (t: TripRecord) => t, 33, 'Boarding is not open yet'],
    ['arrived', (t: TripRecord) => Object.assign(t, { force_status: 'arrived' }), -4, 'This trip is closed'],
    ['cancelled', (t: TripRecord) => Object.assign(t, { cancelled: true }), 0.5, 'This trip is closed'],
  ])('is refused on a trip %s', (_case, shape, hours, detail) => {
    const trip = shape(addTrip(hours));
    const booking = sell(trip);
    refused('POST', `/conductor/trips/${trip.id}/baggage`, { booking_id: booking.id, weight_kg: 60 }, 400, detail);
  });

  it('is taken while boarding and on the road, kept in the booking as cash', () => {
    const trip = addTrip(0.5);
    const booking = sell(trip);
    expect(charge(trip, booking.id).status).toBe(200);
    trip.force_status = 'departed';
    expect(charge(trip, booking.id).status).toBe(200);
    // The two charges stay separate entries, one taken while boarding and one on the road. Each is
    // 40 extra kilos at 100, so 4000.
    expect(booking.moves.filter((m) => m.kind === 'baggage').map((m) => [m.amount, m.method])).toEqual([[4000, 'cash'], [4000, 'cash']]);
    expect(booking.logs.at(-1)?.detail).toEqual({ kind: 'money', amount: 4000, reference: '' });
  });

  it('never goes back with a wallet refund, whoever cancels', () => {
    const trip = addTrip(0.5);
    const byCustomer = sellToCustomer(trip);
    const byOperations = sellToCustomer(trip);
    // Taken before the baggage is charged, since the fee raises the totals. These are the amounts
    // that came from the wallet.
    const paid = [byCustomer.total, byOperations.total];
    const fee = charge(trip, byCustomer.id).body.fee;
    expect(charge(trip, byOperations.id).body.fee).toBe(fee);
    // Read after both sales and both charges, so the difference at the end consists of the two
    // refunds.
    const start = customer.wallet;

    const preview = call('GET', `/bookings/${byCustomer.id}/refund-preview`, null, 'customer').body;
    const fees = byCustomer.service_fee + byCustomer.tax;
    // The refund is worked out from the ticket money without service fee and tax. The baggage fee
    // is listed among what is not refunded.
    expect(preview).toMatchObject({ base: paid[0] - fees, non_refundable: fees + fee });
    const cancelled = call('POST', `/bookings/${byCustomer.id}/cancel`, { reason: 'Plans changed' }, 'customer');
    expect(cancelled.body.refund).toMatchObject({ amount: preview.amount, destination: 'wallet', status: 'paid' });
    expect(byCustomer.refund!.amount).toBeLessThanOrEqual(paid[0]);

    expect(call('POST', `/admin/trips/${trip.id}/cancel`, { note: 'Bus broke down' }, 'admin').status).toBe(200);
    // When operations cancel the trip, the customer gets back the full amount paid by wallet,
    // service fee and tax included, but still without the baggage fee.
    expect(byOperations.refund).toMatchObject({ amount: paid[1], status: 'paid' });
    expect(customer.wallet - start).toBe(byCustomer.refund!.amount + paid[1]);
    // The cash taken on board stays with the trip even after both bookings are cancelled.
    expect(trip.baggage_cash).toBe(2 * fee);
  });

  it('leaves a booking with a boarded passenger to operations: the customer can neither preview nor cancel', () => {
    const trip = addTrip(0.5);
    const booking = sellToCustomer(trip);
    // One of the two passengers is aboard, and that closes the whole booking to the customer, the
    // preview as well as the cancellation.
    store.markBoarded(booking, [1], CREW_NAME);
    const detail = 'Passengers on this booking have boarded';
    refused('GET', `/bookings/${booking.id}/refund-preview`, null, 400, detail, 'customer');
    refused('POST', `/bookings/${booking.id}/cancel`, { destination: 'wallet' }, 400, detail, 'customer');
  });
});

describe('conductor trip events keep the trip\'s planned times', () => {
  const { clock, call, addTrip } = conductorServer();

  it('moves a trip boarding by the clock to departed and arrived by force alone', () => {
    // Half an hour before departure the trip is boarding by the clock, and having no bookings it
    // can leave without `force`.
    const trip = addTrip(0.5);
    const planned = [trip.depart_at.getTime(), trip.arrive_at.getTime()];
    for (const step of ['depart', 'arrive']) {
      expect(call('POST', `/conductor/trips/${trip.id}/${step}`).status).toBe(200);
      // The hour between the steps gives departure and arrival different stamps. The arrival is
      // then reported well before the plan, yet the planned times must stay as they were.
      clock.now = new Date(clock.now.getTime() + HOUR);
    }
    expect([trip.depart_at.getTime(), trip.arrive_at.getTime()]).toEqual(planned);
    expect(trip.force_status).toBe('arrived');
    // A missing arrival stamp becomes 0, which no departure time of today's clock is below, so the
    // comparison would fail instead of passing unnoticed.
    expect(trip.departed_at?.getTime()).toBeLessThan(trip.arrived_at?.getTime() ?? 0);
  });
});
