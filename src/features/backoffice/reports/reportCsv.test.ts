/*
 * Checks the exact text of reportCsvText, where quoting, number format and formula handling meet.
 */
import { describe, expect, it } from 'vitest';
import { CsvReal } from '../../../foundation/csv';
import { reportCsvText } from './reportCsv';

describe('report CSV text', () => {
  it('writes only the keys for no rows, integers bare and reals with a decimal', () => {
    expect(reportCsvText(['a', 'b'], [])).toBe('a,b');
    expect(reportCsvText(['route', 'n', 'load'], [['A, B', 12, new CsvReal(80)]])).toBe('route,n,load\n"A, B",12,80.0');
  });

  it('neutralises a route label that starts a formula, never a negative figure', () => {
    // The label gets a leading apostrophe and doubled quotes, while the negative numbers stay bare
    // because they are passed as numbers, not strings.
    expect(reportCsvText(['route', 'net', 'delay'], [['=HYPERLINK("x")', -1500, new CsvReal(-2.5)]])).toBe(
      `route,net,delay\n"'=HYPERLINK(""x"")",-1500,-2.5`,
    );
  });
});
