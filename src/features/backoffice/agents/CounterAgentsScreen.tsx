// The counter agents with their money position: the agent form, deposits and commission payouts.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import PaidIcon from '@mui/icons-material/Paid';
import SavingsIcon from '@mui/icons-material/Savings';
import { tr } from '../../../foundation/i18n';
import type { AgentAccount } from '../../../client/data/models/fieldStaff';
import { adminAgentsProvider } from '../../../client/data/providers/ops';
import * as writes from '../../../client/data/providers/opsWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  AsyncListView,
  ColorPill,
  confirmDialog,
  formatMoney,
  runGuarded,
  showFormDialog,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { agentBody, agentFormFields, commissionText, depositFields } from './agentForm';

const INDIGO = '#3F51B5';
/**
 * Accent for an agent whose isActive is false; an active one passes undefined and leaves the
 * colour to AccentCard.
 */
const INACTIVE_GREY = '#9E9E9E';

/**
 * One query feeds the cards, and the action handlers all work through the page handle. The two
 * form dialogs hand their result to the writes module from inside showFormDialog, while the payout
 * asks first and then runs on its own. The reload function serves the list's retry and refresh;
 * the write handlers don't call it.
 */
export function CounterAgentsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const agents = useQuery(adminAgentsProvider(container));
  // One flag for the whole screen: a payout for one agent disables the deposit and payout buttons
  // on every card as well as the new-agent button. Only payCommission goes through run; the form
  // dialogs don't set the flag.
  const { busy, run } = useBusyFlag(page);
  // The provider builds the query again with the same container, so the refresh addresses the
  // query that useQuery reads above.
  const reload = () => refresh(container.queryClient, [adminAgentsProvider(container)]);

  // Null means a new agent. The same dialog then opens with empty texts, a rate of 6 and the
  // active choice on yes, because agentFormFields falls back to those values.
  const openForm = async (agent: AgentAccount | null) => {
    const title = agent == null ? tr('New agent') : tr('Edit {name}', { name: agent.name });
    await showFormDialog(page, title, agentFormFields(agent), {
      // A null id is what tells saveAgent that there is no existing agent; agentBody turns the
      // form's keys into the field names of the request, such as rate into commission_percent.
      save: (form) => writes.saveAgent(container, agent?.id ?? null, agentBody(form)),
      successMessage: tr('Agent saved'),
    });
  };

  // The key 'amount' must stay the same as in depositFields, since the form result is read by that
  // key. The field is required there and starts empty.
  const addDeposit = async (agent: AgentAccount) => {
    await showFormDialog(page, tr('Add to deposit'), depositFields(), {
      save: (form) => writes.addAgentDeposit(container, agent.id, form.number('amount')),
      successMessage: tr('Deposit added'),
    });
  };

  // Only the agent's id is sent. The amount in the question comes from the agent as last loaded
  // and is there for the reader, not for the request.
  const payCommission = async (agent: AgentAccount) => {
    const message = tr('Pay out {amount} commission to {name}?', { amount: formatMoney(agent.commissionOwed), name: agent.name });
    // The screen may be left while the question is open, so the handle is checked after the
    // answer; a refusal or a closed page ends here, before anything is written.
    if (!(await confirmDialog(page, message)) || !page.mounted) return;
    await run(() => runGuarded(page, () => writes.payCommission(container, agent.id), { successMessage: tr('Commission paid') }));
  };

  // A zero flex basis with minWidth 0 gives the three figures of a card equal widths, however long
  // one of the amounts is.
  const figure = (label: string, amount: number) => (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Typography sx={bodySmall}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{formatMoney(amount)}</Typography>
    </Box>
  );

  // The figures open the agent form; the buttons below act on their own (no button inside a button).
  const card = (a: AgentAccount) => (
    <AccentCard key={a.id} color={a.isActive ? undefined : INACTIVE_GREY}>
      <CardActionArea component="div" aria-label={a.name} onClick={() => void openForm(a)} sx={{ borderRadius: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>{a.name}</Typography>
          <ColorPill text={commissionText(a.commissionPercent)} color={INDIGO} />
        </Box>
        <Typography sx={bodySmall}>{`${a.city} · ${a.phone}`}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {figure(tr('Deposit'), a.deposit)}
          {figure(tr('Cash in hand'), a.cashInHand)}
          {figure(tr('Owed'), a.commissionOwed)}
        </Box>
        <Typography sx={bodySmall}>{`${tr('Total sales')}: ${formatMoney(a.totalSales)}`}</Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button startIcon={<SavingsIcon sx={{ fontSize: 18 }} />} disabled={busy} onClick={() => void addDeposit(a)}>
          {tr('Add deposit')}
        </Button>
        <Button
          startIcon={<PaidIcon sx={{ fontSize: 18 }} />}
          disabled={busy || a.commissionOwed <= 0}
          onClick={() => void payCommission(a)}
        >
          {tr('Pay commission')}
        </Button>
      </Box>
    </AccentCard>
  );

  // The list gets the promise of reload for onRefresh, so it can tell when the refresh has ended,
  // while onRetry drops it.
  return (
    <SimplePage title={tr('Counter agents')}>
      <AsyncListView
        value={agents}
        builder={(items) => items.map(card)}
        onRetry={() => void reload()}
        onRefresh={reload}
      />
      <NewRecordButton label={tr('New agent')} icon={<AddBusinessIcon />} disabled={busy} onClick={() => void openForm(null)} />
    </SimplePage>
  );
}
