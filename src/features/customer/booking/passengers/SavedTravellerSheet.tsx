/*
 * Shows the saved travellers it is given in a bottom drawer and answers through its modal slot. A
 * tap closes the slot with that traveller, any other way of closing gives no value, and an empty
 * list shows a hint instead of rows. It loads nothing itself.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import { tr } from '../../../../foundation/i18n';
import type { SavedTraveller } from '../../../../client/data/models/customer';
import { paxTypeLabel, type ModalSlot } from '../../../../app/components';

/** A bottom sheet listing the customer's saved travellers; a tap answers with that traveller. */
export function SavedTravellerSheet({ travellers, slot }: { travellers: readonly SavedTraveller[]; slot: ModalSlot<SavedTraveller> }) {
  // Closing has two stages: slot.close settles the answer, and onExited reports when the slide-out
  // has finished. The arrow function in onClose matters, because Drawer passes its event as an
  // argument and slot.close would otherwise take that event for the chosen traveller.
  return (
    <Drawer
      anchor="bottom"
      open={slot.open}
      onClose={() => slot.close()}
      slotProps={{ transition: { onExited: slot.onExited }, paper: { sx: { borderRadius: '20px 20px 0 0', p: '16px' } } }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mb: '8px' }}>
        {tr('Saved travellers')}
      </Typography>
      {travellers.length === 0 ? (
        <Typography sx={{ py: '12px' }}>{tr('No saved travellers yet. Add them in Account.')}</Typography>
      ) : (
        <List disablePadding>
          {travellers.map((t) => (
            <ListItem key={t.id} disablePadding>
              <ListItemButton onClick={() => slot.close(t)}>
                <ListItemIcon>
                  <PersonIcon />
                </ListItemIcon>
                <ListItemText primary={t.name} secondary={`${paxTypeLabel(t.paxType)} · ${t.idNumber}`} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Drawer>
  );
}
