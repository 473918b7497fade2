// "/booking/:id/receipt": the booking's receipt, its plain text for the
// clipboard, and how to print it.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tr } from '../../../foundation/i18n';
import { BusinessProfile } from '../../../client/data/models/businessProfile';
import { receiptProvider } from '../../../client/data/providers/customer';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, copyToClipboard, usePageHandle } from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { receiptClipboardText } from './receiptLines';
import { ReceiptView } from './ReceiptView';

/**
 * The query result drives the page: AsyncDataView calls the builder with the loaded receipt `r`
 * and gets `retry` for a failed load. `r.business` is still raw JSON, so it is parsed with
 * BusinessProfile.fromJson for the drawn slip, while receiptClipboardText takes the whole receipt
 * and reads the name from the raw form itself.
 */
export function ReceiptScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  const page = usePageHandle();
  // One provider object serves both useQuery and the retry, so a retry refreshes exactly the query
  // this page is watching.
  const provider = receiptProvider(container, bookingId);
  const receipt = useQuery(provider);
  // `void` drops the promise: nothing here waits for the refresh, because its outcome comes back
  // through `receipt`.
  const retry = () => void refresh(container.queryClient, [provider]);
  return (
    <SimplePage title={tr('Receipt')}>
      <AsyncDataView
        value={receipt}
        onRetry={retry}
        builder={(r) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <ReceiptView booking={r.booking} business={BusinessProfile.fromJson(r.business)} />
            <Button
              variant="outlined"
              startIcon={<ContentCopyIcon />}
              onClick={() => void copyToClipboard(page, receiptClipboardText(r), tr('Copied to the clipboard'))}
            >
              {tr('Copy receipt text')}
            </Button>
            <Typography sx={{ ...bodySmall, textAlign: 'center' }}>
              {tr('Use your device print or share menu to print this page.')}
            </Typography>
          </Box>
        )}
      />
    </SimplePage>
  );
}
