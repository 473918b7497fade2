import { darken } from '@mui/material/styles';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import { tierColor } from '../../../app/components/labels';

/** Lifetime points at which a tier starts; Silver starts at 0. */
export const GOLD_FROM = 800;
export const PLATINUM_FROM = 2500;

export interface TierProgress {
  /** The lifetime points of the next tier; null at the top tier. */
  next: number | null;
  /** 0 to 1, measured from 0 points rather than from the current tier's floor. */
  progress: number;
  /** Translated. */
  text: string;
}

/** How far `lifetimePoints` are on the way to the next tier. */
export function tierProgress(lifetimePoints: number): TierProgress {
  const next = lifetimePoints < GOLD_FROM ? GOLD_FROM : lifetimePoints < PLATINUM_FROM ? PLATINUM_FROM : null;
  if (next == null) return { next, progress: 1, text: tr('You reached the top tier.') };
  // The tier names are the server's words and stay as they are in every language.
  const tier = next === GOLD_FROM ? 'Gold' : 'Platinum';
  return {
    next,
    progress: Math.min(1, Math.max(0, lifetimePoints / next)),
    text: trCount('{n} more lifetime points to {tier}', { n: next - lifetimePoints, tier }),
  };
}

/** The name up to its first blank: the whole name when it has none. */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The tier card's fill: the tier's colour at the top left, the same mixed 40 % towards black at the bottom right. */
export function tierCardGradient(tier: string): string {
  const color = tierColor(tier);
  return `linear-gradient(to bottom right, ${color}, ${darken(color, 0.4)})`;
}
