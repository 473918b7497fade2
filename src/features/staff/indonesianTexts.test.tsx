import { describe, expect, it } from 'vitest';
import { dateKey } from '../../app/components/format';
import { testContainer } from '../../client/data/testing/testContainer';
import { TextWalk, signInNames } from '../textWalkKit';

async function signedIn(username: string) {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'id' },
  });
  await tc.c.authRestored;
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  return { tc, walk: new TextWalk(tc.c, { names: signInNames(tc.server) }) };
}

describe('the Indonesian field staff screens', () => {
  it("show the counter agent no English, raw moment, bare amount or decimal point, after a day's sale", async () => {
    const { tc, walk } = await signedIn('agent');
    const { trips, agent } = tc.c.repositories;
    const [route] = await trips.routes();
    const [trip] = await agent.agentTrips(route.origin.id, route.destination.id, dateKey(1));
    const seat = (await trips.seatMap(trip.id)).seats.find((s) => s.status === 'available')!;
    await agent.sell({
      trip_id: trip.id,
      passengers: [{ name: 'Rina Wati', pax_type: 'adult', seat: seat.id, id_number: '3201555555' }],
      insurance: true,
      bags: 1,
      payment_method: 'cash',
      contact_phone: '',
    });
    await agent.topUpDeposit(250000);
    await walk.open('/home');
    await walk.open(`/agent/sale/${trip.id}`);
    expect(walk.findings).toEqual([]);
  }, 180_000);

  it('show the conductor none, with a delay and an incident reported on a trip', async () => {
    const { tc, walk } = await signedIn('conductor');
    const { agent } = tc.c.repositories;
    const trips = await agent.conductorTrips();
    const open = trips.find((t) => t.status === 'scheduled') ?? trips[0];
    await agent.reportDelay(open.id, 20, 'Weather');
    await agent.reportIncident(open.id, 'Breakdown', 'Ban belakang kempis');
    await walk.open('/home');
    for (const trip of trips.slice(0, 3)) await walk.open(`/conductor/trip/${trip.id}`);
    if (!trips.slice(0, 3).includes(open)) await walk.open(`/conductor/trip/${open.id}`);
    expect(walk.findings).toEqual([]);
  }, 180_000);
});
