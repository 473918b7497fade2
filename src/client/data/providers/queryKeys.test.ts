/*
 * Checks which watched queries a refresh reloads and when a write triggers one. Each case builds a
 * fresh client with one observer per entry of KEYS, lets the first fetches finish, then acts and
 * reads from the fetch counts which queries were asked again. The write cases run in sequence on
 * one client, so the reloads seen there add up.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient, QueryObserver } from '@tanstack/query-core';
import { refresh, writeThen, type DataKey } from './queryKeys';

// Four watched lists: the catalogue's two route lists in two languages, and one list outside the family.
const KEYS: Record<string, DataKey> = {
  publicRoutes: ['en', 'catalog', 'routes', 'public'],
  adminRoutes: ['en', 'catalog', 'routes', 'admin'],
  indonesianRoutes: ['id', 'catalog', 'routes', 'public'],
  adminTerminals: ['en', 'catalog', 'terminals', 'admin'],
  schedules: ['en', 'schedules'],
  detail: ['en', 'bookingDetail', { bookingId: 7 }],
  otherDetail: ['en', 'bookingDetail', { bookingId: 8 }],
};

async function watchedLists() {
  // With an infinite staleTime nothing refetches through age, so a second fetch can only come from
  // an invalidation.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  const fetches = Object.fromEntries(Object.keys(KEYS).map((name) => [name, vi.fn(async () => name)]));
  // The observers matter: invalidateQueries refetches watched queries by default and merely marks
  // unwatched ones as stale.
  const stops = Object.entries(KEYS).map(([name, queryKey]) =>
    new QueryObserver(client, { queryKey, queryFn: fetches[name] }).subscribe(() => {}),
  );
  await vi.waitFor(() => expect(client.isFetching()).toBe(0));
  // The first fetch came from subscribing, so more than one call means a reload. Names come back
  // in the order of KEYS, not of reloading, and expected lists must follow that order.
  const asked = () => Object.keys(KEYS).filter((name) => fetches[name].mock.calls.length > 1);
  return { client, asked, stop: () => stops.forEach((s) => s()) };
}

describe('refresh', () => {
  // Each row gives the case name, the targets and the queries expected to reload. Names are
  // compared from the second key part on, past the language, so "catalog/routes" also reaches the
  // "id" list, while "rout" does not equal "routes" and reaches nothing.
  it.each<[string, Parameters<typeof refresh>[1], string[]]>([
    ['a family reaches its members in every language', ['catalog/routes'], ['publicRoutes', 'adminRoutes', 'indonesianRoutes']],
    ['the outer family reaches the terminals too', ['catalog'], ['publicRoutes', 'adminRoutes', 'indonesianRoutes', 'adminTerminals']],
    ['a member reaches itself only', ['catalog/routes/admin'], ['adminRoutes']],
    ['a name is matched by whole parts', ['catalog/rout'], []],
    ['a provider by name reaches every argument', ['bookingDetail'], ['detail', 'otherDetail']],
    ['a provider by its key reaches that key only', [{ queryKey: KEYS.detail }], ['detail']],
  ])('%s', async (_case, targets, reloaded) => {
    const { client, asked, stop } = await watchedLists();
    await refresh(client, targets);
    expect(asked()).toEqual(reloaded);
    stop();
  });

  it('asks a polled stream to poll again', async () => {
    const stream = { invalidate: vi.fn() };
    await refresh(new QueryClient(), [stream]);
    expect(stream.invalidate).toHaveBeenCalledTimes(1);
  });
});

describe('writeThen', () => {
  it('refreshes after the write has gone through, and after a refusal only when asked to', async () => {
    const { client, asked, stop } = await watchedLists();
    await expect(writeThen(client, ['schedules'], async () => 'saved')).resolves.toBe('saved');
    await vi.waitFor(() => expect(asked()).toEqual(['schedules']));

    const refusal = new Error('Terminal code already exists');
    await expect(writeThen(client, ['catalog/terminals'], () => Promise.reject(refusal))).rejects.toBe(refusal);
    // A reload that should not happen gives nothing to wait for, so a pause of 20 ms gives a wrong
    // one time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked()).toEqual(['schedules']);
    await expect(writeThen(client, ['catalog/terminals'], () => Promise.reject(refusal), { afterRefusal: true })).rejects.toBe(refusal);
    // The terminals reloaded last but come first here, because asked follows the order of KEYS.
    await vi.waitFor(() => expect(asked()).toEqual(['adminTerminals', 'schedules']));
    stop();
  });
});
