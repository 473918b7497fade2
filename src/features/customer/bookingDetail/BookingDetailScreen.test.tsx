/*
 * Checks the booking detail page by its visible text, roles and test ids, against a test container
 * and its backend. A typical test signs a customer in, books a trip, brings the booking into the
 * wanted state and only then opens the page, because the page shows what it loads at that point.
 * Expected amounts, dates and codes come mostly from the booking or the backend store, so they
 * follow the sample data. The first group shares one container and two bookings; the later tests
 * build their own, as they change trips, ratings or cancellations.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ymd } from '../../../foundation/dates';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { refuse } from '../../../client/data/testing/scriptedAdapter';
import { testContainer, type TestContainer } from '../../../client/data/testing/testContainer';
import { formatDateTime, formatMoney } from '../../../app/components';
import { arrive, bookTrip, forceTripStatus, openBookingPages, signedInCustomer, type BookedTrip } from '../trips/bookingsTestKit';
import { bookingICalendarText } from './bookingCalendar';
import { SLOW } from '../../../test/waits';

// The language codes are shared by the whole module and the history tests change them, so they are
// set back at the end.
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * In the order the page shows them, since the lists are compared with toEqual. An upcoming booking
 * has the first five; rating comes only after the trip.
 */
const ALL_ACTIONS = ['Track the bus', 'Change trip', 'Cancel booking', 'Full-screen QR', 'Add to calendar', 'Rate your trip'];

/**
 * Waits for the action row, so a test may use the immediate getBy queries afterwards. The refusal
 * test opens the page without this helper and waits for its message instead.
 */
async function openBooking(tc: TestContainer, id: number) {
  const app = openBookingPages(tc, `/booking/${id}`);
  await screen.findByTestId('booking-actions', undefined, SLOW);
  return app;
}

/**
 * Texts in document order, so a comparison covers which buttons there are and also their order.
 */
const actionLabels = () =>
  within(screen.getByTestId('booking-actions'))
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * Takes the first paragraph of each row as its label. The divider becomes a dash, so its place
 * above the total is checked too, and a row without a paragraph shows up as an empty string
 * instead of vanishing.
 */
const priceLabels = () =>
  Array.from(screen.getByTestId('price-lines').children)
    .map((el) => (el.tagName === 'HR' ? '—' : (el.querySelector('p')?.textContent ?? '')));

/**
 * Passes a colour through an element's style, so both sides of a comparison end up in the same
 * notation: #D32F2F and rgb(211, 47, 47) are the same red.
 */
function cssColor(color: string): string {
  const el = document.createElement('div');
  el.style.color = color;
  return el.style.color;
}

// The tests in this group share these bookings and must not alter them; the trip-change test
// therefore books its own.
describe('BookingDetailScreen of an upcoming booking', () => {
  let tc: TestContainer;
  let four: BookedTrip;
  let single: BookedTrip;

  beforeAll(async () => {
    tc = await signedInCustomer();
    // Without a minimum spend the voucher applies whatever the booked trip costs.
    const voucher = tc.server.storeFor().vouchers.find((v) => v.kind === 'percent' && v.min_spend === 0);
    if (voucher == null) throw new Error('No percent voucher without minimum spend in the sample data');
    // Chosen so that each optional price line appears: protection, luggage, meal, voucher and
    // points. The single booking below is the plain counterpart with none of them.
    four = await bookTrip(tc, { passengers: 4, insurance: true, meal: true, bags: 1, voucher: voucher.code, redeemPoints: 5 });
    single = await bookTrip(tc, { busClass: 'eco' });
  });

  it('shows the code, every ticket, the actions it allows, the trip facts, the price with its extras and the history', async () => {
    await openBooking(tc, four.booking.id);
    const b = four.booking;
    expect(screen.getByRole('heading', { name: 'My trip' })).toBeTruthy();
    expect(screen.getByTestId('booking-code').textContent).toBe(b.pnr);
    expect(screen.getByText('Confirmed')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    const tickets = screen.getAllByTestId('e-ticket');
    expect(tickets).toHaveLength(4);
    // Ticket and passenger are matched by index, so a swapped order fails as well as a missing
    // code.
    b.passengers.forEach((p, i) => expect(within(tickets[i]).getByTitle(p.qr)).toBeTruthy());
    expect(screen.getAllByTestId('page-dot')).toHaveLength(4);

    // Drops the last entry, the rating, which a trip still ahead does not offer.
    expect(actionLabels()).toEqual(ALL_ACTIONS.slice(0, 5));
    const cancel = screen.getByRole('button', { name: 'Cancel booking' });
    expect(cssColor(getComputedStyle(cancel).color)).toBe(cssColor('#D32F2F'));
    expect(screen.queryByTestId('refund-card')).toBeNull();

    for (const [label, value] of [
      ['Route', b.route],
      ['Departs', formatDateTime(b.departAt)],
      ['Arrives', formatDateTime(b.arriveAt)],
      ['Class', 'Executive'],
      ['Paid with', 'Mobile pay'],
      ['Reference', b.paymentRef],
    ]) {
      // The value is the element right after its label, so a correct value beside the wrong label
      // fails.
      expect(screen.getByText(label).nextElementSibling?.textContent).toBe(value);
    }
    expect(priceLabels()).toEqual([
      'Fares', 'Service fee', 'Sales tax', 'Travel protection', 'Extra luggage', 'Meal box', 'Voucher', 'Points used', '—', 'Total',
    ]);
    const price = within(screen.getByTestId('price-lines'));
    const valueOf = (label: string) => price.getByText(label).nextElementSibling as HTMLElement;
    const breakdown = b.price;
    if (breakdown == null) throw new Error('The booking carries no price breakdown');
    // The breakdown holds discounts as positive amounts and the page shows them as deductions,
    // hence the minus sign.
    expect(valueOf('Voucher').textContent).toBe(formatMoney(-breakdown.discount));
    expect(valueOf('Points used').textContent).toBe(formatMoney(-breakdown.pointsDiscount));
    expect(cssColor(getComputedStyle(valueOf('Voucher')).color)).toBe(cssColor('#388E3C'));
    expect(valueOf('Total').textContent).toBe(formatMoney(b.total));
    expect(within(screen.getByTestId('booking-history')).getByText('Booked')).toBeTruthy();
  });

  it('without extras lists only fares, fee, tax and total, and draws no dots for one ticket', async () => {
    await openBooking(tc, single.booking.id);
    expect(priceLabels()).toEqual(['Fares', 'Service fee', 'Sales tax', '—', 'Total']);
    expect(screen.getAllByTestId('e-ticket')).toHaveLength(1);
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
  });

  it('after a trip change shows what the change cost, so the lines add up to the total', async () => {
    const changed = await bookTrip(tc, { busClass: 'eco' });
    const trips = tc.c.repositories.trips;
    const options = await trips.rescheduleOptions(changed.booking.id, ymd(changed.trip.depart_at));
    const moved = await trips.reschedule(changed.booking.id, options.trips[0].id);
    // With a fee of zero the check of the change line below would prove little, so the sample data
    // must give a real one.
    expect(moved.fee).toBeGreaterThan(0);

    await openBooking(tc, changed.booking.id);
    expect(priceLabels()).toEqual(['Fares', 'Service fee', 'Sales tax', 'Change fee', '—', 'Total']);
    const price = within(screen.getByTestId('price-lines'));
    const valueOf = (label: string) => price.getByText(label).nextElementSibling!.textContent;
    expect(valueOf('Change fee')).toBe(formatMoney(moved.fee));
    const b = moved.booking;
    // Four parts are enough here because this booking has no extras, voucher or points. The sum
    // ties the lines shown to the total charged.
    expect(b.price!.fares + b.price!.serviceFee + b.price!.tax + b.price!.changeFees).toBe(b.total);
    expect(valueOf('Total')).toBe(formatMoney(b.total));
  });

  describe('after a swipe to the third of four tickets', () => {
    const WIDTH = 400;
    let restore: () => void = () => undefined;
    // Runs after a failed test too, so the faked width cannot leak into later ones. Until the
    // width is faked, restore does nothing.
    afterEach(() => restore());

    it('marks the third dot and opens that ticket full screen', async () => {
      // The test DOM does no layout and would report a width of 0, from which no page position can
      // be worked out.
      const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
      restore = () => width.mockRestore();
      const { user } = await openBooking(tc, four.booking.id);
      const pager = screen.getByTestId('ticket-pager');
      // Two steps from the first ticket, each 0.94 of the width: 2 × 400 × 0.94 = 752 pixels. The
      // scroll event is then fired by hand for the pager to notice.
      pager.scrollLeft = 2 * WIDTH * 0.94;
      fireEvent.scroll(pager);
      // The dots follow only after a re-render. Just one may carry aria-current; the others must
      // lack the attribute altogether.
      await waitFor(() => {
        const dots = screen.getAllByTestId('page-dot');
        expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual([null, null, 'true', null]);
      });
      await user.click(screen.getByRole('button', { name: 'Full-screen QR' }));
      expect(await screen.findByRole('heading', { name: 'E-ticket' })).toBeTruthy();
      const ticket = within(screen.getByTestId('e-ticket-page'));
      expect(await ticket.findByText('Traveller 3', undefined, SLOW)).toBeTruthy();
      // Index 2 is the third passenger, the same one the dot marks, so the full-screen page must
      // open at the swiped ticket and not at the first.
      expect(ticket.getByTestId('ticket-code').textContent).toBe(four.booking.passengers[2].qr);
    });
  });

  // The titles are functions because this table is read before beforeAll has made the booking;
  // reading its id here directly would fail. Receipt is not among the action row's buttons, so the
  // button is looked up on the whole page.
  it.each([
    ['Track the bus', () => `Track ${four.booking.tripId} (test)`],
    ['Change trip', () => `Change ${four.booking.id} (test)`],
    ['Cancel booking', () => `Cancel ${four.booking.id} (test)`],
    ['Receipt', () => `Receipt ${four.booking.id} (test)`],
  ])('"%s" opens its page on top', async (label, title) => {
    const { user } = await openBooking(tc, four.booking.id);
    await user.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: title() })).toBeTruthy();
    // A Back button shows that the page was put on top of the booking and did not replace it.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('copies the calendar entry and says so', async () => {
    const { user } = await openBooking(tc, single.booking.id);
    await user.click(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Calendar entry copied. Paste it into a calendar app.')).toBeTruthy();
    const text = await navigator.clipboard.readText();
    // Pins the start of the format on its own, since the next check builds its expected text with
    // the app's own function.
    expect(text.startsWith('BEGIN:VCALENDAR\nVERSION:2.0\n')).toBe(true);
    expect(text).toBe(bookingICalendarText(await tc.c.repositories.trips.booking(single.booking.id)));
  });
});

describe('BookingDetailScreen after the trip', () => {
  it('a departed booking can still be tracked and shown full screen, no longer changed or cancelled', async () => {
    const tc = await signedInCustomer();
    const booked = await bookTrip(tc);
    // Has to happen before the page opens, so that the page loads the booking with the trip
    // already departed.
    forceTripStatus(booked.trip, 'departed');
    await openBooking(tc, booked.booking.id);
    expect(actionLabels()).toEqual(['Track the bus', 'Full-screen QR', 'Add to calendar']);
    expect(screen.getByText('Departed')).toBeTruthy();
  });

  it('rates a completed trip once: the chosen stars and the trimmed comment, a thank-you, then no rating button', async () => {
    const tc = await signedInCustomer();
    const booked = await bookTrip(tc, { arrivingSoon: true });
    arrive(tc, booked, 1);
    await tc.c.repositories.trips.myBookings();
    const { user } = await openBooking(tc, booked.booking.id);
    expect(actionLabels()).toEqual(['Track the bus', 'Add to calendar', 'Rate your trip']);
    // A missing booking counts as 0 and so fails the next line with a plain number.
    const earned = tc.server.storeFor().bookingById(booked.booking.id)?.points_earned ?? 0;
    expect(earned).toBeGreaterThan(0);
    expect(within(screen.getByTestId('price-lines')).getByText('Points earned').nextElementSibling?.textContent).toBe(`+${earned}`);

    await user.click(screen.getByRole('button', { name: 'Rate your trip' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog starts at five stars. A star is pressed when it lies within the rating, so after
    // choosing 3 the fourth is no longer pressed.
    expect(within(dialog).getByRole('button', { name: '5' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(dialog).getByRole('button', { name: '3' }));
    expect(within(dialog).getByRole('button', { name: '4' }).getAttribute('aria-pressed')).toBe('false');
    await user.type(within(dialog).getByRole('textbox', { name: 'Your comment' }), '  Smooth ride  ');
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Thanks! +10 points', undefined, SLOW)).toBeTruthy();
    // Reads the recorded requests, whose body may be a string or an object. Comparing the whole
    // list also proves that exactly one rating was sent, with the spaces around the comment
    // removed.
    const sent = tc.http.requests.filter((r) => r.method === 'POST' && r.path === `/bookings/${booked.booking.id}/rate`);
    expect(sent.map((r) => (typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : r.body))).toEqual([{ rating: 3, text: 'Smooth ride' }]);
    // The button goes only once the page shows the rated booking, hence the wait.
    await waitFor(() => expect(actionLabels()).toEqual(['Track the bus', 'Add to calendar']), SLOW);
    // Looks at what the backend kept, not just at what was sent.
    expect(tc.server.storeFor().reviews.at(-1)).toMatchObject({ booking_id: booked.booking.id, rating: 3, text: 'Smooth ride' });
  });

  it('sends nothing when the rating dialog is cancelled; a refused rating shows the reason and still reloads', async () => {
    // The intercept reads this flag on each request, so one container can first let everything
    // through and later refuse only the rating.
    let refusing = false;
    const tc = await signedInCustomer({
      intercept: (r) => (refusing && r.method === 'POST' && r.path.endsWith('/rate') ? refuse(409, 'This trip was already rated') : null),
    });
    const booked = await bookTrip(tc, { arrivingSoon: true });
    arrive(tc, booked, 1);
    await tc.c.repositories.trips.myBookings();
    const { user } = await openBooking(tc, booked.booking.id);
    // Functions, so that each use counts the requests made up to that moment.
    const detailLoads = () => tc.http.count('GET', `/bookings/${booked.booking.id}`);
    const rates = () => tc.http.count('POST', `/bookings/${booked.booking.id}/rate`);

    await user.click(screen.getByRole('button', { name: 'Rate your trip' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has closed, when a wrongly sent rating would have been counted.
    expect(rates()).toBe(0);

    refusing = true;
    // Taken just before the refused attempt, so the later loads + 1 means exactly one reload
    // caused by it.
    const loads = detailLoads();
    await user.click(screen.getByRole('button', { name: 'Rate your trip' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('This trip was already rated', undefined, SLOW)).toBeTruthy();
    expect(rates()).toBe(1);
    await waitFor(() => expect(detailLoads()).toBe(loads + 1), SLOW);
    // The refusal came from the intercept, so the backend still has the booking unrated and the
    // reloaded page offers the rating again.
    expect(await screen.findByRole('button', { name: 'Rate your trip' })).toBeTruthy();
  });
});

describe('BookingDetailScreen of a cancelled booking', () => {
  // Each row gives a label, whether the operator cancels, where the refund goes, the badge
  // expected on the card and the wording for the destination.
  it.each([
    ['by the customer, to the wallet', false, 'wallet', 'Paid', 'your wallet'],
    ['by the operator, to the original payment', true, 'orig', 'Approved', 'the original payment'],
  ])('cancelled %s: only the calendar action and the refund card', async (_label, operator, destination, badge, where) => {
    const tc = await signedInCustomer();
    const booked = await bookTrip(tc);
    // The operator's cancellation is made directly in the backend store, the customer's through
    // the app's own repository.
    if (operator) tc.server.storeFor().cancelBooking(booked.record, 'admin', 'Bus breakdown', destination, true);
    else await tc.c.repositories.trips.cancel(booked.booking.id, destination, 'Plans changed');
    // Fetched again after the cancellation, because the booking made earlier has no refund. Its
    // amount and percentage feed the expected text below.
    const refund = (await tc.c.repositories.trips.booking(booked.booking.id)).refund;
    if (refund == null) throw new Error('The cancelled booking carries no refund');

    await openBooking(tc, booked.booking.id);
    expect(actionLabels()).toEqual(['Add to calendar']);
    const card = within(screen.getByTestId('refund-card'));
    expect(card.getByText('Refund')).toBeTruthy();
    expect(card.getByText(badge)).toBeTruthy();
    expect(card.getByText(`${formatMoney(refund.amount)} (${refund.percent}%) to ${where}`)).toBeTruthy();
    // One comparison serves both rows: the sentence must be there for the operator's cancellation
    // and absent for the customer's.
    expect(card.queryByText('The operator cancelled this trip: full refund.') != null).toBe(operator);
    // Anchored only at the start, as the entry may go on with a reason after the word.
    expect(within(screen.getByTestId('booking-history')).getByText(/^Cancelled/)).toBeTruthy();
  });
});

describe('BookingDetailScreen history, in the reader\'s language and currency', () => {
  // Only the first paragraph of each entry; the loop at the end of the test goes through the
  // remaining text.
  const historyLines = () =>
    within(screen.getByTestId('booking-history'))
      .getAllByRole('listitem')
      .map((li) => li.querySelector('p')?.textContent ?? '');

  it.each([
    ['en', 'Booked', 'Change paid', 'Rescheduled', 'Cancelled · Plans changed'],
    ['id', 'Dipesan', 'Pembayaran ganti jadwal', 'Jadwal diganti', 'Dibatalkan · Rencana berubah'],
  ] as const)('%s: amounts as money with their reference, the new departure as a date, the reason translated', async (language, booked, changePaid, rescheduled, cancelled) => {
    // Must come before the expected lines are built, since formatMoney and formatDateTime in this
    // test have to use the same language as the page.
    setLanguageCodes(language === 'en' ? AppLanguage.en : AppLanguage.id);
    const tc = await signedInCustomer({ language });
    const made = await bookTrip(tc, { busClass: 'eco' });
    const trips = tc.c.repositories.trips;
    // An executive trip on the same day costs more: the change takes fee and difference as a new payment.
    const options = await trips.rescheduleOptions(made.booking.id, ymd(made.trip.depart_at));
    // A charge above zero is what produces the payment entry in the history; an option without one
    // would leave that line out.
    const dearer = options.options.find((o) => o.money.charged > 0);
    if (dearer == null) throw new Error('No dearer trip to change to');
    const moved = await trips.reschedule(made.booking.id, dearer.trip.id);
    await trips.cancel(made.booking.id, 'wallet', 'Plans changed');
    // The reference is made by the backend during the change, so it can only be read back from the
    // stored moves.
    const reference = tc.server.storeFor().bookingById(made.booking.id)!.moves.find((m) => m.kind === 'change_charge')!.reference;

    await openBooking(tc, made.booking.id);
    // Oldest first, and the whole list is compared, so an extra or missing entry fails too.
    expect(historyLines()).toEqual([
      booked,
      `${changePaid} · ${reference} · ${formatMoney(moved.charged)}`,
      `${rescheduled} · ${formatDateTime(dearer.trip.departAt)}`,
      cancelled,
    ]);
    // Neither a machine moment nor bare minor units anywhere, the payment reference aside.
    for (const item of within(screen.getByTestId('booking-history')).getAllByRole('listitem')) {
      for (const line of Array.from(item.querySelectorAll('p, div'), (el) => el.textContent ?? '')) {
        // Catches a raw timestamp such as 2030-01-31 08:30, with a space or a T between date and
        // time.
        expect(line).not.toMatch(/\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/);
        // Five or more digits in a row without a separator count as an unformatted amount: 150000
        // fails, 150.000 passes. The reference is taken out first because it may contain such a
        // run itself.
        expect(line.replace(reference, '')).not.toMatch(/(^|[^\d.,])\d{5,}(?![\d.,])/);
      }
    }
  });
});

describe('BookingDetailScreen refusals', () => {
  it("answers another customer's booking as not found, with Retry", async () => {
    const tc = await signedInCustomer();
    // A second container on the same server has its own session, so the booking does exist but
    // belongs to someone else.
    const other = await testContainer({ server: tc.server, prefs: { settings_language: 'en' } });
    await other.c.authRestored;
    if (!(await other.c.auth.login('cust1', 'cust1'))) throw new Error('cust1 cannot sign in');
    const foreign = await bookTrip(other);
    openBookingPages(tc, `/booking/${foreign.booking.id}`);
    expect(await screen.findByText('Booking not found', undefined, SLOW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The refusal must not leave any ticket of the other customer on the page.
    expect(screen.queryByTestId('e-ticket')).toBeNull();
  });
});
