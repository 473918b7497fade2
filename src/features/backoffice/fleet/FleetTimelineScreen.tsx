// The fleet's plan for one of five days: each bus with that day's trips, and buses out of service.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { BusTimeline, FleetTimeline } from '../../../client/data/models/opsPlanning';
import { fleetTimelineProvider } from '../../../client/data/providers/ops';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, BusClassChip, OptionChipBar, SectionCard, TripStatusChip, formatTime } from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { RED_700 } from '../palette';
import { timelineBuses, timelineChips, timelineDay } from './fleetRules';

/**
 * The state holds the chosen offset, not a date; the day, the query and the chips are worked out
 * from it at each render. The chips stay outside AsyncDataView, so another day can be picked while
 * one is loading or has failed.
 */
export function FleetTimelineScreen() {
  const container = useAppContainer();
  const [offset, setOffset] = useState(0);
  // Read once per render, so the chips and the requested day cannot fall on different sides of
  // midnight. With offset 2 on 11 March 2026 the day is 2026-03-13.
  const now = new Date();
  // Each day is its own request, which also generates that day's trips: only the chosen day is asked for.
  const day = timelineDay(offset, now);
  // The day is passed as yyyy-mm-dd text, which stays equal across renders on the same date; `now`
  // itself differs each time and would not describe a stable query.
  const timeline = useQuery(fleetTimelineProvider(container, day));
  // Uses the day of the current render, so a retry reloads the day on screen and no other.
  const retry = () => void refresh(container.queryClient, [fleetTimelineProvider(container, day)]);
  return (
    <Box>
      <OptionChipBar options={timelineChips(now)} current={offset} onSelected={setOffset} />
      <Box sx={{ p: '4px 12px 16px' }}>
        <AsyncDataView value={timeline} onRetry={retry} builder={(t) => <TimelineBody timeline={t} />} />
      </Box>
    </Box>
  );
}

/**
 * The notice gives only the number of trips without a bus and disappears at zero. The lanes come
 * through timelineBuses, which drops active buses with no trips; BusLane depends on that filter.
 */
function TimelineBody({ timeline }: { timeline: FleetTimeline }) {
  return (
    <>
      {timeline.unassigned.length > 0 && (
        <SectionCard margin="0 0 10px 0">
          <Typography sx={{ color: RED_700, fontWeight: 700 }}>
            {trCount('{n} trip(s) have no bus yet.', { n: timeline.unassigned.length })}
          </Typography>
        </SectionCard>
      )}
      {timelineBuses(timeline).map((lane) => (
        <BusLane key={lane.bus.id} lane={lane} />
      ))}
    </>
  );
}

/**
 * An empty trip list is shown as "In maintenance" without a look at the status. That holds because
 * timelineBuses lets a bus without trips through only when it is not active; given unfiltered
 * buses, an idle one would be labelled wrongly. A bus in maintenance that has trips shows those
 * trips instead.
 */
function BusLane({ lane }: { lane: BusTimeline }) {
  const nav = useNav();
  // Trips are drawn in the order they arrive; nothing here sorts them by departure.
  const { bus, trips } = lane;
  return (
    <Card sx={{ mb: '10px', p: '12px' }} data-testid="timeline-bus">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '6px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{`${bus.name} · ${bus.plate}`}</Typography>
        <BusClassChip busClass={bus.busClass} />
      </Box>
      {trips.length === 0 ? (
        <Typography sx={{ color: RED_700, fontSize: 13 }}>{tr('In maintenance')}</Typography>
      ) : (
        trips.map((trip) => (
          <ButtonBase
            key={trip.id}
            data-testid="timeline-trip"
            onClick={() => nav.push(`/ops/trip/${trip.id}`)}
            sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '8px', py: '6px', justifyContent: 'flex-start', textAlign: 'start' }}
          >
            <Typography component="span" sx={{ width: 92, flexShrink: 0, fontSize: 12.5, fontWeight: 700 }}>
              {`${formatTime(trip.departAt)} – ${formatTime(trip.arriveAt)}`}
            </Typography>
            <Typography component="span" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
              {trip.route}
            </Typography>
            <TripStatusChip status={trip.status} />
          </ButtonBase>
        ))
      )}
    </Card>
  );
}
