// The refund queue: refunds by review status, and paying, adjusting or rejecting the open ones.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import UndoIcon from '@mui/icons-material/Undo';
import { tr } from '../../../foundation/i18n';
import type { Refund } from '../../../client/data/models/booking';
import { refundsProvider } from '../../../client/data/providers/backoffice';
import * as writes from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  AsyncListView,
  ColorPill,
  FieldKind,
  OptionChipBar,
  StatusBadge,
  formatMoney,
  moneyToInput,
  runGuarded,
  showFormDialog,
  useBusyFlag,
  usePageHandle,
  reasonText,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { PENDING, REFUND_STATUS_CHIPS, refundBarColor, refundDecisions } from './refundRules';

const OPERATOR_GREEN = '#388E3C';
const BLUE_GREY = '#607D8B';
const REJECT_RED = '#D32F2F';

/**
 * Holds the chosen status, loads the refunds for it and draws them as cards. Which buttons a card
 * gets comes from refundDecisions, so that rule has one home outside the markup. Paying is a
 * single tap under the busy flag; adjusting and rejecting open a form dialog, because both need
 * input first.
 */
export function RefundsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  // Null is a real choice here, not a missing one: it is the key of the All chip. The screen opens
  // on the refunds still to review.
  const [status, setStatus] = useState<string | null>(PENDING);
  // The query is built from the status, so picking another chip changes the query and the list
  // follows without an explicit reload.
  const list = useQuery(refundsProvider(container, status));
  const { busy, run } = useBusyFlag(page);
  // Builds the provider from the current status again, so it names the list on screen and not one
  // loaded under another chip. Retry and refresh both use it.
  const reload = () => refresh(container.queryClient, [refundsProvider(container, status)]);

  // The guarded write runs inside run, so busy covers it. There is one flag for the screen, so the
  // buttons on the other cards are disabled too, not just those of this refund.
  const pay = (r: Refund) =>
    run(() => runGuarded(page, () => writes.payRefund(container, r.id), { successMessage: tr('Refund paid') }));

  // The field starts from the present amount, so the operator edits a figure instead of typing it
  // anew. The name read in save must stay equal to the field's key.
  const adjust = async (r: Refund) => {
    await showFormDialog(
      page,
      tr('Adjust the amount'),
      [{ key: 'amount', label: tr('Refund amount'), initial: moneyToInput(r.amount), kind: FieldKind.money, required: true }],
      { save: (form) => writes.adjustRefund(container, r.id, form.number('amount')), successMessage: tr('Amount adjusted') },
    );
  };

  // The reason starts empty and is required, so the operator has to type one before the rejection
  // is sent. It is stored as the refund's note, not in its reason field.
  const reject = async (r: Refund) => {
    await showFormDialog(
      page,
      tr('Reject the refund'),
      [{ key: 'note', label: tr('Reason'), initial: '', kind: FieldKind.multiline, required: true }],
      { submitLabel: tr('Reject'), save: (form) => writes.rejectRefund(container, r.id, form.text('note')), successMessage: tr('Refund rejected') },
    );
  };

  const card = (r: Refund) => {
    // An approved refund gives pay and adjust but no reject. For a paid or rejected one all three
    // are false, and the whole button row is left out rather than drawn empty.
    const decisions = refundDecisions(r.status);
    return (
      <AccentCard key={r.id} color={refundBarColor(r.status)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{`${r.pnr} · ${r.customer}`}</Typography>
          <StatusBadge status={r.status} />
        </Box>
        <Typography sx={bodySmall}>{r.trip}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
          <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{formatMoney(r.amount)}</Typography>
          <Typography sx={{ ...bodySmall, ml: '2px' }}>{`${r.percent}%`}</Typography>
          <Box sx={{ flex: 1 }} />
          {r.operatorCancel && <ColorPill text={tr('Operator cancelled')} color={OPERATOR_GREEN} />}
          <ColorPill text={r.destination === 'wallet' ? tr('To wallet') : tr('Original payment')} color={BLUE_GREY} />
        </Box>
        {r.reason !== '' && <Typography sx={bodySmall}>{`${tr('Reason')}: ${reasonText(r.reason)}`}</Typography>}
        {r.note !== '' && <Typography sx={bodySmall}>{`${tr('Note')}: ${r.note}`}</Typography>}
        {(decisions.pay || decisions.adjust || decisions.reject) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: 1 }}>
            {decisions.pay && (
              <Button variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={() => void pay(r)}>
                {tr('Approve and pay')}
              </Button>
            )}
            {decisions.adjust && (
              <Button variant="outlined" disabled={busy} onClick={() => void adjust(r)}>
                {tr('Adjust')}
              </Button>
            )}
            {decisions.reject && (
              <Button variant="outlined" sx={{ color: REJECT_RED }} disabled={busy} onClick={() => void reject(r)}>
                {tr('Reject')}
              </Button>
            )}
          </Box>
        )}
      </AccentCard>
    );
  };

  // Only the chip labels are translated. The keys pass through as they are, since they are
  // compared with status and handed to the query.
  return (
    <SimplePage title={tr('Refunds')}>
      <OptionChipBar
        options={REFUND_STATUS_CHIPS.map(([key, label]) => [key, tr(label)] as const)}
        current={status}
        onSelected={setStatus}
        padding="0 0 8px"
      />
      <AsyncListView
        value={list}
        builder={(items) => items.map(card)}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No refunds here.')}
        emptyIcon={UndoIcon}
      />
    </SimplePage>
  );
}
