/*
 * Exercises the page stack against the real `window.history` of the test DOM, first alone with
 * small fixture pages and then inside the full app with its redirects. A stack change updates the
 * pages at once, while history moves finish later through `popstate`, so page checks can often run
 * directly but address checks after a move need `waitFor`. The history is shared by the tests and
 * not reset between them, so the stack tests begin by pushing entries of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { Link } from 'react-router';
import { testContainer } from '../../client/data/testing/testContainer';
import { fakeAuthBackend } from '../../client/data/testing/fakeAuthBackend';
import { renderApp } from '../shell/testApp';
import { PageStack } from './pageStack';
import { PageStackProvider, PageStackView, useNav } from './PageStackView';

/**
 * The search input is uncontrolled: its text lives only in the DOM element. Finding the text again
 * later therefore shows that the page stayed mounted, not that it was rebuilt.
 */
function ListPage() {
  const nav = useNav();
  return (
    <div>
      <h1>List</h1>
      <input aria-label="search" />
      <button onClick={() => nav.push('/detail')}>Open detail</button>
      <Link to="/detail">Detail link</Link>
    </div>
  );
}

function DetailPage() {
  const nav = useNav();
  return (
    <div>
      <h1>Detail</h1>
      <span>{nav.canPop ? 'can pop' : 'root'}</span>
      <button onClick={nav.pop}>Close</button>
      <button onClick={() => nav.go('/done')}>Finish</button>
    </div>
  );
}

const fixtureRoutes: RouteObject[] = [
  { path: '/list', element: <ListPage /> },
  { path: '/detail', element: <DetailPage /> },
  { path: '/done', element: <h1>Done</h1> },
  { path: '/outside', element: <h1>Outside</h1> },
];

/** The fixture pages at "/list", on a history entry of their own after "/outside". */
function renderStack() {
  // Both entries carry a null state, so they have no stack position and the new stack counts its
  // root as 0. They must be pushed before the stack is built, because its constructor reads the
  // current address for the first page.
  window.history.pushState(null, '', '/outside');
  window.history.pushState(null, '', '/list');
  const stack = new PageStack(window);
  render(
    <PageStackProvider stack={stack}>
      <PageStackView routes={fixtureRoutes} />
    </PageStackProvider>,
  );
  return stack;
}

function pageOf(heading: string): HTMLElement {
  // A text query also finds pages under `aria-hidden`, which a role query skips by default, so
  // this works for a covered page too.
  return screen.getByText(heading, { selector: 'h1' }).closest('[data-page-key]') as HTMLElement;
}

describe('page stack', () => {
  it('keeps the page underneath with its input through a push and a browser back', async () => {
    const stack = renderStack();
    await userEvent.type(screen.getByRole('textbox', { name: 'search' }), 'Bandung');
    await userEvent.click(screen.getByRole('button', { name: 'Open detail' }));

    expect(screen.getByRole('heading', { name: 'Detail' })).toBeTruthy();
    expect(window.location.pathname).toBe('/detail');
    const lower = pageOf('List');
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(lower.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('can pop')).toBeTruthy();

    act(() => window.history.back());
    // `hidden: true` makes the query look at hidden pages as well, so null means that the page is
    // gone and not merely covered.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail', hidden: true })).toBeNull());
    expect(window.location.pathname).toBe('/list');
    expect((screen.getByRole('textbox', { name: 'search' }) as HTMLInputElement).value).toBe('Bandung');
    expect(pageOf('List').hasAttribute('inert')).toBe(false);
    expect(stack.canPop).toBe(false);
  });

  it('pops with the page\'s own back and keeps the history in step', async () => {
    renderStack();
    await userEvent.type(screen.getByRole('textbox', { name: 'search' }), 'Solo');
    // Links inside pages push as well.
    await userEvent.click(screen.getByRole('link', { name: 'Detail link' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    // The pop drops the page before the browser has moved, so the input is reachable at once; the
    // address follows when the queued `history.go(-1)` completes.
    expect((screen.getByRole('textbox', { name: 'search' }) as HTMLInputElement).value).toBe('Solo');
    await waitFor(() => expect(window.location.pathname).toBe('/list'));
    // Forward reopens the closed page, fresh.
    act(() => window.history.forward());
    await screen.findByRole('heading', { name: 'Detail' });
    expect(window.location.pathname).toBe('/detail');
  });

  it('replaces the whole stack on a go, so back does not reopen it', async () => {
    const stack = renderStack();
    await userEvent.type(screen.getByRole('textbox', { name: 'search' }), 'Medan');
    await userEvent.click(screen.getByRole('button', { name: 'Open detail' }));
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));

    expect(screen.getByRole('heading', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'List', hidden: true })).toBeNull();
    expect(stack.canPop).toBe(false);
    // With Detail at position 1 and the root at 0, the go first rewinds by -1. Its `replaceState`
    // waits in the queue for that traversal, or it would overwrite Detail's entry instead of the
    // root's.
    await waitFor(() => expect(window.location.pathname).toBe('/done'));

    act(() => window.history.back());
    // Back from the new root leaves the app's entries.
    await waitFor(() => expect(window.location.pathname).toBe('/outside'));
    // This entry has no position in its state, so the stack opens it as a new page on top of Done.
    expect(await screen.findByRole('heading', { name: 'Outside' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'search', hidden: true })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Detail', hidden: true })).toBeNull();
  });

  it('runs pushes made during a go after the history has caught up', async () => {
    const stack = renderStack();
    // The two pushes take positions 1 and 2, so the go rewinds by 0 - 2 = -2. The last push, at
    // position 1, has to wait until the rewind has landed and "/done" has replaced the root's
    // entry.
    act(() => {
      stack.push('/detail');
      stack.push('/detail');
      stack.go('/done');
      stack.push('/list');
    });
    await waitFor(() => expect(window.location.pathname).toBe('/list'));
    expect(stack.getEntries().map((e) => e.location.pathname)).toEqual(['/done', '/list']);
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/done'));
    expect(stack.getEntries().map((e) => e.location.pathname)).toEqual(['/done']);
  });

  it('pops back to the topmost page of a path in one history jump, keeping that page and the ones below', async () => {
    const stack = renderStack();
    act(() => {
      stack.push('/detail');
      stack.push('/done');
      stack.push('/done');
    });
    await waitFor(() => expect(window.location.pathname).toBe('/done'));
    // The positions are now list 0, detail 1, done 2 and done 3. A page keeps its state only while
    // its key lives, so the same key afterwards tells a kept page from a reopened one.
    const kept = stack.getEntries()[1].key;
    // The spy still calls the real method, so the browser does move; the jump expected from it is
    // 1 - 3 = -2.
    const go = vi.spyOn(window.history, 'go');
    try {
      let found = false;
      act(() => {
        found = stack.popTo('/detail');
      });
      expect(found).toBe(true);
      expect(go.mock.calls).toEqual([[-2]]);
      expect(stack.getEntries().map((e) => e.location.pathname)).toEqual(['/list', '/detail']);
      expect(stack.getEntries()[1].key).toBe(kept);
      await waitFor(() => expect(window.location.pathname).toBe('/detail'));
    } finally {
      go.mockRestore();
    }
    // The history below stays as it was: back still reaches the list.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/list'));
    expect(stack.getEntries().map((e) => e.location.pathname)).toEqual(['/list']);
  });

  it('leaves the stack alone when no page has the path, or the top page already has it', async () => {
    const stack = renderStack();
    act(() => stack.push('/detail'));
    await waitFor(() => expect(window.location.pathname).toBe('/detail'));
    const before = stack.getEntries();
    expect(stack.popTo('/done')).toBe(false);
    expect(stack.popTo('/detail')).toBe(true);
    // Replacing the pages builds a new snapshot array, so the identical array shows that neither
    // call touched the stack.
    expect(stack.getEntries()).toBe(before);
    expect(window.location.pathname).toBe('/detail');
  });
});

describe('app router', () => {
  async function signedIn() {
    const tc = await testContainer({ intercept: fakeAuthBackend });
    await tc.c.authRestored;
    await tc.c.auth.login('customer', 'customer');
    return tc.c;
  }

  it('shows the not-found page for an unknown path when signed in', async () => {
    renderApp(await signedIn(), { at: '/no/such/page' });
    // The page repeats this text in its body as a paragraph; asking for a heading matches the
    // title alone.
    expect(await screen.findByRole('heading', { name: 'Halaman tidak ditemukan' })).toBeTruthy();
  });

  it('sends a signed-in user from the splash to home, replacing the entry', async () => {
    const c = await signedIn();
    const entries = window.history.length;
    renderApp(c, { at: '/' });
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // An equal count means that the redirect added no entry, so back cannot return to the splash.
    expect(window.history.length).toBe(entries);
  });

  it('moves a fresh start from the splash to onboarding once restoring ends', async () => {
    const { c } = await testContainer({ fakeOnly: true });
    renderApp(c, { at: '/' });
    // Restoring is queued, so the splash shows first.
    expect(window.location.pathname).toBe('/');
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
    expect(screen.getByRole('button', { name: 'EN' })).toBeTruthy();
  });

  it('follows a sign-out to the login page', async () => {
    const c = await signedIn();
    // Without this flag the guard would send a signed-out user to onboarding instead of login.
    await c.settings.setOnboardingDone();
    renderApp(c, { at: '/account' });
    await screen.findByRole('heading', { name: 'Akun' });
    await act(() => c.auth.logout());
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    expect(screen.getByRole('heading', { name: 'Masuk' })).toBeTruthy();
  });
});
