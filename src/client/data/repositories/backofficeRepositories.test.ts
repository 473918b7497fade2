/*
 * Exercises the back-office repositories and two of their providers, mostly against the backend
 * itself with a scripted answer for one malformed case. `adminKit` gives each test its own store,
 * fills it with a trip, a booking and a review, and then signs the admin in. Tests compare what
 * was sent, through `lastRequest`, with what a later read returns, so both the request body and
 * its effect are covered. `refusal` gives the message of a call that is expected to fail.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from '../api/errorMessage';
import { buildReview, buildTrip } from '../../../backend/store/records';
import { addDays, addMinutes } from '../../../foundation/dates';
import { AdminBookingsQuery } from '../models/adminData';
import { adminBookingsProvider, paymentsProvider } from '../providers/backoffice';
import { ok, type Intercept } from '../testing/scriptedAdapter';
import { lastRequest, refusal, signedInAdminKit } from '../testing/adminTestKit';

/** A sample admin signed in on a backend of its own, with a card booking on a trip two days ahead and one review. */
async function adminKit(intercept?: Intercept, signIn = true) {
  // Signed in only after the fixtures exist, so the first answers already hold them.
  const kit = await signedInAdminKit(intercept, false);
  // The fixtures are written straight into the store, so they add nothing to the recorded
  // requests.
  const store = kit.server.storeFor();
  const [route] = store.routes;
  // Two days after today plus 8 * 60 = 480 minutes, which is 08:00. The trip is therefore still
  // ahead at whatever hour the tests run.
  const departAt = addMinutes(addDays(store.today(), 2), 8 * 60);
  const trip = buildTrip({
    id: store.nextId(store.trips), schedule_id: 1, route_id: route.id, bus_class: 'eco', depart_at: departAt,
    arrive_at: addMinutes(departAt, route.duration_min),
  });
  // Stored before the sale below, so the booking refers to a trip the store already holds.
  store.trips.push(trip);
  const booking = store.createBooking(trip, [{ name: 'Rina Wulandari', pax_type: 'adult', seat: '3A', id_number: 'ID123456789' }],
    'card', false, { name: 'Rina Wulandari' });
  // Comes last because it needs the id of the booking just made.
  store.reviews.push(buildReview({
    id: store.nextId(store.reviews), route_id: route.id, customer_id: store.customers[0].id, booking_id: booking.id,
    rating: 4, text: 'Comfortable seats', created_at: new Date().toISOString(),
  }));
  // A failed login answers false instead of rejecting. Throwing here stops a test at the cause,
  // before it meets a confusing 'Not authenticated'. With `signIn` false the fixtures exist but no
  // one is signed in.
  if (signIn && !(await kit.c.auth.login('admin', 'admin'))) throw new Error('The sample admin cannot sign in');
  return kit;
}

describe('OpsRepository bookings on the real backend', () => {
  // Each row pairs the arguments with the query they must produce. A null filter and an empty
  // search are left out, but a search of three spaces is sent as it is, untrimmed.
  it.each([
    [[null, null, ''], {}],
    [[null, null, '   '], { q: '   ' }],
    [['confirmed', 'app', 'ox'], { status: 'confirmed', channel: 'app', q: 'ox' }],
  ] as const)('filters %j send %j', async ([status, channel, q], sent) => {
    const kit = await adminKit();
    const rows = await kit.c.repositories.ops.bookings(status, channel, q);
    expect(lastRequest(kit, '/admin/bookings').query).toEqual(sent);
    // Only the last row names a status; its channel has to hold for each returned booking too.
    if (status != null) expect(rows.every((b) => b.status === status && b.channel === channel)).toBe(true);
  });

  it('reads a booking in full, then cancels it back to the original payment', async () => {
    const kit = await adminKit();
    const ops = kit.c.repositories.ops;
    // The kit's own booking is meant to be among the confirmed ones, so there is one to open and
    // cancel.
    const rows = await ops.bookings('confirmed', null, '');
    expect(rows.length).toBeGreaterThan(0);
    const detail = await ops.bookingDetail(rows[0].id);
    expect([detail.id, detail.pnr]).toEqual([rows[0].id, rows[0].pnr]);

    const cancelled = await ops.cancelBooking(detail.id);
    // The caller gives only the id; the reason and the destination are filled in by the
    // repository.
    expect(lastRequest(kit, `/admin/bookings/${detail.id}/cancel`).body).toEqual({ reason: 'Admin', destination: 'orig' });
    expect(cancelled.status).toBe('cancelled');
    expect(await refusal(ops.bookingDetail(999999))).toBe('Booking not found');
  });

  it('passes a refusal of the backend to the caller unchanged', async () => {
    const kit = await adminKit();
    // Cancelling first puts the booking in a state that can no longer be edited, which provokes
    // the refusal.
    const [upcoming] = await kit.c.repositories.ops.bookings('confirmed', null, '');
    const booking = await kit.c.repositories.ops.cancelBooking(upcoming.id);
    expect(await refusal(kit.c.repositories.ops.editPassenger(booking.id, 0, 'A B', '123'))).toBe(
      'Only upcoming confirmed bookings can be edited',
    );
  });

  it('is refused without a signed-in user', async () => {
    const kit = await adminKit(undefined, false);
    expect(await refusal(kit.c.repositories.ops.bookings(null, null, ''))).toBe('Not authenticated');
  });
});

describe('OpsRepository refunds and payments', () => {
  it('sends the refund status only when one is given', async () => {
    const kit = await adminKit();
    await kit.c.repositories.ops.refunds(null);
    // A null status leaves the key out altogether and does not send an empty value.
    expect(lastRequest(kit, '/admin/refunds').query).toEqual({});
    const pending = await kit.c.repositories.ops.refunds('pending');
    expect(lastRequest(kit, '/admin/refunds').query).toEqual({ status: 'pending' });
    expect(pending.every((r) => r.status === 'pending')).toBe(true);
  });

  it('reads the payments page and settles with an empty id list by default', async () => {
    const kit = await adminKit();
    const summary = await kit.c.repositories.ops.payments();
    expect(summary.items.length).toBeGreaterThan(0);
    expect(summary.items.every((p) => Number.isInteger(p.amount) && p.pnr !== '')).toBe(true);
    const settled = await kit.c.repositories.ops.settlePayments();
    // Without an argument the key is still sent, holding an empty list.
    expect(lastRequest(kit, '/admin/payments/settle').body).toEqual({ booking_ids: [] });
    expect(Number.isInteger(settled)).toBe(true);
  });

  it('keeps a method whose figures are not an object, with no figures', async () => {
    // Only the payments path is scripted. Null hands any other request on to the backend, which
    // the sign-in needs.
    const kit = await adminKit((req) =>
      req.path === '/admin/payments'
        ? ok({ by_method: { card: { count: 2, amount: 150000 }, cash: 'n/a' }, items: [{ booking_id: 4, settled: 'true' }, 3] })
        : null,
    );
    const summary = await kit.c.repositories.ops.payments();
    // 'n/a' is not an object, so cash keeps its place with empty figures and does not vanish from
    // the list.
    expect(summary.byMethod).toEqual({ card: { count: 2, amount: 150000 }, cash: {} });
    // The text 'true' is not the boolean and reads as not settled. The bare 3 is no object, yet it
    // still yields a row, with booking id 0 and no payment date.
    expect(summary.items.map((p) => [p.bookingId, p.settled, p.paidAt])).toEqual([[4, false, null], [0, false, null]]);
  });
});

describe('AdminRepository on the real backend', () => {
  it('lists customers and adjusts points, refusing a change out of range', async () => {
    const kit = await adminKit();
    const admin = kit.c.repositories.admin;
    const [customer] = await admin.customers();
    expect(customer.id).toBeGreaterThan(0);
    // The argument is added to the balance: a customer with 100 points ends at 125.
    expect(await admin.adjustPoints(customer.id, 25)).toBe(customer.points + 25);
    expect(lastRequest(kit, `/admin/customers/${customer.id}/points`).body).toEqual({ points: 25, note: 'admin' });
    expect(await refusal(admin.adjustPoints(customer.id, 20000))).toBe('Points must be between -10000 and 10000');
    // Read again from the backend: the refused 20000 changed nothing, and only the 25 was added.
    expect((await admin.customers()).find((c) => c.id === customer.id)!.points).toBe(customer.points + 25);
  });

  it('moderates a review sending only the keys given', async () => {
    const kit = await adminKit();
    const admin = kit.c.repositories.admin;
    const [review] = await admin.reviews();
    await admin.moderateReview(review.id, { reply: 'Thank you' });
    expect(lastRequest(kit, `/admin/reviews/${review.id}`).body).toEqual({ reply: 'Thank you' });
    await admin.moderateReview(review.id, { status: 'pending' });
    expect(lastRequest(kit, `/admin/reviews/${review.id}`).body).toEqual({ status: 'pending' });
    // The second change carried no reply, and the first one's is still there. That is why absent
    // keys must stay out of the body.
    const after = (await admin.reviews()).find((r) => r.id === review.id)!;
    expect([after.reply, after.status]).toEqual(['Thank you', 'pending']);
  });

  it('creates and updates a voucher from the form map as given', async () => {
    const kit = await adminKit();
    const admin = kit.c.repositories.admin;
    await admin.createVoucher({ code: 'SPRING25', kind: 'percent', value: 25, expires_on: '2027-04-30' });
    const created = (await admin.vouchers()).find((v) => v.code === 'SPRING25')!;
    expect(created.value).toBe(25);
    // A partial form is enough: only the value is sent, and the voucher is found again by the same
    // id.
    await admin.updateVoucher(created.id, { value: 30 });
    expect(lastRequest(kit, `/admin/vouchers/${created.id}`).body).toEqual({ value: 30 });
    expect((await admin.vouchers()).find((v) => v.id === created.id)!.value).toBe(30);
    // The code differs from the existing one only in case and still counts as taken.
    expect(await refusal(admin.createVoucher({ code: 'spring25', value: 5 }))).toBe('Voucher code already exists');
  });
});

describe('back-office providers', () => {
  it('treats a fresh bookings query with the same filters as the same list', async () => {
    const kit = await adminKit();
    // Two separate objects with equal filters, as a screen would make when it builds its query
    // anew.
    const a = new AdminBookingsQuery('confirmed', null, '');
    const b = new AdminBookingsQuery('confirmed', null, '');
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    // A single space makes a different query from an empty search, in line with blank searches
    // being sent untrimmed.
    expect(a.equals(new AdminBookingsQuery('confirmed', null, ' '))).toBe(false);
    await kit.c.queryClient.fetchQuery(adminBookingsProvider(kit.c, a));
    await kit.c.queryClient.fetchQuery(adminBookingsProvider(kit.c, b));
    // Two fetches but one request: the key follows the filters' values and not the object, so the
    // second finds the first one's list.
    expect(kit.http.requests.filter((r) => r.path === '/admin/bookings')).toHaveLength(1);
  });

  it('holds the refusal when no one is signed in', async () => {
    const kit = await adminKit(undefined, false);
    // The provider rejects with the error itself and does not turn it into an empty page, so a
    // screen can still read the message from it.
    await expect(kit.c.queryClient.fetchQuery(paymentsProvider(kit.c))).rejects.toSatisfy(
      (error: unknown) => errorMessage(error) === 'Not authenticated',
    );
  });
});
