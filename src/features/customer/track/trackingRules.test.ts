/*
 * Checks the pure tracking rules with fixed inputs and no rendered page. The stop counts are
 * measured against NOW, a constant handed in as an argument, so the real clock plays no part. The
 * arrival line is read through the global language setting, which has to be chosen before the call
 * and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TripStatus } from '../../../foundation/codes';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { TrackingStop } from '../../../client/data/models/tracking';
import { Terminal } from '../../../client/data/models/trip';
import { arrivalLine, mapTerminals, passedStopCount, progressPercent } from './trackingRules';

// The language is shared module state. Without this reset, an assertion failing while English is
// set would leave English on for the next test.
afterEach(() => setLanguageCodes(AppLanguage.id));

const NOW = new Date('2026-07-15T03:00:00Z');
/**
 * Minutes are relative to NOW: at(-90) is 01:30 UTC and at(40) is 03:40 UTC.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
// Four stops: two already past, one to come, one without a time.
const stops = [
  new TrackingStop('Jakarta', at(-90)),
  new TrackingStop('Cikampek', at(-10)),
  new TrackingStop('Cirebon', at(40)),
  new TrackingStop('Semarang', null),
];

describe('passedStopCount', () => {
  // Once the trip has left, the stops at -90 and -10 minutes count, giving 2. The one at +40 and
  // the one with a null time do not.
  it.each<[TripStatus, number]>([
    ['scheduled', 0],
    ['boarding', 0],
    ['departed', 2],
    ['arrived', 2],
    ['cancelled', 2],
  ])('a %s trip has passed %i stops', (status, count) => {
    expect(passedStopCount({ status, stops }, NOW)).toBe(count);
  });

  it('counts a stop whose time is exactly now as not yet passed', () => {
    // The comparison is strictly "earlier than", so equal times give 0.
    expect(passedStopCount({ status: 'departed', stops: [new TrackingStop('A', NOW)] }, NOW)).toBe(0);
  });

  it('counts past stops wherever they stand in the list', () => {
    // Only B is past, giving 1, although B stands second.
    const shuffled = [new TrackingStop('A', at(20)), new TrackingStop('B', at(-5))];
    expect(passedStopCount({ status: 'departed', stops: shuffled }, NOW)).toBe(1);
  });
});

describe('arrivalLine', () => {
  // Each case gets 125 minutes, yet the arrived and cancelled texts leave the number out.
  it.each<[TripStatus, string, string]>([
    ['scheduled', 'Arrives in about 125 min', 'Tiba dalam sekitar 125 menit'],
    ['departed', 'Arrives in about 125 min', 'Tiba dalam sekitar 125 menit'],
    ['arrived', 'The bus has arrived.', 'Bus sudah tiba.'],
    ['cancelled', 'This trip was cancelled.', 'Perjalanan ini dibatalkan.'],
  ])('%s: %j / %j', (status, english, indonesian) => {
    setLanguageCodes(AppLanguage.en);
    expect(arrivalLine({ status, minutesToArrival: 125 })).toBe(english);
    setLanguageCodes(AppLanguage.id);
    expect(arrivalLine({ status, minutesToArrival: 125 })).toBe(indonesian);
  });
});

describe('mapTerminals', () => {
  const terminal = (id: number) => Terminal.fromJson({ id, city: `City ${id}`, x: id, y: id });
  it('puts the trip’s ends first and every other terminal after them once', () => {
    // Ids 3 and 1 are filtered out of the list because they already lead it, which leaves 2 and 4
    // behind them.
    const shown = mapTerminals({ origin: terminal(3), destination: terminal(1) }, [1, 2, 3, 4].map(terminal));
    expect(shown.map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });

  it('shows only the ends while the terminals are not there', () => {
    expect(mapTerminals({ origin: terminal(3), destination: terminal(1) }, []).map((t) => t.id)).toEqual([3, 1]);
  });
});

describe('progressPercent', () => {
  // Rounding is to the nearest whole percent: 45.6 becomes 46, and 99.5 already reads 100% before
  // the progress reaches 1.
  it.each([
    [0, '0%'],
    [0.456, '46%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('%s reads %s', (progress, text) => {
    expect(progressPercent(progress)).toBe(text);
  });
});
