import { describe, expect, it } from 'vitest';
import { announceDelay } from '../../backend/store/delayAnnouncement';
import { testContainer } from '../../client/data/testing/testContainer';
import { TextWalk, signInNames } from '../textWalkKit';
import { staffMenuSections } from './more/staffMenu';

async function staffWalk(username: string) {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'id' },
  });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  return { tc, walk: new TextWalk(tc.c, { names: signInNames(tc.server) }) };
}

/**
 * What the back office does in a day, so its lists and the audit log hold each kind of record: a delay with a
 * stored reason, a trip cancelled with the stored default note, a booking cancelled and one refund paid, a
 * deposit, points given, payments reconciled.
 */
async function busyDay(tc: Awaited<ReturnType<typeof staffWalk>>['tc']) {
  const { ops, admin } = tc.c.repositories;
  const store = tc.server.storeFor();
  const [today, later] = await ops.trips('today', 'scheduled', false);
  announceDelay(store, store.tripById(today.id)!, 25, 'Traffic', 'admin');
  await ops.cancelTrip(later.id, 'Cancelled by operations');
  const [booking] = await ops.bookings('confirmed', null, '');
  await ops.cancelBooking(booking.id, 'Plans changed');
  const [pending] = await ops.refunds('pending');
  await ops.payRefund(pending.id);
  const [agent] = await ops.agents();
  await ops.addAgentDeposit(agent.id, 500000);
  const [customer] = await admin.customers();
  await admin.adjustPoints(customer.id, 10000);
  await ops.settlePayments([]);
  return { delayedTrip: today.id, cancelledTrip: later.id, cancelledBooking: booking.id };
}

describe('the Indonesian back office', () => {
  it('shows no English, raw moment, bare amount or decimal point on the home tabs and every More tile', async () => {
    const { tc, walk } = await staffWalk('admin');
    await busyDay(tc);
    await walk.open('/home');
    for (const section of staffMenuSections) {
      for (const entry of section.entries) await walk.open(entry.path);
    }
    await walk.open('/ops/trips-crew');
    expect(walk.findings).toEqual([]);
  }, 300_000);

  it('shows none on the pages a list opens: a trip, a booking, a support ticket', async () => {
    const { tc, walk } = await staffWalk('admin');
    const { delayedTrip, cancelledTrip, cancelledBooking } = await busyDay(tc);
    const [ticket] = await tc.c.repositories.support.adminTickets();
    await walk.open(`/ops/trip/${delayedTrip}`);
    await walk.open(`/ops/trip/${cancelledTrip}`);
    await walk.open(`/ops/booking/${cancelledBooking}`);
    await walk.open(`/staff/tickets/${ticket.id}`);
    expect(walk.findings).toEqual([]);
  }, 120_000);

  it("shows a dispatcher the router's refusals of the sections the role lacks in Indonesian", async () => {
    const { walk } = await staffWalk('dispatcher');
    await walk.open('/home');
    for (const path of ['/ops/refunds', '/ops/payments', '/ops/staff', '/ops/profile']) await walk.open(path);
    expect(walk.findings).toEqual([]);
  }, 120_000);
});
