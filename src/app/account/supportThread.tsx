/**
 * What the customer-care chat and a ticket's thread share: the page with a
 * scrolling conversation over a composer, the message bubbles and the
 * sending rule. Message texts are shown as plain text, never as markup.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SendIcon from '@mui/icons-material/Send';
import { tr } from '../../foundation/i18n';
import { formatIsoDateTime } from '../components/format';
import { useKeepNoticesAbove } from '../components/noticeClearance';
import { PageAppBar } from '../components/PageAppBar';
import { useIsTopPage } from '../router/PageStackView';
import { useM3 } from '../shell/theme';

export interface ThreadPageProps {
  /** Already translated. */
  title: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  /** Pinned under the conversation, inside the safe area. */
  composer?: ReactNode;
}

export function ThreadPage({ title, scrollRef, children, composer }: ThreadPageProps) {
  const composerRef = useRef<HTMLDivElement>(null);
  // A failed send puts the text back in the field: the notice that says why must not cover it.
  useKeepNoticesAbove(composerRef, useIsTopPage() && composer != null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} position="static" sx={{ flex: 'none' }} />
      <Box ref={scrollRef} data-testid="conversation" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
        {children}
      </Box>
      {composer != null ? (
        <Paper ref={composerRef} square elevation={3} sx={{ flex: 'none', px: '12px', pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          {composer}
        </Paper>
      ) : null}
    </Box>
  );
}

export interface MessageBubbleProps {
  /** The viewer's own messages sit at the right, tinted. */
  own: boolean;
  /** A sender line above the text; none in the chat. */
  label?: string;
  text: string;
  /** The ISO time as sent; an unreadable one gives an empty line. */
  at: string;
}

export function MessageBubble({ own, label, text, at }: MessageBubbleProps) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', mb: '8px' }}>
      <Box
        data-testid={own ? 'own-message' : 'other-message'}
        sx={{
          maxWidth: '78%',
          borderRadius: '14px',
          px: '12px',
          py: '8px',
          bgcolor: own ? alpha(m3.primary, 0.14) : m3.surfaceContainerHighest,
          color: m3.onSurface,
        }}
      >
        {label != null && <Typography sx={{ fontSize: 11, fontWeight: 800 }}>{label}</Typography>}
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Typography sx={{ fontSize: 10, color: m3.onSurfaceVariant, minHeight: '1.2em' }}>{formatIsoDateTime(at)}</Typography>
      </Box>
    </Box>
  );
}

/** How long the list waits for the reloaded conversation before it scrolls to its end. */
export const SCROLL_AFTER_SEND_MS = 300;

/** Brings the end of the conversation into view once the reload has had time to land. */
export function scrollToEndSoon(scrollRef: RefObject<HTMLDivElement | null>, stillShown: () => boolean): void {
  setTimeout(() => {
    const list = scrollRef.current;
    if (list == null || !stillShown()) return;
    list.scrollTo?.({ top: list.scrollHeight + 200, behavior: 'smooth' });
  }, SCROLL_AFTER_SEND_MS);
}

/**
 * The message field: a send takes the trimmed text and clears the field; when
 * the send fails the typed text comes back, unless something new was typed
 * meanwhile. `send` answers whether it worked and never throws.
 */
export function useComposer(send: (text: string) => Promise<boolean>, stillShown: () => boolean) {
  const [value, setValue] = useState('');
  const [sending, setSending] = useState(false);
  const current = useRef('');
  const inFlight = useRef(false);
  const change = (next: string) => {
    current.current = next;
    setValue(next);
  };
  const submit = async () => {
    const typed = current.current;
    const text = typed.trim();
    if (text === '' || inFlight.current) return;
    change('');
    inFlight.current = true;
    setSending(true);
    const sent = await send(text);
    inFlight.current = false;
    if (!stillShown()) return;
    setSending(false);
    if (!sent && current.current === '') change(typed);
  };
  return { value, change, submit, sending };
}

export interface ComposerProps {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  sending: boolean;
}

export function Composer({ value, onChange, onSend, sending }: ComposerProps) {
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <TextField
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={tr('Write a message')}
        size="small"
        fullWidth
        autoComplete="off"
        slotProps={{ htmlInput: { 'aria-label': tr('Write a message') } }}
      />
      <IconButton
        type="submit"
        aria-label={tr('Send')}
        disabled={sending}
        sx={(theme) => ({
          bgcolor: theme.m3.primary,
          color: theme.m3.onPrimary,
          '&:hover': { bgcolor: theme.m3.primary },
        })}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
