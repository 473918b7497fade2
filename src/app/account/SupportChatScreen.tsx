/*
 * Shows the conversation with customer care and sends new messages to it. A sent message is not
 * added to the list locally: the write reloads the chat query and the bubbles are redrawn from its
 * result. The outcome of each send goes back to the composer, which puts the text back after a
 * failure.
 */
import { useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { tr } from '../../foundation/i18n';
import { sendChat } from '../../client/data/providers/accountWrites';
import { refresh } from '../../client/data/providers/queryKeys';
import { SUPPORT_CHAT_PROVIDER, supportChatProvider } from '../../client/data/providers/support';
import { AsyncDataView } from '../components/AsyncViews';
import { runGuarded } from '../components/notices';
import { usePageHandle } from '../components/pageHandle';
import { useAppContainer } from '../shell/AppContainerProvider';
import { Composer, MessageBubble, ThreadPage, scrollToEndSoon, useComposer } from './supportThread';

const AMBER = '#FFC107';
const DARK_AMBER = '#FF6F00';

/**
 * Rendered inside the data builder, so it appears together with the loaded messages, and also when
 * the conversation is empty.
 */
function SafetyNotice() {
  return (
    <Box
      role="note"
      sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '10px 12px', mb: '12px', borderRadius: '12px', bgcolor: alpha(AMBER, 0.14) }}
    >
      <InfoOutlinedIcon sx={{ color: DARK_AMBER, fontSize: 20 }} />
      <Typography sx={{ fontSize: 12 }}>
        {tr('For an emergency on the road call your local emergency number. Do not share passwords in the chat.')}
      </Typography>
    </Box>
  );
}

/** The customer's conversation with customer care; every message gets the automatic reply. */
export function SupportChatScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const scrollRef = useRef<HTMLDivElement>(null);
  const chat = useQuery(supportChatProvider(container));
  const reload = () => void refresh(container.queryClient, [SUPPORT_CHAT_PROVIDER]);

  // The callback must return whether the send worked, as the composer decides by it what to do
  // with the text. runGuarded turns a failure into a notice and false instead of throwing, so the
  // lines after it run in both cases.
  const composer = useComposer(async (text) => {
    // Its write reloads the chat also after a failure: the message may have arrived all the same.
    const sent = await runGuarded(page, () => sendChat(container, text));
    // The scroll happens a little later, when the page may have been left, hence the mounted check
    // passed along with the ref.
    scrollToEndSoon(scrollRef, () => page.mounted);
    return sent;
  }, () => page.mounted);

  return (
    <ThreadPage
      title={tr('Chat with customer care')}
      scrollRef={scrollRef}
      composer={
        <Composer value={composer.value} onChange={composer.change} onSend={() => void composer.submit()} sending={composer.sending} />
      }
    >
      <AsyncDataView
        value={chat}
        onRetry={reload}
        builder={(messages) => (
          <>
            <SafetyNotice />
            {messages.map((message, i) => (
              <MessageBubble key={i} own={message.fromCustomer} text={message.text} at={message.at} />
            ))}
          </>
        )}
      />
    </ThreadPage>
  );
}
