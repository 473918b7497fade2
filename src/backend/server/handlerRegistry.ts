import * as admin from '../handlers/admin';
import * as agents from '../handlers/agents';
import * as auth from '../handlers/auth';
import * as bookings from '../handlers/bookings';
import * as catalog from '../handlers/catalog';
import * as catalogAdmin from '../handlers/catalogAdmin';
import * as conductor from '../handlers/conductor';
import * as counter from '../handlers/counter';
import * as customers from '../handlers/customers';
import * as fleet from '../handlers/fleet';
import * as ops from '../handlers/ops';
import * as payments from '../handlers/payments';
import * as pricing from '../handlers/pricing';
import * as promos from '../handlers/promos';
import * as refunds from '../handlers/refunds';
import * as reports from '../handlers/reports';
import * as support from '../handlers/support';
import type { DemoStore } from '../store/store';
import type { Handler, HandlerMap, ServerStore } from './handler';
import type { HandlerArea, HandlerName } from './routes';

export type HandlerModules<S extends ServerStore = DemoStore> = Partial<Record<HandlerArea, HandlerMap<S>>>;

/**
 * The handler files, one per area. A file joins by adding its namespace here
 * (`import * as auth from '../handlers/auth'` and `auth,`); every function it
 * exports is then reachable as "auth.<name>" from the route table. Rows whose
 * handler is not here yet answer 501 after their guard.
 */
export const HANDLER_MODULES: HandlerModules = {
  admin,
  agents,
  auth,
  bookings,
  catalog,
  catalogAdmin,
  conductor,
  counter,
  customers,
  fleet,
  ops,
  payments,
  pricing,
  promos,
  refunds,
  reports,
  support,
};

export function findHandler<S extends ServerStore>(modules: HandlerModules<S>, name: HandlerName): Handler<S> | null {
  const dot = name.indexOf('.');
  const area = name.slice(0, dot) as HandlerArea;
  const exportName = name.slice(dot + 1);
  const module = Object.hasOwn(modules, area) ? modules[area] : undefined;
  if (module == null || !Object.hasOwn(module, exportName)) return null;
  const handler: unknown = module[exportName];
  return typeof handler === 'function' ? (handler as Handler<S>) : null;
}
