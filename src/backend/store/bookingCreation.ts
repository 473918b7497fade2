/**
 * The one way a booking comes into being: customer checkout, counter sale and
 * the generated sales history all end here, each with its own options.
 *
 * Every refusal (trip closed, seat taken, quote, voucher, balance, booking
 * code, a declined payment) is raised before the first write, so a refused
 * sale changes no balance, voucher, hold, booking or payment counter; only the
 * purge of expired holds stays.
 * The caller's handler runs synchronously, so nothing can take a seat between
 * the seat check and the stored booking.
 */
import { tr } from '../../foundation/i18n';
import { shareOf } from '../../foundation/numbers';
import { DemoError } from '../server/demoError';
import { requireWithinCeiling } from '../server/input';
import {
  buildBooking,
  buildPassenger,
  buildWalletTxn,
  PAX_TYPES,
  type AgentRecord,
  type BookingChannel,
  type BookingRecord,
  type CustomerRecord,
  type PaxType,
  type TripRecord,
} from './records';
import type { QuotePassenger } from './quote';
import type { Rng } from './rng';
import { OPEN_FOR_SALE } from './seatHolds';
import type { DemoStore } from './store';

/** No I, O, 0 or 1, so a code read aloud or off paper cannot be mistaken. */
export const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PNR_RANDOM_LENGTH = 6;
const PNR_ATTEMPTS = 30;

const PAY_REF_MIN = 10_000_000;
const PAY_REF_SPAN = 90_000_000;

export const WALLET_PAYMENT_LABEL = 'Ticket payment';

export interface BookingContact {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface CreateBookingOptions {
  /** User whose own holds on the trip count as free and are released after the sale. */
  holder?: number | null;
  /** Pays by deposit, earns commission, takes cash. */
  agent?: AgentRecord | null;
  /** Pays by wallet, redeems points, owns the booking. */
  customer?: CustomerRecord | null;
  /** "" (the default) makes a "PAY" reference. */
  paymentRef?: string;
  /**
   * Takes the payment once every other check has passed and before anything
   * is written: answers its reference, or raises to refuse the sale (a
   * declined payment). It stands in for `paymentRef`.
   */
  takePayment?: () => string;
  meal?: boolean;
  bags?: number;
  /** Loyalty points the buyer asks to redeem. */
  points?: number;
  voucher?: string;
  /** The moment of the sale, for pricing and `created_at`; default now. */
  at?: Date;
  channel?: BookingChannel;
  /** Only for generating past history, whose trips are long closed. */
  skipStatusCheck?: boolean;
  /** Actor of the "Booked" entry; "" writes the channel. */
  by?: string;
}

type PnrStore = Pick<DemoStore, 'bookingByPnr' | 'random'>;

/** A code of the prefix and six drawn characters that no stored booking has (compared exactly). */
export function allocatePnr(store: PnrStore, prefix: string): string {
  for (let attempt = 0; attempt < PNR_ATTEMPTS; attempt++) {
    let code = prefix;
    for (let i = 0; i < PNR_RANDOM_LENGTH; i++) code += PNR_ALPHABET[store.random.nextInt(PNR_ALPHABET.length)];
    if (store.bookingByPnr(code) == null) return code;
  }
  // The same text in every language: nobody can act on it.
  throw new DemoError('Could not allocate a booking code', 500);
}

/** "PAY" and eight digits; these references are not checked for uniqueness. */
export function payReference(random: Rng): string {
  return `PAY${PAY_REF_MIN + random.nextInt(PAY_REF_SPAN)}`;
}

function knownPaxType(text: string): PaxType {
  const known = PAX_TYPES.find((type) => type === text);
  // The quote cannot price any other type, so it has refused the sale before this.
  if (known === undefined) throw new Error(`Unpriced passenger type ${JSON.stringify(text)}`);
  return known;
}

type CreationStore = PnrStore &
  Pick<
    DemoStore,
    | 'now'
    | 'tripStatus'
    | 'soldSeats'
    | 'heldSeats'
    | 'quote'
    | 'bookingPrefix'
    | 'nextId'
    | 'nextBookingId'
    | 'addBooking'
    | 'wallet_txns'
    | 'bookingLog'
    | 'releaseHolds'
  >;

export function createBooking(
  store: CreationStore,
  trip: TripRecord,
  passengers: readonly QuotePassenger[],
  paymentMethod: string,
  insurance: boolean,
  contact: BookingContact,
  options: CreateBookingOptions = {},
): BookingRecord {
  const holder = options.holder ?? null;
  const agent = options.agent ?? null;
  const customer = options.customer ?? null;
  const voucherCode = options.voucher ?? '';
  const channel = options.channel ?? 'app';

  if (options.skipStatusCheck !== true && !OPEN_FOR_SALE.has(store.tripStatus(trip))) {
    throw new DemoError(tr('This trip is closed for sale'));
  }

  const sold = store.soldSeats(trip.id);
  const held = store.heldSeats(trip.id);
  for (const { seat } of passengers) {
    const heldBy = held.get(seat);
    if (sold.has(seat) || (heldBy !== undefined && heldBy !== holder)) {
      throw new DemoError(tr('Seat {seat} is no longer available', { seat }), 409);
    }
  }

  const quote = store.quote(trip, passengers, options.bags ?? 0, customer, insurance, {
    meal: options.meal ?? false,
    points: options.points ?? 0,
    voucher: voucherCode,
    at: options.at,
  });
  if (voucherCode !== '' && !quote.voucher_ok) {
    throw new DemoError(quote.voucher_message !== '' ? quote.voucher_message : tr('Invalid voucher'));
  }

  const total = quote.total;
  if (paymentMethod === 'deposit' && (agent == null || agent.deposit < total)) {
    throw new DemoError(tr('Deposit balance is not enough'), 402);
  }
  if (paymentMethod === 'wallet' && (customer == null || customer.wallet < total)) {
    throw new DemoError(tr('Wallet balance is not enough'), 402);
  }
  const commission = agent == null ? 0 : shareOf(quote.fares, agent.commission_percent);
  if (agent != null) {
    requireWithinCeiling(agent.commission_owed + commission, 'commission_owed');
    if (paymentMethod === 'cash') requireWithinCeiling(agent.cash_in_hand + total, 'cash_in_hand');
  }
  // Drawn before the payment: a failed allocation must not leave a payment without its booking.
  const pnr = allocatePnr(store, store.bookingPrefix.pre);
  const paymentRef = (options.takePayment?.() ?? options.paymentRef) || payReference(store.random);
  const passengerLines = quote.lines.map((line) => buildPassenger({ ...line, pax_type: knownPaxType(line.pax_type) }));

  // From here on nothing refuses.
  const now = store.now();
  if (paymentMethod === 'deposit' && agent != null) agent.deposit -= total;
  if (paymentMethod === 'wallet' && customer != null) {
    customer.wallet -= total;
    store.wallet_txns.push(
      buildWalletTxn({
        id: store.nextId(store.wallet_txns),
        customer_id: customer.id,
        amount: -total,
        label: WALLET_PAYMENT_LABEL,
        at: now,
      }),
    );
  }

  const voucher = quote.voucher_ok ? quote._voucher : null;
  const booking = buildBooking({
    id: store.nextBookingId(),
    pnr,
    trip_id: trip.id,
    customer_id: customer?.id ?? null,
    agent_id: agent?.id ?? null,
    channel,
    status: 'confirmed',
    contact_name: contact.name ?? '',
    contact_phone: contact.phone ?? '',
    contact_email: contact.email ?? '',
    fares: quote.fares,
    service_fee: quote.service_fee,
    tax: quote.tax,
    insurance: quote.insurance,
    bags_fee: quote.bags_fee,
    meal_fee: quote.meal_fee,
    discount: quote.discount,
    points_discount: quote.points_discount,
    points_used: quote.points_used,
    total,
    voucher_code: voucher?.code ?? '',
    payment_method: paymentMethod,
    payment_ref: paymentRef,
    commission,
    created_at: options.at == null ? now : new Date(options.at.getTime()),
    passengers: passengerLines,
  });
  // The sale's own moment: a generated sale of last week reads as booked then, not when the store was built.
  store.bookingLog(booking, 'Booked', options.by || channel, '', booking.created_at);
  store.addBooking(booking);

  if (voucher != null) voucher.used_count += 1;
  if (customer != null && quote.points_used > 0) customer.points -= quote.points_used;
  if (agent != null) {
    agent.commission_owed += commission;
    if (paymentMethod === 'cash') agent.cash_in_hand += total;
  }
  if (holder != null) store.releaseHolds(trip.id, holder);
  return booking;
}
