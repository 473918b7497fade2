import { beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { announceDelay } from '../../backend/store/delayAnnouncement';
import { testContainer } from '../../client/data/testing/testContainer';
import { renderApp } from '../../app/shell/testApp';
import { TextWalk, signInNames } from '../textWalkKit';
import { staffMenuSections } from './more/staffMenu';

async function staffWalk(username: string) {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'id' },
  });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  return { tc };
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

// Each test walks a few pages on one container signed in for the whole file, as a person would open them one after
// the other; the busy day is done once, before the first.
describe('the Indonesian back office', () => {
  describe('to an admin after a busy day', () => {
    let admin: Awaited<ReturnType<typeof staffWalk>>;
    let day: Awaited<ReturnType<typeof busyDay>>;
    // The first drawing of the home is made here too: its first-time costs, which the first test alone paid, are
    // the file's, and the walk of the home tabs starts from a fresh mount all the same.
    beforeAll(async () => {
      admin = await staffWalk('admin');
      day = await busyDay(admin.tc);
      renderApp(admin.tc.c, { at: '/home' });
      await screen.findByRole('navigation');
      cleanup();
    });
    const walkOf = () => new TextWalk(admin.tc.c, { names: signInNames(admin.tc.server) });

    it('shows no English, raw moment, bare amount or decimal point on the home tabs', async () => {
      const walk = walkOf();
      await walk.open('/home');
      expect(walk.findings).toEqual([]);
    });

    // Every More tile, a section's tiles four at a time, and the crew planner the trips list opens.
    const tiles = staffMenuSections.flatMap((section) => {
      const paths = section.entries.map((entry) => entry.path);
      return Array.from({ length: Math.ceil(paths.length / 4) }, (_, i) => [section.title, paths.slice(4 * i, 4 * i + 4)] as const);
    });
    it.each([...tiles, ['Operations', ['/ops/trips-crew']] as const])('shows none on the More tiles of %s: %j', async (_, paths) => {
      const walk = walkOf();
      for (const path of paths) await walk.open(path);
      expect(walk.findings).toEqual([]);
    });

    it('shows none on the pages a list opens: a trip, a booking, a support ticket', async () => {
      const walk = walkOf();
      const [ticket] = await admin.tc.c.repositories.support.adminTickets();
      await walk.open(`/ops/trip/${day.delayedTrip}`);
      await walk.open(`/ops/trip/${day.cancelledTrip}`);
      await walk.open(`/ops/booking/${day.cancelledBooking}`);
      await walk.open(`/staff/tickets/${ticket.id}`);
      expect(walk.findings).toEqual([]);
    });
  });

  describe('to a dispatcher', () => {
    let dispatcher: Awaited<ReturnType<typeof staffWalk>>;
    beforeAll(async () => {
      dispatcher = await staffWalk('dispatcher');
    });

    it('shows none on the home tabs', async () => {
      const walk = new TextWalk(dispatcher.tc.c, { names: signInNames(dispatcher.tc.server) });
      await walk.open('/home');
      expect(walk.findings).toEqual([]);
    });

    it("shows the router's refusals of the sections the role lacks in Indonesian", async () => {
      const walk = new TextWalk(dispatcher.tc.c, { names: signInNames(dispatcher.tc.server) });
      for (const path of ['/ops/refunds', '/ops/payments', '/ops/staff', '/ops/profile']) await walk.open(path);
      expect(walk.findings).toEqual([]);
    });
  });
});
