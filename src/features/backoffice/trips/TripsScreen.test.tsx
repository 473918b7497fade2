import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { GOOD_GREEN, OTHER_ORANGE } from '../../../app/components';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { openScreen } from '../backofficeTestKit';
import { TripsScreen } from './TripsScreen';
import { BLUE_GREY, seatsPillColor } from './tripsScreenRules';
import { SCREEN_WAIT_MS, SLOW } from '../../../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

// Opening two weeks of trips builds every one of them in the test's backend and shows them all: up to 4.6 s alone
// on a busy machine and 12.9 s beside a second suite, so these waits allow twice the usual, and the test two minutes.
const GENERATION = { timeout: 2 * SCREEN_WAIT_MS };

async function openTrips(needsCrewOnly: boolean) {
  const tc = await openScreen('/ops/trips', () => <TripsScreen needsCrewOnly={needsCrewOnly} />);
  await waitFor(() => expect(listRequests(tc).length).toBeGreaterThan(0), SLOW);
  return tc;
}

const listRequests = (tc: TestContainer) => tc.http.requests.filter((r) => r.path === '/admin/trips');

describe('seatsPillColor', () => {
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
    const tc = await openTrips(false);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scheduled' }));
    await waitFor(() => expect(listRequests(tc).at(-1)!.query).toEqual({ range: 'all', status: 'scheduled' }), SLOW);
    const before = listRequests(tc).length;
    const open = screen.getByRole('button', { name: 'Open trips for the next 14 days' });
    fireEvent.click(open);
    await screen.findByText(/trips opened for sale/, undefined, GENERATION);
    fireEvent.click(open);
    await waitFor(() => expect(tc.http.requests.filter((r) => r.path === '/admin/schedules/generate')).toHaveLength(2), GENERATION);
    expect(await screen.findByText('0 trips opened for sale', undefined, GENERATION)).toBeTruthy();
    await waitFor(() => expect(listRequests(tc).length).toBeGreaterThanOrEqual(before + 2), GENERATION);
  }, 120_000);
});
