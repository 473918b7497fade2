// Documents that expire soon or have expired, and the trips of the next two days still short of a bus or crew.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import { parseIso } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import type { DocumentAlert, FleetAlerts } from '../../../client/data/models/opsPlanning';
import { fleetAlertsProvider } from '../../../client/data/providers/ops';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, ColorPill, SectionCard, formatDate, sectionTitle } from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { ORANGE, RED_700 } from '../palette';

/**
 * The whole query result goes to AsyncDataView, and AlertsBody is drawn only from its builder. The
 * body therefore takes a plain FleetAlerts and needs no branch for data that has not arrived.
 */
export function FleetAlertsTab() {
  const container = useAppContainer();
  const alerts = useQuery(fleetAlertsProvider(container));
  // Built from the same provider call as the query above, so a retry addresses the very data this
  // tab reads; change both together. The promise is dropped, so nothing here waits for the reload.
  const retry = () => void refresh(container.queryClient, [fleetAlertsProvider(container)]);
  return (
    <Box sx={{ p: '0 12px 16px' }}>
      <AsyncDataView value={alerts} onRetry={retry} builder={(a) => <AlertsBody alerts={a} />} />
    </Box>
  );
}

/**
 * Both sections keep their heading when their list is empty and show a sentence in its place, so
 * an empty answer is told apart from a missing section. Document rows are keyed by position, which
 * serves because they hold no state; trips are keyed by id, so an id must not occur twice. Trip 12
 * reads "Trip #12" and opens /ops/trip/12.
 */
function AlertsBody({ alerts }: { alerts: FleetAlerts }) {
  // Taken once here because a hook may not be called inside the map callback below; the trip rows
  // share it.
  const nav = useNav();
  return (
    <>
      <section aria-label={tr('Documents')}>
        {sectionTitle(tr('Documents'))}
        {alerts.documents.length === 0 ? (
          <SectionCard>
            <Typography variant="body2">{tr('All documents are valid for the next weeks.')}</Typography>
          </SectionCard>
        ) : (
          alerts.documents.map((d, i) => <DocumentRow key={i} alert={d} />)
        )}
      </section>
      <section aria-label={tr('Trips without a full crew')}>
        {sectionTitle(tr('Trips without a full crew'))}
        {alerts.tripsNeedingCrew.length === 0 ? (
          <SectionCard>
            <Typography variant="body2">{tr('Every trip in the next two days has a bus and crew.')}</Typography>
          </SectionCard>
        ) : (
          alerts.tripsNeedingCrew.map((id) => (
            <Card key={id} sx={{ mb: '6px' }}>
              <ListItemButton onClick={() => nav.push(`/ops/trip/${id}`)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <PersonOffOutlinedIcon sx={{ color: RED_700 }} />
                </ListItemIcon>
                <ListItemText primary={tr('Trip #{id}', { id })} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                <ChevronRightIcon sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            </Card>
          ))
        )}
      </section>
    </>
  );
}

/**
 * The `expired` flag alone decides the icon colour, the pill and the word before the date.
 * `validUntil` is only formatted, not compared with today, so the flag and the date must already
 * agree when they arrive.
 */
function DocumentRow({ alert }: { alert: DocumentAlert }) {
  const color = alert.expired ? RED_700 : ORANGE;
  // A kind other than 'bus' gets the badge. The capital letter matters: JSX would take a
  // lower-case name for an HTML tag. The test id below repeats this check, so a new kind has to be
  // added in both places.
  const Icon = alert.kind === 'bus' ? DirectionsBusIcon : BadgeOutlinedIcon;
  return (
    <Card sx={{ mb: '6px' }} data-testid="document-alert">
      {/* One row per card, in no list. */}
      <ListItem component="div" secondaryAction={alert.expired ? <ColorPill text={tr('Expired')} color={RED_700} /> : undefined}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Icon data-testid={alert.kind === 'bus' ? 'bus-icon' : 'badge-icon'} sx={{ color }} />
        </ListItemIcon>
        <ListItemText
          primary={`${alert.name} · ${tr(alert.document)}`}
          secondary={`${alert.expired ? tr('Expired') : tr('Expires')} ${formatDate(parseIso(alert.validUntil))}`}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
      </ListItem>
    </Card>
  );
}
