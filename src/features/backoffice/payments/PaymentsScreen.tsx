// Money in per method, what still waits for settlement, and the newest payments to settle one by one.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { Payment, PaymentsSummary } from '../../../client/data/models/adminData';
import { paymentsProvider } from '../../../client/data/providers/backoffice';
import { settlePayments } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  KpiCard,
  PullToRefresh,
  SectionCard,
  StatusBadge,
  TwoColumnGrid,
  formatDate,
  formatMoney,
  formatTime,
  paymentMethodIcon,
  paymentMethodLabel,
  runGuarded,
  runGuardedValue,
  sectionTitle,
  showSnack,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { LISTED_PAYMENTS, methodAmount, methodColor, paymentMark, waitingTotal } from './paymentRules';

/**
 * Builds the second line of a row from the reference, the time of payment and, if there is one,
 * the refund.
 */
function paymentSubtitle(p: Payment): string {
  // A payment without a time leaves this part empty instead of formatting a null date.
  const paidAt = p.paidAt == null ? '' : `${formatDate(p.paidAt)}, ${formatTime(p.paidAt)}`;
  // A refund of 0 adds nothing, while 1000 adds " · Refunded $10.00".
  const refunded = p.refunded >= 1 ? ` · ${tr('Refunded {amount}', { amount: formatMoney(p.refunded) })}` : '';
  return `${p.reference} · ${paidAt}${refunded}`;
}

/**
 * One query supplies the whole page, and two actions write to it: settling a single payment and
 * reconciling everything that waits.
 */
export function PaymentsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const summary = useQuery(paymentsProvider(container));
  // One flag is shared by all rows and "Reconcile", so while a settlement runs every one of these
  // buttons is disabled and a second cannot be started.
  const { busy, run } = useBusyFlag(page);
  // Serves the pull gesture and the retry; settle and reconcile do not call it themselves.
  const reload = () => refresh(container.queryClient, [paymentsProvider(container)]);

  // Sends a list with exactly one booking id, such as [101]. The list must not be empty, since an
  // empty one is the request that reconcile makes.
  const settle = (p: Payment) =>
    run(() => runGuarded(page, () => settlePayments(container, [p.bookingId])));

  const reconcile = () =>
    run(async () => {
      // The empty list names no booking and leaves the choice to the server, which answers with
      // the number it settled.
      const settled = await runGuardedValue(page, () => settlePayments(container, []));
      // Undefined means there is no count to report, so nothing is shown. The comparison is
      // explicit because 0 is a valid count that a truthiness test would swallow. The page may
      // also have been left during the wait, hence the mounted check.
      if (settled !== undefined && page.mounted) showSnack(page, trCount('{n} payments reconciled', { n: settled }));
    });

  const row = (p: Payment) => {
    const Icon = paymentMethodIcon(p.method);
    // Three outcomes: a settled payment gets the "OK" badge, an unsettled qris, va or card payment
    // gets the button, and any other method gets nothing at the end of the row.
    const mark = paymentMark(p);
    const trailing =
      mark === 'ok' ? (
        <StatusBadge status="settled" label="OK" />
      ) : mark === 'settle' ? (
        <Button disabled={busy} onClick={() => void settle(p)}>
          {tr('Settle')}
        </Button>
      ) : null;
    // The key sits on the card because this function is passed straight to map.
    return (
      <Card key={p.bookingId} sx={{ mb: '4px' }}>
        {/* One row per card, in no list: a list item would need a list around it. */}
        <ListItem component="div" secondaryAction={trailing}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <Icon />
          </ListItemIcon>
          <ListItemText
            primary={`${p.pnr} · ${formatMoney(p.amount)}`}
            secondary={paymentSubtitle(p)}
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          />
        </ListItem>
      </Card>
    );
  };

  // Draws a loaded summary from two separate parts: the method cards and the waiting total come
  // from byMethod, the rows from items. Cutting the list to 60 rows therefore changes none of the
  // figures above it.
  const content = (s: PaymentsSummary) => {
    // Computed once for both the displayed amount and the button, so "Reconcile" is disabled
    // exactly when the figure is 0 or an action is running.
    const waiting = waitingTotal(s);
    return (
      <PullToRefresh onRefresh={reload}>
        <TwoColumnGrid>
          {Object.entries(s.byMethod).map(([method, figures]) => (
            <KpiCard
              key={method}
              label={paymentMethodLabel(method)}
              icon={paymentMethodIcon(method)}
              value={methodAmount(figures)}
              format={formatMoney}
              color={methodColor(method)}
            />
          ))}
        </TwoColumnGrid>
        <Box sx={{ height: 10 }} />
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={bodySmall}>{tr('Waiting for settlement')}</Typography>
              <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{formatMoney(waiting)}</Typography>
            </Box>
            <Button variant="contained" startIcon={<DoneAllIcon />} disabled={waiting === 0 || busy} onClick={() => void reconcile()}>
              {tr('Reconcile')}
            </Button>
          </Box>
        </SectionCard>
        {sectionTitle(tr('Latest payments'))}
        {s.items.slice(0, LISTED_PAYMENTS).map(row)}
      </PullToRefresh>
    );
  };

  // The title stays outside the data view, so it does not depend on the query's state. A retry
  // runs the same reload as the pull gesture.
  return (
    <SimplePage title={tr('Payments')}>
      <AsyncDataView value={summary} builder={content} onRetry={() => void reload()} />
    </SimplePage>
  );
}
