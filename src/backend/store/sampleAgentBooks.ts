/**
 * The agents' side of the sample history: the top-ups and shift closings a
 * week of counter sales implies, replayed in time order once every sale has
 * been made. Nothing here draws from the generator.
 */
import { addDays, addMinutes, startOfDay } from '../../foundation/dates';
import { recordShiftClosing, recordTopUp } from './agentTill';
import type { AgentRecord, BookingRecord } from './records';
import type { DemoStore } from './store';

/**
 * An agent tops up in multiples of this round amount, and before a deposit
 * sale that would leave less than one of them: more than any one-seat sale
 * costs, so the deposit an agent ends the week with covers another sale.
 */
export const TOP_UP_STEP: Readonly<Record<'id' | 'en', number>> = { id: 5_000_000, en: 100_000 };
/** A counter closes its shift at this hour, or this long after a later last sale, before the day ends. */
export const SHIFT_END_HOUR = 21;
export const CLOSE_AFTER_LAST_SALE_MINUTES = 15;

interface Opening {
  deposit: number;
  cash: number;
}

/**
 * The sales are made trip by trip, not in time order, so a deposit checked
 * while they are made says nothing about the deposit at the sale's moment.
 * The deposits are set out of reach meanwhile (no deposit sale is refused)
 * and `keepAgentBooks` replays them, with the tills, in time order.
 */
export function liftDeposits(store: DemoStore): Map<AgentRecord, Opening> {
  const openings = new Map<AgentRecord, Opening>();
  for (const agent of store.agents) {
    openings.set(agent, { deposit: agent.deposit, cash: agent.cash_in_hand });
    agent.deposit = Number.MAX_SAFE_INTEGER;
  }
  return openings;
}

/** One sale of an agent, or (without a booking) the closing of one of the agent's days. */
interface TillEvent {
  at: number;
  agent: AgentRecord;
  booking: BookingRecord | null;
}

/**
 * The closing of a day the agent sold on: at the shift's end, or a little after
 * a later last sale, but on that day and never before that sale.
 */
function closingMoment(day: Date, lastSale: number): number {
  const shiftEnd = addMinutes(day, SHIFT_END_HOUR * 60).getTime();
  const lastMinute = addMinutes(addDays(day, 1), -1).getTime();
  const afterLastSale = lastSale + CLOSE_AFTER_LAST_SALE_MINUTES * 60_000;
  return Math.max(lastSale, Math.min(lastMinute, Math.max(shiftEnd, afterLastSale)));
}

/**
 * Replays each agent's week from the opening deposit and till, in time order:
 * a cash sale goes into the till, a deposit sale draws on the deposit after a
 * top-up when it would leave less than one round amount, and every past day the
 * agent sold on ends with a shift closing that hands over the till. What is in
 * the till at the end is today's cash. The top-ups and closings are recorded
 * as the counter routes record them, at their own moments; nothing is drawn.
 */
export function keepAgentBooks(store: DemoStore, openings: ReadonlyMap<AgentRecord, Opening>, today: Date): void {
  const step = TOP_UP_STEP[store.language];
  const events: TillEvent[] = [];
  for (const agent of store.agents) {
    const opening = openings.get(agent);
    if (opening === undefined) throw new Error(`Agent ${agent.id} has no opening deposit`);
    agent.deposit = opening.deposit;
    agent.cash_in_hand = opening.cash;
    const lastSaleOfDay = new Map<number, number>();
    for (const booking of store.bookingsOfAgent(agent.id)) {
      const at = booking.created_at.getTime();
      events.push({ at, agent, booking });
      const day = startOfDay(booking.created_at).getTime();
      if (day < today.getTime()) lastSaleOfDay.set(day, Math.max(lastSaleOfDay.get(day) ?? at, at));
    }
    for (const [day, last] of lastSaleOfDay) events.push({ at: closingMoment(new Date(day), last), agent, booking: null });
  }
  // Stable: at one moment a sale comes before a closing, and otherwise agents and sales keep their order.
  events.sort((a, b) => a.at - b.at || Number(a.booking == null) - Number(b.booking == null));
  for (const { at, agent, booking } of events) {
    if (booking == null) {
      recordShiftClosing(store, agent, new Date(at));
    } else if (booking.payment_method === 'cash') {
      agent.cash_in_hand += booking.total;
    } else if (booking.payment_method === 'deposit') {
      const short = step + booking.total - agent.deposit;
      if (short > 0) recordTopUp(store, agent, step * Math.ceil(short / step), new Date(at));
      agent.deposit -= booking.total;
    }
  }
}
