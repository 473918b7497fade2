/*
 * Shows the agent's account from a single query and offers two writes on it: a deposit top-up
 * through a form dialog and a shift close after a confirmation. AsyncDataView hands the loaded
 * account to the builder, which fills the cards, the rows and the state of the close button from
 * it. Neither handler here calls reload after its write; that function serves the retry and the
 * pull to refresh.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddCardIcon from '@mui/icons-material/AddCard';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import LockClockIcon from '@mui/icons-material/LockClock';
import PaymentsIcon from '@mui/icons-material/Payments';
import SavingsIcon from '@mui/icons-material/Savings';
import { tr } from '../../../../foundation/i18n';
import type { AgentAccount } from '../../../../client/data/models/fieldStaff';
import { refresh } from '../../../../client/data/providers/queryKeys';
import * as writes from '../../../../client/data/providers/staffWrites';
import { AGENT_ACCOUNT_PROVIDER, agentAccountProvider } from '../../../../client/data/providers/staff';
import {
  AsyncDataView,
  FieldKind,
  KeyValueRow,
  KpiCard,
  PullToRefresh,
  SectionCard,
  TwoColumnGrid,
  confirmDialog,
  formatDateTime,
  formatMoney,
  formatNumber,
  runGuardedValue,
  showFormDialog,
  showSnack,
  usePageHandle,
} from '../../../../app/components';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../../app/shell/home/TabAppBar';
import { useM3 } from '../../../../app/shell/theme';

/** 6 reads "6", 7.5 reads "7,5" in Indonesian and "7.5" in English. */
export function commissionRateText(percent: number): string {
  // 12.25 becomes "12.3": anything but a whole number gets exactly one decimal.
  return formatNumber(percent, { decimals: Number.isInteger(percent) ? 0 : 1 });
}

/** The "Counter" tab: the agent's day, deposit and cash in hand, the deposit top-up and the shift closing. */
export function AgentHomeScreen() {
  const container = useAppContainer();
  // The handle ties dialogs and notices to this page and tells, through its mounted flag, whether
  // the page is still there after an await.
  const page = usePageHandle();
  const m3 = useM3();
  // Two parts of the page depend on edge values of this account: with cashInHand at 0 the close
  // button is disabled, and with lastClosedAt null the row for the last closing is left out.
  const account = useQuery(agentAccountProvider(container));
  // Returns what refresh returns, so PullToRefresh can be given the function itself; the retry
  // button discards the result.
  const reload = () => refresh(container.queryClient, [AGENT_ACCOUNT_PROVIDER]);

  const topUp = async () => {
    await showFormDialog(
      page,
      tr('Top up the deposit'),
      [{ key: 'amount', label: tr('Amount'), initial: '', kind: FieldKind.money, required: true }],
      {
        intro: tr('Record a bank transfer you made to the company.'),
        submitLabel: tr('Top up'),
        // The money field gives its amount in hundredths, so a typed 12.50 is passed on as 1250.
        // An empty or unreadable amount does not get this far: the dialog stays open with its own
        // message.
        save: (form) => writes.topUpDeposit(container, form.number('amount')),
        successMessage: tr('Deposit topped up'),
      },
    );
  };

  // Takes the account as drawn when the button was pressed, so the question names the amount the
  // agent was looking at. The closing notice instead uses the amount that the write returns, and
  // the two can differ if the cash changed in between.
  const closeShift = async (shown: AgentAccount) => {
    const confirmed = await confirmDialog(
      page,
      tr('Hand over {amount} in cash and close the shift?', { amount: formatMoney(shown.cashInHand) }),
      { confirmLabel: tr('Close shift') },
    );
    // The agent may decline, or the page may go away while the dialog is open; in both cases the
    // shift stays open.
    if (!confirmed || !page.mounted) return;
    const handedOver = await runGuardedValue(page, () => writes.closeShift(container));
    // undefined means that the write failed. The test is against undefined and not for a truthy
    // value, so a handover of 0 would still be reported.
    if (handedOver !== undefined && page.mounted) {
      showSnack(page, tr('Shift closed. Cash handed over: {amount}', { amount: formatMoney(handedOver) }));
    }
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar />
      <AsyncDataView
        value={account}
        onRetry={() => void reload()}
        builder={(a) => (
          <PullToRefresh onRefresh={reload}>
            <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Box>
                <Typography variant="h5" component="h2" sx={{ fontWeight: 900 }}>
                  {a.name}
                </Typography>
                <Typography color="text.secondary">
                  {`${a.city} · ${tr('Commission {n}%', { n: commissionRateText(a.commissionPercent) })}`}
                </Typography>
              </Box>
              <TwoColumnGrid>
                <KpiCard label={tr('Sales today')} icon={PaymentsIcon} value={a.salesToday} format={formatMoney} color={m3.primary} />
                <KpiCard
                  label={tr('Tickets today')}
                  icon={ConfirmationNumberIcon}
                  value={a.ticketsToday}
                  format={(v) => String(Math.round(v))}
                  color="#3F51B5"
                />
                <KpiCard label={tr('Deposit balance')} icon={SavingsIcon} value={a.deposit} format={formatMoney} color="#009688" />
                <KpiCard
                  label={tr('Cash in hand')}
                  icon={AccountBalanceWalletIcon}
                  value={a.cashInHand}
                  format={formatMoney}
                  color="#FF5722"
                />
              </TwoColumnGrid>
              <SectionCard>
                <KeyValueRow label={tr('Commission owed to you')} value={formatMoney(a.commissionOwed)} />
                {a.lastClosedAt !== null ? (
                  <KeyValueRow label={tr('Last shift closed')} value={formatDateTime(a.lastClosedAt)} />
                ) : null}
              </SectionCard>
              <Button variant="contained" startIcon={<AddCardIcon />} onClick={() => void topUp()} sx={{ minHeight: 48 }}>
                {tr('Top up the deposit')}
              </Button>
              <Button
                variant="outlined"
                startIcon={<LockClockIcon />}
                disabled={a.cashInHand === 0}
                onClick={() => void closeShift(a)}
                sx={{ minHeight: 48 }}
              >
                {tr('Close shift')}
              </Button>
            </Box>
          </PullToRefresh>
        )}
      />
    </Box>
  );
}
