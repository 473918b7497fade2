// "/travelers": the people the customer often books for, added through a form
// and removed after a confirmation; the passenger step offers them in one tap.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { PAX_TYPES } from '../../../foundation/codes';
import { tr } from '../../../foundation/i18n';
import type { AppContainer } from '../../../client/data/container';
import type { SavedTraveller } from '../../../client/data/models/customer';
import { SAVED_TRAVELLERS_PROVIDER, savedTravellersProvider } from '../../../client/data/providers/customer';
import * as writes from '../../../client/data/providers/customerWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  FieldKind,
  confirmDialog,
  paxTypeLabel,
  runGuarded,
  showFormDialog,
  usePageHandle,
  type PageHandle,
} from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';


/** Type and ID number under the name; the type alone when there is no number. */
export function travellerSubtitle(traveller: SavedTraveller): string {
  const type = paxTypeLabel(traveller.paxType);
  // A senior with number 123 reads "Senior · 123"; with an empty number the separator goes too,
  // leaving "Senior".
  return traveller.idNumber === '' ? type : `${type} · ${traveller.idNumber}`;
}

/**
 * Shows the list from one query and opens both dialogs through the page handle. The add button is
 * a sibling of the list view, not part of its builder, so it is there while the list loads, fails
 * or is empty.
 */
export function SavedTravellersScreen() {
  const container = useAppContainer();
  // Both write functions get this handle: it carries their dialogs, and its mounted flag tells
  // after a wait whether the page still exists.
  const page = usePageHandle();
  const travellers = useQuery(savedTravellersProvider(container));
  // Returns the promise of the refresh. Pull-to-refresh receives that promise, while the retry
  // button drops it with void.
  const reload = () => refresh(container.queryClient, [SAVED_TRAVELLERS_PROVIDER]);
  // The 90px under the last row let it scroll clear of the floating button. The button's
  // full-width wrapper ignores the pointer, so that taps beside the button reach the row beneath,
  // and the button itself switches pointer events back on. Dropping either setting would block the
  // rows or the button.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Saved travellers')} />
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          value={travellers}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={tr('No saved travellers yet.')}
          emptyIcon={PeopleOutlineIcon}
          builder={(items) => (
            <Box data-testid="traveller-list" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '90px' }}>
              {items.map((t) => (
                <TravellerRow key={t.id} traveller={t} onRemove={() => void removeTraveller(page, container, t)} />
              ))}
            </Box>
          )}
        />
        {/* At the foot of the visible page, over the free space that ends the list. */}
        <Box
          sx={{ mt: 'auto', position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}
        >
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void addTraveller(page, container)}
            sx={{ pointerEvents: 'auto' }}
          >
            <PersonAddAlt1Icon sx={{ mr: 1 }} />
            {tr('Add traveller')}
          </Fab>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one traveller and leaves the removal to the callback. The avatar shows the first character
 * of the name with its case unchanged, so "nadia" gives "n". An empty name has no first character
 * and gets "?" instead.
 */
function TravellerRow({ traveller, onRemove }: { traveller: SavedTraveller; onRemove: () => void }) {
  return (
    <Card data-testid="traveller-row">
      <ListItem
        // One row per card, in no list: a list item would need a list around it.
        component="div"
        secondaryAction={
          <IconButton edge="end" aria-label={tr('Remove')} onClick={onRemove}>
            <DeleteOutlineIcon />
          </IconButton>
        }
      >
        <ListItemAvatar>
          <Avatar>{traveller.name === '' ? '?' : traveller.name[0]}</Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={traveller.name}
          secondary={travellerSubtitle(traveller)}
          slotProps={{ primary: { sx: { fontWeight: 800 } } }}
        />
      </ListItem>
    </Card>
  );
}

/** The server checks the name and type; a refusal shows in the form, and the list reloads once one is saved. */
async function addTraveller(page: PageHandle, container: AppContainer): Promise<void> {
  // The field keys "name", "type" and "id" are the ones the save callback reads back, so both have
  // to change together. Only the name is required by the form. The type starts as an empty string
  // and may stay so; a form saved that way is sent as an adult.
  await showFormDialog(
    page,
    tr('New traveller'),
    [
    { key: 'name', label: tr('Full name'), kind: FieldKind.text, required: true, initial: '' },
    {
      key: 'type',
      label: tr('Passenger type'),
      kind: FieldKind.select,
      required: false,
      initial: '',
      options: PAX_TYPES.map((type) => [type, paxTypeLabel(type)] as const),
    },
    { key: 'id', label: tr('ID number'), kind: FieldKind.text, required: false, initial: '' },
    ],
    {
      // A name of one letter passes the required check and reaches this write, where the server
      // can still refuse it. The success message is then not shown.
      save: (form) => writes.saveTraveller(container, form.text('name'), form.text('type'), form.text('id')),
      successMessage: tr('Traveller saved'),
    },
  );
}

/**
 * Runs in three steps: ask, check that the page is still there, delete. It never calls the
 * screen's reload, so the row disappearing depends on what deleteTraveller does to the cached
 * list.
 */
async function removeTraveller(page: PageHandle, container: AppContainer, traveller: SavedTraveller): Promise<void> {
  // The name is passed as a parameter, so one translated sentence serves every traveller.
  const ok = await confirmDialog(page, tr('Remove {name}?', { name: traveller.name }), { destructive: true });
  // The user may leave while the dialog is open. Nothing is deleted then, just as after a cancel.
  if (!ok || !page.mounted) return;
  // The delete goes by id, so two travellers with the same name are not mixed up.
  await runGuarded(page, () => writes.deleteTraveller(container, traveller.id));
}
