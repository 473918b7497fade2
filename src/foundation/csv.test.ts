/*
 * Pins down the CSV reader and writer by exact results: texts go through parseCsv and are compared
 * as field lists with a well-formed flag, while values go through csvField, csvQuoted and csvText
 * and are compared as text. Two tests join the halves by feeding csvText output back to the
 * reader. One shows that ordinary rows survive unchanged, the other that the apostrophe put before
 * a formula stays in the data.
 */
import { describe, expect, it } from 'vitest';
import { CsvReal, csvField, csvQuoted, csvText, parseCsv } from './csv';

/**
 * Drops the wellFormed flag, so a test that compares only these lists says nothing about broken
 * quoting.
 */
const fieldsOf = (text: string) => parseCsv(text).map((r) => r.fields);

describe('parseCsv', () => {
  // Empty text gives no record at all, but a blank line gives one record with one empty field, and
  // a trailing comma opens a last empty field. A carriage return counts as a line break only
  // before a line feed, so in 'a\rb' it is data.
  it.each([
    ['', []],
    ['a,b', [['a', 'b']]],
    ['a,b\n', [['a', 'b']]],
    ['a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['a\n\n b ,', [['a'], [''], [' b ', '']]],
    ['"x, y",z', [['x, y', 'z']]],
    ['"say ""hi""",2', [['say "hi"', '2']]],
    ['"two\nlines",3\nnext', [['two\nlines', '3'], ['next']]],
    ['a,  "padded" ,b', [['a', 'padded', 'b']]],
    ['"",""', [['', '']]],
    ['a\rb', [['a\rb']]],
  ])('reads %j', (text, expected) => {
    expect(parseCsv(text).every((r) => r.wellFormed)).toBe(true);
    expect(fieldsOf(text)).toEqual(expected);
  });

  it.each([
    ['a stray quote in a bare field', 'ab"c,d\nok', ['ab"c', 'd']],
    ['text after the closing quote', '"ab"c,d\nok', ['abc', 'd']],
  ])('flags %s and reads the next record normally', (_what, text, fields) => {
    // The second record shows that the damage ends at the line feed.
    const [bad, good] = parseCsv(text);
    expect(bad).toEqual({ fields, wellFormed: false });
    expect(good).toEqual({ fields: ['ok'], wellFormed: true });
  });

  it('lets a quote that never closes spoil only its own line', () => {
    // The first scan runs from the open quote to the end of the text, so the reader scans again up
    // to the first line feed only and resumes at 'b,c'.
    const records = parseCsv('a,"open\nb,c\r\nd');
    expect(records.map((r) => r.wellFormed)).toEqual([false, true, true]);
    expect(records.slice(1).map((r) => r.fields)).toEqual([['b', 'c'], ['d']]);
    expect(parseCsv('x,"open to the end')).toEqual([{ fields: ['x', 'open to the end'], wellFormed: false }]);
  });
});

describe('writing', () => {
  it('quotes a field only when it must, doubling inner quotes', () => {
    expect([csvField('plain'), csvField('a,b'), csvField('say "hi"'), csvField('x\ny'), csvField('x\ry')]).toEqual([
      'plain', '"a,b"', '"say ""hi"""', '"x\ny"', '"x\ry"',
    ]);
    expect([csvField(null), csvField(undefined), csvField(12.5), csvField(false), csvQuoted('a"b'), csvQuoted(7)]).toEqual([
      '', '', '12.5', 'false', '"a""b"', '"7"',
    ]);
  });

  it('joins rows by single line feeds with none after the last, and reads back what it wrote', () => {
    // The last cell is empty on purpose: it leaves a trailing comma, which must come back as an
    // empty field.
    const rows = [['seat', 'name'], ['1A', 'Doe, "JJ"\nJr'], ['2B', '']];
    const text = csvText(rows);
    expect(text).toBe('seat,name\n1A,"Doe, ""JJ""\nJr"\n2B,');
    expect(fieldsOf(text)).toEqual(rows);
    expect(csvText([])).toBe('');
  });

  // What a spreadsheet would run as a formula is written as text; numbers written from numbers stay numbers.
  it.each<[string, Parameters<typeof csvField>[0], string, string]>([
    ['a plain name', 'Rina Wulandari', 'Rina Wulandari', '"Rina Wulandari"'],
    ['a quote', 'Rina "Ri" W', '"Rina ""Ri"" W"', '"Rina ""Ri"" W"'],
    ['a comma', 'Wulandari, Rina', '"Wulandari, Rina"', '"Wulandari, Rina"'],
    ['a line break', 'Rina\nW', '"Rina\nW"', '"Rina\nW"'],
    ['a formula', '=1+1', "'=1+1", `"'=1+1"`],
    ['a leading plus', '+62 812', "'+62 812", `"'+62 812"`],
    ['a leading minus as text', '-5', "'-5", `"'-5"`],
    ['a leading at', '@x', "'@x", `"'@x"`],
    ['a leading tab', '\tx', "'\tx", `"'\tx"`],
    ['a leading carriage return', '\rx', `"'\rx"`, `"'\rx"`],
    ['a formula with a comma', '=SUM(A1,A2)', `"'=SUM(A1,A2)"`, `"'=SUM(A1,A2)"`],
    ['a formula after blanks', '  =1+1', "'  =1+1", `"'  =1+1"`],
    ['a formula after a no-break space', '\u00a0@x', "'\u00a0@x", `"'\u00a0@x"`],
    ['a full-width equals sign', '\uff1d1+1', "'\uff1d1+1", `"'\uff1d1+1"`],
    ['a full-width plus', '\uff0b1', "'\uff0b1", `"'\uff0b1"`],
    ['a full-width minus after an ideographic space', '\u3000\uff0d1', "'\u3000\uff0d1", `"'\u3000\uff0d1"`],
    ['a full-width at', '\uff20x', "'\uff20x", `"'\uff20x"`],
    ['a semicolon', 'a;b', '"a;b"', '"a;b"'],
    ['a formula behind a semicolon', 'a;=1+1', '"a;=1+1"', '"a;=1+1"'],
    ['blanks only', '   ', '   ', '"   "'],
    ['a sign inside the text', 'Jakarta - Bandung', 'Jakarta - Bandung', '"Jakarta - Bandung"'],
    ['a negative number', -5, '-5', '"-5"'],
    ['a negative real', new CsvReal(-3), '-3.0', '"-3.0"'],
    ['a whole real', new CsvReal(80), '80.0', '"80.0"'],
    ['zero', 0, '0', '"0"'],
  ])('writes %s as %s bare and %s quoted', (_what, value, bare, quoted) => {
    // Both writers add the apostrophe by the same rule and differ only in quoting: a leading tab
    // gets no quotes here, a leading carriage return does.
    expect(csvField(value)).toBe(bare);
    expect(csvQuoted(value)).toBe(quoted);
  });

  it('reads a neutralised text back with its apostrophe, and keeps the other fields', () => {
    // The number -5 keeps its sign without an apostrophe but comes back as the text '-5'.
    expect(fieldsOf(csvText([['=1+1', -5, 'ok', 'a;b', ' +1']]))).toEqual([["'=1+1", '-5', 'ok', 'a;b', "' +1"]]);
  });
});
