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
 * The areas a user of `role` is about to need: the role's pages and the
 * account pages; before anyone has signed in, the customer's (most sign-ins are).
 */
export function areasFor(role: string | null): Area<unknown>[] {
  if (role === 'conductor') return [conductorArea, accountArea];
  if (role === 'agent') return [agentArea, accountArea];
  if (role != null && role !== 'customer') return [backofficeArea, accountArea];
  return [customerArea, accountArea];
}

/** Fetches the areas of `role` ahead; a failure is left for the page that needs the area to show. */
export function preloadAreasFor(role: string | null): void {
  for (const area of areasFor(role)) area.load().catch(() => undefined);
}

/** Every area, loaded: screen tests render pages as they would after a preload. */
export async function loadAllAreas(): Promise<void> {
  await Promise.all(ALL_AREAS.map((area) => area.load()));
}
