/** Who sees which side of a ticket, and what one send or one new ticket does. */
import { isAxiosError } from 'axios';
import { CUSTOMER_SENDER, type SupportMessage, type SupportTicket } from '../../client/data/models/support';

/** The viewer's own messages: the customer's for a customer, every other sender's for staff. */
export function isOwnMessage(message: SupportMessage, staffMode: boolean): boolean {
  return (message.sender === CUSTOMER_SENDER) !== staffMode;
}

/** English; translated where shown. */
export function senderLabel(message: SupportMessage): 'Customer' | 'Support' {
  return message.sender === CUSTOMER_SENDER ? 'Customer' : 'Support';
}

/** Staff cannot answer a closed ticket; a customer can, which opens it again. */
export function canReply(ticket: SupportTicket, staffMode: boolean): boolean {
  return !(staffMode && ticket.status === 'closed');
}

export function ticketPath(ticket: SupportTicket, staffMode: boolean): string {
  return `${staffMode ? '/staff/tickets/' : '/tickets/'}${ticket.id}`;
}

/** After a refused ticket the form comes back, but not after a 401: that signs the user out. */
export function reopensForm(failure: unknown): boolean {
  return !(isAxiosError(failure) && failure.response?.status === 401);
}
