/*
 * Checks the e-ticket in three parts: what the card shows for different booking states, that the
 * QR code encodes the ticket text unchanged, and that the dark colours stay readable. The card
 * tests build a booking from JSON and render it in a test container. The colour tests render
 * nothing and calculate contrast ratios from the theme functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { QRCodeSVG } from 'qrcode.react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { Booking } from '../../client/data/models/booking';
import { testContainer } from '../../client/data/testing/testContainer';
import { AppContainerProvider } from '../shell/AppContainerProvider';
import { getContrastRatio } from '@mui/material/styles';
import { buildM3Scheme, buildTheme, DEFAULT_ACCENT, mixColours } from '../shell/theme';
import { ETicketCard, ticketGradient, ticketPillColour } from './ETicketCard';
import { BAD_RED, GOOD_GREEN } from './meaningColors';
import { TicketQrBox } from './TicketQr';
import { TestShell } from './testShell';

beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => setLanguageCodes(AppLanguage.id));

/**
 * A one-passenger booking parsed from JSON as the client would receive it. `passenger` is spread
 * last, so a test can replace single fields such as `id_number` or add `boarded_at`.
 */
function booking(status: string, passenger: Record<string, unknown> = {}): Booking {
  return Booking.fromJson({
    id: 501,
    pnr: 'OX4K9P',
    status,
    bus_class: 'exec',
    origin: 'Boston',
    destination: 'New York',
    depart_at: '2026-03-02T13:30:00+07:00',
    arrive_at: '2026-03-02T18:00:00+07:00',
    passengers: [
      { index: 0, name: 'Jane Doe', pax_type: 'child', seat: '2A', id_number: 'P1234567', qr: 'OX4K9P|65|1', ...passenger },
    ],
  });
}

async function renderTicket(b: Booking) {
  // No backend: the brand falls back to the built-in one.
  const { c } = await testContainer({ prefs: { settings_language: 'en' }, fakeOnly: true });
  render(
    <AppContainerProvider container={c}>
      <TestShell store={c.store}>
        <ETicketCard booking={b} passenger={b.passengers[0]} />
      </TestShell>
    </AppContainerProvider>,
  );
  // Queries are limited to the ticket itself, so text elsewhere on the page cannot satisfy them.
  return within(screen.getByTestId('e-ticket'));
}

/**
 * Computed styles are strings, hence the comparisons with '1' and '0.25'.
 */
const qrOpacity = (ticket: Awaited<ReturnType<typeof renderTicket>>) => getComputedStyle(ticket.getByTestId('ticket-qr')).opacity;

describe('ETicketCard', () => {
  it('shows the trip, the passenger, seat and booking code, and a QR of the ticket text', async () => {
    const ticket = await renderTicket(booking('confirmed'));
    // Covers the class name, both times, both cities, the date and the passenger's details. The
    // expected times match the +07:00 clock time in the booking, so 13:30 reads as 1:30 PM.
    for (const text of ['Executive', '1:30 PM', '6:00 PM', 'Boston', 'New York', 'Mar 2, 2026', 'Jane Doe', '2A', 'OX4K9P']) {
      expect(ticket.getByText(text)).toBeTruthy();
    }
    expect(ticket.getByText('Child · P1234567')).toBeTruthy();
    // The QR's title carries the encoded text, which makes it readable here without decoding the
    // image.
    expect(ticket.getByTitle('OX4K9P|65|1')).toBeTruthy();
    expect(qrOpacity(ticket)).toBe('1');
    expect(ticket.queryByText(/^Boarded/)).toBeNull();
  });

  it.each([
    ['cancelled', 'Cancelled'],
    ['no_show', 'No-show'],
  ])('voids a %s booking: red status pill and a faded QR', async (status, label) => {
    // `boarded_at` is set on purpose, to show that being boarded does not lift the void look.
    const ticket = await renderTicket(booking(status, { boarded_at: '2026-03-02T13:20:00+07:00' }));
    expect(ticket.getByText(label)).toBeTruthy();
    // A void ticket that was boarded shows both pills.
    expect(ticket.getByText('Boarded 1:20 PM')).toBeTruthy();
    expect(qrOpacity(ticket)).toBe('0.25');
  });

  it('marks a boarded passenger of a valid booking in green with the QR fully shown', async () => {
    const ticket = await renderTicket(booking('completed', { boarded_at: '2026-03-02T13:20:00+07:00' }));
    const pill = ticket.getByText('Boarded 1:20 PM');
    // Computed colours come back as `rgb()`; this is #388e3c.
    expect(getComputedStyle(pill).color).toBe('rgb(56, 142, 60)');
    // A completed booking gets no status pill, only the boarded one.
    expect(ticket.queryByText('Completed')).toBeNull();
    expect(qrOpacity(ticket)).toBe('1');
  });

  it('shows only the passenger type without an ID number', async () => {
    const ticket = await renderTicket(booking('confirmed', { id_number: '', pax_type: 'adult' }));
    expect(ticket.getByText('Adult')).toBeTruthy();
    // The separator must go together with the ID number, or "Adult · " would be left with nothing
    // after it.
    expect(ticket.queryByText(/·/)).toBeNull();
  });
});

describe('TicketQrBox', () => {
  // Joins the path data of the drawn code into one string, so two codes can be compared by their
  // shape.
  const modules = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('svg path'), (p) => p.getAttribute('d')).join('|');

  it('draws the same code for the same text at any size, and a different one for another text', () => {
    const a = render(<TicketQrBox code="OX4K9P|65|1" size={118} />).container;
    const b = render(<TicketQrBox code="OX4K9P|65|1" size={190} />).container;
    const c = render(<TicketQrBox code="OX4K9P|65|2" size={118} />).container;
    // The size only scales the drawing; the path data stays the same for 118 and 190 px.
    expect(modules(a)).toBe(modules(b));
    expect(modules(a)).not.toBe(modules(c));
    // What a scanner reads is the text itself, as the QR library encodes it.
    const reference = render(<QRCodeSVG value="OX4K9P|65|1" level="M" />).container;
    // The reference is drawn with level "M" as well, since the error correction level is part of
    // what gets encoded.
    expect(modules(a)).toBe(modules(reference));
  });

  it('keeps the 8 px white margin and still draws a code for the empty text', () => {
    const { container } = render(<TicketQrBox code="" size={118} />);
    // 118 px less a margin of 8 px on both sides leaves 102 px for the code.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('102');
    expect(modules(container)).not.toBe('');
  });
});

describe('the ticket in dark mode', () => {
  // The sample brands of both data sets.
  it.each(['#0e7490', '#4338ca'])('reads at 4.5:1 or more everywhere for the brand %s', (primary) => {
    const m3 = buildM3Scheme(primary, DEFAULT_ACCENT, 'dark');
    const { start, end } = ticketGradient(m3, true);
    // The lighter end of the header carries white, the faint lines (white at 70 %) and the class pill (white on a 20 % wash).
    expect(getContrastRatio('#ffffff', start)).toBeGreaterThanOrEqual(4.5);
    // A contrast ratio needs opaque colours, so the translucent white is first blended with the
    // background it lies on. The pill's 20 % wash below is handled the same way, but there the
    // blend is the background.
    expect(getContrastRatio(mixColours(start, '#ffffff', 0.7), start)).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio('#ffffff', mixColours(start, '#ffffff', 0.2))).toBeGreaterThanOrEqual(4.5);
    // White stands out more at the other end, so the checks at `start` measure the harder case for
    // white text.
    expect(getContrastRatio('#ffffff', end)).toBeGreaterThan(getContrastRatio('#ffffff', start));
    // The body: its texts and the status pills (their colour on a 12 % wash of itself) on the dark card.
    const theme = buildTheme({ primary, accent: DEFAULT_ACCENT, mode: 'dark' });
    const card = '#1b1f27';
    for (const text of [theme.palette.text.primary, theme.palette.text.secondary]) {
      expect(getContrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
    }
    for (const meaning of [GOOD_GREEN, BAD_RED]) {
      // In dark mode the pill colour is worked out from the meaning colour. It then serves twice,
      // as the text and, at 12 % over the card, as the background.
      const pill = ticketPillColour(meaning, true);
      expect(getContrastRatio(pill, mixColours(card, pill, 0.12))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the light header and pills as they are', () => {
    const m3 = buildM3Scheme('#0e7490', DEFAULT_ACCENT, 'light');
    // In light mode the header starts at the brand colour itself and ends at that colour mixed
    // with 35 % black.
    expect(ticketGradient(m3, false)).toEqual({ start: '#0e7490', end: mixColours('#0e7490', '#000000', 0.35) });
    expect(ticketPillColour(GOOD_GREEN, false)).toBe(GOOD_GREEN);
  });
});
