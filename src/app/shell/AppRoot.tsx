import { useEffect, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { RouteObject } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { setLanguageCodes, type LanguageCode } from '../../foundation/i18n';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { DialogHost } from '../components/modalHost';
import { NoticeHost } from '../components/NoticeHost';
import { AppRouter } from '../router/AppRouter';
import { PageStackProvider } from '../router/PageStackView';
import { brandNameFor } from './brandName';
import { DemoFrame } from './DemoFrame';
import { parseHexColour } from './parseHexColour';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY, hasSeedScheme, loadSchemeGenerator } from './theme';
import { useBusinessProfile } from './useBusinessProfile';

const PRIMARY_FALLBACK = '#0E7490';
const ACCENT_FALLBACK = '#F59E0B';

/**
 * Whether the colour scheme of `primary` can be built now. A brand colour of
 * neither sample operator fetches the colour generator first; the theme is
 * built again when it has arrived.
 */
function useSeedSchemeReady(primary: string): boolean {
  const ready = hasSeedScheme(primary);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadSchemeGenerator().then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

export interface AppRootProps {
  /** The page table; the app's own unless a test brings fixture pages. */
  routes?: RouteObject[];
}

/** Turns the settings and the business profile into language, brand, theme and the routed pages. */
export function AppRoot({ routes }: AppRootProps) {
  const settings = useAtomValue(settingsProvider);
  const profile = useBusinessProfile();
  const language: LanguageCode = settings.language === 'en' ? 'en' : 'id';

  // In render, before any page below renders, so tr and the formatters read this language.
  setLanguageCodes(language);

  const brand = brandNameFor(language, profile?.name);
  const primary = parseHexColour(profile?.primaryColor ?? DEFAULT_PRIMARY, PRIMARY_FALLBACK);
  const accent = parseHexColour(profile?.accentColor ?? DEFAULT_ACCENT, ACCENT_FALLBACK);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = settings.themeMode === 'system' ? (systemDark ? 'dark' : 'light') : settings.themeMode;
  const schemeReady = useSeedSchemeReady(primary);
  const theme = useMemo(
    () => buildTheme({ primary, accent, mode, language }),
    // The generator's arrival changes the scheme of a primary that has no built-in one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [primary, accent, mode, language, schemeReady],
  );

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    document.title = brand;
  }, [brand]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <PageStackProvider>
        <DemoFrame>
          <AppRouter routes={routes} />
        </DemoFrame>
      </PageStackProvider>
      <NoticeHost />
      <DialogHost />
    </ThemeProvider>
  );
}
