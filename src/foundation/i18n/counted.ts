/**
 * Texts that count something. The table is keyed by one English text per message ("{n} trip(s) coming up",
 * "{n} seats left"), and Indonesian needs no plural, so its row is the whole translation. English picks its form
 * by the count: "1 trip coming up", "3 trips coming up".
 */
import { currentLanguageCode, tr, type TranslationParams } from './index';

/*
 * The English counted form of a key that cannot say it alone: a plural noun, or a verb that agrees. In a counted
 * form "word(s)" and "[one|other]" take the count of the nearest placeholder before them. A key already written
 * with "(s)" and nothing else to agree is its own counted form.
 */
export const COUNTED_FORMS: ReadonlyMap<string, string> = new Map([
  ['+{n} more e-tickets in your trip', '+{n} more e-ticket(s) in your trip'],
  ['You earn {n} points', 'You earn {n} point(s)'],
  ['{n} bookers notified', '{n} booker(s) notified'],
  ['{n} bookings', '{n} booking(s)'],
  ['{n} bookings copied as CSV', '{n} booking(s) copied as CSV'],
  ['{n} more lifetime points to {tier}', '{n} more lifetime point(s) to {tier}'],
  ['{n} of {total} seats taken', '{n} of {total} seat(s) taken'],
  [
    '{n} passengers have not boarded. Depart anyway and mark them no-show?',
    '{n} passenger(s) [has|have] not boarded. Depart anyway and mark them no-show?',
  ],
  [
    '{n} passengers have not boarded; depart anyway to mark them no-show',
    '{n} passenger(s) [has|have] not boarded; depart anyway to mark them no-show',
  ],
  ['{n} payments reconciled', '{n} payment(s) reconciled'],
  ['{n} points', '{n} point(s)'],
  ['{n} seats left', '{n} seat(s) left'],
  ['{n} trip(s) have no bus yet.', '{n} trip(s) [has|have] no bus yet.'],
  ['{n} trips opened for sale', '{n} trip(s) opened for sale'],
  ['{n} trips · {s} seats left', '{n} trip(s) · {s} seat(s) left'],
]);

const MARKS = /\{(\w+)\}|(\w+)\(s\)|\[([^|\]]*)\|([^\]]*)\]/g;

function isOne(count: unknown): boolean {
  return Number(count) === 1;
}

/** The counted form with each mark resolved by its count; the placeholders stay for `tr` to fill. */
function englishForm(form: string, params: TranslationParams): string {
  let count: unknown;
  return form.replace(MARKS, (whole: string, name?: string, word?: string, one?: string, other?: string) => {
    if (name !== undefined) {
      count = params[name];
      return whole;
    }
    if (word !== undefined) return isOne(count) ? word : `${word}s`;
    return isOne(count) ? (one ?? '') : (other ?? '');
  });
}

/** `tr` for a text that counts: the table's row in Indonesian, the form the counts ask for in English. */
export function trCount(text: string, params: TranslationParams): string {
  if (currentLanguageCode === 'id') return tr(text, params);
  return tr(englishForm(COUNTED_FORMS.get(text) ?? text, params), params);
}
