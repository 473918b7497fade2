/**
 * Comma-separated text, both ways. The reader follows the common form: fields
 * in double quotes may hold commas, line breaks and doubled quotes; records end
 * at a line feed (a carriage return before it is dropped). It never throws:
 * broken quoting marks the record as not well formed so the caller can refuse
 * that record alone, and a quote that never closes spoils only its own line.
 * The writer makes texts safe to open in a spreadsheet (see `textOf`).
 */
import { realText } from './numbers';

export interface CsvRecord {
  /** Field texts as written; unquoted fields keep their blanks. */
  readonly fields: string[];
  /** False when the quoting was broken; the fields are then a best guess. */
  readonly wellFormed: boolean;
}

const QUOTE = '"';
const COMMA = ',';
const LF = '\n';
const CR = '\r';

function isBlank(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t';
}

function lineBreakAt(text: string, i: number): number {
  if (text[i] === LF) return 1;
  if (text[i] === CR && text[i + 1] === LF) return 2;
  return 0;
}

interface Scan {
  fields: string[];
  wellFormed: boolean;
  /** Where the next record starts. */
  next: number;
  /** A quoted field ran to `end` without its closing quote. */
  unterminated: boolean;
}

/** Reads the unquoted rest of a field from `i`; stops before a comma or line break. */
function readBare(text: string, i: number, end: number): { value: string; at: number; stray: boolean } {
  let at = i;
  let stray = false;
  while (at < end && text[at] !== COMMA && lineBreakAt(text, at) === 0) {
    if (text[at] === QUOTE) stray = true;
    at++;
  }
  return { value: text.slice(i, at), at, stray };
}

/** One record from `start`, reading no further than `end`. */
function scanRecord(text: string, start: number, end: number): Scan {
  const fields: string[] = [];
  let wellFormed = true;
  let i = start;
  for (;;) {
    let j = i;
    while (j < end && isBlank(text[j])) j++;
    if (j < end && text[j] === QUOTE) {
      let value = '';
      let closed = false;
      j++;
      while (j < end) {
        if (text[j] === QUOTE) {
          if (j + 1 < end && text[j + 1] === QUOTE) {
            value += QUOTE;
            j += 2;
            continue;
          }
          closed = true;
          j++;
          break;
        }
        value += text[j];
        j++;
      }
      if (!closed) {
        fields.push(value);
        return { fields, wellFormed: false, next: end, unterminated: true };
      }
      while (j < end && isBlank(text[j])) j++;
      if (j < end && text[j] !== COMMA && lineBreakAt(text, j) === 0) {
        // Text after the closing quote: keep it, but the field was not written as CSV.
        wellFormed = false;
        const rest = readBare(text, j, end);
        value += rest.value;
        j = rest.at;
      }
      fields.push(value);
    } else {
      const bare = readBare(text, i, end);
      if (bare.stray) wellFormed = false;
      fields.push(bare.value);
      j = bare.at;
    }
    if (j >= end) return { fields, wellFormed, next: end, unterminated: false };
    if (text[j] === COMMA) {
      i = j + 1;
      continue;
    }
    return { fields, wellFormed, next: j + lineBreakAt(text, j), unterminated: false };
  }
}

/** Every record of the text, blank lines included (as one empty field); a final line feed ends the last record. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let pos = 0;
  while (pos < text.length) {
    let scan = scanRecord(text, pos, text.length);
    if (scan.unterminated) {
      // Without this the open quote would swallow every line after it.
      const lineEnd = text.indexOf(LF, pos);
      const end = lineEnd < 0 ? text.length : lineEnd;
      scan = { ...scanRecord(text, pos, end), wellFormed: false, next: lineEnd < 0 ? text.length : lineEnd + 1 };
    }
    records.push({ fields: scan.fields, wellFormed: scan.wellFormed });
    pos = scan.next;
  }
  return records;
}

/** A real-valued cell, written with at least one decimal so that a whole number still reads as a real. */
export class CsvReal {
  constructor(readonly value: number) {}
}

export type CsvValue = string | number | boolean | null | undefined | CsvReal;

// A spreadsheet runs a cell as a formula when its first character that is not a blank is one of these (their
// full-width forms too, which some spreadsheets fold to the plain ones), and may when it starts with a tab or a
// carriage return; names and labels are typed by people.
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/u;

/**
 * The cell's text. Texts that would start a formula get a leading apostrophe,
 * which spreadsheets read as "this is text"; numbers keep their sign.
 */
function textOf(value: CsvValue): string {
  if (typeof value === 'string') return FORMULA_START.test(value) ? `'${value}` : value;
  if (value instanceof CsvReal) return realText(value.value);
  return value == null ? '' : String(value);
}

function quoted(text: string): string {
  return QUOTE + text.replaceAll(QUOTE, QUOTE + QUOTE) + QUOTE;
}

/** Always between double quotes, inner quotes doubled. */
export function csvQuoted(value: CsvValue): string {
  return quoted(textOf(value));
}

/**
 * Quoted only when the text holds a comma, a semicolon, a double quote or a line break; null is the empty
 * field. The semicolon counts because spreadsheets where the decimal mark is a comma split on it, and would
 * otherwise read `a;=1+1` as two cells, the second a formula.
 */
export function csvField(value: CsvValue): string {
  const text = textOf(value);
  return /[",;\r\n]/.test(text) ? quoted(text) : text;
}

/** Each row's fields joined by commas, the rows by single line feeds, with none after the last. */
export function csvText(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((row) => row.map(csvField).join(COMMA)).join(LF);
}
