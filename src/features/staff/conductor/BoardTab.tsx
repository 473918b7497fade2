// The boarding tab: the trip's state and its next move, the ticket check with quick picks, the road reports.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DepartureBoardIcon from '@mui/icons-material/DepartureBoard';
import FlagIcon from '@mui/icons-material/Flag';
import LuggageIcon from '@mui/icons-material/Luggage';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReportIcon from '@mui/icons-material/Report';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ticketQr } from '../../../foundation/codes';
import { tr } from '../../../foundation/i18n';
import type { TripManifest } from '../../../client/data/models/fieldStaff';
import type { Incident } from '../../../client/data/models/trip';
import { SectionCard, TripStatusChip, TripTimeline, formatDate, formatTime, sectionTitle } from '../../../app/components';
import { BoardedBar } from './BoardedBar';
import { GREEN_700, ORANGE_800 } from './conductorColors';
import { quickPicks, scanOpen } from './conductorTripRules';

/**
 * The tab keeps no state of its own: the parent supplies the manifest and the typed code, and
 * every action goes back through a callback. What is on screen therefore changes only when new
 * props arrive.
 */
export interface BoardTabProps {
  manifest: TripManifest;
  incidents: readonly Incident[];
  /**
   * Disables the button for the trip's next move; the ticket check and the road reports do not
   * look at it.
   */
  busy: boolean;
  /**
   * The text of the ticket field, held by the parent. A change made there, such as clearing it,
   * shows in the field at once.
   */
  code: string;
  /**
   * Receives the whole text after each edit, already in upper case.
   */
  onCode: (text: string) => void;
  /**
   * Gets either the typed text or the payload built by a quick pick, so a handler must accept both
   * a full QR payload and a bare booking code.
   */
  onCheck: (text: string) => void;
  /**
   * This and the next two callbacks are the trip's moves. Only the one that fits the current
   * status has a button.
   */
  onOpenBoarding: () => void;
  onDepart: () => void;
  onArrive: () => void;
  /**
   * The delay, baggage and incident actions are offered at every status, so their handlers cannot
   * assume that the trip is on its way.
   */
  onDelay: () => void;
  onBaggage: () => void;
  onIncident: () => void;
}

/**
 * Lays out the trip card, the ticket check while scanning is open, the road actions and any
 * reported incidents. Scanning and the next move both follow the trip's status.
 */
export function BoardTab(props: BoardTabProps) {
  const { manifest, incidents, code, onCode, onCheck } = props;
  const { trip } = manifest;
  // Decides whether the ticket section exists at all. Once it is false the field and the quick
  // picks disappear together, though the parent still holds the typed code.
  const scanning = scanOpen(trip.status);
  // Passengers offered as one-tap checks. Each button sends the same kind of payload as a scanned
  // ticket, with the passenger number counted from 1: index 0 is sent as 1. Several passengers can
  // share a booking, so the buttons are keyed by booking and index together.
  const waiting = quickPicks(manifest.passengers);
  // The loose comparison covers both null and undefined, so a trip without a bus shows a dash
  // after its bay number.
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
          <BoardedBar boarded={manifest.boarded} total={manifest.total}>
            <Typography data-testid="boarded-count" sx={{ fontWeight: 700 }}>{`${manifest.boarded}/${manifest.total}`}</Typography>
          </BoardedBar>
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
                // Without this the browser would submit the form itself and reload the page.
                // Handling submit instead of a click lets the Enter key work as well as the
                // button.
                event.preventDefault();
                // Passes the field's text as it stands, so an empty field also reaches the parent.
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
                    onClick={() => onCheck(ticketQr(p.pnr, trip.id, p.index + 1))}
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

/**
 * Shows the one move the status allows: scheduled to boarding, boarding to departed, departed to
 * arrived. It takes the tab's full props because the caller spreads them. A press only calls back;
 * the next button appears when the parent passes a manifest with the new status.
 */
function StatusAction({ manifest, busy, onOpenBoarding, onDepart, onArrive }: BoardTabProps) {
  switch (manifest.trip.status) {
    case 'scheduled':
      return (
        <Button variant="contained" startIcon={<MeetingRoomIcon />} disabled={busy} onClick={onOpenBoarding}>
          {tr('Open boarding')}
        </Button>
      );
    // The hover colour is set along with the background, because a contained button would
    // otherwise turn to the theme's own hover colour under the pointer.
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
    // The last step: there is nothing left to press, so a note takes the button's place.
    case 'arrived':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CheckCircleIcon sx={{ color: GREEN_700 }} />
          <Typography variant="body2">{tr('Trip completed. No-shows are marked and loyalty points credited.')}</Typography>
        </Box>
      );
    // A status without a case above gets neither button nor note, while the rest of the card still
    // shows. A new status that allows a move needs its own case here.
    default:
      return null;
  }
}
