/** The "From" and "To" choices of the sell tab, derived from the route list. */
import type { Route } from '../../../../client/data/models/trip';

export interface CityChoice {
  id: number;
  city: string;
}

/** Each origin terminal once, in order of first appearance. */
export function originChoices(routes: readonly Route[]): CityChoice[] {
  const seen = new Set<number>();
  const choices: CityChoice[] = [];
  for (const route of routes) {
    if (seen.has(route.origin.id)) continue;
    seen.add(route.origin.id);
    choices.push({ id: route.origin.id, city: route.origin.city });
  }
  return choices;
}

/** The destinations of the routes leaving `originId`, in route order. */
export function destinationChoices(routes: readonly Route[], originId: number | null): CityChoice[] {
  return routes
    .filter((route) => route.origin.id === originId)
    .map((route) => ({ id: route.destination.id, city: route.destination.city }));
}

/** The destination after an origin change: kept while still reachable, else the first reachable one. */
export function destinationAfterOriginChange(
  routes: readonly Route[],
  originId: number,
  destinationId: number | null,
): number | null {
  const ids = destinationChoices(routes, originId).map((c) => c.id);
  if (destinationId !== null && ids.includes(destinationId)) return destinationId;
  return ids[0] ?? null;
}
