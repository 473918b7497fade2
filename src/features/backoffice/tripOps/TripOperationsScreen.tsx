// One dated trip for the dispatcher: its state, bus and crew with the live rule check, status moves, delay, cancellation, manifest and incidents.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DEFAULT_DELAY_REASON } from '../../../foundation/codes';
import { tr } from '../../../foundation/i18n';
import type { AssignCheck } from '../../../client/data/models/opsPlanning';
import type { ManifestEntry, Trip } from '../../../client/data/models/trip';
import { adminTripProvider, busesProvider, crewProvider } from '../../../client/data/providers/ops';
import * as writes from '../../../client/data/providers/opsWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import type { Assignment } from '../../../client/data/repositories/opsRepository';
import {
  AsyncDataView,
  BusClassChip,
  ColorPill,
  FieldKind,
  GOOD_GREEN,
  SectionCard,
  StatusBadge,
  TripStatusChip,
  TripTimeline,
  busClassLabel,
  copyToClipboard,
  formatDate,
  formatMoney,
  formatTime,
  paxTypeLabel,
  runGuardedValue,
  sectionTitle,
  showFormDialog,
  showSnack,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { BLUE_GREY, INDIGO, ORANGE, RED_700 } from '../palette';
import {
  assignmentOf,
  autoAssignNotice,
  busOptions,
  checkLines,
  conductorOptions,
  driverOptions,
  isClosed,
  manifestCsvText,
  needsSecondDriver,
  shownPick,
  statusControls,
  type PickerOption,
} from './tripOpsRules';

/**
 * Owns the trip query and hands the loaded trip down as a prop. TripOperations is built only from
 * data, so it has no loading or failure case for the trip itself.
 */
export function TripOperationsScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const trip = useQuery(adminTripProvider(container, tripId));

  // Builds the provider from the same container and trip id as the query above, so the refresh
  // addresses the query this page is showing.
  const retry = () => void refresh(container.queryClient, [adminTripProvider(container, tripId)]);

  return (
    <SimplePage title={tr('Trip')}>
      <AsyncDataView value={trip} onRetry={retry} builder={(t) => <TripOperations trip={t} />} />
    </SimplePage>
  );
}

/**
 * Derives what it shows from the trip prop on every render and copies none of it into state; only
 * the unsaved picks and the last check answer are local. Writes go through opsWrites, while the
 * rule check calls the repository directly because it changes nothing here but the check state.
 */
function TripOperations({ trip }: { trip: Trip }) {
  const container = useAppContainer();
  const page = usePageHandle();
  // One flag covers auto-assign, saving and the status moves, so while one of them runs the
  // buttons that read busy are disabled together.
  const { busy, run } = useBusyFlag(page);
  const ops = container.repositories.ops;
  const buses = useQuery(busesProvider(container));
  const crew = useQuery(crewProvider(container, null));
  // Null until the user picks: until then the pickers show the trip's own assignment, reloaded or not.
  const [picks, setPicks] = useState<Assignment | null>(null);
  // Null until a pick has been checked, and again after a successful change. CheckResult draws
  // nothing for null, so the stored assignment is shown without a verdict when the page opens.
  const [check, setCheck] = useState<AssignCheck | null>(null);

  // The picks replace the trip's assignment as a whole, not field by field. After the first pick
  // all four ids come from the picks, so a trip reloaded meanwhile does not alter the pickers
  // until the picks are cleared.
  const planned = picks ?? assignmentOf(trip);
  // Closed locks the pickers, auto-assign and saving; the status buttons follow the controls
  // instead. A departed trip shows why both are needed: it is closed, yet still offers settling.
  const closed = isClosed(trip.status);
  const controls = statusControls(trip.status);

  // Until the lists arrive the pickers offer nothing but "Not assigned". The planned ids are
  // unaffected by that, so the assignment appears as soon as options carrying those ids are
  // loaded.
  const busChoices = busOptions(buses.data ?? [], trip.busClass);
  // The same list serves both the driver and the second driver picker.
  const drivers = driverOptions(crew.data ?? []);
  const conductors = conductorOptions(crew.data ?? []);

  // Asks for a verdict on the complete assignment, not just on the field that changed. It stays
  // outside the busy flag, so the pickers and the save button remain usable while the answer is on
  // its way.
  const refreshCheck = async (assignment: Assignment) => {
    try {
      const answer = await ops.checkAssignment(trip.id, assignment);
      // The page may have been left during the request, so the answer is stored only while it is
      // still mounted.
      if (page.mounted) setCheck(answer);
    } catch {
      // A failed check leaves the last answer; saving checks again anyway.
    }
  };

  // Takes the field first and returns the change handler for that picker, so four pickers share
  // one path: merge the id, store the plan, check it.
  const pick = (key: keyof Assignment) => (id: number | null) => {
    // Starts from the plan on display, so the first pick carries the trip's other ids along. With
    // bus 3 and driver 20 stored, picking driver 21 gives bus 3 and driver 21, not a plan with an
    // empty bus. A null id clears the field.
    const next = { ...planned, [key]: id };
    setPicks(next);
    // The new plan is passed on directly because the state set above is only visible in the next
    // render; planned still holds the previous assignment here.
    void refreshCheck(next);
  };

  /** After a change: the plan as stored (its write reloads it), checked afresh. */
  const afterChange = () => {
    // With the picks gone, planned falls back to the trip's own assignment and follows it when the
    // trip reloads.
    setPicks(null);
    // The old verdict was about the picks just dropped, so it must not stay beside the stored
    // assignment.
    setCheck(null);
  };

  // Sends only the trip id, so unsaved picks play no part in the result and are dropped
  // afterwards. It does not go through runAction because its notice depends on the value returned.
  const autoAssign = async () => {
    const result = await run(() => runGuardedValue(page, () => writes.autoAssign(container, trip.id)));
    // Undefined means there is no result to report. Leaving here keeps the user's picks and the
    // last verdict on the page.
    if (result === undefined || !page.mounted) return;
    // An empty list gives the success message; two unfilled entries "a" and "b" give "a · b",
    // shown as an error. The picks are reset in both cases, since a partly filled plan is a change
    // too.
    const notice = autoAssignNotice(result.unfilled);
    showSnack(page, notice.message, { error: notice.error });
    afterChange();
  };

  // The common path for saving and the status moves: run under the busy flag, then reset the picks
  // only if a value came back. After a failure the picks remain, so the user can try again without
  // choosing anew. The comma in the type parameter keeps the parser from reading it as a JSX tag.
  const runAction = async <T,>(action: () => Promise<T>, successMessage?: string) => {
    const value = await run(() => runGuardedValue(page, action, { successMessage }));
    if (value === undefined || !page.mounted) return;
    afterChange();
  };

  // The dialog performs the write through its save callback, so this function only waits for the
  // outcome. It does not use runAction and leaves the page's busy flag alone.
  const reportDelay = async () => {
    const form = await showFormDialog(
      page,
      tr('Report a delay'),
      [
        { key: 'min', label: tr('Minutes late'), initial: '20', kind: FieldKind.number, required: true },
        { key: 'reason', label: tr('Reason'), initial: tr(DEFAULT_DELAY_REASON), kind: FieldKind.text, required: false },
      ],
      {
        submitLabel: tr('Notify passengers'),
        // The names read here must match the field keys declared above. The minutes are read as a
        // number, the reason as text.
        save: (form) => writes.delayTrip(container, trip.id, form.number('min'), form.text('reason')),
        successMessage: tr('Passengers notified'),
      },
    );
    // Without a submitted form the picks stay as they are. After a reported delay they are
    // dropped, even though the delay itself did not touch the assignment.
    if (form !== undefined && page.mounted) afterChange();
  };

  // Works like the delay dialog, but the note is required and comes prefilled, so the user can
  // submit it unchanged.
  const cancelTrip = async () => {
    const form = await showFormDialog(
      page,
      tr('Cancel this trip'),
      [
        {
          key: 'note',
          label: tr('Reason shown to passengers'),
          initial: tr('Cancelled by operations'),
          kind: FieldKind.multiline,
          required: true,
        },
      ],
      {
        intro: tr('Every confirmed booking is refunded in full, fees included, and passengers are notified.'),
        submitLabel: tr('Cancel trip'),
        // The note travels with the cancellation. TripHeader shows the trip's cancel note once the
        // trip is cancelled.
        save: (sent) => writes.cancelTrip(container, trip.id, sent.text('note')),
        successMessage: tr('Trip cancelled and refunded'),
      },
    );
    if (form !== undefined && page.mounted) afterChange();
  };

  // Built from the manifest already loaded, without another request. With no passengers, the
  // header line alone is copied.
  const copyManifestCsv = () => copyToClipboard(page, manifestCsvText(trip.manifest), tr('Manifest copied as CSV'));

  // Used for boarding, departed and arrived; only arrived passes a success message. As these moves
  // go through runAction, a successful one also discards unsaved picks.
  const setStatus = (state: string, successMessage?: string) => void runAction(() => writes.setTripStatus(container, trip.id, state), successMessage);

  // Saving sends the whole plan, including an id whose picker reads "Not assigned" because no
  // option carries it. The settle button and the status section exclude each other: a departed
  // trip has the first, an open trip the second, an arrived or cancelled trip neither.
  return (
    <Box>
      <TripHeader trip={trip} />

      {sectionTitle(tr('Bus and crew'), {
        trailing: (
          <Button
            size="small"
            disabled={closed || busy}
            onClick={() => void autoAssign()}
          >
            {tr('Auto-assign')}
          </Button>
        ),
      })}
      <SectionCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AssignmentPicker
            label={tr('Bus ({class})', { class: busClassLabel(trip.busClass) })}
            chosen={planned.bus_id}
            options={busChoices}
            disabled={closed}
            onChange={pick('bus_id')}
          />
          <AssignmentPicker label={tr('Driver')} chosen={planned.driver_id} options={drivers} disabled={closed} onChange={pick('driver_id')} />
          <AssignmentPicker
            label={tr('Second driver')}
            chosen={planned.driver2_id}
            options={drivers}
            disabled={closed}
            onChange={pick('driver2_id')}
          />
          <AssignmentPicker
            label={tr('Conductor')}
            chosen={planned.conductor_id}
            options={conductors}
            disabled={closed}
            onChange={pick('conductor_id')}
          />
          {needsSecondDriver(trip.route.durationMin) && (
            <Typography variant="body2" sx={{ color: ORANGE, fontSize: 12.5 }}>
              {tr('Long route: a second driver is required.')}
            </Typography>
          )}
          <CheckResult check={check} />
          <Button
            variant="contained"
            disabled={closed || busy}
            onClick={() => void runAction(() => writes.saveAssignment(container, trip.id, planned), tr('Assignment saved'))}
          >
            {tr('Save assignment')}
          </Button>
        </Box>
      </SectionCard>

      {controls.settle && (
        <Button variant="contained" fullWidth disabled={busy} sx={{ mt: 2 }} onClick={() => setStatus('arrived', tr('Trip closed'))}>
          {tr('Mark arrived and settle')}
        </Button>
      )}
      {controls.section && (
        <>
          {sectionTitle(tr('Status'))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {controls.openBoarding && (
              <Button variant="outlined" disabled={busy} onClick={() => setStatus('boarding')}>
                {tr('Open boarding')}
              </Button>
            )}
            <Button variant="outlined" disabled={busy} onClick={() => setStatus('departed')}>
              {tr('Mark departed')}
            </Button>
            <Button variant="outlined" onClick={() => void reportDelay()}>
              {tr('Delay')}
            </Button>
            <Button variant="outlined" color="error" onClick={() => void cancelTrip()}>
              {tr('Cancel trip')}
            </Button>
          </Box>
        </>
      )}

      <section aria-label={tr('Manifest ({n})', { n: trip.manifest.length })}>
        {sectionTitle(tr('Manifest ({n})', { n: trip.manifest.length }), {
          trailing: (
            <Button size="small" onClick={() => void copyManifestCsv()}>
              {tr('Copy CSV')}
            </Button>
          ),
        })}
        {trip.manifest.length === 0 ? (
          <SectionCard>
            <Typography variant="body2" color="text.secondary">
              {tr('No passengers yet.')}
            </Typography>
          </SectionCard>
        ) : (
          trip.manifest.map((entry, i) => <ManifestRow key={i} entry={entry} />)
        )}
      </section>

      {trip.incidents.length > 0 && (
        <section aria-label={tr('Incidents')}>
          {sectionTitle(tr('Incidents'))}
          {trip.incidents.map((incident, i) => (
            <Card key={i} sx={{ mb: '6px' }}>
              {/* One row per card, in no list. */}
              <ListItem component="div" alignItems="flex-start">
                <ListItemIcon sx={{ minWidth: 36, mt: '4px' }}>
                  <WarningAmberIcon sx={{ color: ORANGE }} />
                </ListItemIcon>
                <ListItemText
                  primary={tr(incident.kind)}
                  secondary={`${incident.note}\n${incident.by} · ${formatDate(incident.at)}, ${formatTime(incident.at)}`}
                  slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { whiteSpace: 'pre-line' } } }}
                />
              </ListItem>
            </Card>
          ))}
        </section>
      )}
    </Box>
  );
}

/**
 * The date prefers the effective departure and falls back to the planned one when there is none.
 * The delay pill needs a delay above zero, and the cancel note appears only on a cancelled trip.
 * With 12 of 40 seats sold, the first count reads "12/40" followed by the word for seats.
 */
function TripHeader({ trip }: { trip: Trip }) {
  return (
    <Box data-testid="trip-header">
      <SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900 }}>{trip.route.name}</Typography>
          <TripStatusChip status={trip.status} />
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {`${formatDate(trip.effectiveDepartAt ?? trip.departAt)} · #${trip.id}`}
        </Typography>
        <TripTimeline trip={trip} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }} data-testid="trip-pills">
          <BusClassChip busClass={trip.busClass} />
          <ColorPill text={`${trip.seatsSold}/${trip.capacity} ${tr('seats')}`} color={BLUE_GREY} />
          <ColorPill text={tr('{n} boarded', { n: trip.boarded })} color={GOOD_GREEN} />
          <ColorPill text={formatMoney(trip.revenue)} color={INDIGO} />
          {trip.delayMin > 0 && <ColorPill text={tr('+{n} min late', { n: trip.delayMin })} color={RED_700} />}
        </Box>
        {trip.cancelled && <Typography sx={{ mt: 1, fontWeight: 700, color: RED_700 }}>{tr(trip.cancelNote)}</Typography>}
      </SectionCard>
    </Box>
  );
}

/**
 * The chosen id may be one that the options lack, such as an inactive driver. The picker decides
 * only how that looks; the parent keeps the id.
 */
interface AssignmentPickerProps {
  label: string;
  chosen: number | null;
  options: readonly PickerOption[];
  disabled: boolean;
  onChange: (id: number | null) => void;
}

/**
 * Stands for null inside the select, whose values are strings. The change handler compares against
 * it before converting to a number, so this choice reaches the parent as null and not as an id.
 */
const NOT_ASSIGNED = '';

function AssignmentPicker({ label, chosen, options, disabled, onChange }: AssignmentPickerProps) {
  // Affects the display only. With driver 22 chosen and only 20 and 21 offered, the field reads
  // "Not assigned" while the parent still holds 22, because onChange runs only when the user
  // selects something.
  const shown = shownPick(chosen, options);
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      disabled={disabled}
      value={shown == null ? NOT_ASSIGNED : String(shown)}
      onChange={(e) => onChange(e.target.value === NOT_ASSIGNED ? null : Number(e.target.value))}
      slotProps={{
        // "Not assigned" is the empty value, and is shown as a choice of its own.
        select: { displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { maxWidth: 360 } } } } },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value={NOT_ASSIGNED}>{tr('Not assigned')}</MenuItem>
      {options.map((o) => (
        <MenuItem key={o.id} value={String(o.id)}>
          <Typography noWrap component="span" sx={{ fontSize: 'inherit' }}>
            {o.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Renders nothing when there are no lines: before any check, and also when a check is not ok but
 * gives neither errors nor warnings.
 */
function CheckResult({ check }: { check: AssignCheck | null }) {
  const lines = checkLines(check);
  if (lines.length === 0) return null;
  // Needs an entry for each kind that checkLines can produce, since the lookup below has no
  // fallback.
  const look = {
    error: { Icon: ErrorOutlineIcon, color: RED_700 },
    warning: { Icon: WarningAmberIcon, color: ORANGE },
    pass: { Icon: CheckCircleIcon, color: GOOD_GREEN },
  } as const;
  // The status role makes this a live region, so assistive technology can announce a new verdict
  // without moving the focus from the picker.
  return (
    <Box role="status" data-testid="assignment-check" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {lines.map((line, i) => {
        // The capital letter matters: JSX treats a lowercase name as an HTML element instead of
        // this component.
        const { Icon, color } = look[line.kind];
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '6px', color }}>
            <Icon sx={{ fontSize: 18 }} />
            <Typography variant="body2" sx={{ color }}>
              {line.text}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Boarding is tested first, so a passenger with a boarding time gets the check mark even if also
 * flagged as a no-show. With neither, the row has no trailing mark.
 */
function ManifestRow({ entry }: { entry: ManifestEntry }) {
  const trailing =
    entry.boardedAt != null ? (
      <CheckCircleIcon aria-label={tr('Boarded')} sx={{ color: GOOD_GREEN }} />
    ) : entry.noShow ? (
      <StatusBadge status="no_show" />
    ) : null;
  return (
    <Card sx={{ mb: '6px' }} data-testid="manifest-row">
      <ListItem component="div" dense secondaryAction={trailing}>
        <ListItemAvatar>
          <Avatar sx={{ width: 34, height: 34, fontSize: 11, fontWeight: 800 }}>{entry.seat}</Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={entry.name}
          secondary={`${entry.pnr} · ${paxTypeLabel(entry.paxType)}`}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
      </ListItem>
    </Card>
  );
}
