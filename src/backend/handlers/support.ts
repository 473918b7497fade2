/**
 * Support tickets and the customer-care chat. Customers act for
 * `currentCustomer` (an admin without a record of their own acts for the first
 * customer); the back office's `support` section answers and closes tickets.
 * The chat has no staff side: every customer message gets the automatic answer.
 */
import { tr } from '../../foundation/i18n';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText } from '../server/input';
import {
  buildSupportChat,
  buildSupportMessage,
  buildSupportTicket,
  type SupportMessage,
  type SupportSender,
  type SupportTicketRecord,
  type TicketStatus,
} from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { isoTimestamp } from '../store/timestamps';

type Context = HandlerContext;

const MIN_SUBJECT_LENGTH = 3;

interface TicketJson {
  id: number;
  customer_id: number;
  subject: string;
  status: TicketStatus;
  created_at: string;
  messages: SupportMessage[];
}

interface ChatMessageJson {
  sender: SupportSender;
  text: string;
  at: string;
}

/** Messages are copied, so an answer shares nothing with the stored thread. */
function ticketJson(ticket: SupportTicketRecord): TicketJson {
  return {
    id: ticket.id,
    customer_id: ticket.customer_id,
    subject: ticket.subject,
    status: ticket.status,
    created_at: ticket.created_at,
    messages: ticket.messages.map((m) => ({ sender: m.sender, text: m.text, at: m.at })),
  };
}

function newestFirst(tickets: readonly SupportTicketRecord[]): TicketJson[] {
  return tickets.map(ticketJson).reverse();
}

function ticketNotFound(): DemoError {
  return new DemoError(tr('Ticket not found'), 404);
}

/** A message, reply or chat line: at most a message's length (it is shown, and becomes a notice, whole). */
function messageText(request: DemoRequest): string {
  return limitText(request.bodyStr('text'), 'text', 'message');
}

function nowText(store: DemoStore): string {
  return isoTimestamp(store.now());
}

// --- customer side

export function listMyTickets(request: DemoRequest, { store }: Context): TicketJson[] {
  const customer = store.currentCustomer(request);
  return newestFirst(store.support_tickets.filter((t) => t.customer_id === customer.id));
}

export function createTicket(request: DemoRequest, { store }: Context): { id: number } {
  const customer = store.currentCustomer(request);
  const subject = limitText(request.bodyStr('subject').trim(), 'subject', 'short');
  if (subject.length < MIN_SUBJECT_LENGTH) throw new DemoError(tr('Enter a subject'), 422);
  const text = messageText(request);

  const at = nowText(store);
  const ticket = buildSupportTicket({
    id: store.nextId(store.support_tickets),
    customer_id: customer.id,
    subject,
    status: 'open',
    created_at: at,
    messages: [{ sender: 'cust', text, at }],
  });
  store.support_tickets.push(ticket);
  store.notify(null, tr('New support ticket'), subject, { role: 'admin' });
  return { id: ticket.id };
}

export function replyToMyTicket(request: DemoRequest, { store }: Context): { ok: true } {
  const customer = store.currentCustomer(request);
  const id = request.pathInt('xid');
  const ticket = store.support_tickets.find((t) => t.id === id && t.customer_id === customer.id);
  // Another customer's ticket is answered exactly like a missing one.
  if (ticket == null) throw ticketNotFound();

  const text = messageText(request);
  ticket.messages.push(buildSupportMessage({ sender: 'cust', text, at: nowText(store) }));
  ticket.status = 'open';
  return { ok: true };
}

export function getChat(request: DemoRequest, { store }: Context): ChatMessageJson[] {
  const customer = store.currentCustomer(request);
  return store.support_chat
    .filter((m) => m.customer_id === customer.id)
    .map((m) => ({ sender: m.sender, text: m.text, at: m.at }));
}

export function postChatMessage(request: DemoRequest, { store }: Context): { ok: true } {
  const customer = store.currentCustomer(request);
  const text = messageText(request);
  const at = nowText(store);
  store.support_chat.push(
    buildSupportChat({
      id: store.nextId(store.support_chat),
      customer_id: customer.id,
      sender: 'cust',
      text,
      at,
    }),
  );
  store.support_chat.push(
    buildSupportChat({
      id: store.nextId(store.support_chat),
      customer_id: customer.id,
      sender: 'staff',
      text: tr('Thanks! An agent will check your trip and reply here shortly.'),
      at,
    }),
  );
  return { ok: true };
}

// --- back office

export function listTickets(_request: DemoRequest, { store }: Context): TicketJson[] {
  return newestFirst(store.support_tickets);
}

export function replyToTicket(request: DemoRequest, { store }: Context): { id: number; status: TicketStatus } {
  const actor = request.signedInUser();
  const id = request.pathInt('xid');
  const ticket = store.support_tickets.find((t) => t.id === id);
  if (ticket == null) throw ticketNotFound();

  const text = messageText(request);
  ticket.messages.push(buildSupportMessage({ sender: 'staff', text, at: nowText(store) }));
  // Only the JSON value true closes: a "true" text is an ordinary answer.
  ticket.status = request.bodyTrue('close') ? 'closed' : 'answered';
  const userId = store.customerById(ticket.customer_id)?.user_id ?? null;
  if (userId != null) store.notify(userId, tr('Support replied'), ticket.subject);
  store.audit(actor, 'ticket.reply', ticket.subject);
  return { id: ticket.id, status: ticket.status };
}
