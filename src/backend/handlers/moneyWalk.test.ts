// Random walks through the routes that move money: checkouts with vouchers and points (raised to the sample's
// largest balance), trip changes both ways, cancellations by customer, desk, counter and trip, refunds paid,
// adjusted and rejected, counter sales, baggage cash on board, boarding, top-ups and time passing. The walk
// keeps its own books from the answers it gets; at every step and at the end the store must agree with them:
// no total below 0, no refund above what came in, no wallet, deposit or till ahead of what went in, and every
// point accounted for (earned + returned = applied + left).
import { afterAll, describe, expect, it } from 'vitest';
import { ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { MONEY_CEILING } from '../../foundation/numbers';
import { baggageCash } from '../store/bookingMoney';
import type { BookingRecord, TripRecord } from '../store/records';
import { createRng, type Rng } from '../store/rng';
import { boardingOpensAt } from '../store/statusMoves';
import { seededServer, type Answer } from './handlerTestKit';

afterAll(() => setLanguageCodes(AppLanguage.id));

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const STEPS = 500;
const MINUTE = 60_000;
const CUSTOMERS = ['customer', 'cust1', 'cust2'];
const PAX_TYPES = ['adult', 'child', 'senior', 'student'];
const REASONS = ['Plans changed', 'Found a better option', 'Ill or emergency', 'Other'];

/** What the walk saw a booking take and give back, from the answers alone. */
interface Books {
  id: number;
  /** The walker's user name; null for a counter sale. */
  customer: string | null;
  method: string;
  /** Everything that came in: sale, change charges, baggage cash. */
  came: number;
  /** Change credits to the wallet. */
  credited: number;
  baggage: number;
  /** From the wallet: a wallet sale and its change charges. */
  fromWallet: number;
  pointsApplied: number;
  pointsBack: number;
  /** Handed back from the agent's till by a counter cancellation. */
  fromTill: number;
}

function walkWorld(language: 'en' | 'id', seed: number) {
  setLanguageCodes(language === 'en' ? AppLanguage.en : AppLanguage.id);
  const kit = seededServer({ language });
  const { clock, store, user, customerOf } = kit;
  const rng: Rng = createRng(seed * 7919 + (language === 'en' ? 1 : 2));

  const tokens = new Map<string, string>();
  const call = (username: string, method: string, path: string, body: unknown = null): Answer => {
    let token = tokens.get(username);
    if (token == null) {
      token = kit.signIn(username);
      tokens.set(username, token);
    }
    const answer = kit.call(method, path, { body, token });
    expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(500);
    expect(answer.status).not.toBe(401);
    return answer;
  };

  // Points raised to the largest balance of the sample, and wallets with room for wallet payments.
  const maxPoints = Math.max(...store.customers.map((c) => c.points));
  const walkers = CUSTOMERS.map((username) => customerOf(username));
  for (const c of walkers) {
    c.points = maxPoints;
    c.wallet = 200 * store.settingInt('unit') * 100;
  }
  const agent = store.agentById(user('agent').agent_id)!;
  agent.deposit = 300 * store.settingInt('unit') * 100;
  const crewId = user('conductor').crew_id!;

  const start = {
    wallet: new Map(walkers.map((c) => [c.id, c.wallet])),
    points: new Map(walkers.map((c) => [c.id, c.points])),
    deposit: agent.deposit,
    till: agent.cash_in_hand,
    earned: new Map(store.bookings.map((b) => [b.id, b.points_earned])),
    refundPaid: new Map(store.bookings.map((b) => [b.id, b.refund?.status === 'paid'])),
    confirmed: new Set(store.bookings.filter((b) => b.status === 'confirmed').map((b) => b.id)),
    used: new Map(store.vouchers.map((v) => [v.code, v.used_count])),
  };

  // The trips the walk sells: the first routes, over the next days.
  const trips: TripRecord[] = [];
  for (const route of store.routes.slice(0, 3)) {
    for (let day = 1; day <= 4; day++) trips.push(...store.tripsOn(route.origin_id, route.destination_id, store.dayFromToday(day)));
  }
  const books = new Map<number, Books>();
  /** Baggage cash taken on each trip, by the trip it was taken on. */
  const baggageByTrip = new Map<number, number>();
  const baggageAtStart = new Map(store.trips.map((t) => [t.id, t.baggage_cash]));
  const record = (id: number): BookingRecord => store.bookingById(id)!;
  const mine = (filter: (b: BookingRecord) => boolean) => [...books.keys()].map(record).filter(filter);

  const passengersFor = (trip: TripRecord) => {
    const sold = store.soldSeats(trip.id);
    const held = store.heldSeats(trip.id);
    const free = store.seatLayout(trip.bus_class).filter((s) => !sold.has(s.id) && !held.has(s.id));
    const n = Math.min(free.length, 1 + rng.nextInt(3));
    const seats: string[] = [];
    while (seats.length < n) {
      const seat = rng.pick(free).id;
      if (!seats.includes(seat)) seats.push(seat);
    }
    return seats.map((seat, i) => ({
      name: `Traveller ${i + 1}`, pax_type: i === 0 ? 'adult' : rng.pick(PAX_TYPES), seat, id_number: `P7${seed}00${i}`,
    }));
  };

  /**
   * What the store says of the booking that differs from what the walk saw;
   * checked for every booking at every step, so plain comparisons, not one
   * assertion each.
   */
  const disagreements = (id: number): string[] => {
    const b = record(id);
    const seen = books.get(id)!;
    const lines = b.fares + b.service_fee + b.tax + b.insurance + b.bags_fee + b.meal_fee + b.change_fees - b.discount - b.points_discount;
    const checks: [boolean, string][] = [
      [b.total === seen.came - seen.credited, `total ${b.total}, came ${seen.came} less ${seen.credited}`],
      [b.total >= 0 && b.total < MONEY_CEILING, `total ${b.total} out of range`],
      [b.moves.reduce((sum, m) => sum + m.amount, 0) === b.total, 'moves do not add up to the total'],
      [lines === b.total, `price lines ${lines}, total ${b.total}`],
      [b.discount + b.points_discount <= b.fares, 'discounts above the fares'],
      [b.points_used <= seen.pointsApplied, 'more points applied than redeemed'],
      [b.refund == null || (b.refund.amount >= 0 && b.refund.amount <= b.total - baggageCash(b)), `refund ${b.refund?.amount} above what came in`],
    ];
    return checks.filter(([ok]) => !ok).map(([, what]) => `${b.pnr}: ${what}`);
  };

  const steps: [number, () => void][] = [
    [24, function checkout() {
      const username = rng.pick(CUSTOMERS);
      const trip = rng.pick(trips);
      const passengers = passengersFor(trip);
      if (passengers.length === 0) return;
      const voucher = rng.next() < 0.5 ? rng.pick(store.vouchers).code : '';
      const body = {
        trip_id: trip.id, passengers, payment_method: rng.pick(['qris', 'va', 'card', 'wallet']),
        insurance: rng.next() < 0.3, bags: rng.nextInt(3), meal: rng.next() < 0.3, voucher,
        redeem_points: rng.next() < 0.6 ? rng.nextInt(maxPoints + 1) : 0,
      };
      const quote = call(username, 'POST', '/bookings/quote', body);
      const answer = call(username, 'POST', '/bookings', body);
      if (answer.status !== 200) return;
      // What the checkout showed is what it took.
      expect(answer.body.total).toBe(quote.body.total);
      const b = record(answer.body.id);
      books.set(b.id, {
        id: b.id, customer: username, method: b.payment_method, came: b.total, credited: 0, baggage: 0,
        fromWallet: b.payment_method === 'wallet' ? b.total : 0, pointsApplied: b.points_used, pointsBack: 0, fromTill: 0,
      });
      expect(b.points_used).toBe(quote.body.points_used);
      if (b.points_used > 0) saw('points');
      if (b.voucher_code !== '') saw('voucher');
    }],
    [16, function change() {
      const candidates = mine((b) => b.status === 'confirmed' && b.customer_id != null);
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const seen = books.get(b.id)!;
      const day = new Date(store.tripById(b.trip_id)!.depart_at.getTime() + (rng.nextInt(3) - 1) * 86_400_000);
      const options = call(seen.customer!, 'GET', `/bookings/${b.id}/reschedule-options?date=${ymd(day)}`);
      if (options.status !== 200 || options.body.trips.length === 0) return;
      const option = rng.pick(options.body.trips as { id: number; charged: number; credited: number; points_back: number }[]);
      const points = customerOf(seen.customer!).points;
      const answer = call(seen.customer!, 'POST', `/bookings/${b.id}/reschedule`, { trip_id: option.id });
      if (answer.status !== 200) return;
      // The option named what the change moved.
      expect([answer.body.charged, answer.body.credited, answer.body.points_back]).toEqual([option.charged, option.credited, option.points_back]);
      seen.came += answer.body.charged;
      seen.credited += answer.body.credited;
      if (seen.method === 'wallet') seen.fromWallet += answer.body.charged;
      seen.pointsBack += answer.body.points_back;
      expect(customerOf(seen.customer!).points - points).toBe(answer.body.points_back);
      for (const key of ['charged', 'credited', 'points_back', 'voucher_lost']) if (answer.body[key] > 0) saw(`change ${key}`);
    }],
    [10, function cancelByCustomer() {
      const candidates = mine((b) => b.status === 'confirmed' && b.customer_id != null);
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const seen = books.get(b.id)!;
      const preview = call(seen.customer!, 'GET', `/bookings/${b.id}/refund-preview`);
      const points = customerOf(seen.customer!).points;
      const answer = call(seen.customer!, 'POST', `/bookings/${b.id}/cancel`, {
        destination: rng.pick(['wallet', 'orig']), reason: rng.pick(REASONS),
      });
      if (answer.status !== 200) return;
      // The preview named what came back: the money and the points.
      expect(answer.body.refund.amount).toBe(preview.body.amount);
      expect(customerOf(seen.customer!).points - points).toBe(preview.body.points_back);
      seen.pointsBack += preview.body.points_back;
      saw('cancel');
    }],
    [5, function cancelAtTheDesk() {
      const candidates = mine((b) => b.status === 'confirmed');
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const points = b.customer_id == null ? 0 : store.customerById(b.customer_id)!.points;
      const left = b.points_used;
      const answer = call('admin', 'POST', `/admin/bookings/${b.id}/cancel`, { reason: 'Desk', destination: rng.pick(['wallet', 'orig']) });
      if (answer.status !== 200) return;
      saw('desk cancel');
      if (b.customer_id == null) return;
      expect(store.customerById(b.customer_id)!.points - points).toBe(left);
      books.get(b.id)!.pointsBack += left;
    }],
    [10, function sellAtTheCounter() {
      const trip = rng.pick(trips);
      const passengers = passengersFor(trip);
      if (passengers.length === 0) return;
      const answer = call('agent', 'POST', '/agent/bookings', {
        trip_id: trip.id, passengers, payment_method: rng.pick(['cash', 'card', 'deposit']), bags: rng.nextInt(2), insurance: rng.next() < 0.3,
      });
      if (answer.status !== 200) return;
      const b = record(answer.body.id);
      books.set(b.id, {
        id: b.id, customer: null, method: b.payment_method, came: b.total, credited: 0, baggage: 0, fromWallet: 0,
        pointsApplied: 0, pointsBack: 0, fromTill: 0,
      });
    }],
    [5, function cancelAtTheCounter() {
      const candidates = mine((b) => b.status === 'confirmed' && b.agent_id === agent.id);
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const answer = call('agent', 'POST', `/agent/bookings/${b.id}/cancel`);
      if (answer.status === 200 && b.payment_method === 'cash') books.get(b.id)!.fromTill += answer.body.refund.amount;
      if (answer.status === 200) saw('counter cancel');
    }],
    [10, function handleARefund() {
      const candidates = mine((b) => b.refund != null && (b.refund.status === 'pending' || b.refund.status === 'approved'));
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const refund = b.refund!;
      const action = rng.pick(['pay', 'adjust', 'reject']);
      let answer: Answer;
      if (action === 'pay') answer = call('admin', 'POST', `/admin/refunds/${refund.id}/pay`);
      else if (action === 'adjust') {
        // Now and then a little more than the booking may give back, which is refused.
        const most = b.total - baggageCash(b);
        answer = call('admin', 'POST', `/admin/refunds/${refund.id}/adjust`, { amount: rng.next() < 0.2 ? most + 1 : rng.nextInt(most + 1) });
      } else answer = call('admin', 'POST', `/admin/refunds/${refund.id}/reject`, { note: 'Ticket was used' });
      saw(`refund ${action} ${answer.status}`);
    }],
    [7, function chargeBaggage() {
      // Baggage is taken on board only: mostly on trips whose boarding is open or which have left, and now
      // and then on one still ahead, which the route refuses.
      const confirmed = mine((b) => b.status === 'confirmed');
      const onBoard = confirmed.filter((b) => ['boarding', 'departed'].includes(store.tripStatus(store.tripById(b.trip_id)!)));
      if (onBoard.length === 0 && rng.next() < 0.08) {
        // Nobody is on a bus yet: the walk waits until the next of its trips opens boarding.
        const opens = confirmed
          .map((b) => store.tripById(b.trip_id)!)
          .filter((t) => store.tripStatus(t) === 'scheduled')
          .map((t) => boardingOpensAt(t, store.settingInt('boarding_open_minutes')).getTime());
        if (opens.length > 0) {
          clock.now = new Date(Math.max(clock.now.getTime(), Math.min(...opens) + MINUTE));
          tokens.clear();
          onBoard.push(...confirmed.filter((b) => store.tripStatus(store.tripById(b.trip_id)!) === 'boarding'));
        }
      }
      const candidates = onBoard.length > 0 && rng.next() < 0.8 ? onBoard : confirmed;
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const trip = store.tripById(b.trip_id)!;
      // The walk's conductor runs every trip it charges on.
      trip.conductor_id = crewId;
      if (rng.next() < 0.7 && store.tripStatus(trip) === 'scheduled') call('conductor', 'POST', `/conductor/trips/${trip.id}/open-boarding`);
      const answer = call('conductor', 'POST', `/conductor/trips/${trip.id}/baggage`, {
        booking_id: b.id, weight_kg: 10 + rng.nextInt(60 * b.passengers.length),
      });
      if (answer.status !== 200) return;
      books.get(b.id)!.came += answer.body.fee;
      books.get(b.id)!.baggage += answer.body.fee;
      baggageByTrip.set(trip.id, (baggageByTrip.get(trip.id) ?? 0) + answer.body.fee);
      saw('baggage');
    }],
    [4, function boardAPassenger() {
      const candidates = mine((b) => b.status === 'confirmed' && store.tripStatus(store.tripById(b.trip_id)!) === 'boarding');
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      if (call('admin', 'POST', `/admin/bookings/${b.id}/board/${rng.nextInt(b.passengers.length)}`).status === 200) saw('boarded');
    }],
    [2, function callATripOff() {
      const candidates = mine((b) => b.status === 'confirmed');
      if (candidates.length === 0) return;
      const b = rng.pick(candidates);
      const onTrip = store.bookingsOfTrip(b.trip_id).filter((x) => x.status === 'confirmed' && books.has(x.id));
      const left = new Map(onTrip.map((x) => [x.id, x.points_used]));
      const answer = call('admin', 'POST', `/admin/trips/${b.trip_id}/cancel`, { note: 'Bus broke down' });
      if (answer.status !== 200) return;
      for (const x of onTrip) if (x.customer_id != null) books.get(x.id)!.pointsBack += left.get(x.id)!;
      saw('trip called off');
    }],
    [5, function timePasses() {
      clock.now = new Date(clock.now.getTime() + (10 + rng.nextInt(230)) * MINUTE);
      tokens.clear();
    }],
    [2, function settlePayments() {
      call('admin', 'POST', '/admin/payments/settle', {});
    }],
  ];
  const totalWeight = steps.reduce((sum, [w]) => sum + w, 0);
  /** How often each outcome happened, so that a walk shows what it went through. */
  const seenTimes = new Map<string, number>();
  const saw = (what: string) => seenTimes.set(what, (seenTimes.get(what) ?? 0) + 1);
  const step = () => {
    let r = rng.nextInt(totalWeight);
    for (const [weight, run] of steps) {
      if (r < weight) {
        run();
        return run.name;
      }
      r -= weight;
    }
    throw new Error('No step drawn');
  };

  return { store, kit, call, books, record, disagreements, step, start, walkers, agent, seenTimes, baggageByTrip, baggageAtStart };
}

describe.each(['en', 'id'] as const)('money walks in %s', (language) => {
  it.each(SEEDS)('seed %i: every booking, wallet, deposit, till and point balances', (seed) => {
    const w = walkWorld(language, seed);
    const { store, books, record, start } = w;
    for (let i = 0; i < STEPS; i++) {
      const name = w.step();
      const wrong = [...books.keys()].flatMap(w.disagreements);
      if (wrong.length > 0) expect(wrong, `after step ${i}, ${name}`).toEqual([]);
    }
    // The walk went through what matters: changes both ways, cancellations, baggage, refunds paid.
    for (const outcome of ['change charged', 'change credited', 'cancel', 'baggage', 'refund pay 200', 'points', 'voucher']) {
      expect(w.seenTimes.get(outcome) ?? 0, outcome).toBeGreaterThan(0);
    }
    expect(books.size).toBeGreaterThan(20);


    const paidRefund = (b: BookingRecord, destination: (d: string) => boolean) =>
      b.refund?.status === 'paid' && destination(b.refund.destination) && start.refundPaid.get(b.id) !== true ? b.refund.amount : 0;
    // Bookings of the sample history a trip cancellation touched count with what they gave back.
    const touched = store.bookings.filter((b) => !books.has(b.id) && start.confirmed.has(b.id) && b.status === 'cancelled');

    for (const c of w.walkers) {
      const own = store.bookingsOfCustomer(c.id);
      const walked = own.filter((b) => books.has(b.id));
      const cameIn = walked.reduce((sum, b) => sum + books.get(b.id)!.credited + paidRefund(b, (d) => d === 'wallet'), 0) +
        own.filter((b) => !books.has(b.id)).reduce((sum, b) => sum + paidRefund(b, (d) => d === 'wallet'), 0);
      const wentOut = walked.reduce((sum, b) => sum + books.get(b.id)!.fromWallet, 0);
      expect(c.wallet - start.wallet.get(c.id)!, `wallet of customer ${c.id}`).toBe(cameIn - wentOut);
      expect(c.wallet).toBeGreaterThanOrEqual(0);

      // Points: earned + returned = applied + left.
      const earned = own.reduce((sum, b) => sum + b.points_earned - (start.earned.get(b.id) ?? 0), 0);
      const applied = walked.reduce((sum, b) => sum + books.get(b.id)!.pointsApplied, 0);
      const returned = walked.reduce((sum, b) => sum + books.get(b.id)!.pointsBack, 0) +
        touched.filter((b) => b.customer_id === c.id).reduce((sum, b) => sum + b.points_used, 0);
      expect(start.points.get(c.id)! + earned + returned, `points of customer ${c.id}`).toBe(applied + c.points);
      for (const b of walked) expect(books.get(b.id)!.pointsBack).toBeLessThanOrEqual(books.get(b.id)!.pointsApplied);
    }

    // The counter: the deposit pays deposit sales and takes back their paid refunds; the till holds the cash.
    const sales = [...books.values()].filter((s) => s.customer == null).map((s) => record(s.id));
    const sum = (list: BookingRecord[], f: (b: BookingRecord) => number) => list.reduce((total, b) => total + f(b), 0);
    const deposit = sales.filter((b) => b.payment_method === 'deposit');
    const cash = sales.filter((b) => b.payment_method === 'cash');
    expect(w.agent.deposit - start.deposit).toBe(
      -sum(deposit, (b) => books.get(b.id)!.came - books.get(b.id)!.baggage) + sum(deposit, (b) => paidRefund(b, (d) => d !== 'wallet')),
    );
    expect(w.agent.cash_in_hand - start.till).toBe(
      sum(cash, (b) => books.get(b.id)!.came - books.get(b.id)!.baggage - books.get(b.id)!.fromTill),
    );

    // Baggage cash is in the takings of the trip it was taken on, and in no refund.
    for (const seen of books.values()) expect(baggageCash(record(seen.id))).toBe(seen.baggage);
    for (const [tripId, taken] of w.baggageByTrip) {
      expect(store.tripById(tripId)!.baggage_cash - (w.baggageAtStart.get(tripId) ?? 0)).toBe(taken);
    }

    // A voucher's use stays with its booking, whatever happened to it since.
    for (const v of store.vouchers) {
      const walkedUses = [...books.keys()].filter((id) => record(id).voucher_code === v.code).length;
      expect(v.used_count - start.used.get(v.code)!).toBe(walkedUses);
    }

    // Payments: only a paid refund shows as refunded.
    const payments = w.call('admin', 'GET', '/admin/payments').body.items as { booking_id: number; refunded: number }[];
    for (const item of payments.filter((p) => books.has(p.booking_id))) {
      const b = record(item.booking_id);
      expect(item.refunded).toBe(b.refund?.status === 'paid' ? b.refund.amount : 0);
    }
  });
});
