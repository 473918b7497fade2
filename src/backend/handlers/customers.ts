/**
 * Customer records: the back office's customer list and points adjustment,
 * and the signed-in customer's self-service (profile, wallet, saved
 * travellers, favourite routes, fare watches, data export, own notices).
 * Every self-service route acts for `currentCustomer`, so an admin without a
 * record of their own acts for the first customer.
 */
import { tr } from '../../foundation/i18n';
import { isJsonMap } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireCount, requireMoney, requireWithinCeiling, type TextKind } from '../server/input';
import type { BookingJson } from '../store/bookingJson';
import type { RouteJson } from '../store/catalogJson';
import {
  customerProfileJson,
  customerRows,
  travellerJson,
  type CustomerProfileJson,
  type CustomerRowJson,
  type TravellerJson,
} from '../store/customerJson';
import { lowestFareOfWeek } from '../store/fareWatch';
import {
  buildFareWatch,
  buildFavourite,
  buildTraveller,
  buildWalletTxn,
  PAX_TYPES,
  type CustomerRecord,
  type FareWatchRecord,
  type FavouriteRecord,
  type NotifPrefs,
  type PaxType,
  type RouteRecord,
} from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { isoTimestamp } from '../store/timestamps';

type Context = HandlerContext;

// --- back office

export function listCustomers(request: DemoRequest, { store }: Context): CustomerRowJson[] {
  const q = request.query('q').toLowerCase();
  const matches = (customer: CustomerRecord) =>
    q === '' || customer.name.toLowerCase().includes(q) || customer.email.toLowerCase().includes(q);
  return customerRows(store.customers.filter(matches), store.bookings);
}

const MAX_POINTS_STEP = 10000;
const MAX_POINTS = 2 ** 30;

export function adjustPoints(request: DemoRequest, { store }: Context): { points: number } {
  const actor = request.signedInUser();
  const customer = store.orNotFound(store.customerById(request.pathInt('cid')), tr('Customer not found'));
  const delta = requireCount(request.bodyValue('points'), {
    min: -MAX_POINTS_STEP,
    max: MAX_POINTS_STEP,
    message: tr('Points must be between -10000 and 10000'),
  });
  customer.points = Math.min(Math.max(customer.points + delta, 0), MAX_POINTS);
  // Only credits count towards the tier; a deduction never demotes anyone.
  if (delta > 0) customer.lifetime_points += delta;
  store.audit(actor, 'customer.points', `${customer.name} ${delta}`);
  return { points: customer.points };
}

// --- profile

export function getProfile(request: DemoRequest, { store }: Context): CustomerProfileJson {
  return customerProfileJson(store.currentCustomer(request));
}

const PROFILE_TEXTS = { name: 'name', phone: 'name', email: 'short' } as const satisfies Record<string, TextKind>;

const NOTICE_CHANNELS = ['push', 'email', 'wa'] as const;

/** The channels sent, each a flag; other keys are no channel and are refused, as is any other kind. */
function readNotifPrefs(value: unknown, current: NotifPrefs): NotifPrefs {
  const invalid = () => new DemoError(tr('Enter a valid {field}', { field: 'notif_prefs' }), 422);
  if (!isJsonMap(value)) throw invalid();
  const prefs = { ...current };
  for (const [key, on] of Object.entries(value)) {
    const channel = NOTICE_CHANNELS.find((known) => known === key);
    if (channel === undefined || typeof on !== 'boolean') throw invalid();
    prefs[channel] = on;
  }
  return prefs;
}

/** Changes only the fields sent; the sign-in account keeps its own name, phone and e-mail. */
export function updateProfile(request: DemoRequest, { store }: Context): CustomerProfileJson {
  const customer = store.currentCustomer(request);
  // Everything is read before the first write, so a refusal changes nothing.
  const texts: Partial<Record<keyof typeof PROFILE_TEXTS, string>> = {};
  for (const key of Object.keys(PROFILE_TEXTS) as (keyof typeof PROFILE_TEXTS)[]) {
    if (request.bodyValue(key) != null) texts[key] = limitText(request.bodyStr(key), key, PROFILE_TEXTS[key]);
  }
  const prefs = request.bodyValue('notif_prefs');
  const notifPrefs = prefs == null ? null : readNotifPrefs(prefs, customer.notif_prefs);
  Object.assign(customer, texts);
  if (notifPrefs != null) customer.notif_prefs = notifPrefs;
  return customerProfileJson(customer);
}

// --- wallet

const WALLET_PAGE = 100;

export function topUpWallet(request: DemoRequest, { store }: Context): { wallet: number } {
  const customer = store.currentCustomer(request);
  const amount = requireMoney(request.bodyValue('amount'), { message: tr('Enter an amount') });
  if (amount < 1) throw new DemoError(tr('Enter an amount'), 422);
  const balance = requireWithinCeiling(customer.wallet + amount, 'amount');

  customer.wallet = balance;
  store.wallet_txns.push(
    buildWalletTxn({
      id: store.nextId(store.wallet_txns),
      customer_id: customer.id,
      amount,
      label: 'Top-up',
      at: store.now(),
    }),
  );
  return { wallet: customer.wallet };
}

interface WalletTxnJson {
  id: number;
  amount: number;
  label: string;
  at: string;
}

export function listWalletTransactions(request: DemoRequest, { store }: Context): { wallet: number; items: WalletTxnJson[] } {
  const customer = store.currentCustomer(request);
  const items: WalletTxnJson[] = [];
  for (let i = store.wallet_txns.length - 1; i >= 0 && items.length < WALLET_PAGE; i--) {
    const txn = store.wallet_txns[i];
    if (txn.customer_id !== customer.id) continue;
    items.push({ id: txn.id, amount: txn.amount, label: txn.label, at: isoTimestamp(txn.at) });
  }
  return { wallet: customer.wallet, items };
}

// --- saved travellers

function travellersOf(store: DemoStore, customer: CustomerRecord): TravellerJson[] {
  return store.travellers.filter((t) => t.customer_id === customer.id).map(travellerJson);
}

export function listTravellers(request: DemoRequest, { store }: Context): TravellerJson[] {
  return travellersOf(store, store.currentCustomer(request));
}

const MIN_NAME_LENGTH = 2;

function isPaxType(text: string): text is PaxType {
  return (PAX_TYPES as readonly string[]).includes(text);
}

export function addTraveller(request: DemoRequest, { store }: Context): TravellerJson {
  const customer = store.currentCustomer(request);
  const paxType = request.bodyValue('pax_type') == null ? 'adult' : request.bodyStr('pax_type');
  if (!isPaxType(paxType)) throw new DemoError(tr('Unknown passenger type'), 422);
  const name = limitText(request.bodyStr('name').trim(), 'name', 'name');
  // Counted in characters, so a name of one letter outside the basic plane is still one letter.
  if (Array.from(name).length < MIN_NAME_LENGTH) throw new DemoError(tr('Enter the passenger name'), 422);
  const idNumber = limitText(request.bodyStr('id_number'), 'id_number', 'name');

  const traveller = buildTraveller({
    id: store.nextId(store.travellers),
    customer_id: customer.id,
    name,
    pax_type: paxType,
    id_number: idNumber,
  });
  store.travellers.push(traveller);
  return travellerJson(traveller);
}

export function deleteTraveller(request: DemoRequest, { store }: Context): { ok: true } {
  const customer = store.currentCustomer(request);
  const id = request.pathInt('xid');
  const own = (t: { id: number; customer_id: number }) => t.id === id && t.customer_id === customer.id;
  if (!store.travellers.some(own)) throw new DemoError(tr('Traveller not found'), 404);
  store.removeWhere(store.travellers, own);
  return { ok: true };
}

// --- favourites and fare watches

type RouteMark = FavouriteRecord | FareWatchRecord;

/**
 * Switches the caller's mark on a route: off when it is there, else on. Only
 * an existing route can be marked, so the lists never hold an entry they
 * cannot show; taking a mark off always works.
 */
function toggleMark(
  request: DemoRequest,
  store: DemoStore,
  marks: RouteMark[],
  build: (mark: RouteMark) => RouteMark,
): boolean {
  const customer = store.currentCustomer(request);
  const routeId = request.pathInt('rid');
  const mine = (m: RouteMark) => m.customer_id === customer.id && m.route_id === routeId;
  if (store.removeWhere(marks, mine) > 0) return false;
  store.orNotFound(store.routeById(routeId), tr('Route not found'));
  marks.push(build({ customer_id: customer.id, route_id: routeId }));
  return true;
}

/** The routes of the caller's marks, in store order. */
function markedRoutes(store: DemoStore, customer: CustomerRecord, marks: readonly RouteMark[]): RouteRecord[] {
  const routes: RouteRecord[] = [];
  for (const mark of marks) {
    if (mark.customer_id !== customer.id) continue;
    const route = store.routeById(mark.route_id);
    if (route != null) routes.push(route);
  }
  return routes;
}

export function listFavourites(request: DemoRequest, { store }: Context): RouteJson[] {
  const customer = store.currentCustomer(request);
  return markedRoutes(store, customer, store.favourites).map((route) => store.routeJson(route));
}

export function toggleFavourite(request: DemoRequest, { store }: Context): { favourite: boolean } {
  return { favourite: toggleMark(request, store, store.favourites, buildFavourite) };
}

interface FareWatchJson {
  route: RouteJson;
  lowest_7_days: number | null;
}

/** Generates the coming week's trips on every watched route. */
export function listFareWatches(request: DemoRequest, { store }: Context): FareWatchJson[] {
  const customer = store.currentCustomer(request);
  return markedRoutes(store, customer, store.fare_watches).map((route) => ({
    route: store.routeJson(route),
    lowest_7_days: lowestFareOfWeek(store, route),
  }));
}

export function toggleFareWatch(request: DemoRequest, { store }: Context): { watching: boolean } {
  return { watching: toggleMark(request, store, store.fare_watches, buildFareWatch) };
}

// --- personal data export and own notices

interface ExportJson {
  profile: CustomerProfileJson;
  bookings: BookingJson[];
  travelers: TravellerJson[];
  exported_at: string;
}

/** What the operator keeps about the customer; the account and its password are not part of it. */
export function exportData(request: DemoRequest, { store }: Context): ExportJson {
  const customer = store.currentCustomer(request);
  return {
    profile: customerProfileJson(customer),
    bookings: store.bookingsOfCustomer(customer.id).map((b) => store.bookingJson(b)),
    travelers: travellersOf(store, customer),
    exported_at: isoTimestamp(store.now()),
  };
}

const NOTICE_PAGE = 50;

interface NoticeJson {
  id: number;
  title: string;
  body: string;
  link: string;
  read: boolean;
  created_at: string;
}

/** Personal notices only; role-wide ones are for GET /notifications. */
export function listNotifications(request: DemoRequest, { store }: Context): { unread: number; items: NoticeJson[] } {
  const userId = store.currentCustomer(request).user_id;
  const items: NoticeJson[] = [];
  // A customer without an account has no notices; matching its null user id would pick up the role-wide ones.
  if (userId != null) {
    for (let i = store.notifications.length - 1; i >= 0 && items.length < NOTICE_PAGE; i--) {
      const n = store.notifications[i];
      if (n.user_id !== userId) continue;
      items.push({ id: n.id, title: n.title, body: n.body, link: n.link, read: n.read, created_at: n.created_at });
    }
  }
  return { unread: items.filter((n) => n.read !== true).length, items };
}
