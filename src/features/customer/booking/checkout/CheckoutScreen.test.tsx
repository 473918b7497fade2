/*
 * Drives the checkout page against a scripted backend and checks both what it shows and which
 * requests it sends. Each case opens the page with startCheckout and then compares the screen with
 * the shared draft, the recorded request bodies or the server's own store. Expected amounts come
 * from asking the backend for a quote of the same draft, so no totals are written into the cases.
 * Those extra quotes land in the same request log as the page's own, so the order of asking and
 * checking matters. The first group covers pricing and when Pay is enabled, the second the payment
 * and how it can end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setLanguageCodes } from '../../../../foundation/i18n';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../../client/data/providers/checkout';
import { gate, refuse, type ScriptAnswer } from '../../../../client/data/testing/scriptedAdapter';
import { formatMoney } from '../../../../app/components';
import { SIMULATED_PROCESSING_MS, showTiming } from '../../../../app/components/showTiming';
import { sentBodies, startCheckout, type CheckoutApp } from './checkoutTestKit';
import { SLOW } from '../../../../test/waits';
import { PINNED, pinClock } from '../../../../client/data/testing/testClock';

// Both settings live in shared modules and outlast a case. One payment case raises the processing
// time, and without this reset the cases after it would run with that delay.
afterEach(() => {
  setLanguageCodes('id');
  showTiming.paymentProcessingMs = 0;
});

const DECLINED = 'Payment declined (simulated). Your seats are still held.';

/**
 * Looks the button up again on each call, so it reads the current label and state. The pattern
 * matches both "Pay" before a quote and "Pay" with an amount after it.
 */
const payButton = () => screen.getByRole('button', { name: /^Pay/ }) as HTMLButtonElement;
/**
 * The price lines appear with the first applied quote, so awaiting them means that the first quote
 * is in. After a later edit they are still on screen with the old figures, so this wait alone does
 * not prove a new quote; quotedTotal is for that.
 */
const priceLines = () => screen.findByTestId('price-lines', undefined, SLOW);
/**
 * Puts labels and amounts into one flat list, one entry per paragraph, so a label and its amount
 * are looked up as separate entries.
 */
const lineTexts = (lines: HTMLElement) => Array.from(lines.querySelectorAll('p'), (p) => p.textContent);

/** Waits until the quote has settled after an edit: the pay button shows that total. */
async function quotedTotal(app: CheckoutApp): Promise<number> {
  // This asks for a quote of the draft as it stands and adds one request to the log. A check of
  // the page's own requests must run before it or leave out the last entry.
  const quote = await app.trips.quote(app.draft!);
  // Only the label is awaited, not that the button is enabled. If an edit left the total
  // unchanged, this would pass on the old quote, so callers use edits that change the price or
  // check the button separately.
  await waitFor(() => expect(payButton().textContent).toBe(`Pay ${formatMoney(quote.total)}`), SLOW);
  return quote.total;
}

/**
 * Opens the payment sheet, presses one of its three answers and returns the sheet element, in
 * which callers read the amount that was to be paid.
 */
async function choosePayment(app: CheckoutApp, outcome: 'Simulate successful payment' | 'Simulate declined payment' | 'Cancel') {
  // A click on a disabled button does nothing, and the search for the dialog below would then time
  // out.
  await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);
  await app.user.click(payButton());
  const sheet = await screen.findByRole('dialog');
  await app.user.click(within(sheet).getByRole('button', { name: outcome }));
  return sheet;
}

describe('CheckoutScreen prices the draft', () => {
  it('shows the trip, the passengers and the live quote, and enables "Pay {amount}" once it arrives', async () => {
    // Holds the quote's answer back so the page can be examined while it has no price yet.
    const release = gate();
    const app = await startCheckout({
      seats: ['2A', '2B'],
      // Returning null leaves the request to the backend's normal answer; for the quote that
      // happens only after the gate opens.
      intercept: async (r) => {
        if (r.path === '/bookings/quote') await release.promise;
        return null;
      },
    });
    expect(await screen.findByRole('heading', { name: 'Checkout' })).toBeTruthy();
    expect(screen.getByText('2A Jane Doe · 2B Traveller 2')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Your seats are held for you.');
    // Without any quote the label carries no amount, and the button stays disabled because there
    // is nothing to charge.
    expect(payButton().textContent).toBe('Pay');
    expect(payButton().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    release.open();
    const lines = await priceLines();
    const quote = await app.trips.quote(app.draft!);
    const texts = lineTexts(lines);
    // Each passenger gives two entries, the label with seat, name and type, and the fare, so both
    // are looked for.
    for (const line of quote.lines) {
      expect(texts).toContain(`${line.seat} · ${line.name} (Adult)`);
      expect(texts).toContain(formatMoney(line.fare));
    }
    // arrayContaining ignores order and extra entries, so it cannot show that a line is missing.
    // The absence of travel protection needs the separate check below.
    expect(texts).toEqual(expect.arrayContaining(['Fares', 'Service fee', 'Sales tax', 'Total', formatMoney(quote.tax)]));
    expect(texts).not.toContain('Travel protection');
    expect(within(lines).getByText(`You earn ${quote.pointsToEarn} points`)).toBeTruthy();
    expect(payButton().textContent).toBe(`Pay ${formatMoney(quote.total)}`);
    expect(payButton().disabled).toBe(false);
  });

  it('re-quotes after each extra; the meal box is offered on executive buses only', async () => {
    const app = await startCheckout();
    await priceLines();
    expect(screen.getByText('$3.00 per passenger. Covers accidents and trip interruption.')).toBeTruthy();
    expect(screen.getByText('$10.00 per bag, on top of 20 kg free.')).toBeTruthy();

    // The three edits follow each other without waiting for prices. Each sends its own request,
    // which is why the list below grows by one option at a time.
    await app.user.click(screen.getByRole('switch', { name: 'Travel protection' }));
    await app.user.click(within(screen.getByRole('group', { name: 'Extra luggage' })).getByRole('button', { name: '+' }));
    await app.user.click(screen.getByRole('switch', { name: 'Meal box' }));
    // The draft holds the new options as soon as the clicks are done, whether or not a quote has
    // answered.
    expect([app.draft!.insurance, app.draft!.bags, app.draft!.meal]).toEqual([true, 1, true]);
    // Has to come before the lines are read: they are already on screen, and without this wait
    // they could still be those of an earlier quote.
    await quotedTotal(app);
    const texts = lineTexts(await priceLines());
    expect(texts).toEqual(expect.arrayContaining(['Travel protection', 'Extra luggage', 'Meal box']));
    // The last request is the test's own.
    expect(sentBodies(app, 'POST', '/bookings/quote').slice(0, -1).map((b) => [b.insurance, b.bags, b.meal])).toEqual([
      [false, 0, false],
      [true, 0, false],
      [true, 1, false],
      [true, 1, true],
    ]);
  });

  it('offers no meal box on an economy bus', async () => {
    const app = await startCheckout({ busClass: 'eco' });
    await priceLines();
    expect(screen.queryByRole('switch', { name: 'Meal box' })).toBeNull();
    // Looks at the first request, the one the page sends on opening, to show that an economy trip
    // is priced without a meal from the start.
    expect(sentBodies(app, 'POST', '/bookings/quote')[0].meal).toBe(false);
  });

  it('applies the trimmed voucher code on "Apply" only, with green or red feedback', async () => {
    const app = await startCheckout();
    await priceLines();
    const field = screen.getByLabelText('Voucher code');
    const apply = screen.getByRole('button', { name: 'Apply' });

    await app.user.type(field, 'NOSUCHCODE');
    // Typing changes only the field. The draft, and so the price, takes the code when Apply is
    // pressed.
    expect(app.draft!.voucher).toBe('');
    await app.user.click(apply);
    const feedback = await screen.findByTestId('voucher-feedback', undefined, SLOW);
    expect(getComputedStyle(feedback).color).toBe('rgb(211, 47, 47)');
    expect(feedback.textContent).not.toBe('');

    await app.user.clear(field);
    // The spaces around the code are deliberate: "  WELCOME15 " must reach the draft as
    // "WELCOME15".
    await app.user.type(field, '  WELCOME15 ');
    await app.user.click(apply);
    expect(app.draft!.voucher).toBe('WELCOME15');
    const quote = await app.trips.quote(app.draft!);
    expect(quote.voucherOk).toBe(true);
    // The element is looked up again on each try, because the refusal of the first code is removed
    // before the success message appears.
    await waitFor(() => expect(screen.getByTestId('voucher-feedback').textContent).toBe(`Voucher applied: -${formatMoney(quote.discount)}`), SLOW);
    expect(getComputedStyle(screen.getByTestId('voucher-feedback')).color).toBe('rgb(56, 142, 60)');
    // The discount is listed as a negative amount, hence the changed sign.
    expect(lineTexts(await priceLines())).toContain(formatMoney(-quote.discount));

    // Applying an empty field is how a voucher is removed: the feedback goes away and the next
    // request carries an empty code.
    await app.user.clear(field);
    await app.user.click(apply);
    await waitFor(() => expect(screen.queryByTestId('voucher-feedback')).toBeNull(), SLOW);
    // The test asks for no quote of its own after the last click, so the last recorded request is
    // the page's.
    expect(sentBodies(app, 'POST', '/bookings/quote').at(-1)?.voucher).toBe('');
  });

  it('redeems points with the slider, re-quoting when it is let go', async () => {
    const app = await startCheckout();
    await priceLines();
    const profile = await app.c.repositories.customer.profile();
    // The case needs a customer with points; with none the slider could not move and the checks
    // below would mean nothing.
    expect(profile.points).toBeGreaterThan(0);
    expect(await screen.findByText(`Use points (${profile.points} available)`, undefined, SLOW)).toBeTruthy();
    expect(screen.getByTestId('points-amount').textContent).toBe(`-${formatMoney(0)}`);

    const slider = screen.getByRole('slider', { name: 'Points used' });
    // One press of End both moves the slider to its maximum and counts as letting it go, so the
    // draft changes and a quote request follows.
    fireEvent.keyDown(slider, { key: 'End' });
    // The slider ends where the fares do: the points the booking can take, never more than the customer has.
    const asked = app.draft!.redeemPoints;
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThanOrEqual(profile.points);
    // Runs before quotedTotal on purpose. That helper sends the same points in its own request,
    // which would satisfy this check even if the page had sent nothing.
    await waitFor(() => expect(sentBodies(app, 'POST', '/bookings/quote').at(-1)?.redeem_points).toBe(asked), SLOW);
    await quotedTotal(app);
    expect(lineTexts(await priceLines())).toContain('Points used');
    // What the slider names is what the quote applies.
    const quote = await app.trips.quote(app.draft!);
    expect(screen.getByTestId('points-amount').textContent).toBe(`-${formatMoney(quote.pointsDiscount)}`);
  });

  it('applies only the newest of overlapping quotes', async () => {
    // One gate per quote request in order of arrival: index 0 is the opening quote, 1 is one bag,
    // 2 is two bags and 3 is the test's own.
    const answers: { open: (v: void) => void; promise: Promise<void> }[] = [];
    const app = await startCheckout({
      intercept: async (r) => {
        if (r.path !== '/bookings/quote') return null;
        const g = gate();
        // The gate is added before the length is tested and nothing is awaited in between, so the
        // length is this request's own position in the order.
        answers.push(g);
        // The answers for one and two bags wait for the test; the first and the test's own go through.
        if (answers.length === 2 || answers.length === 3) await g.promise;
        return null;
      },
    });
    await priceLines();
    const plus = within(screen.getByRole('group', { name: 'Extra luggage' })).getByRole('button', { name: '+' });
    await app.user.click(plus);
    await app.user.click(plus);
    // Both of the page's requests must have arrived before the test asks for its quote. Otherwise
    // that quote could take the second or third place and wait on a gate nobody has opened.
    await waitFor(() => expect(answers).toHaveLength(3));
    const two = await app.trips.quote(app.draft!);
    // The newer answer is let through first, so the older one arrives out of order.
    answers[2].open();
    await waitFor(() => expect(payButton().textContent).toBe(`Pay ${formatMoney(two.total)}`), SLOW);
    // The answer for one bag arrives last and is dropped.
    answers[1].open();
    // A plain pause is needed because the label is already right: a waitFor would pass at once,
    // before the late answer had a chance to overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(payButton().textContent).toBe(`Pay ${formatMoney(two.total)}`);
  });

  it('shows a failed first quote with Retry; a later failure keeps the quote shown but Pay waits for a new one', async () => {
    // The intercept reads this flag at each request, so flipping it breaks or restores pricing for
    // the requests that follow.
    let failing = true;
    const app = await startCheckout({
      intercept: (r): ScriptAnswer | null => (r.path === '/bookings/quote' && failing ? refuse(503, 'Pricing is down') : null),
    });
    expect(await screen.findByText('Pricing is down', undefined, SLOW)).toBeTruthy();
    expect(payButton().disabled).toBe(true);

    failing = false;
    await app.user.click(screen.getByRole('button', { name: 'Retry' }));
    await priceLines();
    // Keeps the label of the quote without travel protection, to compare with after the failure
    // and again after the retry.
    const total = payButton().textContent;

    failing = true;
    await app.user.click(screen.getByRole('switch', { name: 'Travel protection' }));
    // The old quote stays on screen, but it does not price travel protection: it cannot be charged.
    expect(await screen.findByText('Pricing is down', undefined, SLOW)).toBeTruthy();
    expect(screen.getByTestId('price-lines')).toBeTruthy();
    expect(payButton().textContent).toBe(total);
    // The draft now includes travel protection and the quote on screen does not, so the label
    // keeps its amount while the button is disabled.
    expect(payButton().disabled).toBe(true);

    failing = false;
    await app.user.click(screen.getByRole('button', { name: 'Retry' }));
    const protectedTotal = await quotedTotal(app);
    expect(payButton().disabled).toBe(false);
    // A changed label shows that the retry priced the new option and did not just enable the old
    // total again.
    expect(payButton().textContent).not.toBe(total);
    expect(protectedTotal).toBeGreaterThan(0);
  });

  it('keeps Pay disabled from an option change until the quote of the new options has arrived', async () => {
    // While this is null quotes pass straight through; once it is set, each new quote request
    // waits on it.
    let hold: ReturnType<typeof gate> | null = null;
    const app = await startCheckout({
      intercept: async (r) => {
        if (r.path === '/bookings/quote' && hold != null) await hold.promise;
        return null;
      },
    });
    await priceLines();
    await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);
    const before = payButton().textContent;

    hold = gate();
    await app.user.click(screen.getByRole('switch', { name: 'Travel protection' }));
    // Waits for the request itself, so the checks below run while the new quote is known to be
    // under way and held back.
    await waitFor(() => expect(sentBodies(app, 'POST', '/bookings/quote').at(-1)?.insurance).toBe(true));
    expect(payButton().disabled).toBe(true);
    // A press now does nothing: no sheet opens for the old total.
    fireEvent.click(payButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The points slider changes the options as it moves, before any quote is asked.
    const slider = screen.getByRole('slider', { name: 'Points used' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(payButton().disabled).toBe(true);

    // Requests already waiting hold on to this gate's promise, so it is kept in a local and opened
    // after the variable is cleared. Later requests, such as the one quotedTotal sends, find null
    // and pass.
    const opened = hold;
    hold = null;
    opened.open(undefined);
    const total = await quotedTotal(app);
    expect(payButton().textContent).not.toBe(before);
    const sheet = await choosePayment(app, 'Cancel');
    // The sheet must ask for the new total, not the one shown before the option changed.
    expect(within(sheet).getByTestId('pay-amount').textContent).toBe(formatMoney(total));
  });

  it('drops a voucher the quote refuses, shows why beside the field, and pays without it', async () => {
    const app = await startCheckout();
    await priceLines();
    await app.user.type(screen.getByLabelText('Voucher code'), 'NOSUCHCODE');
    await app.user.click(screen.getByRole('button', { name: 'Apply' }));
    const feedback = await screen.findByTestId('voucher-feedback', undefined, SLOW);
    // Builds an object that inherits everything from the draft and overrides only the voucher.
    // This gets the backend's refusal text without putting the refused code back into the real
    // draft.
    const refusal = (await app.trips.quote(Object.assign(Object.create(app.draft!), { voucher: 'NOSUCHCODE' }))).voucherMessage;
    expect(feedback.textContent).toBe(refusal);
    // The refused code is taken out of the draft, so the customer can pay without clearing the
    // field first.
    expect(app.draft!.voucher).toBe('');
    await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);

    const total = await quotedTotal(app);
    await choosePayment(app, 'Simulate successful payment');
    expect(await screen.findByText('You are all set!', undefined, SLOW)).toBeTruthy();
    // Matching against a list of one also proves that exactly one order was sent.
    expect(sentBodies(app, 'POST', '/bookings')).toMatchObject([{ voucher: '' }]);
    expect(app.server.storeFor().bookings.at(-1)!.total).toBe(total);
  });

  it('asks for seats first without a draft', async () => {
    await startCheckout({ noDraft: true });
    expect(await screen.findByText('Choose your seats first.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
  });
});

describe('CheckoutScreen pays', () => {
  it('a declined payment shows the refusal and keeps the draft, hold and quote for another try', async () => {
    const app = await startCheckout();
    await priceLines();
    await choosePayment(app, 'Simulate declined payment');
    expect(await screen.findByText(DECLINED, undefined, SLOW)).toBeTruthy();
    // A declined payment still produces an order request, marked as a failure, and the refusal
    // shown above is the answer to it.
    expect(sentBodies(app, 'POST', '/bookings')).toMatchObject([{ simulate_failure: true, payment_method: 'qris' }]);
    expect(await screen.findByRole('heading', { name: 'Checkout' })).toBeTruthy();
    // Compares by identity: the same draft object must still be in the store, not an equal copy.
    expect(app.c.store.get(checkoutDraftProvider)).toBe(app.draft);
    expect(app.c.store.get(seatHoldExpiryProvider)).not.toBeNull();
    await waitFor(() => expect(payButton().disabled).toBe(false));
    const store = app.server.storeFor();
    // The server must also keep the seat; the expiry on the client alone would not show that.
    expect(store.heldSeats(app.tripId).has('2A')).toBe(true);
  });

  it('a cancelled sheet sends nothing and re-enables the button', async () => {
    const app = await startCheckout();
    await priceLines();
    await choosePayment(app, 'Cancel');
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(sentBodies(app, 'POST', '/bookings')).toEqual([]);
  });

  it('a successful payment books, clears the flow and opens the confirmation over home on My trips', async () => {
    const app = await startCheckout({ seats: ['3A', '3B'] });
    await priceLines();
    await app.user.click(screen.getByRole('radio', { name: 'Card' }));
    expect(app.draft!.paymentMethod).toBe('card');
    // Choosing a card sends no new quote and leaves the current one payable, so the total can be
    // read straight away.
    const total = await quotedTotal(app);
    const sheet = await choosePayment(app, 'Simulate successful payment');
    expect(within(sheet).getByTestId('pay-amount').textContent).toBe(formatMoney(total));

    expect(await screen.findByText('You are all set!', undefined, SLOW)).toBeTruthy();
    const [order] = sentBodies(app, 'POST', '/bookings');
    expect(order).toMatchObject({ trip_id: app.tripId, payment_method: 'card', simulate_failure: false, contact_phone: '+1 555 0100' });
    expect(app.c.store.get(checkoutDraftProvider)).toBeNull();
    expect(app.c.store.get(seatHoldExpiryProvider)).toBeNull();
    // With hidden set, the search also covers pages that are kept but hidden from view. It proves
    // that checkout has left the stack and is not just covered by the confirmation.
    expect(screen.queryByRole('heading', { name: 'Checkout', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    const booking = app.server.storeFor().bookings.at(-1)!;
    expect(booking.total).toBe(total);
    expect(screen.getByText(`Booking ${booking.pnr} · ${formatMoney(total)}`)).toBeTruthy();
    // Two seats were booked, but only one ticket is drawn; the other is counted in the text
    // checked next.
    expect(screen.getAllByTestId('e-ticket')).toHaveLength(1);
    expect(screen.getByText('+1 more e-ticket in your trip')).toBeTruthy();

    // Back leads home, on My trips, not out of the app nor into the flow.
    await waitFor(() => expect(window.location.pathname).toBe(`/booking-done/${booking.id}`));
    // Sent only once the address is that of the confirmation, so the step back starts from its
    // entry.
    act(() => window.history.back());
    expect(await screen.findByRole('heading', { name: 'Home (test)' })).toBeTruthy();
    expect(`${window.location.pathname}${window.location.search}`).toBe('/home?tab=trips');
  });

  it('browser back with the sheet open closes the sheet only and sends no order', async () => {
    const app = await startCheckout({ overHome: true });
    await priceLines();
    await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);
    // The address has to be the checkout's own before the sheet opens, so that the same address
    // after going back shows that only the sheet was closed.
    await waitFor(() => expect(window.location.pathname).toBe(`/trip/${app.tripId}/checkout`));
    await app.user.click(payButton());
    await screen.findByRole('dialog');

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(window.location.pathname).toBe(`/trip/${app.tripId}/checkout`));
    expect(screen.getByRole('heading', { name: 'Checkout' })).toBeTruthy();
    // The button comes back only when the payment has ended. As the page, draft and hold all still
    // stand, the missing order shows that closing the sheet this way counts as cancelled.
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(sentBodies(app, 'POST', '/bookings')).toEqual([]);
  });

  it('a hold that runs out with the sheet open closes the sheet with the page and sends no order', async () => {
    const app = await startCheckout();
    await priceLines();
    await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);
    await app.user.click(payButton());
    await screen.findByRole('dialog');

    // The clock is pinned first, so the deadline of PINNED plus 300 ms lies just ahead of the time
    // the page reads.
    pinClock(PINNED);
    act(() => app.c.store.set(seatHoldExpiryProvider, new Date(PINNED.getTime() + 300)));
    expect(await screen.findByRole('heading', { name: `Seats of ${app.tripId} (test)` }, SLOW)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('The hold expired and the seats were released.')).toBeTruthy();
    // The hold is released on the server exactly once, by the banner when its countdown ends.
    expect(app.http.count('DELETE', `/trips/${app.tripId}/hold`)).toBe(1);
    expect(sentBodies(app, 'POST', '/bookings')).toEqual([]);
  });

  it('a payment the sheet confirms after the hold ran out sends no order', async () => {
    const app = await startCheckout();
    await priceLines();
    await waitFor(() => expect(payButton().disabled).toBe(false), SLOW);
    await app.user.click(payButton());
    const sheet = await screen.findByRole('dialog');

    // The hold ends while the sheet is still processing, before the banner's next tick has seen it: the sheet
    // takes the time it takes in the app.
    showTiming.paymentProcessingMs = SIMULATED_PROCESSING_MS;
    pinClock(PINNED);
    act(() => app.c.store.set(seatHoldExpiryProvider, new Date(PINNED.getTime() + 200)));
    // Pressed while the 200 ms are still running. By the time the sheet answers, the hold has
    // ended, and the page must stop before sending the order.
    await app.user.click(within(sheet).getByRole('button', { name: 'Simulate successful payment' }));
    expect(await screen.findByRole('heading', { name: `Seats of ${app.tripId} (test)` }, SLOW)).toBeTruthy();
    expect(sentBodies(app, 'POST', '/bookings')).toEqual([]);
  });

  it('pays from the wallet without a sheet; a short balance is refused and the page stays', async () => {
    const app = await startCheckout({
      // Sets the balance on the server before the page reads the profile. It is 100, less than the
      // trip costs, so the backend has a reason to refuse.
      before: (server) => {
        const store = server.storeFor();
        const user = store.users.find((u) => u.username === 'customer')!;
        store.customerByUserId(user.id)!.wallet = 100;
      },
    });
    await priceLines();
    expect(await screen.findByText(`Balance ${formatMoney(100)}`, undefined, SLOW)).toBeTruthy();
    await app.user.click(screen.getByRole('radio', { name: 'Wallet balance' }));
    await app.user.click(payButton());
    // With no sheet to wait for, the recorded order is the sign that the payment went ahead; the
    // check that no dialog opened comes after it.
    await waitFor(() => expect(sentBodies(app, 'POST', '/bookings')).toHaveLength(1), SLOW);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sentBodies(app, 'POST', '/bookings')[0]).toMatchObject({ payment_method: 'wallet', simulate_failure: false });
    // The refusal is the backend's answer: the page sends a wallet order without comparing the
    // balance with the total itself.
    expect(await screen.findByText('Wallet balance is not enough', undefined, SLOW)).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Checkout' })).toBeTruthy();
    expect(app.c.store.get(checkoutDraftProvider)).toBe(app.draft);
    await waitFor(() => expect(payButton().disabled).toBe(false));
  });
});
