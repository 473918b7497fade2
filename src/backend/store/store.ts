/**
 * One language's whole data set: the 25 collections, the editable role
 * sections, pending reset codes, the three configuration records, the payment
 * counter and the one random generator, plus the rules every handler shares.
 * Records are shared by reference: a finder returns the stored record itself.
 *
 * Bookings are indexed by trip, customer, agent and code (./bookingIndex), so
 * a sale, a seat count and a list cost the same however many bookings there
 * are. A new booking goes in through `addBooking`, a booking changes trip only
 * through `moveBooking`; status, seats and boarding are read as they are at the
 * time of the question, so their writers need nothing else.
 *
 * Traces a refused request may legitimately leave (everything else must be
 * untouched; `changesSince` in ./changeCheck tolerates exactly these):
 *   - the purge of expired seat holds (any hold whose `expires_at` is before now);
 *   - lazy generation of a day's trips, with the bus and crew assigned to them;
 *   - completion of arrived trips by the customer's booking list and the
 *     conductor's trip list (trip `settled`, booking status, passengers'
 *     `no_show`, the "Completed" / "No-show" log entry, earned points).
 * A payment reference is drawn only once nothing can refuse any more, so the
 * payment counter is no such trace.
 */
import { addDays, startOfDay } from '../../foundation/dates';
import { tr, type LanguageCode } from '../../foundation/i18n';
import { jsonInt } from '../../foundation/json';
import { moneyText } from '../../foundation/moneyText';
import { DemoError } from '../server/demoError';
import { BACKOFFICE_SECTIONS, BUILT_IN_ROLE_SECTIONS } from '../server/sections';
import { busClassSpec } from './busClasses';
import * as catalogJson from './catalogJson';
import { currencyFor, type BookingPrefixRecord, type BusinessProfileRecord, type SettingsRecord } from './configRecords';
import { BookingIndex } from './bookingIndex';
import { IdLookup } from './idLookup';
import { auditActorName, type AuditAction, type BookingEvent, type LogNote } from './logs';
import {
  buildAuditEntry,
  buildBookingLogEntry,
  buildNotification,
  type AgentRecord,
  type AuditEntry,
  type BookingRecord,
  type BusRecord,
  type CmsPageRecord,
  type CrewRecord,
  type CustomerRecord,
  type FareWatchRecord,
  type FavouriteRecord,
  type IncidentRecord,
  type NotificationRecord,
  type RefundRecord,
  type ReviewRecord,
  type RouteRecord,
  type ScheduleRecord,
  type SeatHoldRecord,
  type ShiftClosingRecord,
  type SupportChatRecord,
  type SupportTicketRecord,
  type TemplateRecord,
  type TerminalRecord,
  type TravellerRecord,
  type TripRecord,
  type TripStatus,
  type UserRecord,
  type VoucherRecord,
  type WalletTxnRecord,
} from './records';
import * as pricing from './pricing';
import type { DemoRequest } from './request';
import { createRng, storeSeed, type Rng } from './rng';
import { seedStore, type SeedOptions } from './seed';
import { generateActivity } from './sampleActivity';
import type { Flavour } from './sampleData';
import { isoTimestamp } from './timestamps';
import { effectiveArrival, effectiveDeparture, soldSeatsOf, tripStatusAt } from './tripRules';
import { statusMove, type ForceableStatus, type StatusMove } from './statusMoves';
import { checkAssignment, crewComplete, overlaps, type AssignmentCheck, type AssignmentIds } from './assignmentRules';
import { autoAssign } from './autoAssign';
import { completeArrivedTrips, type CompletionOptions } from './tripCompletion';
import { generateTripsForDay } from './tripGeneration';
import { tripsOn } from './dayTrips';
import { seatLayout, seatMapJson, type SeatEntry, type SeatMapJson } from './seatLayout';
import * as seatHolds from './seatHolds';
import * as tripJson from './tripJson';
import * as quotes from './quote';
import * as voucherCheck from './voucherCheck';
import * as bookingJson from './bookingJson';
import { markBoarded } from './passengerBoarding';
import * as bookingCreation from './bookingCreation';
import * as refundPolicy from './refundPolicy';
import { cancelBooking } from './bookingCancellation';
import * as rescheduling from './rescheduling';
import { announceDelay } from './delayAnnouncement';
import { validateTicket, type TicketCheck } from './ticketCheck';

export const PAYMENT_COUNTER_START = 100000;

/** The 25 collections, in their fixed order. */
export const COLLECTION_NAMES = [
  'users', 'terminals', 'routes', 'schedules', 'buses', 'crew', 'trips', 'seat_holds', 'customers',
  'travellers', 'favourites', 'fare_watches', 'wallet_txns', 'agents', 'shift_closings', 'vouchers',
  'bookings', 'reviews', 'support_tickets', 'support_chat', 'notifications', 'templates', 'cms_pages',
  'audit_log', 'incidents',
] as const;

export type CollectionName = (typeof COLLECTION_NAMES)[number];

export interface DemoStoreOptions {
  language: string;
  /** The clock; every "now" of the store and its rules reads it. */
  now?: () => Date;
  /** The generator, when it goes on from another store's (a copy); the language's seed otherwise. */
  random?: Rng;
}

export interface NotifyOptions {
  /** A booking id as text, or "". */
  link?: string;
  /** The role a notice without user goes to; "" for a personal notice. */
  role?: string;
}

interface WithId {
  id: number;
}

function findById<T extends WithId>(list: readonly T[], id: number | null | undefined): T | null {
  if (id == null || id === -1) return null;
  for (const record of list) if (record.id === id) return record;
  return null;
}

function requireSet<T>(value: T | null, what: string): T {
  if (value == null) throw new Error(`The ${what} record is read before the store was seeded`);
  return value;
}

export class DemoStore {
  readonly language: LanguageCode;
  readonly random: Rng;

  readonly users: UserRecord[] = [];
  readonly terminals: TerminalRecord[] = [];
  readonly routes: RouteRecord[] = [];
  readonly schedules: ScheduleRecord[] = [];
  readonly buses: BusRecord[] = [];
  readonly crew: CrewRecord[] = [];
  readonly trips: TripRecord[] = [];
  readonly seat_holds: SeatHoldRecord[] = [];
  readonly customers: CustomerRecord[] = [];
  readonly travellers: TravellerRecord[] = [];
  readonly favourites: FavouriteRecord[] = [];
  readonly fare_watches: FareWatchRecord[] = [];
  readonly wallet_txns: WalletTxnRecord[] = [];
  readonly agents: AgentRecord[] = [];
  readonly shift_closings: ShiftClosingRecord[] = [];
  readonly vouchers: VoucherRecord[] = [];
  readonly bookings: BookingRecord[] = [];
  readonly reviews: ReviewRecord[] = [];
  readonly support_tickets: SupportTicketRecord[] = [];
  readonly support_chat: SupportChatRecord[] = [];
  readonly notifications: NotificationRecord[] = [];
  readonly templates: TemplateRecord[] = [];
  readonly cms_pages: CmsPageRecord[] = [];
  readonly audit_log: AuditEntry[] = [];
  readonly incidents: IncidentRecord[] = [];

  /** Role → back-office sections, editable; starts as a copy of the built-in table. */
  readonly roleSections = new Map<string, string[]>();
  /** User name → pending password-reset code. */
  readonly resetCodes = new Map<string, string>();

  private settingsRecord: SettingsRecord | null = null;
  private profileRecord: BusinessProfileRecord | null = null;
  private prefixRecord: BookingPrefixRecord | null = null;

  /** Bookings by trip, customer, agent and code; see ./bookingIndex. */
  private readonly bookingIndex = new BookingIndex(this.bookings);
  /** The two collections that grow with every day and every sale are found by id without a walk. */
  private readonly tripIds = new IdLookup(this.trips);
  private readonly bookingIds = new IdLookup(this.bookings);

  /** Last simulated-payment number handed out; see `nextPaymentNumber`. */
  paymentCounter = PAYMENT_COUNTER_START;

  private readonly clock: () => Date;

  /** An empty store; `seed()` fills it (or use `DemoStore.create`). */
  constructor(options: DemoStoreOptions) {
    this.language = options.language === 'en' ? 'en' : 'id';
    this.clock = options.now ?? (() => new Date());
    this.random = options.random ?? createRng(storeSeed(this.language));
    for (const [role, sections] of Object.entries(BUILT_IN_ROLE_SECTIONS)) {
      this.roleSections.set(role, [...sections]);
    }
  }

  /**
   * A store built and seeded for the language, as the server keeps one per
   * language. `{ activity: false }` leaves out the sample history (no bookings,
   * reviews, support threads or sample audit entries), for tests that need a
   * blank slate; the server and the app always build with it.
   */
  static create(language: string, now?: () => Date, options: SeedOptions = {}): DemoStore {
    const store = new DemoStore({ language, now });
    store.seed(options);
    return store;
  }

  seed(options: SeedOptions = {}): void {
    seedStore(this, options);
  }

  /** The sample history of sales and service; run once, by the seed. */
  generateActivity(flavour: Flavour, random: Rng = this.random): void {
    generateActivity(this, flavour, random);
  }

  // --- clock and days

  /** A fresh copy each time, so no caller can move the clock by mutating it. */
  now(): Date {
    return new Date(this.clock().getTime());
  }

  /** Local midnight of the current day. */
  today(): Date {
    return startOfDay(this.now());
  }

  /** Local midnight `n` calendar days from today. */
  dayFromToday(n: number): Date {
    return addDays(this.today(), n);
  }

  // --- configuration records

  get settings(): SettingsRecord {
    return requireSet(this.settingsRecord, 'settings');
  }

  set settings(record: SettingsRecord) {
    this.settingsRecord = record;
  }

  get businessProfile(): BusinessProfileRecord {
    return requireSet(this.profileRecord, 'business profile');
  }

  set businessProfile(record: BusinessProfileRecord) {
    this.profileRecord = record;
  }

  get bookingPrefix(): BookingPrefixRecord {
    return requireSet(this.prefixRecord, 'booking-code prefix');
  }

  set bookingPrefix(record: BookingPrefixRecord) {
    this.prefixRecord = record;
  }

  /** A setting read as an integer; the back office may have stored any value there. */
  settingInt(key: keyof SettingsRecord): number {
    return jsonInt(this.settings[key]);
  }

  // --- ids

  /** 1 for an empty collection, else the largest id plus 1. */
  nextId(collection: readonly WithId[]): number {
    let max = 0;
    for (const record of collection) if (record.id > max) max = record.id;
    return max + 1;
  }

  /** Refund ids run over the refunds of all bookings. */
  nextRefundId(): number {
    let max = 0;
    for (const booking of this.bookings) {
      if (booking.refund != null && booking.refund.id > max) max = booking.refund.id;
    }
    return max + 1;
  }

  /** Advances the payment counter first, so the first number is the start value plus 1. */
  nextPaymentNumber(): number {
    this.paymentCounter += 1;
    return this.paymentCounter;
  }

  /** Removes in place (references to the collection stay valid); returns how many went. */
  removeWhere<T>(collection: T[], predicate: (record: T) => boolean): number {
    let kept = 0;
    for (const record of collection) if (!predicate(record)) collection[kept++] = record;
    const removed = collection.length - kept;
    collection.length = kept;
    return removed;
  }

  // --- finders

  userById(id: number | null | undefined): UserRecord | null {
    return findById(this.users, id);
  }

  terminalById(id: number | null | undefined): TerminalRecord | null {
    return findById(this.terminals, id);
  }

  routeById(id: number | null | undefined): RouteRecord | null {
    return findById(this.routes, id);
  }

  busById(id: number | null | undefined): BusRecord | null {
    return findById(this.buses, id);
  }

  crewById(id: number | null | undefined): CrewRecord | null {
    return findById(this.crew, id);
  }

  tripById(id: number | null | undefined): TripRecord | null {
    return this.tripIds.find(id);
  }

  customerById(id: number | null | undefined): CustomerRecord | null {
    return findById(this.customers, id);
  }

  customerByUserId(userId: number | null | undefined): CustomerRecord | null {
    if (userId == null || userId === -1) return null;
    return this.customers.find((c) => c.user_id === userId) ?? null;
  }

  agentById(id: number | null | undefined): AgentRecord | null {
    return findById(this.agents, id);
  }

  bookingById(id: number | null | undefined): BookingRecord | null {
    return this.bookingIds.find(id);
  }

  // --- bookings by trip, customer, agent and code

  /** Stores a new booking at the end of the collection. */
  addBooking(booking: BookingRecord): void {
    this.bookings.push(booking);
  }

  /** The next booking id without a walk over every booking. */
  nextBookingId(): number {
    return this.bookingIndex.nextId();
  }

  /** The booking with exactly this code, or null. */
  bookingByPnr(pnr: string): BookingRecord | null {
    return this.bookingIndex.byPnr(pnr);
  }

  /** The trip's bookings of any status, in collection order; a new list. */
  bookingsOfTrip(tripId: number): BookingRecord[] {
    return this.bookingIndex.ofTrip(tripId);
  }

  /** The customer's bookings of any status, in collection order; a new list. */
  bookingsOfCustomer(customerId: number): BookingRecord[] {
    return this.bookingIndex.ofCustomer(customerId);
  }

  /** The agent's bookings of any status, in collection order; a new list. */
  bookingsOfAgent(agentId: number): BookingRecord[] {
    return this.bookingIndex.ofAgent(agentId);
  }

  /** The one way a booking changes trip: its seats on the old trip come free at once. */
  moveBooking(booking: BookingRecord, trip: TripRecord): void {
    this.bookingIndex.moveToTrip(booking, trip.id);
  }

  /** The value, or 404 with the caller's (already translated) message. */
  orNotFound<T>(value: T | null | undefined, message: string): T {
    if (value == null) throw new DemoError(message, 404);
    return value;
  }

  tripOr404(id: number | null | undefined): TripRecord {
    return this.orNotFound(this.tripById(id), tr('Trip not found'));
  }

  /**
   * The caller's customer record. An admin without one acts for the first
   * customer, so the customer routes can be tried from the admin account.
   */
  currentCustomer(req: DemoRequest): CustomerRecord {
    const own = this.customerByUserId(req.userId);
    if (own != null) return own;
    const standIn = req.role === 'admin' ? (this.customers[0] ?? null) : null;
    return this.orNotFound(standIn, tr('No customer profile for this account'));
  }

  // --- role sections

  /** A new list; admin holds every section, an unknown role none. */
  sectionsFor(role: string): string[] {
    if (role === 'admin') return [...BACKOFFICE_SECTIONS];
    const edited = this.roleSections.get(role);
    if (edited != null) return [...edited];
    if (Object.hasOwn(BUILT_IN_ROLE_SECTIONS, role)) return [...BUILT_IN_ROLE_SECTIONS[role]];
    return [];
  }

  hasSection(user: { readonly role: unknown }, section: string): boolean {
    const role = user.role;
    if (typeof role !== 'string') throw new TypeError(`User role is not a text: ${String(role)}`);
    return role === 'admin' || this.sectionsFor(role).includes(section);
  }

  // --- trips

  effectiveDeparture(trip: TripRecord): Date {
    return effectiveDeparture(trip);
  }

  effectiveArrival(trip: TripRecord): Date {
    return effectiveArrival(trip);
  }

  tripStatus(trip: TripRecord): TripStatus {
    return tripStatusAt(trip, this.now(), this.settingInt('boarding_open_minutes'));
  }

  /** Whether the trip may move to `target` now, for the conductor and the dispatcher alike (see ./statusMoves). */
  statusMove(trip: TripRecord, target: ForceableStatus): StatusMove {
    return statusMove(trip, target, this.now(), this.settingInt('boarding_open_minutes'));
  }

  /** Seat id → booking id of the seats the trip's live bookings hold. */
  soldSeats(tripId: number): Map<string, number> {
    return soldSeatsOf(this.bookingsOfTrip(tripId), tripId);
  }

  tripCapacity(record: { readonly bus_class: unknown }): number {
    return busClassSpec(record.bus_class).cap;
  }

  /** "Origin city → destination city". */
  routeLabel(route: Pick<RouteRecord, 'origin_id' | 'destination_id'>): string {
    const origin = this.terminalById(route.origin_id);
    const destination = this.terminalById(route.destination_id);
    if (origin == null || destination == null) {
      throw new Error(`Route ${route.origin_id} → ${route.destination_id} names a missing terminal`);
    }
    return `${origin.city} → ${destination.city}`;
  }

  // --- trip generation, assignment and completion

  /** Creates the day's missing trips (of one route when given), assigned; returns them in departure order. */
  generateTripsForDay(day: Date, routeId: number | null = null): TripRecord[] {
    return generateTripsForDay(this, day, routeId);
  }

  /** The day's not-cancelled trips between two terminals, earliest first; generates the day's trips first. */
  tripsOn(originId: number, destinationId: number, day: Date): TripRecord[] {
    return tripsOn(this, originId, destinationId, day);
  }

  /** Settles the trips that have arrived; returns how many. */
  completeArrivedTrips(options: CompletionOptions = {}): number {
    return completeArrivedTrips(this, options);
  }

  overlaps(other: TripRecord, start: Date, end: Date, turnaroundMin: number): boolean {
    return overlaps(other, start, end, turnaroundMin);
  }

  /** Judges the ids given (none: ok); changes nothing. */
  checkAssignment(trip: TripRecord, ids: AssignmentIds = {}, skipLongRouteRule = false): AssignmentCheck {
    return checkAssignment(this, trip, ids, skipLongRouteRule);
  }

  autoAssign(trip: TripRecord): TripRecord {
    return autoAssign(this, trip);
  }

  crewComplete(trip: TripRecord): boolean {
    return crewComplete(this, trip);
  }

  // --- catalogue JSON

  terminalJson(terminal: TerminalRecord): catalogJson.TerminalJson {
    return catalogJson.terminalJson(terminal);
  }

  routeJson(route: RouteRecord): catalogJson.RouteJson {
    return catalogJson.routeJson(this, route);
  }

  scheduleJson(schedule: ScheduleRecord): catalogJson.ScheduleJson {
    return catalogJson.scheduleJson(this, schedule);
  }

  // --- pricing

  /** The rule engine on plain numbers, under the current settings; changes nothing. */
  dynamicPrice(base: number, weekday: number, holiday: boolean, daysBefore: number, load: number): pricing.FareBreakdown {
    return pricing.dynamicPrice(this.settings, base, { weekday, holiday, daysBefore, load });
  }

  baseFare(trip: TripRecord): number {
    return pricing.baseFare(this, trip);
  }

  /** The trip's fare breakdown as of `at` (default now). */
  tripPrice(trip: TripRecord, at: Date = this.now()): pricing.FareBreakdown {
    return pricing.tripPrice(this, trip, at);
  }

  // --- seats and holds

  /** A new list on every call. */
  seatLayout(busClass: unknown): SeatEntry[] {
    return seatLayout(busClass);
  }

  seatMap(trip: TripRecord): SeatMapJson {
    return seatMapJson(this, trip);
  }

  purgeExpiredHolds(): void {
    seatHolds.purgeExpiredHolds(this);
  }

  /** Seat id → holding user id over the trip's valid holds; purges expired holds first. */
  heldSeats(tripId: number): Map<string, number> {
    return seatHolds.heldSeats(this, tripId);
  }

  seatsLeft(trip: TripRecord): number {
    return seatHolds.seatsLeft(this, trip);
  }

  /** The new expiry, or a DemoError; replaces the user's earlier hold on the trip. */
  holdSeats(trip: TripRecord, seats: readonly string[], userId: number): Date {
    return seatHolds.holdSeats(this, trip, seats, userId);
  }

  releaseHolds(tripId: number, userId: number): void {
    seatHolds.releaseHolds(this, tripId, userId);
  }

  // --- trip JSON

  tripJson(trip: TripRecord, options: tripJson.TripJsonOptions = {}): tripJson.TripJson {
    return tripJson.tripJson(this, trip, options);
  }

  busJson(bus: BusRecord | null): tripJson.BusJson | null {
    return tripJson.busJson(bus);
  }

  crewJson(member: CrewRecord | null): tripJson.CrewJson | null {
    return tripJson.crewJson(member);
  }

  // --- quotes and vouchers

  /** The whole price of a planned booking; changes nothing. */
  quote(
    trip: TripRecord,
    passengers: readonly quotes.QuotePassenger[],
    bags: number,
    customer: CustomerRecord | null,
    insurance: boolean,
    options: quotes.QuoteOptions,
  ): quotes.Quote {
    return quotes.quote(this, trip, passengers, bags, customer, insurance, options);
  }

  fareFor(price: pricing.FareBreakdown, paxType: string, premium: boolean): number {
    return quotes.fareFor(this, price, paxType, premium);
  }

  /** Never raises for a bad voucher: the refusal travels in the result. */
  validateVoucher(code: string, subtotal: number): voucherCheck.VoucherCheck {
    return voucherCheck.validateVoucher(this, code, subtotal);
  }

  voucherByCode(code: string): VoucherRecord | null {
    return voucherCheck.voucherByCode(this.vouchers, code);
  }

  // --- booking creation

  /** The one way a booking is stored; refusals change nothing but the purge of expired holds. */
  createBooking(
    trip: TripRecord,
    passengers: readonly quotes.QuotePassenger[],
    paymentMethod: string,
    insurance: boolean,
    contact: bookingCreation.BookingContact,
    options: bookingCreation.CreateBookingOptions = {},
  ): BookingRecord {
    return bookingCreation.createBooking(this, trip, passengers, paymentMethod, insurance, contact, options);
  }

  /** A new booking code with the prefix, unique among the stored bookings. */
  allocatePnr(prefix: string): string {
    return bookingCreation.allocatePnr(this, prefix);
  }

  // --- booking JSON

  bookingJson(booking: BookingRecord, detail = true): bookingJson.BookingJson {
    return bookingJson.bookingJson(this, booking, detail);
  }

  refundJson(refund: RefundRecord): bookingJson.RefundJson {
    return bookingJson.refundJson(refund);
  }

  /** Returns how many of the listed passengers were newly boarded. */
  markBoarded(booking: BookingRecord, indexes: readonly number[], actor: string): number {
    return markBoarded(this, booking, indexes, actor);
  }

  /** Judges a typed code or QR text against the trip; a refusal travels in the result. Changes nothing. */
  validateTicket(trip: TripRecord, code: string): TicketCheck {
    return validateTicket(this, trip, code);
  }

  // --- refunds and cancellation

  /** What cancelling now would refund; changes nothing. */
  refundQuote(booking: BookingRecord, operator = false): refundPolicy.RefundQuote {
    return refundPolicy.refundQuote(this, booking, operator);
  }

  /** Pays a pending or approved refund, crediting a wallet refund at most once. */
  payRefund(refund: RefundRecord, actor: string): void {
    refundPolicy.payRefund(this, refund, actor);
  }

  /** Cancels a confirmed booking and returns the refund it now carries; refusals change nothing. */
  cancelBooking(booking: BookingRecord, actor: string, reason: string, destination = 'orig', operator = false): RefundRecord {
    return cancelBooking(this, booking, actor, reason, destination, operator);
  }

  // --- rescheduling

  /** The change fee now and whether the booking may be moved; changes nothing. */
  reschedulePolicy(booking: BookingRecord): rescheduling.ReschedulePolicy {
    return rescheduling.reschedulePolicy(this, booking);
  }

  /** Moves the booking to the trip; refusals change nothing but the purge of expired holds. */
  reschedule(booking: BookingRecord, trip: TripRecord): rescheduling.RescheduleResult {
    return rescheduling.reschedule(this, booking, trip);
  }

  // --- trip events

  /** Sets the delay (0 clears it), tells and logs every confirmed booking; returns how many. */
  announceDelay(trip: TripRecord, minutes: number, reason: string, actor: string): number {
    return announceDelay(this, trip, minutes, reason, actor);
  }

  // --- logs

  /** Records the actor's name as it is now; no actor is "system". `at` is for the sample history's past entries. */
  audit(actor: UserRecord | null, action: AuditAction, detail: string, at: Date = this.now()): AuditEntry {
    const entry = buildAuditEntry({
      id: this.nextId(this.audit_log),
      user: auditActorName(actor),
      action,
      detail,
      at: isoTimestamp(at),
    });
    this.audit_log.push(entry);
    return entry;
  }

  /** A notice to one user, or with `userId` null to every user of `options.role`. */
  notify(userId: number | null, title: string, body: string, options: NotifyOptions = {}): NotificationRecord {
    const notice = buildNotification({
      id: this.nextId(this.notifications),
      user_id: userId,
      role: options.role ?? '',
      title,
      body,
      link: options.link ?? '',
      read: false,
      created_at: isoTimestamp(this.now()),
    });
    this.notifications.push(notice);
    return notice;
  }

  /** An amount as a notice body shows it: money in this store's currency (Rp150.000, $37.71), never bare minor units. */
  noticeMoney(amount: number): string {
    return moneyText(amount, currencyFor(this.language));
  }

  /**
   * A notice about a booking to its customer's account, linked to the booking.
   * Nothing is sent for a booking without a customer or a customer without an
   * account: such a notice would reach nobody.
   */
  notifyBookingCustomer(booking: BookingRecord, title: string, body: string): NotificationRecord | null {
    const customer = this.customerById(booking.customer_id);
    if (customer == null || customer.user_id == null) return null;
    return this.notify(customer.user_id, title, body, { link: String(booking.id) });
  }

  /**
   * A text note is shown as stored; a `LogNote` (see `logNotes`) says what it holds. `at` is the moment the
   * event happened, when that is not now (a sale's own moment, the sample history).
   */
  bookingLog(booking: BookingRecord, event: BookingEvent, by: string, note: string | LogNote = '', at: Date = this.now()): void {
    const moment = new Date(at.getTime());
    if (typeof note === 'string') booking.logs.push(buildBookingLogEntry({ event, by, note, at: moment }));
    else booking.logs.push(buildBookingLogEntry({ event, by, note: note.text, detail: note.detail, at: moment }));
  }
}
