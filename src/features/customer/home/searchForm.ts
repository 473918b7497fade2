// The home search form: its state and every change to it, apart from the page.
import { MAX_SEATS_PER_BOOKING } from '../../../foundation/codes';
import { dateKey } from '../../../app/components/format';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import type { Route, Terminal } from '../../../client/data/models/trip';

export const MIN_PASSENGERS = 1;

export interface SearchForm {
  originId: number | null;
  destinationId: number | null;
  /** Days after today. */
  dayOffset: number;
  passengerCount: number;
  /** `eco`, `exec`, `suite`; null for any class. */
  busClass: string | null;
}

export const INITIAL_FORM: SearchForm = {
  originId: null,
  destinationId: null,
  dayOffset: 0,
  passengerCount: 1,
  busClass: null,
};

/** The class chips in order; English labels, translated when shown. */
export const CLASS_CHOICES: ReadonlyMap<string | null, string> = new Map<string | null, string>([
  [null, 'Any class'],
  ['eco', 'Economy'],
  ['exec', 'Executive'],
  ['suite', 'Suite'],
]);

export function directRoute(routes: readonly Route[], originId: number | null, destinationId: number | null): Route | null {
  if (originId == null || destinationId == null) return null;
  return routes.find((r) => r.origin.id === originId && r.destination.id === destinationId) ?? null;
}

/** The distinct origin terminals, in order of first appearance. */
export function originChoices(routes: readonly Route[]): Terminal[] {
  const seen = new Set<number>();
  const out: Terminal[] = [];
  for (const r of routes) {
    if (seen.has(r.origin.id)) continue;
    seen.add(r.origin.id);
    out.push(r.origin);
  }
  return out;
}

/** The destinations of the routes leaving `originId`, in route order. */
export function destinationChoices(routes: readonly Route[], originId: number | null): Terminal[] {
  if (originId == null) return [];
  return routes.filter((r) => r.origin.id === originId).map((r) => r.destination);
}

/**
 * The form with its route filled in from the first favourite, or the first
 * route without favourites; unchanged once a From city is set or while
 * there are no routes.
 */
export function withDefaultRoute(form: SearchForm, routes: readonly Route[], favourites: readonly Route[]): SearchForm {
  if (form.originId != null || routes.length === 0) return form;
  return selectRoute(form, favourites[0] ?? routes[0]);
}

/** A new From city; a To that the new city does not serve becomes its first destination (or none). */
export function chooseOrigin(form: SearchForm, routes: readonly Route[], originId: number): SearchForm {
  const destinations = destinationChoices(routes, originId);
  const keep = destinations.some((t) => t.id === form.destinationId);
  return { ...form, originId, destinationId: keep ? form.destinationId : (destinations[0]?.id ?? null) };
}

/** Exchanges From and To, whether or not a route runs the other way. */
export function swapCities(form: SearchForm): SearchForm {
  return { ...form, originId: form.destinationId, destinationId: form.originId };
}

export function selectRoute(form: SearchForm, route: Route): SearchForm {
  return { ...form, originId: route.origin.id, destinationId: route.destination.id };
}

export function stepPassengers(form: SearchForm, count: number): SearchForm {
  return { ...form, passengerCount: Math.min(MAX_SEATS_PER_BOOKING, Math.max(MIN_PASSENGERS, Math.trunc(count))) };
}

/** The search the form describes, or null while From or To is missing. */
export function searchQueryOf(form: SearchForm): SearchQuery | null {
  if (form.originId == null || form.destinationId == null) return null;
  return new SearchQuery({
    originId: form.originId,
    destinationId: form.destinationId,
    date: dateKey(form.dayOffset),
    passengers: form.passengerCount,
    busClass: form.busClass,
    sort: 'time',
  });
}
