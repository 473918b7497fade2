/*
 * Shows one ticket as a message thread and, where a reply is allowed, a field to answer it. No
 * single ticket is fetched: the screen reads the same list query as the ticket list and picks its
 * entry by id. A reply triggers a reload of that data, so the messages, the status badge and the
 * presence of the reply bar all follow from one result.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import type { SupportTicket } from '../../client/data/models/support';
import { refresh } from '../../client/data/providers/queryKeys';
import { replyToTicket } from '../../client/data/providers/accountWrites';
import { AsyncDataView } from '../components/AsyncViews';
import { runGuarded } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { StatusBadge } from '../components/pills';
import { useAppContainer } from '../shell/AppContainerProvider';
import { Composer, MessageBubble, ThreadPage, scrollToEndSoon, useComposer } from './supportThread';
import { canReply, isOwnMessage, senderLabel } from './supportTickets';
import { ticketsProvider } from './SupportTicketsScreen';

export interface SupportTicketScreenProps {
  ticketId: number;
  /**
   * Decides which list is read, which messages count as own, and whether closing the ticket is
   * offered.
   */
  staffMode: boolean;
}

/** One ticket's thread with its reply field; in staff mode the reply can close the ticket. */
export function SupportTicketScreen({ ticketId, staffMode }: SupportTicketScreenProps) {
  const container = useAppContainer();
  const page = usePageHandle();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [closeWithReply, setCloseWithReply] = useState(false);
  const provider = ticketsProvider(container, staffMode);
  const tickets = useQuery(provider);
  const reloadShown = () => void refresh(container.queryClient, [provider]);
  // Undefined while the list loads and also when the id is not in it. Meanwhile the title falls
  // back to "Ticket" and there is no reply bar; "Ticket not found" waits for the builder, which
  // needs loaded data.
  const ticket: SupportTicket | undefined = tickets.data?.find((t) => t.id === ticketId);

  const composer = useComposer(async (text) => {
    // Whatever the outcome, the write reloads the thread to show what the server holds.
    const sent = await runGuarded(page, () => replyToTicket(container, ticketId, text, staffMode ? { close: closeWithReply } : null));
    scrollToEndSoon(scrollRef, () => page.mounted);
    return sent;
  }, () => page.mounted);

  // Worked out again on each render, so when a reload changes the ticket such that canReply turns
  // false, the bar goes away without further code.
  const composerBar =
    ticket != null && canReply(ticket, staffMode) ? (
      <>
        {staffMode && (
          <FormControlLabel
            control={<Checkbox checked={closeWithReply} onChange={(_event, on) => setCloseWithReply(on)} />}
            label={tr('Close the ticket with this reply')}
          />
        )}
        <Composer value={composer.value} onChange={composer.change} onSend={() => void composer.submit()} sending={composer.sending} />
      </>
    ) : undefined;

  return (
    <ThreadPage title={ticket?.subject ?? tr('Ticket')} scrollRef={scrollRef} composer={composerBar}>
      <AsyncDataView
        value={tickets}
        onRetry={reloadShown}
        builder={() =>
          ticket == null ? (
            <Typography sx={{ textAlign: 'center', mt: '32px' }}>{tr('Ticket not found')}</Typography>
          ) : (
            <>
              <Box sx={{ mb: '10px' }}>
                <StatusBadge status={ticket.status} />
              </Box>
              {ticket.messages.map((message, i) => (
                <MessageBubble
                  key={i}
                  own={isOwnMessage(message, staffMode)}
                  label={tr(senderLabel(message))}
                  text={message.text}
                  at={message.at}
                />
              ))}
            </>
          )
        }
      />
    </ThreadPage>
  );
}
