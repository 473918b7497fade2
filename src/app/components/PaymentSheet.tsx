/*
 * Shows a bottom sheet that imitates a payment and resolves to the outcome the user picks.
 * showPaymentSheet opens the sheet through openModal and turns an empty result into cancelled.
 * Inside, the method code chooses between a QR code, a virtual account number and a card form; the
 * code and the number are computed from the payment reference, so equal input shows equal values.
 * The paid and declined buttons share one finish step, which checks the card if there is one,
 * locks the buttons and closes the slot after a timer, while Cancel closes it at once.
 */
import { useEffect, useRef, useState } from 'react';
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
import { cardErrors, type CardErrors, type CardField, type CardFields } from './cardForm';
import { openModal, type ModalSlot } from './dialogs';
import { formatMoney } from './format';
import { paymentMethodLabel } from './labels';
import { copyToClipboard } from './clipboard';
import { usePageHandle, type PageHandle } from './pageHandle';
import { paymentMethodIcon } from './paymentMethodIcon';
import { showTiming } from './showTiming';
import { TicketQrBox } from './TicketQr';
import { bodySmall, labelMedium } from './textStyles';

/** What the user picked on the simulated payment sheet. */
export enum PayOutcome {
  paid = 'paid',
  declined = 'declined',
  /** Also any way of closing the sheet other than its buttons. */
  cancelled = 'cancelled',
}

export { SIMULATED_PROCESSING_MS } from './showTiming';

/**
 * 16 to the power 6, so the largest draw, 0xFFFFFF, still fits the six hex digits of a reference.
 */
const REF_RANGE = 0x1000000;

// A twister rather than the xor-shift family: their first draw moves almost
// linearly with the seed, and nearby totals would give look-alike references.

/** "SIM-" and six upper-case hex digits; equal seeds give equal references. */
export function simulatedPaymentRef(seed: number): string {
  // Both bounds are inclusive, hence the minus one: a draw of 0x1000000 would need a seventh
  // digit. Each call builds its own generator, so no state carries over and the seed alone decides
  // the result.
  const drawn = unsafeUniformIntDistribution(0, REF_RANGE - 1, mersenne(seed));
  // Padding keeps the length fixed at ten characters: a draw of 2748 is ABC in hex and becomes
  // SIM-000ABC.
  return `SIM-${drawn.toString(16).toUpperCase().padStart(6, '0')}`;
}

/** What the mobile-pay code of a payment carries: QR-{reference}-{amount in minor units}. */
export function qrisPayload(reference: string, amount: number): string {
  // The reference may hold hyphens of its own: SIM-000ABC with 1500 gives QR-SIM-000ABC-1500, so a
  // reader has to take the amount from after the last hyphen.
  return `QR-${reference}-${amount}`;
}

// A 53-bit string hash: enough bits to fill the twelve account digits evenly.
function textHash53(text: string): number {
  // Two 32-bit halves see the same characters but start from different values and use different
  // multipliers, which gives more bits than one half could hold.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those low bits to rounding.
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  // The order of these two steps matters: the second one reads the h1 that the first has just
  // replaced. Swapping them would change the account number of existing references.
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The low 21 bits of h2 go above the 32 bits of h1, 53 in total, so the largest result is 2^53 -
  // 1 and still an exact integer. The shift by zero turns h1, which is signed after the xor, into
  // a value from 0 to 2^32 - 1.
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

const VA_PREFIX = '8077';
/**
 * Sets both the modulus and the padding below, so the two cannot drift apart.
 */
const VA_DIGITS = 12;

/** "8077" and twelve digits derived from the reference: 16 digits, the same for the same reference. */
export function virtualAccountNumber(reference: string): string {
  // The remainder is below 10^12 and has at most twelve digits; padding restores leading zeros, so
  // a remainder of 42 gives 8077000000000042. Nothing guarantees that two references get different
  // numbers.
  return VA_PREFIX + String(textHash53(reference) % 10 ** VA_DIGITS).padStart(VA_DIGITS, '0');
}

// Any provider's published test card will do.
const TEST_CARD: CardFields = { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' };

const AMBER = '#FFC107';
const DARK_AMBER = '#FF6F00';

/**
 * Reference and amount both go into the code, so a changed amount gives a different code for the
 * same reference.
 */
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
  // Recomputed on each render instead of being kept in state. The result depends only on the
  // reference, so the number shown and the number copied agree.
  const number = virtualAccountNumber(reference);
  const page = usePageHandle();
  const copy = () => void copyToClipboard(page, number, tr('Copied to the clipboard'));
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

/**
 * Fields and errors share the same keys; a field without an error has no entry or an undefined
 * one.
 */
interface CardPartProps {
  fields: CardFields;
  errors: CardErrors;
  onChange: (field: CardField, text: string) => void;
}

/**
 * Holds no state of its own: each keystroke goes up through onChange and comes back as a new
 * fields value, so a parent that ignored the call would freeze the inputs.
 */
function CardPart({ fields, errors, onChange }: CardPartProps) {
  // Builds the props the three inputs have in common. The loose null test treats a missing entry
  // and an undefined one alike, which editCard relies on when it clears a mark.
  const input = (field: CardField) => ({
    value: fields[field],
    onChange: (event: { target: { value: string } }) => onChange(field, event.target.value),
    error: errors[field] != null,
    helperText: errors[field],
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TextField
        label={tr('Card number')}
        {...input('number')}
        slotProps={{
          htmlInput: { inputMode: 'text', autoComplete: 'cc-number' },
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
        <TextField
          label={tr('Expiry')}
          {...input('expiry')}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'cc-exp' } }}
        />
        <TextField label="CVC" {...input('cvc')} sx={{ flex: 1 }} slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'cc-csc' } }} />
      </Box>
    </Box>
  );
}

/**
 * The colour comes from the caller: the contained button passes white, the outlined one passes
 * inherit to follow its own text colour.
 */
const spinner = (color: string) => <CircularProgress size={18} thickness={4.9} sx={{ color }} aria-label={tr('Loading')} />;

interface SimulatedPaymentSheetProps {
  slot: ModalSlot<PayOutcome>;
  /** Payment-method code: "qris", "va"; anything else is a card. */
  method: string;
  reference: string;
  /** Minor units of the current currency. */
  amount: number;
}

/**
 * The card state exists for every method but is read only when the card form is the one on screen.
 */
function SimulatedPaymentSheet({ slot, method, reference, amount }: SimulatedPaymentSheetProps) {
  const m3 = useM3();
  const keyboard = useKeyboardInset();
  // The outcome being processed: its button spins, all three are disabled.
  const [processing, setProcessing] = useState<PayOutcome | null>(null);
  // Starts filled in, so pressing an outcome straight away sends the test card through the same
  // check as typed input.
  const [card, setCard] = useState<CardFields>(TEST_CARD);
  const [cardWrong, setCardWrong] = useState<CardErrors>({});
  // A ref, not state: storing the id needs no render, and the cleanup below must see the latest id
  // although its effect ran only once.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting during the wait drops the pending close, so a sheet that is gone does not
      // report an outcome later.
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );
  // Must match the branches that choose the part to render. If they differed, finish would check a
  // form the user cannot see, or skip one they can.
  const isCard = method !== 'qris' && method !== 'va';

  const editCard = (field: CardField, text: string) => {
    // The updater form builds on the latest state, so two fields changed before the next render,
    // as autofill may do, both survive.
    setCard((current) => ({ ...current, [field]: text }));
    // Checked again at the next press; until then the mark would point at what is no longer there.
    setCardWrong((current) => ({ ...current, [field]: undefined }));
  };

  // Stays processing to the end: the sheet closes itself with the outcome.
  const finish = (outcome: PayOutcome) => {
    if (isCard) {
      // A card that does not read goes nowhere, paid or declined.
      const wrong = cardErrors(card, new Date());
      // Stored even when empty, which clears the marks of an earlier press.
      setCardWrong(wrong);
      // Counts keys, not messages, so cardErrors has to leave valid fields out: an entry holding
      // undefined would still stop the payment.
      if (Object.keys(wrong).length > 0) return;
    }
    // Disables the buttons for the wait, so a second press cannot start a second timer with
    // another outcome.
    setProcessing(outcome);
    // The delay is read at each press, not when the module loads, so a changed showTiming value
    // applies to the next payment.
    timer.current = setTimeout(() => slot.close(outcome), showTiming.paymentProcessingMs);
  };
  const busy = processing != null;

  const MethodIcon = paymentMethodIcon(method);
  const label = paymentMethodLabel(method);
  return (
    <Drawer
      anchor="bottom"
      open={slot.open}
      onClose={(_event, reason) => {
        // A click beside the sheet is ignored, so it cannot end the payment by accident; Escape
        // counts as cancelled.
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
          <CardPart fields={card} errors={cardWrong} onChange={editCard} />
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
          disabled={busy}
          onClick={() => finish(PayOutcome.paid)}
          startIcon={processing === PayOutcome.paid ? spinner('#FFFFFF') : <CheckCircleIcon />}
          sx={{ mt: '14px', height: 52 }}
        >
          {tr('Simulate successful payment')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          onClick={() => finish(PayOutcome.declined)}
          startIcon={processing === PayOutcome.declined ? spinner('inherit') : <ErrorOutlinedIcon />}
          sx={{ mt: '8px' }}
        >
          {tr('Simulate declined payment')}
        </Button>
        <Button disabled={busy} onClick={() => slot.close(PayOutcome.cancelled)}>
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
  // The slot, with its open flag and close function, belongs to openModal, so the sheet is built
  // in a callback. Amount, method and reference are captured here and stay fixed while the sheet
  // is up.
  const outcome = await openModal<PayOutcome>(page, (slot) => (
    <SimulatedPaymentSheet slot={slot} method={method} reference={reference} amount={amount} />
  ));
  return outcome ?? PayOutcome.cancelled;
}
