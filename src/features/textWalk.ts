/**
 * The text walk of the Indonesian screens: every text a page shows (text nodes, the text of an element
 * written in several pieces, accessible names and placeholders) is checked for English left untranslated,
 * for a raw ISO moment, for a bare amount in minor units and for a decimal written with a point.
 * Test scaffolding only.
 */
import { addedTranslationRows } from '../foundation/i18n/addedRows';
import { translationRows } from '../foundation/i18n/table';

const TRANSLATED = [...translationRows, ...addedTranslationRows].filter(([key, value]) => value !== '' && value !== key);

/** English texts whose Indonesian differs: one of these on an Indonesian page was never translated. */
const ENGLISH_KEYS: ReadonlySet<string> = new Set(TRANSLATED.map(([key]) => key));

/** The same for texts with placeholders, filled with anything: "Your role has no access to refunds". */
const ENGLISH_SHAPES: readonly RegExp[] = TRANSLATED.filter(([key]) => /\{\w+\}/.test(key)).map(
  ([key]) => new RegExp(`^${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.+')}$`, 's'),
);

function isEnglish(text: string): boolean {
  return ENGLISH_KEYS.has(text) || ENGLISH_SHAPES.some((shape) => shape.test(text));
}

/** 2026-04-17 13:00, 2026-04-17T13:00:00Z, 2026-12-30 07:50:00.000: a moment as the wire or a record writes it. */
const ISO_MOMENT = /\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * Five to nine digits standing alone: a sum in minor units shown without the money formatter ("177100").
 * Longer runs and runs that start with 0 or "+" are phone and ID numbers; digits glued to letters,
 * separators or a currency symbol belong to a code or a formatted figure.
 */
const BARE_AMOUNT = /(?<![\p{L}\d.,+:/#-])[1-9]\d{4,8}(?![\p{L}\d.,:/-])/u;

/**
 * One digit after a point, standing alone: 25.0 or 20.4 where Indonesian writes 25,0. Two digits after a point
 * are a time (07.05) and three are digit grouping (1.250), so neither counts.
 */
const DECIMAL_POINT = /(?<![\d.])\d+\.\d(?![\d.])/;

export type FindingKind = 'english' | 'iso moment' | 'bare amount' | 'decimal point';

export interface TextFinding {
  readonly kind: FindingKind;
  readonly text: string;
}

/** Where a line joins its parts: "Alasan: Traffic", "Mogok · Jakarta", "+15 menit (Traffic)". */
const JOINTS = /\s+·\s+|:\s+|\s*[()\n]\s*/;

function check(text: string, findings: TextFinding[], names: ReadonlySet<string>): void {
  const trimmed = text.replace(/\s+/g, ' ').trim();
  if (trimmed === '') return;
  const english = [trimmed, ...text.split(JOINTS).map((part) => part.trim())].find(
    (part) => part !== '' && !names.has(part) && isEnglish(part),
  );
  if (english !== undefined) findings.push({ kind: 'english', text: trimmed === english ? trimmed : `${english} in "${trimmed}"` });
  if (ISO_MOMENT.test(trimmed)) findings.push({ kind: 'iso moment', text: trimmed });
  if (BARE_AMOUNT.test(trimmed)) findings.push({ kind: 'bare amount', text: trimmed });
  if (DECIMAL_POINT.test(trimmed)) findings.push({ kind: 'decimal point', text: trimmed });
}

const ATTRIBUTES = ['aria-label', 'placeholder', 'title', 'alt'] as const;

export interface WalkOptions {
  /** Elements whose texts are left out, with their whole subtree. */
  readonly skip?: (element: Element) => boolean;
  /** Words that are a record's own data, not texts: the sample sign-in names ("customer", "agent"). */
  readonly names?: ReadonlySet<string>;
}

/** The findings under `root`, each text once. */
export function walkTexts(root: Element, { skip, names = new Set() }: WalkOptions = {}): TextFinding[] {
  const findings: TextFinding[] = [];
  const visit = (element: Element) => {
    if (skip?.(element)) return;
    if (element.getAttribute('aria-hidden') === 'true') return;
    for (const name of ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value != null) check(value, findings, names);
    }
    // React writes "{n} trips" as two text nodes; the element's own text joins them again.
    let own = '';
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === child.TEXT_NODE) {
        check(child.textContent ?? '', findings, names);
        own += child.textContent ?? '';
      } else if (child.nodeType === child.ELEMENT_NODE) {
        visit(child as Element);
      }
    }
    check(own, findings, names);
  };
  visit(root);
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.kind}|${f.text}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
