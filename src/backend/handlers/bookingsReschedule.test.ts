/*
 * Exercises the two rescheduling routes of a customer: one offers other trips with their fare
 * differences, the other moves the booking to one of them. Cases usually sell a booking, take a
 * trip from the offer and post its id, then check the money against the fee plus the offered
 * difference. All cases share one store, and dearerOption changes a trip in it for good, so later
 * cases may meet that trip as a suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ymd } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { changesSince, snapshotForChangeCheck } from '../store/changeCheck';
import { refusal } from './handlerTestKit';
import { refundServer } from './refundTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

describe('the customer\'s rescheduling routes', () => {
  const { store, call, trip, sell } = refundServer();
  // The date defaults to the day the sold trip departs; passing another value lets a case send a
  // malformed one.
  const optionsPath = (bookingId: number, date = ymd(trip.depart_at)) =>
    `/bookings/${bookingId}/reschedule-options?date=${date}`;

  it('offers the fee and the other trips of the route that day, each with its fare difference', () => {
    const booking = sell();
    const answer = call('GET', optionsPath(booking.id));
    expect(answer.status).toBe(200);
    expect(answer.body.fee).toEqual(store.reschedulePolicy(booking));
    // With an empty offer the loop below would check nothing and still pass.
    expect(answer.body.trips.length).toBeGreaterThan(0);
    for (const offered of answer.body.trips) {
      const record = store.tripById(offered.id);
      expect(record?.route_id).toBe(trip.route_id);
      expect(offered.id).not.toBe(trip.id);
      const price = store.tripPrice(record!);
      // The passenger keeps the seat number where it is free, else takes the first free seat, which may be premium.
      const sold = store.soldSeats(record!.id);
      const free = store.seatLayout(record!.bus_class).filter((s) => !sold.has(s.id) && !store.heldSeats(record!.id).has(s.id));
      const seat = free.find((s) => s.id === booking.passengers[0].seat) ?? free[0];
      // The difference leaves out the fee and can be negative: a new fare of 180 against 200
      // already paid gives -20.
      expect(offered.fare_difference).toBe(store.fareFor(price, 'adult', seat.premium) - booking.fares);
      expect(offered.quote).toEqual(price);
    }
  });

  /** An offered trip whose change, fee included, has money to collect. */
  const dearerOption = (bookingId: number) => {
    // A function, because the offer is fetched twice: once to pick a trip and again after its
    // class has changed, when its fare difference is a new one.
    const offered = () =>
      call('GET', optionsPath(bookingId)).body.trips as { id: number; bus_class: string; fare_difference: number }[];
    // The day's other trips may all be cheaper; as a suite the first costs more than any executive seat.
    const first = offered()[0];
    store.tripById(first.id)!.bus_class = 'suite';
    const target = offered().find((t) => t.id === first.id)!;
    expect(target.fare_difference).toBeGreaterThan(0);
    return target;
  };

  it('moves a card booking, collecting fee and difference as a new payment, and audits without actor', () => {
    const booking = sell();
    // Total, policy, payment counter and wallet are read before the move, since the request
    // changes the stored booking and the store.
    const paid = booking.total;
    const target = dearerOption(booking.id);
    const policy = store.reschedulePolicy(booking);
    const counter = store.paymentCounter;
    const wallet = store.customerById(booking.customer_id)!.wallet;
    // The id is sent as text on purpose; the route accepts it like a number.
    const answer = call('POST', `/bookings/${booking.id}/reschedule`, { trip_id: String(target.id) });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual([
      'booking', 'fee', 'difference', 'credit', 'total', 'charged', 'credited', 'points_back', 'voucher_lost',
    ]);
    // Fee and difference are collected together: a fee of 25 and a difference of 100 give one
    // charge of 125, and the booking's total grows by the same 125.
    const charged = policy.fee + target.fare_difference;
    expect(charged).toBeGreaterThan(0);
    expect(answer.body).toMatchObject({ fee: policy.fee, total: paid + charged, charged, credited: 0 });
    expect(answer.body.booking).toMatchObject({ id: booking.id, trip_id: target.id, total: paid + charged });
    expect(answer.body.booking.price).toMatchObject({ change_fees: policy.fee, total: paid + charged });
    expect(store.paymentCounter).toBe(counter + 1);
    // The payment is logged before the move, and its note joins the new payment reference and the
    // amount charged.
    expect(answer.body.booking.history.slice(-2)).toMatchObject([
      { event: 'Change paid', by: 'customer', note: `SIM${counter + 1} ${charged}` },
      { event: 'Rescheduled', by: 'customer' },
    ]);
    // This booking was paid by card, so the wallet must stay untouched.
    expect(store.customerById(booking.customer_id)!.wallet).toBe(wallet);
    // The audit entry names system although the history names the customer.
    expect(store.audit_log.at(-1)).toMatchObject({ user: 'system', action: 'booking.reschedule', detail: booking.pnr });
  });

  it('refuses a wallet booking whose wallet cannot pay the change, and the booking\'s own trip, changing nothing', () => {
    const booking = sell('customer', 'wallet');
    const target = dearerOption(booking.id);
    const customer = store.customerById(booking.customer_id)!;
    // One unit less than the change costs, the largest balance that must still be refused.
    customer.wallet = store.reschedulePolicy(booking).fee + target.fare_difference - 1;
    const cases: [unknown, number, string][] = [
      [{ trip_id: target.id }, 402, 'Wallet balance is not enough'],
      [{ trip_id: booking.trip_id }, 400, 'Choose another trip'],
    ];
    for (const [body, status, detail] of cases) {
      const before = snapshotForChangeCheck(store);
      expect(call('POST', `/bookings/${booking.id}/reschedule`, body)).toEqual({ status, body: { detail } });
      expect(changesSince(store, before)).toEqual([]);
    }
    // The missing unit makes the balance exactly enough, so the same move now succeeds and leaves
    // zero. This works only because the refused attempts changed nothing.
    customer.wallet += 1;
    expect(call('POST', `/bookings/${booking.id}/reschedule`, { trip_id: target.id }).status).toBe(200);
    expect(customer.wallet).toBe(0);
  });

  it('refuses another customer\'s booking, an unknown trip and a closed booking, changing nothing', () => {
    const mine = sell();
    const foreign = sell('cust1');
    const cancelled = sell();
    store.cancelBooking(cancelled, 'customer', 'x');
    // A trip really on offer, so the rows that use it can fail only because of the booking.
    const other = call('GET', optionsPath(mine.id)).body.trips[0].id;
    const cases: [string, unknown, number, string][] = [
      [`/bookings/${foreign.id}/reschedule`, { trip_id: other }, 404, 'Booking not found'],
      [`/bookings/${mine.id}/reschedule`, { trip_id: 999999 }, 404, 'Trip not found'],
      [`/bookings/${mine.id}/reschedule`, {}, 404, 'Trip not found'],
      [`/bookings/${cancelled.id}/reschedule`, { trip_id: other }, 400, 'This booking can no longer be changed'],
    ];
    for (const [path, body, status, detail] of cases) {
      const before = snapshotForChangeCheck(store);
      expect(call('POST', path, body)).toEqual({ status, body: { detail } });
      expect(changesSince(store, before)).toEqual([]);
    }
    expect(call('GET', optionsPath(foreign.id)).status).toBe(404);
  });

  it('refuses a missing or malformed date, generating nothing', () => {
    const booking = sell();
    expect(refusal(store, () => call('GET', `/bookings/${booking.id}/reschedule-options`))).toEqual([422, 'date is required']);
    // The date has the right shape but month 13 and day 40, so the calendar value is checked too,
    // with a message different from that for a missing date.
    expect(refusal(store, () => call('GET', optionsPath(booking.id, '2025-13-40')))).toEqual([422, 'Invalid date']);
  });
});
