import { parseIso } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import type { FareCalendarDay } from '../../../client/data/models/fareCalendar';
import { formatMoney, type BarChartEntry } from '../../../app/components';

/** The day with the lowest fare; the earliest of equal ones. Null when no day has trips. */
export function cheapestDay(days: readonly FareCalendarDay[]): FareCalendarDay | null {
  let best: FareCalendarDay | null = null;
  for (const day of days) {
    if (day.lowest == null) continue;
    if (best == null || day.lowest < best.lowest!) best = day;
  }
  return best;
}

/** The day's "yyyy-mm-dd" as a local date; null when it does not read as one. */
export function calendarDate(day: FareCalendarDay): Date | null {
  return parseIso(day.date);
}

/** One bar per day in list order: the day of the month, and the lowest fare or 0 without trips. */
export function fareBars(days: readonly FareCalendarDay[]): BarChartEntry[] {
  return days.map((day) => ({ label: String(calendarDate(day)?.getDate() ?? ''), value: day.lowest ?? 0 }));
}

/** "No trips"; one amount when every trip costs the same; else "lowest – highest". */
export function dayFareText(day: FareCalendarDay): string {
  if (day.lowest == null) return tr('No trips');
  const lowest = formatMoney(day.lowest);
  // The server sends both or neither; a lone lowest shows as one amount.
  if (day.highest == null || day.highest === day.lowest) return lowest;
  return `${lowest} – ${formatMoney(day.highest)}`;
}
