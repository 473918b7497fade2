import { useEffect, useRef, useState } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import { mersenne, unsafeUniformIntDistribution } from 'pure-rand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import { tr } from '../../foundation/i18n';
import { useKeyboardInset } from '../shell/useKeyboardInset';
import { useM3 } from '../shell/theme';
import { openModal, type ModalSlot } from './dialogs';
import { formatMoney } from './format';
import { paymentMethodLabel } from './labels';
import { showToast } from './notices';
import type { PageHandle } from './pageHandle';
import { paymentMethodIcon } from './paymentMethodIcon';
import { TicketQrBox } from './TicketQr';
import { bodySmall, labelMedium } from './textStyles';

/** What the user picked on the simulated payment sheet. */
export enum PayOutcome {
  paid = 'paid',
  declined = 'declined',
  /** Also any way of closing the sheet other than its buttons. */
  cancelled = 'cancelled',
}

/** How long the sheet pretends to talk to the payment provider. */
export const SIMULATED_PROCESSING_MS = 700;

const REF_RANGE = 0x1000000;

// A twister rather than the xor-shift family: their first draw moves almost
// linearly with the seed, and nearby totals would give look-alike references.

/** "SIM-" and six upper-case hex digits; equal seeds give equal references. */
export function simulatedPaymentRef(seed: number): string {
  const drawn = unsafeUniformIntDistribution(0, REF_RANGE - 1, mersenne(seed));
  return `SIM-${drawn.toString(16).toUpperCase().padStart(6, '0')}`;
}

/** What the mobile-pay code of a payment carries: QR-{reference}-{amount in minor units}. */
export function qrisPayload(reference: string, amount: number): string {
  return `QR-${reference}-${amount}`;
}

// A 53-bit string hash: enough bits to fill the twelve account digits evenly.
function textHash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

const VA_PREFIX = '8077';
const VA_DIGITS = 12;

/** "8077" and twelve digits derived from the reference: 16 digits, the same for the same reference. */
export function virtualAccountNumber(reference: string): string {
  return VA_PREFIX + String(textHash53(reference) % 10 ** VA_DIGITS).padStart(VA_DIGITS, '0');
}

// Any provider's published test card will do; nothing reads these fields.
const TEST_CARD_NUMBER = '4242 4242 4242 4242';
const TEST_CARD_EXPIRY = '12/34';
const TEST_CARD_CVC = '123';

const AMBER = '#FFC107';
const DARK_AMBER = '#FF6F00';

function QrisPart({ reference, amount }: { reference: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <TicketQrBox code={qrisPayload(reference, amount)} size={190} />
      <Typography component="div" sx={{ ...bodySmall, textAlign: 'center' }}>
        {tr('Scan with any mobile wallet or banking app.')}
      </Typography>
    </Box>
  );
}

function VirtualAccountPart({ reference }: { reference: string }) {
  const m3 = useM3();
  const number = virtualAccountNumber(reference);
  const copy = async () => {
    try {
      await Clipboard.write({ string: number });
    } catch {
      return;
    }
    showToast(tr('Copied to the clipboard'));
  };
  return (
    <Box
      sx={{ bgcolor: alpha(m3.primary, 0.08), borderRadius: '14px', p: '14px', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={labelMedium}>
          {tr('Virtual account number')}
        </Typography>
        <Typography
          component="div"
          data-testid="va-number"
          sx={{ mt: '4px', fontSize: 20, fontWeight: 900, letterSpacing: '1px', overflowWrap: 'anywhere' }}
        >
          {number}
        </Typography>
      </Box>
      <IconButton aria-label={tr('Copy')} onClick={() => void copy()}>
        <ContentCopyIcon />
      </IconButton>
    </Box>
  );
}

function CardPart() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TextField
        label={tr('Card number')}
        defaultValue={TEST_CARD_NUMBER}
        slotProps={{
          htmlInput: { inputMode: 'text' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CreditCardIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <TextField label={tr('Expiry')} defaultValue={TEST_CARD_EXPIRY} slotProps={{ htmlInput: { inputMode: 'text' } }} />
        <TextField label="CVC" defaultValue={TEST_CARD_CVC} slotProps={{ htmlInput: { inputMode: 'text' } }} />
      </Box>
    </Box>
  );
}

interface SimulatedPaymentSheetProps {
  slot: ModalSlot<PayOutcome>;
  /** Payment-method code: "qris", "va"; anything else is a card. */
  method: string;
  reference: string;
  /** Minor units of the current currency. */
  amount: number;
}

function SimulatedPaymentSheet({ slot, method, reference, amount }: SimulatedPaymentSheetProps) {
  const m3 = useM3();
  const keyboard = useKeyboardInset();
  const [processing, setProcessing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );

  // Stays processing to the end: the sheet closes itself with the outcome.
  const finish = (outcome: PayOutcome) => {
    setProcessing(true);
    timer.current = setTimeout(() => slot.close(outcome), SIMULATED_PROCESSING_MS);
  };

  const MethodIcon = paymentMethodIcon(method);
  const label = paymentMethodLabel(method);
  return (
    <Drawer
      anchor="bottom"
      open={slot.open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') slot.close(PayOutcome.cancelled);
      }}
      slotProps={{
        transition: { onExited: slot.onExited },
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          overflowY: 'auto',
          px: '20px',
          pt: '16px',
          pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <MethodIcon sx={{ color: m3.primary }} />
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
            {label}
          </Typography>
          <Typography component="div" data-testid="pay-amount" sx={{ fontSize: 18, fontWeight: 900 }}>
            {formatMoney(amount)}
          </Typography>
        </Box>
        <Box sx={{ height: 14 }} />
        {method === 'qris' ? (
          <QrisPart reference={reference} amount={amount} />
        ) : method === 'va' ? (
          <VirtualAccountPart reference={reference} />
        ) : (
          <CardPart />
        )}
        <Box
          sx={{
            mt: '8px',
            bgcolor: alpha(AMBER, 0.14),
            borderRadius: '10px',
            p: '10px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <ScienceOutlinedIcon sx={{ fontSize: 18, color: DARK_AMBER }} />
          <Typography component="div" sx={{ fontSize: 12 }}>
            {tr('Simulated payment: no money moves. Pick an outcome to test the flow.')}
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={processing}
          onClick={() => finish(PayOutcome.paid)}
          startIcon={
            processing ? (
              <CircularProgress size={18} thickness={4.9} sx={{ color: '#FFFFFF' }} aria-label={tr('Loading')} />
            ) : (
              <CheckCircleIcon />
            )
          }
          sx={{ mt: '14px', height: 52 }}
        >
          {tr('Simulate successful payment')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={processing}
          onClick={() => finish(PayOutcome.declined)}
          startIcon={<ErrorOutlinedIcon />}
          sx={{ mt: '8px' }}
        >
          {tr('Simulate declined payment')}
        </Button>
        <Button disabled={processing} onClick={() => slot.close(PayOutcome.cancelled)}>
          {tr('Cancel')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Stands in for a payment provider: shows the payment as the method would take
 * it and lets the user pick the outcome. Never fails; a sheet closed without a
 * choice (or a page already gone) gives `cancelled`.
 */
export async function showPaymentSheet(
  page: PageHandle,
  amount: number,
  method: string,
  reference: string,
): Promise<PayOutcome> {
  const outcome = await openModal<PayOutcome>(page, (slot) => (
    <SimulatedPaymentSheet slot={slot} method={method} reference={reference} amount={amount} />
  ));
  return outcome ?? PayOutcome.cancelled;
}
