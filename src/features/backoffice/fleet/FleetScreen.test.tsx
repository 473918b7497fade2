/*
 * Drives the whole fleet page against a scripted server that keeps its own store and records the
 * requests it receives. Each test opens the page afresh, acts through roles and visible texts, and
 * then checks both what is drawn and which GET requests were made. Sample values such as plates
 * are read from the store rather than written out, so the tests need at least one bus in
 * maintenance there. The page opens on the buses, so tests of the other tabs click their tab
 * first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { PINNED } from '../../../client/data/testing/testClock';
import { ok, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { ymd } from '../../../foundation/dates';
import { SLOW, openScreen, openedPage } from '../backofficeTestKit';
import { FleetScreen } from './FleetScreen';

// The language is shared module state, and the texts expected here are English; Indonesian is set
// again once the file is done.
afterAll(() => setLanguageCodes(AppLanguage.id));

const openFleet = (intercept?: Intercept) =>
  openScreen('/ops/fleet', () => <FleetScreen />, { intercept, targets: ['/ops/trip/:id'] });

/**
 * Looks the card up anew at each call, so it also works after the list was redrawn. The plate is
 * matched anywhere in the card's text.
 */
const busCard = (plate: string) => screen.getAllByTestId('bus-card').find((c) => c.textContent?.includes(plate))!;
/**
 * The path must match exactly; query values are kept apart in `query`, so requests for different
 * days count under one path.
 */
const gets = (tc: TestContainer, path: string) => tc.http.requests.filter((r) => r.method === 'GET' && r.path === path);

describe('FleetScreen', () => {
  it('paints a bus in maintenance red, and a logged service brings it back as active', async () => {
    const tc = await openFleet();
    await screen.findAllByTestId('bus-card', undefined, SLOW);
    const bus = tc.server.storeFor().buses.find((b) => b.status === 'maintenance')!;
    const card = busCard(bus.plate);
    expect(within(card).getByText('In maintenance')).toBeTruthy();
    // Computed styles report colours as rgb(), so this is RED_600, the bar colour for a bus that
    // is not active, in that form.
    expect(getComputedStyle(within(card).getByTestId('accent-bar')).backgroundColor).toBe('rgb(229, 57, 53)');

    fireEvent.click(within(card).getByRole('button', { name: 'Log a service' }));
    expect(await screen.findByText('Service logged', undefined, SLOW)).toBeTruthy();
    // The message can appear before the reloaded list does, so the status is waited for, on a card
    // looked up again.
    await waitFor(() => expect(within(busCard(bus.plate)).getByText('Active')).toBeTruthy(), SLOW);
    // The service button sits outside the card's clickable area, so pressing it must not open the
    // bus form as well.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the shown tab is built, and logging a service must not fetch alerts that nobody is
    // looking at.
    expect(gets(tc, '/admin/fleet/alerts')).toHaveLength(0);
  });

  it('refuses a second bus with a plate already registered inside the form, as typed, and reloads nothing it did not change', async () => {
    const tc = await openFleet();
    await screen.findAllByTestId('bus-card', undefined, SLOW);
    const taken = tc.server.storeFor().buses[0].plate;
    fireEvent.click(screen.getByRole('button', { name: 'New bus' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Name *' }), { target: { value: 'Copy' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Plate *' }), { target: { value: taken } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Searched within the dialog, so a message shown elsewhere on the page would not pass.
    expect((await within(dialog).findByRole('alert', undefined, SLOW)).textContent).toBe('Plate already registered');
    expect(within(dialog).getByRole('textbox', { name: 'Plate *' }).getAttribute('aria-invalid')).toBe('true');
    expect((within(dialog).getByRole('textbox', { name: 'Name *' }) as HTMLInputElement).value).toBe('Copy');
    // The one request is the load on opening. A refused save changed nothing, so it must not add a
    // second, and neither must the cancel below.
    expect(gets(tc, '/admin/buses')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(gets(tc, '/admin/buses')).toHaveLength(1);
  });

  it('lists the expired licence and the trips short of crew in the alerts, a trip opening its page', async () => {
    // Answers the alerts request with fixed data and returns null for other paths, giving no
    // answer of its own there.
    await openFleet((r) =>
      r.path === '/admin/fleet/alerts'
        ? ok({
            documents: [
              { kind: 'driver', name: 'Robert Hayes', document: 'licence', valid_until: '2026-03-06', expired: true },
              { kind: 'bus', name: 'Coach 8', document: 'insurance', valid_until: '2026-03-23', expired: false },
            ],
            trips_needing_crew: [12],
          })
        : null,
    );
    fireEvent.click(await screen.findByRole('tab', { name: 'Alerts' }, SLOW));
    const docs = await screen.findAllByTestId('document-alert', undefined, SLOW);
    // textContent joins the parts without spaces: title, then date line, then pill. The first row
    // ends in a second "Expired" from its pill; the second row has no pill.
    expect(docs.map((d) => d.textContent)).toEqual([
      'Robert Hayes · licenceExpired Mar 6, 2026Expired',
      'Coach 8 · insuranceExpires Mar 23, 2026',
    ]);
    expect(getComputedStyle(within(docs[0]).getByTestId('badge-icon')).color).toBe('rgb(211, 47, 47)');

    fireEvent.click(screen.getByRole('button', { name: 'Trip #12' }));
    expect(await openedPage('/ops/trip/12')).toBeTruthy();
  });

  it('asks the timeline for the pinned day first, and a trip row opens its page', async () => {
    const tc = await openFleet();
    fireEvent.click(await screen.findByRole('tab', { name: 'Timeline' }, SLOW));
    // Checked without waiting, because the day chips are drawn outside the part that depends on
    // loaded data.
    expect(screen.getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('true');
    // Comparing the whole list proves there was exactly one request: the other four days are not
    // fetched ahead.
    await waitFor(() => expect(gets(tc, '/admin/fleet/timeline').map((r) => r.query)).toEqual([{ day: ymd(PINNED) }]));
    const trips = await screen.findAllByTestId('timeline-trip', undefined, SLOW);
    fireEvent.click(trips[0]);
    // The trips come from the sample data, so the pattern accepts any numeric id.
    expect(await screen.findByText(/^Page \/ops\/trip\/\d+$/, undefined, SLOW)).toBeTruthy();
  });
});
