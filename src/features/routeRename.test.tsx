import { afterAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../foundation/i18n';
import { saveRoute } from '../client/data/providers/catalogWrites';
import { ok } from '../client/data/testing/scriptedAdapter';
import { testContainer } from '../client/data/testing/testContainer';
import { route } from '../app/router/routes';
import { renderApp } from '../app/shell/testApp';
import { ReviewsScreen } from './backoffice/reviews/ReviewsScreen';
import { RoutesAdminScreen } from './backoffice/routes/RoutesAdminScreen';
import { CustomerHomeScreen } from './customer/home/CustomerHomeScreen';
import { SLOW } from '../test/waits';

afterAll(() => setLanguageCodes(AppLanguage.id));

// The customer's home, the reviews and the back office's routes side by side on one container, as one app
// session holds them: the public list (read by the search card and the reviews) and the back office's own.
function ThreeScreens() {
  return (
    <>
      <CustomerHomeScreen />
      <ReviewsScreen />
      <RoutesAdminScreen />
    </>
  );
}

describe('a route edit in the back office', () => {
  it('shows in the customer search card and in the reviews without a reload: both route lists are asked again', async () => {
    let reviewedRouteId = 0;
    const tc = await testContainer({
      prefs: { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' },
      intercept: (r) =>
        r.method === 'GET' && r.path === '/admin/reviews'
          ? ok([{ id: 5, route_id: reviewedRouteId, rating: 5, text: 'Smooth ride', status: 'published', reply: '', created_at: '2026-04-01T08:00:00' }])
          : null,
    });
    const store = tc.server.storeFor();
    // The search card starts on the first public route; it is moved to a terminal its start has no route to yet.
    const first = store.routes.find((r) => r.is_active)!;
    reviewedRouteId = first.id;
    const reached = new Set(store.routes.filter((r) => r.origin_id === first.origin_id).map((r) => r.destination_id));
    const moved = store.terminals.find((t) => t.is_active && t.id !== first.origin_id && !reached.has(t.id))!;
    const origin = store.terminalById(first.origin_id)!;
    const renamed = `${origin.city} → ${moved.city}`;
    await tc.c.authRestored;
    expect(await tc.c.auth.login('admin', 'admin')).toBe(true);
    renderApp(tc.c, { routes: [route('/side-by-side', () => <ThreeScreens />)], at: '/side-by-side' });

    const review = () => screen.getByText('Smooth ride').closest('.MuiCard-root') as HTMLElement;
    await waitFor(() => expect(within(review()).getByText(store.routeLabel(first))).toBeTruthy(), SLOW);
    await screen.findAllByTestId('route-card', undefined, SLOW);
    await waitFor(() => expect(tc.c.queryClient.isFetching()).toBe(0), SLOW);
    const asked = (path: string) => tc.http.count('GET', path);
    const [publicBefore, adminBefore] = [asked('/routes'), asked('/admin/routes')];

    await act(() => saveRoute(tc.c, first.id, { destination_id: moved.id }));

    await waitFor(() => expect(within(review()).getByText(renamed)).toBeTruthy(), SLOW);
    expect([asked('/routes'), asked('/admin/routes')]).toEqual([publicBefore + 1, adminBefore + 1]);
    expect(screen.getAllByText(renamed).length).toBeGreaterThan(1);
    // The search card's "To" now offers the route's new end.
    act(() => screen.getByRole('combobox', { name: 'To' }).dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    expect(await screen.findByRole('option', { name: moved.city })).toBeTruthy();
  });
});
