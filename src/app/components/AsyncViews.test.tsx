/*
 * Takes the async views through loading, loaded, empty, failed and refreshing states. The first
 * test uses a real TanStack query whose fetches are settled by hand, so the states between two
 * answers hold still long enough to be asserted. The other tests pass hand-built results from
 * `value`. The language is set to English before each test because the assertions look for English
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { AsyncDataView, AsyncListView, type AsyncValue } from './AsyncViews';
import { ErrorRetryView } from './Placeholders';
import { TestShell } from './testShell';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

/** A fetcher whose every call waits until the test settles it. */
function controlledFetch<T>() {
  // Kept in the order the calls were made, so call number `n` sits at index `n - 1`.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fn = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return {
    fn,
    /** Settles call number `n` (from 1) once the query has made it. */
    settle: async (n: number, outcome: { data: T } | { error: unknown }) => {
      // The count must be exactly `n`: an unexpected extra fetch makes this wait time out and
      // fails the test.
      await waitFor(() => expect(calls.length).toBe(n));
      const call = calls[n - 1];
      // `act` lets React apply the updates that the settled promise causes before the test goes
      // on. The outcome is told apart by its key, not by its value, so `{ data: undefined }` would
      // still resolve.
      await act(async () => ('data' in outcome ? call.resolve(outcome.data) : call.reject(outcome.error)));
    },
  };
}

const skeletonRows = () => screen.queryAllByTestId('skeleton-row');

describe('AsyncListView over a query', () => {
  it('skeleton on first load, rows kept during a reload, the error with Retry after a failed one', async () => {
    // By default TanStack Query repeats a failed fetch by itself. With that on, the error would
    // show late and call 3 would no longer be the one made by the Retry button.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const fetcher = controlledFetch<string[]>();
    // Invalidating refetches the query because `Trips` is mounted and uses it.
    const onRetry = vi.fn(() => client.invalidateQueries({ queryKey: ['trips'] }));

    function Trips() {
      // The `<output>` below has the implicit role `status`, which is how the test reads the fetch
      // status without touching the list view.
      const query = useQuery({ queryKey: ['trips'], queryFn: fetcher.fn });
      return (
        <>
          <output>{query.fetchStatus}</output>
          <AsyncListView
            value={query}
            onRetry={onRetry}
            builder={(items) => (
              <ul>
                {items.map((t) => (
                  <li key={t}>{t}</li>
                ))}
              </ul>
            )}
          />
        </>
      );
    }
    render(
      <QueryClientProvider client={client}>
        <TestShell>
          <Trips />
        </TestShell>
      </QueryClientProvider>,
    );

    expect(skeletonRows()).toHaveLength(7);
    await fetcher.settle(1, { data: ['Jakarta → Bandung', 'Bandung → Yogyakarta'] });
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);

    // `void` drops the promise on purpose. It settles only when the refetch does, and that waits
    // for `settle(2)` below, so awaiting it here would hang the test.
    await act(async () => void client.invalidateQueries({ queryKey: ['trips'] }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('fetching'));
    // A refetch leaves the query's status at `success`, so the rows stay and no skeleton returns.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(skeletonRows()).toHaveLength(0);

    // The query still holds the rows from call 1, yet the view must show the error instead. The
    // text expected next lacks the "Exception: " prefix.
    await fetcher.settle(2, { error: new Error('Exception: Trip list unavailable') });
    expect(await screen.findByText('Trip list unavailable')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The error stays while the retry runs, then the rows come back.
    expect(screen.getByText('Trip list unavailable')).toBeTruthy();
    // Call 3 is the one started by the click on Retry.
    await fetcher.settle(3, { data: ['Jakarta → Bandung'] });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
  });
});

/**
 * Builds a query result from its status alone; `v` is spread last, so a given `data` or `error`
 * replaces the defaults. The comma in `<T,>` keeps the parser from reading it as a JSX tag.
 */
const value = <T,>(v: Partial<AsyncValue<T>> & Pick<AsyncValue<T>, 'status'>): AsyncValue<T> => ({
  data: undefined,
  error: null,
  ...v,
});

describe('AsyncListView states', () => {
  it('an empty list shows the empty state, without pull-to-refresh', () => {
    // `onRefresh` is passed although the list is empty: the empty state returns before the
    // pull-to-refresh wrapper is reached. The builder's text "rows" would give away a call to it.
    render(
      <TestShell>
        <AsyncListView value={value({ status: 'success', data: [] })} builder={() => 'rows'} onRefresh={async () => undefined} />
      </TestShell>,
    );
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
  });

  it('pulling the list down runs onRefresh and keeps the rows', async () => {
    // Assigned only once `onRefresh` has been called, so `finish()` must come after the wait for
    // that call. Until then the refresh stays open and the progress indicator can be seen.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <TestShell>
        <AsyncListView value={value({ status: 'success', data: ['a'] })} builder={() => <p>row a</p>} onRefresh={onRefresh} />
      </TestShell>,
    );
    const row = screen.getByText('row a');
    // A downward pull of 110 px, from 10 to 120. The events start on the row and bubble up to the
    // wrapper around it.
    fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(row);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('row a')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('AsyncDataView', () => {
  it('shows four skeleton blocks, or the screen’s own loading element, on first load', () => {
    const { rerender } = render(
      <TestShell>
        <AsyncDataView value={value<string>({ status: 'pending' })} builder={(d) => d} />
      </TestShell>,
    );
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(4);
    rerender(
      <TestShell>
        <AsyncDataView value={value<string>({ status: 'pending' })} builder={(d) => d} loading={<p>Loading seats</p>} />
      </TestShell>,
    );
    expect(screen.queryAllByTestId('skeleton-block')).toHaveLength(0);
    expect(screen.getByText('Loading seats')).toBeTruthy();
  });

  it('shows the error, not the earlier data, after a failed reload', () => {
    // The status decides, not the presence of data: this value holds both, and the error wins. The
    // message is taken from `detail` in the response body.
    render(
      <TestShell>
        <AsyncDataView
          value={value({ status: 'error', data: 'Old profile', error: { isAxiosError: true, response: { status: 404, data: { detail: 'Page not found' } } } })}
          builder={(d) => d}
        />
      </TestShell>,
    );
    expect(screen.queryByText('Old profile')).toBeNull();
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});

describe('ErrorRetryView', () => {
  it('maps a connection failure and disables Retry without a retry action', () => {
    render(
      <TestShell>
        <ErrorRetryView error={{ isAxiosError: true, code: 'ERR_NETWORK' }} />
      </TestShell>,
    );
    // The error has a code but no response, so there is no server text to show and a fixed message
    // appears.
    expect(screen.getByText('No connection to the server')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
