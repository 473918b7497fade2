import { describe, expect, it } from 'vitest';
import { checkPassengers, estimateTotal, isPremiumSeat, type SeatEntry } from './counterSale';

const pricing = {
  serviceFee: 250,
  taxPercent: 8.25,
  insuranceFee: 300,
  bagFee: 1000,
  childPercent: 75,
  seniorPercent: 80,
  studentPercent: 90,
  premiumSeatPercent: 10,
};

describe('isPremiumSeat', () => {
  it.each([
    ['1C', 'eco', true],
    ['10A', 'eco', false],
    ['4B', 'exec', false],
    ['1A', 'suite', false],
  ])('%s on %s is premium: %s', (seat, busClass, premium) => {
    expect(isPremiumSeat(seat, busClass)).toBe(premium);
  });
});

describe('estimateTotal', () => {
  const trip = { busClass: 'exec', effectiveFare: 4000 };

  it('adds fares by type and seat, service fees, tax on the fees, protection and bags', () => {
    const seats = [{ id: '1A' }, { id: '4B', paxType: 'child' }];
    expect(estimateTotal(trip, pricing, { seats, insurance: true, bags: 1 })).toBe(9541);
  });

  it('is 0 while the pricing has not loaded', () => {
    expect(estimateTotal(trip, undefined, { seats: [{ id: '1A' }], insurance: true, bags: 2 })).toBe(0);
  });

  it('rounds each line half away from zero', () => {
    // 333 × 75 / 100 = 249.75 → 250; service 250, tax round(20.625) = 21
    expect(estimateTotal({ busClass: 'eco', effectiveFare: 333 }, pricing, {
      seats: [{ id: '5A', paxType: 'child' }],
      insurance: false,
      bags: 0,
    })).toBe(250 + 250 + 21);
  });
});

describe('checkPassengers', () => {
  const entries = (list: [string, SeatEntry][]) => new Map(list);

  it.each([
    ['a one-character name', { name: ' A ', idNumber: '1234567' }, 'Enter the passenger name'],
    [
      'a senior with a five-character ID',
      { name: 'Ana', idNumber: '12345', paxType: 'senior' },
      'An ID number is required for every adult, senior and student',
    ],
    ['an adult without type and no ID', { name: 'Ana', idNumber: '' }, 'An ID number is required for every adult, senior and student'],
  ])('refuses %s', (_what, entry, error) => {
    expect(checkPassengers(['2A'], entries([['2A', entry]]))).toEqual({ ok: false, error });
  });

  it('lets a child through without an ID and lists passengers in selection order, trimmed', () => {
    const result = checkPassengers(
      ['3B', '1A'],
      entries([
        ['1A', { name: ' Budi Santoso ', idNumber: ' 3201123456 ' }],
        ['3B', { name: 'Sari', idNumber: '', paxType: 'child' }],
      ]),
    );
    expect(result).toEqual({
      ok: true,
      passengers: [
        { name: 'Sari', pax_type: 'child', seat: '3B', id_number: '' },
        { name: 'Budi Santoso', pax_type: 'adult', seat: '1A', id_number: '3201123456' },
      ],
    });
  });

  it('reports the first failing seat', () => {
    const result = checkPassengers(
      ['1A', '1B'],
      entries([
        ['1A', { name: 'Ana', idNumber: '1' }],
        ['1B', { name: 'B', idNumber: '' }],
      ]),
    );
    expect(result).toEqual({ ok: false, error: 'An ID number is required for every adult, senior and student' });
  });
});
