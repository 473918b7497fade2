/*
 * Checks the rows receiptContent builds for the printed slip and the short text
 * receiptClipboardText builds for copying. Bookings are made from server-style JSON by one helper,
 * with each case overriding just the fields it is about, so the model's parsing is exercised as
 * well. Labels and currency follow the active language, which is shared state: the cases set it
 * before building content whose wording they compare, and a hook puts Indonesian back afterwards.
 * Amounts are whole minor units, so 2710 prints as $27.10 in English and 150000 as Rp150.000 in
 * Indonesian.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { Booking } from '../../../client/data/models/booking';
import { Receipt } from '../../../client/data/models/bookingActions';
import { BusinessProfile } from '../../../client/data/models/businessProfile';
import { receiptClipboardText, receiptContent } from './receiptLines';

// The language outlives a single case, so one that switched to English would otherwise change the
// labels of the next.
afterEach(() => setLanguageCodes(AppLanguage.id));

// One adult on 3A, paid by qris: fares 150000, service 5000, tax 15500; the overrides add what a case needs.
function booking(overrides: Record<string, unknown> = {}, price: Record<string, unknown> | null = {}) {
  // `price` is merged into the default breakdown, while `overrides` replaces top-level fields
  // whole. Passing null for `price` gives a booking with no breakdown; leaving it out gives the
  // defaults, where 150000 + 5000 + 15500 = 170500. Added fees do not change `total`, which is
  // fine because receiptContent prints the booking's total and never sums the rows.
  return Booking.fromJson({
    pnr: 'KLV7Q2',
    route: 'Jakarta → Bandung',
    bus_class: 'exec',
    total: 170500,
    payment_method: 'qris',
    payment_ref: 'SIM-0A1B2C',
    contact: { name: 'Dewi Lestari' },
    passengers: [{ seat: '3A', name: 'Dewi Lestari', pax_type: 'adult', fare: 150000 }],
    price: price == null ? null : { fares: 150000, service_fee: 5000, tax: 15500, ...price },
    ...overrides,
  });
}

/**
 * Only the name is filled in; the last case of this group shows that the other lines then come out
 * as "".
 */
const business = new BusinessProfile({ name: 'Kelvaro Trans' });
const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('receiptContent', () => {
  it('prints the fares, the fees that apply, the total, payment and reference; no zero rows', () => {
    setLanguageCodes(AppLanguage.id);
    const content = receiptContent(booking(), business, 'PPN');
    // Rows made by the money helper carry `bold: false`, while payment and reference are written
    // without the key. toEqual ignores undefined properties but not false ones, so the difference
    // has to be spelled out here.
    expect(content.price).toEqual([
      { label: 'Tarif', value: 'Rp150.000', bold: false },
      { label: 'Biaya layanan', value: 'Rp5.000', bold: false },
      { label: 'PPN', value: 'Rp15.500', bold: false },
      { label: 'Total', value: 'Rp170.500', bold: true },
      { label: 'Dibayar dengan', value: 'QRIS' },
      { label: 'Referensi', value: 'SIM-0A1B2C' },
    ]);
    expect(content.refund).toBeNull();
    // The label joins seat, two spaces, name and the translated passenger type.
    expect(content.passengers).toEqual([{ label: '3A  Dewi Lestari (Dewasa)', value: 'Rp150.000' }]);
  });

  // Each entry holds a title, extra price fields, extra booking fields, and the expected rows as a
  // flat list of label, value, label, value. Points earned sit on the booking, not in its price,
  // hence the two separate objects.
  it.each([
    ['a voucher', { discount: 10000, voucher_code: 'HEMAT10' }, {}, ['Voucher HEMAT10', '-Rp10.000']],
    ['points used', { points_discount: 2500 }, {}, ['Poin dipakai', '-Rp2.500']],
    ['insurance, luggage and a meal', { insurance: 7000, bags_fee: 20000, meal_fee: 30000 }, {}, ['Perlindungan perjalanan', 'Rp7.000', 'Bagasi ekstra', 'Rp20.000', 'Paket makan', 'Rp30.000']],
    ['points earned', {}, { points_earned: 12 }, ['Poin didapat', '+12']],
    ['trip changes', { change_fees: 15000 }, {}, ['Biaya ganti jadwal', 'Rp15.000']],
  ])('adds the rows of %s', (_case, price, fields, expected) => {
    setLanguageCodes(AppLanguage.id);
    // Flattening the rows the same way puts each value right after its label, so the value to
    // compare is at the label's index plus one.
    const rows = receiptContent(booking(fields, price), business, 'PPN').price.flatMap((r) => [r.label, r.value]);
    // Steps by two to visit labels only. The position of the rows is left to the next case; this
    // one checks just that each label is there with its own value.
    for (let i = 0; i < expected.length; i += 2) {
      const at = rows.indexOf(expected[i]);
      expect(at, expected[i]).toBeGreaterThanOrEqual(0);
      expect(rows[at + 1]).toBe(expected[i + 1]);
    }
  });

  it('keeps the rows in their fixed order when everything applies', () => {
    setLanguageCodes(AppLanguage.en);
    // One minor unit is enough to pass each `> 0` check, so every optional row appears. The
    // amounts do not add up to the total, and only the labels are compared.
    const all = booking(
      { points_earned: 3 },
      { insurance: 1, bags_fee: 1, meal_fee: 1, change_fees: 1, discount: 1, voucher_code: 'V', points_discount: 1 },
    );
    expect(labels(receiptContent(all, business, 'Sales tax').price)).toEqual([
      'Fares',
      'Service fee',
      'Sales tax',
      'Travel protection',
      'Extra luggage',
      'Meal box',
      'Change fee',
      'Voucher V',
      'Points used',
      'Total',
      'Paid with',
      'Reference',
      'Points earned',
    ]);
  });

  it('prints "Fares" at 0 and no optional row for a booking without a breakdown', () => {
    setLanguageCodes(AppLanguage.en);
    // Without a breakdown all fees read as 0, so the service fee and tax rows go too. Fares has no
    // such check and is printed regardless, while Total comes from the booking itself.
    expect(labels(receiptContent(booking({}, null), business, 'Sales tax').price)).toEqual([
      'Fares',
      'Total',
      'Paid with',
      'Reference',
    ]);
    expect(receiptContent(booking({}, null), business, 'Sales tax').price[0].value).toBe('$0.00');
  });

  it('lists each movement of a changed booking with its reference, adding up to what was paid', () => {
    setLanguageCodes(AppLanguage.en);
    const at = '2026-04-15T07:00:00.000Z';
    // 2710 + 1680 - 840 + 4000 = 7550, which the last row of the block shows as $75.50. That row
    // sums the movements and does not read `total`, so the two agree only because the data does.
    const changed = booking({
      total: 2710 + 1680 - 840 + 4000,
      movements: [
        { kind: 'sale', amount: 2710, method: 'qris', reference: 'SIM100001', at },
        { kind: 'change_charge', amount: 1680, method: 'qris', reference: 'SIM100002', at },
        { kind: 'change_credit', amount: -840, method: 'wallet', reference: '', at },
        { kind: 'baggage', amount: 4000, method: 'cash', reference: '', at },
      ],
    });
    // An empty reference is dropped before the parts are joined, so the wallet and cash rows have
    // no trailing dot. A credit is a negative amount and prints its sign ahead of the currency, as
    // -$8.40.
    expect(receiptContent(changed, business, 'Sales tax').payments).toEqual([
      { label: 'Ticket payment · Mobile pay · SIM100001', value: '$27.10' },
      { label: 'Change paid · Mobile pay · SIM100002', value: '$16.80' },
      { label: 'Change credited · Wallet balance', value: '-$8.40' },
      { label: 'Baggage fee · Cash', value: '$40.00' },
      { label: 'Paid', value: '$75.50', bold: true },
    ]);
    // A booking paid once says so in its price block alone.
    expect(receiptContent(booking({ movements: [{ kind: 'sale', amount: 170500, method: 'qris', reference: 'SIM-0A1B2C', at }] }), business, 'PPN').payments).toBeNull();
  });

  it('adds the refund block for a refunded booking', () => {
    setLanguageCodes(AppLanguage.id);
    // The refund amount is printed as stored, not worked out from the total or from the cancelled
    // status; the block appears because `refund` is present.
    const refunded = booking({ status: 'cancelled', refund: { amount: 127875, status: 'paid' } });
    expect(receiptContent(refunded, business, 'PPN').refund).toEqual([
      { label: 'Refund', value: 'Rp127.875', bold: true },
      { label: 'Status', value: 'Lunas' },
    ]);
  });

  it('gives the business lines as filled in, the address as one line', () => {
    // The empty province checks that a missing part of the address leaves no doubled comma behind.
    const full = new BusinessProfile({
      name: 'Ondrix Lines',
      companyName: 'Ondrix Lines LLC',
      street: '600 Congress Ave',
      city: 'Austin',
      province: '',
      postalCode: '78701',
      phone: '+1 512 555 0100',
      taxNumber: 'EIN 74-1234567',
      receiptNote: 'Thank you for riding with us.',
    });
    expect(receiptContent(booking(), full, 'Sales tax').business).toEqual({
      name: 'Ondrix Lines',
      companyName: 'Ondrix Lines LLC',
      address: '600 Congress Ave, Austin, 78701',
      phone: '+1 512 555 0100',
      taxNumber: 'EIN 74-1234567',
    });
    expect(receiptContent(booking(), full, 'Sales tax').note).toBe('Thank you for riding with us.');
    // Missing lines must be "" and not undefined: ReceiptView compares them with "" to decide
    // whether to draw them.
    expect(receiptContent(booking(), business, 'PPN').business).toEqual({
      name: 'Kelvaro Trans',
      companyName: '',
      address: '',
      phone: '',
      taxNumber: '',
    });
  });
});

describe('receiptClipboardText', () => {
  // The business is passed as plain JSON, the form a Receipt holds it in, and not as a
  // BusinessProfile.
  const receipt = (passengers: object[], total: number) =>
    new Receipt(booking({ passengers, total }), { name: 'Ondrix Lines', city: 'Austin' });

  it('gives business, code, route, one line per seat and the total in plain minor units', () => {
    setLanguageCodes(AppLanguage.en);
    // The fare of 2275 and the total of 4550 differ on purpose to the check: the text prints the
    // booking's total, unformatted, and leaves out fares and passenger types.
    expect(receiptClipboardText(receipt([{ seat: '3A', name: 'Ann Lee', pax_type: 'child', fare: 2275 }], 4550))).toBe(
      'Ondrix Lines\nKLV7Q2\nJakarta → Bandung\n3A Ann Lee\nTotal: 4550',
    );
  });

  it('copies seven lines for three passengers, and the word Total in Indonesian too', () => {
    setLanguageCodes(AppLanguage.id);
    // Seat and name are all the clipboard text uses, so fares and types can be left out. Three
    // lines of heading, three seats and the total make seven.
    const three = [
      { seat: '1A', name: 'Ann' },
      { seat: '1B', name: 'Budi' },
      { seat: '2A', name: 'Citra' },
    ];
    const lines = receiptClipboardText(receipt(three, 150000)).split('\n');
    expect(lines).toEqual(['Ondrix Lines', 'KLV7Q2', 'Jakarta → Bandung', '1A Ann', '1B Budi', '2A Citra', 'Total: 150000']);
  });

  it('leaves an empty line between the route and the total for a booking without passengers', () => {
    setLanguageCodes(AppLanguage.en);
    // Joining no passengers gives "", which still takes its place in the outer join. That is where
    // the two newlines in a row come from.
    expect(receiptClipboardText(receipt([], 0))).toBe('Ondrix Lines\nKLV7Q2\nJakarta → Bandung\n\nTotal: 0');
  });
});
