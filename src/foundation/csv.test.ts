import { describe, expect, it } from 'vitest';
import { csvField, csvQuoted, csvText, parseCsv } from './csv';

const fieldsOf = (text: string) => parseCsv(text).map((r) => r.fields);

describe('parseCsv', () => {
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
    const [bad, good] = parseCsv(text);
    expect(bad).toEqual({ fields, wellFormed: false });
    expect(good).toEqual({ fields: ['ok'], wellFormed: true });
  });

  it('lets a quote that never closes spoil only its own line', () => {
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
    const rows = [['seat', 'name'], ['1A', 'Doe, "JJ"\nJr'], ['2B', '']];
    const text = csvText(rows);
    expect(text).toBe('seat,name\n1A,"Doe, ""JJ""\nJr"\n2B,');
    expect(fieldsOf(text)).toEqual(rows);
    expect(csvText([])).toBe('');
  });
});
