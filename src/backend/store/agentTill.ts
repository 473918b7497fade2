/**
 * The counter agent's own money moves, as the counter routes make them and as
 * the sample week replays them: a deposit top-up and a shift closing. Both are
 * written without an acting user. The moment is now for a live request; the
 * sample week passes the moment each one happened.
 */
import { jsonStr } from '../../foundation/json';
import { buildShiftClosing, type AgentRecord } from './records';
import type { DemoStore } from './store';

type TillStore = Pick<DemoStore, 'now' | 'audit' | 'nextId' | 'shift_closings'>;

/** Simulated: the deposit grows and no payment is taken. The caller has read the amount (at least 1). */
export function recordTopUp(store: TillStore, agent: AgentRecord, amount: number, at: Date = store.now()): void {
  agent.deposit += amount;
  store.audit(null, 'agent.topup', `${jsonStr(agent.name)} ${amount}`, at);
}

/** Hands over the till and answers what was handed over; a closing with nothing in hand is recorded too. */
export function recordShiftClosing(store: TillStore, agent: AgentRecord, at: Date = store.now()): number {
  const cash = agent.cash_in_hand;
  store.shift_closings.push(
    buildShiftClosing({ id: store.nextId(store.shift_closings), agent_id: agent.id, cash, at: new Date(at.getTime()) }),
  );
  agent.cash_in_hand = 0;
  agent.last_closed_at = new Date(at.getTime());
  store.audit(null, 'agent.close', `${jsonStr(agent.name)} ${cash}`, at);
  return cash;
}
