// A booking's history and a refund's reason as every screen shows them. The
// server keeps them as it writes them (English words, minor units, moments);
// they are put into the reader's language and currency only here.
import { tr } from '../../foundation/i18n';
import type { BookingEvent } from '../../client/data/models/booking';
import { formatDateTime, formatMoney } from './format';

/** The words the server writes as a history's author; any other author is a person's or an outlet's name. */
const AUTHOR_WORDS: ReadonlySet<string> = new Set(['agent', 'app', 'counter', 'customer', 'staff', 'system']);

export function historyAuthor(by: string): string {
  return AUTHOR_WORDS.has(by) ? tr(by) : by;
}

/** A reason as stored (English, as the canceller gave it), translated when the table has it. */
export function reasonText(reason: string): string {
  return tr(reason);
}

/** The note of a history line: the value it holds, formatted, or the stored text for a plain note. */
export function historyNote(entry: BookingEvent): string {
  switch (entry.noteKind) {
    case 'reason':
      return reasonText(entry.note);
    case 'money': {
      if (entry.amount == null) return entry.note;
      const amount = formatMoney(entry.amount);
      return entry.reference === '' ? amount : `${entry.reference} · ${amount}`;
    }
    case 'moment':
      return entry.moment == null ? entry.note : formatDateTime(entry.moment);
    case 'minutes':
      return entry.minutes == null ? entry.note : tr('+{n} min', { n: entry.minutes });
    default:
      return entry.note;
  }
}

/** "Event · note", and with the author when asked: "Event · author · note". */
export function historyLine(entry: BookingEvent, { withAuthor = false }: { withAuthor?: boolean } = {}): string {
  const note = historyNote(entry);
  const author = withAuthor && entry.by !== '' ? [historyAuthor(entry.by)] : [];
  return [tr(entry.event), ...author, ...(note === '' ? [] : [note])].join(' · ');
}
