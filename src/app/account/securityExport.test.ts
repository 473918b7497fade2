/*
 * Checks the pure steps of the export: picking the account fields, stamping the time, writing the
 * JSON and shortening it for the dialog.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../client/data/models/user';
import { accountExport, exportText, shownExportText, stampExport } from './securityExport';

/**
 * Months count from zero, so 2 is March. The date is built in local time and expected without a
 * zone, so the result is the same in any time zone.
 */
const NOW = new Date(2026, 2, 1, 9, 5, 3, 120);

describe('the data export', () => {
  it('holds only the account of a non-customer, without the phone', () => {
    const agent = new User(4, 'agent', 'Ari Agent', 'agent', 'ari@example.com', '+1 555 0100', [], true, false, false);
    expect(stampExport(accountExport(agent), NOW)).toEqual({
      account: { username: 'agent', full_name: 'Ari Agent', email: 'ari@example.com', role: 'agent' },
      exported_at: '2026-03-01T09:05:03.120',
    });
  });

  it('replaces the server’s time in its place, and adds one last when there is none', () => {
    const server = { profile: { id: 6 }, exported_at: '2026-01-01T00:00:00Z', bookings: [] };
    // Compares entries because toEqual on objects ignores key order.
    expect(Object.entries(stampExport(server, NOW))).toEqual([
      ['profile', { id: 6 }],
      ['exported_at', '2026-03-01T09:05:03.120'],
      ['bookings', []],
    ]);
    expect(Object.keys(stampExport({ profile: {} }, NOW))).toEqual(['profile', 'exported_at']);
  });

  it('writes JSON with two spaces per level', () => {
    expect(exportText({ a: { b: [1] } })).toBe('{\n  "a": {\n    "b": [\n      1\n    ]\n  }\n}');
  });

  // The limit itself is still shown whole; at 6001 one character gives way to the line "...".
  it.each([
    [6000, false],
    [6001, true],
  ])('shortens a text of %i characters: %s', (length, shortened) => {
    const text = 'x'.repeat(length);
    const shown = shownExportText(text);
    expect(shown).toBe(shortened ? `${'x'.repeat(6000)}\n...` : text);
  });
});
