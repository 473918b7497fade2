// "/vouchers": the discount codes the customer can use now; a tap copies one.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import { tr } from '../../../foundation/i18n';
import type { Voucher } from '../../../client/data/models/voucher';
import { AVAILABLE_VOUCHERS_PROVIDER, availableVouchersProvider } from '../../../client/data/providers/customer';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  copyToClipboard,
  formatIsoDate,
  formatMoney,
  formatMoneyShort,
  usePageHandle,
} from '../../../app/components';
import { bodySmall } from '../../../app/components/textStyles';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';

/** The big figure of a voucher card: "10%" for a share, the short amount ("50k") for a fixed discount. */
export function voucherValueLabel(voucher: Pick<Voucher, 'kind' | 'value'>): string {
  // A percent value is printed as it stands, so 10 gives "10%". Any other kind, not just 'fixed',
  // is taken as money: 50000 in rupiah gives "50k".
  return voucher.kind === 'percent' ? `${voucher.value}%` : formatMoneyShort(voucher.value);
}

/**
 * Hands the query's state to AsyncListView, whose builder turns the loaded vouchers into cards in
 * the order they came. The card key joins code and index, so two vouchers with the same code still
 * get distinct keys; a voucher that moves within the list gets a new key and its card is mounted
 * afresh.
 */
export function VouchersScreen() {
  const container = useAppContainer();
  const vouchers = useQuery(availableVouchersProvider(container));
  // Asks for the list again by its provider key. onRefresh gets what refresh returns, while
  // onRetry discards it.
  const reload = () => refresh(container.queryClient, [AVAILABLE_VOUCHERS_PROVIDER]);
  return (
    <SimplePage title={tr('Vouchers')}>
      <AsyncListView
        value={vouchers}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No vouchers right now.')}
        emptyIcon={LocalOfferOutlinedIcon}
        builder={(items) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {items.map((voucher, i) => (
              <VoucherCard key={`${voucher.code}-${i}`} voucher={voucher} />
            ))}
          </Box>
        )}
      />
    </SimplePage>
  );
}

/**
 * The whole card is one button, so a tap on the figure or the texts copies as well as one on the
 * icon. The minimum fare and the cap show only above 0, since 0 means there is no such condition.
 * The end date has no such test: its line is drawn even when formatIsoDate returns an empty text.
 */
function VoucherCard({ voucher }: { voucher: Voucher }) {
  const m3 = useM3();
  const page = usePageHandle();
  // The code is copied exactly as the card shows it, and the same code fills the message. The page
  // handle lets copyToClipboard report the outcome there: a refused write shows the error's
  // message instead of the "copied" text. The click handler does not wait for the result.
  const copy = () => void copyToClipboard(page, voucher.code, tr('Code {code} copied', { code: voucher.code }));
  return (
    <Card data-testid="voucher-card">
      <CardActionArea onClick={copy} sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box
          sx={{ width: 96, flex: 'none', bgcolor: m3.secondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography component="div" data-testid="voucher-value" sx={{ fontSize: 24, fontWeight: 900, color: '#111' }}>
            {voucherValueLabel(voucher)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, p: '12px' }}>
          <Typography component="div" sx={{ fontSize: 18, fontWeight: 900, letterSpacing: 1, overflowWrap: 'anywhere' }}>
            {voucher.code}
          </Typography>
          {voucher.minSpend > 0 ? (
            <Typography component="div" sx={bodySmall}>
              {tr('Minimum fare {amount}', { amount: formatMoney(voucher.minSpend) })}
            </Typography>
          ) : null}
          {voucher.maxDiscount > 0 ? (
            <Typography component="div" sx={bodySmall}>
              {tr('Up to {amount} off', { amount: formatMoney(voucher.maxDiscount) })}
            </Typography>
          ) : null}
          <Typography component="div" sx={bodySmall}>
            {tr('Valid until {date}', { date: formatIsoDate(voucher.expiresOn) })}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: '12px' }}>
          <ContentCopyIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
