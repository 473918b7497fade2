/**
 * The customer-care chat and the ticket lists. Each is dropped when no screen
 * watches it; the writes in accountWrites.ts reload them. Signed out there is no
 * special case: the backend refuses and the provider holds that error.
 */
import type { ChatMessage, SupportTicket } from '../models/support';
import type { SupportRepository } from '../repositories/supportRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';

/** A customer's own tickets and the staff's list of every customer's. */
export const TICKETS_FAMILY = 'tickets';

export interface SupportProviderDeps {
  store: JotaiStore;
  repositories: { support: SupportRepository };
}

export const SUPPORT_CHAT_PROVIDER = 'supportChat';
export const MY_TICKETS_PROVIDER = `${TICKETS_FAMILY}/mine`;
export const ADMIN_TICKETS_PROVIDER = `${TICKETS_FAMILY}/all`;

function disposed<T>(deps: SupportProviderDeps, name: string, queryFn: () => Promise<T>): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

export function supportChatProvider(deps: SupportProviderDeps): ProviderQuery<ChatMessage[]> {
  return disposed(deps, SUPPORT_CHAT_PROVIDER, () => deps.repositories.support.chat());
}

export function myTicketsProvider(deps: SupportProviderDeps): ProviderQuery<SupportTicket[]> {
  return disposed(deps, MY_TICKETS_PROVIDER, () => deps.repositories.support.myTickets());
}

export function adminTicketsProvider(deps: SupportProviderDeps): ProviderQuery<SupportTicket[]> {
  return disposed(deps, ADMIN_TICKETS_PROVIDER, () => deps.repositories.support.adminTickets());
}
