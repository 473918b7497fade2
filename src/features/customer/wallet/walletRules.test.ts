/*
 * Checks the titles of wallet movements in both languages and the amount the top-up form starts
 * with. Both functions read the current language or currency when called, so each test sets the
 * language first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { defaultTopUpAmount, walletRowTitle } from './walletRules';

// The language is shared state, so it is put back to Indonesian for whatever test follows.
afterEach(() => setLanguageCodes(AppLanguage.id));

describe('walletRowTitle', () => {
  it.each([
    ['Top-up', 'Top-up', 'Isi saldo'],
    ['Ticket payment', 'Ticket payment', 'Pembayaran tiket'],
    ['Refund KLV7Q2', 'Refund KLV7Q2', 'Refund KLV7Q2'],
    ['Fare difference ONX4K8', 'Fare difference ONX4K8', 'Selisih tarif ONX4K8'],
    // The code is the label's last word, whatever stands between.
    ['Refund of booking KLV7Q2', 'Refund KLV7Q2', 'Refund KLV7Q2'],
    // Without the blank after the kind there is no code to show.
    ['Fare differenceX', 'Fare difference', 'Selisih tarif'],
    ['Refunded', 'Refunded', 'Refunded'],
    ['Cashback bonus', 'Cashback bonus', 'Cashback bonus'],
    ['', '', ''],
  ])('%j reads %j in English and %j in Indonesian', (label, english, indonesian) => {
    setLanguageCodes(AppLanguage.en);
    expect(walletRowTitle(label)).toBe(english);
    setLanguageCodes(AppLanguage.id);
    expect(walletRowTitle(label)).toBe(indonesian);
  });
});

describe('defaultTopUpAmount', () => {
  it.each([
    [AppLanguage.id, 100000],
    [AppLanguage.en, 2000],
  ])('in %s is %i', (language, amount) => {
    // Setting the language also switches the currency that defaultTopUpAmount looks at: 100000 for
    // rupiah, else 2000, which is 20.00.
    setLanguageCodes(language);
    expect(defaultTopUpAmount()).toBe(amount);
  });
});
