/*
 * Pins the tier arithmetic and its wording, the first-name cut and the card gradient as tables of
 * input and expected output. The app language is a setting shared by the cases: those that check a
 * sentence choose it first, and the hook resets it to Indonesian after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { firstName, tierCardGradient, tierProgress } from './rewardsRules';

afterEach(() => setLanguageCodes(AppLanguage.id));

describe('tierProgress', () => {
  it.each([
    [0, 800, 0, '800 more lifetime points to Gold'],
    [799, 800, 0.99875, '1 more lifetime point to Gold'],
    [800, 2500, 0.32, '1700 more lifetime points to Platinum'],
    // Measured from 0, not from the Gold floor.
    [1000, 2500, 0.4, '1500 more lifetime points to Platinum'],
    [2300, 2500, 0.92, '200 more lifetime points to Platinum'],
    [2499, 2500, 0.9996, '1 more lifetime point to Platinum'],
    [2500, null, 1, 'You reached the top tier.'],
    [9000, null, 1, 'You reached the top tier.'],
  ])('%i lifetime points: next %s, progress %s, "%s"', (lifetime, next, progress, text) => {
    setLanguageCodes(AppLanguage.en);
    const shown = tierProgress(lifetime);
    expect(shown.next).toBe(next);
    // The share is a floating-point quotient, such as 799 / 800 = 0.99875, so ten decimals are
    // compared instead of exact equality.
    expect(shown.progress).toBeCloseTo(progress, 10);
    expect(shown.text).toBe(text);
  });

  it('keeps an overdrawn count (a reversed credit) at an empty bar', () => {
    // -40 / 800 gives -0.05, which the lower clamp lifts to 0.
    expect(tierProgress(-40).progress).toBe(0);
  });

  it('translates the sentence in Indonesian but keeps the tier word', () => {
    setLanguageCodes(AppLanguage.id);
    expect(tierProgress(100).text).toBe('700 poin kumulatif lagi menuju Gold');
    expect(tierProgress(2000).text).toBe('500 poin kumulatif lagi menuju Platinum');
    expect(tierProgress(2500).text).toBe('Anda sudah mencapai level tertinggi.');
  });
});

describe('firstName', () => {
  // A blank at index 0 cuts before the first letter, so ' leading' gives an empty name, not
  // 'leading'.
  it.each([
    ['Dewi Lestari Putri', 'Dewi'],
    ['Madonna', 'Madonna'],
    ['', ''],
    [' leading', ''],
  ])('%j → %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('tierCardGradient', () => {
  // Mixing 40 % towards black multiplies each channel by 0.6 and drops the fraction: #6B7280 is
  // 107, 114, 128, which becomes 64.2, 68.4, 76.8 and is written 64, 68, 76.
  it.each([
    ['Platinum', '#64748B', 'rgb(60, 69, 83)'],
    ['Gold', '#D97706', 'rgb(130, 71, 3)'],
    ['Silver', '#6B7280', 'rgb(64, 68, 76)'],
    // Compared exactly: any other word, a lower-case one too, is grey.
    ['gold', '#6B7280', 'rgb(64, 68, 76)'],
    ['Diamond', '#6B7280', 'rgb(64, 68, 76)'],
    ['', '#6B7280', 'rgb(64, 68, 76)'],
  ])('%j runs from %s to %s', (tier, from, to) => {
    expect(tierCardGradient(tier)).toBe(`linear-gradient(to bottom right, ${from}, ${to})`);
  });
});
