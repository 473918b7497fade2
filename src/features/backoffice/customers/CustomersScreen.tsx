// The customer accounts with tier, points, spend and wallet, filtered on the device; points adjustments.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { Customer } from '../../../client/data/models/adminData';
import { customersProvider } from '../../../client/data/providers/backoffice';
import * as writes from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  OptionChipBar,
  SearchField,
  formatMoney,
  formatMoneyShort,
  formatNumber,
  showFormDialog,
  tierColor,
  usePageHandle,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TIER_CHIPS, filterCustomers, pointsFields } from './customerRules';

/**
 * Holds the search text and the tier as local state and leaves the full list in the query cache.
 * Each render filters the cached list anew, so a change of filter needs no request, and clearing
 * the filters brings back every row at once.
 */
export function CustomersScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  // Kept in lower case, because filterCustomers lower-cases the customer's text but not the
  // search.
  const [search, setSearch] = useState('');
  const [tier, setTier] = useState<string | null>(null);
  const customers = useQuery(customersProvider(container));
  // Must name the same provider as the query above, or the retry button and the pull to refresh
  // would reload something else than the list on show.
  const reload = () => refresh(container.queryClient, [customersProvider(container)]);

  // Opens the points dialog for one customer. The dialog checks the form, runs the save and shows
  // the success message; this function does not reload the list itself.
  const adjustPoints = async (c: Customer) => {
    await showFormDialog(page, tr('Adjust points for {name}', { name: c.name }), pointsFields(), {
      submitLabel: tr('Apply'),
      // The key "p" must stay the same as in pointsFields. The field is required there, which is
      // why no fallback is given here, and the number may be negative: -120 takes 120 points away.
      save: (form) => writes.adjustPoints(container, c.id, form.number('p')),
      successMessage: tr('Points updated'),
    });
  };

  // One card for a customer, keyed by id so that a row keeps its identity while filtering removes
  // its neighbours. An inactive customer is struck through but can still be tapped to adjust
  // points.
  const row = (c: Customer) => {
    // One tier colour serves twice: at 18 percent opacity behind the icon and at full strength for
    // the icon itself.
    const color = tierColor(c.tier);
    return (
      <Card key={c.id} sx={{ mb: '6px' }}>
        <ListItemButton onClick={() => void adjustPoints(c)}>
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: alpha(color, 0.18) }}>
              <WorkspacePremiumIcon sx={{ color }} />
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={c.name}
            secondary={
              <>
                {`${c.tier} · ${trCount('{n} points', { n: formatNumber(c.points) })} · ${trCount('{n} bookings', { n: c.bookings })}`}
                <br />
                {c.email}
              </>
            }
            slotProps={{
              primary: { sx: { fontWeight: 800, textDecoration: c.isActive ? 'none' : 'line-through' } },
            }}
          />
          <Box sx={{ textAlign: 'right', ml: 1, flexShrink: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 900 }}>{formatMoney(c.spent)}</Typography>
            <Typography sx={bodySmall}>{tr('Wallet {amount}', { amount: formatMoneyShort(c.wallet) })}</Typography>
          </Box>
        </ListItemButton>
      </Card>
    );
  };

  // The search is lower-cased on its way into the state but not trimmed, so "ANN " is searched as
  // "ann " with its space. The list view gets a copy of the query result in which only the data is
  // replaced: loading and error states pass through untouched, and data that has not arrived stays
  // undefined and is not mistaken for an empty list.
  return (
    <SimplePage title={tr('Customers')}>
      <SearchField onChanged={(text) => setSearch(text.toLowerCase())} padding="0 0 4px" />
      <OptionChipBar
        options={TIER_CHIPS.map((t) => [t, t == null ? tr('All tiers') : t] as const)}
        current={tier}
        onSelected={setTier}
        padding="4px 0 8px"
      />
      <AsyncListView
        value={{ ...customers, data: customers.data && filterCustomers(customers.data, { search, tier }) }}
        builder={(items) => items.map(row)}
        onRetry={() => void reload()}
        onRefresh={reload}
      />
    </SimplePage>
  );
}
