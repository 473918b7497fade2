/*
 * Drives the operations repository, its planning models and two of its query providers through an
 * admin test kit, checking both what is sent and what comes back. A repository test calls a method
 * and then looks up the last request recorded for a path, so that lookup has to follow the call it
 * is about. The parsing tests hand literal answers to `fromJson`, and the provider tests go
 * through the query client, where caching and a signed-out session come into play.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage } from '../api/errorMessage';
import { ymd } from '../../../foundation/dates';
import { AdminTripsQuery, AssignCheck, FleetTimeline, Schedule } from '../models/opsPlanning';
import { adminRoutesProvider, tripsProvider } from '../providers/ops';
import { lastRequest, refusal, signedInAdminKit } from '../testing/adminTestKit';
import { ok } from '../testing/scriptedAdapter';

const adminKit = signedInAdminKit;

describe('OpsRepository trips on the real backend', () => {
  // The first row shows that a null status and a false crew flag add no key at all: only `range`
  // is left in the query.
  it.each([
    [['all', null, false], { range: 'all' }],
    [['next', 'scheduled', true], { range: 'next', status: 'scheduled', needs_crew: true }],
  ] as const)('filters %j send %j', async ([range, status, needsCrew], sent) => {
    const kit = await adminKit();
    const rows = await kit.c.repositories.ops.trips(range, status, needsCrew);
    expect(lastRequest(kit, '/admin/trips').query).toEqual(sent);
    if (status != null) expect(rows.every((t) => t.status === status)).toBe(true);
  });

  it('reads a trip, checks and saves an assignment, and refuses one that breaks a rule', async () => {
    const kit = await adminKit();
    const ops = kit.c.repositories.ops;
    const [first] = await ops.trips('next', 'scheduled', false);
    expect((await ops.trip(first.id)).id).toBe(first.id);
    // Four nulls are a complete body. The comparison below needs them to arrive as null, not to be
    // dropped on the way.
    const none = { bus_id: null, driver_id: null, driver2_id: null, conductor_id: null };
    const check = await ops.checkAssignment(first.id, none);
    expect(lastRequest(kit, `/admin/trips/${first.id}/assign-check`).body).toEqual(none);
    expect(check).toBeInstanceOf(AssignCheck);
    const [bus] = await ops.buses();
    const [driver] = await ops.crew('driver');
    // One driver fills both driver seats. The check answers this with `ok` false and at least one
    // error instead of rejecting.
    const clash = { ...none, bus_id: bus.id, driver_id: driver.id, driver2_id: driver.id };
    const failed = await ops.checkAssignment(first.id, clash);
    expect(failed.ok).toBe(false);
    expect(failed.errors.length).toBeGreaterThan(0);
    // Saving the same crew rejects, and its message is the check's errors joined by '; ', so
    // errors A and B would read 'A; B'.
    expect(await refusal(ops.saveAssignment(first.id, clash))).toBe(failed.errors.join('; '));
  });

  it('sends crew roles only when given and the generate call always asks for 14 days', async () => {
    const kit = await adminKit();
    const ops = kit.c.repositories.ops;
    const all = await ops.crew(null);
    // A request recorded without a query counts the same as one with an empty query.
    expect(lastRequest(kit, '/admin/crew').query ?? {}).toEqual({});
    const drivers = await ops.crew('driver');
    expect(drivers.length).toBeLessThan(all.length);
    expect(Number.isInteger(await ops.generateTrips())).toBe(true);
    expect(lastRequest(kit, '/admin/schedules/generate').body).toEqual({ days: 14 });
  });

  it('reads the fleet timeline for a day and the alerts', async () => {
    const kit = await adminKit();
    const ops = kit.c.repositories.ops;
    const day = ymd(new Date());
    const timeline = await ops.fleetTimeline(day);
    expect(lastRequest(kit, '/admin/fleet/timeline').query).toEqual({ day });
    expect(timeline.buses.length).toBeGreaterThan(0);
    const alerts = await ops.fleetAlerts();
    expect(Array.isArray(alerts.tripsNeedingCrew)).toBe(true);
  });
});

describe('planning models', () => {
  it('fills schedule defaults and fails on a day list that is not a list', () => {
    const s = Schedule.fromJson({ id: 3, route_id: 2, depart_time: '08:00' });
    expect([s.days, s.isActive, s.route]).toEqual([[], true, '']);
    // The text '1' becomes the number 1, while the text 'false' does not switch the schedule off:
    // `isActive` keeps its default of true.
    expect(Schedule.fromJson({ days: ['1', 3], is_active: 'false' })).toMatchObject({ days: [1, 3], isActive: true });
    // A missing list reads as empty, but a value of another type throws.
    expect(() => Schedule.fromJson({ days: 5 })).toThrow(TypeError);
  });

  it('reads a timeline without unassigned trips, ignoring the date', () => {
    const t = FleetTimeline.fromJson({ date: '2026-01-01', buses: [{ id: 4, name: 'B4', trips: [{ id: 9, depart_at: 'x' }] }] });
    expect(t.unassigned).toEqual([]);
    expect(t.buses[0].bus.id).toBe(4);
    expect(t.buses[0].trips[0]).toMatchObject({ id: 9, departAt: null, status: '' });
    // The text 'true' is not taken as approval; `ok` comes out false.
    expect(AssignCheck.fromJson({ ok: 'true' }).ok).toBe(false);
  });

  it('answers (0, 0) for an import that carries no counts', async () => {
    // Returning null from the intercept lets the other requests, sign-in among them, go on to the
    // backend.
    const kit = await adminKit((req) => (req.path === '/admin/routes/import' ? ok({}) : null));
    expect(await kit.c.repositories.ops.importRoutes('a,b')).toEqual({ imported: 0, skipped: 0 });
  });
});

describe('ops providers', () => {
  it('treats a fresh trips query with the same filters as the same list', async () => {
    const kit = await adminKit();
    const a = new AdminTripsQuery('week', null, false);
    const b = new AdminTripsQuery('week', null, false);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(new AdminTripsQuery('week', null, true))).toBe(false);
    await kit.c.queryClient.fetchQuery(tripsProvider(kit.c, a));
    // The second fetch uses a different but equal query object. It adds no request because it
    // finds the first answer under the same key and still fresh; the first fetch has already
    // ended, so this is not two callers sharing one running request.
    await kit.c.queryClient.fetchQuery(tripsProvider(kit.c, b));
    expect(kit.http.requests.filter((r) => r.path === '/admin/trips')).toHaveLength(1);
  });

  it('holds the refusal when no one is signed in', async () => {
    const kit = await adminKit(undefined, false);
    await expect(kit.c.queryClient.fetchQuery(adminRoutesProvider(kit.c))).rejects.toSatisfy(
      (error: unknown) => errorMessage(error) === 'Not authenticated',
    );
  });
});
