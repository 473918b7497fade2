// The back office's booking desk: search, filters, CSV export and bulk actions over a hand-picked selection.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import { AdminBookingsQuery } from '../../../client/data/models/adminData';
import type { Booking } from '../../../client/data/models/booking';
import { adminBookingsProvider } from '../../../client/data/providers/backoffice';
import { runBookingsBulk, type BulkMode } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  OptionChipBar,
  SearchField,
  StatusBadge,
  confirmDialog,
  copyToClipboard,
  formatDateTime,
  formatMoney,
  paymentMethodLabel,
  showSnack,
  usePageHandle,
} from '../../../app/components';
import { NotificationBell } from '../../../app/components/NotificationBell';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { bookingsCsvText } from './bookingsCsv';

/**
 * Each pair is the value put into the query and its English label. The label goes through tr()
 * only at render, so the table does not freeze the language in use when the module loads. null
 * means no filter on that field, and it is also the starting value of the matching state, so the
 * first chip begins as the current one.
 */
const STATUS_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'All'],
  ['confirmed', 'Confirmed'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
  ['no_show', 'No-show'],
];
const CHANNEL_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'Any channel'],
  ['app', 'App'],
  ['counter', 'Counter'],
  ['agent', 'Agent'],
];

/**
 * Colours the channel avatar by bus class. Only 'suite' and 'exec' have their own colour; any
 * other value, an unknown one included, falls through to the last.
 */
function classColor(busClass: string): string {
  if (busClass === 'suite') return '#9333EA';
  if (busClass === 'exec') return '#2563EB';
  return '#0F766E';
}


/**
 * The three filter states feed the query, and the loaded rows feed the list, the export and the
 * bulk actions. The selection is kept apart from them as booking ids, so it outlasts a change of
 * filter or a reload.
 */
export function AdminBookingsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const nav = useNav();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const [channel, setChannel] = useState<string | null>(null);
  // Ids, not bookings: rows are looked up again in the loaded list when an action runs. Treat the
  // set as read-only and replace it whole, since React skips the update when it gets the same
  // object back.
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());

  const query = new AdminBookingsQuery(status, channel, search);
  const list = useQuery(adminBookingsProvider(container, query));
  // Empty while loading and after a failure, so the export button is disabled then and a bulk
  // action finds nothing to work on.
  const loaded = list.status === 'success' ? list.data : [];
  const invalidate = () => refresh(container.queryClient, [adminBookingsProvider(container, query)]);

  // Works on a copy of the latest set, so quick taps in a row build on each other. Set.delete
  // returns true only if the id was there, which makes one line do both directions: from {4, 7},
  // toggling 7 leaves {4}, while toggling 9 gives {4, 7, 9}.
  const toggle = (id: number) =>
    setSelection((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Copies the rows loaded for the current filters, not a selection; the button that calls it is
  // shown only while nothing is selected.
  const exportCsv = () => copyToClipboard(page, bookingsCsvText(loaded), trCount('{n} bookings copied as CSV', { n: loaded.length }));

  // Runs one action over the selected rows: narrow to the listed ones, confirm if it is a cancel,
  // write, then report and leave selection mode. Resending asks for no confirmation.
  const runBulk = async (mode: BulkMode) => {
    // Only bookings that are both selected and in the current list are acted on. With ids {4, 7,
    // 9} selected and a filter that now lists 4 and 9, two are picked, and both the confirmation
    // and the result message count 2.
    const picked = loaded.filter((b) => selection.has(b.id));
    if (picked.length === 0) return;
    if (mode === 'cancel') {
      const confirmed = await confirmDialog(page, trCount('Cancel {n} booking(s) and refund them by the policy?', { n: picked.length }), {
        confirmLabel: tr('Cancel bookings'),
        destructive: true,
      });
      if (!confirmed) return;
    }
    // The dialog may stay open for any length of time; if the page has gone meanwhile, nothing is
    // written.
    if (!page.mounted) return;
    // A failed one shows only in the count.
    const done = await runBookingsBulk(container, mode, picked.map((b) => b.id));
    // By now the writes have run. This only keeps the message and the state change away from a
    // page that is no longer there.
    if (!page.mounted) return;
    showSnack(page, tr('{ok} of {n} done', { ok: done, n: picked.length }));
    // Drops every id, also those a filter had hidden from this run, and so returns the bar and the
    // rows to their normal mode.
    setSelection(new Set());
  };

  // Selection mode has no flag of its own: it starts with the first id and ends when the last is
  // removed, so the title, the actions and the row taps cannot disagree about it.
  const selecting = selection.size > 0;
  const actions = selecting ? (
    <>
      <Tooltip title={tr('Resend tickets')}>
        <IconButton color="inherit" aria-label={tr('Resend tickets')} onClick={() => void runBulk('resend')}>
          <ForwardToInboxIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Cancel bookings')}>
        <IconButton color="inherit" aria-label={tr('Cancel bookings')} onClick={() => void runBulk('cancel')}>
          <CancelIcon />
        </IconButton>
      </Tooltip>
      <IconButton color="inherit" aria-label={tr('Close')} onClick={() => setSelection(new Set())}>
        <CloseIcon />
      </IconButton>
    </>
  ) : (
    <>
      <Tooltip title={tr('Export CSV')}>
        <span>
          <IconButton color="inherit" aria-label={tr('Export CSV')} disabled={loaded.length === 0} onClick={() => void exportCsv()}>
            <DownloadIcon />
          </IconButton>
        </span>
      </Tooltip>
      <NotificationBell />
    </>
  );

  // Draws one booking. The check mark and tint follow this row's own selection, while the meaning
  // of a tap follows the mode of the whole screen.
  const row = (b: Booking) => {
    const selected = selection.has(b.id);
    const color = classColor(b.busClass);
    return (
      <Card key={b.id} sx={{ mb: '6px', bgcolor: selected ? (t) => alpha(t.palette.primary.main, 0.1) : undefined }}>
        <ListItemButton
          // While choosing, a tap picks the row: it says whether it is picked. Otherwise a tap opens the booking.
          aria-pressed={selecting ? selected : undefined}
          onClick={() => (selecting ? toggle(b.id) : nav.push(`/ops/booking/${b.id}`))}
          onContextMenu={(e) => {
            // The context menu event is how a selection starts, because a plain tap opens the
            // booking while nothing is selected. Without preventDefault the browser's own menu
            // would open over the list.
            e.preventDefault();
            toggle(b.id);
          }}
          sx={{ gap: 1.5, alignItems: 'center' }}
        >
          {selected ? (
            <Avatar sx={{ width: 36, height: 36 }}>
              <CheckIcon />
            </Avatar>
          ) : (
            <Avatar sx={{ width: 36, height: 36, bgcolor: alpha(color, 0.15), color }}>
              {b.channel === 'app' ? <PhoneAndroidIcon /> : <StorefrontIcon />}
            </Avatar>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }} noWrap>
              {`${b.pnr} · ${b.contactName}`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`${b.origin} → ${b.destination}`}
              <br />
              {`${formatDateTime(b.departAt)} · ${paymentMethodLabel(b.paymentMethod)}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
            <Typography sx={{ fontWeight: 900 }}>{formatMoney(b.total)}</Typography>
            <StatusBadge status={b.status} />
          </Box>
        </ListItemButton>
      </Card>
    );
  };

  // The search text is trimmed before it reaches the state, so typing only spaces equals no
  // search. Each change of a filter builds a new query on the next render.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title={selecting ? tr('{n} selected', { n: selection.size }) : tr('Bookings')} actions={actions} />
      <SearchField hint={tr('Booking code or name')} onChanged={(text) => setSearch(text.trim())} />
      <OptionChipBar options={STATUS_CHIPS.map(([k, label]) => [k, tr(label)] as const)} current={status} onSelected={setStatus} />
      <OptionChipBar options={CHANNEL_CHIPS.map(([k, label]) => [k, tr(label)] as const)} current={channel} onSelected={setChannel} />
      <Box sx={{ flex: 1, p: '4px 12px 12px' }}>
        <AsyncListView
          value={list}
          builder={(items) => items.map(row)}
          onRetry={() => void invalidate()}
          onRefresh={() => {
            // The reload is started but not awaited: the promise handed back is already resolved,
            // so it says nothing about when the new rows arrive.
            void invalidate();
            return Promise.resolve();
          }}
          emptyText={tr('No bookings match.')}
          emptyIcon={ReceiptLongIcon}
        />
      </Box>
    </Box>
  );
}
