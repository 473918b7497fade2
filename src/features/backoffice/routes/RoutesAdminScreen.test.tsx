/*
 * Drives the routes page against a scripted backend and checks what it sends and shows. The tests
 * open it through openRoutes, act by role and label as a user would, then compare the requests
 * recorded in tc.http with the rows held by tc.server. Forms open in a dialog over the page, so
 * lookups inside them are scoped with within(dialog). Saves and imports end in a second GET of the
 * routes, which shows that the list was reloaded.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ok, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { SLOW, openScreen } from '../backofficeTestKit';
import { RoutesAdminScreen } from './RoutesAdminScreen';

const openRoutes = (language: 'en' | 'id', intercept?: Intercept) => openScreen('/ops/routes', () => <RoutesAdminScreen />, { language, intercept });

/**
 * The path must match exactly, so an import to '/admin/routes/import' is not counted among the
 * POSTs to '/admin/routes'.
 */
const posts = (tc: Awaited<ReturnType<typeof openRoutes>>, path: string) =>
  tc.http.requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * The button is drawn before the terminals have arrived and stays disabled until there are two. A
 * click before that does nothing, and the wait for the dialog would then fail.
 */
async function openNewRouteForm(name = 'New route') {
  const button = await screen.findByRole('button', { name }, SLOW);
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), SLOW);
  fireEvent.click(button);
  return screen.findByRole('dialog');
}

describe('RoutesAdminScreen', () => {
  // Amounts are in minor units: 2500 cents fill the field as 25.00, while 100000 rupiah have no
  // decimals and show as 100000.
  it.each([
    ['en', 'New route', 'Save', 'Route saved', { fare_eco: 2500, fare_exec: 3400, fare_suite: 4500 }, '25.00'],
    ['id', 'Rute baru', 'Simpan', 'Rute disimpan', { fare_eco: 100000, fare_exec: 135000, fare_suite: 180000 }, '100000'],
  ] as const)('in %s a new route saved unchanged posts the defaults between the first two terminals', async (language, title, save, saved, fares, ecoText) => {
    const tc = await openRoutes(language);
    const dialog = await openNewRouteForm(title);
    expect(within(dialog).getByDisplayValue(ecoText)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: save }));
    expect(await screen.findByText(saved, undefined, SLOW)).toBeTruthy();

    // To starts on the second terminal, so a form nobody touched still joins two different ends.
    const [first, second] = tc.server.storeFor().terminals;
    // Comparing the whole list also proves that one tap sent one POST.
    expect(posts(tc, '/admin/routes').map((r) => r.body)).toEqual([
      { origin_id: first.id, destination_id: second.id, distance: 150, duration_min: 180, via: [], ...fares, create_return: true },
    ]);
    // Two loads: the one on opening and the reload after the save.
    await waitFor(() => expect(tc.http.count('GET', '/admin/routes')).toBe(2), SLOW);
  });

  it('posts typed stops trimmed, without the empty pieces', async () => {
    const tc = await openRoutes('en');
    const dialog = await openNewRouteForm();
    // The text splits into four pieces, 'A', ' ', 'B' and ''; the second is empty once trimmed and
    // is dropped with the last.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Stops (separate with |)' }), { target: { value: 'A| |B|' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Route saved', undefined, SLOW);
    expect(posts(tc, '/admin/routes')[0].body).toMatchObject({ via: ['A', 'B'] });
  });

  it('edits a route with its own ends and shows it struck through once inactive', async () => {
    const tc = await openRoutes('en');
    const first = tc.server.storeFor().routes[0];
    const [card] = await screen.findAllByTestId('route-card', undefined, SLOW);
    fireEvent.click(within(card).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    // No From select is drawn for an existing route; its ends go into the body from the route
    // itself.
    expect(within(dialog).queryByRole('combobox', { name: 'From' })).toBeNull();
    // A Material UI select opens on mouse down, not on click, and draws its options outside the
    // dialog, hence screen on the next line.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Active' }));
    fireEvent.click(screen.getByRole('option', { name: 'No' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Route saved', undefined, SLOW);

    const put = tc.http.requests.find((r) => r.method === 'PUT' && r.path === `/admin/routes/${first.id}`)!;
    expect(put.body).toMatchObject({ is_active: false, origin_id: first.origin_id, destination_id: first.destination_id });
    // The exact key list also shows that create_return is not sent with an edit.
    expect(Object.keys(put.body as object)).toEqual([
      'distance', 'duration_min', 'via', 'fare_eco', 'fare_exec', 'fare_suite', 'is_active', 'origin_id', 'destination_id',
    ]);
    // Looked up again on each try, since the reload may replace the card's element.
    const shownCard = () => screen.getAllByTestId('route-card')[0];
    // The name is the card's primary text, so it comes first among the matches.
    await waitFor(() => expect(getComputedStyle(within(shownCard()).getAllByText(/./)[0]).textDecoration).toContain('line-through'), SLOW);
    // This is grey.500 of the Material UI palette, #9e9e9e.
    expect(getComputedStyle(within(shownCard()).getByTestId('RouteIcon')).color).toBe('rgb(158, 158, 158)');
  });

  it('imports pasted lines and reports what was imported and skipped', async () => {
    const tc = await openRoutes('en');
    const [a, b, c] = tc.server.storeFor().terminals;
    fireEvent.click(await screen.findByRole('button', { name: 'Import CSV' }));
    const dialog = await screen.findByRole('dialog');
    // A header and three rows: one with a stop, one without the last column, and one to the
    // unknown code ZZZ, which makes 2 imported and 1 skipped.
    const csv = ['from_code,to_code,distance,minutes,economy_fare,stops', `${a.code},${c.code},90,100,1800,Mid`, `${c.code},${b.code},80,95,1700`, `${a.code},ZZZ,80,95,1700`].join('\n');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'CSV *' }), { target: { value: csv } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('2 imported, 1 skipped', undefined, SLOW)).toBeTruthy();
    // The text goes out as pasted, header included; the page does not parse it.
    expect(posts(tc, '/admin/routes/import')[0].body).toEqual({ csv });
    await waitFor(() => expect(tc.http.count('GET', '/admin/routes')).toBe(2), SLOW);
  });

  it.each([
    ['no terminal', [], 0],
    ['a single terminal', [{ id: 1, code: 'AUS', city: 'Austin', name: 'Austin terminal', x: 10, y: 10 }], 1],
  ])('offers no new route while it knows %s, and maps what it knows', async (_, terminals, dots) => {
    // Replaces the terminals' answer alone; null leaves other requests to the scripted server, so
    // the route cards still appear.
    const known: Intercept = (r) => (r.method === 'GET' && r.path === '/admin/terminals' ? ok(terminals) : null);
    const tc = await openRoutes('en', known);
    await screen.findAllByTestId('route-card', undefined, SLOW);
    // The terminals come in an answer of their own, which may land after the routes'.
    await waitFor(() => expect(tc.c.queryClient.isFetching()).toBe(0), SLOW);
    // The two limits differ: one terminal is enough for a map with one dot, but a new route needs
    // two.
    expect((screen.getByRole('button', { name: 'New route' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryAllByTestId('route-map')).toHaveLength(dots === 0 ? 0 : 1);
    expect(screen.queryAllByTestId('map-terminal')).toHaveLength(dots);
  });
});
