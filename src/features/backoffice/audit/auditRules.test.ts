/*
 * Case tables for the audit log's pure functions: what the filter finds, what a row shows for its
 * user, and how a stored detail reads in each language. The last test ties them together by
 * showing that the filter works on the stored detail, not on the formatted one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageCodes, type LanguageCode } from '../../../foundation/i18n';
import { AuditEntry } from '../../../client/data/models/staffAdmin';
import { auditAvatarText, auditByLine, auditDetailText, auditMatches, auditQuery } from './auditRules';

// The language is shared by the whole module, so a case that switches to English would otherwise
// leave it on for the next test.
afterEach(() => setLanguageCodes('id'));

/**
 * The filter sees this as "ana admin settings.update hold_minutes". That is why "update hold"
 * matches across two fields, while "hold_minutes " with a trailing blank finds nothing.
 */
const SAVED = new AuditEntry('Ana Admin', 'settings.update', 'hold_minutes', '2026-03-11T03:00:00Z');
/**
 * With an empty detail the joined text still ends in a blank, so "generate " matches here.
 */
const BY_SYSTEM = new AuditEntry('system', 'trips.generate', '', '');

describe('auditMatches', () => {
  it.each([
    ['', SAVED, true],
    ['SETTINGS', SAVED, true],
    ['ana admin settings', SAVED, true],
    ['update hold', SAVED, true],
    ['update ', SAVED, true],
    ['hold_minutes ', SAVED, false],
    ['generate ', BY_SYSTEM, true],
    ['refund', SAVED, false],
  ])('the typed %j finds %o: %s', (typed, entry, found) => {
    // The typed text passes through auditQuery first, as on the screen; without it "SETTINGS"
    // would not be found.
    expect(auditMatches(entry, auditQuery(typed))).toBe(found);
  });
});

describe('an audit row', () => {
  it.each([
    [SAVED, 'A', 'Ana Admin · hold_minutes'],
    [BY_SYSTEM, 's', 'sistem'],
    [new AuditEntry('', 'x', 'y', ''), '?', ' · y'],
  ])('shows %o as %j and %j', (entry, avatar, byLine) => {
    // The avatar takes the stored user, hence "s", while the line translates it to "sistem". An
    // empty user gives "?" and a line that starts with the separator.
    expect([auditAvatarText(entry), auditByLine(entry)]).toEqual([avatar, byLine]);
  });
});

describe('an audit detail', () => {
  // The stored details in the forms the backend writes them.
  it.each<[string, string, LanguageCode, string]>([
    ['refund.pay', 'KVX12AB 177100', 'id', 'KVX12AB Rp177.100'],
    ['refund.pay', 'OX12AB 6300', 'en', 'OX12AB $63.00'],
    ['agent.topup', 'Loket Sentosa 500000', 'id', 'Loket Sentosa Rp500.000'],
    ['baggage.fee', 'KVX12AB 63000', 'id', 'KVX12AB Rp63.000'],
    ['trip.cancel', 'Jakarta → Bandung #65 refunds 1771000', 'id', 'Jakarta → Bandung #65 · Dana dikembalikan Rp1.771.000'],
    ['payment.settle', '3 payments', 'id', '3 pembayaran'],
    ['payment.settle', '1 payments', 'en', '1 payment'],
    ['schedule.generate', '12 trips', 'en', '12 trips'],
    ['route.import', '2 routes', 'id', '2 rute'],
    ['customer.points', 'Rina Wulandari 10000', 'id', 'Rina Wulandari +10.000 poin'],
    ['customer.points', 'Ana Cruz -120', 'en', 'Ana Cruz -120 points'],
    ['security.2fa', 'customer true', 'id', 'customer Aktif'],
    ['booking.create', 'KVX12AB (counter Loket Sentosa)', 'id', 'KVX12AB (Loket Loket Sentosa)'],
    // Details outside their action's form, and actions without one, stay as stored.
    ['refund.pay', 'KVX12AB', 'id', 'KVX12AB'],
    ['payment.settle', 'all payments', 'en', 'all payments'],
    ['settings.update', 'hold_minutes,tax_percent', 'id', 'hold_minutes,tax_percent'],
  ])('%s %j in %s reads %j', (action, detail, language, shown) => {
    // Must come before the call, which formats in the current language: 6300 reads $63.00 in
    // English, while 63000 reads Rp63.000 in Indonesian.
    setLanguageCodes(language);
    expect(auditDetailText({ action, detail })).toBe(shown);
  });

  it('is matched by the filter as stored', () => {
    // The row shows this sum as Rp177.100, so a filter over the displayed text would miss 177100.
    const paid = new AuditEntry('Ana Admin', 'refund.pay', 'KVX12AB 177100', '');
    expect(auditMatches(paid, auditQuery('177100'))).toBe(true);
  });
});
