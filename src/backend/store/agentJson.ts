/**
 * The agent JSON: the back office's agent rows and the counter agent's own
 * answers. A new object each time, so an answer never shares a record with the store.
 */
import type { AgentRecord } from './records';
import { isoTimestampOrNull } from './timestamps';

export interface AgentJson {
  id: number;
  name: string;
  city: string;
  phone: string;
  commission_percent: number;
  deposit: number;
  cash_in_hand: number;
  commission_owed: number;
  is_active: boolean;
  /** Null before the first shift closing. */
  last_closed_at: string | null;
}

export function agentJson(agent: AgentRecord): AgentJson {
  return {
    id: agent.id,
    name: agent.name,
    city: agent.city,
    phone: agent.phone,
    commission_percent: agent.commission_percent,
    deposit: agent.deposit,
    cash_in_hand: agent.cash_in_hand,
    commission_owed: agent.commission_owed,
    is_active: agent.is_active,
    last_closed_at: isoTimestampOrNull(agent.last_closed_at),
  };
}
