// A booking's receipt drawn as a printed till slip, in a monospaced face.
import { Fragment } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import { tr } from '../../../foundation/i18n';
import type { Booking } from '../../../client/data/models/booking';
import type { BusinessProfile } from '../../../client/data/models/businessProfile';
import { pricingConfigProvider, taxLabelProvider } from '../../../client/data/providers/content';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { receiptContent, type ReceiptRow } from './receiptLines';

/**
 * A fixed run of 38 dashes, not measured against the slip. Separator keeps it on one line and
 * hides the overflow, so a narrow screen cuts the rule short instead of wrapping it.
 */
const SEPARATOR = '-'.repeat(38);
const INK = '#333';

/**
 * receiptContent decides every row and its order; this component only draws them. Business lines
 * that are "" are skipped, so a business with just a name gets one centred line above the first
 * separator.
 */
export function ReceiptView({ booking, business }: { booking: Booking; business: BusinessProfile }) {
  const container = useAppContainer();
  // The pricing settings are needed only for the name of the tax. The slip does not wait for them:
  // `pricing.data` is undefined until they load, and the label is worked out from that.
  const pricing = useQuery(pricingConfigProvider(container));
  const content = receiptContent(booking, business, tr(taxLabelProvider(pricing.data)));
  const { name, companyName, address, phone, taxNumber } = content.business;
  // Each block gets a separator above it, and one more closes the last block. A null `payments` or
  // `refund` must stay out of this list, or the mapping below would fail on it. A booking paid
  // once with no refund has three blocks and four separators; with both extras it has five and
  // six.
  const blocks = [
    content.booking,
    content.passengers,
    content.price,
    ...(content.payments ? [content.payments] : []),
    ...(content.refund ? [content.refund] : []),
  ];
  return (
    <Box
      data-testid="receipt"
      sx={{
        bgcolor: '#FFFDF7',
        color: INK,
        borderRadius: '12px',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
        p: '18px 16px',
        fontFamily: 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace',
        fontSize: 12.5,
        lineHeight: 1.35,
      }}
    >
      <Centred size={18} weight={900}>
        {name}
      </Centred>
      {companyName !== '' ? <Centred>{companyName}</Centred> : null}
      {address !== '' ? <Centred size={11}>{address}</Centred> : null}
      {phone !== '' ? <Centred size={11}>{phone}</Centred> : null}
      {taxNumber !== '' ? <Centred size={10.5}>{taxNumber}</Centred> : null}
      {blocks.map((rows, i) => (
        <Fragment key={i}>
          <Separator />
          {rows.map((row, j) => (
            <Row key={j} row={row} />
          ))}
        </Fragment>
      ))}
      <Separator />
      {content.note !== '' ? <Centred size={11}>{content.note}</Centred> : null}
    </Box>
  );
}

/**
 * Without `size` or `weight` the text inherits from the slip, which sets 12.5. Long unbroken text
 * wraps instead of widening the slip.
 */
function Centred({ children, size, weight }: { children: string; size?: number; weight?: number }) {
  return (
    <Box data-testid="receipt-centred" sx={{ textAlign: 'center', fontSize: size, fontWeight: weight, overflowWrap: 'anywhere' }}>
      {children}
    </Box>
  );
}

/**
 * Decoration only, so aria-hidden keeps screen readers from reading out the dashes.
 */
function Separator() {
  return (
    <Box
      data-testid="receipt-separator"
      aria-hidden
      sx={{ my: '6px', whiteSpace: 'nowrap', overflow: 'hidden', color: 'rgba(0, 0, 0, 0.38)' }}
    >
      {SEPARATOR}
    </Box>
  );
}

/**
 * The value keeps its natural width up to 60% of the row and the label takes the rest. `minWidth:
 * 0` lets the label shrink below its content, so a long passenger name wraps instead of pushing
 * the amount off the slip.
 */
function Row({ row }: { row: ReceiptRow }) {
  // `bold` is optional, so a missing flag and false both leave the inherited weight.
  const weight = row.bold ? 900 : undefined;
  return (
    <Box data-testid="receipt-row" sx={{ display: 'flex', gap: '8px', py: '1.5px', fontWeight: weight }}>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{row.label}</Box>
      <Box sx={{ flex: 'none', maxWidth: '60%', textAlign: 'end', overflowWrap: 'anywhere' }}>{row.value}</Box>
    </Box>
  );
}
