import { afterEach, vi } from 'vitest';
import { cleanup, configure, getConfig } from '@testing-library/react';
import { showTiming } from '../app/components/showTiming';
import { pinClock } from '../client/data/testing/testClock';
import { installQuickShownCheck } from './quickShownCheck';
import { SCREEN_WAIT_MS } from './waits';

installQuickShownCheck(window);

// Screens read the time everywhere, so every screen test file starts on the pinned
// clock, and after each test the clock goes back to the pinned moment, undoing
// whatever the test moved or faked itself.
pinClock();

afterEach(() => {
  cleanup();
  pinClock();
});

// Every find and waitFor allows what a busy machine needs (see ./waits).
configure({ asyncUtilTimeout: SCREEN_WAIT_MS });

// A query that fails while a waitFor or findBy is still retrying gets its message
// without a print of the whole page; the print comes once, with the error the wait
// finally gives up with. (Printing a long page at every retry was a good part of
// some tests' time.)
const { getElementError } = getConfig();
configure({
  getElementError(message, container) {
    if (!(getConfig() as { _disableExpensiveErrorDiagnostics?: boolean })._disableExpensiveErrorDiagnostics) {
      return getElementError(message, container);
    }
    const error = new Error(message ?? '');
    error.name = 'TestingLibraryElementError';
    return error;
  },
});

// A person's taps and keys reach the page one after another without a pause
// between them (user-event's own default waits a timer turn after each), unless a
// test asks for a delay itself. Options come last in every direct call that takes any.
vi.mock('@testing-library/user-event', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@testing-library/user-event')>();
  const original = actual.default;
  const optionsAt = {
    click: 1, copy: 0, cut: 0, dblClick: 1, deselectOptions: 2, hover: 1, keyboard: 1, paste: 1, pointer: 1,
    selectOptions: 2, tripleClick: 1, type: 2, unhover: 1, upload: 2,
  } as const;
  const direct = Object.fromEntries(
    Object.entries(optionsAt).map(([name, at]) => [
      name,
      (...args: unknown[]) => {
        const options = { delay: null, ...(args[at] as object | undefined) };
        const call = original[name as keyof typeof optionsAt] as (...a: unknown[]) => unknown;
        return call(...args.slice(0, at), options);
      },
    ]),
  );
  const userEvent = {
    ...original,
    ...direct,
    setup: (options: Parameters<typeof original.setup>[0] = {}) => original.setup({ delay: null, ...options }),
  };
  return { ...actual, default: userEvent, userEvent };
});

// MUI's transitions end at once, as they do for a person who asked for reduced motion:
// a dialog is there or gone without a timer in between.
vi.mock('../app/shell/theme', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../app/shell/theme')>();
  const buildTheme: typeof actual.buildTheme = (...args) => {
    const theme = actual.buildTheme(...args);
    theme.motion = { ...theme.motion, reducedMotion: 'always' };
    return theme;
  };
  return { ...actual, buildTheme };
});

// The simulated payment sheet answers at the next turn rather than after its
// show of talking to the provider, as the transport answers without its wait,
// and counting figures and growing bars show their values at once (at sixty
// frames a second in jsdom a screen test redrew them for most of a second, and
// waited for it): a screen test waits only for what it tests.
showTiming.paymentProcessingMs = 0;
showTiming.tweens = false;
