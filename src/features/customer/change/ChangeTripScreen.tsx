// Moving an upcoming booking to another trip of its route: a day strip, the
// change fee that applies now, and the day's trips with what a change to each
// would charge or credit.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { tr } from '../../../foundation/i18n';
import { addDays } from '../../../foundation/dates';
import type { ChangeMoney, RescheduleOptions } from '../../../client/data/models/bookingActions';
import type { AppContainer } from '../../../client/data/container';
import * as writes from '../../../client/data/providers/customerWrites';
import {
  BAD_RED,
  ErrorRetryView,
  GOOD_GREEN,
  SectionCard,
  TripCard,
  confirmDialog,
  dateKey,
  formatMoney,
  runGuardedValue,
  showSnack,
  usePageHandle,
  weekdayShort,
  type PageHandle,
} from '../../../app/components';
import { useNav, type Nav } from '../../../app/router/PageStackView';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useM3 } from '../../../app/shell/theme';
import { changeConfirmText, changeDoneText, changeNet } from './changeTexts';
import { showBookingOverMyTrips } from '../trips/bookingOverMyTrips';

/**
 * Offsets run from 0, today, to 13. The same number marks the selected cell and picks the date to
 * request.
 */
const DAYS = 14;
const DEARER_ORANGE = '#E64A19';

/**
 * The error and the options exist only in their own state, so the view must check the state before
 * it can read either, and a failed load cannot show trips from an earlier one.
 */
type Pending = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'done'; options: RescheduleOptions };

/**
 * Holds the chosen day and the state of its request. The day strip stays mounted through loading,
 * error and result, so another day can be picked at any point. Retry reuses the chosen offset,
 * which a failed request leaves as it was.
 */
export function ChangeTripScreen({ bookingId }: { bookingId: number }) {
  const container = useAppContainer();
  const [offset, setOffset] = useState(0);
  const [pending, setPending] = useState<Pending>({ state: 'loading' });
  // Only the newest request may fill the view; an older answer arriving late is dropped.
  const latest = useRef(0);

  // The callback keeps its identity while the container and booking stay the same. The mount
  // effect depends on it, so a new function on each render would reload today after every state
  // change.
  const loadOptions = useCallback(
    (dayOffset: number) => {
      // Opening the page takes number 1. If two quick taps take 2 and 3, the answer to 2 finds 3
      // in the ref and is dropped, whichever arrives first.
      const request = ++latest.current;
      // Replaces the old day's list at once, so a trip of the previous day cannot be tapped under
      // the newly selected one.
      setPending({ state: 'loading' });
      container.repositories.trips.rescheduleOptions(bookingId, dateKey(dayOffset)).then(
        (options) => {
          if (latest.current === request) setPending({ state: 'done', options });
        },
        (error: unknown) => {
          if (latest.current === request) setPending({ state: 'error', error });
        },
      );
    },
    [container, bookingId],
  );

  useEffect(() => {
    loadOptions(0);
    // This is the ref object and not its number. Raising the count in the cleanup makes every
    // request still open an outdated one.
    const requests = latest;
    // Answers after the page has gone change nothing.
    return () => void ++requests.current;
  }, [loadOptions]);

  // The offset is handed to the load directly, because the state variable keeps its old value
  // until the next render. Tapping the selected day again simply reloads it.
  const choose = (dayOffset: number) => {
    setOffset(dayOffset);
    loadOptions(dayOffset);
  };

  return (
    <SimplePage title={tr('Change trip')}>
      <DayStrip selected={offset} onSelect={choose} />
      <Box sx={{ mt: '8px' }}>
        {pending.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
            <CircularProgress aria-label={tr('Loading')} />
          </Box>
        ) : pending.state === 'error' ? (
          <ErrorRetryView error={pending.error} onRetry={() => loadOptions(offset)} />
        ) : (
          <OptionsList bookingId={bookingId} options={pending.options} />
        )}
      </Box>
    </SimplePage>
  );
}

/**
 * Keeps no selection of its own: the parent passes the selected offset in, and a tap reports the
 * cell's index back as the new offset.
 */
function DayStrip({ selected, onSelect }: { selected: number; onSelect: (offset: number) => void }) {
  const m3 = useM3();
  const today = new Date();
  return (
    <Box data-testid="day-strip" sx={{ height: 78, display: 'flex', gap: '8px', overflowX: 'auto', alignItems: 'center' }}>
      {Array.from({ length: DAYS }, (_, i) => {
        const day = addDays(today, i);
        const on = i === selected;
        return (
          <ButtonBase
            key={i}
            aria-pressed={on}
            onClick={() => onSelect(i)}
            sx={{
              flex: 'none',
              width: 56,
              height: 64,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: on ? m3.primary : m3.surfaceContainerHighest,
              opacity: on ? 1 : 0.5,
              color: on ? '#FFFFFF' : 'text.primary',
            }}
          >
            <Box component="span" sx={{ fontSize: 11, opacity: on ? 0.7 : 1 }}>
              {i === 0 ? tr('Today') : weekdayShort(day)}
            </Box>
            <Box component="span" sx={{ fontSize: 19, fontWeight: 900 }}>
              {day.getDate()}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Lists the trips with the net amount of a change to each. The busy flag lives here and not in a
 * card, so one running change disables the tap on all the cards. The parent replaces this list
 * while another day loads.
 */
function OptionsList({ bookingId, options }: { bookingId: number; options: RescheduleOptions }) {
  const m3 = useM3();
  const container = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  // One change at a time: a second tap while one runs would move the booking twice.
  const [busy, setBusy] = useState(false);
  const { fee } = options;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <SectionCard>
        <Box data-testid="change-fee" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {fee.allowed ? <InfoOutlinedIcon sx={{ color: m3.primary }} /> : <BlockIcon sx={{ color: BAD_RED }} />}
          <Typography variant="body2">
            {fee.allowed
              ? tr('Change fee now: {fee} ({percent}% of the fare). The fare difference is added or credited.', {
                  fee: formatMoney(fee.fee),
                  percent: fee.percent,
                })
              : tr('This booking can no longer be changed.')}
          </Typography>
        </Box>
      </SectionCard>
      {options.trips.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>{tr('No other trips with enough seats on this day.')}</Typography>
      ) : null}
      {options.options.map(({ trip, money }) => {
        // Serves the confirm question only; the card shows the net amount. A missing difference
        // counts as 0.
        const difference = trip.fareDifference ?? 0;
        // What the change would move, fee and lost discounts included, as the server prices it.
        const net = changeNet(money);
        // Without a tap handler a trip stays listed with its price but does nothing, which covers
        // both a booking that can no longer change and a change in progress. Orange marks a net
        // above zero; zero and credits are green.
        return (
          <TripCard
            key={trip.id}
            trip={trip}
            onTap={
              fee.allowed && !busy
                ? () =>
                    void changeTrip({ page, nav, container, bookingId, fee: fee.fee, tripId: trip.id, difference, money, setBusy })
                : undefined
            }
            trailing={
              <Box
                component="span"
                data-testid="change-amount"
                sx={{ fontSize: 17, fontWeight: 900, color: net > 0 ? DEARER_ORANGE : GOOD_GREEN }}
              >
                {formatMoney(net, { signed: true })}
              </Box>
            }
          />
        );
      })}
    </Box>
  );
}

/**
 * Carries what the component got from its hooks into a plain async function, where hooks cannot be
 * called. The fee, difference and money feed the question alone: the write sends just the booking
 * and trip ids.
 */
interface ChangeContext {
  page: PageHandle;
  nav: Nav;
  container: AppContainer;
  bookingId: number;
  fee: number;
  tripId: number;
  difference: number;
  money: ChangeMoney;
  setBusy: (busy: boolean) => void;
}

/**
 * Asks, writes, then reports and navigates. The page can go away during either wait, so its handle
 * is checked after each one before state or navigation is touched. Leaving during the write does
 * not undo the change; it just skips the notice and the navigation.
 */
async function changeTrip({ page, nav, container, bookingId, fee, tripId, difference, money, setBusy }: ChangeContext) {
  const ok = await confirmDialog(page, changeConfirmText(fee, difference, money), { confirmLabel: tr('Change trip') });
  if (!ok || !page.mounted) return;
  // Set after the answer, so declining the question leaves the cards as they were.
  setBusy(true);
  const result = await runGuardedValue(page, () => writes.changeTrip(container, bookingId, tripId));
  if (!page.mounted) return;
  // Cleared before the result is looked at, so that a failed change leaves the cards ready for
  // another try.
  setBusy(false);
  // No result means the change did not go through: the page stays open on the same day, with no
  // notice of success.
  if (result == null) return;
  // Uses the money returned by the write, not the amounts quoted in the list.
  showSnack(page, changeDoneText(result));
  showBookingOverMyTrips(nav, bookingId);
}
