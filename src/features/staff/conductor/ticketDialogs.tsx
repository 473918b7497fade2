// The two answers of a ticket check: a refusal with its reason, or the booking's passengers to board.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tr } from '../../../foundation/i18n';
import type { ScanResult } from '../../../client/data/models/fieldStaff';
import { paxTypeLabel, type ModalSlot } from '../../../app/components';
import { GREEN_700, RED_700 } from './conductorColors';

/**
 * Closes without a value whichever way it is left, so the caller only waits for it to end. The
 * message goes through `tr` here, which lets the caller pass the check's message on as it received
 * it.
 */
export function CannotBoardDialog({ slot, message }: { slot: ModalSlot<void>; message: string }) {
  return (
    <VerdictDialog slot={slot} icon={<BlockIcon sx={{ color: RED_700, fontSize: 40 }} />} title={tr('Cannot board')}>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{tr(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => slot.close()}>
          {tr('OK')}
        </Button>
      </DialogActions>
    </VerdictDialog>
  );
}

/**
 * Closes the slot with the indexes of the passengers to board. Cancel and dismissing the dialog
 * close it without a value, and `check` in the trip flows takes that as boarding nobody.
 */
export function ValidTicketDialog({ slot, result }: { slot: ModalSlot<number[]>; result: ScanResult }) {
  // Everyone in the result starts ticked, so the conductor unticks whoever is absent. The
  // initialiser runs on mount only: a different `result` given to a mounted dialog would leave the
  // old ticks in place.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(result.passengers.map((p) => p.index)));
  // One tick covers the whole group and starts off, so boarding takes a deliberate confirmation
  // even when the passenger ticks are left as they were.
  const [idChecked, setIdChecked] = useState(false);
  const toggle = (index: number) =>
    setTicked((current) => {
      // React compares state by identity, so the change goes into a copy; altering `current` and
      // returning it would skip the redraw.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  // Filtering the passengers, rather than spreading the set, keeps the result's order. With
  // indexes 0, 1 and 2, unticking 0 and ticking it again leaves the set as 1, 2, 0, yet `chosen`
  // is still [0, 1, 2]. When it is empty the Board button is disabled, so an empty list is not
  // handed back.
  const chosen = result.passengers.map((p) => p.index).filter((i) => ticked.has(i));
  return (
    <VerdictDialog slot={slot} icon={<CheckCircleIcon sx={{ color: GREEN_700, fontSize: 40 }} />} title={tr('Valid ticket')}>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {result.passengers.map((p) => (
            <FormControlLabel
              key={p.index}
              control={<Checkbox checked={ticked.has(p.index)} onChange={() => toggle(p.index)} />}
              label={
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{p.name}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {`${tr('Seat')} ${p.seat} · ${paxTypeLabel(p.paxType)}${p.idNumber === '' ? '' : ` · ${p.idNumber}`}`}
                  </Typography>
                </Box>
              }
            />
          ))}
          <Divider sx={{ my: 1 }} />
          <FormControlLabel
            control={<Checkbox checked={idChecked} onChange={(_, value) => setIdChecked(value)} />}
            label={tr('I checked the passenger ID')}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>{tr('Cancel')}</Button>
        <Button variant="contained" disabled={chosen.length === 0 || !idChecked} onClick={() => slot.close(chosen)}>
          {tr('Board {n}', { n: chosen.length })}
        </Button>
      </DialogActions>
    </VerdictDialog>
  );
}

/** A check's answer opens with its verdict: the sign above the title, both centred. */
function VerdictDialog<T>({ slot, icon, title, children }: { slot: ModalSlot<T>; icon: ReactNode; title: string; children: ReactNode }) {
  // Escape and a click on the backdrop arrive through `onClose` and close without a value, like
  // Cancel. `onExited` is wired to the transition because it fires only after the closing
  // animation has ended.
  return (
    <Dialog open={slot.open} onClose={() => slot.close()} slotProps={{ transition: { onExited: slot.onExited } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>{icon}</Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      {children}
    </Dialog>
  );
}
