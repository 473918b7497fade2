/*
 * Drives the Android back button through a real page stack and a real dialog, with only the
 * Capacitor modules replaced. Rendering the shell lets the hook register its listener, which the
 * mock stores in `backButton`; the test then calls that listener as the device would. Three
 * presses in a row walk through the outcomes in order: overlay, page, exit. Each press relies on
 * the state left by the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { PageStack } from './pageStack';
import { PageStackProvider, PageStackView, useNav, usePageStack } from './PageStackView';
import { useAndroidBackButton } from './androidBack';

/**
 * `vi.mock` factories are moved above the imports, so the object they share has to be hoisted as
 * well.
 */
const backButton = vi.hoisted(() => ({ listener: null as null | (() => void), exitApp: vi.fn() }));

// The hook registers no listener unless the platform reports itself as native.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') backButton.listener = listener;
      return Promise.resolve({ remove: async () => undefined });
    },
    exitApp: backButton.exitApp,
  },
}));

function Home() {
  const nav = useNav();
  return <button onClick={() => nav.push('/sheet')}>Open page</button>;
}

function SheetPage() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <h1>Sheet page</h1>
      <button onClick={() => setOpen(true)}>Open dialog</button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>Pick one</DialogTitle>
      </Dialog>
    </div>
  );
}

function Shell() {
  useAndroidBackButton(usePageStack());
  return (
    <PageStackView
      routes={[
        { path: '/start', element: <Home /> },
        { path: '/sheet', element: <SheetPage /> },
      ]}
    />
  );
}

describe('Android back button', () => {
  it('closes the dialog first, then the page, and leaves the app at the root', async () => {
    // Set before the stack is built, so that the first page is the one of `/start`.
    window.history.replaceState(null, '', '/start');
    render(
      <PageStackProvider stack={new PageStack(window)}>
        <Shell />
      </PageStackProvider>,
    );
    const back = () => act(() => backButton.listener!());

    await userEvent.click(screen.getByRole('button', { name: 'Open page' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open dialog' }));
    expect(screen.getByRole('dialog')).toBeTruthy();

    back();
    // The dialog leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Sheet page' })).toBeTruthy();

    back();
    // `hidden: true` also finds pages kept mounted underneath, so null here means the page is gone
    // and not merely covered.
    expect(screen.queryByRole('heading', { name: 'Sheet page', hidden: true })).toBeNull();
    expect(backButton.exitApp).not.toHaveBeenCalled();
    await waitFor(() => expect(window.location.pathname).toBe('/start'));

    back();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Open page' })).toBeTruthy();
  });
});
