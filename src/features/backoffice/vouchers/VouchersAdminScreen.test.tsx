/*
 * Drives the vouchers screen against scripted answers and checks the requests it sends, then tests
 * the form's pure helpers directly. The list is fixed: writes are answered with an empty object
 * and do not change it, so a save is judged by its recorded body, not by what the row shows
 * afterwards. Each screen test opens the page, acts through the dialog or the switch, waits for a
 * sign that the save is done and only then reads the writes. Language and clock are shared state,
 * which the hooks put back.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { Voucher } from '../../../client/data/models/voucher';
import { ok, type SeenRequest } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW, type PageKit } from '../backofficeTestKit';
import { VouchersAdminScreen } from './VouchersAdminScreen';
import { defaultExpiry, valueToInput, voucherBadge } from './voucherForm';

afterAll(() => setLanguageCodes(AppLanguage.id));
// Runs after a failed test as well, so the fixed date of one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

// A 15 % voucher and a fixed $5.50 one whose date cannot be read.
const VOUCHERS = [
  { id: 1, code: 'SAVE15', kind: 'percent', value: 15, min_spend: 1250, max_discount: 0, usage_limit: 100, used_count: 7, expires_on: '2025-12-31', is_active: true },
  { id: 2, code: 'FIVER', kind: 'fixed', value: 550, min_spend: 0, max_discount: 0, usage_limit: 20, used_count: 0, expires_on: 'soon', is_active: true },
];

/**
 * The order matters: the prefix test would also match the list's GET and answer it with an object
 * where an array is expected. Null leaves every other path to the kit.
 */
const answer = (r: SeenRequest) => {
  if (r.path === '/admin/vouchers' && r.method === 'GET') return ok(VOUCHERS);
  if (r.path.startsWith('/admin/vouchers')) return ok({});
  return null;
};

const open = () => openScreen('/ops/vouchers', () => <VouchersAdminScreen />, { pinnedAt: KIT_NOW, intercept: answer });
/**
 * The prefix takes in both the bare path of a new voucher and paths with an id, such as
 * /admin/vouchers/2.
 */
const writes = (kit: PageKit) => kit.http.requests.filter((r) => r.path.startsWith('/admin/vouchers') && r.method !== 'GET');

/**
 * Waits for the dialog, sets the named fields and returns the dialog. An empty object changes
 * nothing and simply waits for the form, as the edit test needs.
 */
async function fill(values: Record<string, string>) {
  const dialog = await screen.findByRole('dialog');
  for (const [label, value] of Object.entries(values)) fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  return dialog;
}

describe('VouchersAdminScreen', () => {
  it('lists use and validity, and opens a stored fixed $5.50 as 5.50, which saves unchanged', async () => {
    const kit = await open();
    await screen.findByText('SAVE15', undefined, SLOW);
    expect(screen.getByText('15%')).toBeTruthy();
    expect(screen.getByText('Used 7 of 100 · until Dec 31, 2025')).toBeTruthy();
    // The date "soon" formats to nothing, which leaves a trailing space. textContent is compared
    // because getByText trims the text it matches.
    expect(screen.getByText('FIVER').nextSibling?.textContent).toBe('Used 0 of 20 · until ');

    fireEvent.click(screen.getByText('FIVER'));
    const dialog = await fill({});
    expect(within(dialog).getByText('Edit FIVER')).toBeTruthy();
    expect((within(dialog).getByLabelText('Value (% or amount) *') as HTMLInputElement).value).toBe('5.50');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Voucher saved', undefined, SLOW);
    // The amount makes the round trip 550 to "5.50" and back to 550, and the unreadable date is
    // sent back as stored. The use count is not part of the body.
    expect(writes(kit).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/admin/vouchers/2', { code: 'FIVER', kind: 'fixed', value: 550, min_spend: 0, max_discount: 0, usage_limit: 20, expires_on: 'soon', is_active: true }],
    ]);
  });

  it('posts a new voucher with its defaults, expiring 60 days from now, and the minimum fare in cents', async () => {
    // Replaces Date alone, so the real timers behind findBy and waitFor keep running. It has to
    // precede the opening of the form, which reads the time for its default expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: KIT_NOW });
    const kit = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'New voucher' }, SLOW));
    // "12.5" becomes 1250 cents. The emptied limit is sent as null, not as the 100 the field
    // started with. Type and value are left alone, so they go out as percent and 10.
    const dialog = await fill({ 'Code *': 'summer', 'Minimum fare': '12.5', 'Usage limit': '' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Voucher saved', undefined, SLOW);
    expect(writes(kit).map((r) => r.body)).toEqual([
      { code: 'summer', kind: 'percent', value: 10, min_spend: 1250, max_discount: 0, usage_limit: null, expires_on: defaultExpiry(KIT_NOW), is_active: true },
    ]);
  });

  it('switches a row off by sending it unchanged but inactive, without a notice', async () => {
    const kit = await open();
    fireEvent.click(await screen.findByRole('switch', { name: 'SAVE15' }, SLOW));
    // One GET comes from opening the screen and the second follows the save, so by then the switch
    // has done its work and the missing notice below means something.
    await waitFor(() => expect(sent(kit, 'GET', '/admin/vouchers')).toHaveLength(2), SLOW);
    expect(writes(kit).map((r) => [r.path, r.body])).toEqual([
      ['/admin/vouchers/1', { code: 'SAVE15', kind: 'percent', value: 15, min_spend: 1250, max_discount: 0, usage_limit: 100, expires_on: '2025-12-31', is_active: false }],
    ]);
    expect(screen.queryByText('Voucher saved')).toBeNull();
  });
});

describe('voucher form rules', () => {
  it('expires 60 × 24 hours after now', () => {
    // Months count from 0, so this is 4 June: 26 days reach 30 June, 31 more reach 31 July, and
    // the last 3 give 3 August. The next case crosses a year end and a 28-day February.
    expect(defaultExpiry(new Date(2025, 5, 4, 9, 30))).toBe('2025-08-03');
    expect(defaultExpiry(new Date(2025, 11, 31, 23, 59))).toBe('2026-03-01');
  });

  it.each([
    [AppLanguage.en, 'fixed', 550, '5.50', '$5.50'],
    [AppLanguage.en, 'fixed', 500, '5.00', '$5'],
    [AppLanguage.id, 'fixed', 25000, '25000', '25k'],
    [AppLanguage.en, 'percent', 15, '15', '15%'],
  ])('%s %s %d opens as %s and shows %s', (language, kind, value, typed, badge) => {
    // Must come before the helpers are called, as the language decides the money format: 550 reads
    // as $5.50 in English, while 25000 in Indonesian has no minor digits.
    setLanguageCodes(language);
    // Two fields are enough, because both helpers read nothing but kind and value.
    const v = Voucher.fromJson({ kind, value });
    expect(valueToInput(v)).toBe(typed);
    expect(voucherBadge(v)).toBe(badge);
  });
});
