// The fleet list: each bus with its class, service due, documents and next trip; the bus form and the service log.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import { tr } from '../../../foundation/i18n';
import type { Bus } from '../../../client/data/models/trip';
import { busesProvider } from '../../../client/data/providers/ops';
import { logBusService, saveBus } from '../../../client/data/providers/opsWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AccentCard,
  AsyncListView,
  BusClassChip,
  ColorPill,
  StatusBadge,
  formatDateTime,
  formatIsoDate,
  formatNumber,
  runGuarded,
  showFormDialog,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { BLUE_GREY } from '../palette';
import { busBarColor, busBody, busFormFields, busStatusLabel, servicePillColor } from './fleetRules';

/**
 * The tab owns one page handle, shared by the form dialog, the busy flag and the guarded service
 * call. The cards are drawn by `card`, a plain function rather than a component, so it must not
 * call hooks of its own.
 */
export function FleetBusesTab() {
  const container = useAppContainer();
  const page = usePageHandle();
  // One flag serves the whole tab: while it is set, the service button of each card and the "New
  // bus" button are disabled, not just the button that was pressed.
  const { busy, run } = useBusyFlag(page);
  const buses = useQuery(busesProvider(container));
  // Serves both the retry and the refresh of the list. It returns nothing, since the promise is
  // dropped.
  const reloadBuses = () => void refresh(container.queryClient, [busesProvider(container)]);

  // One form for two jobs: null means a new bus, which changes the title, the starting values and
  // the id that is sent. The clock is read when the form opens, so a new bus's default dates count
  // from that moment: opened on 11 March 2026, insurance starts at 2027-03-11.
  const showBusForm = async (bus: Bus | null) => {
    await showFormDialog(page, bus == null ? tr('New bus') : tr('Edit {name}', { name: bus.name }), busFormFields(bus, new Date()), {
      // A null id marks the record as new. Neither this nor logService calls reloadBuses, so
      // bringing the list up to date is left to the write functions; a new write added here needs
      // the same care.
      save: (form) => saveBus(container, bus?.id ?? null, busBody(form)),
      successMessage: tr('Bus saved'),
    });
  };

  const logService = async (bus: Bus) => {
    // The guarded call runs inside `run`, so the busy flag spans the request and its handling, and
    // a second press meets a disabled button. Only the bus id is sent; the new status and service
    // distance have to come back with the list.
    await run(() => runGuarded(page, () => logBusService(container, bus.id), { successMessage: tr('Service logged') }));
  };

  // The bus's lines open its form; the service button below acts on its own (no button inside a button).
  const card = (bus: Bus) => (
    <Box key={bus.id} data-testid="bus-card" data-plate={bus.plate}>
      <AccentCard color={busBarColor(bus)}>
        <CardActionArea component="div" aria-label={`${bus.name} · ${bus.plate}`} onClick={() => void showBusForm(bus)}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{`${bus.name} · ${bus.plate}`}</Typography>
            <StatusBadge status={bus.status} label={busStatusLabel(bus.status)} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', my: '6px' }}>
            <BusClassChip busClass={bus.busClass} />
            <ColorPill text={String(bus.year)} color={BLUE_GREY} />
            <ColorPill
              text={tr('Service in {n} km', { n: formatNumber(bus.serviceInKm) })}
              color={servicePillColor(bus.serviceInKm)}
            />
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
            {`${tr('Insurance')} ${formatIsoDate(bus.insuranceUntil)} · ${tr('Roadworthiness')} ${formatIsoDate(bus.inspectionUntil)}`}
          </Typography>
          {bus.nextTripAt != null && (
            <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
              {`${tr('Next trip')}: ${formatDateTime(bus.nextTripAt)}`}
            </Typography>
          )}
        </CardActionArea>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button size="small" startIcon={<BuildOutlinedIcon />} disabled={busy} onClick={() => void logService(bus)}>
            {tr('Log a service')}
          </Button>
        </Box>
      </AccentCard>
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, p: '12px 12px 16px' }}>
        <AsyncListView
          value={buses}
          builder={(items) => items.map(card)}
          onRetry={reloadBuses}
          onRefresh={() => {
            // reloadBuses returns nothing while this handler must return a promise, hence the
            // resolved one below. It settles at once, so the refresh gesture does not wait for the
            // buses to arrive.
            reloadBuses();
            return Promise.resolve();
          }}
        />
        <NewRecordButton label={tr('New bus')} icon={<AddIcon />} disabled={busy} onClick={() => void showBusForm(null)} />
      </Box>
    </Box>
  );
}
