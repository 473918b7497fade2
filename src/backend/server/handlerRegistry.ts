import * as admin from '../handlers/admin';
import * as auth from '../handlers/auth';
import * as bookings from '../handlers/bookings';
import * as catalog from '../handlers/catalog';
import * as customers from '../handlers/customers';
import * as pricing from '../handlers/pricing';
import * as promos from '../handlers/promos';
import * as refunds from '../handlers/refunds';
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
  auth,
  bookings,
  catalog,
  customers,
  pricing,
  promos,
  refunds,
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
