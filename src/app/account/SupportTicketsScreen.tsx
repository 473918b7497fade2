/*
 * Lists support tickets and lets a customer open a new one. The mode picks the query, the target
 * of a tapped row and whether the "New ticket" button exists. The list is not edited locally: it
 * is drawn from the query's data alone. The function that picks the query is exported, because the
 * single-ticket screen must read the very same list.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import AddCommentIcon from '@mui/icons-material/AddComment';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { tr } from '../../foundation/i18n';
import { trCount } from '../../foundation/i18n/counted';
import type { AppContainer } from '../../client/data/container';
import { openTicket } from '../../client/data/providers/accountWrites';
import { refresh } from '../../client/data/providers/queryKeys';
import { TICKETS_FAMILY, adminTicketsProvider, myTicketsProvider } from '../../client/data/providers/support';
import { AsyncListView } from '../components/AsyncViews';
import { showFormDialog } from '../components/FormDialog';
import { formatIsoDateTime } from '../components/format';
import { FieldKind } from '../components/formResult';
import { PageAppBar } from '../components/PageAppBar';
import { runGuarded } from '../components/notices';
import { usePageHandle, type PageHandle } from '../components/pageHandle';
import { StatusBadge } from '../components/pills';
import { useNav } from '../router/PageStackView';
import { useAppContainer } from '../shell/AppContainerProvider';
import { reopensForm, ticketPath } from './supportTickets';

/** The list a screen of this mode shows: every customer's for staff, the caller's own otherwise. */
export function ticketsProvider(container: AppContainer, staffMode: boolean) {
  return staffMode ? adminTicketsProvider(container) : myTicketsProvider(container);
}

/** Both lists: a thread shows in the customer's and in the staff's. */
export function reloadTicketLists(container: AppContainer): Promise<unknown> {
  return refresh(container.queryClient, [TICKETS_FAMILY]);
}

/**
 * Carries what was typed from one round of the form to the next.
 */
interface TicketDraft {
  subject: string;
  text: string;
}

/** Asks for a subject and a description and opens the ticket; a refused one brings the form back as typed. */
async function newTicket(page: PageHandle, container: AppContainer, draft: TicketDraft = { subject: '', text: '' }) {
  const result = await showFormDialog(
    page,
    tr('New ticket'),
    [
      { key: 'subject', label: tr('Subject'), initial: draft.subject, kind: FieldKind.text, required: true },
      { key: 'text', label: tr('Describe the problem'), initial: draft.text, kind: FieldKind.multiline, required: true },
    ],
    { submitLabel: tr('Send') },
  );
  // A null result means the form was closed without sending. The page may also have gone while the
  // dialog was open, and then nothing is written.
  if (result == null || !page.mounted) return;
  const typed = { subject: result.text('subject'), text: result.text('text') };
  let failure: unknown = null;
  // runGuarded reports only whether the call succeeded, so the error is noted on its way through
  // for the decision below.
  const opened = await runGuarded(
    page,
    () =>
      openTicket(container, typed.subject, typed.text).catch((error: unknown) => {
        failure = error;
        // Rethrown so that runGuarded still sees the failure. Swallowing it here would count as
        // success and show "Ticket opened".
        throw error;
      }),
    { successMessage: tr('Ticket opened') },
  );
  // The form comes back by recursion, with the typed values as the new draft. If "Lost bag" is
  // refused with an error that reopensForm accepts, the next form opens with "Lost bag" filled in.
  // The rounds end on success, on cancel, when the page is gone, or on an error that reopensForm
  // declines.
  if (!opened && page.mounted && reopensForm(failure)) await newTicket(page, container, typed);
}

/** The support tickets, the customer's own or, in staff mode, every customer's. */
export function SupportTicketsScreen({ staffMode }: { staffMode: boolean }) {
  const container = useAppContainer();
  const page = usePageHandle();
  const nav = useNav();
  const provider = ticketsProvider(container, staffMode);
  const tickets = useQuery(provider);
  // A retry after a failed load fetches only the list on screen, whereas onRefresh goes through
  // reloadTicketLists and covers both.
  const reloadShown = () => void refresh(container.queryClient, [provider]);

  // The relative position anchors the floating button to this page. The scroll area's minHeight of
  // 0 lets it shrink below its content, so the list scrolls under the bar instead of stretching
  // the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageAppBar title={tr('Support tickets')} position="static" sx={{ flex: 'none' }} />
      {/* Room at the foot for the floating button. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: staffMode ? 2 : '88px' }}>
        <AsyncListView
          value={tickets}
          emptyText={tr('No tickets.')}
          emptyIcon={SupportAgentIcon}
          onRetry={reloadShown}
          onRefresh={() => reloadTicketLists(container)}
          builder={(items) =>
            items.map((ticket) => (
              <Card key={ticket.id} sx={{ mb: '8px' }}>
                <ListItemButton onClick={() => nav.push(ticketPath(ticket, staffMode))} sx={{ gap: '8px' }}>
                  <ListItemText
                    primary={ticket.subject}
                    secondary={`${formatIsoDateTime(ticket.createdAt)} · ${trCount('{n} message(s)', { n: ticket.messages.length })}`}
                    slotProps={{ primary: { sx: { fontWeight: 800 } } }}
                  />
                  <StatusBadge status={ticket.status} />
                </ListItemButton>
              </Card>
            ))
          }
        />
      </Box>
      {staffMode ? null : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void newTicket(page, container)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddCommentIcon sx={{ mr: 1 }} />
          {tr('New ticket')}
        </Fab>
      )}
    </Box>
  );
}
