// Test scaffolding: the account pages signed in as a sample account, on the
// real in-process backend; the pages they open elsewhere are stand-ins that
// show their path.
import type { RouteObject } from 'react-router';
import Button from '@mui/material/Button';
import { vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../foundation/i18n';
import type { Intercept } from '../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../client/data/testing/testContainer';
import { SimplePage } from '../router/placeholders';
import { NotificationBell } from '../components/NotificationBell';
import { useNav } from '../router/PageStackView';
import { route } from '../router/routes';
import { PathProbe, renderApp } from '../shell/testApp';
import { AccountScreen } from './AccountScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { EditProfileScreen } from './EditProfileScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { SettingsScreen } from './SettingsScreen';

/** Stands for the security page, which opens the password page. */
function SecurityProbe() {
  const nav = useNav();
  return (
    <PathProbe>
      <Button onClick={() => nav.push('/account/password')}>Open password page</Button>
    </PathProbe>
  );
}

/** Stands for a main tab: an app bar with the bell. */
function BellProbe() {
  return <SimplePage title="Stand-in home" actions={<NotificationBell />} />;
}

const probed = ['/travelers', '/wallet', '/chat', '/tickets', '/help', '/about', '/booking/:id', '/ops/booking/:id', '/login'];

export const accountRoutes: RouteObject[] = [
  route('/account', () => <AccountScreen />),
  route('/account/edit', () => <EditProfileScreen />),
  route('/account/password', () => <ChangePasswordScreen />),
  route('/settings', () => <SettingsScreen />),
  route('/notifications', () => <NotificationsScreen />),
  route('/security', () => <SecurityProbe />),
  route('/home', () => <BellProbe />),
  ...probed.map((path) => route(path, () => <PathProbe />)),
];

export interface AccountAppOptions {
  at?: string;
  /** A sample account, signed in with its own name as password; null stays signed out. */
  username?: string | null;
  language?: 'id' | 'en';
  intercept?: Intercept;
  /** The pages mounted; the account menu's own and stand-ins for the pages it opens unless told otherwise. */
  routes?: RouteObject[];
}

export async function accountApp({
  at = '/account',
  username = 'customer',
  language = 'en',
  intercept,
  routes = accountRoutes,
}: AccountAppOptions = {}) {
  const prefs = { settings_onboarding_done: 'true', settings_tour_done: 'true', settings_language: language };
  const env = await testContainer({ prefs, intercept });
  await env.c.authRestored;
  if (username != null && !(await env.c.auth.login(username, username))) {
    throw new Error(`The sample account ${username} could not sign in`);
  }
  renderApp(env.c, { routes, at });
  return { ...env, user: userEvent.setup(), store: env.server.storeFor() };
}

export const notice = (text: string) => screen.findByText(text, { selector: '.MuiSnackbarContent-message' });

export const noticeShown = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;

export { PathProbe, openedPath, shownPage } from '../shell/testApp';

/**
 * Lays the message composer out `height` px tall at the foot of jsdom's window (which lays out nothing);
 * returns the undo.
 */
export function composerAtFoot(height: number): () => void {
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.querySelector('input[aria-label="Write a message"]') != null ? window.innerHeight - height : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 0, height: top === 0 ? 0 : height });
  });
  return () => spy.mockRestore();
}

/** How far above the foot of the window the notice on screen floats, as its style says ("" for the default). */
export const noticeLift = () => document.querySelector<HTMLElement>('.MuiSnackbar-root')?.style.bottom ?? null;

export function resetLanguage(): void {
  setLanguageCodes('id');
}
