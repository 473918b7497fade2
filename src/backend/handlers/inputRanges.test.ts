// The ranges the back office's numbers are held to, route by route: each refusal names the field as its
// screen labels it and leaves the store as it was; the bounds themselves are accepted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { moneyText } from '../../foundation/moneyText';
import { refusal, seededServer } from './handlerTestKit';
import { refundServer } from './refundTestKit';

// Every expected message in the tables below is compared word for word in English, so the language
// has to be set before the first request is made. The rupiah test at the end switches it for
// itself.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * One server, and so one store, serves every dollar case in the file; what an accepted request
 * writes is still there for the cases after it.
 */
const kit = refundServer();
const { store, call } = kit;
const admin = (method: string, path: string, body: unknown) => call(method, path, body, 'admin');

// A cancelled card sale whose refund waits for the back office.
const refunded = kit.sell();
// This runs while the file loads, not in a beforeAll, because the tables below put the refund's id
// and the total into their paths and messages, and it.each reads those tables before any hook
// runs.
store.cancelBooking(refunded, 'customer', 'Customer request');
const refundId = refunded.refund?.id;
/**
 * The upper bound of an adjusted refund. An amount of 0 is refused with 422 and a range ending at
 * this total, while total + 1 is refused with 400 and a message of its own.
 */
const total = refunded.total;

/**
 * A complete route that each case spreads first and then overrides, so the later key wins and only
 * the named field is out of range. Amounts are in cents: 2500 is $25.00.
 */
const NEW_ROUTE = { origin_id: 1, destination_id: 2, distance: 150, duration_min: 180, fare_eco: 2500, fare_exec: 3400, fare_suite: 4500 };
/**
 * The meaning of value depends on kind: 10 is ten percent here, but an amount in cents once a case
 * sets kind to fixed. The refused cases can all share this code because none of them may be
 * stored; the accepted one brings its own.
 */
const GOOD_VOUCHER = { code: 'RANGE10', kind: 'percent', value: 10, expires_on: '2025-12-31' };

/**
 * The bounds in cents are 1 and 100_000_000, both accepted below; 100_000_001 is one cent too
 * many.
 */
const FARE = (label: string) => `${label} must be between $0.01 and $1,000,000.00`;
/**
 * Unlike a fare, a fee may be zero. The top is 10_000_000 cents, so 10_000_001 is refused.
 */
const FEE = (label: string) => `${label} must be between $0.00 and $100,000.00`;
/**
 * Map positions share this text because they run over the same 0 to 100. Fractions count: 100.5 is
 * refused, not rounded down to 100.
 */
const PERCENT = (label: string) => `${label} must be between 0 and 100`;

// [what, method, path, body, status, message]
const refusals: [string, string, string, unknown, number, string][] = [
  ['an economy fare of 0', 'POST', '/admin/routes', { ...NEW_ROUTE, fare_eco: 0 }, 422, FARE('Economy fare')],
  ['a typo sent as the economy fare', 'POST', '/admin/routes', { ...NEW_ROUTE, fare_eco: '3O' }, 422, FARE('Economy fare')],
  ['a suite fare above the largest', 'POST', '/admin/routes', { ...NEW_ROUTE, fare_suite: 100_000_001 }, 422, FARE('Suite fare')],
  ['a distance of 0', 'POST', '/admin/routes', { ...NEW_ROUTE, distance: 0 }, 422, 'Distance (km) must be between 1 and 1000000'],
  ['no duration', 'POST', '/admin/routes', { ...NEW_ROUTE, duration_min: null }, 422, 'Duration (minutes) must be between 1 and 1000000'],
  ['an executive fare edited to 0', 'PUT', '/admin/routes/1', { fare_exec: 0 }, 422, FARE('Executive fare')],
  ['a seat hold of 0 minutes', 'PUT', '/admin/settings', { hold_minutes: 0 }, 422, 'Seat hold (minutes) must be between 1 and 60'],
  ['a seat hold of 999999 minutes', 'PUT', '/admin/settings', { hold_minutes: 999999 }, 422, 'Seat hold (minutes) must be between 1 and 60'],
  ['boarding 4 minutes ahead', 'PUT', '/admin/settings', { boarding_open_minutes: 4 }, 422,
    'Boarding opens before departure (minutes) must be between 5 and 240'],
  ['boarding 241 minutes ahead', 'PUT', '/admin/settings', { boarding_open_minutes: 241 }, 422,
    'Boarding opens before departure (minutes) must be between 5 and 240'],
  ['a child fare of 101 %', 'PUT', '/admin/settings', { child_percent: 101 }, 422, PERCENT('Child pays (%)')],
  ['a senior fare of -1 %', 'PUT', '/admin/settings', { senior_percent: -1 }, 422, PERCENT('Senior pays (%)')],
  ['a tax of 100.5 %', 'PUT', '/admin/settings', { tax_percent: 100.5 }, 422, PERCENT('Sales tax (%)')],
  ['a service fee above the largest', 'PUT', '/admin/settings', { service_fee: 10_000_001 }, 422, FEE('Service fee per passenger')],
  ['a negative meal fee', 'PUT', '/admin/settings', { meal_fee: -1 }, 422, FEE('Meal box per passenger')],
  ['a bag fee above the largest', 'PUT', '/admin/settings', { bag_fee: 10_000_001 }, 422, FEE('Extra bag')],
  ['a negative insurance fee', 'PUT', '/admin/settings', { insurance_fee: -5 }, 422, FEE('Travel protection per passenger')],
  ['a dynamic cap of 101 %', 'PUT', '/admin/settings', { dynamic: { ...store.settings.dynamic, cap: 101 } }, 422,
    PERCENT('Maximum increase (%)')],
  ['a dynamic floor above 0', 'PUT', '/admin/settings', { dynamic: { ...store.settings.dynamic, floor: 1 } }, 422,
    'Maximum discount (%) must be between -100 and 0'],
  ['a commission of 101 %', 'POST', '/admin/agents', { name: 'Kiosk', commission_percent: 101 }, 422, PERCENT('Commission (%)')],
  ['a percent voucher worth 0', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, value: 0 }, 422,
    'Value (% or amount) must be between 1 and 100'],
  ['a percent voucher above 100', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, value: 101 }, 422, 'A percent voucher cannot exceed 100'],
  ['a fixed voucher worth nothing', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, kind: 'fixed', value: 0 }, 422,
    'Value (% or amount) must be between $0.01 and $999,999,999.99'],
  ['a negative minimum fare', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, min_spend: -100 }, 422,
    'Minimum fare must be between $0.00 and $999,999,999.99'],
  ['a usage limit of 0', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, usage_limit: 0 }, 422, 'Usage limit must be between 1 and 1000000'],
  ['a refund adjusted to 0', 'POST', `/admin/refunds/${refundId}/adjust`, { amount: 0 }, 422,
    `Refund amount must be between $0.01 and ${moneyText(total, 'USD')}`],
  ['a refund adjusted above what was paid', 'POST', `/admin/refunds/${refundId}/adjust`, { amount: total + 1 }, 400,
    'Refund cannot exceed the amount paid'],
  ['a terminal left of the map', 'POST', '/admin/terminals', { code: 'WEST', x: -1 }, 422, PERCENT('Map position X (0-100)')],
  ['a terminal moved below the map', 'PUT', '/admin/terminals/1', { y: 100.5 }, 422, PERCENT('Map position Y (0-100)')],
  ['a business e-mail without a domain', 'PUT', '/admin/business-profile', { name: 'Ondrix', email: 'hello@' }, 422,
    'Enter a valid email address'],
];

describe('the ranges of the back-office numbers', () => {
  it.each(refusals)('refuse %s, changing nothing', (_what, method, path, body, status, message) => {
    // The request is passed as a function, so refusal decides when it runs; a direct call would
    // already have reached the store before refusal was entered.
    expect(refusal(store, () => admin(method, path, body))).toEqual([status, message]);
  });

  // Values exactly on a bound. Settings cases test several bounds in one request, pairing the
  // shortest hold with the earliest boarding and then the reverse. An empty e-mail passes where
  // 'hello@' is refused, so the address is optional but must be well formed when given.
  it.each([
    ['the cheapest fare and the shortest route', 'POST', '/admin/routes', { ...NEW_ROUTE, distance: 1, duration_min: 1, fare_eco: 1 }],
    ['the dearest fare', 'PUT', '/admin/routes/1', { fare_suite: 100_000_000 }],
    ['the seat hold and boarding bounds', 'PUT', '/admin/settings', { hold_minutes: 1, boarding_open_minutes: 240 }],
    ['the other seat hold and boarding bounds', 'PUT', '/admin/settings', { hold_minutes: 60, boarding_open_minutes: 5 }],
    ['the fee and percent bounds', 'PUT', '/admin/settings', { meal_fee: 10_000_000, service_fee: 0, child_percent: 100, tax_percent: 0 }],
    ['a percent voucher of 100 used once', 'POST', '/admin/vouchers', { ...GOOD_VOUCHER, code: 'FULL', value: 100, usage_limit: 1 }],
    ['a refund of one cent', 'POST', `/admin/refunds/${refundId}/adjust`, { amount: 1 }],
    ['a terminal in a corner of the map', 'POST', '/admin/terminals', { code: 'EDGE', x: 0, y: 100 }],
    ['a business without an e-mail', 'PUT', '/admin/business-profile', { name: 'Ondrix', email: '' }],
  ])('accept %s', (_what, method, path, body) => {
    // Creating and editing both answer 200. Only the status is checked here; the stored values are
    // not read back.
    expect(admin(method, path, body).status).toBe(200);
  });
});

describe('in the rupiah data set', () => {
  // A second server with its own store and sign-in, so nothing the dollar cases wrote shows up
  // here.
  const id = seededServer({ language: 'id' });
  const token = id.signIn('admin');

  it('names the field in Indonesian and writes money bounds in rupiah', () => {
    // The file's beforeAll has already chosen English by the time this test runs, so seeding in
    // Indonesian is not enough and the message language is switched here.
    setLanguageCodes(AppLanguage.id);
    const refused = (path: string, body: unknown) => refusal(id.store, () => id.call('PUT', path, { body, token }));
    // The fare arrives as text in Indonesian notation and gets the range message instead of being
    // read as 150000. Rupiah has no cents in these messages: the bound 1 reads Rp1, where the
    // dollar text shows $0.01.
    expect(refused('/admin/routes/1', { fare_eco: '150.000,50' })).toEqual([422, 'Tarif Ekonomi harus antara Rp1 dan Rp100.000.000']);
    expect(refused('/admin/settings', { hold_minutes: 0 })).toEqual([422, 'Waktu tahan kursi (menit) harus antara 1 dan 60']);
    expect(refused('/admin/settings', { tax_percent: 101 })).toEqual([422, 'PPN (%) harus antara 0 dan 100']);
    setLanguageCodes(AppLanguage.en);
  });
});
