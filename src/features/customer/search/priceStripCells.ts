import { addDays, startOfDay } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import type { FareCalendarDay } from '../../../client/data/models/fareCalendar';
import { formatMoneyShort, weekdayShort } from '../../../app/components/format';

export const PRICE_STRIP_DAYS = 14;

export interface PriceStripCell {
  /** Days from today. */
  offset: number;
  /** "Today", else the short weekday. */
  dayName: string;
  dayOfMonth: number;
  /** The day's lowest fare, short; "-" without one. */
  fareText: string;
  selected: boolean;
  /** At the lowest fare of the fortnight; never while selected, which has its own look. */
  cheapest: boolean;
}

/**
 * The fourteen days from today. Calendar entries are matched by position, not
 * by their date; days past the end of the answer (or with no answer yet) have
 * no fare.
 */
export function priceStripCells(
  days: readonly FareCalendarDay[] | undefined,
  selectedOffset: number,
  today: Date = new Date(),
): PriceStripCell[] {
  const entries = days ?? [];
  const lowests = entries.flatMap((d) => (d.lowest == null ? [] : [d.lowest]));
  const minimum = lowests.length > 0 ? Math.min(...lowests) : null;
  const first = startOfDay(today);
  return Array.from({ length: PRICE_STRIP_DAYS }, (_, offset) => {
    const date = addDays(first, offset);
    const lowest = offset < entries.length ? entries[offset].lowest : null;
    const selected = offset === selectedOffset;
    return {
      offset,
      dayName: offset === 0 ? tr('Today') : weekdayShort(date),
      dayOfMonth: date.getDate(),
      fareText: lowest == null ? '-' : formatMoneyShort(lowest),
      selected,
      cheapest: !selected && lowest != null && lowest === minimum,
    };
  });
}
