/**
 * The diagonal brand gradient behind the sign-in pages: `from` at the top
 * left, `from` moved `share` of the way toward `toward` at the bottom right.
 */
export function brandGradient(from: string, toward: string, share: number): string {
  const keep = Math.round((1 - share) * 100);
  return `linear-gradient(135deg, ${from} 0%, color-mix(in srgb, ${from} ${keep}%, ${toward}) 100%)`;
}

export const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** Shown under the brand while the operator's profile has no tagline of its own. */
export const DEFAULT_TAGLINE = 'Intercity bus tickets, pick your seat, travel easy';
