/*
 * Renders the small inputs and checks what they show, what they report through their callbacks and
 * which state they keep. Chips, stepper and weekday picker follow their props, so a click changes
 * nothing on screen until the test renders again with a new value; the search field holds its own
 * text. Controls are found by role and accessible name, which for translated labels depends on the
 * language set before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguageCodes } from '../../foundation/i18n';
import { CountStepper, OptionChipBar, SearchField, WeekdayPicker } from './inputs';
import { TestShell } from './testShell';

// Some tests switch to English; resetting after each one keeps the order of tests from mattering.
afterEach(() => setLanguageCodes('id'));

/**
 * Gives the attribute as text, "true" or "false", not a boolean. The lookup throws unless exactly
 * one button has the name.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('OptionChipBar', () => {
  // null is a real key here, standing for the "All" chip, so it has to be selectable and
  // reportable like the others.
  const options = new Map<string | null, string>([
    [null, 'All'],
    ['eco', 'Economy'],
    ['exec', 'Executive'],
  ]);

  it('shows the chips in map order and selects exactly the current key, none included', () => {
    const { rerender } = render(<OptionChipBar options={options} current={null} onSelected={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'Economy', 'Executive']);
    expect([pressed('All'), pressed('Economy'), pressed('Executive')]).toEqual(['true', 'false', 'false']);
    // Updates the props of the mounted component, so the selection must follow `current` alone.
    rerender(<OptionChipBar options={options} current="exec" onSelected={() => {}} />);
    expect([pressed('All'), pressed('Economy'), pressed('Executive')]).toEqual(['false', 'false', 'true']);
  });

  it('reports the tapped key, also for the chip already selected, and keeps no choice of its own', async () => {
    const onSelected = vi.fn();
    render(<OptionChipBar options={options} current="eco" onSelected={onSelected} />);
    await userEvent.click(screen.getByRole('button', { name: 'Economy' }));
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(onSelected.mock.calls).toEqual([['eco'], [null]]);
    // The last tap was on "All", yet the prop is still "eco", so Economy stays selected.
    expect(pressed('Economy')).toBe('true');
  });
});

describe('SearchField', () => {
  it('reports every change of the text and keeps it', async () => {
    const onChanged = vi.fn();
    render(<SearchField onChanged={onChanged} hint="Find a trip" />);
    const box = screen.getByRole('textbox', { name: 'Find a trip' }) as HTMLInputElement;
    await userEvent.type(box, 'ab');
    await userEvent.type(box, '{Backspace}');
    // Replaces the whole text in one change, as a paste does, and must give one report rather than
    // one per character.
    fireEvent.change(box, { target: { value: 'pasted text' } });
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'a', 'pasted text']);
    expect(box.value).toBe('pasted text');
  });

  it('hints "Search" in the app language when the screen gives no hint', () => {
    setLanguageCodes('id');
    render(<SearchField onChanged={() => {}} />);
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe('Cari');
  });
});

describe('CountStepper', () => {
  // Both ends and a middle value: at 1 the minus is off because 1 <= 1, at 6 the plus is off
  // because 6 >= 6.
  it.each([
    [1, true, false],
    [3, false, false],
    [6, false, true],
  ])('at %i of 1..6: minus disabled %s, plus disabled %s', (value, minusOff, plusOff) => {
    render(<CountStepper value={value} min={1} max={6} onChanged={() => {}} />);
    expect(screen.getByText(String(value))).toBeTruthy();
    expect([disabled('−'), disabled('+')]).toEqual([minusOff, plusOff]);
  });

  it('asks for one less and one more, and a disabled button asks nothing', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CountStepper value={2} min={1} max={6} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '−' }));
    await userEvent.click(screen.getByRole('button', { name: '+' }));
    // The value prop stays 2 between the clicks, so the reports are 2 - 1 and 2 + 1, not a running
    // count.
    expect(onChanged.mock.calls).toEqual([[1], [3]]);
    rerender(<CountStepper value={6} min={1} max={6} onChanged={onChanged} />);
    // Sends the click straight to the element, without the pointer checks userEvent makes on a
    // disabled button.
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    // The two calls are those from the earlier clicks at value 2.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('WeekdayPicker', () => {
  it('labels Sunday first in the app language', () => {
    setLanguageCodes('id');
    render(
      <TestShell>
        <WeekdayPicker days={new Set([0])} onChanged={() => {}} />
      </TestShell>,
    );
    // A chip's position is its day number, so Sunday ("Min") comes first as 0.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab']);
    expect(pressed('Min')).toBe('true');
  });

  it.each([
    ['turns a day on', 'Wed', [1, 3, 5]],
    ['turns a day off', 'Mon', [5]],
  ])('%s in a new set, leaving the given one as it was', async (_name, chip, expected) => {
    setLanguageCodes('en');
    // Monday and Friday. Wed is absent and gets added as 3; Mon is present and gets removed.
    const days = new Set([1, 5]);
    const onChanged = vi.fn();
    render(<WeekdayPicker days={days} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: chip }));
    const next = onChanged.mock.calls[0][0] as Set<number>;
    // The default sort compares as text, which is in order for the single digits 0 to 6.
    expect([...next].sort()).toEqual(expected);
    // The caller may still hold the old set, so the result must be another object and the old one
    // must keep its days.
    expect(next).not.toBe(days);
    expect([...days]).toEqual([1, 5]);
  });
});
