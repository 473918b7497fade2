// The discount vouchers: use counts, an on/off switch per row, and the voucher form.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import AddIcon from '@mui/icons-material/Add';
import { tr } from '../../../foundation/i18n';
import type { Voucher } from '../../../client/data/models/voucher';
import { adminVouchersProvider } from '../../../client/data/providers/backoffice';
import { saveVoucher } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncListView, formatIsoDate, runGuarded, showFormDialog, useBusyFlag, usePageHandle } from '../../../app/components';
import { useM3 } from '../../../app/shell/theme';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { switchedBody, voucherBadge, voucherBody, voucherFormFields } from './voucherForm';

/**
 * The list, the form and the switches work on the same query data; edits are not kept in local
 * state. While a switch is being saved, busy disables all the switches and the New voucher button.
 */
export function VouchersAdminScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const m3 = useM3();
  const vouchers = useQuery(adminVouchersProvider(container));
  const { busy, run } = useBusyFlag(page);
  // Its promise is handed to onRefresh as it is, so the caller can wait for the refresh, whereas
  // onRetry discards it.
  const reload = () => refresh(container.queryClient, [adminVouchersProvider(container)]);

  // Null stands for a new voucher and decides three things together: the title, the starting
  // values and the null id given to saveVoucher. The time is read at the moment the form opens, so
  // the default expiry counts from then and not from when the screen was mounted.
  const openForm = async (v: Voucher | null) => {
    const title = v == null ? tr('New voucher') : tr('Edit {name}', { name: v.code });
    await showFormDialog(page, title, voucherFormFields(v, new Date()), {
      // voucherBody turns the form's entries into the fields sent, so a fixed value typed as 5.50
      // goes out as 550.
      save: (form) => saveVoucher(container, v?.id ?? null, voucherBody(form)),
      successMessage: tr('Voucher saved'),
    });
  };

  // The whole voucher is sent with one field changed: switching off a 15 % voucher still sends its
  // value of 15 and its minimum fare. No success message is passed, so the moved switch is the
  // only confirmation. It is drawn from v.isActive, so it changes when new list data arrives, not
  // at the tap.
  const toggleActive = (v: Voucher, active: boolean) =>
    run(() => runGuarded(page, () => saveVoucher(container, v.id, switchedBody(v, active))));

  // The switch is the item's secondaryAction, placed beside the row's button and not inside it, so
  // using it does not open the form. It has no visible label, hence the voucher code as its
  // accessible name.
  const row = (v: Voucher) => (
    <Card key={v.id} sx={{ mb: 1 }}>
      <ListItem
        // One row per card, in no list: a list item would need a list around it.
        component="div"
        disablePadding
        secondaryAction={
          <Switch
            checked={v.isActive}
            disabled={busy}
            onChange={(e) => void toggleActive(v, e.target.checked)}
            slotProps={{ input: { 'aria-label': v.code } }}
          />
        }
      >
        <ListItemButton onClick={() => void openForm(v)}>
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: m3.primaryContainer, color: 'rgba(0, 0, 0, 0.87)', fontSize: 11, fontWeight: 900 }}>
              {voucherBadge(v)}
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={v.code}
            secondary={`${tr('Used {a} of {b}', { a: v.usedCount, b: v.usageLimit })} · ${tr('until {date}', { date: formatIsoDate(v.expiresOn) })}`}
            slotProps={{
              primary: { sx: { fontWeight: 900, letterSpacing: '1px', textDecoration: v.isActive ? 'none' : 'line-through' } },
            }}
          />
        </ListItemButton>
      </ListItem>
    </Card>
  );

  // The form is opened through the page handle and is not part of this tree, so only the list and
  // the button for a new voucher are rendered here.
  return (
    <SimplePage title={tr('Vouchers')}>
      <AsyncListView value={vouchers} builder={(items) => items.map(row)} onRetry={() => void reload()} onRefresh={reload} />
      <NewRecordButton label={tr('New voucher')} icon={<AddIcon />} disabled={busy} onClick={() => void openForm(null)} />
    </SimplePage>
  );
}
