import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import type { SettingsNotifier } from '../../client/data/settings/settingsNotifier';
import { openModal, type ModalSlot } from '../components/modalHost';
import type { PageHandle } from '../components/pageHandle';
import { TourPager } from './TourPager';
import { tourPages, type TourPage } from './tourPages';

function TourDialog({ pages, slot }: { pages: readonly TourPage[]; slot: ModalSlot<void> }) {
  return (
    <Dialog
      open={slot.open}
      // A tap beside the dialog keeps it; the back action (Escape) closes it.
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') slot.close();
      }}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogContent sx={{ px: 2, pb: 1.5 }}>
        <TourPager pages={pages} onClose={() => slot.close()} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shows the guided tour of `role` and, once it is closed in any way, records
 * the tour as done on this device. The texts follow the language at opening.
 */
export async function showTour(page: PageHandle, settings: SettingsNotifier, role: string): Promise<void> {
  const pages = tourPages(role);
  await openModal<void>(page, (slot) => <TourDialog pages={pages} slot={slot} />);
  await settings.setTourDone();
}
