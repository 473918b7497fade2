// The weekly departures the backend turns into dated trips: filter by route, edit, switch on and off, open trips ahead.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { Schedule } from '../../../client/data/models/opsPlanning';
import { openTripsAhead, saveSchedule } from '../../../client/data/providers/catalogWrites';
import { adminRoutesProvider, schedulesProvider } from '../../../client/data/providers/ops';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  OptionChipBar,
  busClassColor,
  busClassLabel,
  runGuarded,
  runGuardedValue,
  showSnack,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { showScheduleDialog } from './ScheduleDialog';
import { daysText, scheduleBody, scheduleDraft, schedulesOfRoute, switchedBody } from './scheduleRules';

/**
 * The form save, the row switch and the opening of trips all go through the same `run`, and while
 * `busy` is set the row switches, the "Open trips" button and the "New schedule" button are
 * disabled. The list on screen is the schedules query narrowed by `routeFilter`; nothing here
 * edits it directly, so a change becomes visible only when the query data changes.
 */
export function SchedulePlannerScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const { busy, run } = useBusyFlag(page);
  // Null stands for every route and matches the id of the first chip.
  const [routeFilter, setRouteFilter] = useState<number | null>(null);
  const schedules = useQuery(schedulesProvider(container));
  // Feeds the chips. `openForm` asks with the same provider, so both share one cache entry.
  const routes = useQuery(adminRoutesProvider(container));

  // The promise is dropped on purpose: progress and failure reach the list through the query's own
  // state.
  const reloadSchedules = () => void refresh(container.queryClient, [schedulesProvider(container)]);

  // Null opens the form for a new schedule. The order matters: the routes must be there before the
  // dialog, which needs them for its menu and for the default route, and the save waits for the
  // dialog's answer.
  const openForm = async (schedule: Schedule | null) => {
    // `fetchQuery` answers from the cache while the entry is fresh and asks the server otherwise.
    // Unlike the query above, a failure here is shown as a notice, so the tap does not end in
    // silence.
    const routeList = await runGuardedValue(page, () => container.queryClient.fetchQuery(adminRoutesProvider(container)));
    // Stops when the load failed, when the page was left meanwhile, or when there is no route to
    // choose; with an empty list `scheduleDraft` would fall back to route id 0.
    if (routeList === undefined || !page.mounted || routeList.length === 0) return;
    const draft = await showScheduleDialog(
      page,
      tr(schedule == null ? 'New schedule' : 'Edit schedule'),
      routeList,
      scheduleDraft(schedule, routeList),
    );
    // The dialog can stay open for long, so the page is checked again before anything is sent.
    if (draft == null || !page.mounted) return;
    // A null id posts a new record; an existing id puts to that record.
    await run(() =>
      runGuarded(page, () => saveSchedule(container, schedule?.id ?? null, scheduleBody(draft)), {
        successMessage: tr('Schedule saved'),
      }),
    );
  };

  // Sends the stored record with one value changed. There is no success message, as the moved
  // switch already tells the result.
  const toggleActive = async (schedule: Schedule, active: boolean) => {
    await run(() => runGuarded(page, () => saveSchedule(container, schedule.id, switchedBody(schedule, active))));
  };

  const openTrips = async () => {
    const opened = await run(() => runGuardedValue(page, () => openTripsAhead(container)));
    // Compared with undefined and not by truthiness: 0 opened trips is a valid answer and still
    // gets its notice.
    if (opened !== undefined && page.mounted) showSnack(page, trCount('{n} trips opened for sale', { n: opened }));
  };

  // Until the routes have loaded, or if they fail to, "All routes" is the only chip.
  const routeChips: (readonly [number | null, string])[] = [
    [null, tr('All routes')],
    ...(routes.data ?? []).map((r) => [r.id, r.name] as const),
  ];

  // The switch sits beside the row's button, not inside it, so a tap on it does not also open the
  // form. It is drawn from `s.isActive` and keeps its old position until new data arrives.
  const row = (s: Schedule) => {
    const color = busClassColor(s.busClass);
    return (
      <Card key={s.id} sx={{ mb: '6px' }} data-testid="schedule-row">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ListItemButton onClick={() => void openForm(s)} sx={{ gap: '12px', flex: 1, minWidth: 0 }}>
            <Box sx={{ px: '8px', py: '6px', borderRadius: '10px', bgcolor: alpha(color, 0.12), flexShrink: 0 }}>
              <Typography sx={{ color, fontWeight: 900, fontSize: 15 }}>{s.departTime}</Typography>
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }} noWrap>
                {s.route}
              </Typography>
              <Typography variant="body2" color="text.secondary">{`${busClassLabel(s.busClass)} · ${daysText(s.days)}`}</Typography>
            </Box>
          </ListItemButton>
          <Switch
            checked={s.isActive}
            disabled={busy}
            slotProps={{ input: { 'aria-label': `${s.route} ${s.departTime}` } }}
            onChange={(e) => void toggleActive(s, e.target.checked)}
            sx={{ mr: 1 }}
          />
        </Box>
      </Card>
    );
  };

  // The list view gets the whole query state with only `data` replaced. Data not yet loaded stays
  // undefined, so it is not mistaken for a route without schedules. The span around the icon
  // button gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={tr('Schedule planner')}
        actions={
          <Tooltip title={tr('Open trips for the next 14 days')}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr('Open trips for the next 14 days')}
                disabled={busy}
                onClick={() => void openTrips()}
              >
                <EventAvailableIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <OptionChipBar options={routeChips} current={routeFilter} onSelected={setRouteFilter} />
      <Box sx={{ flex: 1, p: '4px 12px 16px' }}>
        <AsyncListView
          value={{ ...schedules, data: schedules.data == null ? undefined : schedulesOfRoute(schedules.data, routeFilter) }}
          builder={(items) => items.map(row)}
          onRetry={reloadSchedules}
          onRefresh={() => {
            reloadSchedules();
            // Already resolved, so whoever called `onRefresh` does not wait for the reload.
            return Promise.resolve();
          }}
        />
        <NewRecordButton label={tr('New schedule')} icon={<AddIcon />} disabled={busy} onClick={() => void openForm(null)} />
      </Box>
    </Box>
  );
}
