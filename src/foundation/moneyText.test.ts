/*
 * Pins the exact text of amounts given in minor units: 3771 in USD splits into 37 whole and 71
 * cents, whereas 150000 in IDR is grouped whole, with no cents part.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './moneyText';

describe('moneyText', () => {
  it.each<[number, string, string]>([
    [150000, 'IDR', 'Rp150.000'],
    [1250000, 'idr', 'Rp1.250.000'],
    [3771, 'USD', '$37.71'],
    [123456, 'USD', '$1,234.56'],
    [-1250, 'USD', '-$12.50'],
    [0, 'IDR', 'Rp0'],
    [500, 'EUR', 'EUR 5.00'],
  ])('%i in %s is %j', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
  });

  it('signs a positive amount only when asked, and never zero', () => {
    expect([moneyText(5000, 'IDR', { signed: true }), moneyText(0, 'USD', { signed: true })]).toEqual(['+Rp5.000', '$0.00']);
  });
});
