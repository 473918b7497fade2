/**
 * The writes of the account area every role reaches, each refreshing what it changes: the own details and
 * notification choices reach the loyalty profile, a ticket or chat message its thread, reading the
 * notifications the list and the bell's count.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { JsonMap } from '../../../foundation/json';
import type { AuthRepository } from '../repositories/authRepository';
import type { CustomerRepository } from '../repositories/customerRepository';
import type { SupportRepository } from '../repositories/supportRepository';
import type { AuthNotifier } from './auth';
import { CUSTOMER_PROFILE_PROVIDER } from './customer';
import type { JotaiStore } from './jotaiStore';
import { NOTIFICATIONS_PROVIDER, unreadCountProvider } from './notifications';
import { writeThen } from './queryKeys';
import { MY_TICKETS_PROVIDER, SUPPORT_CHAT_PROVIDER, TICKETS_FAMILY } from './support';

export interface AccountWriteDeps {
  store: JotaiStore;
  queryClient: QueryClient;
  auth: Pick<AuthNotifier, 'refreshMe'>;
  repositories: { auth: AuthRepository; customer: CustomerRepository; support: SupportRepository };
}

// A message reloads its thread after a refusal too: it may have arrived all the same.
const EVEN_REFUSED = { afterRefusal: true };

/** The signed-in user is read again, so every screen shows the new name at once. */
export function saveMyDetails(deps: AccountWriteDeps, fields: JsonMap): Promise<void> {
  return writeThen(deps.queryClient, [CUSTOMER_PROFILE_PROVIDER], async () => {
    await deps.repositories.auth.updateMe(fields);
    await deps.auth.refreshMe();
  });
}

export function saveNotificationPrefs(deps: AccountWriteDeps, push: boolean, email: boolean, wa: boolean): Promise<void> {
  return writeThen(deps.queryClient, [CUSTOMER_PROFILE_PROVIDER], () => deps.repositories.customer.saveNotificationPrefs(push, email, wa));
}

export function openTicket(deps: AccountWriteDeps, subject: string, text: string): Promise<unknown> {
  return writeThen(deps.queryClient, [MY_TICKETS_PROVIDER], () => deps.repositories.support.openTicket(subject, text), EVEN_REFUSED);
}

/** The customer's reply, or the staff's, which may close the ticket; both lists show the thread. */
export function replyToTicket(deps: AccountWriteDeps, ticketId: number, text: string, staff: { close: boolean } | null): Promise<unknown> {
  const { support } = deps.repositories;
  return writeThen(
    deps.queryClient,
    [TICKETS_FAMILY],
    () => (staff == null ? support.reply(ticketId, text) : support.adminReply(ticketId, text, staff.close)),
    EVEN_REFUSED,
  );
}

export function sendChat(deps: AccountWriteDeps, text: string): Promise<unknown> {
  return writeThen(deps.queryClient, [SUPPORT_CHAT_PROVIDER], () => deps.repositories.support.sendChat(text), EVEN_REFUSED);
}

export function markAllRead(deps: AccountWriteDeps): Promise<unknown> {
  return writeThen(deps.queryClient, [NOTIFICATIONS_PROVIDER, unreadCountProvider(deps)], () => deps.repositories.support.markAllRead());
}
