/*
 * Runs `cardErrors` against a fixed clock and compares the whole error object, so an unexpected
 * extra error fails a case just as a missing one does. The table changes one field of a valid card
 * at a time; the later tests cover several wrong fields at once and the turn of the month.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { cardErrors, type CardField, type CardFields } from './cardForm';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

// Mid-April 2026 on the app's clock, local time.
const NOW = new Date(2026, 3, 15, 14, 0);
/**
 * Valid in every field at `NOW`, so any error in a table case comes from the field that was
 * replaced.
 */
const GOOD: CardFields = { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' };

const MESSAGES: Record<CardField, string> = {
  number: 'Enter 12 to 19 digits',
  expiry: 'Enter MM/YY, not in the past',
  cvc: 'Enter 3 or 4 digits',
};

describe('the simulated card form', () => {
  // The number rows test both ends of the range: 12 and 19 digits read, 11 and 20 do not. Outer
  // spaces are trimmed and inner ones skipped, but a tab, a dash or a non-ASCII digit fails.
  // Expiry 04/26 is the month of `NOW` itself and still reads.
  it.each<[CardField, string, boolean]>([
    ['number', '4242 4242 4242 4242', true],
    ['number', '4242424242424242', true],
    ['number', ' 4242 4242 4242 4242 ', true],
    ['number', '4242 4242 4242', true],
    ['number', '4242 4242 4242 4242 424', true],
    ['number', '42424242424', false],
    ['number', '42424242424242424242', false],
    ['number', '4242-4242-4242-4242', false],
    ['number', '4242 4242 4242 424O', false],
    ['number', 'not a card', false],
    ['number', '4242 4242 4242 4242 💳', false],
    ['number', '٤٢٤٢٤٢٤٢٤٢٤٢٤٢٤٢', false],
    ['number', '4242\t4242 4242 4242', false],
    ['number', '', false],
    ['expiry', '04/26', true],
    ['expiry', '01/27', true],
    ['expiry', ' 12/34 ', true],
    ['expiry', '03/26', false],
    ['expiry', '12/25', false],
    ['expiry', '13/30', false],
    ['expiry', '00/30', false],
    ['expiry', '4/27', false],
    ['expiry', '04/2027', false],
    ['expiry', '04-27', false],
    ['expiry', '', false],
    ['cvc', '123', true],
    ['cvc', '1234', true],
    ['cvc', '12', false],
    ['cvc', '12345', false],
    ['cvc', '12a', false],
    ['cvc', '١٢٣', false],
    ['cvc', '', false],
  ])('%s %j reads: %s', (field, text, reads) => {
    const errors = cardErrors({ ...GOOD, [field]: text }, NOW);
    expect(errors).toEqual(reads ? {} : { [field]: MESSAGES[field] });
  });

  it('names every field that is wrong, and only those', () => {
    expect(cardErrors({ number: '1234', expiry: '01/20', cvc: '1' }, NOW)).toEqual(MESSAGES);
    expect(cardErrors({ ...GOOD, cvc: 'x' }, NOW)).toEqual({ cvc: MESSAGES.cvc });
  });

  // Expiry and clock are compared as month counts. 04/26 gives 2026 * 12 + 4 = 24316, which equals
  // April's count and is passed by May's 24317. The December pair checks the year change: 24324
  // for 12/26 against 24325 for January 2027.
  it('takes a card to the end of its expiry month on the given clock', () => {
    const card = { ...GOOD, expiry: '04/26' };
    expect(cardErrors(card, new Date(2026, 3, 30, 23, 59, 59))).toEqual({});
    expect(cardErrors(card, new Date(2026, 4, 1, 0, 0))).toEqual({ expiry: MESSAGES.expiry });
    expect(cardErrors({ ...GOOD, expiry: '12/26' }, new Date(2026, 11, 31, 23, 59))).toEqual({});
    expect(cardErrors({ ...GOOD, expiry: '12/26' }, new Date(2027, 0, 1, 0, 0))).toEqual({ expiry: MESSAGES.expiry });
  });
});
