// The customer's loyalty standing: tier, points and their worth, the way to
// the next tier, the invite code, and the wallet and offer pages.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { tr } from '../../../foundation/i18n';
import type { CustomerProfile } from '../../../client/data/models/customer';
import { CUSTOMER_PROFILE_PROVIDER, customerProfileProvider } from '../../../client/data/providers/customer';
import { pricingConfigProvider } from '../../../client/data/providers/content';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  MenuTile,
  PullToRefresh,
  SectionCard,
  copyToClipboard,
  formatMoney,
  formatNumber,
  sectionTitle,
  usePageHandle,
  useTween,
} from '../../../app/components';
import { NotificationBell } from '../../../app/components/NotificationBell';
import { bodySmall } from '../../../app/components/textStyles';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { useM3 } from '../../../app/shell/theme';
import { firstName, tierCardGradient, tierProgress } from './rewardsRules';

/**
 * Length of the points count-up on the tier card, in milliseconds.
 */
const COUNT_UP_MS = 800;
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** The customer's "Rewards" home tab. */
export function RewardsScreen() {
  const container = useAppContainer();
  // The profile decides what the page shows: AsyncDataView builds the content from it and offers
  // Retry when it fails.
  const profile = useQuery(customerProfileProvider(container));
  // The settings only supply two amounts and do not hold the page back. If they fail to load,
  // `data` stays undefined and the card is still drawn, with those amounts at zero.
  const pricing = useQuery(pricingConfigProvider(container));
  // Shared by Retry and pull-to-refresh. It refreshes the profile alone, which also covers the
  // wallet balance and invite code; the settings are not asked for again.
  const reload = () => void refresh(container.queryClient, [CUSTOMER_PROFILE_PROVIDER]);
  // Until the settings arrive, points are worth nothing and earn at no rate.
  const pointValue = pricing.data?.pointValue ?? 0;
  const pointEarnPer = pricing.data?.pointEarnPer ?? 0;

  // The tier limits in the explanation below are part of the translated sentence, whereas the
  // card's progress is computed by tierProgress. Changing a limit means changing both, and the
  // sentence is also the translation key.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('Rewards')} actions={<NotificationBell />} />
      <Box sx={{ p: '12px' }}>
        <AsyncDataView
          value={profile}
          onRetry={reload}
          builder={(p) => (
            <PullToRefresh
              onRefresh={() => {
                // The refresh is started but not awaited. The promise returned next is already
                // resolved, so the pull gesture ends without waiting for the server, and new
                // figures arrive through the profile query.
                reload();
                return Promise.resolve();
              }}
            >
              <TierCard profile={p} pointValue={pointValue} />
              <InviteCard code={p.referralCode} />
              <Offers wallet={p.wallet} />
              {sectionTitle(tr('How points work'))}
              <SectionCard>
                <Typography variant="body2" data-testid="points-explained">
                  {tr(
                    'Earn 1 point for every {amount} you spend after the trip is completed. Each point is worth {value} when you pay. Silver starts at 0, Gold at 800 and Platinum at 2,500 lifetime points.',
                    { amount: formatMoney(pointEarnPer), value: formatMoney(pointValue) },
                  )}
                </Typography>
              </SectionCard>
            </PullToRefresh>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Two point totals are in play. `points` is the balance shown and valued here; `lifetimePoints`
 * drives only the progress towards the next tier. The tier word and the card's gradient come from
 * `profile.tier` as sent, so they are not recomputed from either total.
 */
function TierCard({ profile, pointValue }: { profile: CustomerProfile; pointValue: number }) {
  // The tween passes through fractions, so the displayed count is rounded. The worth below uses
  // `profile.points` directly and shows its final amount from the start: 760 points at 10 minor
  // units are 7600, or $76.00, while the count is still climbing.
  const shownPoints = useTween(profile.points, COUNT_UP_MS);
  // `progress` is a fraction from 0 to 1, and a determinate LinearProgress expects 0 to 100, hence
  // the multiplication. At 800 lifetime points it is 0.32, so the bar stands at 32. `text` is used
  // twice, as the visible line and as the bar's accessible name.
  const { progress, text } = tierProgress(profile.lifetimePoints);
  return (
    <Box
      data-testid="tier-card"
      sx={{
        borderRadius: '22px',
        p: '18px',
        color: '#fff',
        backgroundImage: tierCardGradient(profile.tier),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WorkspacePremiumIcon />
        <Typography component="div" sx={{ fontSize: 18, fontWeight: 900 }}>
          {tr('{tier} member', { tier: profile.tier })}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography component="div" data-testid="first-name" sx={{ color: WHITE_70 }}>
          {firstName(profile.name)}
        </Typography>
      </Box>
      <Typography component="div" data-testid="points-count" sx={{ mt: '10px', fontSize: 32, fontWeight: 900 }}>
        {`${formatNumber(Math.round(shownPoints))} ${tr('points')}`}
      </Typography>
      <Typography component="div" sx={{ color: WHITE_70 }}>
        {tr('Worth {amount}', { amount: formatMoney(profile.points * pointValue) })}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={text}
        sx={{
          mt: '14px',
          height: 8,
          borderRadius: '4px',
          bgcolor: 'rgba(255, 255, 255, 0.25)',
          '& .MuiLinearProgress-bar': { bgcolor: '#fff', borderRadius: '4px' },
        }}
      />
      <Typography component="div" data-testid="tier-progress" sx={{ mt: '8px', fontSize: 12.5, color: WHITE_70 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The page handle goes to copyToClipboard along with the success text, so the outcome is reported
 * on this page: the notice once the code is copied, or the error if the clipboard refuses.
 */
function InviteCard({ code }: { code: string }) {
  const page = usePageHandle();
  // The hover colour is set explicitly below because IconButton's own hover background would
  // replace the filled one; this keeps the same colour at 80% opacity.
  const m3 = useM3();
  return (
    <>
      {sectionTitle(tr('Invite friends'))}
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="div" sx={bodySmall}>
              {tr('Your invite code')}
            </Typography>
            <Typography component="div" data-testid="invite-code" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: 2 }}>
              {code}
            </Typography>
          </Box>
          <IconButton
            aria-label={tr('Copy')}
            onClick={() => void copyToClipboard(page, code, tr('Invite code copied'))}
            sx={{
              bgcolor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              '&:hover': { bgcolor: alpha(m3.secondaryContainer, 0.8) },
            }}
          >
            <ContentCopyIcon />
          </IconButton>
        </Box>
      </SectionCard>
    </>
  );
}

/**
 * `wallet` is in minor units and comes with the profile, so the balance on the tile is as fresh as
 * the last profile load.
 */
function Offers({ wallet }: { wallet: number }) {
  // Tiles push their page on top of the home tab instead of replacing it, so going back returns to
  // Rewards. The four paths must match registered routes.
  const nav = useNav();
  return (
    <>
      {sectionTitle(tr('Your wallet and offers'))}
      <Card data-testid="reward-tiles">
        <MenuTile
          icon={AccountBalanceWalletOutlinedIcon}
          title={tr('Wallet')}
          subtitle={formatMoney(wallet)}
          onTap={() => nav.push('/wallet')}
        />
        <MenuTile
          icon={LocalOfferOutlinedIcon}
          title={tr('Vouchers')}
          subtitle={tr('Codes you can use on your next booking')}
          onTap={() => nav.push('/vouchers')}
        />
        <MenuTile
          icon={FavoriteBorderIcon}
          title={tr('Favourite routes and fare watch')}
          subtitle={tr('Get told when a fare drops')}
          onTap={() => nav.push('/favourites')}
        />
        <MenuTile
          icon={PeopleOutlineIcon}
          title={tr('Saved travellers')}
          subtitle={tr('Fill passenger details in one tap')}
          onTap={() => nav.push('/travelers')}
        />
      </Card>
    </>
  );
}
