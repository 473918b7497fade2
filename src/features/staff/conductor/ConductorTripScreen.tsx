// The conductor's working screen for one trip: status changes, ticket checks
// and boarding, the manifest, the seat occupation and the road reports.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DepartureBoardIcon from '@mui/icons-material/DepartureBoard';
import FlagIcon from '@mui/icons-material/Flag';
import LuggageIcon from '@mui/icons-material/Luggage';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportIcon from '@mui/icons-material/Report';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { ScanResult, TripManifest } from '../../../client/data/models/fieldStaff';
import type { Incident, ManifestEntry } from '../../../client/data/models/trip';
import {
  conductorIncidentsProvider,
  conductorManifestProvider,
  conductorTripsProvider,
} from '../../../client/data/providers/staff';
import {
  AsyncDataView,
  ColorPill,
  FieldKind,
  SectionCard,
  SeatMapView,
  StatusBadge,
  TripStatusChip,
  TripTimeline,
  confirmDialog,
  formatDate,
  formatMoney,
  formatTime,
  openModal,
  paxTypeLabel,
  runGuarded,
  runGuardedValue,
  sectionTitle,
  seatFills,
  showFormDialog,
  showSnack,
  usePageHandle,
  type ModalSlot,
} from '../../../app/components';
import { MINE_GREEN } from '../../../app/components/SeatMapView';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';
import { progressFraction } from './ConductorHomeScreen';
import { buildConductorSeatLayout } from './conductorSeatLayout';

const GREEN_600 = '#43A047';
const GREEN_700 = '#388E3C';
const ORANGE_800 = '#EF6C00';
const RED_700 = '#D32F2F';
const QUICK_PICKS = 4;
const MIN_CODE_LENGTH = 3;

export const DELAY_REASONS = ['Traffic', 'Weather', 'Breakdown', 'Late arrival of the bus', 'Roadworks'] as const;
export const INCIDENT_KINDS = ['Breakdown', 'Accident', 'Medical', 'Lost item', 'Passenger issue', 'Other'] as const;

/** The ticket QR payload of a manifest passenger: code, trip and 1-based passenger number. */
export function ticketPayload(entry: Pick<ManifestEntry, 'pnr' | 'index'>, tripId: number): string {
  return `${entry.pnr}|${tripId}|${entry.index + 1}`;
}

/** One option per booking, labelled by its first passenger in manifest order. */
export function baggageOptions(passengers: readonly ManifestEntry[]): [string, string][] {
  const seen = new Set<number>();
  const options: [string, string][] = [];
  for (const p of passengers) {
    if (seen.has(p.bookingId)) continue;
    seen.add(p.bookingId);
    options.push([String(p.bookingId), `${p.pnr} · ${p.name}`]);
  }
  return options;
}

const translated = (values: readonly string[]): [string, string][] => values.map((v) => [v, tr(v)]);

export function ConductorTripScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const page = usePageHandle();
  const manifestQuery = conductorManifestProvider(container, tripId);
  const incidentsQuery = conductorIncidentsProvider(container, tripId);
  const manifest = useQuery(manifestQuery);
  const incidents = useQuery(incidentsQuery);
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  const [tab, setTab] = useState(0);
  const agent = () => container.repositories.agent;

  const reload = () => {
    void container.queryClient.invalidateQueries({ queryKey: manifestQuery.queryKey });
    conductorTripsProvider(container).invalidate();
    void container.queryClient.invalidateQueries({ queryKey: incidentsQuery.queryKey });
  };

  const runAndReload = async (action: () => Promise<unknown>, successMessage: string) => {
    setBusy(true);
    await runGuarded(page, action, { successMessage });
    if (page.mounted) setBusy(false);
    reload();
  };

  const depart = async (m: TripManifest) => {
    const remaining = m.total - m.boarded;
    let force = false;
    if (remaining > 0) {
      const question = trCount('{n} passengers have not boarded. Depart anyway and mark them no-show?', { n: remaining });
      const confirmed = await confirmDialog(page, question, { destructive: true, confirmLabel: tr('Depart anyway') });
      if (!confirmed || !page.mounted) return;
      force = true;
    }
    await runAndReload(() => agent().depart(tripId, force), tr('The trip has departed'));
  };

  const check = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_CODE_LENGTH) return;
    const result = await runGuardedValue(page, () => agent().scanTicket(tripId, trimmed));
    if (result === undefined || !page.mounted) return;
    if (!result.ok) {
      await openModal<void>(page, (slot) => <CannotBoardDialog slot={slot} message={result.message} />);
      return;
    }
    const chosen = await openModal<number[]>(page, (slot) => <ValidTicketDialog slot={slot} result={result} />);
    if (chosen === undefined || !page.mounted) return;
    setCode('');
    await runAndReload(() => agent().board(tripId, result.bookingId, chosen), tr('Boarded'));
  };

  const reportDelay = async () => {
    let notified: number | undefined;
    const form = await showFormDialog(
      page,
      tr('Report a delay'),
      [
        { key: 'min', label: tr('Minutes late'), initial: '15', kind: FieldKind.number, required: true },
        { key: 'reason', label: tr('Reason'), initial: '', kind: FieldKind.select, required: false, options: translated(DELAY_REASONS) },
      ],
      {
        submitLabel: tr('Notify passengers'),
        save: async (sent) => {
          notified = await agent().reportDelay(tripId, sent.number('min'), sent.text('reason'));
        },
      },
    );
    if (form === undefined || notified === undefined || !page.mounted) return;
    showSnack(page, trCount('{n} bookers notified', { n: notified }));
    reload();
  };

  const chargeBaggage = async (passengers: readonly ManifestEntry[]) => {
    const options = baggageOptions(passengers);
    if (options.length === 0) return;
    let fee: number | undefined;
    const form = await showFormDialog(
      page,
      tr('Extra baggage'),
      [
        { key: 'booking', label: tr('Booking'), initial: '', kind: FieldKind.select, required: false, options },
        { key: 'kg', label: tr('Total weight (kg)'), initial: '', kind: FieldKind.decimal, required: true },
      ],
      {
        intro: tr('The free allowance is applied per passenger. Charge the fee in cash.'),
        submitLabel: tr('Charge'),
        save: async (sent) => {
          fee = await agent().chargeBaggage(tripId, sent.number('booking'), sent.number('kg'));
        },
      },
    );
    if (form === undefined || fee === undefined || !page.mounted) return;
    showSnack(page, tr('Collect {amount} in cash', { amount: formatMoney(fee) }));
    reload();
  };

  const reportIncident = async () => {
    const saved = await showFormDialog(
      page,
      tr('Report an incident'),
      [
        { key: 'kind', label: tr('Type'), initial: '', kind: FieldKind.select, required: false, options: translated(INCIDENT_KINDS) },
        { key: 'note', label: tr('What happened'), initial: '', kind: FieldKind.multiline, required: true },
      ],
      {
        submitLabel: tr('Send to dispatcher'),
        save: (sent) => agent().reportIncident(tripId, sent.text('kind'), sent.text('note')),
        successMessage: tr('Incident reported'),
      },
    );
    if (saved !== undefined && page.mounted) reload();
  };

  const title = manifest.data?.trip.route.name ?? tr('Boarding');
  const actions = (
    <IconButton color="inherit" aria-label={tr('Refresh')} onClick={reload}>
      <RefreshIcon />
    </IconButton>
  );

  return (
    <SimplePage title={title} actions={actions}>
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth" sx={{ mx: -2, mt: -2, mb: 2 }}>
        <Tab label={tr('Board')} />
        <Tab label={tr('Manifest')} />
        <Tab label={tr('Seats')} />
      </Tabs>
      <AsyncDataView
        value={manifest}
        onRetry={reload}
        builder={(m) => (
          <>
            {tab === 0 && (
              <BoardTab
                manifest={m}
                incidents={incidents.data ?? []}
                busy={busy}
                code={code}
                onCode={setCode}
                onCheck={(text) => void check(text)}
                onOpenBoarding={() => void runAndReload(() => agent().openBoarding(tripId), tr('Boarding is open'))}
                onDepart={() => void depart(m)}
                onArrive={() => void runAndReload(() => agent().arrive(tripId), tr('Trip closed. Points credited.'))}
                onDelay={() => void reportDelay()}
                onBaggage={() => void chargeBaggage(m.passengers)}
                onIncident={() => void reportIncident()}
              />
            )}
            {tab === 1 && <ManifestTab passengers={m.passengers} />}
            {tab === 2 && <SeatsTab manifest={m} />}
          </>
        )}
      />
    </SimplePage>
  );
}

interface BoardTabProps {
  manifest: TripManifest;
  incidents: readonly Incident[];
  busy: boolean;
  code: string;
  onCode: (text: string) => void;
  onCheck: (text: string) => void;
  onOpenBoarding: () => void;
  onDepart: () => void;
  onArrive: () => void;
  onDelay: () => void;
  onBaggage: () => void;
  onIncident: () => void;
}

function BoardTab(props: BoardTabProps) {
  const { manifest, incidents, code, onCode, onCheck } = props;
  const { trip } = manifest;
  const scanning = trip.status === 'boarding' || trip.status === 'departed';
  const waiting = manifest.passengers.filter((p) => p.boardedAt == null).slice(0, QUICK_PICKS);
  const bus = trip.bus == null ? '-' : `${trip.bus.name} ${trip.bus.plate}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <TripTimeline trip={trip} />
            </Box>
            <TripStatusChip status={trip.status} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <LinearProgress
              variant="determinate"
              value={progressFraction(manifest.boarded, manifest.total) * 100}
              aria-label={tr('Boarded')}
              sx={{ flex: 1, height: 6, borderRadius: 3 }}
            />
            <Typography data-testid="boarded-count" sx={{ fontWeight: 700 }}>{`${manifest.boarded}/${manifest.total}`}</Typography>
          </Box>
          <Typography variant="body2">{tr('Bay {n} · {bus}', { n: trip.boardingBay, bus })}</Typography>
          <StatusAction {...props} />
        </Box>
      </SectionCard>

      {scanning && (
        <>
          {sectionTitle(tr('Scan a ticket'))}
          <SectionCard>
            <Box
              component="form"
              sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}
              onSubmit={(event) => {
                event.preventDefault();
                onCheck(code);
              }}
            >
              <TextField
                size="small"
                fullWidth
                label={tr('QR payload or booking code')}
                placeholder="KV4K7M2P|12|1"
                value={code}
                onChange={(event) => onCode(event.target.value.toUpperCase())}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <QrCodeScannerIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { autoCapitalize: 'characters' },
                }}
              />
              <Button variant="contained" type="submit">
                {tr('Check')}
              </Button>
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: '8px' }}>
              {tr('A camera scanner plugs in here; the QR holds the booking code, the trip and the passenger number.')}
            </Typography>
            {waiting.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
                {waiting.map((p) => (
                  <Button
                    key={`${p.bookingId}-${p.index}`}
                    size="small"
                    variant="outlined"
                    startIcon={<QrCode2Icon fontSize="small" />}
                    onClick={() => onCheck(ticketPayload(p, trip.id))}
                    sx={{ borderRadius: 4, textTransform: 'none' }}
                  >
                    {`${p.pnr} · ${p.seat}`}
                  </Button>
                ))}
              </Box>
            )}
          </SectionCard>
        </>
      )}

      {sectionTitle(tr('On the road'))}
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<ScheduleIcon />} onClick={props.onDelay}>
          {tr('Delay')}
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<LuggageIcon />} onClick={props.onBaggage}>
          {tr('Baggage')}
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<ReportIcon />} onClick={props.onIncident}>
          {tr('Incident')}
        </Button>
      </Box>

      {incidents.length > 0 && (
        <>
          {sectionTitle(tr('Reported incidents'))}
          {incidents.map((incident, i) => (
            <SectionCard key={i}>
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                <WarningAmberIcon sx={{ color: ORANGE_800 }} />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{tr(incident.kind)}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
                    {`${incident.note}\n${incident.at == null ? '' : `${formatDate(incident.at)}, ${formatTime(incident.at)}`}`}
                  </Typography>
                </Box>
              </Box>
            </SectionCard>
          ))}
        </>
      )}
    </Box>
  );
}

function StatusAction({ manifest, busy, onOpenBoarding, onDepart, onArrive }: BoardTabProps) {
  switch (manifest.trip.status) {
    case 'scheduled':
      return (
        <Button variant="contained" startIcon={<MeetingRoomIcon />} disabled={busy} onClick={onOpenBoarding}>
          {tr('Open boarding')}
        </Button>
      );
    case 'boarding':
      return (
        <Button
          variant="contained"
          startIcon={<DepartureBoardIcon />}
          disabled={busy}
          onClick={onDepart}
          sx={{ bgcolor: ORANGE_800, '&:hover': { bgcolor: '#E65100' } }}
        >
          {tr('Depart')}
        </Button>
      );
    case 'departed':
      return (
        <Button
          variant="contained"
          startIcon={<FlagIcon />}
          disabled={busy}
          onClick={onArrive}
          sx={{ bgcolor: GREEN_700, '&:hover': { bgcolor: '#2E7D32' } }}
        >
          {tr('Arrived')}
        </Button>
      );
    case 'arrived':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CheckCircleIcon sx={{ color: GREEN_700 }} />
          <Typography variant="body2">{tr('Trip completed. No-shows are marked and loyalty points credited.')}</Typography>
        </Box>
      );
    default:
      return null;
  }
}

function CannotBoardDialog({ slot, message }: { slot: ModalSlot<void>; message: string }) {
  return (
    <Dialog open={slot.open} onClose={() => slot.close()} slotProps={{ transition: { onExited: slot.onExited } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <BlockIcon sx={{ color: RED_700, fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr('Cannot board')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{tr(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => slot.close()}>
          {tr('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ValidTicketDialog({ slot, result }: { slot: ModalSlot<number[]>; result: ScanResult }) {
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(result.passengers.map((p) => p.index)));
  const [idChecked, setIdChecked] = useState(false);
  const toggle = (index: number) =>
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  const chosen = result.passengers.map((p) => p.index).filter((i) => ticked.has(i));
  return (
    <Dialog open={slot.open} onClose={() => slot.close()} slotProps={{ transition: { onExited: slot.onExited } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CheckCircleIcon sx={{ color: GREEN_700, fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr('Valid ticket')}</DialogTitle>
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
    </Dialog>
  );
}

function ManifestTab({ passengers }: { passengers: readonly ManifestEntry[] }) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {passengers.map((p) => (
        <SectionCard key={`${p.bookingId}-${p.index}`} padding={10}>
          <Box data-testid="manifest-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
                bgcolor: p.boardedAt != null ? GREEN_600 : m3.surfaceContainerHighest,
                color: p.boardedAt != null ? '#FFFFFF' : m3.onSurface,
              }}
            >
              {p.seat}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{p.name}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${p.pnr} · ${paxTypeLabel(p.paxType)}`}</Typography>
            </Box>
            {p.boardedAt != null ? (
              <ColorPill text={formatTime(p.boardedAt)} color={GREEN_700} />
            ) : p.noShow ? (
              <StatusBadge status="no_show" />
            ) : null}
          </Box>
        </SectionCard>
      ))}
    </Box>
  );
}

function SeatsTab({ manifest }: { manifest: TripManifest }) {
  const m3 = useM3();
  const taken = new Set(manifest.passengers.map((p) => p.seat));
  const boarded = new Set(manifest.passengers.filter((p) => p.boardedAt != null).map((p) => p.seat));
  const layout = buildConductorSeatLayout(manifest.trip.busClass, taken);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <SeatMapView seatMap={layout} selected={new Set()} onToggle={() => undefined} mine={boarded} />
      <Box sx={{ display: 'flex', gap: '16px', flexWrap: 'wrap', justifyContent: 'center' }}>
        <Swatch color={MINE_GREEN} label={tr('Boarded')} />
        <Swatch color={seatFills(m3).taken} label={tr('Booked, not yet boarded')} />
      </Box>
    </Box>
  );
}

function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 16, height: 16, borderRadius: '4px', bgcolor: color }} />
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

