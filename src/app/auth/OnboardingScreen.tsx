/*
 * Shows a short introduction as swipeable slides and leaves for the login page when it is finished
 * or skipped. One `index` ties the parts together: the pager both reads and sets it, the dots
 * mirror it, and the main button advances it or, on the last slide, ends the introduction. Both
 * exits run through `finish`, which stores the done flag before it navigates.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { tr } from '../../foundation/i18n';
import { BrandLogo } from '../components/BrandLogo';
import { usePageHandle } from '../components/pageHandle';
import { Pager } from '../components/Pager';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { DEMO_RIBBON_CLEARANCE_PX } from '../shell/demoRibbonArea';
import { LanguageToggle } from '../shell/LanguageToggle';
import { useM3 } from '../shell/theme';
import { useBrandName } from '../shell/useBrandName';
import { brandGradient, WHITE_70 } from './signInBackground';

/**
 * Title and text are the English source strings; `IntroSlide` translates them when it draws.
 */
interface IntroPage {
  icon: ReactNode;
  title: string;
  text: string;
}

const ICON_SX = { fontSize: 64, color: '#fff' };

/**
 * Built once when the module loads, so `tr` must not be called here: the texts would freeze in the
 * language of that moment. The length sets the number of dots and the last index, so a slide can
 * be added here alone. Titles serve as React keys and have to differ.
 */
export const onboardingPages: readonly IntroPage[] = [
  {
    icon: <SearchIcon sx={ICON_SX} />,
    title: 'Find your trip',
    text: 'Search routes and dates, compare fares day by day and see why a fare is high or low.',
  },
  {
    icon: <EventSeatIcon sx={ICON_SX} />,
    title: 'Pick your seat',
    text: 'Choose seats on a live map, keep them while you pay and board with a QR e-ticket.',
  },
  {
    icon: <WorkspacePremiumIcon sx={ICON_SX} />,
    title: 'Travel and earn',
    text: 'Points and tiers, vouchers, a wallet, easy refunds and live bus tracking.',
  },
];

/**
 * Calls `tr` on each render, with the strings from the list as keys.
 */
function IntroSlide({ page }: { page: IntroPage }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '28px',
      }}
    >
      <Box
        sx={{
          width: 130,
          height: 130,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.14)',
          border: '2px solid rgba(255, 255, 255, 0.24)',
        }}
      >
        {page.icon}
      </Box>
      <Typography component="h2" sx={{ mt: '30px', color: '#fff', fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
        {tr(page.title)}
      </Typography>
      <Typography sx={{ mt: '12px', color: WHITE_70, fontSize: 15, lineHeight: 1.4 }}>{tr(page.text)}</Typography>
    </Box>
  );
}

/**
 * Draws one dot per slide, the current one stretched from 8 to 26 px. The row is hidden from
 * screen readers as mere decoration; `data-current` exposes the state in the markup, where the
 * tests read it.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: '16px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="onboarding-dot"
          data-current={i === current}
          sx={{
            height: 8,
            width: i === current ? 26 : 8,
            borderRadius: '4px',
            bgcolor: i === current ? '#fff' : 'rgba(255, 255, 255, 0.38)',
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}

/** The three-page introduction shown until it is finished or skipped once on this device. */
export function OnboardingScreen() {
  const m3 = useM3();
  const brand = useBrandName();
  const { settings } = useAppContainer();
  const nav = useNav();
  // Needed because `finish` waits for storage, and the page may be gone by then.
  const page = usePageHandle();
  // Written from two sides, by the main button and by a swipe in the pager. It is not stored, so a
  // newly built page starts at the first slide.
  const [index, setIndex] = useState(0);
  // With three slides this is 2, the index at which the button changes from "Next" to the start
  // text.
  const last = onboardingPages.length - 1;

  // Shared by "Skip" and the last slide's button, so skipping also keeps the introduction from
  // coming back at the next start.
  const finish = async () => {
    try {
      // Awaited so that the write has ended, well or badly, before the login page opens. A
      // rejection is swallowed below: a storage failure must not trap the user in the
      // introduction.
      await settings.setOnboardingDone();
    } catch {
      // The flag is set for this run even when storing it failed.
    }
    // Runs after success and failure alike, but not once the page has been closed during the wait.
    if (page.mounted) nav.go('/login');
  };

  // From slide 0 the clicks give 1, then 2, and the third calls `finish`, so `index` never passes
  // the end of the list.
  const next = () => {
    if (index >= last) void finish();
    else setIndex(index + 1);
  };

  // The right padding of the top row leaves room for the demo ribbon, which would otherwise cover
  // the language switch. The brand is cut with an ellipsis inside the button, so a long name can't
  // widen it.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: brandGradient(m3.primary, '#000', 0.35),
        pt: '12px',
        pb: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', pl: '20px', pr: `${DEMO_RIBBON_CLEARANCE_PX}px` }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <BrandLogo size={32} showName onDark />
        </Box>
        <LanguageToggle onDark />
      </Box>
      <Pager index={index} onIndexChange={setIndex} aria-label={tr('Introduction')} sx={{ flex: 1, minHeight: 0 }}>
        {onboardingPages.map((p) => (
          <IntroSlide key={p.title} page={p} />
        ))}
      </Pager>
      <PageDots count={onboardingPages.length} current={index} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px' }}>
        <Button variant="text" onClick={() => void finish()} sx={{ color: WHITE_70, flex: 'none' }}>
          {tr('Skip')}
        </Button>
        <Button
          variant="contained"
          onClick={next}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 52,
            bgcolor: '#fff',
            color: m3.primary,
            fontWeight: 800,
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
          }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {index >= last ? tr('Start with {brand}', { brand }) : tr('Next')}
          </Box>
        </Button>
      </Box>
    </Box>
  );
}
