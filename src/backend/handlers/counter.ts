/**
 * The counter agent's own routes: the account with today's takings, the day's
 * trips on sale, selling for cash, card or deposit, the sales list, topping up
 * the deposit, closing a shift and cancelling one of the agent's own sales.
 * Sales and cancellations go through the store's one booking creation and one
 * cancellation; what is the counter's own is the till (cash in hand).
 */
import { tr } from '../../foundation/i18n';
import { jsonStr } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireMoney, requireQueryDate, requireWithinCeiling } from '../server/input';
import { agentJson, type AgentJson } from '../store/agentJson';
import { recordShiftClosing, recordTopUp } from '../store/agentTill';
import type { BookingJson } from '../store/bookingJson';
import { readBags } from '../store/passengerInput';
import type { QuotePassenger } from '../store/quote';
import { PAX_TYPES, type AgentRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import { OPEN_FOR_SALE } from '../store/seatHolds';
import type { DemoStore } from '../store/store';
import type { TripJson } from '../store/tripJson';

type Context = HandlerContext;

/**
 * The caller's agent record. An admin without one acts for the first agent, so
 * the counter can be tried from the admin account. A counter the back office
 * has deactivated is shut on every route (403): its sign-in still works, but
 * it no longer sells, takes top-ups or refunds.
 */
function currentAgent(request: DemoRequest, store: DemoStore): AgentRecord {
  const user = request.signedInUser();
  const own = store.agentById(user.agent_id);
  const standIn = user.role === 'admin' ? (store.agents[0] ?? null) : null;
  const agent = store.orNotFound(own ?? standIn, tr('No agent record for this account'));
  if (agent.is_active !== true) throw new DemoError(tr('{who} is not active', { who: jsonStr(agent.name) }), 403);
  return agent;
}

export interface AgentAccountJson extends AgentJson {
  sales_today: number;
  tickets_today: number;
}

/** Today's takings count the sales made since local midnight that still stand. */
export function getAgentAccount(request: DemoRequest, { store }: Context): AgentAccountJson {
  const agent = currentAgent(request, store);
  const midnight = store.today().getTime();
  let sales = 0;
  let tickets = 0;
  for (const booking of store.bookingsOfAgent(agent.id)) {
    if (booking.status === 'cancelled') continue;
    if (booking.created_at.getTime() < midnight) continue;
    sales += booking.total;
    tickets += booking.passengers.length;
  }
  return { ...agentJson(agent), sales_today: sales, tickets_today: tickets };
}

/** The day's trips between two terminals that can still be sold. */
export function listTrips(request: DemoRequest, { store }: Context): TripJson[] {
  currentAgent(request, store);
  // Before any trips are generated.
  const day = requireQueryDate(request, 'date');
  const originId = request.queryInt('origin_id') ?? 0;
  const destinationId = request.queryInt('destination_id') ?? 0;
  return store
    .tripsOn(originId, destinationId, day)
    .filter((trip) => OPEN_FOR_SALE.has(store.tripStatus(trip)))
    .map((trip) => store.tripJson(trip));
}

const COUNTER_METHODS: ReadonlySet<string> = new Set(['cash', 'card', 'deposit']);
const MIN_NAME_LENGTH = 2;
const KNOWN_PAX_TYPES: ReadonlySet<string> = new Set(PAX_TYPES);

/**
 * The counter checks names only: the agent sees the travellers' papers at the
 * desk. The first passenger without a name refuses the sale.
 */
function counterPassengers(request: DemoRequest): QuotePassenger[] {
  const passengers = request.bodyMapList('passengers').map((entry): QuotePassenger => {
    const name = limitText(jsonStr(entry.name).trim(), 'name', 'name');
    if (name.length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter the passenger name'), 422);
    return {
      name,
      pax_type: entry.pax_type == null ? 'adult' : jsonStr(entry.pax_type),
      seat: jsonStr(entry.seat),
      id_number: limitText(jsonStr(entry.id_number), 'id_number', 'name'),
    };
  });
  // A type with no fare cannot be priced; refuse it plainly rather than fail inside the quote.
  if (passengers.some((p) => !KNOWN_PAX_TYPES.has(p.pax_type))) throw new DemoError(tr('Unknown passenger type'));
  return passengers;
}

/**
 * Sells at the counter. Every seat held by anybody, the agent included, counts
 * as taken; the agent earns commission, a cash sale goes into the till and a
 * deposit sale draws on the deposit.
 */
export function sellTicket(request: DemoRequest, { store }: Context): BookingJson {
  const agent = currentAgent(request, store);
  const method = request.bodyValue('payment_method') == null ? 'cash' : request.bodyStr('payment_method');
  if (!COUNTER_METHODS.has(method)) throw new DemoError(tr('Counter payments are cash, card or deposit'), 422);
  const trip = store.tripOr404(request.bodyInt('trip_id'));
  const passengers = counterPassengers(request);
  const contact = { name: passengers[0]?.name ?? '', phone: limitText(request.bodyStr('contact_phone'), 'contact_phone', 'name'), email: '' };
  const name = jsonStr(agent.name);

  const booking = store.createBooking(trip, passengers, method, request.bodyTrue('insurance'), contact, {
    agent,
    bags: readBags(request.bodyValue('bags'), passengers.length),
    by: name,
    channel: 'agent',
  });

  store.audit(null, 'booking.create', `${booking.pnr} (counter ${name})`);
  store.notify(null, tr('Counter sale'), `${name} · ${booking.pnr}`, { role: 'admin' });
  return store.bookingJson(booking);
}

const SALES_LIMIT = 200;

/** The agent's sales of any status, newest first. */
export function listSales(request: DemoRequest, { store }: Context): BookingJson[] {
  const agent = currentAgent(request, store);
  return store
    .bookingsOfAgent(agent.id)
    .slice(-SALES_LIMIT)
    .reverse()
    .map((booking) => store.bookingJson(booking, false));
}

/** Simulated: the deposit grows and no payment is taken. */
export function topUpDeposit(request: DemoRequest, { store }: Context): AgentJson {
  const agent = currentAgent(request, store);
  const enterAmount = tr('Enter an amount');
  const amount = requireMoney(request.bodyValue('amount'), { message: enterAmount });
  if (amount < 1) throw new DemoError(enterAmount, 422);
  requireWithinCeiling(agent.deposit + amount, 'amount');
  recordTopUp(store, agent, amount);
  return agentJson(agent);
}

export interface ShiftClosingAnswer {
  handed_over: number;
  agent: AgentJson;
}

/** Hands over the till; a closing with nothing in hand is recorded too. */
export function closeShift(request: DemoRequest, { store }: Context): ShiftClosingAnswer {
  const agent = currentAgent(request, store);
  const cash = recordShiftClosing(store, agent);
  return { handed_over: cash, agent: agentJson(agent) };
}

/**
 * Cancels one of the agent's own sales. A cash sale is refunded from the till
 * at once (after a shift closing the till may go below zero); card and deposit
 * refunds wait for the back office.
 */
export function cancelBooking(request: DemoRequest, { store }: Context): BookingJson {
  const agent = currentAgent(request, store);
  const booking = store.bookingById(request.pathInt('bid'));
  // Another agent's sale, or an app booking, is answered like a missing one.
  if (booking == null || booking.agent_id !== agent.id) throw new DemoError(tr('Booking not found'), 404);
  const paidInCash = booking.payment_method === 'cash';
  const actor = jsonStr(agent.name);
  const refund = store.cancelBooking(booking, actor, 'Counter cancellation', 'orig');
  if (paidInCash) {
    agent.cash_in_hand -= refund.amount;
    store.payRefund(refund, actor);
  }
  return store.bookingJson(booking);
}
