/*
 * Exercises notices, guarded actions and the confirm dialog through a mounted shell, judging them
 * by what appears on screen and what their promises answer. `mountPage` supplies the page handle
 * that the routines need and a way to close that page in the middle of an action. `refusal`
 * supplies the failed server response that the guards turn into text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AxiosError, AxiosHeaders } from 'axios';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { confirmDialog } from './dialogs';
import { runGuarded, runGuardedValue, showSnack, showToast } from './notices';
import type { PageHandle } from './pageHandle';
import { HandlePage, TestShell } from './testShell';

// The dialog's default texts, such as "Please confirm", are looked up in English. The language is
// module-wide, so it is put back afterwards.
beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * The error's own message differs from `detail`, so finding the detail on screen proves that the
 * text came from the response body.
 */
function refusal(status: number, detail: string) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { detail },
  });
}

/** Mounts the shell with one page and gives back its handle and a way to close the page. */
function mountPage() {
  let handle: PageHandle | undefined;
  let closePage: () => void = () => undefined;
  // Holds the page behind a state flag: clearing it unmounts `HandlePage` while the shell and its
  // notice host stay up, as when a page closes in a running app.
  function Host() {
    const [open, setOpen] = useState(true);
    closePage = () => setOpen(false);
    return open ? <HandlePage onHandle={(p) => (handle = p)} /> : null;
  }
  render(
    <TestShell>
      <Host />
    </TestShell>,
  );
  // The handle is read at call time, and closing is wrapped in act so that the unmount effects
  // have run, and `mounted` is false, by the time it returns.
  return { page: () => handle!, closePage: () => act(() => closePage()) };
}

const snackbar = () => screen.queryByRole('alert');

describe('notices', () => {
  it('a second notice replaces the first at once', () => {
    const { page } = mountPage();
    // Both notices go to the same single slot, so the second overwrites the first and nothing is
    // queued.
    act(() => {
      showSnack(page(), 'First');
      showSnack(page(), 'Second');
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('a replacing notice runs its own full 4 seconds', async () => {
    // Installed before mounting so that the snack bar's timers are fake from the start, and undone
    // in `finally` so that a failed assertion can't leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const { page } = mountPage();
      act(() => showSnack(page(), 'Copied'));
      await act(async () => vi.advanceTimersByTime(3000));
      act(() => showSnack(page(), 'Saved'));
      // 3000 + 3900 puts the clock at 6900 ms. A timer carried over from "Copied" would have fired
      // at 4000, only 1000 ms into "Saved".
      await act(async () => vi.advanceTimersByTime(3900));
      expect(screen.queryByText('Saved')).not.toBeNull();
      // Time is up at 4 s; the slide-out transition then takes its own few hundred ms.
      await act(async () => vi.advanceTimersByTime(200));
      // A separate act, because the transition starts only once React has rendered the closed
      // state; its timers don't exist during the previous step.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Earlier tests did mount a root, so this also relies on their unmount having cleared the
  // registered store.
  it('showToast before any root is mounted does nothing', () => {
    expect(() => showToast('Copied')).not.toThrow();
    expect(snackbar()).toBeNull();
  });
});

describe('runGuarded', () => {
  it('shows a refusal’s detail in red and answers false', async () => {
    const { page } = mountPage();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await runGuarded(page(), () => Promise.reject(refusal(422, 'Enter a subject')), {
        successMessage: 'Ticket sent',
      });
    });
    expect(ok).toBe(false);
    const notice = screen.getByText('Enter a subject');
    // This is the computed form of `ERROR_RED`: #D32F2F is 211, 47, 47.
    expect(getComputedStyle(notice.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(screen.queryByText('Ticket sent')).toBeNull();
  });

  it('accepts a plain axios-shaped failure object', async () => {
    const { page } = mountPage();
    // Not an `AxiosError` instance: the `isAxiosError` flag has to be enough for the detail to be
    // found.
    const failure = { isAxiosError: true, response: { status: 409, data: { detail: 'Username already taken' } } };
    await act(async () => {
      expect(await runGuarded(page(), () => Promise.reject(failure))).toBe(false);
    });
    expect(screen.getByText('Username already taken')).toBeTruthy();
  });

  it('shows the success message in the default colour, or nothing without one', async () => {
    const { page } = mountPage();
    await act(async () => {
      // The action yields undefined and still counts as a success, since only a throw or a
      // rejection makes the answer false.
      expect(await runGuarded(page(), async () => undefined)).toBe(true);
    });
    expect(snackbar()).toBeNull();
    await act(async () => {
      expect(await runGuarded(page(), async () => 'ok', { successMessage: 'Profile saved' })).toBe(true);
    });
    const notice = screen.getByText('Profile saved');
    expect(getComputedStyle(notice.closest('.MuiSnackbarContent-root')!).backgroundColor).not.toBe('rgb(211, 47, 47)');
  });

  it('catches a synchronous throw as well', async () => {
    const { page } = mountPage();
    await act(async () => {
      // The throw comes before any promise exists; it is caught because `attempt` calls the action
      // inside its try block. The text is matched whole, so the "Exception: " prefix must be gone.
      const ok = await runGuarded(page(), () => {
        throw new Error('Exception: Seat already taken');
      });
      expect(ok).toBe(false);
    });
    expect(screen.getByText('Seat already taken')).toBeTruthy();
  });

  it('drops the notices of a page closed while the action ran, but still answers', async () => {
    const { page, closePage } = mountPage();
    const handle = page();
    let fail!: (e: unknown) => void;
    let succeed!: (v: number) => void;
    // The guards call their action synchronously, so `fail` and `succeed` are assigned before the
    // page closes below.
    const failing = runGuarded(handle, () => new Promise((_, reject) => (fail = reject)));
    const succeeding = runGuardedValue(handle, () => new Promise<number>((resolve) => (succeed = resolve)), {
      successMessage: 'Done',
    });
    closePage();
    expect(handle.mounted).toBe(false);
    await act(async () => {
      fail(refusal(400, 'Too late'));
      succeed(7);
      expect(await failing).toBe(false);
      // Closing the page silences only the report; the value still reaches the caller.
      expect(await succeeding).toBe(7);
    });
    expect(snackbar()).toBeNull();
  });

  it('runGuardedValue answers undefined after a failure', async () => {
    const { page } = mountPage();
    await act(async () => {
      // An action that succeeds with undefined gives the same answer, so callers who must tell the
      // two apart need `runGuarded`.
      expect(await runGuardedValue(page(), () => Promise.reject(refusal(409, 'Seats just taken')))).toBeUndefined();
    });
    expect(screen.getByText('Seats just taken')).toBeTruthy();
  });
});

describe('confirmDialog', () => {
  async function ask(options?: Parameters<typeof confirmDialog>[2]) {
    const { page } = mountPage();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmDialog(page(), 'Cancel this booking?', options);
    });
    const dialog = await screen.findByRole('dialog');
    // The promise travels inside an object, because returning it bare would make `ask` wait for an
    // answer that nobody has given yet.
    return { dialog, answer: answer! };
  }

  it('answers true only for the confirm button', async () => {
    const user = userEvent.setup();
    const { dialog, answer } = await ask();
    expect(within(dialog).getByText('Please confirm')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
    // The answer can arrive while the dialog is still fading out, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The outside tap goes to MUI's container element, which lies over the backdrop and takes its
  // clicks. Every way out must answer false, not undefined.
  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => user.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.MuiDialog-container')!)],
    ['the back key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('answers false for %s', async (_how, dismiss) => {
    const user = userEvent.setup();
    const { dialog, answer } = await ask();
    await dismiss(user, dialog);
    await expect(answer).resolves.toBe(false);
  });

  it('paints the confirm button red when destructive and uses the given label', async () => {
    const { dialog } = await ask({ destructive: true, confirmLabel: 'Cancel booking' });
    // A string name is matched in full, so this can't pick up the plain "Cancel" button.
    const button = within(dialog).getByRole('button', { name: 'Cancel booking' });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(211, 47, 47)');
  });
});
