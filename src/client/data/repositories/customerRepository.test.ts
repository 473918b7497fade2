/*
 * Checks the customer account repository against scripted answers: how profile, wallet,
 * travellers, vouchers, favourites and fare watches are parsed, and which method, path and body
 * each change sends. `account` builds a container that asks a test's own script first and the
 * `ANSWERS` table second. Several answers are deliberately uneven, with numbers as texts, nulls
 * and an item of the wrong type, to pin how tolerant the parsing is.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { errorMessage } from '../api/errorMessage';
import { ok, refuse, type ScriptAnswer, type SeenRequest } from '../testing/scriptedAdapter';
import { testContainer } from '../testing/testContainer';

/**
 * Shared by the favourites and both fare watches, so those tests expect the same id 3. The `exec`
 * entry of `fares` comes out as `fareExec` on the parsed route.
 */
const ROUTE = {
  id: 3,
  name: 'Jakarta → Bandung',
  origin: { id: 1, code: 'JKT', city: 'Jakarta', name: 'Pulo Gebang', x: 20, y: 40, is_active: true },
  destination: { id: 2, code: 'BDG', city: 'Bandung', name: 'Leuwipanjang', x: 35, y: 55, is_active: true },
  distance: 150,
  duration_min: 180,
  via: ['Cikampek'],
  fares: { eco: 95000, exec: 140000, suite: 210000 },
  is_active: true,
};

/** The account routes' answers, in the shapes the backend sends. */
const ANSWERS: Record<string, unknown> = {
  'GET /customer/profile': {
    id: 6,
    name: 'Siti Rahma',
    phone: '+62 812 0000 1111',
    email: 'siti@example.com',
    points: 1240,
    lifetime_points: '2600',
    tier: 'Platinum',
    wallet: 150000,
    referral_code: 'SITI-7Q2',
    notif_prefs: { push: true, email: false, wa: true },
  },
  'GET /wallet/transactions': {
    wallet: 150000,
    items: [
      { id: 12, amount: -95000, label: 'Payment OX4K9P', at: '2026-03-01T09:00:00.000Z' },
      { id: 11, amount: 245000, label: 'Top-up', at: null },
    ],
  },
  'GET /travelers': [{ id: 4, name: 'Budi', pax_type: 'child', id_number: '' }, 'not an object'],
  'GET /vouchers/available': [{ code: 'HEMAT10', kind: 'percent', value: 10, min_spend: 100000, max_discount: 25000, expires_on: '2026-12-31' }],
  'GET /favorites': [ROUTE],
  'GET /fare-watches': [
    { route: ROUTE, lowest_7_days: 88000 },
    { route: ROUTE, lowest_7_days: null },
  ],
  'GET /customer/export': { profile: { id: 6 }, bookings: [], travelers: [], exported_at: '2026-03-01T09:00:00.000Z' },
  'PUT /customer/profile': { id: 6 },
  'POST /wallet/topup': { wallet: '250000' },
  'POST /travelers': { id: 5, name: 'Budi', pax_type: 'child', id_number: '' },
  'DELETE /travelers/4': { ok: true },
};

/**
 * `extra` can answer or refuse a request before the table is consulted; null from it means the
 * table decides. The returned `http` comes from the container and logs the requests.
 */
async function account(extra: (req: SeenRequest) => ScriptAnswer | null = () => null) {
  const env = await testContainer({
    fakeOnly: true,
    intercept: (req) => {
      const answer = extra(req);
      if (answer != null) return answer;
      const key = `${req.method} ${req.path}`;
      // The key holds no query or body, so a write gets the same answer whatever was sent; the
      // tests check the body through the request log.
      return key in ANSWERS ? ok(ANSWERS[key]) : null;
    },
  });
  return { ...env, customer: env.c.repositories.customer };
}

describe('CustomerRepository reads', () => {
  it('reads the loyalty profile and the stored notification choices', async () => {
    const profile = await (await account()).customer.profile();
    // Spread into a plain object, so these are all the fields the model keeps: the id, phone and
    // email in the answer are not among them. The text `'2600'` is read as a number.
    expect({ ...profile }).toEqual({
      name: 'Siti Rahma',
      points: 1240,
      lifetimePoints: 2600,
      tier: 'Platinum',
      wallet: 150000,
      referralCode: 'SITI-7Q2',
      notificationPrefs: { push: true, email: false, wa: true },
    });
  });

  // A channel counts as on unless the stored value is exactly `false`. Missing settings, a text in
  // place of the map, `'false'` and 0 all leave it on, so damaged data doesn't silently stop a
  // customer's notifications.
  it.each([
    ['nothing stored', undefined, { push: true, email: true, wa: true }],
    ['not a map', 'off', { push: true, email: true, wa: true }],
    ['a channel missing', { push: false, email: false }, { push: false, email: false, wa: true }],
    ['only exact false turns one off', { push: 'false', email: 0, wa: false }, { push: true, email: true, wa: false }],
  ])('reads the notification choices leniently: %s', async (_case, prefs, expected) => {
    // Sends nothing but the choices, which also shows that the profile parses without its other
    // fields.
    const { customer } = await account((req) => (req.path === '/customer/profile' ? ok({ notif_prefs: prefs }) : null));
    expect((await customer.profile()).notificationPrefs).toEqual(expected);
  });

  it('reads the wallet with signed movements in the server’s order', async () => {
    const wallet = await (await account()).customer.wallet();
    expect(wallet.balance).toBe(150000);
    // The sign tells the direction of a movement: 245000 in and 95000 out leave the balance of
    // 150000. A movement without a time keeps null.
    expect(wallet.items.map((t) => [t.amount, t.label, t.at?.toISOString() ?? null])).toEqual([
      [-95000, 'Payment OX4K9P', '2026-03-01T09:00:00.000Z'],
      [245000, 'Top-up', null],
    ]);
  });

  it('reads travellers, the customer’s short voucher form, favourites and fare watches', async () => {
    const { customer } = await account();
    // The four reads run side by side, and `Promise.all` returns them in the order listed, not in
    // the order they finish.
    const [travellers, vouchers, favourites, watches] = await Promise.all([
      customer.travellers(),
      customer.vouchers(),
      customer.favourites(),
      customer.fareWatches(),
    ]);
    // The item that isn't an object is not dropped: it becomes a traveller with id 0 and empty
    // texts, so the list stays as long as the server's.
    expect(travellers.map((t) => [t.id, t.name, t.paxType, t.idNumber])).toEqual([
      [4, 'Budi', 'child', ''],
      [0, '', '', ''],
    ]);
    // The customer's form carries no id, usage counts or active flag. The numbers fall back to 0,
    // but `isActive` falls back to true, or each voucher offered here would look switched off. A
    // `usageLimit` of 0 here means only that no limit was sent.
    expect({ ...vouchers[0] }).toEqual({
      id: 0,
      code: 'HEMAT10',
      kind: 'percent',
      value: 10,
      minSpend: 100000,
      maxDiscount: 25000,
      usageLimit: 0,
      usedCount: 0,
      expiresOn: '2026-12-31',
      isActive: true,
    });
    expect(favourites[0]).toMatchObject({ id: 3, via: ['Cikampek'], origin: { code: 'JKT' }, fareExec: 140000 });
    // Null stays null, so a route with no lowest fare isn't shown as costing 0.
    expect(watches.map((w) => [w.route.id, w.lowest7Days])).toEqual([
      [3, 88000],
      [3, null],
    ]);
  });

  it('hands over the personal-data export as the map it came in', async () => {
    const data = await (await account()).customer.exportData();
    // Compares the keys in order as well, since the export is passed on without a model that could
    // rename or drop any.
    expect(Object.keys(data)).toEqual(['profile', 'bookings', 'travelers', 'exported_at']);
    expect(data.profile).toEqual({ id: 6 });
  });
});

describe('CustomerRepository writes', () => {
  it('sends each change to its route with the body the backend reads', async () => {
    const { customer, http } = await account();
    await customer.saveNotificationPrefs(true, false, true);
    // The balance is answered as the text `'250000'` and must come back as a number.
    expect(await customer.topUp(100000, 'qris')).toBe(250000);
    await customer.saveTraveller('Budi', 'child', '');
    await customer.deleteTraveller(4);
    // The log is in call order because each change was awaited. The delete carries no body.
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/customer/profile', { notif_prefs: { push: true, email: false, wa: true } }],
      ['POST', '/wallet/topup', { amount: 100000, method: 'qris' }],
      ['POST', '/travelers', { name: 'Budi', pax_type: 'child', id_number: '' }],
      ['DELETE', '/travelers/4', undefined],
    ]);
  });

  // Only an exact `true` counts as on, so `'true'` and 1 read as off. An empty map, or an answer
  // that isn't a map at all, reads as off too instead of throwing.
  it.each([
    [{ favourite: true, watching: true }, true],
    [{ favourite: false, watching: false }, false],
    [{ favourite: 'true', watching: 1 }, false],
    [{}, false],
    ['', false],
  ])('reads a toggle answer %j as %s', async (answer, expected) => {
    // Answers any POST, so both toggles get the same value; each picks out its own key,
    // `favourite` or `watching`.
    const { customer, http } = await account((req) => (req.method === 'POST' ? ok(answer) : null));
    // The awaits inside the array run one after the other, which fixes the order of the two logged
    // requests.
    expect([await customer.toggleFavourite(3), await customer.toggleFareWatch(3)]).toEqual([expected, expected]);
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/favorites/3', undefined],
      ['POST', '/fare-watches/3', undefined],
    ]);
  });

  it('lets refusals reach the caller with the server’s text', async () => {
    // Paths are compared in full, so refusing `/travelers` with 422 doesn't catch the delete of
    // `/travelers/99`, which has its own 404.
    const { customer } = await account((req) => {
      if (req.path === '/wallet/topup') return refuse(422, 'Enter an amount');
      if (req.path === '/travelers') return refuse(422, 'Unknown passenger type');
      if (req.path === '/travelers/99') return refuse(404, 'Traveller not found');
      if (req.path === '/customer/profile') return refuse(404, 'No customer profile for this account');
      return null;
    });
    // The app in English (set once the container has started), as the answers are the English data set's: its texts show as the server wrote them.
    setLanguageCodes(AppLanguage.en);
    // Resets the shared language even when the assertion below fails.
    onTestFinished(() => setLanguageCodes(AppLanguage.id));
    // Every call handles its own rejection, so all four texts are collected and line up with the
    // expected list.
    const failures = await Promise.all([
      customer.topUp(0, 'qris').catch(errorMessage),
      customer.saveTraveller('Budi', 'infant', '').catch(errorMessage),
      customer.deleteTraveller(99).catch(errorMessage),
      customer.profile().catch(errorMessage),
    ]);
    expect(failures).toEqual([
      'Enter an amount',
      'Unknown passenger type',
      'Traveller not found',
      'No customer profile for this account',
    ]);
  });
});
