import { describe, expect, it } from 'vitest';
import { AuditEntry } from '../../../client/data/models/staffAdmin';
import { auditAvatarText, auditByLine, auditMatches, auditQuery } from './auditRules';

const SAVED = new AuditEntry('Ana Admin', 'settings.update', 'hold_minutes', '2026-03-11T03:00:00Z');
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
    expect(auditMatches(entry, auditQuery(typed))).toBe(found);
  });
});

describe('an audit row', () => {
  it.each([
    [SAVED, 'A', 'Ana Admin · hold_minutes'],
    [BY_SYSTEM, 's', 'system'],
    [new AuditEntry('', 'x', 'y', ''), '?', ' · y'],
  ])('shows %o as %j and %j', (entry, avatar, byLine) => {
    expect([auditAvatarText(entry), auditByLine(entry)]).toEqual([avatar, byLine]);
  });
});
