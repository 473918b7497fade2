/**
 * Money, number, date and duration texts. Every function reads the live
 * language and currency codes at the call, so a page rebuilt after a language
 * switch formats in the new style at once. Dates and month names come from our
 * own tables rather than Intl, which would follow the device locale.
 */
import { currentCurrencyCode, currentLanguageCode } from '../../foundation/i18n';
import { addDays, pad2, parseIso, weekdayNumber, ymd } from '../../foundation/dates';
import {
  currencySymbolOf,
  formatNumberIn,
  isRupiah as isRupiahCurrency,
  moneyText,
  numberLocaleOf,
  splitCents,
} from '../../foundation/moneyText';
import { isSafeMoney, realText, roundHalfAway } from '../../foundation/numbers';

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first, as the tables are written.
const WEEKDAYS_ID = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function currency(): string {
  return String(currentCurrencyCode).toUpperCase();
}

function isRupiah(): boolean {
  return isRupiahCurrency(currency());
}

// ---------------------------------------------------------------- money

export function currencySymbol(): string {
  return currencySymbolOf(currency());
}

/** `n` with the currency's digit grouping and exactly `decimals` fraction digits. */
export function formatNumber(n: number, { decimals = 0 }: { decimals?: number } = {}): string {
  return formatNumberIn(numberLocaleOf(currency()), n, decimals);
}

/** Rp150.000, $12.50, -$12.50; with `signed`, +Rp5.000 (zero never gets a sign). */
export function formatMoney(amount: number, { signed = false }: { signed?: boolean } = {}): string {
  return moneyText(amount, currency(), { signed });
}

/** The compact form of day strips and lists: 3jt, 2k, 750 (IDR); $12.50, $12 (others). */
export function formatMoneyShort(amount: number): string {
  const minor = roundHalfAway(amount);
  if (isRupiah()) {
    if (minor >= 1_000_000 && minor % 1_000_000 === 0) return `${minor / 1_000_000}jt`;
    if (minor < 1000) return String(minor);
    return `${roundHalfAway(minor / 1000)}k`;
  }
  const { negative, whole, cents } = splitCents(minor);
  const sign = negative ? '-' : '';
  return cents === 0 ? `${currencySymbol()}${sign}${whole}` : `${currencySymbol()}${sign}${whole}.${pad2(cents)}`;
}

/** Minor units per whole unit of the current currency: 1 for rupiah, 100 for cents. */
export function minorUnitFactor(): number {
  return isRupiah() ? 1 : 100;
}

/** The text an editable money field starts with: 150000 (IDR), 12.50 (others); no grouping. */
export function moneyToInput(amount: number): string {
  const minor = roundHalfAway(amount);
  if (isRupiah()) return String(minor);
  const { negative, whole, cents } = splitCents(minor);
  return `${negative ? '-' : ''}${whole}.${pad2(cents)}`;
}

// Whole rupiah, plain or grouped in threes with dots: 150000, 150.000, 1.500.000.
const RUPIAH_INPUT = /^(?:\d+|\d{1,3}(?:\.\d{3})+)$/;
// Units with up to two decimals after "." or ",": 12, 12.5, 12,50.
const CENTS_INPUT = /^(\d+)(?:[.,](\d{1,2}))?$/;

/**
 * Minor units from what a person typed, read completely in the current
 * currency's form, or null when the text does not read so. IDR takes whole
 * rupiah with optional thousands dots; other currencies take units with up to
 * two decimals after "." or ",", without grouping (1,234.50 is refused rather
 * than guessed). No sign: a typed amount is never negative.
 */
export function parseMoneyInput(text: string): number | null {
  const trimmed = text.trim();
  let minor: number;
  if (isRupiah()) {
    if (!RUPIAH_INPUT.test(trimmed)) return null;
    minor = Number(trimmed.replaceAll('.', ''));
  } else {
    const m = CENTS_INPUT.exec(trimmed);
    if (m == null) return null;
    minor = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  }
  return isSafeMoney(minor) ? minor : null;
}

/** A real as plain text, the same in both languages: 7.5, 0.0 (form fields and exports). */
export { realText } from '../../foundation/numbers';

/**
 * A real as the screens show it: its shortest form with one decimal at least, in the language's number style
 * (7,5 and 25,0 in Indonesian; 7.5 and 25.0 in English).
 */
export function formatReal(x: number): string {
  const fraction = realText(x).split('.')[1] ?? '';
  return formatNumber(x, { decimals: Math.max(1, fraction.length) });
}

/** One decimal in the language's number style, then "%": 12,3% or 12.3%. */
export function formatPercent(x: number): string {
  return `${formatNumberIn(currentLanguageCode === 'id' ? 'id-ID' : 'en-US', x, 1)}%`;
}

// ---------------------------------------------------------------- dates and times

type DateInput = Date | null | undefined;

function valid(dt: DateInput): dt is Date {
  return dt instanceof Date && !Number.isNaN(dt.getTime());
}

function isIndonesian(): boolean {
  return currentLanguageCode === 'id';
}

function monthShort(dt: Date): string {
  return (isIndonesian() ? MONTHS_ID : MONTHS_EN)[dt.getMonth()];
}

/** 07.05 in Indonesian; 7:05 AM in English (00:05 is 12:05 AM, 12:30 is 12:30 PM). */
export function formatTime(dt: DateInput): string {
  if (!valid(dt)) return '';
  const hour = dt.getHours();
  const minute = pad2(dt.getMinutes());
  if (isIndonesian()) return `${pad2(hour)}.${minute}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** 5 Mei 2025 in Indonesian; May 5, 2025 in English. */
export function formatDate(dt: DateInput): string {
  if (!valid(dt)) return '';
  const day = dt.getDate();
  const year = dt.getFullYear();
  return isIndonesian() ? `${day} ${monthShort(dt)} ${year}` : `${monthShort(dt)} ${day}, ${year}`;
}

export function formatDateTime(dt: DateInput): string {
  if (!valid(dt)) return '';
  return `${formatDate(dt)}, ${formatTime(dt)}`;
}

/** An ISO text from the wire (zone-less counts as UTC) in local time; "" when unreadable. */
export function formatIsoDateTime(value: unknown): string {
  return formatDateTime(parseIso(value));
}

export function formatIsoDate(value: unknown): string {
  return formatDate(parseIso(value));
}

/** 5 Mei in Indonesian; May 5 in English. */
export function formatDayMonth(dt: DateInput): string {
  if (!valid(dt)) return '';
  return isIndonesian() ? `${dt.getDate()} ${monthShort(dt)}` : `${monthShort(dt)} ${dt.getDate()}`;
}

/** The day of the month of a "yyyy-mm-dd" text, no leading zero: 7, 15; "" when unreadable. */
export function dayOfMonthLabel(date: string): string {
  const day = parseIso(date);
  return day == null ? '' : String(day.getDate());
}

export function weekdayShort(dt: DateInput): string {
  if (!valid(dt)) return '';
  return (isIndonesian() ? WEEKDAYS_ID : WEEKDAYS_EN)[weekdayNumber(dt, 'monday')];
}

/**
 * yyyy-mm-dd of today plus `offset` days: the date parameter of trip lists.
 * Calendar days, not 24-hour steps, so a daylight-saving change never skips
 * or repeats a day.
 */
export function dateKey(offset: number): string {
  return ymd(addDays(new Date(), offset));
}

/** 2h 5m, 1h, 45m, 0m; the same letters in both languages. */
export function formatDuration(minutes: number): string {
  const total = Math.trunc(minutes);
  const h = Math.trunc(total / 60);
  const m = total % 60;
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  return `${m}m`;
}
