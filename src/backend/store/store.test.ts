/*
 * Checks the parts of `DemoStore` that need little or no data: id and payment counters, lookups
 * and their 404s, role sections, the audit and notice logs, the clock and the static factory.
 * Tests that need no records construct a bare store, while the others take a small filled one from
 * `fixtureStore` on a fixed clock. Each test builds its own stores, so one may push, delete or
 * rename records without upsetting the next. Several assertions compare by identity, because the
 * store hands out its live records and callers edit them in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../foundation/i18n';
import { BUILT_IN_ROLE_SECTIONS } from '../server/sections';
import { buildCustomer } from './records';
import { DemoRequest } from './request';
import { seedStore } from './seed';
import { DemoStore } from './store';
import { fixtureStore } from './testFixture';

// Vitest hoists this call above the imports, so the store module receives the stub as well.
// `DemoStore.create` therefore returns a store that is still empty, and the last suite can inspect
// the arguments of the call.
vi.mock('./seed', () => ({ seedStore: vi.fn() }));

/**
 * These are local-time parts, while the log tests expect 02:30:15.120Z. Local 09:30 is that
 * instant only at UTC+7, so those expectations depend on the time zone the tests run in.
 */
const clock = { now: new Date(2024, 4, 7, 9, 30, 15, 120) };

describe('DemoStore ids and counters', () => {
  it.each([
    [[], 1],
    [[1, 2, 5], 6],
    [[5, 2, 1], 6],
  ])('nextId of ids %j is %i', (ids, expected) => {
    const store = new DemoStore({ language: 'id' });
    // The result is the maximum plus one, not the last id plus one: 5, 2, 1 gives 6 just as 1, 2,
    // 5 does.
    expect(store.nextId(ids.map((id) => ({ id })))).toBe(expected);
  });

  it('hands the highest id out again after its record is deleted', () => {
    const store = fixtureStore(clock);
    store.customers.push(buildCustomer({ id: store.nextId(store.customers), name: 'B' }));
    expect(store.customers.map((c) => c.id)).toEqual([1, 2]);
    expect(store.removeWhere(store.customers, (c) => c.id === 2)).toBe(1);
    // With id 2 gone the maximum is 1 again, so 2 is reissued. A reference kept to a deleted
    // record's id can later point at a different record.
    expect(store.nextId(store.customers)).toBe(2);
  });

  it('starts the payment counter at 100000 and hands out 100001 first', () => {
    const store = new DemoStore({ language: 'en' });
    expect(store.paymentCounter).toBe(100000);
    expect([store.nextPaymentNumber(), store.nextPaymentNumber()]).toEqual([100001, 100002]);
  });

  it('refuses to read the configuration records before they are set', () => {
    const store = new DemoStore({ language: 'id' });
    // The getter has to run inside the arrow function; read directly as an argument, it would
    // throw before `expect` could catch anything.
    expect(() => store.settings).toThrow();
    expect(() => store.businessProfile).toThrow();
    expect(() => store.bookingPrefix).toThrow();
  });

  it('seeds its generator by language', () => {
    const draws = (language: string) => {
      const r = new DemoStore({ language }).random;
      return [r.next(), r.next()];
    };
    expect(draws('en')).toEqual(draws('en'));
    // The constructor turns every language but "en" into "id", so "xx" gets the same seed. Each
    // call of `draws` builds a new store and so starts the sequence from its beginning.
    expect(draws('id')).toEqual(draws('xx'));
    expect(draws('en')).not.toEqual(draws('id'));
  });
});

describe('DemoStore finders', () => {
  it('find the stored record itself, and never match null or -1', () => {
    const store = fixtureStore(clock);
    const user = store.userById(3);
    expect(user).toBe(store.users[2]);
    expect(store.customerByUserId(3)).toBe(store.customers[0]);
    expect([store.userById(null), store.userById(-1), store.userById(99), store.customerByUserId(null)]).toEqual([
      null, null, null, null,
    ]);
  });

  it('raise 404 with the given message, and "Trip not found" for a missing trip', () => {
    const store = fixtureStore(clock);
    expect(() => store.orNotFound(null, 'Gone')).toThrow(expect.objectContaining({ status: 404, message: 'Gone' }));
    // Only null and undefined count as missing; a truthiness test would wrongly turn a valid 0
    // into a 404.
    expect(store.orNotFound(0, 'Gone')).toBe(0);
    expect(() => store.tripOr404(-1)).toThrow(expect.objectContaining({ status: 404 }));
  });

  describe('currentCustomer', () => {
    const request = (store: DemoStore, userId: number) => new DemoRequest({ user: store.userById(userId) });

    it('finds the caller\'s own record', () => {
      const store = fixtureStore(clock);
      expect(store.currentCustomer(request(store, 3))).toBe(store.customers[0]);
    });

    it('lets an admin without a record act for the first customer; a dispatcher gets 404', () => {
      const store = fixtureStore(clock, 'en');
      expect(store.currentCustomer(request(store, 1))).toBe(store.customers[0]);
      expect(() => store.currentCustomer(request(store, 2))).toThrow(
        expect.objectContaining({ status: 404, message: tr('No customer profile for this account') }),
      );
    });

    it('gives the admin the same 404 when there are no customers', () => {
      const store = fixtureStore(clock, 'en');
      store.customers.length = 0;
      expect(() => store.currentCustomer(request(store, 1))).toThrow(expect.objectContaining({ status: 404 }));
    });
  });
});

describe('DemoStore role sections', () => {
  it('copies the built-in table, so an edit in one store touches neither the table nor another store', () => {
    const a = new DemoStore({ language: 'id' });
    const b = new DemoStore({ language: 'en' });
    // This edits the list held in the map itself, which is how a section is granted. `sectionsFor`
    // returns copies, so a push onto its result changes nothing in the store.
    a.roleSections.get('dispatcher')!.push('refunds');
    expect(a.hasSection({ role: 'dispatcher' }, 'refunds')).toBe(true);
    expect(b.hasSection({ role: 'dispatcher' }, 'refunds')).toBe(false);
    expect(BUILT_IN_ROLE_SECTIONS.dispatcher).not.toContain('refunds');
  });

  it('answers new lists: admin every section, unknown roles none', () => {
    const store = new DemoStore({ language: 'id' });
    expect(store.sectionsFor('admin')).toHaveLength(17);
    store.sectionsFor('dispatcher').push('staff');
    expect(store.sectionsFor('dispatcher')).not.toContain('staff');
    // Every plain object inherits a `constructor` property. The own-property check keeps such a
    // role name from finding it in the built-in table.
    expect(store.sectionsFor('constructor')).toEqual([]);
    // Admin is accepted before any list is consulted, so even a section name that does not exist
    // passes.
    expect(store.hasSection({ role: 'admin' }, 'anything')).toBe(true);
    expect(() => store.hasSection({ role: 7 }, 'trips')).toThrow(TypeError);
  });
});

describe('DemoStore logs', () => {
  it.each([
    ['no actor', null, 'system'],
    ['an actor with a full name', { full_name: 'Ayu Admin', username: 'admin' }, 'Ayu Admin'],
    ['an actor whose full name is ""', { full_name: '', username: 'admin' }, ''],
  ])('audit with %s writes the user %j', (_label, actor, expected) => {
    const store = fixtureStore(clock);
    // A null actor stays null through `&&`; otherwise the overrides go onto a copy of the first
    // user, leaving the stored one unchanged. The "" case shows that an empty full name is kept
    // and does not fall back to the username.
    const user = actor && { ...store.users[0], ...actor };
    const entry = store.audit(user, 'settings.update', 'hold_minutes');
    expect(store.audit_log).toEqual([
      { id: 1, user: expected, action: 'settings.update', detail: 'hold_minutes', at: '2024-05-07T02:30:15.120Z' },
    ]);
    expect(entry).toBe(store.audit_log[0]);
  });

  it('keeps the actor\'s name as it was when the entry was written', () => {
    const store = fixtureStore(clock);
    const admin = store.users[0];
    store.audit(admin, 'auth.login', '');
    // The entry holds the name as text, not a link to the user, so a later rename leaves the log
    // as it was.
    admin.full_name = 'Renamed';
    expect(store.audit_log[0].user).toBe('Ayu Admin');
  });

  it('notify stores role "" and link "" unless given', () => {
    const store = fixtureStore(clock);
    store.notify(3, 'Booking confirmed', 'KV123');
    store.notify(null, 'New booking', 'KV123', { role: 'admin' });
    expect(store.notifications).toEqual([
      { id: 1, user_id: 3, role: '', title: 'Booking confirmed', body: 'KV123', link: '', read: false,
        created_at: '2024-05-07T02:30:15.120Z' },
      { id: 2, user_id: null, role: 'admin', title: 'New booking', body: 'KV123', link: '', read: false,
        created_at: '2024-05-07T02:30:15.120Z' },
    ]);
  });

  it('addresses a booking notice to its customer\'s account and links the booking', () => {
    const store = fixtureStore(clock);
    // The cast is enough because `notifyBookingCustomer` reads only `id` and `customer_id`.
    // Customer 1 belongs to user 3, hence `user_id` 3, and the booking id becomes the text "7".
    const booking = { id: 7, customer_id: 1 } as Parameters<DemoStore['notifyBookingCustomer']>[0];
    expect(store.notifyBookingCustomer(booking, 'Trip delayed', 'x')).toMatchObject({ user_id: 3, link: '7' });
    expect(store.notifyBookingCustomer({ ...booking, customer_id: null }, 'Trip delayed', 'x')).toBeNull();
    expect(store.notifications).toHaveLength(1);
  });

  it('writes the route label from the terminals\' cities and fails on a missing terminal', () => {
    const store = fixtureStore(clock);
    expect(store.routeLabel(store.routes[0])).toBe('Bandung → Jakarta');
    // Terminal 9 is not in the fixture; the label throws instead of returning half a route.
    expect(() => store.routeLabel({ origin_id: 1, destination_id: 9 })).toThrow();
  });
});

describe('DemoStore clock', () => {
  it('reads the injected clock and hands out copies', () => {
    const store = fixtureStore(clock);
    const now = store.now();
    now.setFullYear(2000);
    expect(store.now()).toEqual(clock.now);
    expect(store.today()).toEqual(new Date(2024, 4, 7));
    // Days are counted from local midnight of the 7th, so -2 gives the 5th at 00:00, not 09:30.
    expect(store.dayFromToday(-2)).toEqual(new Date(2024, 4, 5));
  });

  it('keeps the stores of two languages independent', () => {
    const id = fixtureStore(clock, 'id');
    const en = fixtureStore(clock, 'en');
    // Both changes are made directly on live records, so the checks below would fail if two
    // fixture stores shared user or settings objects.
    id.users[0].full_name = 'Changed';
    id.settings.hold_minutes = 99;
    expect(en.users[0].full_name).toBe('Ayu Admin');
    expect(en.settings.hold_minutes).toBe(10);
  });
});

describe('DemoStore.create', () => {
  it('builds an empty store for the language on the given clock, then seeds it', () => {
    const store = DemoStore.create('en', () => clock.now);
    expect(seedStore).toHaveBeenCalledWith(store, {});
    const blank = DemoStore.create('en', () => clock.now, { activity: false });
    // The mock keeps its earlier call, so this looks at the last one, where the options must
    // arrive unchanged; the first call had none and passed the default `{}`.
    expect(seedStore).toHaveBeenLastCalledWith(blank, { activity: false });
    expect([store.language, store.now().getTime()]).toEqual(['en', clock.now.getTime()]);
    expect(new DemoStore({ language: 'fr' }).language).toBe('id');
  });
});
