/*
 * Checks the records that seeding puts into an Indonesian and an English store, each built once
 * before the tests with the clock held at one fixed moment. The fixed clock lets dates be written
 * out: papers with 12 days left must read 2024-03-13. Ids, fares, departure times, contacts and
 * balances are pinned as exact values, so a changed formula or a changed order of the seeding
 * steps shows up here. The two stores are shared by the tests, so the one test that changes
 * records builds a store of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_DATA } from './sampleData';
import { createRng, storeSeed } from './rng';
import { verifyPassword } from './passwordHash';
import { samplePhone, seedReferralCode } from './seed';
import { DemoStore } from './store';

// 1 March 2024, mid-morning local time.
const BUILT_AT = new Date(2024, 2, 1, 9, 30);

let id: DemoStore;
let en: DemoStore;

// The seed's own steps, as they leave the records; the sample history that
// follows them (sales drain deposits, completed trips earn points) has its own tests.
beforeAll(() => {
  id = DemoStore.create('id', () => BUILT_AT, { activity: false });
  en = DemoStore.create('en', () => BUILT_AT, { activity: false });
});

/**
 * A function and not a constant, because `id` and `en` are unset until beforeAll has run; a list
 * built while the file loads would hold undefined. `as const` keeps the language typed as 'id' or
 * 'en', which indexing SAMPLE_DATA needs.
 */
const stores = () => [
  ['id', id],
  ['en', en],
] as const;

describe('seeded catalogue', () => {
  it('derives the class fares and popularity of both directions from the pair', () => {
    // The first two routes are the two directions of one pair, so both must show the same figures.
    // 95000 × 1.35 = 128250 goes to 128000 in units of 1000.
    for (const route of id.routes.slice(0, 2)) {
      expect([route.fare_eco, route.fare_exec, route.fare_suite]).toEqual([95000, 128000, 171000]);
      // The pair joins the towns at positions 0 and 1: (0 × 37 + 1 × 11) % 10 = 1, and 1 / 22 +
      // 0.55 = 0.59545.
      expect(route.popularity).toBeCloseTo(0.5955, 4);
    }
    // English fares round to units of 100, so 3500 × 1.35 = 4725 becomes 4700.
    expect([en.routes[0].fare_eco, en.routes[0].fare_exec, en.routes[0].fare_suite]).toEqual([3500, 4700, 6300]);
    // 230000 × 1.35 = 310500: a half rounds away from zero.
    expect(id.routes[4].fare_exec).toBe(311000);
  });

  it('runs each pair forward, then back with the towns reversed', () => {
    const [forward, back] = id.routes;
    expect([forward.id, forward.origin_id, forward.destination_id]).toEqual([1, 1, 2]);
    expect([back.id, back.origin_id, back.destination_id]).toEqual([2, 2, 1]);
    expect(forward.via).toEqual(['Cikampek', 'Purwakarta', 'Padalarang']);
    expect(back.via).toEqual(['Padalarang', 'Purwakarta', 'Cikampek']);
  });

  it('numbers terminals 1..8 and routes 1..16', () => {
    for (const [, s] of stores()) {
      expect(s.terminals.map((t) => t.id)).toEqual(range(1, 8));
      expect(s.routes.map((r) => r.id)).toEqual(range(1, 16));
    }
    expect(en.terminalById(8)?.city).toBe('Corpus Christi');
  });

  it('builds 32 Indonesian and 40 English schedules, numbered route by route', () => {
    expect(id.schedules).toHaveLength(32);
    expect(en.schedules).toHaveLength(40);
    for (const [, s] of stores()) {
      expect(s.schedules.map((x) => x.id)).toEqual(range(1, s.schedules.length));
      const routeIds = s.schedules.map((x) => x.route_id);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(routeIds).toEqual([...routeIds].sort((a, b) => a - b));
      expect(s.schedules.every((x) => x.days.join() === '0,1,2,3,4,5,6' && x.is_active)).toBe(true);
    }
  });

  it('departs between 06:00 and 22:30 at the latest', () => {
    // Zero-padded HH:MM texts sort in time order as plain strings, so no comparator is needed.
    const times = [...id.schedules, ...en.schedules].map((s) => s.depart_time).sort();
    expect(times[0]).toBe('06:00');
    expect(times.at(-1)).toBe('22:30');
    // Route 9 stands at position 8, where the offset has wrapped round to 0, so its first bus
    // leaves at minute 360.
    expect(en.schedules.find((s) => s.depart_time === '06:00')?.route_id).toBe(9);
    // Route 8 stands at position 7 and has the largest offset: 3 × 25 + 15 = 90, and 1260 + 90 =
    // 1350 minutes is 22:30.
    expect(id.schedules.find((s) => s.depart_time === '22:30')?.route_id).toBe(8);
  });

  it('gives the long Indonesian pair 6 one exec departure each way and English no suite at all', () => {
    // Routes 11 and 12 stand at positions 10 and 11 with offsets 25 and 40: 420 + 25 = 445 is
    // 07:25, and 960 + 40 = 1000 is 16:40. One exec departure each means the trip takes at least
    // 360 but under 420 minutes.
    const pair6 = id.schedules.filter((s) => s.route_id === 11 || s.route_id === 12);
    expect(pair6.map((s) => [s.route_id, s.bus_class, s.depart_time])).toEqual([
      [11, 'exec', '07:25'],
      [12, 'exec', '16:40'],
    ]);
    expect(en.schedules.some((s) => s.bus_class === 'suite')).toBe(false);
    // A route gets at most one suite departure, and only from 420 minutes up, so eight of them
    // stand for four long pairs run both ways.
    expect(id.schedules.filter((s) => s.bus_class === 'suite')).toHaveLength(8);
  });
});

describe('seeded fleet and crew', () => {
  it('numbers buses 1..24 with 6 eco, 10 exec and 8 suite', () => {
    for (const [, s] of stores()) {
      expect(s.buses.map((b) => b.id)).toEqual(range(1, 24));
      const count = (c: string) => s.buses.filter((b) => b.bus_class === c).length;
      expect([count('eco'), count('exec'), count('suite')]).toEqual([6, 10, 8]);
    }
    expect([id.buses[0].name, id.buses[0].plate]).toEqual(['Garuda Nusantara 1', 'B 1200 AB']);
    expect(en.buses[9].name).toBe('Prairie Runner 10');
  });

  it('puts bus 5 in the workshop and lets bus 9 and bus 13 papers run out soon', () => {
    expect([id.busById(5)?.status, id.busById(5)?.note]).toEqual(['maintenance', 'Servis rem']);
    expect(en.busById(5)?.note).toBe('Brake service');
    expect(en.buses.filter((b) => b.status === 'maintenance').map((b) => b.id)).toEqual([5]);
    // Bus 9 is given 12 days of insurance and bus 13 is given 20 days of inspection, counted from
    // 1 March. Bus 1 shows the ordinary rule, 120 days.
    expect(id.busById(9)?.insurance_until).toBe('2024-03-13');
    expect(id.busById(13)?.inspection_until).toBe('2024-03-21');
    expect(id.busById(1)?.insurance_until).toBe('2024-06-29');
  });

  it('lists drivers 1..32 then conductors 33..50', () => {
    for (const [, s] of stores()) {
      expect(s.crew.map((c) => c.id)).toEqual(range(1, 50));
      expect(s.crew.slice(0, 32).every((c) => c.role === 'driver' && c.license_until != null)).toBe(true);
      expect(s.crew.slice(32).every((c) => c.role === 'conductor' && c.license_until === null)).toBe(true);
    }
  });

  it('has one driver licence expired 5 days ago and one ending in 18 days', () => {
    // 2024 is a leap year, so five days before 1 March is 25 February and not the 24th.
    expect(id.crewById(10)?.license_until).toBe('2024-02-25');
    expect(id.crewById(4)?.license_until).toBe('2024-03-19');
    // ISO dates compare correctly as text. The limit is 30 days after the build; the ordinary
    // licences start at 200 days, so just the two special ones fall below it.
    const soon = id.crew.filter((c) => c.license_until != null && c.license_until < '2024-03-31');
    expect(soon.map((c) => c.id)).toEqual([4, 10]);
  });

  it('rates crew and gives the last drivers and the first conductors the same numbers', () => {
    expect([id.crew[0].rating, id.crew[5].rating, id.crew[32].rating]).toEqual([4.4, 4.9, 4.5]);
    // Driver 21 has index 20 and asks for number 20 + 40 = 60; conductor 33 has index 0 and asks
    // for 0 + 60 = 60. The overlap belongs to the sample data.
    expect(id.crewById(21)?.phone).toBe(id.crewById(33)?.phone);
  });

  it('opens agents 1..5 with their deposits', () => {
    expect(id.agents.map((a) => [a.id, a.city, a.commission_percent, a.deposit])).toEqual([
      [1, 'Jakarta', 6, 5000000],
      [2, 'Cirebon', 7, 6500000],
      [3, 'Bandung', 6, 8000000],
      [4, 'Yogyakarta', 8, 9500000],
      [5, 'Surabaya', 6, 11000000],
    ]);
    expect(en.agents.map((a) => a.deposit)).toEqual([40000, 55000, 70000, 85000, 100000]);
  });
});

describe('sample accounts and customers', () => {
  it('creates users 1..15: five staff and field accounts, then ten customers', () => {
    for (const [, s] of stores()) {
      expect(s.users.map((u) => u.id)).toEqual(range(1, 15));
      expect(s.users.map((u) => u.username)).toEqual([
        'admin', 'dispatcher', 'manager', 'agent', 'conductor', 'customer',
        ...range(1, 9).map((n) => `cust${n}`),
      ]);
    }
    const byName = (name: string) => en.users.find((u) => u.username === name)!;
    // The manager account carries the admin role; just the user name and the full name set it
    // apart from `admin`.
    expect([byName('manager').role, byName('manager').full_name]).toEqual(['admin', SAMPLE_DATA.en.staff[2]]);
    expect([byName('agent').agent_id, byName('agent').full_name]).toEqual([1, en.agentById(1)?.name]);
    expect([byName('conductor').crew_id, byName('conductor').full_name]).toEqual([33, en.crewById(33)?.name]);
  });

  it('lets every sample account sign in with its user name, by a light hash due for an upgrade', () => {
    for (const [, s] of stores()) {
      for (const user of s.users) {
        expect(user.password).not.toBe(user.username);
        // The user name doubles as the password. `needsUpgrade` must be true, which shows that the
        // seed used the light hash.
        expect(verifyPassword(user.username, user.password)).toEqual({ ok: true, needsUpgrade: true });
        expect(verifyPassword('wrong-password', user.password).ok).toBe(false);
      }
    }
  });

  it('gives the accounts e-mail addresses on a documentation domain', () => {
    expect(id.users[0].email).toBe('admin@kelvaro.example.com');
    expect(en.users.every((u) => u.email === `${u.username}@ondrix.example.com`)).toBe(true);
  });

  it('links customers 1..10 to users 6..15 with copied contacts', () => {
    for (const [lang, s] of stores()) {
      // The five staff and field accounts take user ids 1 to 5, so customer n belongs to user n +
      // 5.
      expect(s.customers.map((c) => [c.id, c.user_id])).toEqual(range(1, 10).map((n) => [n, n + 5]));
      s.customers.forEach((c, i) => {
        const user = s.userById(c.user_id)!;
        expect([c.name, c.phone, c.email]).toEqual([user.full_name, user.phone, user.email]);
        expect(c.phone).toBe(samplePhone(lang, i));
      });
    }
  });

  it('funds the first customer and draws points for the others, points before lifetime points', () => {
    expect([id.customers[0].points, id.customers[0].lifetime_points, id.customers[0].wallet]).toEqual([760, 2300, 250000]);
    expect(en.customers[0].wallet).toBe(2500);
    for (const [lang, s] of stores()) {
      // A fresh generator with the store's own seed must give the same numbers. This holds only
      // while no seeding step draws before the customers do, and while the first customer, whose
      // figures are fixed, draws nothing.
      const replay = createRng(storeSeed(lang));
      for (const c of s.customers.slice(1)) {
        // Array elements are evaluated from left to right, so the replay draws points before
        // lifetime points, as the seed does.
        expect([c.points, c.lifetime_points, c.wallet]).toEqual([replay.nextInt(900), replay.nextInt(2600), 0]);
      }
    }
  });

  it('gives each customer the brand-and-first-name referral code, unlike the REF- codes of registration', () => {
    expect(id.customers[0].referral_code).toBe('KELVRINA');
    // A first name shorter than four letters is padded with X.
    expect(id.customers.find((c) => c.name.startsWith('Ani '))?.referral_code).toBe('KELVANIX');
    expect(en.customers.find((c) => c.name.startsWith('Amy '))?.referral_code).toBe('ONDRAMYX');
    for (const [lang, s] of stores()) {
      // The pattern wants plain capitals, so a sample name with an accent or a hyphen among its
      // first four letters would fail.
      const brand = SAMPLE_DATA[lang].brand.slice(0, 4).toUpperCase();
      for (const c of s.customers) {
        expect(c.referral_code).toMatch(new RegExp(`^${brand}[A-Z]{4}$`));
        expect(c.referral_code).toBe(seedReferralCode(SAMPLE_DATA[lang].brand, c.name));
      }
    }
  });

  it("fills the first customer's travellers, favourites, fare watch and top-up", () => {
    expect(en.travellers.map((t) => [t.id, t.customer_id, t.name, t.pax_type, t.id_number])).toEqual([
      [1, 1, SAMPLE_DATA.en.people[0], 'adult', SAMPLE_DATA.en.idNo],
      [2, 1, SAMPLE_DATA.en.people[2], 'senior', expect.any(String)],
    ]);
    expect(id.favourites).toEqual([
      { customer_id: 1, route_id: 1 },
      { customer_id: 1, route_id: 3 },
    ]);
    expect(id.fare_watches).toEqual([{ customer_id: 1, route_id: 3 }]);
    // The top-up is dated nine days back from the moment of building, not from midnight, so it
    // keeps the time 09:30.
    expect(id.wallet_txns).toEqual([
      { id: 1, customer_id: 1, amount: 250000, label: 'Top-up', at: new Date(2024, 1, 21, 9, 30) },
    ]);
  });
});

describe('samplePhone', () => {
  // Number 0 checks the zero padding. Number 84 checks the long products: in Indonesian 137137 ×
  // 84 + 1000000 = 12519508 loses its first digit, and in English 1292 and 62404 are cut to 129
  // and 6240.
  it.each([
    ['id', 0, '+62 8120000000'],
    ['id', 9, '+62 8130234233'],
    ['id', 84, '+62 8162519508'],
    ['en', 0, '+1 (555) 200-1000'],
    ['en', 84, '+1 (555) 129-6240'],
  ])('in %s for %i is %s', (lang, n, phone) => {
    expect(samplePhone(lang, n)).toBe(phone);
  });
});

describe('seeded configuration, content and notices', () => {
  it('holds the flavour settings and the holidays three to five days ahead', () => {
    expect([id.settings.service_fee, id.settings.tax_percent, id.settings.unit]).toEqual([5000, 11, 1000]);
    expect([en.settings.service_fee, en.settings.tax_percent, en.settings.unit]).toEqual([250, 8.25, 100]);
    for (const [, s] of stores()) {
      // Settings are built from the start of the day, so the holidays move with the build date: 1
      // March plus 3, 4 and 5 days.
      expect(s.settings.holidays).toEqual(['2024-03-04', '2024-03-05', '2024-03-06']);
    }
    expect([id.businessProfile.currency, en.businessProfile.currency]).toEqual(['IDR', 'USD']);
    expect([id.bookingPrefix.pre, en.bookingPrefix.pre]).toEqual(['KV', 'OX']);
  });

  it('adds vouchers 1..4 valid for 90 days, templates 1..6 and the four pages', () => {
    // Use counts follow 5 × k + 3 from k = 0, which gives 3, 8, 13 and 18, all well below the
    // limit of 100.
    expect(en.vouchers.map((v) => [v.id, v.code, v.used_count, v.usage_limit])).toEqual([
      [1, 'SUMMER10', 3, 100],
      [2, 'SAVE5', 8, 100],
      [3, 'WELCOME15', 13, 100],
      [4, 'STUDENT', 18, 100],
    ]);
    expect(id.vouchers.every((v) => v.expires_on === '2024-05-30' && v.is_active)).toBe(true);
    expect(id.templates.map((t) => t.id)).toEqual(range(1, 6));
    expect(id.templates.every((t) => t.enabled)).toBe(true);
    expect(en.cms_pages.map((p) => p.slug)).toEqual(['faq', 'cancel', 'terms', 'privacy']);
  });

  it.each([
    ['id', ['Selamat datang', 'Tiket terkonfirmasi', 'Perjalanan baru ditugaskan', 'Dokumen akan habis'], 'Data contoh dimuat'],
    ['en', ['Welcome', 'Booking confirmed', 'New trip assigned', 'Documents expiring'], 'Demo data loaded'],
  ] as const)('sends the four welcome notices in the %s store language', (lang, titles, welcome) => {
    const s = lang === 'id' ? id : en;
    // The welcome notices are the last seeding step, so they are the last four entries whatever
    // earlier steps have sent.
    const notices = s.notifications.slice(-4);
    expect(notices.map((n) => n.title)).toEqual(titles);
    // A notice is addressed either to one user, with an empty role, or to a whole role, with a
    // null user. User 6 is the first customer's account.
    expect(notices.map((n) => [n.user_id, n.role, n.link, n.read])).toEqual([
      [null, 'admin', '', false],
      [6, '', '', false],
      [null, 'conductor', '', false],
      [null, 'dispatcher', '', false],
    ]);
    expect(notices[0].body).toBe(welcome);
    expect(notices[0].created_at).toBe(BUILT_AT.toISOString());
  });

  it('builds two stores of one language on one day alike, and independent of each other', () => {
    const again = DemoStore.create('id', () => BUILT_AT, { activity: false });
    expect(again.customers).toEqual(id.customers);
    expect(again.routes).toEqual(id.routes);
    // Changes a plain field and then a nested array, so a settings object or an opening hours list
    // shared between stores would show up in `id`.
    again.settings.service_fee = 1;
    again.businessProfile.opening_hours.push('x');
    expect(id.settings.service_fee).toBe(5000);
    expect(id.businessProfile.opening_hours).toHaveLength(2);
  });
});

/**
 * Both ends are included: range(1, 8) has 8 - 1 + 1 = 8 numbers. When `to` is below `from` the
 * list is empty.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
