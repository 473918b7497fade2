/** How a review is shown and moderated: published only when exactly so, and its route by name where known. */
import type { Route } from '../../../client/data/models/trip';
import type { ReviewStatus } from '../../../foundation/codes';

// Any text, not only the codes a review is read with: what is not exactly "published" is not published.
export function isPublished(review: { status: string }): boolean {
  return review.status === 'published';
}

/** Publishing hides a published review and publishes any other. */
export function toggledStatus(review: { status: string }): ReviewStatus {
  return isPublished(review) ? 'pending' : 'published';
}

/** The public list holds active routes only; any other route is named by its id. */
export function routeLabel(routes: readonly Route[], routeId: number): string {
  return routes.find((r) => r.id === routeId)?.name ?? `#${routeId}`;
}
