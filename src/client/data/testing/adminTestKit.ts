import { errorMessage } from '../api/errorMessage';
import type { Intercept } from './scriptedAdapter';
import { testContainer } from './testContainer';

/** A test container on a backend of its own, in English, with the sample admin signed in unless told otherwise. */
export async function signedInAdminKit(intercept?: Intercept, signIn = true) {
  const kit = await testContainer({ prefs: { settings_language: 'en', settings_tour_done: 'true' }, intercept });
  await kit.c.authRestored;
  if (signIn && !(await kit.c.auth.login('admin', 'admin'))) throw new Error('The sample admin cannot sign in');
  return kit;
}

export type AdminKit = Awaited<ReturnType<typeof signedInAdminKit>>;

/** The last request the kit's backend saw on this path. */
export const lastRequest = (kit: AdminKit, path: string) => kit.http.requests.filter((r) => r.path === path).at(-1)!;

/** The message a refused call shows; fails the test when the call goes through. */
export async function refusal(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    return errorMessage(error);
  }
  throw new Error('The call was not refused');
}
