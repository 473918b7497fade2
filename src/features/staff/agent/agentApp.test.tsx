/*
 * Drives the counter agent's screens through the whole rendered app, and checks both what appears
 * and which requests were sent. agentApp signs in and renders the home, openFirstTrip goes on to a
 * counter sale, and fillSeat, freeSeats and sellButton work on the page it opens. A test can pass
 * an intercept that answers chosen paths itself; for other paths it gives null, and those requests
 * keep their usual answers. The last block checks the commission rate text without rendering the
 * app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppContainer } from '../../../client/data/container';
import { ok, refuse, type Intercept } from '../../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../../client/data/testing/testContainer';
import { dateKey, formatMoney } from '../../../app/components';
import { renderApp } from '../../../app/shell/testApp';
import { commissionRateText } from './counter/AgentHomeScreen';
import { SLOW } from '../../../test/waits';

/**
 * One user-event session serves the whole file, so focus carries from one step to the next;
 * fillSeat depends on that when it pastes into the field it has just clicked.
 */
const user = userEvent.setup();

/**
 * Resolves once the navigation is on screen, with the container, so a test can look into its
 * requests and its server. Called without arguments it makes no sale and intercepts nothing.
 */
async function agentApp({ cashSale = false, intercept }: { cashSale?: boolean; intercept?: Intercept } = {}) {
  // The tests find buttons and messages by their English text, so the language is fixed; the tour
  // and onboarding flags are set so that the app starts at the home itself.
  const t = await testContainer({
    prefs: { settings_language: 'en', settings_tour_done: 'true', settings_onboarding_done: 'true' },
    intercept,
  });
  // The restore of a stored session has to settle before the login starts.
  await t.c.authRestored;
  await act(async () => {
    await t.c.auth.login('agent', 'agent');
  });
  // Needs the login above, as the sale is made in the agent's name, and comes before the render so
  // that the first account fetch already counts the cash.
  if (cashSale) await sellOneSeatInCash(t.c);
  renderApp(t.c, { at: '/home' });
  await screen.findByRole('navigation');
  return t;
}

/** Puts cash in the agent's hand before the screens open. */
async function sellOneSeatInCash(c: AppContainer) {
  const [route] = await c.repositories.trips.routes();
  // dateKey(1) is tomorrow, the same day openFirstTrip chooses.
  const [trip] = await c.repositories.agent.agentTrips(route.origin.id, route.destination.id, dateKey(1));
  // The sample data must have a free seat here: the "!" only quiets the type checker, and without
  // one the read of seat.id below throws.
  const seat = (await c.repositories.trips.seatMap(trip.id)).seats.find((s) => s.status === 'available')!;
  await c.repositories.agent.sell({
    trip_id: trip.id,
    passengers: [{ name: 'Rina Wati', pax_type: 'adult', seat: seat.id, id_number: '3201555555' }],
    insurance: false,
    bags: 0,
    payment_method: 'cash',
    contact_phone: '',
  });
}

/**
 * Looks inside the navigation only, so a button of the same name on a page cannot be pressed by
 * mistake.
 */
const tab = async (name: string) => user.click(within(await screen.findByRole('navigation')).getByRole('button', { name }));

/** Opens the first trip of tomorrow and answers what its card read before, e.g. "32 seats left". */
async function openFirstTrip(): Promise<string> {
  // Tomorrow has the whole day's departures still open for sale.
  const today = await screen.findByRole('button', { pressed: true, name: /^Today/ });
  // The chip's text must be the word and digits with nothing between them, e.g. "Today23".
  expect(today.textContent).toMatch(/^Today\d+$/);
  // The chips stand in day order, so the next sibling of today's chip is tomorrow.
  await user.click(today.nextElementSibling as HTMLElement);
  const cards = await screen.findAllByText(/seats left/, {}, SLOW);
  const seatsLeft = cards[0].textContent!;
  // The count was read first because this press leaves the list. The click lands on the text and
  // bubbles up to the card around it.
  await user.click(cards[0]);
  await screen.findByRole('heading', { name: 'Counter sale' });
  return seatsLeft;
}

/** Types the name key by key, as its words are capitalised while typed; the ID number, taken as it stands, is pasted. */
async function fillSeat(seat: string, name: string, idNumber: string) {
  // The group's name comes from the passenger card's aria-label, e.g. "Seat 3A", which keeps two
  // open cards apart.
  const card = await screen.findByRole('group', { name: `Seat ${seat}` });
  await user.type(within(card).getByRole('textbox', { name: 'Full name' }), name);
  // An empty ID number leaves the field untouched. Otherwise the click gives it the focus, which
  // is where paste puts its text.
  if (idNumber) {
    await user.click(within(card).getByRole('textbox', { name: 'ID number' }));
    await user.paste(idNumber);
  }
}

/**
 * The button's name changes with the selection, from "Choose seats" to "Sell 2 tickets · …", so
 * the pattern takes both. It is a function so that each use finds the button as it is at that
 * moment.
 */
const sellButton = () => screen.getByRole('button', { name: /^(Choose seats|Sell \d)/ });

/**
 * Finds seat buttons by names such as "Seat 12A" and leaves out the disabled ones. It can return
 * fewer than n, and getAllByRole throws while no seat is drawn, so callers first wait for the
 * length they need.
 */
function freeSeats(n: number): HTMLElement[] {
  return screen.getAllByRole('button', { name: /^Seat \d+[A-Z]$/ }).filter((b) => !b.hasAttribute('disabled')).slice(0, n);
}

describe('the counter agent app', () => {
  // What the tests here share is built once for the file: the sample store (each test then signs in on a copy of
  // its own) and a first drawing of the agent's home and of a trip's counter sale, whose first-time costs the
  // first test alone used to pay.
  beforeAll(async () => {
    await agentApp();
    await openFirstTrip();
    // Takes the warm-up app off the page; left there, its navigation and buttons would be found
    // beside those of the first test.
    cleanup();
  });

  it('sells two seats in cash, shows the sale and cancels it from the sales list', async () => {
    const t = await agentApp();
    // parseInt stops at the first character that is no digit, so "32 seats left" gives 32, and the
    // list must read "30 seats left" after the sale.
    const seatsLeft = Number.parseInt(await openFirstTrip(), 10);
    await waitFor(() => expect(freeSeats(2)).toHaveLength(2));
    expect(sellButton().textContent).toBe('Choose seats');
    expect(sellButton()).toHaveProperty('disabled', true);
    const [first, second] = freeSeats(2);
    // slice(5) drops "Seat " from the label: "Seat 3A" gives "3A".
    const seatIds = [first, second].map((b) => b.getAttribute('aria-label')!.slice(5));
    await user.click(first);
    await user.click(second);
    await waitFor(() => expect(sellButton().textContent).toMatch(/^Sell 2 tickets · about \$[\d,.]+$/));

    // Typed in lower case on purpose; the request checked further down must carry "Budi Santoso".
    await fillSeat(seatIds[0], 'budi santoso', '3201123456');
    // The second passenger has no name yet: the sale stops and sends nothing.
    await user.click(sellButton());
    expect(await screen.findByText('Enter the passenger name')).toBeTruthy();
    expect(t.http.requests.some((r) => r.path === '/agent/bookings')).toBe(false);

    await fillSeat(seatIds[1], 'Sari', '3201987654');
    await user.click(sellButton());
    const sold = await screen.findByRole('dialog');
    // The dialog's title reads "Sold " and the booking code; slice(5) leaves the code, which later
    // finds the same sale in the list.
    const pnr = within(sold).getByText(/^Sold /).textContent!.slice(5);
    expect(within(sold).getByText(new RegExp(`^Seats ${seatIds.join(', ')} · commission`))).toBeTruthy();
    const body = t.http.requests.find((r) => r.path === '/agent/bookings')!.body as { passengers: { name: string }[] };
    expect(body.passengers.map((p) => p.name)).toEqual(['Budi Santoso', 'Sari']);
    await user.click(within(sold).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Sell a ticket')).toBeTruthy();
    // The list under the sale has reloaded with the two seats gone.
    await waitFor(() => expect(screen.getAllByText(/seats left/)[0].textContent).toBe(`${seatsLeft - 2} seats left`));

    await tab('Counter');
    expect(await screen.findByText('Tickets today')).toBeTruthy();
    await tab('Sales');
    // Found by its booking code, so other sales in the sample store do not matter.
    const card = await screen.findByRole('article', { name: pnr });
    await user.click(within(card).getByRole('button', { name: 'Cancel ticket' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Ticket cancelled')).toBeTruthy();
    // The card is looked up again on each attempt, because the list redraws once the cancelled
    // sale is fetched.
    await waitFor(() => expect(within(screen.getByRole('article', { name: pnr })).queryByRole('button', { name: 'Cancel ticket' })).toBeNull());
  });

  it('caps the selection at six seats and keeps what was typed for a seat picked again', async () => {
    await agentApp();
    await openFirstTrip();
    // Seven free seats are needed, one more than a sale may hold.
    await waitFor(() => expect(freeSeats(7)).toHaveLength(7));
    const seats = freeSeats(7);
    // Presses all seven; the last press finds six chosen and changes nothing, so the button below
    // still counts 6.
    for (const s of seats) await user.click(s);
    expect(sellButton().textContent).toMatch(/^Sell 6 ticket/);
    const firstId = seats[0].getAttribute('aria-label')!.slice(5);
    await fillSeat(firstId, 'Ana', '');
    // Takes the first seat out, which leaves five and removes its card.
    await user.click(seats[0]);
    expect(screen.queryByRole('group', { name: `Seat ${firstId}` })).toBeNull();
    // The seventh seat now becomes the sixth choice, so the press on the first seat that follows
    // is ignored and the count stays at 6.
    await user.click(seats[6]);
    await user.click(seats[0]);
    expect(sellButton().textContent).toMatch(/^Sell 6 ticket/);
    // Giving up the seventh seat makes room for the first one again, whose card must still hold
    // "Ana".
    await user.click(seats[6]);
    await user.click(seats[0]);
    const card = await screen.findByRole('group', { name: `Seat ${firstId}` });
    expect(within(card).getByRole('textbox', { name: 'Full name' })).toHaveProperty('value', 'Ana');
  });

  it('tops up the deposit and closes the shift', async () => {
    // The cash sale matters here: with no cash in hand the close button would be disabled.
    const t = await agentApp({ cashSale: true });
    await tab('Counter');
    // Takes a whole rate or one with a single decimal, as commissionRateText writes them.
    expect(await screen.findByText(/ · Commission \d+(\.\d)?%$/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Top up the deposit' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: /Amount/ }), '12.50');
    await user.click(within(dialog).getByRole('button', { name: 'Top up' }));
    expect(await screen.findByText('Deposit topped up')).toBeTruthy();
    const topUp = t.http.requests.find((r) => r.path === '/agent/topup')!;
    // The typed 12.50 is sent as 1250, in hundredths. The reference is not a field of the form.
    expect(topUp.body).toEqual({ amount: 1250, reference: 'counter' });

    const close = await screen.findByRole('button', { name: 'Close shift' });
    expect(close).toHaveProperty('disabled', false);
    await user.click(close);
    // The page and the dialog both have a "Close shift" button, so the confirming one is looked up
    // inside the dialog.
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText(/^Hand over .+ in cash and close the shift\?$/)).toBeTruthy();
    await user.click(within(confirm).getByRole('button', { name: 'Close shift' }));
    expect(await screen.findByText(/^Shift closed\. Cash handed over: /)).toBeTruthy();
    // Handing over the cash brings the amount in hand to zero, which disables the button once the
    // account has reloaded.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Close shift' })).toHaveProperty('disabled', true));
    expect(screen.getByText('Last shift closed')).toBeTruthy();
  });

  it('keeps the deposit top-up open on an amount it cannot read, naming it, and tops up nothing', async () => {
    const t = await agentApp();
    await tab('Counter');
    await user.click(await screen.findByRole('button', { name: 'Top up the deposit' }));
    const dialog = await screen.findByRole('dialog');
    const amount = within(dialog).getByRole('textbox', { name: /Amount/ });
    // A negative amount, digits followed by letters, and a grouped number: each is refused whole,
    // not read up to the first odd character.
    for (const typed of ['-500', '12abc', '1,234.50']) {
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(within(dialog).getByRole('button', { name: 'Top up' }));
      expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Amount');
    }
    expect(t.http.requests.filter((r) => r.path === '/agent/topup')).toHaveLength(0);
  });

  it('fetches the chosen day, and shows an empty day and a failed fetch in place of the list', async () => {
    // The intercept reads this variable at each request, so giving it a new value changes the next
    // fetch without building another app.
    let answer = ok([]);
    const t = await agentApp({ intercept: (r) => (r.path === '/agent/trips' ? answer : null) });
    expect(await screen.findByText('No trips open for sale on this day.')).toBeTruthy();
    const today = screen.getByRole('button', { pressed: true, name: /^Today/ });
    // The row has one chip for each of seven days: index 0 is today and index 6 is six days on.
    const chips = [...today.parentElement!.children] as HTMLElement[];
    expect(chips).toHaveLength(7);
    answer = refuse(409, 'Counter closed');
    await user.click(chips[6]);
    expect(await screen.findByText('Counter closed')).toBeTruthy();
    // The last trips request belongs to the pressed chip; the one for today came before it.
    const last = t.http.requests.filter((r) => r.path === '/agent/trips').at(-1)!;
    expect(last.query.date).toBe(dateKey(6));
  });

  it('takes a card sale through the payment sheet, and a cancelled sheet sends nothing', async () => {
    const t = await agentApp();
    await openFirstTrip();
    await waitFor(() => expect(freeSeats(1)).toHaveLength(1));
    const [seat] = freeSeats(1);
    const seatId = seat.getAttribute('aria-label')!.slice(5);
    await user.click(seat);
    await fillSeat(seatId, 'Sari', '3201987654');
    const card = await screen.findByRole('group', { name: `Seat ${seatId}` });
    // The card's one combobox is the passenger type, which starts as adult.
    await user.click(within(card).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Student' }));
    await user.click(screen.getByRole('radio', { name: 'Card' }));
    await user.click(sellButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The closed sheet has to be gone first, or the next search for a dialog could find it and not
    // the second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.http.count('POST', '/agent/bookings')).toBe(0);

    // The seat, the passenger and the chosen method survive the cancelled sheet, so a second press
    // is enough.
    await user.click(sellButton());
    const sheet = await screen.findByRole('dialog');
    // Read before paying, because the sheet closes on success.
    const charged = within(sheet).getByTestId('pay-amount').textContent;
    await user.click(within(sheet).getByRole('button', { name: 'Simulate successful payment' }));
    expect(await screen.findByText(/^Sold /)).toBeTruthy();
    // The card was charged exactly what the booking totals.
    const booking = t.server.storeFor().bookings.at(-1)!;
    expect(charged).toBe(formatMoney(booking.total));
    const body = t.http.requests.find((r) => r.path === '/agent/bookings')!.body;
    // toMatchObject checks just the named fields, so the rest of the request may differ.
    expect(body).toMatchObject({ payment_method: 'card', passengers: [{ name: 'Sari', pax_type: 'student', id_number: '3201987654' }] });
  });

  it('lists sales with their cancel gate and commission line, and an empty list', async () => {
    // The base is a confirmed sale on a scheduled trip with a commission. The extra fields are
    // spread last and so replace the base ones, and each row below shows what it changes.
    const sale = (id: number, extra: object) => ({
      id,
      pnr: `PNR${id}`,
      origin: 'Alpha',
      destination: 'Bravo',
      status: 'confirmed',
      trip_status: 'scheduled',
      bus_class: 'exec',
      depart_at: '2026-12-23T08:00:00',
      passengers: [{ seat: '3A' }, { seat: '3B' }],
      contact: { name: 'Budi' },
      payment_method: 'cash',
      total: 9000,
      commission: 450,
      ...extra,
    });
    // Boarding still allows a cancel, while a departed trip or a cancelled sale does not. The zero
    // commission of the first row hides its commission line; the other two keep theirs.
    let sales: object[] = [
      sale(1, { trip_status: 'boarding', commission: 0 }),
      sale(2, { trip_status: 'departed' }),
      sale(3, { status: 'cancelled' }),
    ];
    await agentApp({ intercept: (r) => (r.path === '/agent/sales' ? ok(sales) : null) });
    await tab('Sales');
    const cards = await screen.findAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['PNR1', 'PNR2', 'PNR3']);
    expect(within(cards[0]).getByText(/ · Seat 3A, 3B · Budi$/)).toBeTruthy();
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'Cancel ticket' }) !== null)).toEqual([true, false, false]);
    expect(cards.map((c) => within(c).queryByText(/^Commission /) !== null)).toEqual([false, true, true]);

    // Emptied before the cancel is confirmed, so the reload that follows it receives an empty
    // list.
    sales = [];
    await user.click(within(cards[0]).getByRole('button', { name: 'Cancel ticket' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('No sales yet. Sell the first ticket.')).toBeTruthy();
  });
});

describe('commissionRateText', () => {
  // A whole rate has no decimals and any other is rounded to one, so 12.25 reads 12.3.
  it.each([
    [6, '6'],
    [7.5, '7.5'],
    [12.25, '12.3'],
  ])('%s reads %s', (percent, text) => {
    expect(commissionRateText(percent)).toBe(text);
  });
});
