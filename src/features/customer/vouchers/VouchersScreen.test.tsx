/*
 * Runs the vouchers page inside the customer test app and checks the cards, the copying of a code,
 * and the empty and failed states. Tests either use the vouchers the test container offers or
 * replace the list through an intercept on its path. The clock is pinned before each test and
 * released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { route } from '../../../app/router/routes';
import { openCustomerPages, pinClock, unpinClock } from '../customerPagesTestKit';
import { VouchersScreen } from './VouchersScreen';
import { SLOW } from '../../../test/waits';

const routes = [route('/vouchers', () => <VouchersScreen />)];

beforeEach(() => pinClock());
afterEach(() => unpinClock());

const cards = () => screen.getAllByTestId('voucher-card');
/**
 * The card's texts in document order: the value at index 0, the code at index 1, then the
 * condition lines that apply, and the end date last.
 */
const lines = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('.MuiTypography-root')).map((el) => el.textContent);

/**
 * Replaces the voucher list alone; null leaves other requests to be answered as usual.
 */
const answer = (vouchers: object[]) => ({
  intercept: (r: { path: string }) => (r.path === '/vouchers/available' ? { status: 200, body: vouchers } : null),
});

describe('VouchersScreen', () => {
  it('shows one card per voucher on offer and copies a code at each tap', async () => {
    const { tc, user } = await openCustomerPages(routes, '/vouchers');
    const offered = await tc.c.repositories.customer.vouchers();
    await waitFor(() => expect(cards()).toHaveLength(offered.length), SLOW);
    expect(offered.length).toBeGreaterThan(0);
    expect(cards().map((c) => lines(c)[1])).toEqual(offered.map((v) => v.code));

    const code = offered[0].code;
    await user.click(within(cards()[0]).getByRole('button'));
    expect(await screen.findByText(`Code ${code} copied`)).toBeTruthy();
    expect(await navigator.clipboard.readText()).toBe(code);
    // Spied on only after the first tap, so the single call counted is the second tap's. The
    // message may still be on screen from the first tap and proves nothing by itself.
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    await user.click(within(cards()[0]).getByRole('button'));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(write).toHaveBeenCalledWith(code);
    expect(screen.getByText(`Code ${code} copied`)).toBeTruthy();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const { user } = await openCustomerPages(routes, '/vouchers');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), SLOW);
    // The message of the rejected error is what the page shows, in place of the "copied" text.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Clipboard blocked'));
    await user.click(within(cards()[0]).getByRole('button'));
    expect(await screen.findByText('Clipboard blocked')).toBeTruthy();
    expect(screen.queryByText(/^Code .* copied$/)).toBeNull();
  });

  it('in rupiah shows a share with its cap, a fixed amount in short form, and an unreadable end date as nothing', async () => {
    await openCustomerPages(routes, '/vouchers', {
      language: 'id',
      ...answer([
        { code: 'HEMAT10', kind: 'percent', value: 10, min_spend: 0, max_discount: 25000, expires_on: '2026-10-13' },
        { code: 'POTONG50', kind: 'fixed', value: 50000, min_spend: 200000, max_discount: 0, expires_on: 'someday' },
      ]),
    });
    // HEMAT10 has a min_spend of 0, so it gets no minimum line, only its cap of Rp25.000. POTONG50
    // is the reverse: a max_discount of 0 drops the cap line. The end-date line stays even when
    // 'someday' yields no date.
    await waitFor(() => expect(cards()).toHaveLength(2), SLOW);
    expect(lines(cards()[0])).toEqual(['10%', 'HEMAT10', 'Potongan hingga Rp25.000', 'Berlaku hingga 13 Okt 2026']);
    expect(lines(cards()[1])).toEqual(['50k', 'POTONG50', 'Tarif minimum Rp200.000', 'Berlaku hingga ']);
  });

  it('shows the empty state, and a failed load with Retry', async () => {
    // Read anew at each request, so changing it before the tap on Retry turns the next load from a
    // 503 into an empty list.
    let answerWith: object = { status: 503, body: { detail: 'Vouchers are down' } };
    const { user } = await openCustomerPages(routes, '/vouchers', {
      intercept: (r) => (r.path === '/vouchers/available' ? answerWith : null) as never,
    });
    expect(await screen.findByText('Vouchers are down', undefined, SLOW)).toBeTruthy();
    answerWith = { status: 200, body: [] };
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No vouchers right now.', undefined, SLOW)).toBeTruthy();
    expect(within(document.body).queryAllByTestId('voucher-card')).toHaveLength(0);
  });
});
