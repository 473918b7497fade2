/*
 * Runs the security page inside the account app and checks its three actions: two-step sign-in,
 * the data export and the deletion request. openSecurity reaches the page through its row on the
 * account page, so a test can go back and see that row change. Refusals and special answers come
 * from an intercept on the scripted HTTP layer, and the results are read from the page, the demo
 * store, the clipboard and the request counts. The clock is fixed for each test because the export
 * contains the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { ok, refuse } from '../../client/data/testing/scriptedAdapter';
import { accountApp, notice, noticeShown, resetLanguage, shownPage } from './accountTestKit';
import { supportRoutes } from './supportTestRoutes';

// The export carries the device's time: pinned, so the stamp is known.
const NOW = new Date(2026, 2, 1, 9, 5, 3, 120);

beforeEach(() => {
  // Only Date is faked. The waits of Testing Library poll with real timers, and faking those as
  // well would leave the waits stuck unless the test moved the clock itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The date is built from local parts, with month 2 meaning March, and the stamp is expected in
  // local time without a zone. The expected "2026-03-01T09:05:03.120" therefore holds in whatever
  // time zone the tests run.
  vi.setSystemTime(NOW);
});
// The real clock has to come back after each test, or the fixed date would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  resetLanguage();
});

/**
 * Callers can override the account or add an intercept, since their options are spread after the
 * routes.
 */
async function openSecurity(options: Parameters<typeof accountApp>[0] = {}) {
  const app = await accountApp({ routes: supportRoutes, ...options });
  await app.user.click(await screen.findByRole('button', { name: /^Security and privacy/ }));
  await screen.findByRole('heading', { name: 'Security and privacy' });
  return app;
}

/**
 * Queries again at each call, so an assertion sees the switch as it is now and not an element kept
 * from an earlier render.
 */
const twoStep = () => within(shownPage()).getByRole<HTMLInputElement>('switch', { name: 'Two-step verification' });
const exportDialog = () => screen.findByRole('dialog', { name: 'My data' });
const shownExport = (dialog: HTMLElement) => within(dialog).getByTestId('export-text').textContent ?? '';

describe('SecurityScreen, two-step sign-in', () => {
  it('switches two-step on, follows the reloaded account, and the account row says so', async () => {
    const { user, store } = await openSecurity();
    expect(twoStep().checked).toBe(false);
    await user.click(twoStep());
    await notice('Two-step verification is on');
    // The notice belongs to the write, while the switch moves with the account reload that follows
    // it. That is why the switch needs a wait of its own.
    await waitFor(() => expect(twoStep().checked).toBe(true));
    expect(store.users.find((u) => u.username === 'customer')?.twofa_enabled).toBe(true);

    await user.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    // The row's accessible name runs title and subtitle together, and the pattern allows for any
    // or no space between them.
    expect(await screen.findByRole('button', { name: /^Security and privacy\s*Two-step verification is on/ })).toBeTruthy();
  });

  it('keeps the switch at the server’s value when the change is refused', async () => {
    const { user } = await openSecurity({ intercept: (r) => (r.path === '/me/two-factor' ? refuse(503, 'Try again later') : null) });
    await user.click(twoStep());
    await notice('Try again later');
    // The switch is disabled while the change and the reload run. Waiting for it to be enabled
    // makes the next line check the settled state and not the moment before an answer.
    await waitFor(() => expect(twoStep().disabled).toBe(false));
    expect(twoStep().checked).toBe(false);
  });
});

describe('SecurityScreen, data export', () => {
  it('shows the customer’s export with the device time and copies all of it', async () => {
    const { user, http } = await openSecurity();
    await user.click(screen.getByRole('button', { name: 'Export my data' }));
    const dialog = await exportDialog();
    const data = JSON.parse(shownExport(dialog)) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this also checks that the time stamp is added
    // at the end.
    expect(Object.keys(data)).toEqual(['profile', 'bookings', 'travelers', 'exported_at']);
    expect(data.exported_at).toBe('2026-03-01T09:05:03.120');
    // Checks the two-space indentation that makes the export readable in the dialog.
    expect(shownExport(dialog)).toContain('\n  "profile": {\n    ');
    expect(http.count('GET', '/customer/export')).toBe(1);

    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await notice('Copied to the clipboard');
    // This export is short enough to be shown whole, so screen and clipboard must be equal.
    expect(await navigator.clipboard.readText()).toBe(shownExport(dialog));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shortens a long export on screen while "Copy" copies the whole text', async () => {
    // Each note entry takes 30 characters without its indentation, so 200 of them already make
    // 6000. The ids and codes push the export clearly past the limit.
    const bookings = Array.from({ length: 200 }, (_, i) => ({ id: i, pnr: `PNR${i}`, note: 'x'.repeat(20) }));
    const { user } = await openSecurity({
      intercept: (r) => (r.path === '/customer/export' ? ok({ profile: { id: 6 }, bookings, travelers: [] }) : null),
    });
    await user.click(screen.getByRole('button', { name: 'Export my data' }));
    const dialog = await exportDialog();
    const shown = shownExport(dialog);
    // 6000 characters of the export plus the four of "\n..." make 6004.
    expect(shown).toHaveLength(6004);
    expect(shown.endsWith('\n...')).toBe(true);

    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await notice('Copied to the clipboard');
    const copied = await navigator.clipboard.readText();
    // Cutting at 6000 drops the marker, which must not be in the copied text.
    expect(copied.startsWith(shown.slice(0, 6000))).toBe(true);
    // Parsing proves the copy is complete, as a shortened text would not be valid JSON.
    expect(JSON.parse(copied)).toMatchObject({ bookings: { length: 200 }, exported_at: '2026-03-01T09:05:03.120' });
  });

  it('builds a counter agent’s export on the device, without the phone', async () => {
    const { user, http } = await openSecurity({ username: 'agent' });
    await user.click(screen.getByRole('button', { name: 'Export my data' }));
    const data = JSON.parse(shownExport(await exportDialog())) as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['account', 'exported_at']);
    expect(Object.keys(data.account as object)).toEqual(['username', 'full_name', 'email', 'role']);
    // The agent's data is put together from the signed-in user, so no request may go out.
    expect(http.count('GET', '/customer/export')).toBe(0);
  });

  it('says "Copied" only once the clipboard took the text', async () => {
    const { user } = await openSecurity();
    await user.click(screen.getByRole('button', { name: 'Export my data' }));
    const dialog = await exportDialog();
    // Rejects the next write and no later one. The spy is set after the app has started, directly
    // before the tap it is meant for.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('Clipboard blocked'));
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await notice('Clipboard blocked');
    expect(screen.getByRole('dialog', { name: 'My data' })).toBeTruthy();
    // The button is disabled during the copy and must come back after a failure, so the user can
    // try again.
    expect(within(dialog).getByRole('button', { name: 'Copy' })).toHaveProperty('disabled', false);
    expect(noticeShown()).toBe('Clipboard blocked');
  });

  it('shows the failure and no dialog when the export request fails', async () => {
    const { user } = await openSecurity({ intercept: (r) => (r.path === '/customer/export' ? refuse(500, 'Export is down') : null) });
    await user.click(screen.getByRole('button', { name: 'Export my data' }));
    await notice('Export is down');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SecurityScreen, account deletion', () => {
  // The pattern fits both "Request account deletion" and "Deletion requested", so the same helper
  // finds the button before and after the request.
  const deletionButton = () => within(shownPage()).getByRole('button', { name: /deletion/i });

  it('sends nothing when the question is cancelled', async () => {
    const { user, http } = await openSecurity();
    await user.click(deletionButton());
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(/^Send an account deletion request\?/)).toBeTruthy();
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The label alone would not show a request sent by mistake, so the count is checked as well.
    expect(http.count('DELETE', '/me')).toBe(0);
    expect(deletionButton().textContent).toBe('Request account deletion');
  });

  it('sends the request once confirmed and turns the button into a disabled "Deletion requested"', async () => {
    const { user, http, c } = await openSecurity();
    await user.click(deletionButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await notice('Request sent');
    // The label follows the account reloaded after the request, which can arrive later than the
    // notice.
    await waitFor(() => expect(deletionButton().textContent).toBe('Deletion requested'));
    expect(deletionButton()).toHaveProperty('disabled', true);
    expect(http.count('DELETE', '/me')).toBe(1);
    expect(c.auth.state.user?.deletionRequested).toBe(true);
  });

  it('keeps "Request account deletion" when the request fails', async () => {
    const { user } = await openSecurity({ intercept: (r) => (r.method === 'DELETE' ? refuse(503, 'Try again later') : null) });
    await user.click(deletionButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await notice('Try again later');
    // Enabled again means that the request and the reload are over and that the account still
    // carries no deletion flag.
    await waitFor(() => expect(deletionButton()).toHaveProperty('disabled', false));
    expect(deletionButton().textContent).toBe('Request account deletion');
  });
});
