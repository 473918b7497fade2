/*
 * Exercises the customer's booking, account and after-sale providers with scripted data answers
 * and a real sign-in. The shared setup waits for the session restore and hands back a `signIn`
 * function, so a test can look at the signed-out state first. Tests then watch queries, fetch them
 * through the query client and count the requests that went out. Providers are built after signing
 * in where the user matters, because the bookings key takes the user's id at that moment.
 */
import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { errorMessage } from '../api/errorMessage';
import { ok, refuse, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';
import {
  BOOKING_DETAIL_PROVIDER,
  WALLET_PROVIDER,
  availableVouchersProvider,
  bookingDetailProvider,
  customerProfileProvider,
  fareCalendarProvider,
  fareWatchesProvider,
  favouriteRoutesProvider,
  myBookingsProvider,
  receiptProvider,
  refundQuoteProvider,
  savedTravellersProvider,
  trackingProvider,
  walletProvider,
} from './customer';
import { invalidateProvider, type ProviderQuery } from './queryKeys';

/** The data routes answered from here; sign-in goes to the real backend. */
function dataRoutes(req: SeenRequest) {
  // Returning null passes a request on, which is how the login call gets through.
  if (req.method !== 'GET') return null;
  if (req.path === '/bookings') return ok([{ id: 501, pnr: 'OX4K9P' }]);
  // The pattern is anchored at both ends, so `/bookings/501/receipt` does not match here and
  // reaches its own line below.
  const booking = /^\/bookings\/(\d+)$/.exec(req.path);
  // Id 404 stands for a missing booking; any other id is echoed back, so 501 and 502 give
  // distinguishable answers.
  if (booking) return booking[1] === '404' ? refuse(404, 'Booking not found') : ok({ id: Number(booking[1]) });
  if (req.path === '/bookings/501/refund-preview') return ok({ percent: 90 });
  if (req.path === '/bookings/501/receipt') return ok({ booking: { id: 501 }, business: { name: 'Kelvaro' } });
  if (req.path === '/trips/65/track') return ok({ status: 'departed' });
  if (req.path === '/routes/3/fare-calendar') return ok([{ date: '2026-03-01' }]);
  if (req.path === '/customer/profile') return ok({ name: 'Siti', tier: 'Gold' });
  if (req.path === '/wallet/transactions') return ok({ wallet: 5000, items: [] });
  if (req.path === '/travelers') return ok([{ id: 4 }]);
  if (req.path === '/vouchers/available') return ok([{ code: 'HEMAT10' }]);
  if (req.path === '/favorites') return ok([{ id: 3 }]);
  if (req.path === '/fare-watches') return ok([{ route: { id: 3 }, lowest_7_days: null }]);
  return null;
}

async function customerApp() {
  const env = await testContainer({ intercept: dataRoutes });
  // The stored session must have finished restoring before a test signs in or relies on nobody
  // being signed in.
  await env.c.authRestored;
  const signIn = async () => {
    // A failed login resolves to a falsy value, so it is turned into an error here instead of
    // surfacing later as puzzling empty data.
    if (!(await env.c.auth.login('customer', 'customer'))) throw new Error('sample customer cannot sign in');
  };
  return { ...env, signIn };
}

/**
 * Stands in for a screen: subscribing starts the load, and a `fetchQuery` made right after joins
 * that request instead of sending a second one. The returned function ends the watch.
 */
function watch<T>(c: { queryClient: QueryClient }, provider: ProviderQuery<T>) {
  const observer = new QueryObserver(c.queryClient, provider);
  return observer.subscribe(() => undefined);
}

/**
 * Gives the query client's removal timers time to run after the last watcher has left.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('myBookingsProvider', () => {
  it('asks nothing while nobody is signed in and follows the signed-in user', async () => {
    const { c, http, signIn } = await customerApp();
    expect(await c.queryClient.fetchQuery(myBookingsProvider(c))).toEqual([]);
    expect(http.count('GET', '/bookings')).toBe(0);

    await signIn();
    // Kept in a variable because both its key and its fetch function hold the customer's id, which
    // the test needs again after the sign-out.
    const whileSignedIn = myBookingsProvider(c);
    expect((await c.queryClient.fetchQuery(whileSignedIn)).map((b) => b.pnr)).toEqual(['OX4K9P']);
    expect(http.count('GET', '/bookings')).toBe(1);

    await c.auth.logout();
    expect(await c.queryClient.fetchQuery(myBookingsProvider(c))).toEqual([]);
    // A reload of the previous user's key after the sign-out asks nothing either.
    await c.queryClient.invalidateQueries({ queryKey: whileSignedIn.queryKey });
    // The fetch function runs again, finds that the current user is not the one in its key and
    // returns an empty list, so the request count stays at 1.
    expect(await c.queryClient.fetchQuery(whileSignedIn)).toEqual([]);
    expect(http.count('GET', '/bookings')).toBe(1);
  });
});

describe('account and after-sale providers', () => {
  it('yield their repository’s answer and are dropped when nobody watches them', async () => {
    const { c, signIn } = await customerApp();
    await signIn();
    // Each provider is paired with a function that picks one field from the parsed model. Some
    // names differ from the answer's: `wallet` 5000 is read as `balance`, and `lowest_7_days` as
    // `lowest7Days`.
    const providers: [ProviderQuery<unknown>, (value: unknown) => unknown][] = [
      [customerProfileProvider(c), (v) => (v as { tier: string }).tier],
      [walletProvider(c), (v) => (v as { balance: number }).balance],
      [savedTravellersProvider(c), (v) => (v as { id: number }[])[0].id],
      [availableVouchersProvider(c), (v) => (v as { code: string }[])[0].code],
      [favouriteRoutesProvider(c), (v) => (v as { id: number }[])[0].id],
      [fareWatchesProvider(c), (v) => (v as { lowest7Days: number | null }[])[0].lowest7Days],
      [myBookingsProvider(c), (v) => (v as unknown[]).length],
      [bookingDetailProvider(c, 501), (v) => (v as { id: number }).id],
      [refundQuoteProvider(c, 501), (v) => (v as { percent: number }).percent],
      [receiptProvider(c, 501), (v) => (v as { business: { name: string } }).business.name],
      [trackingProvider(c, 65), (v) => (v as { status: string }).status],
      [fareCalendarProvider(c, 3), (v) => (v as { date: string }[])[0].date],
    ];
    const values: unknown[] = [];
    for (const [provider, pick] of providers) {
      const stop = watch(c, provider);
      values.push(pick(await c.queryClient.fetchQuery(provider)));
      stop();
    }
    // The values follow the order of the list above; the null is the fare watch without a lowest
    // price.
    expect(values).toEqual(['Gold', 5000, 4, 'HEMAT10', 3, null, 1, 501, 90, 'Kelvaro', 'departed', '2026-03-01']);
    await settle();
    // Collects the providers that still hold data, so a failure shows which ones were not dropped.
    expect(providers.filter(([p]) => c.queryClient.getQueryData(p.queryKey) !== undefined)).toEqual([]);
  });

  it('keys booking families by id and reloads watched members on a refresh or by name', async () => {
    const { c, http, signIn } = await customerApp();
    await signIn();
    // The watches must stay open until the end, since it is the watched queries that reload. Two
    // ids of one family show that they are cached apart.
    const stops = [watch(c, bookingDetailProvider(c, 501)), watch(c, bookingDetailProvider(c, 502)), watch(c, walletProvider(c))];
    const [a, b] = await Promise.all([
      c.queryClient.fetchQuery(bookingDetailProvider(c, 501)),
      c.queryClient.fetchQuery(bookingDetailProvider(c, 502)),
      c.queryClient.fetchQuery(walletProvider(c)),
    ]);
    expect([a.id, b.id]).toEqual([501, 502]);

    await c.bumpRefreshTick();
    // One request each for the first load and one for the refresh.
    expect([http.count('GET', '/bookings/501'), http.count('GET', '/bookings/502'), http.count('GET', '/wallet/transactions')]).toEqual([2, 2, 2]);
    // The name alone, without an id, reaches both 501 and 502, taking each from 2 requests to 3.
    // The wallet has its own name and needs its own call.
    await invalidateProvider(c.queryClient, BOOKING_DETAIL_PROVIDER);
    await invalidateProvider(c.queryClient, WALLET_PROVIDER);
    expect([http.count('GET', '/bookings/501'), http.count('GET', '/bookings/502'), http.count('GET', '/wallet/transactions')]).toEqual([3, 3, 3]);
    stops.forEach((stop) => stop());
  });

  it('fail with the server’s refusal instead of a substitute value', async () => {
    const { c, signIn } = await customerApp();
    await signIn();
    // The app in English (set once the container has started), as the answers are the English data set's: its texts show as the server wrote them.
    setLanguageCodes(AppLanguage.en);
    // Registered as a hook so that Indonesian comes back even if the expectation below fails.
    onTestFinished(() => setLanguageCodes(AppLanguage.id));
    // The rejection is turned into its display text. Had the query resolved with a booking, that
    // object would be compared with the text and the test would fail.
    expect(await c.queryClient.fetchQuery(bookingDetailProvider(c, 404)).catch(errorMessage)).toBe('Booking not found');
  });
});
