/**
 * The customer-care chat and the support tickets. Senders are "cust" for the
 * customer and "staff" for customer care (the automatic chat reply included);
 * any other sender text is kept as sent and left to the screens.
 */
import { SUPPORT_TICKET_STATUSES, type TicketStatus } from '../../../foundation/codes';
import { jsonCode, jsonInt, jsonMap, jsonStr } from '../../../foundation/json';
import { jsonModelList } from './modelReaders';

export const CUSTOMER_SENDER = 'cust';

/** One message of the chat or of a ticket's thread. */
export class SupportMessage {
  constructor(
    readonly sender: string,
    readonly text: string,
    /** The ISO time as sent. */
    readonly at: string,
  ) {}

  static fromJson(value: unknown): SupportMessage {
    const j = jsonMap(value);
    return new SupportMessage(jsonStr(j.sender), jsonStr(j.text), jsonStr(j.at));
  }

  get fromCustomer(): boolean {
    return this.sender === CUSTOMER_SENDER;
  }
}

/** A chat message and a ticket message read alike. */
export { SupportMessage as ChatMessage, SupportMessage as TicketMessage };

/** A ticket; its `customer_id` is not kept. */
export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: TicketStatus | '',
    /** The ISO time as sent. */
    readonly createdAt: string,
    readonly messages: readonly SupportMessage[],
  ) {}

  static fromJson(value: unknown): SupportTicket {
    const j = jsonMap(value);
    return new SupportTicket(
      jsonInt(j.id),
      jsonStr(j.subject),
      jsonCode(j.status, SUPPORT_TICKET_STATUSES, ''),
      jsonStr(j.created_at),
      jsonModelList(j.messages, SupportMessage.fromJson),
    );
  }
}
