/*
 * Tests the trip operations screen with scripted answers for one trip, its buses and its crew.
 * Each test describes the server in a Fixture; openTrip installs it, opens the screen and waits
 * until the loading has settled. The tests then act through the pickers, buttons and dialogs, and
 * judge the result both by what is shown and by the requests recorded under the trip's path.
 * Counting GETs of the trip tells whether an action reloaded it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { ok, refuse, type Intercept, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { SLOW, openScreen } from '../backofficeTestKit';
import { TripOperationsScreen } from './TripOperationsScreen';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be made in vi.hoisted to
 * exist when the factory runs.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn((_: { string: string }) => Promise.resolve()) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

afterAll(() => setLanguageCodes(AppLanguage.id));
// Clears the recorded calls but keeps the resolving implementation, so calls[0] in the CSV test
// belongs to that test.
beforeEach(() => clipboard.write.mockClear());

const TRIP_ID = 42;
const TRIP_PATH = `/admin/trips/${TRIP_ID}`;

// An executive trip whose stored bus is an economy one and whose driver has gone inactive.
const BUSES = [
  { id: 3, name: 'Eco One', plate: 'E1', bus_class: 'eco', status: 'active' },
  { id: 4, name: 'Exec One', plate: 'X1', bus_class: 'exec', status: 'maintenance' },
  { id: 5, name: 'Exec Two', plate: 'X2', bus_class: 'exec', status: 'active' },
];
/**
 * Cora is a conductor, Dana an inactive driver and Eli the one active driver, so each picker has
 * to filter by role and the driver pickers by activity too.
 */
const CREW = [
  { id: 21, role: 'conductor', name: 'Cora', is_active: true },
  { id: 11, role: 'driver', name: 'Dana', is_active: false, hours_24h: 3 },
  { id: 12, role: 'driver', name: 'Eli', is_active: true, hours_24h: 0 },
];

/**
 * Overrides replace whole top-level keys and are not merged into them: passing bus { id: 5 } swaps
 * the entire bus object. The manifest names hold a comma, quotes and a leading equals sign for the
 * sake of the CSV test.
 */
function tripJson(overrides: Record<string, unknown> = {}) {
  return {
    id: TRIP_ID,
    route: { id: 1, name: 'Austin → Dallas', duration_min: 600, origin: { city: 'Austin' }, destination: { city: 'Dallas' } },
    bus_class: 'exec',
    status: 'scheduled',
    depart_at: '2026-03-12T01:00:00',
    arrive_at: '2026-03-12T11:00:00',
    capacity: 40,
    seats_sold: 36,
    boarded: 0,
    revenue: 12345,
    bus: { id: 3 },
    driver: { id: 11 },
    driver2: null,
    conductor: { id: 21 },
    manifest: [
      { booking_id: 1, pnr: 'OX1', name: 'Rina, "R"', seat: '1A', pax_type: 'adult', boarded_at: '2026-03-11T02:00:00' },
      { booking_id: 2, pnr: 'OX2', name: '=1+1', seat: '2B', pax_type: 'child', boarded_at: null, no_show: true },
    ],
    incidents: [],
    ...overrides,
  };
}

interface Fixture {
  trip: Record<string, unknown>;
  /**
   * Scripts the answer to an assignment check. Without it every check passes with no errors or
   * warnings.
   */
  check?: (r: SeenRequest) => ReturnType<Intercept>;
  /** Answers the mutations; the trip detail then answers `after` when given. */
  after?: Record<string, unknown>;
  /** Refuses every mutation with this message. */
  refusal?: string;
}

/**
 * Opens the screen on the scripted server and returns only once the trip, buses and crew are in,
 * so that a test can read the pickers at once.
 */
async function openTrip(fixture: Fixture): Promise<TestContainer> {
  // What a GET of the trip answers now. It starts as fixture.trip and changes only after an
  // accepted mutation.
  let current = fixture.trip;
  const intercept: Intercept = (r) => {
    if (r.path === TRIP_PATH) return ok(current);
    if (r.path === '/admin/buses') return ok(BUSES);
    if (r.path === '/admin/crew') return ok(CREW);
    // Must stand before the prefix test below, which this path matches too. Otherwise a mere check
    // would be refused like a mutation or would move the trip on to its "after" state.
    if (r.path === `${TRIP_PATH}/assign-check`) return fixture.check?.(r) ?? ok({ ok: true, errors: [], warnings: [] });
    if (r.path.startsWith(`${TRIP_PATH}/`)) {
      // Refuses before the trip is swapped, so a refused change leaves the server's trip as it
      // was.
      if (fixture.refusal != null) return refuse(409, fixture.refusal);
      if (fixture.after) current = fixture.after;
      // A delay answers with the number of people notified; every other mutation answers with the
      // trip as it now stands.
      return ok(r.path.endsWith('/delay') ? { notified: 3 } : current);
    }
    // Other paths get no scripted answer from this fixture.
    return null;
  };
  const tc = await openScreen('/ops/trip/:id', () => <TripOperationsScreen tripId={TRIP_ID} />, { intercept });
  await screen.findByText('Austin → Dallas', undefined, SLOW);
  // The buses and crew have arrived too.
  await waitFor(() => expect(tc.http.count('GET', '/admin/crew')).toBe(1));
  // A counted request may still be unanswered, so this waits until no query is fetching and the
  // pickers have their options.
  await waitFor(() => expect(tc.c.queryClient.isFetching()).toBe(0), SLOW);
  return tc;
}

const picker = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Waits for the list to leave the page before returning. While a MUI menu is open the rest of the
 * page is hidden from role queries, so the next picker would not be found.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(picker(label));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
/**
 * Compares the whole path, which keeps "assign-check" apart from "assignment". The requests come
 * in the order they were made.
 */
const sent = (tc: TestContainer, path: string) => tc.http.requests.filter((r) => r.path === `${TRIP_PATH}/${path}`);

describe('TripOperationsScreen', () => {
  // 36 of 40 seats is 90 percent and 2 of 40 is 5 percent; both must give the same colour, so the
  // pill does not react to how full the trip is.
  it.each([
    ['nearly full', 36],
    ['nearly empty', 2],
  ])('paints the seats pill blue-grey when %s', async (_what, sold) => {
    await openTrip({ trip: tripJson({ seats_sold: sold }) });
    const pill = within(screen.getByTestId('trip-pills')).getByText(`${sold}/40 seats`);
    expect(getComputedStyle(pill).color).toBe('rgb(96, 125, 139)');
  });

  // The stored bus 3 is an economy one on an executive trip and driver 11 is inactive, so neither
  // is among the options. The pickers must show that without losing the ids.
  it('shows a bus of another class and an inactive driver as not assigned, and saves their ids unchanged', async () => {
    const tc = await openTrip({ trip: tripJson() });
    expect(picker('Bus (Executive)').textContent).toBe('Not assigned');
    expect(picker('Driver').textContent).toBe('Not assigned');
    expect(picker('Conductor').textContent).toBe('Cora');
    expect(screen.getByText('Long route: a second driver is required.')).toBeTruthy();

    fireEvent.mouseDown(picker('Bus (Executive)'));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    // Bus 4 is in maintenance yet still offered, with its status named; only the bus of the other
    // class is left out.
    expect(options).toEqual(['Not assigned', 'Exec One · X1 (maintenance)', 'Exec Two · X2']);
    // Escape closes the list without a choice, so the save below sends an assignment nobody has
    // changed.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    fireEvent.click(screen.getByRole('button', { name: 'Save assignment' }));
    expect(await screen.findByText('Assignment saved', undefined, SLOW)).toBeTruthy();
    // Ids 3 and 11 go out although both pickers read "Not assigned". Sending null here would strip
    // the trip of its bus and driver on a save that changed nothing.
    expect(sent(tc, 'assignment')[0].body).toEqual({ bus_id: 3, driver_id: 11, driver2_id: null, conductor_id: 21 });
    // Opening the page is not a change: no check was asked for.
    expect(sent(tc, 'assign-check')).toHaveLength(0);
  });

  it('checks every picker change, shows a warning without the all-clear, and keeps the last answer when a check fails', async () => {
    let calls = 0;
    const tc = await openTrip({
      trip: tripJson(),
      // The first check answers with a warning and every later one fails with a 500. "ok" is true
      // in the first, so the warning alone has to hold back the all-clear.
      check: () => (++calls === 1 ? ok({ ok: true, errors: [], warnings: ['Service due within 500 km'] }) : refuse(500, 'down')),
    });
    await choose('Driver', 'Eli · 0.0 h');
    expect(await screen.findByText('Service due within 500 km', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText('All assignment rules pass')).toBeNull();
    // Only the driver has moved, from 11 to 12; the check carries the full assignment, including
    // the bus that is not shown.
    expect(sent(tc, 'assign-check')[0].body).toEqual({ bus_id: 3, driver_id: 12, driver2_id: null, conductor_id: 21 });

    await choose('Second driver', 'Eli · 0.0 h');
    await waitFor(() => expect(sent(tc, 'assign-check')).toHaveLength(2));
    // The second check has failed by design: its message is not shown, and the warning from the
    // first remains.
    expect(screen.getByText('Service due within 500 km')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
  });

  it('fills the pickers from the reloaded trip after "Auto-assign" and drops the last check', async () => {
    const tc = await openTrip({
      trip: tripJson(),
      after: tripJson({ bus: { id: 5 }, driver: { id: 12 }, driver2: null, conductor: { id: 21 } }),
    });
    // Gives the page a local choice and a passed check, so that the auto-assign has something to
    // overwrite and something to clear.
    await choose('Conductor', 'Not assigned');
    expect(await screen.findByText('All assignment rules pass', undefined, SLOW)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Auto-assign' }));
    expect(await screen.findByText('Assigned automatically', undefined, SLOW)).toBeTruthy();
    await waitFor(() => expect(picker('Bus (Executive)').textContent).toBe('Exec Two · X2'));
    expect(picker('Driver').textContent).toBe('Eli · 0.0 h');
    // The conductor was set to "Not assigned" by hand; Cora is back because the pickers follow the
    // reloaded trip, not the earlier choice.
    expect(picker('Conductor').textContent).toBe('Cora');
    expect(screen.queryByText('All assignment rules pass')).toBeNull();
    // One GET opened the page and one followed the auto-assign.
    expect(tc.http.count('GET', TRIP_PATH)).toBe(2);
  });

  // The answer lists two unfilled posts, which are joined into one notice. It replaces the success
  // text even though the request itself succeeded.
  it('names what "Auto-assign" could not fill in place of the all-clear', async () => {
    await openTrip({
      trip: tripJson(),
      after: tripJson({ driver: null, unfilled: ['No free driver for this trip', 'No free second driver for this trip'] }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Auto-assign' }));
    expect(await screen.findByText('No free driver for this trip · No free second driver for this trip', undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText('Assigned automatically')).toBeNull();
  });

  it('shows a refused change as the notice and reloads nothing', async () => {
    const tc = await openTrip({ trip: tripJson(), refusal: 'The trip is scheduled; it cannot be marked departed yet' });
    fireEvent.click(screen.getByRole('button', { name: 'Mark departed' }));
    expect(await screen.findByText('The trip is scheduled; it cannot be marked departed yet', undefined, SLOW)).toBeTruthy();
    // The button becoming enabled again marks the end of the action, so the GET count below is not
    // taken too early.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Mark departed' }) as HTMLButtonElement).disabled).toBe(false));
    expect(sent(tc, 'status').map((r) => r.body)).toEqual([{ state: 'departed' }]);
    expect(tc.http.count('GET', TRIP_PATH)).toBe(1);
  });

  // Departed is the one of these three states in which settling is still due. In all three the
  // assignment is locked and the status and delay controls are gone.
  it.each([
    ['departed', true],
    ['arrived', false],
    ['cancelled', false],
  ])('a %s trip locks the pickers and offers only the settle action where due', async (status, settle) => {
    await openTrip({ trip: tripJson({ status, cancelled: status === 'cancelled', cancel_note: 'Flood' }) });
    expect(screen.queryByRole('heading', { name: 'Status' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delay' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark arrived and settle' }) != null).toBe(settle);
    // A MUI select is not a native control, so its locked state is read from aria-disabled; the
    // real buttons have a disabled property.
    expect(picker('Driver').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByRole('button', { name: 'Save assignment' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Auto-assign' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('refuses delay minutes it cannot read, sends them as typed once they read, and a cancelled dialog sends nothing', async () => {
    const tc = await openTrip({ trip: tripJson({ status: 'boarding' }) });
    expect(screen.queryByRole('button', { name: 'Open boarding' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel trip' }));
    // The search is limited to the dialog, whose "Cancel" dismisses it; the page's own button is
    // "Cancel trip".
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Delay' }));
    const dialog = await screen.findByRole('dialog');
    const minutes = within(dialog).getByRole('textbox', { name: 'Minutes late *' });
    fireEvent.change(minutes, { target: { value: '4x5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Notify passengers' }));
    // "4x5" is not empty, so the required check alone would let it through; it is refused because
    // it does not read as a number.
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Minutes late');
    expect(sent(tc, 'delay')).toHaveLength(0);
    fireEvent.change(minutes, { target: { value: '45' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Notify passengers' }));
    expect(await screen.findByText('Passengers notified', undefined, SLOW)).toBeTruthy();
    // The minutes arrive as the number 45, not as text. The test never enters a reason, so
    // "Traffic" is what the form supplies. One entry also shows that the refused attempt sent
    // nothing.
    expect(sent(tc, 'delay').map((r) => r.body)).toEqual([{ minutes: 45, reason: 'Traffic' }]);
    expect(sent(tc, 'cancel')).toHaveLength(0);
  });

  it('copies the manifest as CSV with the boarded and no-show marks shown', async () => {
    await openTrip({ trip: tripJson() });
    expect(screen.getAllByTestId('manifest-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Copy CSV' }));
    expect(await screen.findByText('Manifest copied as CSV', undefined, SLOW)).toBeTruthy();
    // Names are always quoted here and inner quotes doubled, so Rina, "R" stays in one column. The
    // name =1+1 gets a leading apostrophe, which makes a spreadsheet take it as text instead of a
    // formula. Boarded is true for the row with a boarding time and false for the one with null.
    expect(clipboard.write.mock.calls[0][0].string).toBe(
      `seat,name,type,booking,boarded\n1A,"Rina, ""R""",adult,OX1,true\n2B,"'=1+1",child,OX2,false`,
    );
    expect(screen.getByText('No-show')).toBeTruthy();
  });

  it('shows why the manifest was not copied, and no "copied" notice', async () => {
    await openTrip({ trip: tripJson() });
    // Rejects the next write only, and is set after the page has opened, so the click on "Copy
    // CSV" is the call that meets it.
    clipboard.write.mockRejectedValueOnce(new Error('Clipboard permission denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy CSV' }));
    expect(await screen.findByText('Clipboard permission denied', undefined, SLOW)).toBeTruthy();
    // The success notice must wait for the write to finish; shown at the click, it would appear
    // here as well.
    expect(screen.queryByText('Manifest copied as CSV')).toBeNull();
  });
});
