import { alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import type { LanguageCode } from '../../foundation/i18n';
import { roundHalfAway } from '../../foundation/numbers';
import { BUILT_IN_SEED_SCHEMES } from './builtInSchemes';
import { DEMO_RIBBON_CLEARANCE_PX } from './demoRibbonArea';

/** The Material 3 colour roles the theme carries, each as "#rrggbb". */
export const m3RoleNames = [
  'background',
  'onBackground',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
] as const;

export type M3Role = (typeof m3RoleNames)[number];
export type M3Scheme = Readonly<Record<M3Role, string>>;

export type ThemeMode = 'light' | 'dark';

declare module '@mui/material/styles' {
  interface Theme {
    /** Every Material 3 role of the brand scheme; read through `useM3()` in components. */
    m3: M3Scheme;
  }
  interface ThemeOptions {
    m3?: M3Scheme;
  }
}

export const DEFAULT_PRIMARY = '#0e7490';
export const DEFAULT_ACCENT = '#f59e0b';

const PAGE_LIGHT = '#F5F7FA';
const PAGE_DARK = '#0F1115';
const BAR_DARK = '#171A20';
const PANEL_DARK = '#1B1F27';
const WHITE = '#FFFFFF';

const HEX6 = /^#?([0-9a-f]{6})$/i;

/** "#rrggbb" (lower case) of an opaque hex colour; refuses anything else. */
function normalizeHex(color: string): string {
  const m = HEX6.exec(color.trim());
  if (!m) throw new Error(`Expected an opaque hex colour like #0e7490, got "${color}"`);
  return `#${m[1].toLowerCase()}`;
}

/** Moves each channel of `from` the given share of the way toward `to`; both opaque hex colours. */
export function mixColours(from: string, to: string, share: number): string {
  const a = normalizeHex(from).slice(1);
  const b = normalizeHex(to).slice(1);
  let out = '#';
  for (let i = 0; i < 6; i += 2) {
    const p = parseInt(a.slice(i, i + 2), 16);
    const q = parseInt(b.slice(i, i + 2), 16);
    out += roundHalfAway(p + (q - p) * share).toString(16).padStart(2, '0');
  }
  return out;
}

/** Moves each channel the given share of the way toward white. */
export function mixTowardWhite(color: string, share: number): string {
  return mixColours(color, '#ffffff', share);
}

type SchemeGenerator = (seed: string, mode: ThemeMode) => M3Scheme;

let generator: SchemeGenerator | null = null;
let generatorLoading: Promise<void> | null = null;

/** Fetches the seed-based generator (once); a failed fetch is tried again on the next call. */
export function loadSchemeGenerator(): Promise<void> {
  generatorLoading ??= import('./seedSchemeGenerator').then(
    (module) => {
      generator = module.generateSeedScheme;
    },
    (error: unknown) => {
      generatorLoading = null;
      throw error;
    },
  );
  return generatorLoading;
}

/** Whether the generated roles of `primary` can be had now: a built-in seed, or the generator has arrived. */
export function hasSeedScheme(primary: string): boolean {
  return generator != null || normalizeHex(primary) in BUILT_IN_SEED_SCHEMES;
}

/**
 * The generated roles of the scheme seeded from `seed`: written out for the
 * built-in brands, else from the generator; until that has arrived, the
 * default brand's roles stand in (primary and secondary are pinned anyway).
 */
function seedScheme(seed: string, mode: ThemeMode): M3Scheme {
  const builtIn = BUILT_IN_SEED_SCHEMES[seed];
  if (builtIn) return builtIn[mode];
  return generator ? generator(seed, mode) : BUILT_IN_SEED_SCHEMES[DEFAULT_PRIMARY][mode];
}

/**
 * The tonal-spot scheme seeded from the primary colour, with primary pinned to
 * the brand colour (lifted toward white in dark mode so it reads on dark
 * surfaces) and secondary replaced by the accent.
 */
export function buildM3Scheme(primary: string, accent: string, mode: ThemeMode = 'light'): M3Scheme {
  const seed = normalizeHex(primary);
  const roles: Record<M3Role, string> = { ...seedScheme(seed, mode) };
  roles.primary = mode === 'dark' ? mixTowardWhite(seed, 0.35) : seed;
  roles.secondary = normalizeHex(accent);
  return roles;
}

export interface BuildThemeOptions {
  primary: string;
  accent: string;
  mode?: ThemeMode;
  language?: LanguageCode;
}

/** The app's MUI theme for one brand, brightness and language. Pure. */
export function buildTheme({ primary, accent, mode = 'light', language = 'id' }: BuildThemeOptions): Theme {
  const dark = mode === 'dark';
  const m3 = buildM3Scheme(primary, accent, mode);
  const brandPrimary = normalizeHex(primary);
  const panel = dark ? PANEL_DARK : WHITE;
  const bar = dark ? BAR_DARK : WHITE;

  return createTheme(
    {
      m3,
      palette: {
        mode,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: dark ? PAGE_DARK : PAGE_LIGHT, paper: m3.surface },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: alpha(m3.outlineVariant, 0.5),
      },
      typography: {
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: 'none', fontWeight: 600 },
      },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: dark ? BAR_DARK : brandPrimary,
              color: WHITE,
              boxShadow: 'none',
              backgroundImage: 'none',
              '& .MuiToolbar-root': { paddingRight: DEMO_RIBBON_CLEARANCE_PX },
              '& .MuiToolbar-root > .MuiTypography-root': {
                color: WHITE,
                fontSize: 18,
                fontWeight: 700,
                textAlign: 'left',
              },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            contained: { minHeight: 48, minWidth: 48, borderRadius: 12, boxShadow: 'none' },
            outlined: { minHeight: 48, minWidth: 48, borderRadius: 12 },
          },
        },
        MuiTextField: {
          defaultProps: { variant: 'outlined', size: 'small', fullWidth: true },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { borderRadius: 12, backgroundColor: panel },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: panel,
              backgroundImage: 'none',
              margin: 0,
              borderRadius: 14,
              border: `1px solid ${alpha(m3.outlineVariant, dark ? 0.4 : 0.7)}`,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: bar } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              '& > .MuiSvgIcon-root': {
                boxSizing: 'content-box',
                padding: '4px 20px',
                borderRadius: 16,
              },
              '&.Mui-selected > .MuiSvgIcon-root': {
                backgroundColor: alpha(m3.secondary, 0.22),
              },
            },
            label: {
              fontSize: 11,
              fontWeight: 600,
              '&.Mui-selected': { fontSize: 11, fontWeight: 600 },
            },
          },
        },
        MuiChip: {
          styleOverrides: { root: { borderRadius: 20 } },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { borderRadius: 18, backgroundColor: m3.surfaceContainerHigh, backgroundImage: 'none' },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { borderRadius: 12 } },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: alpha(m3.outlineVariant, 0.5), margin: 0 } },
        },
        // A row's trailing control (a switch, a button, a delete icon) sits in the row's own flow instead of
        // floating over its end, so a long text wraps beside it rather than running underneath.
        MuiListItem: {
          styleOverrides: {
            root: ({ ownerState }) =>
              ownerState.secondaryAction == null
                ? {}
                : {
                    paddingRight: ownerState.disableGutters ? 0 : 16,
                    '& > .MuiListItemButton-root': { paddingRight: 16, minWidth: 0 },
                  },
          },
        },
        MuiListItemSecondaryAction: {
          styleOverrides: {
            root: { position: 'static', transform: 'none', flex: 'none', display: 'flex', alignItems: 'center', marginInlineStart: 8 },
          },
        },
        MuiListItemText: {
          styleOverrides: { root: { overflowWrap: 'anywhere' } },
        },
      },
    },
    language === 'en' ? enUS : idID,
  );
}

const fallbackSchemes = new Map<ThemeMode, M3Scheme>();

/**
 * The M3 roles of the theme in effect. Outside a `buildTheme` theme (a bare
 * test render) it falls back to the default brand, so components never crash.
 */
export function useM3(): M3Scheme {
  const theme = useTheme();
  if (theme.m3) return theme.m3;
  const mode: ThemeMode = theme.palette.mode === 'dark' ? 'dark' : 'light';
  let scheme = fallbackSchemes.get(mode);
  if (!scheme) {
    scheme = buildM3Scheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, mode);
    fallbackSchemes.set(mode, scheme);
  }
  return scheme;
}
