/*
 * Feeds small fragments to `walkTexts` and compares the complete list of findings. The helper
 * flattens each one to its kind and text, so the expectations fix the wording and the document
 * order as well.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { walkTexts } from './textWalk';

// What the walk must flag on an Indonesian page, and what it must let pass.
function findings(node: React.ReactNode, skip?: (element: Element) => boolean) {
  const { container } = render(<div>{node}</div>);
  return walkTexts(container, { skip }).map((f) => `${f.kind}: ${f.text}`);
}

describe('walkTexts', () => {
  it('flags English keys whole, in parts, filled in and in accessible names', () => {
    // The count and its noun are two text nodes, and the sentence is recognised only once the
    // element joins them. In 'Alasan: Traffic' the split at the colon singles out the English
    // half.
    expect(
      findings(
        <>
          <p>Plans changed</p>
          <p>{'Alasan: Traffic'}</p>
          <p>Your role has no access to refunds</p>
          <p>
            {3}
            {' trips opened for sale'}
          </p>
          <button aria-label="Back" />
        </>,
      ),
    ).toEqual([
      'english: Plans changed',
      'english: Traffic in "Alasan: Traffic"',
      'english: Your role has no access to refunds',
      'english: 3 trips opened for sale',
      'english: Back',
    ]);
  });

  it('flags raw moments, bare sums and decimal points', () => {
    // Each line yields a single finding: the moment's 00.000 has three digits after the point, so
    // it is not taken for a decimal as well.
    expect(
      findings(
        <>
          <p>Dijadwalkan ulang · 2026-04-17 13:00:00.000</p>
          <p>KVX12AB 177100</p>
          <p>25.0 jam</p>
        </>,
      ),
    ).toEqual([
      'iso moment: Dijadwalkan ulang · 2026-04-17 13:00:00.000',
      'bare amount: KVX12AB 177100',
      'decimal point: 25.0 jam',
    ]);
  });

  it('lets Indonesian, names, codes, formatted figures, times, phones and ID numbers pass', () => {
    // These sit just outside the patterns: 2026 is under five digits, 07.05 has two digits after
    // its point, the phone and ID numbers are too long or start with 0, and 2026-04-17 has no
    // time.
    expect(
      findings(
        <>
          <p>Rencana berubah</p>
          <p>Rp1.771.000 · 25,0 jam · 07.05 · 2026</p>
          <p>KVGQFYUJ · PAY82329401 · Status · Bus</p>
          <p>+62 8121970960 · 3175016204900003 · 081234567890</p>
          <p>2026-04-17</p>
        </>,
      ),
    ).toEqual([]);
  });

  it('leaves out what is skipped and what is hidden', () => {
    // Both texts are flagged in the first test, so the empty result comes from the exclusions.
    // Skipping the list also drops its items, as the walk turns back before visiting children.
    expect(
      findings(
        <>
          <ul data-testid="booking-history">
            <li>Plans changed</li>
          </ul>
          <div aria-hidden="true">Back</div>
        </>,
        (element) => element.matches('[data-testid="booking-history"]'),
      ),
    ).toEqual([]);
  });
});
