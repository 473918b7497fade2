import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { amber } from '@mui/material/colors';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { tr } from '../../../foundation/i18n';
import { seatHoldExpiryProvider } from '../../../client/data/providers/checkout';
import { releaseHold } from '../../../client/data/providers/customerWrites';
import { HoldCountdown, showSnack, usePageHandle } from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';

const COUNTDOWN_STYLE = { fontSize: 20, fontWeight: 900 } as const;

/**
 * The time left on the seat hold, at the top of the passenger and checkout
 * pages. When it runs out the hold is released and the customer goes back to
 * the seat map of the trip (the one in the stack when there is one); the
 * checkout draft stays for the next hold to replace.
 */
export function SeatHoldBanner({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const store = useStore();
  const nav = useNav();
  const page = usePageHandle();
  const expiry = useAtomValue(seatHoldExpiryProvider);

  const expire = async (deadline: Date) => {
    // The passenger and checkout pages both count down to the same end; the first to reach it acts.
    if (store.get(seatHoldExpiryProvider) !== deadline) return;
    store.set(seatHoldExpiryProvider, null);
    try {
      await releaseHold(container, tripId);
    } catch {
      // The server drops an expired hold on its own.
    }
    if (!page.mounted) return;
    showSnack(page, tr('The hold expired and the seats were released.'), { error: true });
    // Back to the seat page underneath, so the search and the trip stay below it.
    const seats = `/trip/${tripId}/seats`;
    if (!nav.popTo(seats)) nav.go(seats);
  };

  if (expiry == null) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        mb: '12px',
        borderRadius: '14px',
        bgcolor: alpha(amber[500], 0.18),
        border: `1px solid ${amber[700]}`,
      }}
    >
      <TimerOutlinedIcon sx={{ color: amber[900] }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {tr('Your seats are held for you. Pay before the timer ends.')}
      </Typography>
      {/* A new hold gets a fresh countdown, which may fire again. */}
      <HoldCountdown key={expiry.getTime()} deadline={expiry} onExpired={() => void expire(expiry)} style={COUNTDOWN_STYLE} />
    </Box>
  );
}
