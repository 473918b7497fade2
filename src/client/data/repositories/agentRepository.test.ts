/*
 * Checks how the field staff models read incomplete JSON, then drives `AgentRepository` against
 * the backend as a conductor and as a counter agent. The conductor's test is one story in a fixed
 * order: sell, reach the boarding window, scan, board, depart, arrive. Each step needs the state
 * the earlier ones left behind. `http.requests` shows what was really sent, and a caught refusal
 * is read through `errorMessage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorMessage } from '../api/errorMessage';
import { AgentAccount, TripManifest } from '../models/fieldStaff';
import { moveClock, pinClock } from '../testing/testClock';
import { testContainer } from '../testing/testContainer';
import { conductorContainer } from '../testing/conductorTestKit';

describe('field staff models', () => {
  it('counts the manifest from its passengers when the counts are missing or null', () => {
    const passengers = [
      { booking_id: 1, index: 0, boarded_at: '2026-03-01T08:00:00.000Z' },
      { booking_id: 1, index: 1, boarded_at: null },
      { booking_id: 2, index: 0 },
    ];
    // Only the first passenger has a boarding time. A null and a missing `boarded_at` both count
    // as not boarded, which gives 1 of 3.
    expect(TripManifest.fromJson({ passengers })).toMatchObject({ boarded: 1, total: 3 });
    expect(TripManifest.fromJson({ passengers, boarded: null, total: null })).toMatchObject({ boarded: 1, total: 3 });
    // Counts that are given win over the list, even when they disagree with it, and a 0 is not
    // taken for a missing count.
    expect(TripManifest.fromJson({ passengers, boarded: 0, total: 7 })).toMatchObject({ boarded: 0, total: 7 });
    expect(TripManifest.fromJson({}).trip.id).toBe(0);
  });

  it('reads an agent account without a closing time as never closed and without is_active as active', () => {
    const account = AgentAccount.fromJson({ id: 4, commission_percent: '2.5', deposit: 500000 });
    expect(account).toMatchObject({ id: 4, commissionPercent: 2.5, deposit: 500000, isActive: true, lastClosedAt: null });
    expect(AgentAccount.fromJson({ is_active: false }).isActive).toBe(false);
  });
});

describe('AgentRepository against the backend', () => {
  // A test that moves the clock leaves the next one on the pinned moment.
  afterEach(() => pinClock());

  it('walks a trip from boarding to arrival as the conductor', async () => {
    const { c, http, emptyTrip, sell } = await conductorContainer();
    const agent = c.repositories.agent;
    const trip = emptyTrip();
    // Two passengers, so that one can board and the other be left behind further down.
    const booking = sell(trip, ['Ana', 'Budi']);

    expect((await agent.conductorTrips()).map((t) => t.id)).toContain(trip.id);
    const before = await agent.manifest(trip.id);
    expect(before).toMatchObject({ boarded: 0, total: 2 });
    expect(before.passengers.map((p) => [p.pnr, p.index])).toEqual([[booking.pnr, 0], [booking.pnr, 1]]);

    // The same closed window shows in two ways: the scan resolves with `ok` false, while opening
    // the boarding rejects. Hence only the second call needs a `catch`.
    const notOpen = await agent.scanTicket(trip.id, booking.pnr);
    expect(notOpen).toMatchObject({ ok: false, message: 'Boarding is not open yet' });
    const early = await agent.openBoarding(trip.id).catch((e: unknown) => e);
    expect(errorMessage(early)).toMatch(/^Boarding opens /);

    // Into the boarding window, which opens by the clock.
    moveClock(2.5 * 3_600_000);
    // The status changed through the clock alone, since the attempt to open boarding was refused.
    // For example, a trip three hours ahead is now 30 minutes from departure, inside a window of
    // 60 minutes.
    expect((await agent.manifest(trip.id)).trip.status).toBe('boarding');
    const scan = await agent.scanTicket(trip.id, `${booking.pnr}|${trip.id}|1`);
    expect(scan.ok).toBe(true);
    expect(scan.bookingId).toBe(booking.id);
    expect(scan.passengers.map((p) => [p.index, p.name])).toContainEqual([0, 'Ana']);

    // Only Ana, at index 0, boards. Budi stays missing, and the refused departure below depends on
    // that.
    expect(await agent.board(trip.id, booking.id, [0])).toBe(1);
    // `id_checked` is added by the repository; the caller passes only the ids and indexes.
    expect(http.requests.at(-1)?.body).toEqual({ booking_id: booking.id, indexes: [0], id_checked: true });

    // One passenger is still missing: without force the backend refuses.
    const refusal = await agent.depart(trip.id, false).catch((e: unknown) => e);
    // The flag travels in the query as the text 'false', not as a boolean in the body.
    expect(http.requests.at(-1)?.query).toEqual({ force: 'false' });
    expect(errorMessage(refusal)).toBe('1 passenger has not boarded; depart anyway to mark them no-show');

    expect((await agent.depart(trip.id, true)).status).toBe('departed');
    expect(http.requests.at(-1)?.query).toEqual({ force: 'true' });
    expect(await agent.reportDelay(trip.id, 20, 'Traffic')).toBeGreaterThanOrEqual(1);
    expect(await agent.chargeBaggage(trip.id, booking.id, 80)).toBeGreaterThan(0);
    await agent.reportIncident(trip.id, 'Medical', 'A passenger felt unwell');
    expect((await agent.incidents(trip.id)).map((i) => [i.kind, i.note])).toContainEqual(['Medical', 'A passenger felt unwell']);
    expect((await agent.arrive(trip.id)).status).toBe('arrived');
  });

  it('passes a refusal to the caller unchanged', async () => {
    const { c } = await testContainer({ prefs: { settings_language: 'en' } });
    await c.authRestored;
    const failure = await c.repositories.agent.conductorTrips().catch((e: unknown) => e);
    expect(errorMessage(failure)).toBe('Not authenticated');
  });

  it('serves the counter agent their account, a top-up and the shift close', async () => {
    const { c } = await testContainer({ prefs: { settings_language: 'en' } });
    // Waits until the stored session has been looked for, so that the request is made in a settled
    // signed-out state.
    await c.authRestored;
    expect(await c.auth.login('agent', 'agent')).toBe(true);
    const agent = c.repositories.agent;
    const me = await agent.me();
    expect(me.name).not.toBe('');
    const topped = await agent.topUpDeposit(100000);
    // The top-up answers with the whole account, its deposit already raised.
    expect(topped.deposit).toBe(me.deposit + 100000);
    expect(Array.isArray(await agent.sales())).toBe(true);
    // `me` was read before the top-up, so this also shows that a top-up leaves the cash in hand as
    // it was.
    expect(await agent.closeShift()).toBe(me.cashInHand);
    expect((await agent.me()).lastClosedAt).toBeInstanceOf(Date);
  });
});
