/*
 * Checks the counter sale's rules twice over: first with fixed prices and hand-worked totals, then
 * against the sample backend. The second part signs in as an agent, finds a trip with free seats,
 * works out the amount with `counterSaleTotal` and then sells the same seats, expecting the
 * booking's total to match. Its cases share one container per language, so the store changes they
 * make carry over from case to case. The last part covers the passenger check: its refusals, its
 * trimming and the order of its results.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguageCodes } from '../../../../foundation/i18n';
import type { TripRecord } from '../../../../backend/store/records';
import { PricingConfig } from '../../../../client/data/models/pricingConfig';
import { testContainer, type TestContainer } from '../../../../client/data/testing/testContainer';
import { checkPassengers, counterSaleTotal, isPremiumSeat, type SeatEntry } from './counterSale';

/**
 * The `unit` of 100 is the step fares are rounded to, and the percentages are whole numbers, so 75
 * means a child pays 75 of every 100.
 */
const pricing = PricingConfig.fromJson({
  service_fee: 250,
  tax_percent: 8.25,
  insurance_fee: 300,
  bag_fee: 1000,
  child_percent: 75,
  senior_percent: 80,
  student_percent: 90,
  premium_seat_percent: 10,
  unit: 100,
});

describe('isPremiumSeat', () => {
  // `10A` also starts with 1, so it guards the front-row test against matching row ten; `1A` on a
  // suite shows that the class can overrule the seat.
  it.each([
    ['1C', 'eco', true],
    ['10A', 'eco', false],
    ['4B', 'exec', false],
    ['1A', 'suite', false],
  ])('%s on %s is premium: %s', (seat, busClass, premium) => {
    expect(isPremiumSeat(seat, busClass)).toBe(premium);
  });
});

describe('counterSaleTotal', () => {
  const trip = { busClass: 'exec' as const, effectiveFare: 4000 };

  // 1A costs 4000 plus 10 percent, 4400, and the child in 4B 3000, making 7400. Two service fees
  // add 500 and their tax 41.25, rounded to 41; protection for two adds 600 and one bag 1000, so
  // 9541 in all.
  it('adds fares by type and seat, service fees, tax on the fees, protection and bags', () => {
    const seats = [{ id: '1A' }, { id: '4B', paxType: 'child' }];
    expect(counterSaleTotal(trip, pricing, { seats, insurance: true, bags: 1 })).toBe(9541);
  });

  // Protection and bags are set here so that the 0 has to come from the early return, not from an
  // empty sale.
  it('is 0 while the pricing has not loaded', () => {
    expect(counterSaleTotal(trip, undefined, { seats: [{ id: '1A' }], insurance: true, bags: 2 })).toBe(0);
  });

  it('rounds each fare to the fare step, halves away from zero', () => {
    // 3350 × 75 / 100 = 2512.5 → 25.125 steps → 2500; service 250, tax round(20.625) = 21
    expect(counterSaleTotal({ busClass: 'eco', effectiveFare: 3350 }, pricing, {
      seats: [{ id: '5A', paxType: 'child' }],
      insurance: false,
      bags: 0,
    })).toBe(2500 + 250 + 21);
  });
});

// The card sheet must charge what the booking totals: the screen's rule against the backend's, in both data sets.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

/**
 * Each seat is a pair of seat id and passenger type; `what` only fills the test's title.
 */
type SaleCase = [what: string, busClass: string, seats: [string, string][], insurance: boolean, bags: number];
const CASES: SaleCase[] = [
  ['one adult on a standard seat', 'exec', [['2A', 'adult']], false, 0],
  ['an adult with extra legroom and a child, protection and a bag', 'exec', [['1A', 'adult'], ['4B', 'child']], true, 1],
  ['a senior and a student in the front row, three bags', 'eco', [['1C', 'senior'], ['1D', 'student']], false, 3],
  ['the front row of a suite, which has no surcharge', 'suite', [['1A', 'adult'], ['1B', 'child']], true, 0],
  [
    'six of every type, premium and not',
    'eco',
    [['1A', 'adult'], ['1B', 'child'], ['6C', 'senior'], ['6D', 'student'], ['7A', 'child'], ['10D', 'adult']],
    true,
    10,
  ],
];

describe.each(['id', 'en'])('a counter card sale in the %s data set', (language) => {
  let kit: TestContainer;

  // Login waits for `authRestored`, so restoring a stored session cannot run across it. Vitest
  // runs the function returned here as teardown, which puts the language back to `id` after each
  // data set.
  beforeAll(async () => {
    kit = await testContainer({ prefs: { settings_language: language, settings_tour_done: 'true' }, now: () => NOW });
    await kit.c.authRestored;
    if (!(await kit.c.auth.login('agent', 'agent'))) throw new Error('The sample agent cannot sign in');
    return () => setLanguageCodes('id');
  });

  /** A trip of the class on sale tomorrow or later where the seats are free. */
  function freeTrip(busClass: string, seats: readonly string[]) {
    const store = kit.server.storeFor();
    // The margin is 86,400,000 ms, or 24 hours, so with NOW at 09:00 on 12 March a trip must leave
    // at 09:00 on 13 March or later. One sold or held seat among those wanted rules the trip out.
    const open = (t: TripRecord) => {
      if (store.tripStatus(t) !== 'scheduled' || t.depart_at.getTime() < NOW.getTime() + 86_400_000) return false;
      const sold = store.soldSeats(t.id);
      const held = store.heldSeats(t.id);
      return seats.every((id) => !sold.has(id) && !held.has(id));
    };
    const trip = store.trips.find((t) => t.bus_class === busClass && open(t));
    if (trip != null) return trip;
    // The English fleet has no suites: a trip of another class stands in, run with a suite.
    const standIn = store.trips.find(open);
    if (standIn == null) throw new Error(`No free trip ahead`);
    // This changes the record in the store itself, so it must happen before the test loads the
    // trip for pricing. The trip keeps its new class for later cases in the same data set.
    standIn.bus_class = busClass as TripRecord['bus_class'];
    return standIn;
  }

  it.each(CASES)('charges the booking total for %s', async (_what, busClass, seats, insurance, bags) => {
    const { agent, content, trips } = kit.c.repositories;
    const record = freeTrip(busClass, seats.map(([id]) => id));
    // The amount is worked out before the sale, from the trip and pricing as the client's
    // repositories deliver them, as a screen would have it when asking for the card.
    const amount = counterSaleTotal(await trips.trip(record.id), await content.pricingConfig(), {
      seats: seats.map(([id, paxType]) => ({ id, paxType })),
      insurance,
      bags,
    });
    const booking = await agent.sell({
      trip_id: record.id,
      passengers: seats.map(([seat, pax_type], i) => ({ name: `Rider ${i + 1}`, pax_type, seat, id_number: `P55500${i}` })),
      insurance,
      bags,
      payment_method: 'card',
      contact_phone: '',
    });
    // Two zeros would also be equal, so this rules out a match that comes from missing prices.
    expect(amount).toBeGreaterThan(0);
    expect(booking.total).toBe(amount);
  });
});

describe('checkPassengers', () => {
  const entries = (list: [string, SeatEntry][]) => new Map(list);

  // The name is checked before the ID, and after trimming: ` A ` counts as one character.
  it.each([
    ['a one-character name', { name: ' A ', idNumber: '1234567' }, 'Enter the passenger name'],
    [
      'a senior with a five-character ID',
      { name: 'Ana', idNumber: '12345', paxType: 'senior' },
      'An ID number is required for every adult, senior and student',
    ],
    ['an adult without type and no ID', { name: 'Ana', idNumber: '' }, 'An ID number is required for every adult, senior and student'],
  ])('refuses %s', (_what, entry, error) => {
    expect(checkPassengers(['2A'], entries([['2A', entry]]))).toEqual({ ok: false, error });
  });

  it('lets a child through without an ID and lists passengers in selection order, trimmed', () => {
    const result = checkPassengers(
      ['3B', '1A'],
      entries([
        ['1A', { name: ' Budi Santoso ', idNumber: ' 3201123456 ' }],
        ['3B', { name: 'Sari', idNumber: '', paxType: 'child' }],
      ]),
    );
    expect(result).toEqual({
      ok: true,
      passengers: [
        { name: 'Sari', pax_type: 'child', seat: '3B', id_number: '' },
        { name: 'Budi Santoso', pax_type: 'adult', seat: '1A', id_number: '3201123456' },
      ],
    });
  });

  // 1A fails on its ID and 1B on its name. Getting the ID notice shows that the check finishes one
  // seat before it looks at the next.
  it('reports the first failing seat', () => {
    const result = checkPassengers(
      ['1A', '1B'],
      entries([
        ['1A', { name: 'Ana', idNumber: '1' }],
        ['1B', { name: 'B', idNumber: '' }],
      ]),
    );
    expect(result).toEqual({ ok: false, error: 'An ID number is required for every adult, senior and student' });
  });
});
