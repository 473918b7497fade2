import { describe, expect, it } from 'vitest';
import { Real, realText, reportCsvText } from './reportCsv';

describe('report CSV text', () => {
  it.each([
    [7.5, '7.5'],
    [0, '0.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %d as %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  it('writes only the keys for no rows, integers bare and reals with a decimal', () => {
    expect(reportCsvText(['a', 'b'], [])).toBe('a,b');
    expect(reportCsvText(['route', 'n', 'load'], [['A, B', 12, new Real(80)]])).toBe('route,n,load\n"A, B",12,80.0');
  });
});
