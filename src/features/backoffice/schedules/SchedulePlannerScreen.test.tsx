/*
 * Drives the planner screen against a test backend and checks both what the user sees and which
 * requests were sent. `openPlanner` mounts the screen and waits until it is idle, so the request
 * counts in each test start from a settled page. Expected rows and bodies come mostly from the
 * backend's own store instead of fixed ids. A test that needs a slow or refused answer passes an
 * intercept, which returns null for the requests it leaves alone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { gate, ok, refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { SLOW, openScreen } from '../backofficeTestKit';
import { SchedulePlannerScreen } from './SchedulePlannerScreen';

// The language is a module-wide setting, so it is put back once these tests, which look for
// English texts, are done.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Rows alone are not enough to start: the route list loads in a separate query. Waiting for zero
 * running fetches makes sure that one has ended too, so no late request upsets a count.
 */
async function openPlanner(intercept?: Intercept): Promise<TestContainer> {
  const tc = await openScreen('/ops/schedules', () => <SchedulePlannerScreen />, { intercept });
  await waitFor(() => expect(screen.getAllByTestId('schedule-row').length).toBeGreaterThan(0), SLOW);
  await waitFor(() => expect(tc.c.queryClient.isFetching()).toBe(0), SLOW);
  return tc;
}

/**
 * A function, so each call reads the rows now on the page instead of those from before a filter or
 * reload.
 */
const rows = () => screen.getAllByTestId('schedule-row');
/**
 * The path is compared whole, so counting '/admin/schedules' leaves out
 * '/admin/schedules/generate' and the paths that end in an id.
 */
const requests = (tc: TestContainer, method: string, path: string) =>
  tc.http.requests.filter((r) => r.method === method && r.path === path);

describe('SchedulePlannerScreen', () => {
  it('filters by a route chip on the device and back to every route', async () => {
    const tc = await openPlanner();
    const store = tc.server.storeFor();
    // Takes a route that has at least one schedule; with none, the filtered list would have no row
    // and `getAllByTestId` would throw.
    const route = store.routes.find((r) => store.schedules.some((s) => s.route_id === r.id))!;
    const all = rows().length;
    const own = store.schedules.filter((s) => s.route_id === route.id).length;
    expect(all).toBe(store.schedules.length);

    fireEvent.click(screen.getByRole('button', { name: store.routeLabel(route) }));
    await waitFor(() => expect(rows()).toHaveLength(own));
    fireEvent.click(screen.getByRole('button', { name: 'All routes' }));
    await waitFor(() => expect(rows()).toHaveLength(all));
    // Still the one request of the first load: both chip taps worked on the list already held.
    expect(requests(tc, 'GET', '/admin/schedules')).toHaveLength(1);
  });

  it('sends one request for two quick taps on "Open trips", and says how many opened', async () => {
    // Holds the answer back until both taps are made, so the second one lands while the first
    // request is still running.
    const answer = gate();
    const tc = await openPlanner(async (r) => {
      if (r.path !== '/admin/schedules/generate') return null;
      await answer.promise;
      // The answer carries no count, which is why the notice below reads 0 trips.
      return ok({});
    });
    const button = screen.getByRole('button', { name: 'Open trips for the next 14 days' });
    fireEvent.click(button);
    fireEvent.click(button);
    answer.open();
    expect(await screen.findByText('0 trips opened for sale', undefined, SLOW)).toBeTruthy();
    expect(requests(tc, 'POST', '/admin/schedules/generate')).toHaveLength(1);
  });

  it('posts a new schedule with the days sorted, and shows the refusal of a bad time', async () => {
    const tc = await openPlanner();
    const firstRoute = tc.server.storeFor().routes[0];
    fireEvent.click(screen.getByRole('button', { name: 'New schedule' }));
    let dialog = await screen.findByRole('dialog');
    // A new schedule starts with all seven days picked, so this round of taps clears every one.
    // Friday and then Monday are picked next, against weekday order, so the `[1, 5]` in the body
    // proves the sort.
    for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) {
      fireEvent.click(within(dialog).getByRole('button', { name: day }));
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fri' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mon' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Schedule saved', undefined, SLOW)).toBeTruthy();
    expect(requests(tc, 'POST', '/admin/schedules')[0].body).toEqual({
      route_id: firstRoute.id,
      depart_time: '07:00',
      bus_class: 'eco',
      days: [1, 5],
      is_active: true,
    });
    // The first load plus the reload that follows the save.
    await waitFor(() => expect(requests(tc, 'GET', '/admin/schedules')).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: 'New schedule' }));
    dialog = await screen.findByRole('dialog');
    // The blanks are trimmed before sending, but '7:30' is not padded to '07:30', so the refusal
    // comes from the backend and not from the form.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Departure time' }), { target: { value: ' 7:30 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Time must look like 07:30', undefined, SLOW)).toBeTruthy();
    // Index 1 is the second post; index 0 was the schedule saved above.
    expect((requests(tc, 'POST', '/admin/schedules')[1].body as { depart_time: string }).depart_time).toBe('7:30');
    // The list is read again after a refused save as well, hence 3 and not 2.
    await waitFor(() => expect(requests(tc, 'GET', '/admin/schedules')).toHaveLength(3));
  });

  it('says why "New schedule" opens no form when the route list cannot be loaded', async () => {
    // Only the route list is refused. The schedules still load, so `openPlanner` finds its rows
    // and the page stays usable.
    const tc = await openPlanner((r) => (r.method === 'GET' && r.path === '/admin/routes' ? refuse(503, 'Routes are resting') : null));
    // The count so far is the baseline, so the check below holds however many requests the first
    // load made.
    const asked = requests(tc, 'GET', '/admin/routes').length;
    fireEvent.click(screen.getByRole('button', { name: 'New schedule' }));
    expect((await screen.findByRole('alert', undefined, SLOW)).textContent).toBe('Routes are resting');
    // A failed load leaves no route list to reuse, so the tap has to ask again.
    expect(requests(tc, 'GET', '/admin/routes').length).toBeGreaterThan(asked);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switches a row off by sending the whole record, with no success notice', async () => {
    const tc = await openPlanner();
    // The first row, as the backend orders them: by route, then time.
    const [first] = [...tc.server.storeFor().schedules].sort(
      (a, b) => a.route_id - b.route_id || a.depart_time.localeCompare(b.depart_time),
    );
    // Confirms that the order worked out here matches the screen before the first row is used.
    expect(within(rows()[0]).getByText(first.depart_time)).toBeTruthy();
    const toggle = within(rows()[0]).getByRole('switch') as HTMLInputElement;
    // The row must start switched on, or the tap would send `is_active: true`.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await waitFor(() => expect(requests(tc, 'PUT', `/admin/schedules/${first.id}`)).toHaveLength(1), SLOW);
    expect(requests(tc, 'PUT', `/admin/schedules/${first.id}`)[0].body).toEqual({
      route_id: first.route_id,
      depart_time: first.depart_time,
      bus_class: first.bus_class,
      days: first.days,
      is_active: false,
    });
    // The switch shows the stored value, so it reads off only after the changed record has come
    // back in the list.
    await waitFor(() => expect((within(rows()[0]).getByRole('switch') as HTMLInputElement).checked).toBe(false), SLOW);
    // Checked after the reload, when a notice for this save would already have had its chance to
    // appear.
    expect(screen.queryByText('Schedule saved')).toBeNull();
  });
});
