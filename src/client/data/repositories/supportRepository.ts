import { jsonMap, jsonMapList } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { NotificationPage } from '../models/notification';
import { ChatMessage, SupportTicket } from '../models/support';

/**
 * The notification, customer-care chat and support-ticket calls. Nothing is
 * cached or caught: every refusal reaches the page that asked. The answers of
 * the write calls are not read; pages reload the lists instead.
 */
export class SupportRepository {
  constructor(readonly api: ApiClient) {}

  /** The newest notifications of the signed-in user and the unread count. */
  async notifications(): Promise<NotificationPage> {
    return NotificationPage.fromJson(jsonMap(await this.api.get('/notifications')));
  }

  async markAllRead(): Promise<unknown> {
    return this.api.post('/notifications/read-all');
  }

  /** The whole conversation, oldest first as sent. */
  async chat(): Promise<ChatMessage[]> {
    return jsonMapList(await this.api.get('/support/chat')).map((j) => ChatMessage.fromJson(j));
  }

  async sendChat(text: string): Promise<unknown> {
    return this.api.post('/support/chat', { text });
  }

  /** The caller's own tickets, newest first. */
  async myTickets(): Promise<SupportTicket[]> {
    return jsonMapList(await this.api.get('/support/tickets')).map((j) => SupportTicket.fromJson(j));
  }

  async openTicket(subject: string, text: string): Promise<unknown> {
    return this.api.post('/support/tickets', { subject, text });
  }

  async reply(ticketId: number, text: string): Promise<unknown> {
    return this.api.post(`/support/tickets/${ticketPathId(ticketId)}/reply`, { text });
  }

  /** Every customer's tickets, newest first (back-office support section). */
  async adminTickets(): Promise<SupportTicket[]> {
    return jsonMapList(await this.api.get('/admin/tickets')).map((j) => SupportTicket.fromJson(j));
  }

  /** `close` true closes the ticket; false leaves it answered. */
  async adminReply(ticketId: number, text: string, close: boolean): Promise<unknown> {
    return this.api.post(`/admin/tickets/${ticketPathId(ticketId)}/reply`, { text, close });
  }
}

// Written in decimal; an id that is not a whole number never reaches a path.
function ticketPathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Not a ticket id: ${id}`);
  return String(id);
}
