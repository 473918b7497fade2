import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppLanguage, tr } from '../../foundation/i18n';
import type { SettingsNotifier } from '../../client/data/settings/settingsNotifier';
import { settingsProvider } from '../../client/data/settings/settingsNotifier';
import { showToast } from '../components/notices';
import { useAppContainer } from './AppContainerProvider';
import { useM3 } from './theme';

// Each notice is written in the language it switches to, so neither goes through tr.
const SWITCHED_NOTICE: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.en]: 'Demo data switched to English (USD)',
  [AppLanguage.id]: 'Data demo diganti ke Bahasa Indonesia (Rupiah)',
};

/**
 * Switches texts, currency and the backend's data set to `language` and says
 * so; the current language changes nothing and shows nothing.
 */
export async function switchLanguage(settings: SettingsNotifier, language: AppLanguage): Promise<void> {
  if (settings.state.language === language) return;
  await settings.setLanguage(language);
  showToast(SWITCHED_NOTICE[language]);
}

const LANGUAGES = [AppLanguage.id, AppLanguage.en] as const;

export interface LanguageToggleProps {
  /** Drawn light, for brand-coloured backgrounds (app bars, sign-in pages). */
  onDark?: boolean;
  /** Tighter chips for app bars. */
  compact?: boolean;
}

/** The "ID" / "EN" chips; the selected one always follows the settings. */
export function LanguageToggle({ onDark = false, compact = false }: LanguageToggleProps) {
  const { settings } = useAppContainer();
  const current = useAtomValue(settingsProvider).language;
  const m3 = useM3();

  const choose = (language: AppLanguage) => {
    // A failed write of the setting leaves the switch applied for this run; nothing to report.
    switchLanguage(settings, language).catch(() => undefined);
  };

  return (
    <Box
      role="group"
      aria-label={tr('Language')}
      sx={{
        display: 'inline-flex',
        flex: 'none',
        p: '2px',
        borderRadius: '22px',
        border: '1px solid',
        borderColor: onDark ? alpha('#FFFFFF', 0.38) : m3.outlineVariant,
      }}
    >
      {LANGUAGES.map((language) => {
        const selected = language === current;
        return (
          <ButtonBase
            key={language}
            aria-pressed={selected}
            onClick={() => choose(language)}
            sx={{
              borderRadius: '20px',
              px: compact ? '8px' : '12px',
              py: compact ? '2px' : '5px',
              fontSize: 12,
              fontWeight: 800,
              lineHeight: 1.4,
              transition: 'background-color 200ms, color 200ms',
              bgcolor: selected ? (onDark ? '#FFFFFF' : m3.primary) : 'transparent',
              color: selected ? (onDark ? m3.primary : '#FFFFFF') : onDark ? alpha('#FFFFFF', 0.7) : m3.onSurface,
            }}
          >
            {language.toUpperCase()}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
