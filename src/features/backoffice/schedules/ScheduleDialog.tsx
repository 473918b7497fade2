// The form of one weekly schedule; it keeps its own values while open and answers them on "Save".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { tr } from '../../../foundation/i18n';
import type { Route } from '../../../client/data/models/trip';
import { WeekdayPicker, openModal, type PageHandle } from '../../../app/components';
import type { ScheduleDraft } from './scheduleRules';

/**
 * Each pair is the class code kept in the draft and the English label that goes through `tr` when
 * the menu is drawn. The codes must match what `scheduleDraft` hands in: a new schedule starts as
 * 'eco', which the select can show only because that code is listed here.
 */
const CLASSES: readonly (readonly [string, string])[] = [
  ['eco', 'Economy'],
  ['exec', 'Executive'],
  ['suite', 'Suite'],
];

/** The edited values after "Save"; undefined after "Cancel" or a tap outside. */
export function showScheduleDialog(
  page: PageHandle,
  title: string,
  routes: readonly Route[],
  start: ScheduleDraft,
): Promise<ScheduleDraft | undefined> {
  return openModal<ScheduleDraft>(page, ({ open, close, onExited }) => (
    <ScheduleDialogView open={open} close={close} onExited={onExited} title={title} routes={routes} start={start} />
  ));
}

interface ViewProps {
  open: boolean;
  /**
   * "Cancel" and a dismissal call it without a value and "Save" passes the draft, which is how the
   * caller tells the two apart.
   */
  close: (value?: ScheduleDraft) => void;
  /**
   * Runs when the dialog's closing transition has ended, later than the moment `open` turns false.
   */
  onExited: () => void;
  title: string;
  routes: readonly Route[];
  start: ScheduleDraft;
}

function ScheduleDialogView({ open, close, onExited, title, routes, start }: ViewProps) {
  // `start` counts only on the first render. The edits live in this copy, so leaving without
  // "Save" changes nothing for the caller.
  const [draft, setDraft] = useState<ScheduleDraft>(start);
  // Merges into the latest draft instead of the one captured by this render, so two changes made
  // before a redraw both survive.
  const set = (change: Partial<ScheduleDraft>) => setDraft((d) => ({ ...d, ...change }));
  // A schedule may name a route that is not in the list. The select then shows blank, since its
  // value has to match a menu item, but `draft.routeId` keeps the old id and "Save" answers with
  // it until another route is picked.
  const knownRoute = routes.some((r) => r.id === draft.routeId);
  return (
    <Dialog open={open} onClose={() => close()} slotProps={{ transition: { onExited } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <TextField
            select
            label={tr('Route')}
            value={knownRoute ? String(draft.routeId) : ''}
            onChange={(e) => {
              // Menu values are strings, so the id is turned back into a number. The blank value
              // is skipped because `Number('')` is 0, which would be taken as a route id.
              if (e.target.value !== '') set({ routeId: Number(e.target.value) });
            }}
          >
            {routes.map((r) => (
              <MenuItem key={r.id} value={String(r.id)}>
                {r.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={tr('Departure time')}
            placeholder="07:30"
            value={draft.time}
            onChange={(e) => set({ time: e.target.value })}
          />
          <TextField select label={tr('Class')} value={draft.busClass} onChange={(e) => set({ busClass: e.target.value })}>
            {CLASSES.map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {tr(label)}
              </MenuItem>
            ))}
          </TextField>
          <WeekdayPicker days={draft.days} onChanged={(days) => set({ days })} />
          <FormControlLabel
            control={<Switch checked={draft.active} onChange={(e) => set({ active: e.target.checked })} />}
            label={tr('Active')}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(draft)}>
          {tr('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
