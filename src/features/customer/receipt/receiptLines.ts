import { tr } from '../../../foundation/i18n';
import { jsonStr } from '../../../foundation/json';
import { PriceBreakdown, type Booking } from '../../../client/data/models/booking';
import type { Receipt } from '../../../client/data/models/bookingActions';
import type { BusinessProfile } from '../../../client/data/models/businessProfile';
import {
  busClassLabel,
  enumLabel,
  formatDateTime,
  formatMoney,
  paxTypeLabel,
  paymentMethodLabel,
} from '../../../app/components';

export interface ReceiptRow {
  /** Translated. */
  label: string;
  value: string;
  bold?: boolean;
}

/** What the till receipt prints, block by block; the view draws a separator between blocks. */
export interface ReceiptContent {
  /** Centred above the first separator: the business name, then the lines that are filled in. */
  business: { name: string; companyName: string; address: string; phone: string; taxNumber: string };
  booking: ReceiptRow[];
  passengers: ReceiptRow[];
  price: ReceiptRow[];
  /**
   * Only for a booking whose money moved more than once (a trip change, baggage
   * cash): every movement with its reference, then what was paid in all.
   */
  payments: ReceiptRow[] | null;
  /** Only for a booking with a refund. */
  refund: ReceiptRow[] | null;
  /** "" when the business has none. */
  note: string;
}

const MOVE_LABELS: Readonly<Record<string, string>> = {
  sale: 'Ticket payment',
  change_charge: 'Change paid',
  change_credit: 'Change credited',
  baggage: 'Baggage fee',
};

/** Each movement of the booking's money with how it moved and its reference; they add up to the total. */
function paymentRows(booking: Booking): ReceiptRow[] | null {
  if (booking.movements.length < 2) return null;
  const rows = booking.movements.map((move) => ({
    label: [tr(MOVE_LABELS[move.kind] ?? move.kind), paymentMethodLabel(move.method), move.reference]
      .filter((part) => part !== '')
      .join(' · '),
    value: formatMoney(move.amount),
  }));
  const paid = booking.movements.reduce((sum, move) => sum + move.amount, 0);
  return [...rows, money('Paid', paid, true)];
}

// A booking without a breakdown prints its fares as 0 and no extras.
const NO_PRICE = PriceBreakdown.fromJson({});

function money(label: string, amount: number, bold = false): ReceiptRow {
  return { label: tr(label), value: formatMoney(amount), bold };
}

/** The rows of a booking's receipt; a zero extra, discount or point count is left out. */
export function receiptContent(booking: Booking, business: BusinessProfile, taxLabel: string): ReceiptContent {
  const price = booking.price ?? NO_PRICE;
  const priceRows: ReceiptRow[] = [money('Fares', price.fares)];
  if (price.serviceFee > 0) priceRows.push(money('Service fee', price.serviceFee));
  if (price.tax > 0) priceRows.push(money(taxLabel, price.tax));
  if (price.insurance > 0) priceRows.push(money('Travel protection', price.insurance));
  if (price.bagsFee > 0) priceRows.push(money('Extra luggage', price.bagsFee));
  if (price.mealFee > 0) priceRows.push(money('Meal box', price.mealFee));
  // What the booking's trip changes cost, so the rows add up to the total.
  if (price.changeFees > 0) priceRows.push(money('Change fee', price.changeFees));
  if (price.discount > 0) {
    priceRows.push({ label: `${tr('Voucher')} ${price.voucherCode}`, value: formatMoney(-price.discount) });
  }
  if (price.pointsDiscount > 0) priceRows.push(money('Points used', -price.pointsDiscount));
  priceRows.push(
    money('Total', booking.total, true),
    { label: tr('Paid with'), value: paymentMethodLabel(booking.paymentMethod) },
    { label: tr('Reference'), value: booking.paymentRef },
  );
  if (booking.pointsEarned > 0) priceRows.push({ label: tr('Points earned'), value: `+${booking.pointsEarned}` });

  return {
    business: {
      name: business.name,
      companyName: business.companyName,
      address: business.addressLine,
      phone: business.phone,
      taxNumber: business.taxNumber,
    },
    booking: [
      { label: tr('Booking'), value: booking.pnr, bold: true },
      { label: tr('Booked'), value: formatDateTime(booking.createdAt) },
      { label: tr('Route'), value: booking.route },
      { label: tr('Departs'), value: formatDateTime(booking.departAt) },
      { label: tr('Class'), value: busClassLabel(booking.busClass) },
      { label: tr('Contact'), value: booking.contactName },
    ],
    passengers: booking.passengers.map((p) => ({
      label: `${p.seat}  ${p.name} (${paxTypeLabel(p.paxType)})`,
      value: formatMoney(p.fare),
    })),
    price: priceRows,
    payments: paymentRows(booking),
    refund: booking.refund
      ? [money('Refund', booking.refund.amount, true), { label: tr('Status'), value: enumLabel(booking.refund.status) }]
      : null,
    note: business.receiptNote,
  };
}

/**
 * The short plain text "Copy receipt text" puts on the clipboard: business,
 * booking code, route, one line per seat (the seat block is one line, empty
 * for a booking without passengers) and the total in plain minor units.
 */
export function receiptClipboardText({ booking, business }: Receipt): string {
  return [
    jsonStr(business.name),
    booking.pnr,
    booking.route,
    booking.passengers.map((p) => `${p.seat} ${p.name}`).join('\n'),
    `${tr('Total')}: ${booking.total}`,
  ].join('\n');
}
