/*
 * Checks which tour pages a role gets and how the tour dialog behaves from opening until its flag
 * is stored. The dialog cases share `open`, which builds a container over in-memory preferences,
 * renders a page to get its handle, starts `showTour` without waiting for it and returns probes
 * for the dialog, its heading and the stored value. A case then clicks or presses a key, awaits
 * `done` and reads the flag. The language is shared state, so it is set before any text is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../foundation/i18n';
import { MemoryPreferenceBackend } from '../../client/data/settings/preferenceStore';
import { testContainer } from '../../client/data/testing/testContainer';
import type { PageHandle } from '../components/pageHandle';
import { HandlePage, TestShell } from '../components/testShell';
import { showTour } from './showTour';
import { tourPages } from './tourPages';

// Without this reset a case that switched to English would pass its language on to the next one.
afterEach(() => setLanguageCodes('id'));

describe('tourPages', () => {
  it.each([
    ['customer', 5, 'Find your trip', 'Earn rewards'],
    ['conductor', 4, 'Your trips', 'On the road'],
    ['agent', 3, 'Sell at the counter', 'Deposit and shift'],
    ['admin', 5, 'Live dashboard', 'Roles and audit'],
    ['dispatcher', 5, 'Live dashboard', 'Roles and audit'],
    // Exact, case-sensitive roles: anything else is the back office.
    ['Customer', 5, 'Live dashboard', 'Roles and audit'],
    ['', 5, 'Live dashboard', 'Roles and audit'],
  ])('%j gets %d pages', (role, count, first, last) => {
    setLanguageCodes('en');
    const pages = tourPages(role);
    expect(pages).toHaveLength(count);
    // First and last title pin the order as well as the choice of pages: for the conductor these
    // are `pages[0]` and `pages[3]`.
    expect([pages[0].title, pages[count - 1].title]).toEqual([first, last]);
  });

  it('follows the language at the time it is built', () => {
    setLanguageCodes('id');
    expect(tourPages('customer')[0].title).toBe('Temukan perjalanan Anda');
    setLanguageCodes('en');
    expect(tourPages('customer')[0].title).toBe('Find your trip');
  });
});

describe('showTour', () => {
  async function open(role: string, { tourDone = false } = {}) {
    setLanguageCodes('en');
    // The key is left out rather than set to 'false', so `stored()` is undefined until the tour
    // itself writes it.
    const prefs = new MemoryPreferenceBackend({ settings_language: 'en', ...(tourDone ? { settings_tour_done: 'true' } : {}) });
    const { c } = await testContainer({ prefs, fakeOnly: true });
    let page!: PageHandle;
    render(
      <TestShell store={c.store}>
        <HandlePage onHandle={(p) => (page = p)} />
      </TestShell>,
    );
    await waitFor(() => expect(page).toBeDefined());
    let closed = false;
    // Not awaited: the promise settles when the tour closes, so waiting here would block the case
    // before it could click anything.
    const done = showTour(page, c.settings, role).then(() => (closed = true));
    const dialog = await screen.findByRole('dialog');
    // The pages off screen are hidden from the accessibility tree.
    const title = () => within(dialog).getByRole('heading').textContent;
    // `isClosed` and `stored` are functions because their values change after `open` has returned;
    // a plain `closed` would stay false.
    return { c, prefs, dialog, done, title, isClosed: () => closed, stored: () => prefs.entries.get('settings_tour_done') };
  }

  it('turns the pages with "Next" and closes with "Start" on the last one', async () => {
    const { dialog, done, title, stored } = await open('agent');
    const button = (name: string) => within(dialog).queryByRole('button', { name });
    expect(title()).toBe('Sell at the counter');
    expect(within(dialog).getByTestId('tour-dot-current')).toBeTruthy();

    await userEvent.click(button('Next')!);
    expect(title()).toBe('Your commission');
    expect(button('Start')).toBeNull();
    await userEvent.click(button('Next')!);
    expect(title()).toBe('Deposit and shift');
    expect(button('Next')).toBeNull();
    const dots = within(dialog).getAllByTestId(/^tour-dot/);
    expect(dots.map((d) => d.dataset.testid)).toEqual(['tour-dot', 'tour-dot', 'tour-dot-current']);

    // Reaching the last page is not enough to count as done; the flag appears on closing.
    expect(stored()).toBeUndefined();
    await userEvent.click(button('Start')!);
    await done;
    expect(stored()).toBe('true');
  });

  it('stays open on a tap beside it; "Skip" on the first page closes it and stores the flag', async () => {
    const { c, done, isClosed, stored } = await open('customer');
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await userEvent.click(backdrop);
    // Closing could finish a little after the click, so it gets 20 ms to happen before the case
    // asserts that it did not.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await done;
    expect(c.settings.state.tourDone).toBe(true);
    expect(stored()).toBe('true');
  });

  it('records the tour after the back action too, also when it was already done', async () => {
    const { c, prefs, done, stored, title } = await open('conductor', { tourDone: true });
    expect(c.settings.state.tourDone).toBe(true);
    // The settings state still says done while the stored key is gone, so the 'true' found at the
    // end must come from a new write.
    prefs.entries.delete('settings_tour_done');
    expect(title()).toBe('Your trips');
    await userEvent.keyboard('{Escape}');
    await done;
    expect(stored()).toBe('true');
  });
});
