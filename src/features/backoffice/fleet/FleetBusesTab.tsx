// The fleet list: each bus with its class, service due, documents and next trip; the bus form and the service log.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import { tr } from '../../../foundation/i18n';
import type { Bus } from '../../../client/data/models/trip';
import { busesProvider, fleetAlertsProvider } from '../../../client/data/providers/ops';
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
import { FloatingAddButton } from '../FloatingAddButton';
import { BLUE_GREY } from '../palette';
import { busBarColor, busBody, busFormFields, busStatusLabel, servicePillColor } from './fleetRules';

export function FleetBusesTab() {
  const container = useAppContainer();
  const page = usePageHandle();
  const { busy, run } = useBusyFlag(page);
  const buses = useQuery(busesProvider(container));
  const ops = container.repositories.ops;
  const { queryClient } = container;
  const reloadBuses = () => void queryClient.invalidateQueries({ queryKey: busesProvider(container).queryKey });

  const showBusForm = async (bus: Bus | null) => {
    const form = await showFormDialog(
      page,
      bus == null ? tr('New bus') : tr('Edit {name}', { name: bus.name }),
      busFormFields(bus, new Date()),
    );
    if (form == null || !page.mounted) return;
    const body = busBody(form);
    await run(() =>
      runGuarded(page, () => (bus == null ? ops.createBus(body) : ops.updateBus(bus.id, body)), { successMessage: tr('Bus saved') }),
    );
    reloadBuses();
    void queryClient.invalidateQueries({ queryKey: fleetAlertsProvider(container).queryKey });
  };

  const logService = async (bus: Bus) => {
    const done = await run(() => runGuarded(page, () => ops.logBusService(bus.id), { successMessage: tr('Service logged') }));
    if (done !== undefined) reloadBuses();
  };

  const card = (bus: Bus) => (
    <Box
      key={bus.id}
      data-testid="bus-card"
      role="button"
      tabIndex={0}
      aria-label={`${bus.name} · ${bus.plate}`}
      onClick={() => void showBusForm(bus)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void showBusForm(bus);
      }}
      sx={{ cursor: 'pointer' }}
    >
      <AccentCard color={busBarColor(bus)}>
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
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1, fontSize: 12 }}>
            {bus.nextTripAt == null ? '' : `${tr('Next trip')}: ${formatDateTime(bus.nextTripAt)}`}
          </Typography>
          <Button
            size="small"
            startIcon={<BuildOutlinedIcon />}
            disabled={busy}
            // The card opens the form; the button only logs the service.
            onClick={(e) => {
              e.stopPropagation();
              void logService(bus);
            }}
            onKeyDown={(e) => e.stopPropagation()}
          >
            {tr('Log a service')}
          </Button>
        </Box>
      </AccentCard>
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, p: '12px 12px 0' }}>
        <AsyncListView
          value={buses}
          builder={(items) => items.map(card)}
          onRetry={reloadBuses}
          onRefresh={() => {
            reloadBuses();
            return Promise.resolve();
          }}
        />
      </Box>
      <FloatingAddButton label={tr('New bus')} icon={AddIcon} disabled={busy} onClick={() => void showBusForm(null)} />
    </Box>
  );
}
