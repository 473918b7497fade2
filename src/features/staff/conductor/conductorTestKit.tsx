// Test scaffolding: the app signed in as the sample conductor on the real
// in-process backend, showing the trip list and the trip screen.
import { conductorContainer } from '../../../client/data/testing/conductorTestKit';
import { pathInt, route } from '../../../app/router/routes';
import { renderApp } from '../../../app/shell/testApp';
import { ConductorHomeScreen } from './ConductorHomeScreen';
import { ConductorTripScreen } from './ConductorTripScreen';

const routes = [
  route('/home', () => <ConductorHomeScreen />),
  route('/conductor/trip/:id', (s) => <ConductorTripScreen tripId={pathInt(s)} />),
];

/** Signs in first; `prepare` may add bookings and returns the page to open. */
export async function conductorApp(prepare: (kit: Awaited<ReturnType<typeof conductorContainer>>) => string) {
  const kit = await conductorContainer({
    prefs: { settings_language: 'en', settings_tour_done: 'true', settings_onboarding_done: 'true' },
  });
  const at = prepare(kit);
  renderApp(kit.c, { routes, at });
  return kit;
}
