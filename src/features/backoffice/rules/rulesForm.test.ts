/*
 * Tests the way from settings document to form texts and back to the save body, without drawing a
 * page. The language is global state that sets both the currency format and the wording of
 * messages, so the tests that depend on it choose it before filling the form. The same fields are
 * then read under rupiah and under dollar rules.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { fillRulesForm, readTierList, rulesSaveBody, withTierPercent, type RulesFormState } from './rulesForm';

// The language outlives a single test, so it is set to Indonesian once the last one has run.
afterAll(() => setLanguageCodes(AppLanguage.id));

/** A document with every field the form edits; fees in the minor units of `language`'s currency. */
const SETTINGS = {
  hold_minutes: 10, boarding_open_minutes: 60, free_bag_kg: 20, min_rest_hours: 4, max_drive_hours: 10,
  two_driver_minutes: 600, doc_warn_days: 30, child_percent: 75, senior_percent: 90, student_percent: 90,
  premium_seat_percent: 10, service_fee: 5000, insurance_fee: 6000, meal_fee: 35000, bag_fee: 25000, tax_percent: 11,
  point_earn_per: 2000, point_value: 100, refund_tiers: [[48, 90]], resched_tiers: [[24, 10]], holidays: ['2026-03-14'],
  dynamic: { cap: 60 }, unit: 500,
};

/**
 * Returns a copy, so one filled state can serve several cases.
 */
const withText = (state: RulesFormState, key: string, text: string): RulesFormState => ({ ...state, texts: { ...state.texts, [key]: text } });

describe('fillRulesForm', () => {
  it('shows fees as typed amounts of the currency and numbers in their plain form', () => {
    setLanguageCodes(AppLanguage.en);
    // 250 cents become '2.50', and a number stored as text, here '12', is accepted too.
    const state = fillRulesForm({ ...SETTINGS, service_fee: 250, tax_percent: 8.25, hold_minutes: '12' });
    expect(state.texts).toMatchObject({ service_fee: '2.50', tax_percent: '8.25', hold_minutes: '12', holidays: '2026-03-14' });
  });

  it('leaves missing values empty and missing tiers without a row', () => {
    // A missing number must not turn into 0: an empty text is later refused as required, whereas a
    // 0 would be saved.
    const state = fillRulesForm({});
    expect(state.texts).toMatchObject({ hold_minutes: '', tax_percent: '', holidays: '' });
    expect([state.refundTiers, state.changeTiers]).toEqual([[], []]);
  });
});

describe('readTierList and withTierPercent', () => {
  it('reads each pair leniently in stored order, and moves only the percent of one tier', () => {
    // The text '90' is read as a number, and 24.7 hours are cut to 24.
    const tiers = readTierList([[48, '90'], [24.7, 75]]);
    expect(tiers).toEqual([[48, 90], [24, 75]]);
    // The percent is rounded, unlike the hours: 79.6 becomes 80. The hours and the other tier stay
    // as they were.
    expect(withTierPercent(tiers, 1, 79.6)).toEqual([[48, 90], [24, 80]]);
  });
});

describe('rulesSaveBody in the rupiah data set', () => {
  // The language is set before filling because the texts are formatted at that moment, and the
  // save must read them by the same rules.
  const filled = () => {
    setLanguageCodes(AppLanguage.id);
    return fillRulesForm(SETTINGS);
  };

  // The dot groups thousands here, and rupiah have no minor unit: '12.500' is 12500, with nothing
  // multiplied by 100.
  it.each([
    ['5.000', 5000],
    ['5000', 5000],
    ['12.500', 12500],
  ])('reads a fee typed %j as %i rupiah', (text, amount) => {
    const saved = rulesSaveBody(withText(filled(), 'service_fee', text), 'PPN');
    expect(saved).toMatchObject({ ok: true, body: { service_fee: amount } });
  });

  // A comma starts decimals, which rupiah do not have, so '5,5' and '150.000,50' are refused. So
  // are a minus sign and a currency prefix, while an empty fee gets the message for a required
  // field.
  it.each([
    ['5,5', 'Masukkan Biaya layanan per penumpang yang valid'],
    ['150.000,50', 'Masukkan Biaya layanan per penumpang yang valid'],
    ['-5000', 'Masukkan Biaya layanan per penumpang yang valid'],
    ['Rp5000', 'Masukkan Biaya layanan per penumpang yang valid'],
    ['', 'Biaya layanan per penumpang wajib diisi'],
  ])('refuses a fee typed %j in Indonesian', (text, message) => {
    expect(rulesSaveBody(withText(filled(), 'service_fee', text), 'PPN')).toEqual({ ok: false, key: 'service_fee', message });
  });

  it('names the tax field by the tax label, and saves an empty holiday list', () => {
    expect(rulesSaveBody(withText(filled(), 'tax_percent', ''), 'PPN')).toEqual({ ok: false, key: 'tax_percent', message: 'PPN (%) wajib diisi' });
    // Both pieces around the comma are blank and dropped. Unlike the numbers, the holidays may be
    // empty, and the empty list is sent.
    expect(rulesSaveBody(withText(filled(), 'holidays', ' , '), 'PPN')).toMatchObject({ ok: true, body: { holidays: [] } });
  });
});

describe('rulesSaveBody in the dollar data set', () => {
  it('sends each number as its kind reads it, and names the first field in form order that does not read', () => {
    setLanguageCodes(AppLanguage.en);
    const filled = fillRulesForm({ ...SETTINGS, service_fee: 250, tax_percent: 8.25 });
    // The comma in '8,5' is read as a decimal sign for the tax, and '9.5' dollars become 950
    // cents. The untouched service fee goes through '2.50' and returns as 250.
    expect(rulesSaveBody(withText(withText(filled, 'tax_percent', '8,5'), 'meal_fee', '9.5'), 'Sales tax')).toMatchObject({
      ok: true,
      body: { hold_minutes: 10, service_fee: 250, meal_fee: 950, tax_percent: 8.5 },
    });
    // '1O' ends in a letter, and it is refused rather than read as 1. The bag fee is wrong as
    // well, but the seat hold comes first in the form and is the one named.
    const typo = withText(withText(filled, 'hold_minutes', '1O'), 'bag_fee', '12abc');
    expect(rulesSaveBody(typo, 'Sales tax')).toEqual({ ok: false, key: 'hold_minutes', message: 'Enter a valid Seat hold (minutes)' });
    // The percent sign belongs to the label; typed into the value, it makes the number unreadable.
    expect(rulesSaveBody(withText(filled, 'tax_percent', '8.25%'), 'Sales tax')).toEqual({
      ok: false,
      key: 'tax_percent',
      message: 'Enter a valid Sales tax (%)',
    });
  });
});
