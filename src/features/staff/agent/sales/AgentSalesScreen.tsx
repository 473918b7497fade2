/*
 * Lists the agent's sales from a query and lets upcoming ones be cancelled. The screen owns the
 * query and the cancel flow, while each card only draws a booking and calls back when its button
 * is pressed. A cancellation goes through a confirmation dialog, a check that the page is still
 * there, and then the guarded write. Cards appear in the order the query returns them; nothing is
 * sorted here.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { tr } from '../../../../foundation/i18n';
import type { Booking } from '../../../../client/data/models/booking';
import { refresh } from '../../../../client/data/providers/queryKeys';
import { cancelSale } from '../../../../client/data/providers/staffWrites';
import {
  AGENT_SALES_PROVIDER,
  agentSalesProvider,
} from '../../../../client/data/providers/staff';
import {
  AccentCard,
  AsyncListView,
  ColorPill,
  StatusBadge,
  busClassColor,
  confirmDialog,
  formatDateTime,
  formatMoney,
  paymentMethodLabel,
  runGuarded,
  usePageHandle,
} from '../../../../app/components';
import { bodySmall } from '../../../../app/components/textStyles';
import { NotificationBell } from '../../../../app/components/NotificationBell';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../../app/shell/home/TabAppBar';

/**
 * Colours the bar of a cancelled sale in place of its bus class colour.
 */
const CANCELLED_RED = '#EF5350';

/** The "Sales" tab: the agent's own tickets, newest first, each cancellable until its bus leaves. */
export function AgentSalesScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const sales = useQuery(agentSalesProvider(container));
  // Returns the promise of `refresh`, so pull-to-refresh is handed something to wait on, while the
  // retry button discards it with `void`.
  const reload = () => refresh(container.queryClient, [AGENT_SALES_PROVIDER]);

  // Nothing is sent until the agent confirms.
  const cancel = async (booking: Booking) => {
    const confirmed = await confirmDialog(
      page,
      tr('Cancel ticket {pnr}? Cash sales are refunded from your cash in hand.', { pnr: booking.pnr }),
      { destructive: true },
    );
    // The dialog can stay open for any length of time, and the page may be gone when it closes. In
    // that case the sale is left as it is, even if the answer was yes.
    if (!confirmed || !page.mounted) return;
    // The write is passed as a function so that it starts inside `runGuarded`, which also gets the
    // message for success.
    await runGuarded(page, () => cancelSale(container, booking.id), { successMessage: tr('Ticket cancelled') });
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar title={tr('My sales')} actions={<NotificationBell />} />
      <Box sx={{ p: '16px' }}>
        <AsyncListView
          value={sales}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={tr('No sales yet. Sell the first ticket.')}
          emptyIcon={ReceiptLongIcon}
          builder={(items) => items.map((b) => <SaleCard key={b.id} booking={b} onCancel={() => void cancel(b)} />)}
        />
      </Box>
    </Box>
  );
}

/**
 * `onCancel` takes no argument because the list has already bound it to this booking. The
 * commission line appears only for an amount above zero, and the cancel button only while
 * `isUpcoming` holds, so a card can end at its total.
 */
function SaleCard({ booking: b, onCancel }: { booking: Booking; onCancel: () => void }) {
  // Status wins over class: a cancelled ticket gets the red bar whatever bus it was for.
  const bar = b.status === 'cancelled' ? CANCELLED_RED : busClassColor(b.busClass);
  return (
    <AccentCard color={bar}>
      <Box role="article" aria-label={b.pnr} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
            {`${b.pnr} · ${b.origin} → ${b.destination}`}
          </Typography>
          <StatusBadge status={b.status} />
        </Box>
        <Typography sx={bodySmall}>
          {`${formatDateTime(b.departAt)} · ${tr('Seat')} ${b.seatsLabel} · ${b.contactName}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <ColorPill text={paymentMethodLabel(b.paymentMethod)} color="#607D8B" />
          </Box>
          <Typography sx={{ fontWeight: 900 }}>{formatMoney(b.total)}</Typography>
        </Box>
        {b.commission > 0 ? (
          <Typography sx={{ textAlign: 'end', fontSize: 12, fontWeight: 700, color: '#388E3C' }}>
            {`${tr('Commission')} ${formatMoney(b.commission)}`}
          </Typography>
        ) : null}
        {b.isUpcoming ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button startIcon={<CancelIcon />} onClick={onCancel} sx={{ color: '#D32F2F' }}>
              {tr('Cancel ticket')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </AccentCard>
  );
}
