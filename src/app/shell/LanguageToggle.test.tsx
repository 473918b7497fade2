/*
 * Tests what a tap on a language chip changes across the app: texts, money format, demo data set,
 * stored setting, brand and notice. A fixture page shows samples of these next to the toggle. The
 * helper returns only once the Indonesian brand is on the page, so each test starts after the
 * first profile has arrived.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoServer } from '../../backend/server/demoServer';
import { tr } from '../../foundation/i18n';
import { refreshTickProvider } from '../../client/data/providers/refreshTick';
import { MemoryPreferenceBackend } from '../../client/data/settings/preferenceStore';
import { TEST_TOKEN_SECRET, testContainer } from '../../client/data/testing/testContainer';
import { formatMoney } from '../components/format';
import { route } from '../router/routes';
import { LanguageToggle } from './LanguageToggle';
import { profileIntercept, renderApp } from './testApp';
import { useBrandName } from './useBrandName';

/**
 * The input is uncontrolled, so typed text lives in its DOM node alone; an empty field later
 * proves that the page was mounted anew and not just rendered again.
 */
function FixturePage() {
  return (
    <div>
      <h1>{tr('Settings')}</h1>
      <p data-testid="fare">{formatMoney(150000)}</p>
      <p data-testid="brand">{useBrandName()}</p>
      <input aria-label="note" />
      <LanguageToggle />
    </div>
  );
}

async function app() {
  const server = new DemoServer({ tokenSecret: TEST_TOKEN_SECRET });
  // No language is stored, so the app starts in Indonesian. The tests read the entries of this
  // store to see what a tap has written.
  const prefs = new MemoryPreferenceBackend({ settings_onboarding_done: 'true' });
  const tc = await testContainer({ server, prefs, intercept: profileIntercept(server) });
  await tc.c.authRestored;
  renderApp(tc.c, { routes: [route('/login', () => <FixturePage />)], at: '/login' });
  // The page is rebuilt once the first profile brings its currency.
  await waitFor(() => expect(screen.getByTestId('brand').textContent).toBe('Kelvaro Trans'));
  return { ...tc, prefs };
}

function notice(): string | null {
  // Searched in the whole document, because NoticeHost draws the notice beside the routed pages
  // and not inside them.
  return document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
}

describe('LanguageToggle', () => {
  it('switches texts, currency and data set at once and says so', async () => {
    const { server, prefs } = await app();
    expect(screen.getByRole('heading').textContent).toBe('Pengaturan');
    expect(screen.getByTestId('fare').textContent).toBe('Rp150.000');
    await userEvent.type(screen.getByRole('textbox', { name: 'note' }), 'half typed');

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    await waitFor(() => expect(notice()).toBe('Demo data switched to English (USD)'));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The same 150000 as before: in dollars the amount counts cents, so 150000 / 100 gives
    // 1,500.00, while rupiah shows it undivided.
    expect(screen.getByTestId('fare').textContent).toBe('$1,500.00');
    expect(server.language).toBe('en');
    expect(prefs.entries.get('settings_language')).toBe('en');
    // The brand name comes with the other language's profile, so it gets a wait of its own.
    await waitFor(() => expect(screen.getByTestId('brand').textContent).toBe('Ondrix Lines'));
    // The page was rebuilt for the other data set.
    expect((screen.getByRole('textbox', { name: 'note' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'EN' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'ID' }));
    await waitFor(() => expect(notice()).toBe('Data demo diganti ke Bahasa Indonesia (Rupiah)'));
    expect(screen.getByRole('heading').textContent).toBe('Pengaturan');
    expect(screen.getByTestId('fare').textContent).toBe('Rp150.000');
    expect(server.language).toBe('id');
  });

  it('does nothing when the current language is tapped', async () => {
    const { c, http, prefs } = await app();
    const tick = c.store.get(refreshTickProvider);
    const requests = http.requests.length;
    // A copy, since comparing the live map with itself would pass whatever had been written.
    const writes = new Map(prefs.entries);

    await userEvent.click(screen.getByRole('button', { name: 'ID' }));
    // There is no change to wait for when nothing should happen; the 50 ms give a late request or
    // write time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notice()).toBeNull();
    expect(c.store.get(refreshTickProvider)).toBe(tick);
    expect(http.requests.length).toBe(requests);
    expect(prefs.entries).toEqual(writes);
  });

  it('keeps the chip order ID, EN in both languages', async () => {
    await app();
    // getAllByRole returns elements in document order, so this checks the order of the chips and
    // also that the page has no other button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ID', 'EN']);
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // Waits for the English page, or the next check could still be reading the Indonesian one.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Settings'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ID', 'EN']);
  });
});
