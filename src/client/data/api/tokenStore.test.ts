/*
 * Pins how TokenStore divides its trust between the secure store and its copy in memory. Tests
 * save through the store, then change or break the FlakySecureStore underneath and read again. One
 * token on disk is enough for the disk to win; a failure or an empty disk brings the memory copy
 * back.
 */
import { describe, expect, it } from 'vitest';
import { FlakySecureStore } from '../testing/flakySecureStore';
import { TokenStore } from './tokenStore';

const SECRET = { backend_token_secret: 'ab'.repeat(32) };

describe('TokenStore', () => {
  it('reads a secure store holding only "refresh" as (absent, refresh), not from memory', async () => {
    const secure = new FlakySecureStore();
    const tokens = new TokenStore(secure);
    await tokens.save('A-memory', 'R-memory');
    // Editing the entries directly goes past TokenStore, so its memory still holds both old tokens
    // and would show up in the result if the two sources were mixed.
    secure.entries.delete('access');
    secure.entries.set('refresh', 'R-disk');
    expect(await tokens.read()).toEqual({ access: null, refresh: 'R-disk' });
  });

  it.each([
    ['a read fails', (s: FlakySecureStore) => s.failOn('get', 'refresh')],
    ['both keys are absent', (s: FlakySecureStore) => s.entries.clear()],
  ])('falls back to the in-process copy when %s', async (_name, breakIt) => {
    const secure = new FlakySecureStore();
    const tokens = new TokenStore(secure);
    await tokens.save('A1', 'R1');
    breakIt(secure);
    expect(await tokens.read()).toEqual({ access: 'A1', refresh: 'R1' });
  });

  it('clear removes only the two token keys and keeps the token secret', async () => {
    const secure = new FlakySecureStore(SECRET);
    const tokens = new TokenStore(secure);
    await tokens.save('A1', 'R1');
    await tokens.clear();
    expect(Object.fromEntries(secure.entries)).toEqual(SECRET);
    // Both keys are gone from disk, so this read falls back to memory; the nulls prove that clear
    // emptied that too.
    expect(await tokens.read()).toEqual({ access: null, refresh: null });
  });

  it('clear still removes "refresh" when removing "access" fails', async () => {
    const secure = new FlakySecureStore({ access: 'A1', refresh: 'R1' }).failOn('remove', 'access');
    await new TokenStore(secure).clear();
    expect(secure.entries.has('refresh')).toBe(false);
  });

  // Failing on "refresh", the save has already written A-new and must take it back; failing on
  // "access", it must remove the old pair it never replaced.
  it.each(['access', 'refresh'])('a save failing on "%s" leaves neither key on disk and the new pair in memory', async (key) => {
    const secure = new FlakySecureStore({ ...SECRET, access: 'A-old', refresh: 'R-old' }).failOn('set', key);
    const tokens = new TokenStore(secure);
    await expect(tokens.save('A-new', 'R-new')).resolves.toBeUndefined();
    expect(Object.fromEntries(secure.entries)).toEqual(SECRET);
    expect(await tokens.read()).toEqual({ access: 'A-new', refresh: 'R-new' });
  });
});
