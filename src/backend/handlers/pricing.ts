/**
 * The back office's fare simulator: the live pricing rules on a route's fare,
 * for the days ahead, load, weekday and holiday the caller picks. It reads
 * only; weekday and load are taken as given, unchecked.
 */
import { tr } from '../../foundation/i18n';
import { parseRealText } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { isBusClass } from '../store/busClasses';
import type { FareBreakdown } from '../store/pricing';
import type { DemoRequest } from '../store/request';

const DEFAULT_BUS_CLASS = 'exec';
const DEFAULT_DAYS_BEFORE = 3;
const DEFAULT_LOAD_PERCENT = 50;
const DEFAULT_WEEKDAY = 2; // Wednesday

export function simulateFares(request: DemoRequest, { store }: HandlerContext): FareBreakdown {
  const route = store.routeById(request.queryInt('route_id'));
  const busClass = request.query('bus_class', DEFAULT_BUS_CLASS);
  // An unknown class is answered like an unknown route: there is no such fare.
  if (route == null || !isBusClass(busClass)) throw new DemoError(tr('Route not found'), 404);
  const daysBefore = parseRealText(request.query('days_before')) ?? DEFAULT_DAYS_BEFORE;
  const loadPercent = request.queryInt('load_percent') ?? DEFAULT_LOAD_PERCENT;
  const weekday = request.queryInt('weekday') ?? DEFAULT_WEEKDAY;
  const field = `fare_${busClass}` as const;
  return store.dynamicPrice(route[field], weekday, request.queryBool('holiday'), daysBefore, loadPercent / 100);
}
