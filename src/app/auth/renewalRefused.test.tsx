/*
 * Runs the whole app against the in-memory test backend to see what happens when the access token
 * and the renewal token have both expired. The test signs in, moves a fake clock forward, triggers
 * a refresh and then reads the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { TOKEN_LIFETIME_MS } from '../../backend/server/tokens';
import { setLanguageCodes } from '../../foundation/i18n';
import { testContainer } from '../../client/data/testing/testContainer';
import { renderApp } from '../shell/testApp';
import { SLOW } from '../../test/waits';

afterEach(() => setLanguageCodes('id'));

const SIGNED_IN_EN = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: 'en' };

describe('a sign-in that can no longer be renewed', () => {
  it('lands on the login page once, without repeating the refused requests', async () => {
    // The container reads the time through a closure over this object, so replacing `clock.now`
    // later ages the tokens without fake timers.
    const clock = { now: new Date('2025-05-07T08:00:00+07:00') };
    const env = await testContainer({ prefs: SIGNED_IN_EN, now: () => clock.now });
    await env.c.authRestored;
    expect(await env.c.auth.login('customer', 'customer')).toBe(true);
    renderApp(env.c, { at: '/home' });
    await screen.findByRole('button', { name: 'My trips' }, SLOW);

    // Both tokens have run out: every request is refused, and so is the renewal.
    clock.now = new Date(clock.now.getTime() + TOKEN_LIFETIME_MS.r);
    // Requests up to here, the sign-in included, are left out of the counts below.
    const sent = env.http.requests.length;
    await act(() => env.c.bumpRefreshTick());

    expect(await screen.findByRole('heading', { name: 'Sign in' }, SLOW)).toBeTruthy();
    expect(window.location.pathname).toBe('/login');
    expect(env.c.auth.state).toMatchObject({ user: null, loading: false, error: null });
    const after = () => env.http.requests.slice(sent).map((r) => `${r.method} ${r.path}`);
    expect(after().filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
    expect(after()).not.toContain('POST /auth/logout');

    // Nothing keeps asking: the count of requests settles.
    const settled = env.http.requests.length;
    // A real pause is needed: without it the `waitFor` below would pass on its first look, before
    // a repeating request had time to show.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await waitFor(() => expect(env.http.requests.length).toBe(settled));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
