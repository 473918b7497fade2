/*
 * Tests the demo ribbon and strip in both languages and with the keyboard open; each render passes
 * the inset itself, so the measured one never decides the result.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setLanguageCodes } from '../../foundation/i18n';
import { DemoFrame } from './DemoFrame';

describe('DemoFrame', () => {
  it.each([
    ['en', 'Demo version — sample data, no real payments'],
    ['id', 'Versi demo — data contoh, tanpa pembayaran sungguhan'],
  ] as const)('shows the ribbon and the strip in %s', (language, strip) => {
    // tr reads this module-wide language while rendering, so it has to be set before the render.
    setLanguageCodes(language);
    render(<DemoFrame keyboardInset={0}>page</DemoFrame>);
    expect(screen.getByTestId('demo-ribbon').textContent).toBe('DEMO');
    expect(screen.getByTestId('demo-strip').textContent).toBe(strip);
  });

  it('drops the strip while the keyboard is open and keeps the ribbon', () => {
    setLanguageCodes('en');
    const { rerender } = render(<DemoFrame keyboardInset={280}>page</DemoFrame>);
    expect(screen.queryByTestId('demo-strip')).toBeNull();
    expect(screen.getByTestId('demo-ribbon').textContent).toBe('DEMO');
    expect(screen.getByText('page')).toBeTruthy();
    // The same mounted frame gets a closed keyboard, which shows that the strip comes back.
    rerender(<DemoFrame keyboardInset={0}>page</DemoFrame>);
    expect(screen.getByTestId('demo-strip')).toBeTruthy();
  });
});
