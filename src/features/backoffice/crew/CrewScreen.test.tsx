/*
 * Checks the crew list and its form through the rendered screen, on a day fixed by the test clock.
 * The first test replaces the crew with three hand-made members, so licence dates and filters have
 * known answers; the second uses the test server's own data and follows a new member from the form
 * to the reloaded list. Recorded requests show when the screen goes to the server and when it
 * works on loaded data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { PINNED } from '../../../client/data/testing/testClock';
import { ok, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { addDays, ymd } from '../../../foundation/dates';
import { SLOW, openScreen } from '../backofficeTestKit';
import { CrewScreen } from './CrewScreen';

// The tests run in another language, so Indonesian is put back once they are done.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * The screen takes its day from the system clock, so these dates hold only while that clock stands
 * at PINNED.
 */
const TODAY = ymd(PINNED);
const YESTERDAY = ymd(addDays(PINNED, -1));
/**
 * One member per case: no licence date, a licence ending today, and one that ended yesterday on an
 * inactive member.
 */
const CREW = [
  { id: 1, role: 'conductor', name: 'Anita Ray', years: 2, hours_24h: 0, license_until: null, rating: 4.5 },
  { id: 2, role: 'driver', name: 'Andy Cole', years: 4, hours_24h: 7.5, license_until: TODAY, rating: 4.8 },
  { id: 3, role: 'driver', name: 'Mark Stone', years: 9, hours_24h: 3, license_until: YESTERDAY, rating: 4.1, is_active: false },
];
/**
 * Answers just the reading of the crew list and returns null for any other request.
 */
const fixture: Intercept = (r) => (r.method === 'GET' && r.path === '/admin/crew' ? ok(CREW) : null);

/**
 * Finds a row by the name in its text. An unknown name gives undefined despite the '!', and the
 * test then fails where the row is used.
 */
const row = (name: string) => screen.getAllByTestId('crew-row').find((r) => r.textContent?.includes(name))!;

describe('CrewScreen', () => {
  it('marks only a licence dated before today, strikes an inactive name, and filters without a request', async () => {
    const tc = await openScreen('/ops/crew', () => <CrewScreen />, { intercept: fixture });
    await screen.findAllByTestId('crew-row', undefined, SLOW);
    // A licence is still good on its last day, so Andy's, dated today, is not marked while Mark's,
    // a day older, is.
    expect(within(row('Andy Cole')).queryByText('Licence expired')).toBeNull();
    expect(within(row('Mark Stone')).getByText('Licence expired')).toBeTruthy();
    expect(within(row('Anita Ray')).queryByText(/^Licence/)).toBeNull();
    expect(within(row('Andy Cole')).getByText(/Driver · 4 yr · 7\.5 h \/ 24 h/)).toBeTruthy();
    expect(getComputedStyle(within(row('Mark Stone')).getByText('Mark Stone')).textDecoration).toContain('line-through');

    // Each filter removes one member: 'Drivers' drops Anita, though her name contains 'an', and
    // the search drops Mark. Upper-case 'AN' finding Andy shows that case is ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Drivers' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'AN' } });
    // A row's text runs the name straight into the subtitle, so whatever stands before 'Driver' is
    // the name.
    await waitFor(() => expect(screen.getAllByTestId('crew-row').map((r) => r.textContent?.split('Driver')[0])).toEqual(['Andy Cole']));
    // Still the single request from opening the screen: both filters worked on the loaded list.
    expect(tc.http.count('GET', '/admin/crew')).toBe(1);
  });

  it('saves a new member with an empty licence as none, then reloads the list', async () => {
    const tc = await openScreen('/ops/crew', () => <CrewScreen />);
    await screen.findAllByTestId('crew-row', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'New member' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('New crew member')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Full name *' }), { target: { value: 'Nina Cruz' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved', undefined, SLOW)).toBeTruthy();
    const post = tc.http.requests.find((r) => r.method === 'POST' && r.path === '/admin/crew');
    // Only the name was typed. The rest are the form's starting values, with the empty licence
    // date sent as null and not as empty text.
    expect(post?.body).toEqual({ name: 'Nina Cruz', role: 'driver', phone: '', license_until: null, years: 1, is_active: true });
    // The second GET is the reload after the save.
    await waitFor(() => expect(tc.http.count('GET', '/admin/crew')).toBe(2));
    expect(await screen.findByText('Nina Cruz', undefined, SLOW)).toBeTruthy();
  });
});
