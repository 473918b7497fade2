/*
 * Exercises the voucher and review endpoints against seeded demo stores, covering creation,
 * editing, the public offer list and review moderation. Each top-level group builds its own server
 * and store while its describe body runs, and the tests inside share that state, so some depend on
 * records left by an earlier one. Requests go through a small wrapper that signs in a user, and
 * refusals are checked as a status and detail pair. Records that the endpoints would refuse are
 * pushed straight into the store, to show how already stored data is treated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { buildReview, buildVoucher, type VoucherRecord } from '../store/records';
import { isoDate } from '../store/timestamps';
import { refusal, seededServer as sampleServer, type Answer } from './handlerTestKit';

// Refusal details are compared as English text, so the language is set before the tests run. The
// describe bodies have already run by then, during collection, which is why each group passes its
// data language to seededServer explicitly.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

interface CallOptions {
  /** A user name, or null for an anonymous request; default the admin. */
  as?: string | null;
  body?: unknown;
}

/**
 * Compared with Object.keys through toEqual, so the order of the fields matters as well as their
 * presence.
 */
const VOUCHER_KEYS = [
  'id', 'code', 'kind', 'value', 'min_spend', 'max_discount', 'usage_limit', 'used_count', 'expires_on', 'is_active',
];
/**
 * The public row leaves out id, usage_limit, used_count and is_active, which stay with the back
 * office.
 */
const OFFER_KEYS = ['code', 'kind', 'value', 'min_spend', 'max_discount', 'expires_on'];
/** A real last day, for the requests that are about something else. */
const GOOD = { expires_on: '2025-12-31' };

/**
 * There is no booking_id here, although addReview stores one; the listing test relies on that
 * difference.
 */
const REVIEW_KEYS = ['id', 'route_id', 'customer_id', 'rating', 'text', 'status', 'reply', 'created_at'];

/** The seeded store of one language on a clock the test moves, called through the request entry. */
function seededServer(language: 'id' | 'en' = 'en') {
  const kit = sampleServer({ language, at: '2025-03-04T10:00:00+07:00' });
  const { clock, store, user, signIn } = kit;
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    // Only undefined means the admin. A null has to survive as "no token", so a ?? default would
    // turn anonymous requests into admin ones.
    const as = options.as === undefined ? 'admin' : options.as;
    return kit.call(method, path, { body: options.body, token: as == null ? null : signIn(as) });
  };
  const refused = (method: string, path: string, options: CallOptions = {}) => refusal(store, () => call(method, path, options));
  // Pushes directly into the store, past the endpoint's checks, so a test can hold a percent of
  // 150 or an unreadable expiry. The given fields are spread last and override the defaults;
  // without an expiry the voucher runs 30 days from the store's today, 2025-04-03 on the starting
  // clock. The returned object is the stored one, not a copy.
  const addVoucher = (fields: Partial<VoucherRecord> & Pick<VoucherRecord, 'code'>): VoucherRecord => {
    const voucher = buildVoucher({
      id: store.nextId(store.vouchers),
      kind: 'fixed',
      value: 500,
      min_spend: 0,
      max_discount: 0,
      usage_limit: 100,
      expires_on: isoDate(addDays(store.today(), 30)),
      ...fields,
    });
    store.vouchers.push(voucher);
    return voucher;
  };
  // A function rather than a value, because the last entry has to be looked up after the call
  // under test has added it.
  const lastAudit = () => store.audit_log[store.audit_log.length - 1];
  return { clock, store, user, call, refused, addVoucher, lastAudit };
}

const availableCodes = (call: ReturnType<typeof seededServer>['call']): string[] =>
  call('GET', '/vouchers/available', { as: null }).body.map((row: { code: string }) => row.code);

describe('creating a voucher', () => {
  const { store, user, call, refused, lastAudit } = seededServer();

  // No kind is sent, so 25 is taken as a percent. The expected id is read after the insert and
  // equals the new length, which holds as long as the seeded ids run from 1 without gaps.
  it('stores the code in upper case with the defaults, audits it and answers the voucher JSON', () => {
    const answer = call('POST', '/admin/vouchers', { body: { code: 'spring25', value: 25, expires_on: '2025-04-30' } });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(VOUCHER_KEYS);
    expect(answer.body).toMatchObject({
      id: store.vouchers.length,
      code: 'SPRING25',
      kind: 'percent',
      value: 25,
      min_spend: 0,
      max_discount: 0,
      usage_limit: 100,
      used_count: 0,
      expires_on: '2025-04-30',
      is_active: true,
    });
    expect(store.vouchers.at(-1)).toEqual(answer.body);
    expect(lastAudit()).toMatchObject({ user: user('admin').full_name, action: 'voucher.create', detail: 'SPRING25' });
    // The back-office list shows it last, in store order.
    expect(call('GET', '/admin/vouchers').body.at(-1)).toEqual(answer.body);
  });

  // Depends on the previous test having stored SPRING25. The body has no expiry, which alone would
  // give 422, so the 409 also shows that the duplicate check comes before the expiry check.
  it('refuses the same code again in any case, changing nothing', () => {
    expect(refused('POST', '/admin/vouchers', { body: { code: 'Spring25', value: 5 } })).toEqual([
      409, 'Voucher code already exists',
    ]);
  });

  // Rows that spread GOOD carry a valid expiry, so the field named in the row is the one at fault.
  // The over-100 rows without it show that the percent cap is judged before the expiry. A missing
  // or null kind counts as percent, hence the 1 to 100 range in those messages. Fixed amounts are
  // in cents: 1e11 is $1,000,000,000.00, one cent past the ceiling.
  it.each([
    ['a two-letter code', { code: 'ab', value: 5 }, 422, 'Enter a code of at least 3 characters'],
    ['no code at all', { value: 5 }, 422, 'Enter a code of at least 3 characters'],
    ['a null code', { code: null, value: 5 }, 422, 'Enter a code of at least 3 characters'],
    ['a percent above 100', { code: 'MAX101', kind: 'percent', value: 101 }, 422, 'A percent voucher cannot exceed 100'],
    ['a percent of 150', { ...GOOD, code: 'MAX150', kind: 'percent', value: 150 }, 422, 'A percent voucher cannot exceed 100'],
    ['no kind and a value above 100', { code: 'NOKIND', value: '101' }, 422, 'A percent voucher cannot exceed 100'],
    ['a null kind and a value above 100', { code: 'NULLKIND', kind: null, value: 150 }, 422, 'A percent voucher cannot exceed 100'],
    ['a kind of its own', { ...GOOD, code: 'ODDKIND', kind: 'cashback', value: 300 }, 422, 'Invalid input'],
    ['a negative value', { ...GOOD, code: 'MINUS', kind: 'fixed', value: -500 }, 422, 'Value (% or amount) must be between $0.01 and $999,999,999.99'],
    ['a value of 0', { ...GOOD, code: 'NOTHING', value: 0 }, 422, 'Value (% or amount) must be between 1 and 100'],
    ['no value', { ...GOOD, code: 'NOVALUE' }, 422, 'Value (% or amount) must be between 1 and 100'],
    ['a fractional value', { ...GOOD, code: 'HALF', kind: 'fixed', value: 12.5 }, 422, 'Value (% or amount) must be between $0.01 and $999,999,999.99'],
    ['a fixed value beyond the money ceiling', { ...GOOD, code: 'HUGE', kind: 'fixed', value: 1e11 }, 422, 'Value (% or amount) must be between $0.01 and $999,999,999.99'],
    ['a value that is no number', { ...GOOD, code: 'WORDS', kind: 'fixed', value: 'ten' }, 422, 'Value (% or amount) must be between $0.01 and $999,999,999.99'],
    ['a negative minimum spend', { ...GOOD, code: 'LOWSPEND', value: 5, min_spend: -1 }, 422, 'Minimum fare must be between $0.00 and $999,999,999.99'],
    ['a negative cap', { ...GOOD, code: 'LOWCAP', value: 5, max_discount: -1 }, 422, 'Invalid input'],
    ['a negative usage limit', { ...GOOD, code: 'LOWUSE', value: 5, usage_limit: -1 }, 422, 'Usage limit must be between 1 and 1000000'],
    ['a usage limit of 0, a voucher nobody could apply', { ...GOOD, code: 'NOUSE', value: 5, usage_limit: 0 }, 422, 'Usage limit must be between 1 and 1000000'],
    ['an expiry that is no date', { code: 'SOON', value: 5, expires_on: 'soon' }, 422, 'Invalid input'],
    ['an expiry on a day that does not exist', { code: 'FEB30', value: 5, expires_on: '2025-02-30' }, 422, 'Invalid input'],
    ['no expiry', { code: 'NOEXPIRY', value: 5 }, 422, 'Invalid input'],
  ])('refuses %s, changing nothing', (_case, body, status, detail) => {
    expect(refused('POST', '/admin/vouchers', { body })).toEqual([status, detail]);
  });

  // Both fields are bad here, since 500 is also too much for the default percent kind. Only the
  // code's message may come back.
  it('checks the code before its value', () => {
    expect(refused('POST', '/admin/vouchers', { body: { code: 'x', value: 500 } })).toEqual([
      422, 'Enter a code of at least 3 characters',
    ]);
  });

  // These sit on the edges of the accepted ranges. The blank in " ab" counts towards the
  // three-character minimum and is stored as it came. The text "false" is not the boolean, so that
  // voucher stays active.
  it.each([
    ['a percent of exactly 100', { code: 'FULL100', kind: 'percent', value: 100 }, { kind: 'percent', value: 100 }],
    ['a fixed voucher of any value', { code: 'BIGFIX', kind: 'fixed', value: 250000 }, { kind: 'fixed', value: 250000 }],
    ['a code with blanks, not trimmed', { code: ' ab', value: 5 }, { code: ' AB' }],
    ['amounts as numeric texts, a null cap as none', { code: 'TEXTS', kind: 'fixed', value: '1200', min_spend: '4000', max_discount: null },
      { value: 1200, min_spend: 4000, max_discount: 0 }],
    ['a null usage limit as the default', { code: 'NULLIMIT', value: 5, usage_limit: null }, { usage_limit: 100 }],
    ['a usage limit of 1', { code: 'ONCE', value: 5, usage_limit: 1 }, { usage_limit: 1 }],
    ['is_active false', { code: 'OFFNOW', value: 5, is_active: false }, { is_active: false }],
    ['is_active "false", which is not the truth value', { code: 'ONSTILL', value: 5, is_active: 'false' }, { is_active: true }],
  ])('accepts %s', (_case, body, expected) => {
    // The row's body is spread after GOOD, so a row could replace the expiry; none does, which is
    // why the check below can expect GOOD's date each time.
    const answer = call('POST', '/admin/vouchers', { body: { ...GOOD, ...body } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ...expected, expires_on: GOOD.expires_on });
  });

  // The endpoint refuses a limit of 0, so the record is copied from a seeded voucher and pushed by
  // hand. With 0 uses against a limit of 0 it already counts as fully used. The code is free
  // because the refused NOUSE request above stored nothing.
  it('makes a voucher stored with a usage limit of 0 one that never applies', () => {
    store.vouchers.push({ ...store.vouchers[0], id: store.nextId(store.vouchers), code: 'NOUSE', usage_limit: 0, used_count: 0 });
    expect(store.validateVoucher('NOUSE', 1_000_000)).toMatchObject({ discount: 0, message: 'This voucher was fully used' });
  });
});

describe('editing a voucher', () => {
  const { store, user, call, refused, addVoucher, lastAudit } = seededServer();

  it('changes only what is sent: switching a voucher off hides it from customers, not from the back office', () => {
    const voucher = addVoucher({ code: 'HIDEME', used_count: 7 });
    expect(availableCodes(call)).toContain('HIDEME');
    // A copy is needed because voucher is the very object in the store; if the edit changed it in
    // place, comparing with voucher itself would prove nothing.
    const before = { ...voucher };
    const answer = call('PUT', `/admin/vouchers/${voucher.id}`, { body: { is_active: false } });
    expect(answer.body).toEqual({ ...before, is_active: false });
    expect(store.vouchers.find((v) => v.id === voucher.id)).toEqual({ ...before, is_active: false });
    expect(availableCodes(call)).not.toContain('HIDEME');
    expect(call('GET', '/admin/vouchers').body.map((v: VoucherRecord) => v.code)).toContain('HIDEME');
    expect(lastAudit()).toMatchObject({ user: user('admin').full_name, action: 'voucher.edit', detail: 'HIDEME' });
  });

  // The value 500 passes only because it is judged against the kind sent in the same body; as a
  // percent it would be refused. The used_count of 0 in the body is ignored and stays 4, while a
  // null max_discount is stored as 0, meaning no cap.
  it('changes what is sent once it is checked, upper-cases a new code and never resets the use count', () => {
    const voucher = addVoucher({ code: 'EDITME', kind: 'percent', value: 10, used_count: 4 });
    const answer = call('PUT', `/admin/vouchers/${voucher.id}`, {
      body: { code: 'renamed', kind: 'fixed', value: 500, min_spend: '12', max_discount: null, usage_limit: 3, used_count: 0,
        expires_on: '2025-06-30' },
    });
    expect(answer.body).toMatchObject({
      code: 'RENAMED', kind: 'fixed', value: 500, min_spend: 12, max_discount: 0, usage_limit: 3, used_count: 4, expires_on: '2025-06-30',
    });
    // The audit names the voucher by its new code, not by the one it had before the edit.
    expect(lastAudit().detail).toBe('RENAMED');
    // Its own code again is no clash.
    expect(call('PUT', `/admin/vouchers/${voucher.id}`, { body: { code: 'Renamed' } }).body.code).toBe('RENAMED');
  });

  // The stored voucher is a fixed 500, so the new kind has to arrive together with a value that
  // fits it. Sending only the kind is refused, as the table further down shows.
  it('leaves the code alone when it is sent as null', () => {
    const voucher = addVoucher({ code: 'KEEPME' });
    expect(call('PUT', `/admin/vouchers/${voucher.id}`, { body: { code: null, kind: 'percent', value: 20 } }).body).toMatchObject({
      code: 'KEEPME', kind: 'percent', value: 20,
    });
  });

  // Null means something different on the two routes: creation falls back to 100, whereas an edit
  // keeps the stored 40.
  it('keeps the usage limit when a blank one is sent as null', () => {
    const voucher = addVoucher({ code: 'KEEPUSE', usage_limit: 40 });
    expect(call('PUT', `/admin/vouchers/${voucher.id}`, { body: { usage_limit: null } }).body.usage_limit).toBe(40);
  });

  // If the whole record were checked again on each edit, a stored percent of 150 would make this
  // voucher impossible to switch off.
  it('switches off a voucher stored beyond the cap without judging the fields not sent', () => {
    const voucher = addVoucher({ code: 'OLDBAD', kind: 'percent', value: 150 });
    expect(call('PUT', `/admin/vouchers/${voucher.id}`, { body: { is_active: false } }).body).toMatchObject({ value: 150, is_active: false });
  });

  describe('refuses, changing nothing', () => {
    // Both vouchers are created while the describe body runs, because the table below needs the
    // objects before a test starts. Refused edits leave them as they were, so the rows do not
    // depend on each other.
    const percent = addVoucher({ code: 'PCT20', kind: 'percent', value: 20 });
    const fixed = addVoucher({ code: 'FIX500', kind: 'fixed', value: 500 });
    // The range in a message follows the voucher's stored kind unless the body changes it, so 0 on
    // the fixed voucher gets the money range. A null kind is refused here, although creation reads
    // it as percent. The row that also sends is_active shows that one bad field stops the valid
    // ones too. The clash row sends lower case, so codes are compared regardless of case.
    it.each([
      ['a negative value', percent, { value: -500 }, 422, 'Value (% or amount) must be between 1 and 100'],
      ['a value of 0', fixed, { value: 0 }, 422, 'Value (% or amount) must be between $0.01 and $999,999,999.99'],
      ['a percent of 150', percent, { value: 150 }, 422, 'A percent voucher cannot exceed 100'],
      ['a fixed voucher of 500 turned percent', fixed, { kind: 'percent' }, 422, 'A percent voucher cannot exceed 100'],
      ['a kind of its own', fixed, { kind: 'cashback' }, 422, 'Invalid input'],
      ['a null kind', fixed, { kind: null }, 422, 'Invalid input'],
      ['an expiry that is no date', percent, { is_active: false, expires_on: 'soon' }, 422, 'Invalid input'],
      ['a null expiry', percent, { expires_on: null }, 422, 'Invalid input'],
      ['a negative minimum spend', percent, { min_spend: -1 }, 422, 'Minimum fare must be between $0.00 and $999,999,999.99'],
      ['a negative cap', percent, { max_discount: '-5' }, 422, 'Invalid input'],
      ['a negative usage limit', percent, { usage_limit: -1 }, 422, 'Usage limit must be between 1 and 1000000'],
      ['a usage limit of 0', percent, { usage_limit: '0' }, 422, 'Usage limit must be between 1 and 1000000'],
      ['a two-letter code', percent, { code: 'ab', value: 30 }, 422, 'Enter a code of at least 3 characters'],
      ["another voucher's code", percent, { code: 'fix500' }, 409, 'Voucher code already exists'],
    ] as const)('%s', (_case, voucher, body, status, detail) => {
      expect(refused('PUT', `/admin/vouchers/${voucher.id}`, { body })).toEqual([status, detail]);
    });
  });

  // An id that is not a number gets the same 404 as an unknown one, not a 422 for bad input.
  it.each(['999', 'abc'])('answers 404 for voucher %s, changing nothing', (vid) => {
    expect(refused('PUT', `/admin/vouchers/${vid}`, { body: { is_active: false } })).toEqual([404, 'Voucher not found']);
  });
});

describe('vouchers on offer', () => {
  const { clock, call, addVoucher } = seededServer();
  // Taken before the tests move the clock, so it stays the starting day, 4 March, even after the
  // midnight test.
  const today = isoDate(new Date(clock.now));

  // A high minimum spend and an exhausted use count do not hide a voucher; being switched off,
  // past its last day or without a readable expiry does. TODAYONLY stays in the store for the next
  // test.
  it('lists active, unexpired vouchers to anyone as offer rows, used-up ones included', () => {
    addVoucher({ code: 'TODAYONLY', expires_on: today, min_spend: 900000 });
    addVoucher({ code: 'USEDUP', usage_limit: 3, used_count: 3 });
    addVoucher({ code: 'SWITCHEDOFF', is_active: false });
    addVoucher({ code: 'YESTERDAY', expires_on: isoDate(addDays(new Date(clock.now), -1)) });
    addVoucher({ code: 'NODATE', expires_on: 'soon' });
    const rows = call('GET', '/vouchers/available', { as: null }).body;
    for (const row of rows) expect(Object.keys(row)).toEqual(OFFER_KEYS);
    const codes = rows.map((row: { code: string }) => row.code);
    // The seeded store brings offers of its own, SUMMER10 among them, so the check asks for these
    // codes to be present instead of matching the full list.
    expect(codes).toEqual(expect.arrayContaining(['TODAYONLY', 'USEDUP', 'SUMMER10']));
    for (const gone of ['SWITCHEDOFF', 'YESTERDAY', 'NODATE']) expect(codes).not.toContain(gone);
    expect(rows.find((row: { code: string }) => row.code === 'TODAYONLY')).toEqual({
      code: 'TODAYONLY', kind: 'fixed', value: 500, min_spend: 900000, max_discount: 0, expires_on: today,
    });
  });

  // Needs TODAYONLY from the test above. The two moments are one second apart on either side of
  // midnight at +07:00, so the expiry day is included in full. The clock is not set back, so a
  // test added after this one would start on 5 March.
  it('keeps a voucher on its last day until midnight and drops it the next day', () => {
    clock.now = new Date('2025-03-04T23:59:59+07:00');
    expect(availableCodes(call)).toContain('TODAYONLY');
    clock.now = new Date('2025-03-05T00:00:00+07:00');
    expect(availableCodes(call)).not.toContain('TODAYONLY');
  });
});

describe('reviews', () => {
  const { store, user, call, refused, lastAudit } = seededServer();
  // Status and reply are not given, so the tests see the builder's defaults, "published" and an
  // empty reply. The booking id is there to show that the listing drops it.
  const addReview = (text: string) => {
    const review = buildReview({
      id: store.nextId(store.reviews),
      route_id: store.routes[0].id,
      customer_id: store.customers[0].id,
      booking_id: 77,
      rating: 4,
      text,
      created_at: '2025-03-01T02:00:00.000Z',
    });
    store.reviews.push(review);
    return review;
  };

  // Both reviews carry the same created_at, so the timestamp cannot decide their order; the one
  // added later has to come first. Only the top two rows are compared, which leaves room for other
  // reviews in the store.
  it('lists every review newest first, as rows without the booking', () => {
    const older = addReview('Comfortable seats');
    const newer = addReview('Left late');
    const rows = call('GET', '/admin/reviews').body;
    expect(rows.slice(0, 2).map((row: { id: number }) => row.id)).toEqual([newer.id, older.id]);
    expect(Object.keys(rows[0])).toEqual(REVIEW_KEYS);
    expect(rows[0]).toMatchObject({ text: 'Left late', status: 'published', reply: '', created_at: '2025-03-01T02:00:00.000Z' });
  });

  // The count is taken after the review is added and before the first edit, so the difference of 2
  // comes from the two status changes alone.
  it('hides and publishes again, one audit entry each', () => {
    const review = addReview('Driver was rude');
    const audits = store.audit_log.length;
    expect(call('PUT', `/admin/reviews/${review.id}`, { body: { status: 'pending' } }).body).toEqual({
      id: review.id, status: 'pending', reply: '',
    });
    expect(call('PUT', `/admin/reviews/${review.id}`, { body: { status: 'published' } }).body.status).toBe('published');
    expect(store.audit_log.length).toBe(audits + 2);
    expect(lastAudit()).toMatchObject({ user: user('admin').full_name, action: 'review.moderate', detail: String(review.id) });
  });

  // Null leaves a field as it is: the status stays published in the first call and the reply
  // survives the second. Clearing a reply is therefore not what null does.
  it('answers a review and ignores null fields', () => {
    const review = addReview('Great trip');
    const answer = call('PUT', `/admin/reviews/${review.id}`, { body: { status: null, reply: 'Thank you!' } });
    expect(answer.body).toEqual({ id: review.id, status: 'published', reply: 'Thank you!' });
    expect(call('PUT', `/admin/reviews/${review.id}`, { body: { reply: null } }).body.reply).toBe('Thank you!');
  });

  it('answers 404 for an unknown review, changing nothing', () => {
    expect(refused('PUT', '/admin/reviews/999', { body: { status: 'pending' } })).toEqual([404, 'Review not found']);
  });
});

// Asks for the Indonesian data set, but the message language is a separate global setting, so the
// test has to switch that as well.
describe('in Indonesian', () => {
  const { refused } = seededServer('id');

  it('translates the refusals', () => {
    setLanguageCodes(AppLanguage.id);
    try {
      expect(refused('POST', '/admin/vouchers', { body: { code: 'ab' } })).toEqual([422, 'Masukkan kode minimal 3 karakter']);
      // An empty body is enough here, because the unknown id is answered before a missing field
      // could matter.
      expect(refused('PUT', '/admin/vouchers/999', { body: {} })).toEqual([404, 'Voucher tidak ditemukan']);
    } finally {
      // Goes back to the English set by beforeAll, even after a failed expectation, so that tests
      // running later still match their English texts.
      setLanguageCodes(AppLanguage.en);
    }
  });
});
