/*
 * Builds each kind of record from its required fields alone and compares the result with a
 * written-out record, so a changed default, a missing field or a moved key fails here. The tests
 * after the table cover what it can't show: given falsy values survive, a password must be a hash
 * whether it is handed over directly or through a function, and nested values are copied from the
 * caller's input.
 */
import { describe, expect, it } from 'vitest';
import { hashPasswordLight } from './passwordHash';
import * as r from './records';

/**
 * 7 May 2024, as months count from 0. The table uses this one Date both as input and as expected
 * value.
 */
const t = new Date(2024, 4, 7, 10, 0);
/**
 * One hash serves all the tests, so the expected user can name the very value the builder was
 * given.
 */
const hash = hashPasswordLight('agent');

// Each builder with only its required fields, and the record it must give.
const minimal: [string, () => object, Record<string, unknown>][] = [
  ['user', () => r.buildUser({ id: 1, username: 'agent', passwordHash: hash, role: 'agent' }), {
    id: 1, username: 'agent', password: hash, role: 'agent', full_name: '', email: '', phone: '', is_active: true,
    twofa_enabled: false, deletion_requested: false, photo_url: '', agent_id: null, crew_id: null,
  }],
  ['crew', () => r.buildCrew({ id: 33, role: 'conductor', name: 'C' }), {
    id: 33, role: 'conductor', name: 'C', phone: '', license_until: null, is_active: true, rating: 0, years: 0,
  }],
  ['trip', () => r.buildTrip({ id: 1, schedule_id: 2, route_id: 3, bus_class: 'exec', depart_at: t, arrive_at: t }), {
    id: 1, schedule_id: 2, route_id: 3, bus_class: 'exec', depart_at: t, arrive_at: t, bus_id: null, driver_id: null,
    driver2_id: null, conductor_id: null, delay_min: 0, delay_reason: '', cancelled: false, cancel_note: '',
    force_status: '', departed_at: null, arrived_at: null, settled: false, baggage_cash: 0,
  }],
  ['customer', () => r.buildCustomer({ id: 1, name: 'Rina' }), {
    id: 1, user_id: null, name: 'Rina', phone: '', email: '', points: 0, lifetime_points: 0, wallet: 0,
    referral_code: '', notif_prefs: { push: true, email: true, wa: false }, note: '', is_active: true,
  }],
  ['agent', () => r.buildAgent({ id: 1, name: 'Outlet', commission_percent: 5 }), {
    id: 1, name: 'Outlet', city: '', phone: '', commission_percent: 5, deposit: 0, cash_in_hand: 0,
    commission_owed: 0, is_active: true, last_closed_at: null,
  }],
  ['booking', () => r.buildBooking({
    id: 4, pnr: 'KVAB12', trip_id: 1, channel: 'app', payment_method: 'qris', payment_ref: 'SIM100001',
    created_at: t, passengers: [r.buildPassenger({ name: 'P', pax_type: 'adult', seat: '1A', fare: 95000 })],
  }), {
    id: 4, pnr: 'KVAB12', trip_id: 1, customer_id: null, agent_id: null, channel: 'app', status: 'confirmed',
    contact_name: '', contact_phone: '', contact_email: '', fares: 0, service_fee: 0, tax: 0, insurance: 0,
    bags_fee: 0, meal_fee: 0, discount: 0, points_discount: 0, points_used: 0, total: 0, voucher_code: '',
    payment_method: 'qris', payment_ref: 'SIM100001', settled_at: null, commission: 0, points_earned: 0,
    rated: false, created_at: t,
    passengers: [{ name: 'P', pax_type: 'adult', seat: '1A', fare: 95000, id_number: '', boarded_at: null, no_show: false }],
    logs: [], refund: null, change_fees: 0,
    moves: [{ kind: 'sale', amount: 0, method: 'qris', reference: 'SIM100001', at: t }],
  }],
  ['refund', () => r.buildRefund({
    id: 1, booking_id: 4, amount: 100, percent: 90, status: 'pending', reason: 'r', destination: 'wallet', created_at: t,
  }), {
    id: 1, booking_id: 4, amount: 100, percent: 90, status: 'pending', reason: 'r', destination: 'wallet',
    operator_cancel: false, note: '', created_at: t, paid_at: null,
  }],
  ['notification', () => r.buildNotification({ id: 1, title: 'T', body: 'B', created_at: 'x' }), {
    id: 1, user_id: null, role: '', title: 'T', body: 'B', link: '', read: false, created_at: 'x',
  }],
  ['support ticket', () => r.buildSupportTicket({ id: 1, customer_id: 1, subject: 'S', created_at: 'x' }), {
    id: 1, customer_id: 1, subject: 'S', status: 'open', created_at: 'x', messages: [],
  }],
  ['review', () => r.buildReview({ id: 1, route_id: 1, customer_id: 2, booking_id: 3, rating: 5, text: 'ok', created_at: 'x' }), {
    id: 1, route_id: 1, customer_id: 2, booking_id: 3, rating: 5, text: 'ok', status: 'published', reply: '', created_at: 'x',
  }],
];

describe('record builders', () => {
  it.each(minimal)('%s: every field is written, in order, with its starting value', (_name, build, expected) => {
    // The table holds functions, so building happens inside the test and a builder that throws
    // fails its own row.
    const record = build();
    // toStrictEqual does not look at key order, so the order is compared separately.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    // The strict form also tells a field set to undefined from one that is absent, which toEqual
    // would let pass.
    expect(record).toStrictEqual(expected);
  });

  it('keeps given values, including false, 0 and ""', () => {
    // is_active and crew_id start as true and null, so a builder that picked defaults by
    // truthiness would overwrite the false and the 0 given here.
    const user = r.buildUser({
      id: 2, username: 'u', passwordHash: hash, role: 'conductor', is_active: false, crew_id: 0, full_name: '',
    });
    expect([user.is_active, user.crew_id, user.full_name]).toEqual([false, 0, '']);
  });

  it('never stores a clear-text password', () => {
    // A plain string that is not a hash is refused while building, so no record comes into being.
    expect(() => r.buildUser({ id: 1, username: 'agent', passwordHash: 'agent', role: 'agent' })).toThrow(TypeError);
  });

  it('protects a deferred password on its first read, once, and keeps what is written over it', () => {
    let calls = 0;
    // The comma expression counts the call and then answers the hash, which shows when and how
    // often the builder asks for it.
    const user = r.buildUser({ id: 1, username: 'agent', passwordHash: () => (calls++, hash), role: 'agent' });
    // The key already stands in third place although its value has not been worked out yet.
    expect(Object.keys(user)[2]).toBe('password');
    expect(calls).toBe(0);
    // Reads twice on purpose: the first read calls the function, the second must reuse its result,
    // so the count stays at 1.
    expect([user.password, user.password]).toEqual([hash, hash]);
    expect(calls).toBe(1);

    // Cloned before the overwrite below, so the copy must keep the first hash while the user takes
    // the new value.
    const copy = structuredClone(user);
    user.password = 'scrypt$other';
    expect([user.password, copy.password]).toEqual(['scrypt$other', hash]);
    // A descriptor has a value only for a plain data property, so this shows that the copy carries
    // the hash itself and no getter.
    expect(Object.getOwnPropertyDescriptor(copy, 'password')?.value).toBe(hash);

    // With a function, building succeeds and the check for clear text comes at the first read,
    // which is where the TypeError is expected.
    const clear = r.buildUser({ id: 2, username: 'u', passwordHash: () => 'u', role: 'agent' });
    expect(() => clear.password).toThrow(TypeError);
  });

  it('copies nested lists and maps, so two records never share them', () => {
    const prefs = { push: false, email: true, wa: true };
    const a = r.buildCustomer({ id: 1, name: 'A', notif_prefs: prefs });
    // Changes the caller's map after building; the customer must still hold the false it was
    // given.
    prefs.push = true;
    expect(a.notif_prefs.push).toBe(false);

    const passengers = [r.buildPassenger({ name: 'P', pax_type: 'child', seat: '2B', fare: 1 })];
    const booking = r.buildBooking({
      id: 1, pnr: 'X', trip_id: 1, channel: 'counter', payment_method: 'cash', payment_ref: '', created_at: t, passengers,
    });
    // Tests the other direction, from record to input. Copying just the array would not be enough,
    // because both lists would then hold the same passenger object and the caller's would show the
    // boarding time.
    booking.passengers[0].boarded_at = t;
    expect(passengers[0].boarded_at).toBeNull();
  });
});
