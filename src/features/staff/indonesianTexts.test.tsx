/*
 * Signs in as the counter agent and as the conductor with the language set to Indonesian, opens
 * their pages and expects the text walk to report nothing. Each role first makes some records
 * through the repositories, so the pages have sales, delays and incidents to show. The tests of a
 * role share that data but start a fresh walk each, so one page's findings do not carry over to
 * the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppContainer } from '../../client/data/container';
import { dateKey } from '../../app/components/format';
import { testContainer } from '../../client/data/testing/testContainer';
import { TextWalk, signInNames } from '../textWalkKit';

async function signedIn(username: string) {
  const tc = await testContainer({
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'id' },
  });
  // Restoring the stored session is awaited first, so that it cannot settle in the middle of the
  // login.
  await tc.c.authRestored;
  // A refused login throws, so the setup fails by name instead of walking the pages signed out.
  if (!(await tc.c.auth.login(username, username))) throw new Error(`The sample ${username} could not sign in`);
  return { tc };
}

/** The counter agent after a day's sale and a deposit top-up; answers the trip sold on. */
async function agentDay(tc: Awaited<ReturnType<typeof signedIn>>['tc']): Promise<number> {
  const { trips, agent } = tc.c.repositories;
  const [route] = await trips.routes();
  const [trip] = await agent.agentTrips(route.origin.id, route.destination.id, dateKey(1));
  // Taken from the seat map rather than fixed, so the sale does not depend on a particular seat
  // being free.
  const seat = (await trips.seatMap(trip.id)).seats.find((s) => s.status === 'available')!;
  // The ID number has ten digits, one more than the walk's bare-amount pattern accepts, so showing
  // it as it stands is no finding.
  await agent.sell({
    trip_id: trip.id,
    passengers: [{ name: 'Rina Wati', pax_type: 'adult', seat: seat.id, id_number: '3201555555' }],
    insurance: true,
    bags: 1,
    payment_method: 'cash',
    contact_phone: '',
  });
  // Printed raw, 250000 would be flagged as a bare amount; grouped as 250.000 it passes.
  await agent.topUpDeposit(250000);
  return trip.id;
}

// Each test walks a few pages on one container signed in for the whole describe block, as a person would open them
// one after the other; what the person did first is done once, before the first.
describe('the Indonesian field staff screens', () => {
  describe("to the counter agent, after a day's sale", () => {
    let agent: Awaited<ReturnType<typeof signedIn>>;
    let soldTrip: number;
    beforeAll(async () => {
      agent = await signedIn('agent');
      soldTrip = await agentDay(agent.tc);
    });
    // A function, because `agent` is assigned only when `beforeAll` has run. The sign-in names are
    // exempt, as a page may show them as data.
    const walkOf = () => new TextWalk(agent.tc.c, { names: signInNames(agent.tc.server) });

    it('show no English, raw moment, bare amount or decimal point on the home tabs', async () => {
      const walk = walkOf();
      await walk.open('/home');
      expect(walk.findings).toEqual([]);
    });

    it('show none on the counter sale', async () => {
      const walk = walkOf();
      await walk.open(`/agent/sale/${soldTrip}`);
      expect(walk.findings).toEqual([]);
    });
  });

  describe('to the conductor, with a delay and an incident reported on a trip', () => {
    let conductor: Awaited<ReturnType<typeof signedIn>>;
    let trips: Awaited<ReturnType<AppContainer['repositories']['agent']['conductorTrips']>>;
    let open: (typeof trips)[number];
    beforeAll(async () => {
      conductor = await signedIn('conductor');
      const { agent } = conductor.tc.c.repositories;
      trips = await agent.conductorTrips();
      // Falls back to the first trip when none is scheduled, so the sample conductor needs at
      // least one.
      open = trips.find((t) => t.status === 'scheduled') ?? trips[0];
      // The reason and the kind are English codes that the screens must translate, so a page
      // printing them raw can be caught. The incident note is free text and is therefore written
      // in Indonesian.
      await agent.reportDelay(open.id, 20, 'Weather');
      await agent.reportIncident(open.id, 'Breakdown', 'Ban belakang kempis');
    });
    const walkOf = () => new TextWalk(conductor.tc.c, { names: signInNames(conductor.tc.server) });

    it('show none on the home tabs', async () => {
      const walk = walkOf();
      await walk.open('/home');
      expect(walk.findings).toEqual([]);
    });

    it('show none on the trips, the one with the reports among them', async () => {
      const walk = walkOf();
      for (const trip of trips.slice(0, 3)) await walk.open(`/conductor/trip/${trip.id}`);
      // Adds the reported trip when it lies beyond the first three, without walking it twice.
      // `includes` compares by identity, which holds because `open` was taken from this same
      // array.
      if (!trips.slice(0, 3).includes(open)) await walk.open(`/conductor/trip/${open.id}`);
      expect(walk.findings).toEqual([]);
    });
  });
});
