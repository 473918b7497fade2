/*
 * Turns a request's method and path segments into a call of one handler. Rows sit in a table in
 * the order they were added, and dispatch walks it from the top: the first row whose pattern and
 * method both fit has its guard checked, then its handler runs with a new DemoRequest and its
 * result is returned as it is. Patterns are split once, when added, while a request must arrive
 * with its segments already split. A request that no row fits ends in a DemoError.
 */
import { DemoRequest } from '../store/request';
import type { UserRecord } from '../store/records';
import { DemoError } from './demoError';
import { checkGuard, Guard, type SectionTest } from './guard';
import type { HttpMethod, RouteRow } from './routes';

export type BoundHandler = (request: DemoRequest) => unknown;

export interface DemoRoute {
  readonly method: HttpMethod;
  readonly pattern: string;
  /** The pattern split on "/" without empty pieces; "{name}" pieces are parameters. */
  readonly segments: readonly string[];
  readonly guard: Guard;
  readonly section: string | null;
  readonly handler: BoundHandler;
}

export interface DispatchInput {
  /** Upper case. */
  readonly method: string;
  readonly segments: readonly string[];
  readonly query: ReadonlyMap<string, string>;
  readonly body: unknown;
  readonly headers: ReadonlyMap<string, string>;
  readonly user: UserRecord | null;
  /** The session the caller's access token belongs to; null when anonymous. */
  readonly sessionId?: string | null;
}

export function splitPath(path: string): string[] {
  // Dropping empty pieces makes leading, trailing and doubled slashes irrelevant: "/trips//7/"
  // gives ["trips", "7"], and "/" gives an empty list.
  return path.split('/').filter((piece) => piece !== '');
}

function parameterName(segment: string): string | null {
  return segment.startsWith('{') ? segment.slice(1, -1) : null;
}

/** Path parameters of the request when its segments fit the route's pattern, else null. */
function matchSegments(pattern: readonly string[], segments: readonly string[]): Map<string, string> | null {
  if (pattern.length !== segments.length) return null;
  for (let i = 0; i < pattern.length; i++) {
    // A literal piece must equal the segment exactly, case included; a parameter piece takes
    // whatever stands in its place.
    if (parameterName(pattern[i]) == null && pattern[i] !== segments[i]) return null;
  }
  const params = new Map<string, string>();
  pattern.forEach((piece, i) => {
    const name = parameterName(piece);
    if (name != null) params.set(name, segments[i]);
  });
  return params;
}

export class DemoRouter {
  private readonly table: DemoRoute[] = [];

  get routes(): readonly DemoRoute[] {
    return this.table;
  }

  /** The guard defaults to `section` when a section is given, else to `auth`. */
  add(method: HttpMethod, pattern: string, handler: BoundHandler, options: { section?: string | null; guard?: Guard } = {}): void {
    const section = options.section ?? null;
    const guard = options.guard ?? (section != null ? Guard.section : Guard.auth);
    // Fails while the table is being built, so a section route without its section never gets as
    // far as a request.
    if (guard === Guard.section && section == null) throw new TypeError(`${method} ${pattern} needs a section`);
    this.table.push({ method, pattern, segments: splitPath(pattern), guard, section, handler });
  }

  /** Registers the rows in order, each bound by `bind` (which decides what an unbuilt handler does). */
  static build(rows: readonly RouteRow[], bind: (row: RouteRow) => BoundHandler): DemoRouter {
    const router = new DemoRouter();
    for (const row of rows) {
      const [method, pattern, guard, section] = row;
      router.add(method, pattern, bind(row), { guard, section });
    }
    return router;
  }

  dispatch(input: DispatchInput, hasSection: SectionTest<UserRecord>): unknown {
    let pathKnown = false;
    for (const route of this.table) {
      const pathParams = matchSegments(route.segments, input.segments);
      if (pathParams == null) continue;
      if (route.method !== input.method) {
        // The path fits but the method does not; the search goes on because a later row may hold
        // the same path with the right method.
        pathKnown = true;
        continue;
      }
      // The result is ignored, so only a throw from here keeps the handler from running.
      checkGuard(route.guard, route.section, input.user, hasSection);
      const request = new DemoRequest({
        query: input.query,
        pathParams,
        body: input.body,
        user: input.user,
        sessionId: input.sessionId ?? null,
        headers: input.headers,
      });
      return route.handler(request);
    }
    // 405 when at least one row fitted the path under another method, 404 when none fitted it at
    // all.
    throw pathKnown ? new DemoError('Method not allowed', 405) : new DemoError('Not found', 404);
  }
}
