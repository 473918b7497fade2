/**
 * Back-office administration of counter agents: the agent records with their
 * all-time sales, deposits paid in, and commission payouts. An agent record is
 * the business, separate from the user account that signs in for it.
 */
import { tr } from '../../foundation/i18n';
import { jsonStr, jsonTrue } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireDecimalInRange, requireMoney, requireWithinCeiling } from '../server/input';
import { agentJson, type AgentJson } from '../store/agentJson';
import { buildAgent, type AgentRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';

type Context = HandlerContext;

const MIN_NAME_LENGTH = 2;
const DEFAULT_COMMISSION_PERCENT = 6;

/** A share of the fares: 0 to 100 %, so a payout never exceeds what was sold; named as the agent form labels it. */
function readCommission(value: unknown): number {
  return requireDecimalInRange(value, { field: tr('Commission (%)'), min: 0, max: 100 });
}

function agentOr404(request: DemoRequest, store: DemoStore): AgentRecord {
  return store.orNotFound(store.agentById(request.pathInt('aid')), tr('Agent not found'));
}

export interface AgentRowJson extends AgentJson {
  total_sales: number;
}

/** Sales that still stand, of all time: completed and no-show trips count, cancellations do not. */
export function listAgents(_request: DemoRequest, { store }: Context): AgentRowJson[] {
  const sales = new Map<number, number>();
  for (const booking of store.bookings) {
    if (booking.agent_id == null || booking.status === 'cancelled') continue;
    sales.set(booking.agent_id, (sales.get(booking.agent_id) ?? 0) + booking.total);
  }
  return store.agents.map((agent) => ({ ...agentJson(agent), total_sales: sales.get(agent.id) ?? 0 }));
}

export function createAgent(request: DemoRequest, { store }: Context): AgentJson {
  const actor = request.signedInUser();
  const body = request.bodyMap();
  const name = limitText(jsonStr(body.name).trim(), 'name', 'name');
  if (Array.from(name).length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter a name'), 422);
  const percent = body.commission_percent == null ? DEFAULT_COMMISSION_PERCENT : readCommission(body.commission_percent);
  const agent = buildAgent({
    id: store.nextId(store.agents),
    name,
    city: limitText(jsonStr(body.city), 'city', 'name'),
    phone: limitText(jsonStr(body.phone), 'phone', 'name'),
    commission_percent: percent,
    is_active: body.is_active !== false,
  });
  store.agents.push(agent);
  store.audit(actor, 'agent.create', agent.name);
  return agentJson(agent);
}

/**
 * Changes only the fields sent, as typed (an edited name is not trimmed). The
 * money fields move only through sales, deposits, closings and payouts.
 */
export function updateAgent(request: DemoRequest, { store }: Context): AgentJson {
  const actor = request.signedInUser();
  const agent = agentOr404(request, store);
  const body = request.bodyMap();
  const has = (key: string) => Object.hasOwn(body, key);
  // Read everything before the first write, so a bad percent leaves the record as it was.
  const percent = body.commission_percent == null ? null : readCommission(body.commission_percent);
  const changes: Partial<Pick<AgentRecord, 'name' | 'city' | 'phone' | 'is_active'>> = {};
  if (has('name')) changes.name = limitText(jsonStr(body.name), 'name', 'name');
  if (has('city')) changes.city = limitText(jsonStr(body.city), 'city', 'name');
  if (has('phone')) changes.phone = limitText(jsonStr(body.phone), 'phone', 'name');
  if (has('is_active')) changes.is_active = jsonTrue(body.is_active);
  Object.assign(agent, changes);
  if (percent != null) agent.commission_percent = percent;
  store.audit(actor, 'agent.edit', agent.name);
  return agentJson(agent);
}

export function addDeposit(request: DemoRequest, { store }: Context): AgentJson {
  const actor = request.signedInUser();
  const agent = agentOr404(request, store);
  const enterAmount = tr('Enter an amount');
  const amount = requireMoney(request.bodyValue('amount'), { message: enterAmount });
  if (amount < 1) throw new DemoError(enterAmount, 422);
  agent.deposit = requireWithinCeiling(agent.deposit + amount, 'amount');
  store.audit(actor, 'agent.deposit', `${agent.name} ${amount}`);
  return agentJson(agent);
}

/** The whole balance is paid out at once; there is no partial payout. */
export function payCommission(request: DemoRequest, { store }: Context): { paid: number; agent: AgentJson } {
  const actor = request.signedInUser();
  const agent = agentOr404(request, store);
  const owed = agent.commission_owed;
  if (owed < 1) throw new DemoError(tr('No commission is owed'));
  agent.commission_owed = 0;
  store.audit(actor, 'agent.payout', `${agent.name} ${owed}`);
  return { paid: owed, agent: agentJson(agent) };
}
