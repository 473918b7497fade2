/*
 * Checks the colour roles and the MUI theme derived from a brand's primary and accent colours. The
 * scheme tests cover pinning, the dark-mode lift, the late-loading generator and refused input;
 * the theme tests then read the palette and component overrides built from those roles. The loaded
 * generator is module state in theme.ts, so test order matters: nothing may load it before the
 * test that expects it to be absent.
 */
import { describe, expect, it } from 'vitest';
import { generateSeedScheme } from './seedSchemeGenerator';
import { buildM3Scheme, buildTheme, hasSeedScheme, loadSchemeGenerator, m3RoleNames, mixTowardWhite } from './theme';

/**
 * Lower case only, so a role that skipped normalisation would fail the match.
 */
const HEX = /^#[0-9a-f]{6}$/;

type StyleMap = Record<string, unknown>;
/**
 * Reads one slot of a component's style overrides as a plain object. A missing component or slot
 * gives an empty object, so the caller's expectation fails on undefined instead of the lookup
 * throwing.
 */
function overrides(theme: ReturnType<typeof buildTheme>, name: string, slot: string): StyleMap {
  const component = (theme.components as Record<string, { styleOverrides?: Record<string, StyleMap> }>)[name];
  return component?.styleOverrides?.[slot] ?? {};
}

describe('buildM3Scheme', () => {
  it('pins primary to the brand colour in light mode and keeps the generated roles', () => {
    const light = buildM3Scheme('#0E7490', '#f59e0b', 'light');
    expect(light.primary).toBe('#0e7490');
    expect(light.secondary).toBe('#f59e0b');
    for (const role of m3RoleNames) expect(light[role], role).toMatch(HEX);
    // Surface containers come from the tonal-spot neutral palette, not from the brand colour.
    expect(light.surfaceContainerHigh).not.toBe(light.surface);
    expect(light.surfaceContainerLowest).toBe('#ffffff');
  });

  it('lifts primary 35 % toward white in dark mode', () => {
    // 0x0e + (255 - 0x0e) * 0.35 = 98.35 -> 0x62; 0x74 -> 164.65 -> 0xa5; 0x90 -> 182.85 -> 0xb7
    expect(mixTowardWhite('#0e7490', 0.35)).toBe('#62a5b7');
    const dark = buildM3Scheme('#0e7490', '#f59e0b', 'dark');
    expect(dark.primary).toBe('#62a5b7');
    // The surface is not pinned, so a difference here shows that the mode also picks another set
    // of generated roles.
    expect(dark.surface).not.toBe(buildM3Scheme('#0e7490', '#f59e0b', 'light').surface);
  });

  // The accent is no seed: it is written over secondary after the roles are generated, so even
  // onSecondary and secondaryContainer keep their values.
  it('changing only the accent changes only secondary', () => {
    const a = buildM3Scheme('#0e7490', '#f59e0b');
    const b = buildM3Scheme('#0e7490', '#22c55e');
    const changed = m3RoleNames.filter((r) => a[r] !== b[r]);
    expect(changed).toEqual(['secondary']);
  });

  // This needs a primary without a built-in scheme. The static import of generateSeedScheme above
  // does not count as arrival; theme.ts knows the generator only after loadSchemeGenerator
  // resolves.
  it('a brand colour of neither sample operator gets its own scheme once the generator has arrived', async () => {
    // Before: the default brand's roles stand in, with the brand's primary and accent pinned.
    expect(hasSeedScheme('#7C3AED')).toBe(false);
    const standIn = buildM3Scheme('#7C3AED', '#f59e0b');
    // Secondary needs no override here because both schemes are built with the same accent.
    expect(standIn).toEqual({ ...buildM3Scheme('#0e7490', '#f59e0b'), primary: '#7c3aed' });

    await loadSchemeGenerator();
    expect(hasSeedScheme('#7C3AED')).toBe(true);
    // The generator is given the normalised seed, hence the lower-case "#7c3aed" in the expected
    // value.
    expect(buildM3Scheme('#7C3AED', '#f59e0b', 'dark')).toEqual({
      ...generateSeedScheme('#7c3aed', 'dark'),
      primary: mixTowardWhite('#7c3aed', 0.35),
      secondary: '#f59e0b',
    });
  });

  it('refuses colours that are not opaque hex', () => {
    expect(() => buildM3Scheme('teal', '#f59e0b')).toThrow(/hex colour/);
    // Eight digits carry an alpha channel, and the pattern accepts exactly six.
    expect(() => buildM3Scheme('#0e749080', '#f59e0b')).toThrow(/hex colour/);
  });
});

describe('buildTheme', () => {
  it('light theme from #0E7490', () => {
    const theme = buildTheme({ primary: '#0E7490', accent: '#F59E0B', mode: 'light' });
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#0e7490');
    expect(theme.palette.secondary.main).toBe('#f59e0b');
    // Page and panel colours are constants passed through unchanged, so they keep their upper case
    // while brand colours come out in lower case.
    expect(theme.palette.background.default).toBe('#F5F7FA');
    expect(theme.m3.surfaceContainer).toMatch(HEX);
    expect(overrides(theme, 'MuiAppBar', 'root').backgroundColor).toBe('#0e7490');
    const card = overrides(theme, 'MuiCard', 'root');
    expect(card.backgroundColor).toBe('#FFFFFF');
    expect(card.border).toMatch(/^1px solid rgba\(.*0\.7\)$/);
  });

  it('dark theme keeps the bar and panels dark while primary is lifted', () => {
    const theme = buildTheme({ primary: '#0e7490', accent: '#f59e0b', mode: 'dark' });
    expect(theme.palette.primary.main).toBe('#62a5b7');
    expect(theme.palette.background.default).toBe('#0F1115');
    // In light mode the bar takes the brand colour; in dark mode it takes a fixed dark tone, not
    // the lifted primary.
    expect(overrides(theme, 'MuiAppBar', 'root').backgroundColor).toBe('#171A20');
    expect(overrides(theme, 'MuiCard', 'root').backgroundColor).toBe('#1B1F27');
    expect(overrides(theme, 'MuiOutlinedInput', 'root').backgroundColor).toBe('#1B1F27');
  });

  it('takes the component locale from the language', () => {
    // Digs out the autocomplete's "no options" text, which a locale supplies as a default prop.
    const noOptions = (t: ReturnType<typeof buildTheme>) =>
      (t.components?.MuiAutocomplete?.defaultProps as { noOptionsText?: string } | undefined)?.noOptionsText;
    // English is the toolkit's built-in default, so only Indonesian adds texts.
    expect(noOptions(buildTheme({ primary: '#0e7490', accent: '#f59e0b', language: 'en' }))).toBeUndefined();
    expect(noOptions(buildTheme({ primary: '#0e7490', accent: '#f59e0b', language: 'id' }))).toMatch(/\S/);
  });
});
