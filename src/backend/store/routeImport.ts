/**
 * Routes pasted into the back office as CSV, one route per record:
 * origin code, destination code, km, minutes, economy fare and, optionally,
 * the intermediate places joined by "|". The import never fails on a bad
 * record: it counts it as skipped and goes on with the next.
 */
import { parseCsv, type CsvRecord } from '../../foundation/csv';
import { jsonInt } from '../../foundation/json';
import { MAX_QUANTITY } from '../server/input';
import { MAX_ROUTE_FARE, classFaresFrom } from './classFares';
import { buildRoute, type RouteRecord, type TerminalRecord } from './records';
import type { DemoStore } from './store';

export interface RouteImportResult {
  imported: number;
  skipped: number;
}

const IMPORTED_POPULARITY = 0.6;
const HEADER_START = 'from_code';

/** Blank lines and header lines count neither as imported nor as skipped. */
function isIgnored(cells: readonly string[]): boolean {
  if (cells.length === 1 && cells[0] === '') return true;
  return cells[0].toLowerCase().startsWith(HEADER_START);
}

function terminalByCode(store: DemoStore, cell: string | undefined): TerminalRecord | null {
  if (cell === undefined) return null;
  const code = cell.toUpperCase();
  return store.terminals.find((t) => t.code === code) ?? null;
}

/** The route a record describes, or null when the record must be skipped. */
function routeOf(store: DemoStore, record: CsvRecord, cells: readonly string[]): RouteRecord | null {
  if (!record.wellFormed) return null;
  const origin = terminalByCode(store, cells[0]);
  const destination = terminalByCode(store, cells[1]);
  if (origin == null || destination == null || origin.id === destination.id) return null;
  // As on the route form: no new route to a terminal out of service.
  if (origin.is_active !== true || destination.is_active !== true) return null;
  // A missing cell or one that is not a whole number (such as 12.5) reads as 0 and is refused; the
  // bounds are those of the route form, the derived class fares included.
  const [distance, durationMin, fare] = [cells[2], cells[3], cells[4]].map((cell) => jsonInt(cell ?? ''));
  if (distance <= 0 || durationMin <= 0 || fare <= 0 || distance > MAX_QUANTITY || durationMin > MAX_QUANTITY) return null;
  const fares = classFaresFrom(fare, store.settingInt('unit'));
  const classes = [fares.fare_eco, fares.fare_exec, fares.fare_suite];
  if (classes.some((classFare) => classFare < 1 || classFare > MAX_ROUTE_FARE)) return null;
  const via = cells[5] === undefined ? [] : cells[5].split('|').filter((place) => place !== '');
  return buildRoute({
    id: store.nextId(store.routes),
    origin_id: origin.id,
    destination_id: destination.id,
    distance,
    duration_min: durationMin,
    via,
    ...fares,
    popularity: IMPORTED_POPULARITY,
    is_active: true,
  });
}

/** Appends each good record at once, so a later one takes the next id; no return routes, no duplicate check. */
export function importRoutesCsv(store: DemoStore, text: string): RouteImportResult {
  const result: RouteImportResult = { imported: 0, skipped: 0 };
  for (const record of parseCsv(text)) {
    const cells = record.fields.map((field) => field.trim());
    if (isIgnored(cells)) continue;
    const route = routeOf(store, record, cells);
    if (route == null) {
      result.skipped += 1;
      continue;
    }
    store.routes.push(route);
    result.imported += 1;
  }
  return result;
}
