import type { User } from '../../client/data/models/user';
import { lazyArea, type Area } from './lazyArea';

// Each role's pages come in chunks of their own, so a customer's phone never
// fetches a back-office, counter or conductor screen; the first screen's
// script holds only the shell and the sign-in pages.
export const customerArea = lazyArea(() => import('../../features/customer/customerScreens'));
export const accountArea = lazyArea(() => import('../account/accountScreens'));
export const backofficeArea = lazyArea(() => import('../../features/backoffice/backofficeScreens'));
export const agentArea = lazyArea(() => import('../../features/staff/agent/agentScreens'));
export const conductorArea = lazyArea(() => import('../../features/staff/conductor/conductorScreens'));

const ALL_AREAS: readonly Area<unknown>[] = [customerArea, accountArea, backofficeArea, agentArea, conductorArea];

/**
 * The areas a user is about to need: their role's pages and the account
 * pages; before anyone has signed in, the customer's (most sign-ins are).
 */
export function areasFor(user: User | null): Area<unknown>[] {
  if (user?.isConductor) return [conductorArea, accountArea];
  if (user?.isAgent) return [agentArea, accountArea];
  if (user != null && user.role !== 'customer') return [backofficeArea, accountArea];
  return [customerArea, accountArea];
}

/** Fetches `user`'s areas ahead; a failure is left for the page that needs the area to show. */
export function preloadAreasFor(user: User | null): void {
  for (const area of areasFor(user)) area.load().catch(() => undefined);
}

/** Every area, loaded: screen tests render pages as they would after a preload. */
export async function loadAllAreas(): Promise<void> {
  await Promise.all(ALL_AREAS.map((area) => area.load()));
}
