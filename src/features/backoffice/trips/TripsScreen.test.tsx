/*
 * Checks the seat pill colours and the requests the trips screen sends. The screen tests open the
 * real component in a test container and read its recorded HTTP requests, so they assert on paths
 * and queries more than on drawn trips. A helper opens the screen and waits for the first list
 * request, which each test can then rely on.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { GOOD_GREEN, OTHER_ORANGE } from '../../../app/components';
import { ok, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { openScreen } from '../backofficeTestKit';
import { TripsScreen } from './TripsScreen';
import { BLUE_GREY, seatsPillColor } from './tripsScreenRules';
import { SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

async function openTrips(needsCrewOnly: boolean, intercept?: Intercept) {
  const tc = await openScreen('/ops/trips', () => <TripsScreen needsCrewOnly={needsCrewOnly} />, { intercept });
  // Without this wait, a test could read the request log before the list was asked for.
  await waitFor(() => expect(listRequests(tc).length).toBeGreaterThan(0), SLOW);
  return tc;
}

const listRequests = (tc: TestContainer) => tc.http.requests.filter((r) => r.path === '/admin/trips');

describe('seatsPillColor', () => {
  // The rows sit on the edges: 33 of 40 (82.5%) is green while exactly 80% is not, and 27.5% is
  // orange while exactly 30% is not. A capacity of zero must give a colour too.
  it.each([
    [33, 40, GOOD_GREEN],
    [32, 40, BLUE_GREY],
    [11, 40, OTHER_ORANGE],
    [12, 40, BLUE_GREY],
    [0, 0, OTHER_ORANGE],
  ])('%i of %i seats', (sold, capacity, color) => {
    expect(seatsPillColor(sold, capacity)).toBe(color);
  });
});

describe('TripsScreen', () => {
  it.each([
    [false, { range: 'next' }],
    [true, { range: 'next', needs_crew: true }],
  ] as const)('with needs-crew %s first asks for %j', async (needsCrewOnly, sent) => {
    const tc = await openTrips(needsCrewOnly);
    expect(listRequests(tc)[0].query).toEqual(sent);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(needsCrewOnly);
  });

  it('sends the chosen filters and opens trips twice, reloading the list', async () => {
    // Once the filters have gone out, the reloads answer an empty list: drawing every trip of two weeks (some 300
    // cards, 17,000 elements) took most of this test's time, and what it checks is the requests.
    let filtersSent = false;
    // The flag is read at each request, so one intercept lets the early list requests through and
    // answers later ones with an empty list.
    const tc = await openTrips(false, (r) => (filtersSent && r.path === '/admin/trips' ? ok([]) : null));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled' }));
    // Looks at the last request because each of the two clicks may send its own.
    await waitFor(() => expect(listRequests(tc).at(-1)!.query).toEqual({ range: 'all', status: 'scheduled' }), SLOW);
    filtersSent = true;
    // Counted before the first click, so that only later reloads add to it.
    const before = listRequests(tc).length;
    const open = screen.getByRole('button', { name: 'Open trips for the next 14 days' });
    fireEvent.click(open);
    // Waits for the first run's message, so the second click does not fall into a run still in
    // progress.
    await screen.findByText(/trips opened for sale/, undefined, SLOW);
    fireEvent.click(open);
    await waitFor(() => expect(tc.http.requests.filter((r) => r.path === '/admin/schedules/generate')).toHaveLength(2), SLOW);
    expect(await screen.findByText('0 trips opened for sale', undefined, SLOW)).toBeTruthy();
    // At least two more list requests are expected, one for each run; an additional reload would
    // not fail the test.
    await waitFor(() => expect(listRequests(tc).length).toBeGreaterThanOrEqual(before + 2), SLOW);
  });
});
