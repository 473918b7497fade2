/*
 * Runs the fares screen against a scripted backend and checks both what it shows and which
 * requests it sends, then tests the pure helpers on their own. The screen tests open the page
 * through `open`, where an optional intercept replaces chosen answers, and read the request log
 * through `sent`. Counting the logged simulations is how they prove that a slider drag asks once
 * and that opening the page asks once. The race test holds its answers back and releases them in
 * the wrong order.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { gate, ok, type Intercept, type ScriptAnswer } from '../../../client/data/testing/scriptedAdapter';
import { KIT_NOW, openScreen, sent, SLOW, type PageKit } from '../backofficeTestKit';
import { DynamicFaresScreen } from './DynamicFaresScreen';
import { LatestRequest, daysText, limitsOf, percentColor, percentText, withRule } from './fareRules';

afterAll(() => setLanguageCodes(AppLanguage.id));
// The drag test replaces a DOM measurement with a spy, which must not leak into the tests after
// it.
afterEach(() => vi.restoreAllMocks());

const open = (intercept?: Intercept) => openScreen('/ops/fares', () => <DynamicFaresScreen />, { pinnedAt: KIT_NOW, intercept: intercept });
const simulations = (kit: PageKit) => sent(kit, 'GET', '/admin/fares/simulate');
/**
 * Fares are in cents, so `quote(1000)` reads $10.00 on the screen. An empty `parts` means that no
 * rule took part.
 */
const quote = (fare: number): ScriptAnswer => ok({ base: 2500, percent: 0, raw_percent: 0, fare, parts: [] });

describe('DynamicFaresScreen', () => {
  it('shows the rules and limits, and simulates once on opening for the first route', async () => {
    const kit = await open();
    await screen.findByText('Up to +60% and down to -15%', undefined, SLOW);
    for (const title of ['Early bird', 'Demand', 'Weekend peak', 'Holiday peak', 'Last-minute deal']) {
      expect((screen.getByRole('switch', { name: title }) as HTMLInputElement).checked).toBe(true);
    }
    await screen.findByTestId('simulated-fare', undefined, SLOW);
    const firstRoute = kit.server.storeFor().routes[0].id;
    // Comparing the whole list proves there was exactly one request. Apart from the route id,
    // which is filled in once the routes arrive, the values are those of `FIRST_SIMULATION`.
    expect(simulations(kit).map((r) => r.query)).toEqual([
      { route_id: firstRoute, bus_class: 'exec', days_before: 3, load_percent: 50, weekday: 2, holiday: 'false' },
    ]);
    expect(screen.getByText(/^base \$\d+\.\d\d$/)).toBeTruthy();
    expect(screen.getByText('Days before departure: 3')).toBeTruthy();
    expect(screen.getByText('Seats sold: 50%')).toBeTruthy();
  });

  it('sends the whole rule object with one rule switched, then shows the stored value', async () => {
    const kit = await open();
    const weekend = (await screen.findByRole('switch', { name: 'Weekend peak' }, SLOW)) as HTMLInputElement;
    fireEvent.click(weekend);
    await screen.findByText('Pricing rules saved', undefined, SLOW);
    // The body has to carry the untouched rules and both limits too, since the backend replaces
    // `dynamic` with what it receives.
    expect(sent(kit, 'PUT', '/admin/settings').map((r) => r.body)).toEqual([
      { dynamic: { early: true, load: true, weekend: false, holiday: true, last: true, cap: 60, floor: -15 } },
    ]);
    // The switch has no state of its own and follows the loaded settings, so it turns off only
    // after the reload that follows the save.
    await waitFor(() => expect((screen.getByRole('switch', { name: 'Weekend peak' }) as HTMLInputElement).checked).toBe(false), SLOW);
  });

  it('refuses an empty or mistyped limit and saves whole numbers', async () => {
    const kit = await open();
    fireEvent.click(await screen.findByText('Limits', undefined, SLOW));
    const dialog = await screen.findByRole('dialog');
    const cap = within(dialog).getByLabelText('Maximum increase (%) *') as HTMLInputElement;
    const floor = within(dialog).getByLabelText('Maximum discount (%) *') as HTMLInputElement;
    expect([cap.value, floor.value]).toEqual(['60', '-15']);
    const save = within(dialog).getByRole('button', { name: 'Save' });
    fireEvent.change(cap, { target: { value: '' } });
    fireEvent.click(save);
    expect(within(dialog).getByRole('alert').textContent).toBe('Maximum increase (%) is required');
    // This text is not empty, so it passes the required check and has to be stopped by the number
    // check instead.
    fireEvent.change(cap, { target: { value: '5-0' } });
    fireEvent.click(save);
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a valid Maximum increase (%)');
    // Neither refused attempt may have reached the backend.
    expect(sent(kit, 'PUT', '/admin/settings')).toEqual([]);
    fireEvent.change(cap, { target: { value: '40' } });
    fireEvent.change(floor, { target: { value: '-20' } });
    fireEvent.click(save);
    // This line is built from the loaded settings, so finding it shows that the save went through
    // and the new limits were read back.
    await screen.findByText('Up to +40% and down to -20%', undefined, SLOW);
    expect(sent(kit, 'PUT', '/admin/settings').map((r) => r.body)).toEqual([
      { dynamic: { early: true, load: true, weekend: true, holiday: true, last: true, cap: 40, floor: -20 } },
    ]);
  });

  it('asks once per slider drag, on release', async () => {
    const kit = await open();
    await screen.findByTestId('simulated-fare', undefined, SLOW);
    const slider = screen.getAllByRole('slider')[0].closest('.MuiSlider-root') as HTMLElement;
    // A rail 210 px wide: 10 px per day.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 210, top: 0, height: 20, right: 210, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no PointerEvent; a mouse event of the pointer type carries the same fields.
    const pointer = (type: string, clientX: number) => new MouseEvent(type, { bubbles: true, clientX, button: 0, buttons: 1 });
    // The press at 30 px is about day 3 and the release at 100 px about day 10: 0.05 + 20.95 × 100
    // / 210 ≈ 10.03. The moves and the release go to the document, where the slider listens during
    // a drag.
    fireEvent(slider, pointer('pointerdown', 30));
    fireEvent(document, pointer('pointermove', 60));
    fireEvent(document, pointer('pointermove', 100));
    fireEvent(document, pointer('pointerup', 100));
    // One request comes from opening the page and one from the release; the press and both moves
    // add none.
    await waitFor(() => expect(simulations(kit)).toHaveLength(2), SLOW);
    expect(screen.getByText('Days before departure: 10')).toBeTruthy();
    // The days are sent unrounded, so the test rounds them before comparing.
    expect(Math.round(Number(simulations(kit)[1].query.days_before))).toBe(10);
  });

  it('keeps the answer of the later of two quick taps when the answers come back in reverse order', async () => {
    const answers: { promise: Promise<ScriptAnswer>; open: (a: ScriptAnswer) => void }[] = [];
    await open((r) => {
      if (r.path !== '/admin/fares/simulate') return null;
      // Executive is the class on opening, so the first simulation is answered at once and only
      // the two taps are held at a gate.
      if (r.query.bus_class === 'exec') return quote(1000);
      const next = gate<ScriptAnswer>();
      answers.push(next);
      return next.promise;
    });
    await screen.findByText('$10.00', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Economy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suite' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // Suite was tapped last, so its answer is the one to keep, although it arrives before
    // Economy's.
    answers[1].open(quote(4500));
    await screen.findByText('$45.00', undefined, SLOW);
    answers[0].open(quote(2000));
    // There is no event to wait for when an answer is dropped, so a short pause gives the late one
    // time to do its damage before the fare is read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('simulated-fare').textContent).toBe('$45.00');
  });
});

describe('fare rules', () => {
  // Below one day two decimals are kept; from one day up the number is rounded, so 10.47 reads 10.
  it.each([
    [0.05, '0.05'],
    [0.55, '0.55'],
    [3, '3'],
    [10.47, '10'],
  ])('%d days before departure read %s', (days, text) => expect(daysText(days)).toBe(text));

  // Zero has no plus sign but shares the colour of an increase; only a negative percent gets the
  // other one.
  it.each([
    [0, '0%', '#E64A19'],
    [12, '+12%', '#E64A19'],
    [-10, '-10%', '#388E3C'],
  ])('a total of %d reads %s in %s', (percent, text, color) => {
    expect(percentText(percent)).toBe(text);
    expect(percentColor(percent)).toBe(color);
  });

  it('reads missing limits as +60 and -15, and keeps every other key when a rule changes', () => {
    expect(limitsOf({})).toEqual({ cap: 60, floor: -15 });
    // A stored 0 is a value and must not fall back to 60; a limit stored as text is read as a
    // number.
    expect(limitsOf({ cap: 0, floor: '-5' })).toEqual({ cap: 0, floor: -5 });
    expect(withRule({ early: true, cap: 50 }, 'last', false)).toEqual({ early: true, cap: 50, last: false });
  });

  it('takes only the newest request as the answer', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    const second = requests.start();
    expect([requests.isLatest(first), requests.isLatest(second)]).toEqual([false, true]);
  });
});
