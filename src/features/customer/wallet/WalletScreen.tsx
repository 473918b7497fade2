// "/wallet": the customer's stored value, its movements, and a top-up paid
// through the simulated payment sheet.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import { tr } from '../../../foundation/i18n';
import type { Wallet, WalletTransaction } from '../../../client/data/models/customer';
import { walletProvider } from '../../../client/data/providers/customer';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AnimatedAmount,
  AsyncDataView,
  SectionCard,
  formatDate,
  formatMoney,
  formatTime,
  sectionTitle,
  usePageHandle,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { isMoneyOut, walletRowTitle } from './walletRules';
import { topUpWallet } from './walletTopUp';

/**
 * The balance and the movements come from one query, so a reload replaces both together. The
 * provider that feeds the query also tells refresh what to ask for again on Retry.
 */
export function WalletScreen() {
  const container = useAppContainer();
  const provider = walletProvider(container);
  const wallet = useQuery(provider);
  const retry = () => void refresh(container.queryClient, [provider]);
  return (
    <SimplePage title={tr('Wallet')}>
      <AsyncDataView value={wallet} onRetry={retry} builder={(w) => <WalletContent wallet={w} />} />
    </SimplePage>
  );
}

/**
 * The balance card stands outside the check for movements, so an empty wallet can still be topped
 * up. Rows keep the order of wallet.items and are keyed by position: after a reload a row may be
 * given another movement, which works because MovementRow derives everything it shows from its
 * item.
 */
function WalletContent({ wallet }: { wallet: Wallet }) {
  return (
    <Box>
      <BalanceCard balance={wallet.balance} />
      {sectionTitle(tr('History'))}
      {wallet.items.length === 0 ? (
        <SectionCard>
          <Typography variant="body2">{tr('No transactions yet.')}</Typography>
        </SectionCard>
      ) : (
        <Box data-testid="wallet-history" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {wallet.items.map((item, i) => (
            <MovementRow key={i} item={item} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the balance in minor units: 2500 shows as $25.00 in dollars. The button starts topUpWallet
 * and drops its promise; nothing is handed back here, as the new balance arrives through the
 * reloaded query and AnimatedAmount then moves to it. The page handle lets topUpWallet stop if the
 * screen is gone when the form or the payment sheet closes.
 */
function BalanceCard({ balance }: { balance: number }) {
  const theme = useTheme();
  const container = useAppContainer();
  const page = usePageHandle();
  return (
    <Box
      sx={{
        borderRadius: '22px',
        p: '18px',
        color: '#fff',
        backgroundImage: `linear-gradient(to right, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      }}
    >
      <Typography component="div" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
        {tr('Balance')}
      </Typography>
      <Box data-testid="wallet-balance">
        <AnimatedAmount amount={balance} duration={450} style={{ color: '#fff', fontSize: 34, fontWeight: 900 }} />
      </Box>
      <Box sx={{ height: 12 }} />
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={() => void topUpWallet(page, container)}
        sx={{ bgcolor: '#fff', color: theme.palette.primary.main, '&:hover': { bgcolor: alpha('#fff', 0.9) } }}
      >
        {tr('Top up')}
      </Button>
    </Box>
  );
}

/**
 * The sign of the amount decides the colours and the arrow: -1500 gives a red "-$15.00" with the
 * arrow pointing out, 900 a green "+$9.00" with the arrow pointing in. A 0 takes the green side
 * and shows as "$0.00". A movement without a time keeps its row, with an empty second line.
 */
function MovementRow({ item }: { item: WalletTransaction }) {
  const out = isMoneyOut(item.amount);
  // The base colour is used at 12% opacity behind the arrow; the darker shade colours the arrow
  // and the amount.
  const base = out ? red[500] : green[500];
  const shade = out ? red[700] : green[700];
  // Needs its capital letter: JSX would read a lower-case name as an HTML tag.
  const Arrow = out ? NorthEastIcon : SouthWestIcon;
  return (
    <Card data-testid="wallet-row">
      <ListItem
        // One row per card, in no list: a list item would need a list around it.
        component="div"
        secondaryAction={
          <Typography component="span" data-testid="wallet-amount" sx={{ fontWeight: 900, color: shade }}>
            {formatMoney(item.amount, { signed: true })}
          </Typography>
        }
      >
        <ListItemAvatar sx={{ minWidth: 48 }}>
          <Avatar sx={{ width: 36, height: 36, bgcolor: alpha(base, 0.12) }}>
            <Arrow data-testid={out ? 'money-out' : 'money-in'} sx={{ fontSize: 16, color: shade }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={walletRowTitle(item.label)}
          secondary={item.at == null ? '' : `${formatDate(item.at)}, ${formatTime(item.at)}`}
        />
      </ListItem>
    </Card>
  );
}
