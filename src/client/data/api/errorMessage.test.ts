/*
 * Checks which single line errorMessage picks for each shape of failure. Answers carrying a detail
 * are worded from it, other axios errors from their code or status, and anything else thrown from
 * its own text. The first table runs in English and the second in Indonesian, where known English
 * server texts must come out translated.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { errorMessage } from './errorMessage';

const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * The code stays ERR_BAD_REQUEST even for a 500, which does no harm: errorMessage compares the
 * code with ERR_NETWORK alone and otherwise reads the response.
 */
function answered(status: number, data: unknown): AxiosError {
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

afterEach(() => setLanguageCodes(AppLanguage.id));

describe('errorMessage', () => {
  // Near-equal rows take different branches. A detail of [null] enters the list branch, finds no
  // value and gives 'Invalid input', while [] fails the length check and is printed as JSON. A
  // null detail counts as none, so the status is shown. The prefix goes through a replace with a
  // plain string, which touches the first match only, so 'Exception: Exception: x' keeps one.
  it.each<[string, unknown, string]>([
    ['a text detail', answered(409, { detail: 'Username already taken' }), 'Username already taken'],
    ["a map detail's message", answered(400, { detail: { message: 'Seat taken', seat: '3A' } }), 'Seat taken'],
    ['a map detail without message as JSON', answered(400, { detail: { code: 7 } }), '{"code":7}'],
    ["a list detail's first msg", answered(422, { detail: [{ loc: ['body'], msg: 'Field required' }, { msg: 'x' }] }), 'Field required'],
    ['a list whose first entry is a text', answered(422, { detail: ['Too short'] }), 'Too short'],
    ['a list whose first entry is null', answered(422, { detail: [null] }), 'Invalid input'],
    ['a list whose first map has no msg', answered(422, { detail: [{ loc: [] }] }), 'Invalid input'],
    ['an empty list', answered(422, { detail: [] }), '[]'],
    ['a number detail', answered(400, { detail: 5 }), '5'],
    ['a 500 without a body', answered(500, ''), 'Something went wrong (500)'],
    ['a null detail', answered(404, { detail: null }), 'Something went wrong (404)'],
    ['a body that is not a map', answered(502, '<html>'), 'Something went wrong (502)'],
    ['a connection failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'No connection to the server'],
    ['a time-out without an answer', new AxiosError('timeout', AxiosError.ECONNABORTED, config), 'Something went wrong ()'],
    ['an Error', new Error('x'), 'x'],
    ['an Error with the prefix', new Error('Exception: x'), 'x'],
    ['only the first prefix', new Error('Exception: Exception: x'), 'Exception: x'],
    ['a thrown text', 'Exception: Bad state', 'Bad state'],
    ['a thrown map', { a: 1 }, '{"a":1}'],
    ['a thrown empty list', [], '[]'],
    ['null', null, 'null'],
  ])('%s', (_name, error, expected) => {
    // Set for each row, because the afterEach above puts Indonesian back after every one of them.
    setLanguageCodes(AppLanguage.en);
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('errorMessage in Indonesian', () => {
  it.each<[string, unknown, string]>([
    ["the router's section refusal", answered(403, { detail: 'Your role has no access to refunds' }), 'Peran Anda tidak punya akses ke bagian Pengembalian dana'],
    ["the router's staff-only refusal", answered(403, { detail: 'Back-office staff only' }), 'Khusus staf back office'],
    ['a handler text the backend already translated', answered(404, { detail: 'Perjalanan tidak ditemukan' }), 'Perjalanan tidak ditemukan'],
    ["a list detail's first msg", answered(422, { detail: [{ msg: 'Not found' }] }), 'Tidak ditemukan'],
  ])('%s', (_name, error, expected) => {
    // No language is set here, so the rows rely on Indonesian being in force. A text that is
    // already Indonesian must pass through unchanged.
    expect(errorMessage(error)).toBe(expected);
  });
});
