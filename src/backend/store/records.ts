/**
 * The record shapes of the store's collections and one builder per shape.
 *
 * Every builder writes every field, in the order the rest of the backend
 * expects, so a record never lacks a key: fields the caller leaves out take
 * the value a new record starts with (null for "none", "" for an empty text,
 * 0 for a counter, false for a flag). Fields without a sensible starting value
 * must be given.
 *
 * Instants are Date values; ISO texts and date texts are strings, as each field
 * says. Money is whole minor units of the store's currency.
 */

import type {
  BookingChannel,
  BookingStatus,
  BusClass,
  BusStatus,
  CrewRole,
  IncidentKind,
  PaxType,
  RefundStatus,
  TicketStatus,
  UserRole,
} from '../../foundation/codes';

export type {
  BookingChannel,
  BookingStatus,
  BusClass,
  BusStatus,
  CrewRole,
  IncidentKind,
  PaxType,
  RefundStatus,
  TicketStatus,
  TripStatus,
  UserRole,
} from '../../foundation/codes';
export {
  BOOKING_CHANNELS,
  BOOKING_STATUSES,
  BUS_CLASSES,
  BUS_STATUSES,
  CREW_ROLES,
  INCIDENT_KINDS,
  PAX_TYPES,
  REFUND_STATUSES,
  SUPPORT_TICKET_STATUSES,
  TRIP_STATUSES,
  USER_ROLES,
} from '../../foundation/codes';

/** "" when the clock decides the trip status. */
export type ForcedStatus = '' | 'boarding' | 'departed' | 'arrived';
/** "orig" pays back through the payment method used. */
export type RefundDestination = 'wallet' | 'orig';
export type VoucherKind = 'percent' | 'fixed';
export type SupportSender = 'cust' | 'staff';

export interface UserRecord {
  id: number;
  username: string;
  /** Protected form only (salted hash); never part of an answer. */
  password: string;
  role: UserRole;
  full_name: string;
  email: string;
  phone: string;
  is_active: boolean;
  twofa_enabled: boolean;
  deletion_requested: boolean;
  /** "" for none. */
  photo_url: string;
  agent_id: number | null;
  crew_id: number | null;
}

export interface TerminalRecord {
  id: number;
  code: string;
  city: string;
  name: string;
  /** Position on the schematic network map, in percent. */
  x: number;
  y: number;
  is_active: boolean;
}

export interface RouteRecord {
  id: number;
  origin_id: number;
  destination_id: number;
  /** km */
  distance: number;
  duration_min: number;
  /** Intermediate places in travel order. */
  via: string[];
  fare_eco: number;
  fare_exec: number;
  fare_suite: number;
  /** Demand weight of the sample activity. */
  popularity: number;
  is_active: boolean;
}

export interface ScheduleRecord {
  id: number;
  route_id: number;
  /** "HH:MM", local wall time. */
  depart_time: string;
  bus_class: BusClass;
  /** Weekdays, 0 = Sunday .. 6 = Saturday. */
  days: number[];
  is_active: boolean;
}

export interface BusRecord {
  id: number;
  name: string;
  plate: string;
  bus_class: BusClass;
  year: number;
  /** km */
  odometer: number;
  /** Odometer reading at which service is due. */
  next_service_km: number;
  /** Date text "yyyy-mm-dd". */
  insurance_until: string;
  /** Date text "yyyy-mm-dd". */
  inspection_until: string;
  status: BusStatus;
  note: string;
}

export interface CrewRecord {
  id: number;
  role: CrewRole;
  name: string;
  phone: string;
  /** Date text, or null (conductors hold none). */
  license_until: string | null;
  is_active: boolean;
  rating: number;
  years: number;
}

export interface TripRecord {
  id: number;
  schedule_id: number;
  route_id: number;
  bus_class: BusClass;
  depart_at: Date;
  arrive_at: Date;
  bus_id: number | null;
  driver_id: number | null;
  driver2_id: number | null;
  conductor_id: number | null;
  delay_min: number;
  delay_reason: string;
  cancelled: boolean;
  cancel_note: string;
  force_status: ForcedStatus;
  departed_at: Date | null;
  arrived_at: Date | null;
  /** The trip's bookings were closed after arrival. */
  settled: boolean;
  /** Baggage fees taken in cash. */
  baggage_cash: number;
}

export interface SeatHoldRecord {
  trip_id: number;
  seat: string;
  user_id: number;
  expires_at: Date;
}

export interface NotifPrefs {
  push: boolean;
  email: boolean;
  wa: boolean;
}

export interface CustomerRecord {
  id: number;
  user_id: number | null;
  name: string;
  phone: string;
  email: string;
  /** Spendable loyalty points. */
  points: number;
  /** Decides the tier. */
  lifetime_points: number;
  wallet: number;
  referral_code: string;
  notif_prefs: NotifPrefs;
  note: string;
  is_active: boolean;
}

export interface TravellerRecord {
  id: number;
  customer_id: number;
  name: string;
  pax_type: PaxType;
  id_number: string;
}

export interface FavouriteRecord {
  customer_id: number;
  route_id: number;
}

export interface FareWatchRecord {
  customer_id: number;
  route_id: number;
}

export interface WalletTxnRecord {
  id: number;
  customer_id: number;
  /** Signed; positive credits the wallet. */
  amount: number;
  label: string;
  at: Date;
}

export interface AgentRecord {
  id: number;
  /** Outlet name. */
  name: string;
  city: string;
  phone: string;
  commission_percent: number;
  /** Prepaid balance. */
  deposit: number;
  /** Cash taken since the last shift closing. */
  cash_in_hand: number;
  commission_owed: number;
  is_active: boolean;
  last_closed_at: Date | null;
}

export interface ShiftClosingRecord {
  id: number;
  agent_id: number;
  cash: number;
  at: Date;
}

export interface VoucherRecord {
  id: number;
  /** Upper case. */
  code: string;
  kind: VoucherKind;
  /** A percent for "percent", minor units for "fixed". */
  value: number;
  min_spend: number;
  max_discount: number;
  usage_limit: number;
  used_count: number;
  /** Date text "yyyy-mm-dd". */
  expires_on: string;
  is_active: boolean;
}

export interface PassengerRecord {
  name: string;
  pax_type: PaxType;
  seat: string;
  fare: number;
  id_number: string;
  boarded_at: Date | null;
  no_show: boolean;
}

/**
 * What a history note holds beyond its text, so that a screen can show it in
 * its reader's language and currency: a reason (an English text, translated
 * where shown), an amount of money with the payment reference it went by, a
 * moment, or a count of minutes. A note without one is shown as stored.
 */
export type BookingLogDetail =
  | { kind: 'reason' }
  | { kind: 'money'; amount: number; reference: string }
  | { kind: 'moment'; moment: Date }
  | { kind: 'minutes'; minutes: number };

export interface BookingLogEntry {
  event: string;
  by: string;
  /** The note as the booking's history answers it. */
  note: string;
  at: Date;
  detail?: BookingLogDetail;
}

/**
 * One movement of a booking's money other than its refund. Signed: positive
 * came in (the sale, a change charge, baggage cash taken on board), negative
 * went back (a change credit to the wallet). They add up to the booking's
 * total.
 */
export type MoneyMoveKind = 'sale' | 'change_charge' | 'change_credit' | 'baggage';

export interface MoneyMoveRecord {
  kind: MoneyMoveKind;
  amount: number;
  /** How the money moved: a payment method ("qris", "wallet", "cash", …). */
  method: string;
  /** The payment reference; "" when it has none. */
  reference: string;
  at: Date;
}

export interface RefundRecord {
  /** Unique over the refunds of all bookings. */
  id: number;
  booking_id: number;
  amount: number;
  percent: number;
  status: RefundStatus;
  reason: string;
  /** "wallet", or the text the canceller gave (normally "orig"). */
  destination: string;
  operator_cancel: boolean;
  note: string;
  created_at: Date;
  paid_at: Date | null;
}

/**
 * The store indexes its bookings by id, code, trip, customer and agent
 * (./bookingIndex), so those fields are fixed once the booking is stored; a
 * booking changes trip only through `DemoStore.moveBooking`.
 */
export interface BookingRecord {
  readonly id: number;
  /** The booking code. */
  readonly pnr: string;
  readonly trip_id: number;
  readonly customer_id: number | null;
  readonly agent_id: number | null;
  channel: BookingChannel;
  status: BookingStatus;
  contact_name: string;
  contact_phone: string;
  contact_email: string;
  /** Sum of the passengers' fares. */
  fares: number;
  service_fee: number;
  tax: number;
  insurance: number;
  bags_fee: number;
  meal_fee: number;
  discount: number;
  points_discount: number;
  points_used: number;
  total: number;
  /** "" for none. */
  voucher_code: string;
  payment_method: string;
  payment_ref: string;
  settled_at: Date | null;
  commission: number;
  points_earned: number;
  rated: boolean;
  created_at: Date;
  passengers: PassengerRecord[];
  logs: BookingLogEntry[];
  refund: RefundRecord | null;
  /** The sum of the change fees its trip changes cost; part of `total`. */
  change_fees: number;
  /** What its money did, oldest first (see `MoneyMoveRecord`). */
  moves: MoneyMoveRecord[];
}

export interface ReviewRecord {
  id: number;
  route_id: number;
  customer_id: number;
  booking_id: number;
  rating: number;
  text: string;
  status: string;
  reply: string;
  /** ISO text. */
  created_at: string;
}

export interface SupportMessage {
  sender: SupportSender;
  text: string;
  /** ISO text. */
  at: string;
}

export interface SupportTicketRecord {
  id: number;
  customer_id: number;
  subject: string;
  status: TicketStatus;
  /** ISO text. */
  created_at: string;
  messages: SupportMessage[];
}

export interface SupportChatRecord {
  id: number;
  customer_id: number;
  sender: SupportSender;
  text: string;
  /** ISO text. */
  at: string;
}

export interface NotificationRecord {
  id: number;
  /** null for a notice to every user of `role`. */
  user_id: number | null;
  /** "" for a personal notice. */
  role: string;
  title: string;
  body: string;
  /** A booking id as text, or "". */
  link: string;
  read: boolean;
  /** ISO text. */
  created_at: string;
}

export interface TemplateRecord {
  id: number;
  name: string;
  channel: string;
  body: string;
  enabled: boolean;
}

export interface CmsPageRecord {
  slug: string;
  /** An edit without a title or body stores null. */
  title: string | null;
  body: string | null;
}

export interface AuditEntry {
  id: number;
  /** Who acted, as named at that moment, or "system". */
  user: string;
  /** Dotted action id. */
  action: string;
  detail: string;
  /** ISO text. */
  at: string;
}

export interface IncidentRecord {
  id: number;
  trip_id: number;
  kind: IncidentKind;
  note: string;
  /** The reporting crew member's name. */
  by: string;
  at: Date;
}

// ---------------------------------------------------------------------------
// Builders

/** The fields a caller must give; every other field may be given. */
type Init<R, Required extends keyof R> = Pick<R, Required> & Partial<Omit<R, Required>>;

const PROTECTED_PASSWORD = /^scrypt\$/;

export type UserInit = Init<Omit<UserRecord, 'password'>, 'id' | 'username' | 'role'> & {
  /**
   * Already protected (hashPassword / hashPasswordLight), or the function that
   * protects it when the record's password is first read; a plain password is
   * refused.
   */
  passwordHash: string | (() => string);
};

export function buildUser(init: UserInit): UserRecord {
  const { passwordHash } = init;
  const user: UserRecord = {
    id: init.id,
    username: init.username,
    password: typeof passwordHash === 'string' ? protectedPassword(passwordHash) : '',
    role: init.role,
    full_name: init.full_name ?? '',
    email: init.email ?? '',
    phone: init.phone ?? '',
    is_active: init.is_active ?? true,
    twofa_enabled: init.twofa_enabled ?? false,
    deletion_requested: init.deletion_requested ?? false,
    photo_url: init.photo_url ?? '',
    agent_id: init.agent_id ?? null,
    crew_id: init.crew_id ?? null,
  };
  if (typeof passwordHash === 'function') protectOnFirstRead(user, passwordHash);
  return user;
}

// A clear-text password must never reach a record, even by mistake.
function protectedPassword(text: string): string {
  if (!PROTECTED_PASSWORD.test(text)) {
    throw new TypeError('A user record takes a protected password hash, not a password');
  }
  return text;
}

/**
 * Hashing costs a few milliseconds per account while a store is built, and
 * only a password check needs the hash, so it is worked out on the first read
 * and kept; a password written over it replaces it as on any other record. The
 * field keeps its place among the keys, and a copy of the record (structured
 * clone, spread) holds the hash as a plain value.
 */
function protectOnFirstRead(user: UserRecord, protect: () => string): void {
  let stored: string | null = null;
  Object.defineProperty(user, 'password', {
    enumerable: true,
    configurable: true,
    get: () => (stored ??= protectedPassword(protect())),
    set: (text: string) => {
      stored = text;
    },
  });
}

export function buildTerminal(init: Init<TerminalRecord, 'id' | 'code' | 'city' | 'name' | 'x' | 'y'>): TerminalRecord {
  return {
    id: init.id,
    code: init.code,
    city: init.city,
    name: init.name,
    x: init.x,
    y: init.y,
    is_active: init.is_active ?? true,
  };
}

export function buildRoute(
  init: Init<
    RouteRecord,
    'id' | 'origin_id' | 'destination_id' | 'distance' | 'duration_min' | 'fare_eco' | 'fare_exec' | 'fare_suite'
  >,
): RouteRecord {
  return {
    id: init.id,
    origin_id: init.origin_id,
    destination_id: init.destination_id,
    distance: init.distance,
    duration_min: init.duration_min,
    via: init.via ?? [],
    fare_eco: init.fare_eco,
    fare_exec: init.fare_exec,
    fare_suite: init.fare_suite,
    popularity: init.popularity ?? 0,
    is_active: init.is_active ?? true,
  };
}

export function buildSchedule(
  init: Init<ScheduleRecord, 'id' | 'route_id' | 'depart_time' | 'bus_class' | 'days'>,
): ScheduleRecord {
  return {
    id: init.id,
    route_id: init.route_id,
    depart_time: init.depart_time,
    bus_class: init.bus_class,
    days: init.days,
    is_active: init.is_active ?? true,
  };
}

export function buildBus(
  init: Init<
    BusRecord,
    'id' | 'name' | 'plate' | 'bus_class' | 'year' | 'odometer' | 'next_service_km' | 'insurance_until' | 'inspection_until'
  >,
): BusRecord {
  return {
    id: init.id,
    name: init.name,
    plate: init.plate,
    bus_class: init.bus_class,
    year: init.year,
    odometer: init.odometer,
    next_service_km: init.next_service_km,
    insurance_until: init.insurance_until,
    inspection_until: init.inspection_until,
    status: init.status ?? 'active',
    note: init.note ?? '',
  };
}

export function buildCrew(init: Init<CrewRecord, 'id' | 'role' | 'name'>): CrewRecord {
  return {
    id: init.id,
    role: init.role,
    name: init.name,
    phone: init.phone ?? '',
    license_until: init.license_until ?? null,
    is_active: init.is_active ?? true,
    rating: init.rating ?? 0,
    years: init.years ?? 0,
  };
}

/** A trip as generation creates it: unassigned, on time, not cancelled. */
export function buildTrip(
  init: Init<TripRecord, 'id' | 'schedule_id' | 'route_id' | 'bus_class' | 'depart_at' | 'arrive_at'>,
): TripRecord {
  return {
    id: init.id,
    schedule_id: init.schedule_id,
    route_id: init.route_id,
    bus_class: init.bus_class,
    depart_at: init.depart_at,
    arrive_at: init.arrive_at,
    bus_id: init.bus_id ?? null,
    driver_id: init.driver_id ?? null,
    driver2_id: init.driver2_id ?? null,
    conductor_id: init.conductor_id ?? null,
    delay_min: init.delay_min ?? 0,
    delay_reason: init.delay_reason ?? '',
    cancelled: init.cancelled ?? false,
    cancel_note: init.cancel_note ?? '',
    force_status: init.force_status ?? '',
    departed_at: init.departed_at ?? null,
    arrived_at: init.arrived_at ?? null,
    settled: init.settled ?? false,
    baggage_cash: init.baggage_cash ?? 0,
  };
}

export function buildSeatHold(init: SeatHoldRecord): SeatHoldRecord {
  return { trip_id: init.trip_id, seat: init.seat, user_id: init.user_id, expires_at: init.expires_at };
}

export function buildCustomer(init: Init<CustomerRecord, 'id' | 'name'>): CustomerRecord {
  const prefs = init.notif_prefs ?? { push: true, email: true, wa: false };
  return {
    id: init.id,
    user_id: init.user_id ?? null,
    name: init.name,
    phone: init.phone ?? '',
    email: init.email ?? '',
    points: init.points ?? 0,
    lifetime_points: init.lifetime_points ?? 0,
    wallet: init.wallet ?? 0,
    referral_code: init.referral_code ?? '',
    // A copy, so two customers never share one preferences map.
    notif_prefs: { push: prefs.push, email: prefs.email, wa: prefs.wa },
    note: init.note ?? '',
    is_active: init.is_active ?? true,
  };
}

export function buildTraveller(init: Init<TravellerRecord, 'id' | 'customer_id' | 'name' | 'pax_type'>): TravellerRecord {
  return {
    id: init.id,
    customer_id: init.customer_id,
    name: init.name,
    pax_type: init.pax_type,
    id_number: init.id_number ?? '',
  };
}

export function buildFavourite(init: FavouriteRecord): FavouriteRecord {
  return { customer_id: init.customer_id, route_id: init.route_id };
}

export function buildFareWatch(init: FareWatchRecord): FareWatchRecord {
  return { customer_id: init.customer_id, route_id: init.route_id };
}

export function buildWalletTxn(init: WalletTxnRecord): WalletTxnRecord {
  return { id: init.id, customer_id: init.customer_id, amount: init.amount, label: init.label, at: init.at };
}

export function buildAgent(init: Init<AgentRecord, 'id' | 'name' | 'commission_percent'>): AgentRecord {
  return {
    id: init.id,
    name: init.name,
    city: init.city ?? '',
    phone: init.phone ?? '',
    commission_percent: init.commission_percent,
    deposit: init.deposit ?? 0,
    cash_in_hand: init.cash_in_hand ?? 0,
    commission_owed: init.commission_owed ?? 0,
    is_active: init.is_active ?? true,
    last_closed_at: init.last_closed_at ?? null,
  };
}

export function buildShiftClosing(init: ShiftClosingRecord): ShiftClosingRecord {
  return { id: init.id, agent_id: init.agent_id, cash: init.cash, at: init.at };
}

export function buildVoucher(
  init: Init<VoucherRecord, 'id' | 'code' | 'kind' | 'value' | 'min_spend' | 'max_discount' | 'usage_limit' | 'expires_on'>,
): VoucherRecord {
  return {
    id: init.id,
    code: init.code,
    kind: init.kind,
    value: init.value,
    min_spend: init.min_spend,
    max_discount: init.max_discount,
    usage_limit: init.usage_limit,
    used_count: init.used_count ?? 0,
    expires_on: init.expires_on,
    is_active: init.is_active ?? true,
  };
}

export function buildPassenger(init: Init<PassengerRecord, 'name' | 'pax_type' | 'seat' | 'fare'>): PassengerRecord {
  return {
    name: init.name,
    pax_type: init.pax_type,
    seat: init.seat,
    fare: init.fare,
    id_number: init.id_number ?? '',
    boarded_at: init.boarded_at ?? null,
    no_show: init.no_show ?? false,
  };
}

export function buildBookingLogEntry(init: Init<BookingLogEntry, 'event' | 'by' | 'at'>): BookingLogEntry {
  const entry: BookingLogEntry = { event: init.event, by: init.by, note: init.note ?? '', at: init.at };
  if (init.detail != null) entry.detail = { ...init.detail };
  return entry;
}

export function buildRefund(
  init: Init<RefundRecord, 'id' | 'booking_id' | 'amount' | 'percent' | 'status' | 'reason' | 'destination' | 'created_at'>,
): RefundRecord {
  return {
    id: init.id,
    booking_id: init.booking_id,
    amount: init.amount,
    percent: init.percent,
    status: init.status,
    reason: init.reason,
    destination: init.destination,
    operator_cancel: init.operator_cancel ?? false,
    note: init.note ?? '',
    created_at: init.created_at,
    paid_at: init.paid_at ?? null,
  };
}

/** A confirmed, unsettled booking without refund; the amounts not given are 0. */
export function buildBooking(
  init: Init<
    BookingRecord,
    'id' | 'pnr' | 'trip_id' | 'channel' | 'payment_method' | 'payment_ref' | 'created_at' | 'passengers'
  >,
): BookingRecord {
  const saleMove: MoneyMoveRecord = {
    kind: 'sale',
    amount: init.total ?? 0,
    method: init.payment_method,
    reference: init.payment_ref,
    at: init.created_at,
  };
  return {
    id: init.id,
    pnr: init.pnr,
    trip_id: init.trip_id,
    customer_id: init.customer_id ?? null,
    agent_id: init.agent_id ?? null,
    channel: init.channel,
    status: init.status ?? 'confirmed',
    contact_name: init.contact_name ?? '',
    contact_phone: init.contact_phone ?? '',
    contact_email: init.contact_email ?? '',
    fares: init.fares ?? 0,
    service_fee: init.service_fee ?? 0,
    tax: init.tax ?? 0,
    insurance: init.insurance ?? 0,
    bags_fee: init.bags_fee ?? 0,
    meal_fee: init.meal_fee ?? 0,
    discount: init.discount ?? 0,
    points_discount: init.points_discount ?? 0,
    points_used: init.points_used ?? 0,
    total: init.total ?? 0,
    voucher_code: init.voucher_code ?? '',
    payment_method: init.payment_method,
    payment_ref: init.payment_ref,
    settled_at: init.settled_at ?? null,
    commission: init.commission ?? 0,
    points_earned: init.points_earned ?? 0,
    rated: init.rated ?? false,
    created_at: init.created_at,
    passengers: init.passengers.map((p) => buildPassenger(p)),
    logs: (init.logs ?? []).map((entry) => buildBookingLogEntry(entry)),
    refund: init.refund == null ? null : buildRefund(init.refund),
    change_fees: init.change_fees ?? 0,
    // A booking is made by its sale: unless told otherwise, its total came in by its payment.
    moves: (init.moves ?? [saleMove]).map((move) => ({ ...move, at: new Date(move.at.getTime()) })),
  };
}

export function buildReview(
  init: Init<ReviewRecord, 'id' | 'route_id' | 'customer_id' | 'booking_id' | 'rating' | 'text' | 'created_at'>,
): ReviewRecord {
  return {
    id: init.id,
    route_id: init.route_id,
    customer_id: init.customer_id,
    booking_id: init.booking_id,
    rating: init.rating,
    text: init.text,
    status: init.status ?? 'published',
    reply: init.reply ?? '',
    created_at: init.created_at,
  };
}

export function buildSupportMessage(init: SupportMessage): SupportMessage {
  return { sender: init.sender, text: init.text, at: init.at };
}

export function buildSupportTicket(
  init: Init<SupportTicketRecord, 'id' | 'customer_id' | 'subject' | 'created_at'>,
): SupportTicketRecord {
  return {
    id: init.id,
    customer_id: init.customer_id,
    subject: init.subject,
    status: init.status ?? 'open',
    created_at: init.created_at,
    messages: (init.messages ?? []).map((m) => buildSupportMessage(m)),
  };
}

export function buildSupportChat(init: SupportChatRecord): SupportChatRecord {
  return { id: init.id, customer_id: init.customer_id, sender: init.sender, text: init.text, at: init.at };
}

export function buildNotification(
  init: Init<NotificationRecord, 'id' | 'title' | 'body' | 'created_at'>,
): NotificationRecord {
  return {
    id: init.id,
    user_id: init.user_id ?? null,
    role: init.role ?? '',
    title: init.title,
    body: init.body,
    link: init.link ?? '',
    read: init.read ?? false,
    created_at: init.created_at,
  };
}

export function buildTemplate(init: Init<TemplateRecord, 'id' | 'name' | 'channel' | 'body'>): TemplateRecord {
  return { id: init.id, name: init.name, channel: init.channel, body: init.body, enabled: init.enabled ?? true };
}

export function buildCmsPage(init: CmsPageRecord): CmsPageRecord {
  return { slug: init.slug, title: init.title, body: init.body };
}

export function buildAuditEntry(init: AuditEntry): AuditEntry {
  return { id: init.id, user: init.user, action: init.action, detail: init.detail, at: init.at };
}

export function buildIncident(init: Init<IncidentRecord, 'id' | 'trip_id' | 'kind' | 'by' | 'at'>): IncidentRecord {
  return { id: init.id, trip_id: init.trip_id, kind: init.kind, note: init.note ?? '', by: init.by, at: init.at };
}
