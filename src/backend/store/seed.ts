/**
 * Fills a new store with its language's sample data. The order of the steps
 * fixes every id (ids are the collection's count + 1 at insertion) and the
 * order of the generator's draws, so both must stay as they are.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import { classFaresFrom } from './classFares';
import { buildBookingPrefix, buildBusinessProfile, buildSettings } from './configRecords';
import {
  buildAgent,
  buildBus,
  buildCmsPage,
  buildCrew,
  buildCustomer,
  buildFareWatch,
  buildFavourite,
  buildRoute,
  buildSchedule,
  buildTemplate,
  buildTerminal,
  buildTraveller,
  buildUser,
  buildVoucher,
  buildWalletTxn,
  type BusClass,
  type UserRecord,
  type UserRole,
} from './records';
import { hashPasswordLight } from './passwordHash';
import { flavourFor, type Flavour } from './sampleData';
import type { DemoStore } from './store';
import { isoDate } from './timestamps';

/** Days relative to today that get their trips while the store is built. */
export const SEED_TRIP_DAYS: readonly number[] = [-2, -1, 0, 1, 2, 3, 4, 5];

/**
 * A shared template: each schedule takes its own copy, so editing the days of one schedule leaves
 * the others alone.
 */
const EVERY_WEEKDAY = [0, 1, 2, 3, 4, 5, 6];

type Texts = Readonly<Record<'id' | 'en', string>>;

const BRAKE_SERVICE: Texts = { id: 'Servis rem', en: 'Brake service' };
const SECOND_TRAVELLER_ID: Texts = { id: '3578014107550004', en: 'D55508391' };
/**
 * `satisfies` makes the compiler check that each entry has both languages, yet keeps the exact key
 * names, so a misspelt key in seedWelcomeNotices does not compile. The admin notice has just a
 * title here; its body is the flavour's welcome text.
 */
const WELCOME_NOTICES = {
  admin: { id: 'Selamat datang', en: 'Welcome' },
  bookingTitle: { id: 'Tiket terkonfirmasi', en: 'Booking confirmed' },
  bookingBody: { id: 'Perjalanan Anda sudah siap', en: 'Your trip is ready' },
  conductorTitle: { id: 'Perjalanan baru ditugaskan', en: 'New trip assigned' },
  conductorBody: { id: 'Periksa jadwal hari ini', en: 'Check your trips for today' },
  dispatcherTitle: { id: 'Dokumen akan habis', en: 'Documents expiring' },
  dispatcherBody: { id: 'Ada SIM dan asuransi yang segera berakhir', en: 'A licence and an insurance policy expire soon' },
} satisfies Record<string, Texts>;

/**
 * Leaving out the history still builds the trips and the welcome notices; only the
 * generateActivity call is skipped.
 */
export interface SeedOptions {
  /** false leaves out the sample history; true unless told. */
  activity?: boolean;
}

/**
 * Expects empty collections. Some steps take ids from the collection's count and others write them
 * as index + 1 or as literals, and the two agree only when counting starts at nothing.
 */
export function seedStore(store: DemoStore, options: SeedOptions = {}): void {
  const f = flavourFor(store.language);
  // Read once, so the steps that are handed `now` or `today` agree on the date even if the real
  // clock passes midnight during the build.
  const now = store.now();
  const today = startOfDay(now);

  store.bookingPrefix = buildBookingPrefix(f);
  store.businessProfile = buildBusinessProfile(store.language, f);
  store.settings = buildSettings(f, today);

  seedTerminals(store, f);
  seedRoutes(store, f);
  // Schedules are derived from the stored routes, so the routes must be there first.
  seedSchedules(store);
  seedBuses(store, f, today);
  seedCrew(store, f, today);
  seedAgents(store, f);
  // Comes after crew and agents, whose names and ids two of these accounts copy, and before the
  // customers, whose user ids start at 6 only because five accounts exist already.
  seedStaffAccounts(store, f);
  seedCustomers(store, f);
  seedCustomerExtras(store, f, now);
  seedVouchers(store, f, today);
  seedTemplatesAndPages(store, f);
  // Needs the schedules, buses and crew in place, since trips are both generated and assigned
  // here.
  seedTrips(store, today);
  // An absent option counts as true. The history goes on with the same generator the customers
  // drew from, so one more draw in an earlier step would change the history too.
  if (options.activity !== false) store.generateActivity(f, store.random);
  seedWelcomeNotices(store, f);
}

/** A sample telephone number; `n` spreads the numbers (customers 0..9, drivers 40..71, conductors 60..77, agents 80..84). */
export function samplePhone(language: string, n: number): string {
  if (language === 'id') {
    // The slice drops the leading digit and the padding restores seven places. For n = 9 the
    // prefix is 9 % 8 + 12 = 13, and 1234233 + 1000000 = 2234233 becomes 234233, then 0234233.
    // From n = 66 the sum has eight digits and needs no padding.
    return '+62 8' + ((n % 8) + 12) + String(137137 * n + 1000000).slice(1).padStart(7, '0');
  }
  // Longer results are cut, not wrapped. For n = 84, 13 × 84 + 200 = 1292 gives 129 and 731 × 84 +
  // 1000 = 62404 gives 6240.
  return '+1 (555) ' + String(13 * n + 200).slice(0, 3) + '-' + String(731 * n + 1000).slice(0, 4);
}

/** Brand and first name, four letters each; registration gives new customers codes of another form. */
export function seedReferralCode(brand: string, fullName: string): string {
  const firstName = fullName.split(' ')[0];
  // Only the first name is padded: Ani becomes AniX, and with KELV in front the code is KELVANIX.
  // Two customers with the same first four letters would get the same code, so the sample names
  // must differ there.
  return (brand.slice(0, 4) + firstName.slice(0, 4).padEnd(4, 'X')).toUpperCase();
}

/** The sample accounts sign in by e-mail too, at a domain reserved for documentation. */
export function sampleEmail(brand: string, username: string): string {
  return `${username}@${brand.toLowerCase()}.example.com`;
}

/**
 * Does not wrap at midnight: 1440 would read 24:00. The latest departure seedDepartures can give
 * is 1260 + 90 = 1350, which is 22:30.
 */
function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Departures of the route at 0-based position `l`, as [minutes after midnight, class]. */
export function seedDepartures(l: number, durationMin: number): [number, BusClass][] {
  // Spreads the departures so that routes do not all leave together. Each pair moves 25 minutes
  // on, starting again after four pairs, and the return direction adds 15. Position 7 gets 3 × 25
  // + 15 = 90, the maximum; position 8 is back at 0.
  const offset = (Math.floor(l / 2) % 4) * 25 + (l % 2) * 15;
  const odd = l % 2 === 1;
  // From six hours up there is one exec departure, in the morning on the way out and in the
  // afternoon on the way back. From seven hours up an evening suite departure joins it.
  if (durationMin >= 360) {
    const result: [number, BusClass][] = [[offset + (odd ? 960 : 420), 'exec']];
    if (durationMin >= 420) result.push([offset + (odd ? 1260 : 1200), 'suite']);
    return result;
  }
  // From 200 to 359 minutes both directions share the same two base times, 06:30 and 13:00, and
  // only the offset separates them.
  if (durationMin >= 200) {
    return [
      [offset + 390, 'eco'],
      [offset + 780, 'exec'],
    ];
  }
  // Shorter routes run three times, from base times 06:00, 10:30 and 16:00. The order here is also
  // the order in which schedule ids are given.
  return [
    [offset + 360, 'eco'],
    [offset + 630, 'exec'],
    [offset + 960, 'eco'],
  ];
}

function seedTerminals(store: DemoStore, f: Flavour): void {
  for (const t of f.terminals) {
    store.terminals.push(
      buildTerminal({ id: store.nextId(store.terminals), code: t.code, city: t.city, name: t.name, x: t.x, y: t.y }),
    );
  }
}

function seedRoutes(store: DemoStore, f: Flavour): void {
  for (const p of f.pairs) {
    // The stops come as one text divided by bars. An empty text would split into one empty stop,
    // not into an empty list.
    const via = p.via.split('|');
    // Worked out once per pair, so both directions have the same distance, duration, fares and
    // popularity. The remainder runs from 0 to 9, which keeps popularity between 0.55 and about
    // 0.96.
    const shared = {
      distance: p.distance,
      duration_min: p.duration,
      ...classFaresFrom(p.fare * f.mu, f.unit),
      popularity: ((p.origin * 37 + p.destination * 11) % 10) / 22 + 0.55,
      is_active: true,
    };
    // Towns in a pair are 0-based positions in the flavour's terminal list, while terminal ids
    // start at 1, hence the + 1. The stops are copied before reversing, because reverse works in
    // place and would turn the forward route's list round as well.
    const legs = [
      { origin_id: p.origin + 1, destination_id: p.destination + 1, via },
      { origin_id: p.destination + 1, destination_id: p.origin + 1, via: [...via].reverse() },
    ];
    // Pushed one at a time, because nextId counts what is already stored; a single push of both
    // legs would work out the same id twice.
    for (const leg of legs) store.routes.push(buildRoute({ id: store.nextId(store.routes), ...leg, ...shared }));
  }
}

function seedSchedules(store: DemoStore): void {
  // The position in the list, not the id, sets the departure offset. Forward routes sit at even
  // positions and return routes at odd ones, so reordering the routes would change the timetable.
  store.routes.forEach((route, l) => {
    for (const [minutes, busClass] of seedDepartures(l, route.duration_min)) {
      store.schedules.push(
        buildSchedule({
          id: store.nextId(store.schedules),
          route_id: route.id,
          depart_time: clockText(minutes),
          bus_class: busClass,
          days: [...EVERY_WEEKDAY],
        }),
      );
    }
  });
}

function seedBuses(store: DemoStore, f: Flavour, today: Date): void {
  const day = (n: number) => isoDate(addDays(today, n));
  // The index drives every value: 0 to 5 are eco, 6 to 15 exec, 16 to 23 suite. Four indexes are
  // special for the alerts and the workshop: 4 is under maintenance, 8 has insurance ending in 12
  // days, 12 has an inspection ending in 20, and each third bus from 0 has 30800 km to its next
  // service where the rest have 36000.
  for (let m = 0; m < 24; m++) {
    store.buses.push(
      buildBus({
        id: m + 1,
        name: `${f.busNames[m % 8]} ${m + 1}`,
        plate: `${f.platePre[m % 6]} ${m * 317 + 1200} ${f.plateSuf[(5 * m) % 6]}`,
        bus_class: m < 6 ? 'eco' : m < 16 ? 'exec' : 'suite',
        year: 2019 + (m % 6),
        odometer: m * 21340 + 120000,
        next_service_km: m * 21340 + 150000 + (m % 3 === 0 ? 800 : 6000),
        insurance_until: day(m === 8 ? 12 : 17 * m + 120),
        inspection_until: day(m === 12 ? 20 : 11 * m + 90),
        status: m === 4 ? 'maintenance' : 'active',
        note: m === 4 ? BRAKE_SERVICE[store.language] : '',
      }),
    );
  }
}

function seedCrew(store: DemoStore, f: Flavour, today: Date): void {
  f.drivers.forEach((name, i) => {
    // The fourth driver's licence ends in 18 days and the tenth's ended 5 days ago; the others
    // have at least 200 days left. Drivers 4 and 10 are therefore the ones with licence trouble.
    const licenceDays = i === 3 ? 18 : i === 9 ? -5 : 23 * i + 200;
    store.crew.push(
      buildCrew({
        id: store.nextId(store.crew),
        role: 'driver',
        name,
        phone: samplePhone(store.language, i + 40),
        license_until: isoDate(addDays(today, licenceDays)),
        is_active: true,
        rating: ((i % 6) + 44) / 10,
        years: (i % 11) + 3,
      }),
    );
  });
  // Conductors follow the drivers in the same collection, so their ids continue after the last
  // driver's. They carry no licence, which is null and not an old date.
  f.conductors.forEach((name, j) => {
    store.crew.push(
      buildCrew({
        id: store.nextId(store.crew),
        role: 'conductor',
        name,
        phone: samplePhone(store.language, j + 60),
        license_until: null,
        is_active: true,
        rating: ((j % 5) + 45) / 10,
        years: (j % 6) + 1,
      }),
    );
  });
}

function seedAgents(store: DemoStore, f: Flavour): void {
  f.agents.forEach((a, k) => {
    store.agents.push(
      buildAgent({
        id: k + 1,
        name: a.name,
        city: a.city,
        phone: samplePhone(store.language, k + 80),
        commission_percent: a.percent,
        deposit: store.language === 'id' ? 5000000 + 1500000 * k : 40000 + 15000 * k,
      }),
    );
  });
}

/**
 * Adds one account and returns the stored record, so the caller can still complete it. The user
 * name also serves as the password and as the first part of the e-mail address. Links left out are
 * stored as null.
 */
function seedUser(
  store: DemoStore,
  f: Flavour,
  username: string,
  role: UserRole,
  fullName: string,
  links: { agentId?: number; crewId?: number } = {},
): UserRecord {
  const user = buildUser({
    id: store.nextId(store.users),
    username,
    // No answer of a signed-in start checks a password, so the hash waits for the first check.
    passwordHash: () => hashPasswordLight(username),
    role,
    full_name: fullName,
    email: sampleEmail(f.brand, username),
    agent_id: links.agentId ?? null,
    crew_id: links.crewId ?? null,
  });
  store.users.push(user);
  return user;
}

function seedStaffAccounts(store: DemoStore, f: Flavour): void {
  seedUser(store, f, 'admin', 'admin', f.staff[0]);
  seedUser(store, f, 'dispatcher', 'dispatcher', f.staff[1]);
  seedUser(store, f, 'manager', 'admin', f.staff[2]);
  const agent = store.agentById(1);
  seedUser(store, f, 'agent', 'agent', agent?.name ?? '', { agentId: agent?.id });
  // Takes the first conductor by role, not by a fixed id, so the link holds if the number of
  // drivers changes. If none exists, the account gets an empty name and no link.
  const conductor = store.crew.find((c) => c.role === 'conductor');
  seedUser(store, f, 'conductor', 'conductor', conductor?.name ?? '', { crewId: conductor?.id });
}

function seedCustomers(store: DemoStore, f: Flavour): void {
  const wallet = store.language === 'id' ? 250000 : 2500;
  // The first person is the main demo customer, with the user name `customer` and fixed balances;
  // the rest are cust1, cust2 and so on with an empty wallet.
  f.people.forEach((name, i) => {
    const user = seedUser(store, f, i === 0 ? 'customer' : `cust${i}`, 'customer', name);
    // Set before the customer record is built, because that record copies the phone and the e-mail
    // address from the user.
    user.phone = samplePhone(store.language, i);
    // Points first, then lifetime points: the draws' order is part of the sample data.
    const points = i === 0 ? 760 : store.random.nextInt(900);
    // The first customer takes no draw, so the generator's first two numbers belong to the second
    // customer.
    const lifetimePoints = i === 0 ? 2300 : store.random.nextInt(2600);
    store.customers.push(
      buildCustomer({
        id: i + 1,
        user_id: user.id,
        name,
        phone: user.phone,
        email: user.email,
        points,
        lifetime_points: lifetimePoints,
        wallet: i === 0 ? wallet : 0,
        referral_code: seedReferralCode(f.brand, name),
        notif_prefs: { push: true, email: true, wa: false },
        note: '',
        is_active: true,
      }),
    );
  });
}

function seedCustomerExtras(store: DemoStore, f: Flavour, now: Date): void {
  // The ids are written out because both records go in with one push, where nextId would give the
  // same number twice.
  store.travellers.push(
    buildTraveller({ id: 1, customer_id: 1, name: f.people[0], pax_type: 'adult', id_number: f.idNo }),
    buildTraveller({
      id: 2,
      customer_id: 1,
      name: f.people[2],
      pax_type: 'senior',
      id_number: SECOND_TRAVELLER_ID[store.language],
    }),
  );
  store.favourites.push(buildFavourite({ customer_id: 1, route_id: 1 }), buildFavourite({ customer_id: 1, route_id: 3 }));
  store.fare_watches.push(buildFareWatch({ customer_id: 1, route_id: 3 }));
  // This top-up equals the first customer's opening wallet, so the wallet history adds up to the
  // balance; change the two amounts together.
  store.wallet_txns.push(
    buildWalletTxn({
      id: 1,
      customer_id: 1,
      amount: store.language === 'id' ? 250000 : 2500,
      label: 'Top-up',
      at: addDays(now, -9),
    }),
  );
}

function seedVouchers(store: DemoStore, f: Flavour, today: Date): void {
  // Counted from midnight today and shared by all vouchers: built on 1 March 2024, they run to
  // 2024-05-30.
  const expiresOn = isoDate(addDays(today, 90));
  f.vouchers.forEach((v, k) => {
    store.vouchers.push(
      buildVoucher({
        id: k + 1,
        code: v.code,
        kind: v.kind,
        value: v.value,
        min_spend: v.minSpend,
        max_discount: v.maxDiscount,
        usage_limit: 100,
        used_count: 5 * k + 3,
        expires_on: expiresOn,
      }),
    );
  });
}

function seedTemplatesAndPages(store: DemoStore, f: Flavour): void {
  for (const t of f.templates) {
    store.templates.push(
      buildTemplate({ id: store.nextId(store.templates), name: t.name, channel: t.channel, body: t.body, enabled: true }),
    );
  }
  // Pages get no id; the slug is what tells them apart.
  for (const p of f.pages) store.cms_pages.push(buildCmsPage({ slug: p.slug, title: p.title, body: p.body }));
}

/** Trips for SEED_TRIP_DAYS, generated and assigned like any other day, earliest day first. */
function seedTrips(store: DemoStore, today: Date): void {
  // Each day's trips form one block in the collection, so trip ids rise day by day. Past days are
  // included, which gives the history something to work on.
  for (const n of SEED_TRIP_DAYS) store.generateTripsForDay(addDays(today, n));
}

function seedWelcomeNotices(store: DemoStore, f: Flavour): void {
  const lang = store.language;
  const t = WELCOME_NOTICES;
  store.notify(null, t.admin[lang], f.welcome, { role: 'admin' });
  // User 6 is the first customer's account, as five staff and field accounts come before it.
  // Adding an account ahead of the customers would send this notice to someone else.
  const customer = store.customers.find((c) => c.user_id === 6);
  store.notify(customer?.user_id ?? null, t.bookingTitle[lang], t.bookingBody[lang], { link: '' });
  store.notify(null, t.conductorTitle[lang], t.conductorBody[lang], { role: 'conductor' });
  store.notify(null, t.dispatcherTitle[lang], t.dispatcherBody[lang], { role: 'dispatcher' });
}
