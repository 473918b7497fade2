/** How a review is shown and moderated: published only when exactly so, and its route by name where known. */
import type { Route } from '../../../client/data/models/trip';
import type { Review } from '../../../client/data/models/adminData';

export function isPublished(review: Pick<Review, 'status'>): boolean {
  return review.status === 'published';
}

/** Publishing hides a published review and publishes any other. */
export function toggledStatus(review: Pick<Review, 'status'>): string {
  return isPublished(review) ? 'pending' : 'published';
}

/** The public list holds active routes only; any other route is named by its id. */
export function routeLabel(routes: readonly Route[], routeId: number): string {
  return routes.find((r) => r.id === routeId)?.name ?? `#${routeId}`;
}
