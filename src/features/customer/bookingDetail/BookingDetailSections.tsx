// The read-only cards of the booking page: refund, trip facts, price and history.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import type { Booking, BookingEvent, PriceBreakdown, Refund } from '../../../client/data/models/booking';
import {
  GOOD_GREEN,
  SectionCard,
  StatusBadge,
  busClassLabel,
  detailRow,
  formatDate,
  formatDateTime,
  formatMoney,
  formatTime,
  historyLine,
  paymentMethodLabel,
  sectionTitle,
} from '../../../app/components';

/**
 * The percentage is cut, not rounded: 87.5 shows as 87%. The green line about the operator is
 * added only when the refund is flagged as an operator cancellation.
 */
export function RefundCard({ refund }: { refund: Refund }) {
  // Only the exact value 'wallet' names the wallet; any other destination reads as the original
  // payment, so a new kind of destination needs its own case here.
  const where = refund.destination === 'wallet' ? tr('your wallet') : tr('the original payment');
  return (
    <Box data-testid="refund-card" sx={{ mt: '12px' }}>
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 900 }}>
            {tr('Refund')}
          </Typography>
          <StatusBadge status={refund.status} />
        </Box>
        <Typography variant="body2" sx={{ mt: '6px' }}>
          {tr('{amount} ({percent}%) to {where}', {
            amount: formatMoney(refund.amount),
            percent: String(Math.trunc(refund.percent)),
            where,
          })}
        </Typography>
        {refund.operatorCancel ? (
          <Typography variant="body2" sx={{ mt: '6px', color: GOOD_GREEN, fontWeight: 700 }}>
            {tr('The operator cancelled this trip: full refund.')}
          </Typography>
        ) : null}
      </SectionCard>
    </Box>
  );
}

/**
 * Passes all six rows to detailRow whatever their values; there is no filter here like the one on
 * the price extras.
 */
export function TripFacts({ booking }: { booking: Booking }) {
  return (
    <>
      {sectionTitle(tr('Trip'))}
      <SectionCard>
        {detailRow(tr('Route'), booking.route)}
        {detailRow(tr('Departs'), formatDateTime(booking.departAt))}
        {detailRow(tr('Arrives'), formatDateTime(booking.arriveAt))}
        {detailRow(tr('Class'), busClassLabel(booking.busClass))}
        {detailRow(tr('Paid with'), paymentMethodLabel(booking.paymentMethod))}
        {detailRow(tr('Reference'), booking.paymentRef)}
      </SectionCard>
    </>
  );
}

/** Extras and reductions show only when they count; the total is the booking's own. */
export function PriceLines({ price, booking, taxLabel }: { price: PriceBreakdown; booking: Booking; taxLabel: string }) {
  // Label and amount pairs in display order. The filter below keeps amounts above zero, so a
  // booking with a meal of 5 and no luggage fee gets the meal line alone. The label is also the
  // React key and must be unique within its list.
  const extras: Array<[string, number]> = [
    [tr('Travel protection'), price.insurance],
    [tr('Extra luggage'), price.bagsFee],
    [tr('Meal box'), price.mealFee],
    // What its trip changes cost, so that the lines add up to the total.
    [tr('Change fee'), price.changeFees],
  ];
  // Amounts are held as positive numbers and negated only when formatted: a voucher of 15 passes
  // the filter and is shown as -15. The order matters, as a value negated before the filter would
  // never appear.
  const reductions: Array<[string, number]> = [
    [tr('Voucher'), price.discount],
    [tr('Points used'), price.pointsDiscount],
  ];
  // Fares, service fee and tax show even at zero. Nothing is summed here, so a new kind of charge
  // needs a line of its own for the list to match the total: fares 100, fee 5, tax 10 and voucher
  // 15 go with a total of 100.
  return (
    <>
      {sectionTitle(tr('Price'))}
      <SectionCard>
        <Box data-testid="price-lines">
          {detailRow(tr('Fares'), formatMoney(price.fares))}
          {detailRow(tr('Service fee'), formatMoney(price.serviceFee))}
          {detailRow(taxLabel, formatMoney(price.tax))}
          {extras.filter(([, amount]) => amount > 0).map(([label, amount]) => (
            <Box key={label}>{detailRow(label, formatMoney(amount))}</Box>
          ))}
          {reductions.filter(([, amount]) => amount > 0).map(([label, amount]) => (
            <Box key={label}>{detailRow(label, formatMoney(-amount), { color: GOOD_GREEN })}</Box>
          ))}
          <Divider sx={{ my: '6px' }} />
          {detailRow(tr('Total'), formatMoney(booking.total), { bold: true })}
          {booking.pointsEarned > 0
            ? detailRow(tr('Points earned'), `+${Math.trunc(booking.pointsEarned)}`, { color: GOOD_GREEN })
            : null}
        </Box>
      </SectionCard>
    </>
  );
}

/**
 * An event without a time gives an empty string, so its row keeps its text and leaves the time
 * line blank.
 */
function eventTime(at: Date | null): string {
  return at == null ? '' : `${formatDate(at)}, ${formatTime(at)}`;
}

/**
 * Entries appear in the order received, without sorting. Position serves as the key, which suits
 * rows that hold no state. An empty list would still draw the title and an empty card, so the
 * caller leaves the component out in that case.
 */
export function HistoryCard({ history }: { history: readonly BookingEvent[] }) {
  return (
    <>
      {sectionTitle(tr('History'))}
      <SectionCard>
        <Box component="ul" data-testid="booking-history" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {history.map((entry, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', gap: '10px', py: '4px' }}>
              <Box aria-hidden sx={{ flex: 'none', width: 7, height: 7, mt: '7px', borderRadius: '50%', bgcolor: 'primary.main' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {historyLine(entry)}
                </Typography>
                <Typography component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {eventTime(entry.at)}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </SectionCard>
    </>
  );
}
