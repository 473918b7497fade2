/*
 * Renders the whole app around two small pages and checks that a modal is answered and removed
 * together with the page that opened it, and that back takes an open modal before it takes the
 * page. The pages put their navigation, stack and handle into the shared `seen` object while
 * rendering, and the tests drive the app through it. `openUpper` has to run before `openPicker`,
 * because the picker opens on the handle that the upper page leaves there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import type { AppContainer } from '../../client/data/container';
import { fakeAuthBackend } from '../../client/data/testing/fakeAuthBackend';
import { testContainer } from '../../client/data/testing/testContainer';
import { handleBack } from '../router/androidBack';
import type { PageStack } from '../router/pageStack';
import { useNav, usePageStack, type Nav } from '../router/PageStackView';
import { SimplePage } from '../router/placeholders';
import { route } from '../router/routes';
import { switchLanguage } from '../shell/LanguageToggle';
import { renderApp } from '../shell/testApp';
import { openModal } from './modalHost';
import { usePageHandle, type PageHandle } from './pageHandle';
import { PayOutcome, showPaymentSheet } from './PaymentSheet';

// The current language is module-wide and outlives a rendered app, so it is put back after each
// test.
afterEach(() => setLanguageCodes(AppLanguage.id));

// Two pages: "Lower" at home, "Upper" pushed on it; each hands the test what it needs to act for it.
const seen: { nav?: Nav; stack?: PageStack; upper?: PageHandle } = {};

function Lower() {
  const nav = useNav();
  seen.stack = usePageStack();
  return (
    <SimplePage title="Lower">
      <button onClick={() => nav.push('/upper')}>Open upper</button>
    </SimplePage>
  );
}

/**
 * Both hooks run on every render, so `seen` follows the page when it is rebuilt. The handle ties a
 * modal opened from outside the component to this page's life.
 */
function Upper() {
  seen.nav = useNav();
  seen.upper = usePageHandle();
  return <SimplePage title="Upper" />;
}

const routes = [
  route('/home', () => <Lower />),
  route('/upper', () => <Upper />),
  route('/login', () => <SimplePage title="Login (test)" />),
];

async function openUpper(): Promise<AppContainer> {
  // Starting in English makes the later switch to Indonesian a real change of language.
  const { c } = await testContainer({
    intercept: fakeAuthBackend,
    prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' },
  });
  await c.authRestored;
  await c.auth.login('customer', 'customer');
  renderApp(c, { routes, at: '/home' });
  await userEvent.click(await screen.findByRole('button', { name: 'Open upper' }));
  await screen.findByRole('heading', { name: 'Upper' });
  // The address is waited for on its own, since the back tests compare it with this starting
  // point.
  await waitFor(() => expect(window.location.pathname).toBe('/upper'));
  return c;
}

/** A modal of the upper page that answers "picked" from its button; undefined means dismissed. */
async function openPicker(): Promise<{ answer: Promise<string | undefined> }> {
  let answer!: Promise<string | undefined>;
  // `openModal` runs its promise body synchronously, so `answer` is set when act returns. The
  // dialog's `onClose` calls `close()` without arguments, otherwise MUI's event object would
  // become the answer.
  act(() => {
    answer = openModal<string>(seen.upper!, ({ open, close, onExited }) => (
      <Dialog open={open} onClose={() => close()} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Pick one</DialogTitle>
        <Button onClick={() => close('picked')}>Pick</Button>
      </Dialog>
    ));
  });
  await screen.findByRole('dialog');
  // Wrapped: an async function would wait for the answer itself.
  return { answer };
}

describe('a modal belongs to the page that opened it', () => {
  // Each row gives a way to leave and the address expected afterwards. The language switch stays
  // on /upper, yet the modal must still go, because the page is rebuilt.
  it.each<[string, (c: AppContainer) => unknown, string]>([
    ['its page is popped', () => seen.nav!.pop(), '/home'],
    ['the stack is replaced', () => seen.nav!.go('/home'), '/home'],
    ['the language switches', (c) => switchLanguage(c.settings, AppLanguage.id), '/upper'],
    ['the user signs out', (c) => c.auth.logout(), '/login'],
  ])('closes at once, dismissed, when %s', async (_way, leave, landing) => {
    const c = await openUpper();
    const { answer } = await openPicker();
    // An async act awaits whatever `leave` returns, so the ways that finish later are covered like
    // the immediate ones.
    await act(async () => {
      await leave(c);
    });
    expect(await answer).toBeUndefined();
    // Checked without waiting: a leaving page drops the entry outright, so a dialog still playing
    // its closing transition would fail here.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe(landing));
  });

  it('still answers what was picked while its page stands', async () => {
    await openUpper();
    const { answer } = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Pick' }));
    expect(await answer).toBe('picked');
    // The answer has already removed the modal's leave listener, so this pop only has the page
    // left to take away.
    act(() => seen.nav!.pop());
    await screen.findByRole('heading', { name: 'Lower' });
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });

  it('gives the payment sheet of a page that leaves the answer cancelled', async () => {
    await openUpper();
    let outcome!: Promise<PayOutcome>;
    act(() => {
      outcome = showPaymentSheet(seen.upper!, 1500, 'qris', 'SIM-0A1B2C');
    });
    await screen.findByRole('dialog');
    act(() => seen.nav!.pop());
    // Callers of the sheet expect a `PayOutcome`, so a dismissal by the page has to reach them as
    // cancelled, not as undefined.
    expect(await outcome).toBe(PayOutcome.cancelled);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});

describe('back with a modal open', () => {
  it.each([
    ['the browser’s', () => window.history.back()],
    ['Android’s', () => void handleBack(seen.stack!, document)],
  ])('%s back closes the modal only; the page and its address stay, and forward does not bring it back', async (_button, back) => {
    await openUpper();
    const { answer } = await openPicker();

    act(back);
    expect(await answer).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(window.location.pathname).toBe('/upper'));
    expect(screen.getByRole('heading', { name: 'Upper' })).toBeTruthy();
    // The address alone could look right while the stack had lost or gained an entry, so the
    // entries are compared too.
    expect(seen.stack!.getEntries().map((e) => e.location.pathname)).toEqual(['/home', '/upper']);

    act(() => window.history.forward());
    // When all is well nothing changes after forward, so waitFor would pass immediately. The fixed
    // pause gives a wrongly reopened dialog time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(window.location.pathname).toBe('/upper');

    // With nothing open, back is the page's again.
    act(back);
    await screen.findByRole('heading', { name: 'Lower' });
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});
