// The back office's first tab: the period's key figures, the sales trend, what needs attention and the newest bookings.
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DoNotDisturbOnOutlinedIcon from '@mui/icons-material/DoNotDisturbOnOutlined';
import EventSeatOutlinedIcon from '@mui/icons-material/EventSeatOutlined';
import GroupOffOutlinedIcon from '@mui/icons-material/GroupOffOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UndoOutlinedIcon from '@mui/icons-material/UndoOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import { AdminBookingsQuery } from '../../../client/data/models/adminData';
import type { Booking } from '../../../client/data/models/booking';
import type { ReportsBundle } from '../../../client/data/models/reports';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { adminBookingsProvider, refundsProvider } from '../../../client/data/providers/backoffice';
import { fleetAlertsProvider, tripsProvider } from '../../../client/data/providers/ops';
import { lastDaysRange, reportPeriodDays, reportRangeProvider, reportsProvider } from '../../../client/data/providers/reports';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  BarChart,
  KpiCard,
  MenuList,
  MenuTile,
  OptionChipBar,
  PullToRefresh,
  SectionCard,
  StatusBadge,
  TwoColumnGrid,
  busClassColor,
  formatDate,
  formatMoney,
  formatNumber,
  formatPercent,
  formatTime,
  sectionTitle,
  type IconComponent,
} from '../../../app/components';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { TabAppBar } from '../../../app/shell/home/TabAppBar';
import { useM3 } from '../../../app/shell/theme';
import { DEEP_ORANGE, GREEN, INDIGO, ORANGE, RED_700 as RED, TEAL } from '../palette';
import { crewGapsQuery } from '../trips/tripsScreenRules';
import {
  DASHBOARD_KPIS,
  DASHBOARD_PERIODS,
  attentionItems,
  greetingName,
  kpiDelta,
  kpiPoints,
  liveActivity,
  salesTrendEntries,
  topRoutes,
  type AttentionKind,
  type KpiSpec,
} from './dashboardRules';


/**
 * Icon and colour for each key figure, looked up by the key in DASHBOARD_KPIS. The keys are plain
 * strings, so the compiler does not report a missing one; a figure added there needs an entry
 * here, or reading its icon throws while rendering. A null colour means the theme's primary
 * colour, which is known only inside a component.
 */
const KPI_LOOK: Record<string, { icon: IconComponent; color: string | null }> = {
  sales: { icon: PaymentsOutlinedIcon, color: null },
  net_sales: { icon: TrendingUpIcon, color: TEAL },
  tickets: { icon: ConfirmationNumberOutlinedIcon, color: INDIGO },
  load_factor: { icon: EventSeatOutlinedIcon, color: DEEP_ORANGE },
  on_time_percent: { icon: ScheduleOutlinedIcon, color: GREEN },
  cancellation_rate: { icon: DoNotDisturbOnOutlinedIcon, color: RED },
};

/**
 * Keyed by the kind itself, so a new kind without an entry does not compile. The titles and the
 * subtitle are stored untranslated and translated at render, which lets them follow the current
 * language. The count picks the word form: "{n} document(s)" reads "1 document" for one.
 */
const ATTENTION_LOOK: Record<AttentionKind, { icon: IconComponent; color: string; title: string; subtitle?: string }> = {
  refunds: { icon: UndoOutlinedIcon, color: ORANGE, title: '{n} refund(s) to review' },
  crew: { icon: GroupOffOutlinedIcon, color: RED, title: '{n} trip(s) without a full crew', subtitle: 'Departures in the next two days' },
  documents: { icon: DescriptionOutlinedIcon, color: DEEP_ORANGE, title: '{n} document(s) expired or expiring' },
};

/**
 * One shared instance, used both by the query that shows the bookings and by the reload, so that
 * the two ask for the same thing.
 */
const NO_FILTER = new AdminBookingsQuery();

/**
 * Money and counts are rounded to whole numbers before formatting, so 4500.4 is shown as 4500. Any
 * other kind is a percentage and is passed on unrounded, which keeps the half in 61.5.
 */
function formatKpi(kind: KpiSpec['kind'], value: number): string {
  if (kind === 'money') return formatMoney(Math.round(value));
  if (kind === 'count') return formatNumber(Math.round(value));
  return formatPercent(value);
}

/**
 * Loads the report bundle and draws the page around it. A chosen period goes into the shared
 * range, the reports are requested for the new dates, and the new bundle flows down to
 * DashboardBody. The body is mounted only by the builder, so its own queries begin once there is a
 * bundle to show.
 */
export function OpsDashboard() {
  const container = useAppContainer();
  // The range is an atom and not local state: the reports use the same one, so a period chosen
  // here applies there too.
  const [range, setRange] = useAtom(reportRangeProvider);
  const reports = useQuery(reportsProvider(container));

  // Has to list every query the page shows, here and in DashboardBody, with the same arguments. A
  // query left out would keep its old figures after a pull to refresh. The promise is dropped, so
  // callers cannot wait for the result.
  const reload = () =>
    void refresh(container.queryClient, [
      reportsProvider(container),
      fleetAlertsProvider(container),
      tripsProvider(container, crewGapsQuery()),
      refundsProvider(container, 'pending'),
      adminBookingsProvider(container, NO_FILTER),
    ]);

  // The highlighted chip is worked out from the range instead of being stored beside it, so the
  // two cannot disagree, even when the range was set on another page. The start of a period is
  // counted from the moment of the tap.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TabAppBar />
      <AsyncDataView
        value={reports}
        onRetry={reload}
        builder={(bundle) => (
          <PullToRefresh
            onRefresh={() => {
              // The reload gives nothing to wait for, so a finished promise is returned: the pull
              // gesture ends at once and the new figures appear as each query answers.
              reload();
              return Promise.resolve();
            }}
          >
            <Box sx={{ p: '16px 16px 24px' }}>
              <Greeting />
              <OptionChipBar
                options={DASHBOARD_PERIODS.map(([days, label]) => [days, tr(label)] as const)}
                current={reportPeriodDays(range)}
                onSelected={(days) => setRange(lastDaysRange(days, new Date()))}
                padding="8px 0 12px"
              />
              <DashboardBody bundle={bundle} />
            </Box>
          </PullToRefresh>
        )}
      />
    </Box>
  );
}

/**
 * Reads the user on its own, so a change of user redraws this line without the report view. The
 * name may be missing while there is no user; greetingName is given undefined then.
 */
function Greeting() {
  const user = useAtomValue(currentUserProvider);
  return (
    <Typography variant="h5" component="p" sx={{ fontWeight: 900 }}>
      {tr('Hello, {name}', { name: greetingName(user?.fullName) })}
    </Typography>
  );
}

/**
 * Draws the sections below the period chips. The figures, trend and routes come from the bundle
 * passed in, while attention items and activity come from four separate queries. Each of these
 * fills in its part when it answers, so a slow or failed one does not hold back the rest of the
 * page.
 */
function DashboardBody({ bundle }: { bundle: ReportsBundle }) {
  const container = useAppContainer();
  const nav = useNav();
  const m3 = useM3();
  const alerts = useQuery(fleetAlertsProvider(container));
  // The trips without a full crew are counted from this list and not from the fleet alerts, so
  // that the number agrees with the rows of the page the item opens.
  const crewGaps = useQuery(tripsProvider(container, crewGapsQuery()));
  const refunds = useQuery(refundsProvider(container, 'pending'));
  const bookings = useQuery(adminBookingsProvider(container, NO_FILTER));

  const attention = attentionItems(
    refunds.status === 'success' ? refunds.data.length : 0,
    crewGaps.status === 'success' ? crewGaps.data.length : null,
    alerts.status === 'success' ? alerts.data : undefined,
  );
  const routes = topRoutes(bundle.salesByRoute);
  // Newest first and at most six, whatever order the server used. Until the bookings arrive the
  // list is empty and the section shows only its heading and the audit log button.
  const recent = liveActivity(bookings.status === 'success' ? bookings.data : []);

  // The attention section is left out entirely when it has no items, whereas the top routes keep
  // their heading and say that there were no sales. The progress bar takes 0 to 100 and the share
  // is a fraction, so it is capped at 1 and multiplied: 0.25 draws 25, and 1.2 would draw a full
  // bar.
  return (
    <>
      <TwoColumnGrid>
        {DASHBOARD_KPIS.map((kpi) => (
          <KpiCard
            key={kpi.key}
            label={tr(kpi.label)}
            icon={KPI_LOOK[kpi.key].icon}
            value={kpi.value(bundle.overview.current)}
            format={(v) => formatKpi(kpi.kind, v)}
            delta={kpiDelta(bundle, kpi.key)}
            points={kpiPoints(bundle, kpi.series)}
            color={KPI_LOOK[kpi.key].color ?? m3.primary}
          />
        ))}
      </TwoColumnGrid>

      {sectionTitle(tr('Sales trend'), {
        trailing: (
          <Typography variant="caption" color="text.secondary">
            {tr('tap a bar')}
          </Typography>
        ),
      })}
      <SectionCard>
        <BarChart entries={salesTrendEntries(bundle)} height={140} format={(v) => formatMoney(v)} />
      </SectionCard>

      {attention.length > 0 && (
        <section aria-label={tr('Needs attention')}>
          {sectionTitle(tr('Needs attention'))}
          <Card>
            <MenuList>
              {attention.map((item) => {
                // The kind supplies the look and the item supplies count and path. The kind is
                // also the React key, so the list must hold at most one item of each kind.
                const look = ATTENTION_LOOK[item.kind];
                return (
                  <MenuTile
                    key={item.kind}
                    icon={look.icon}
                    color={look.color}
                    title={trCount(look.title, { n: item.count })}
                    subtitle={look.subtitle == null ? undefined : tr(look.subtitle)}
                    onTap={() => nav.push(item.path)}
                  />
                );
              })}
            </MenuList>
          </Card>
        </section>
      )}

      <section aria-label={tr('Top routes')}>
        {sectionTitle(tr('Top routes'))}
        <SectionCard>
          {routes.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {tr('No sales in this period.')}
            </Typography>
          ) : (
            <Box role="table" aria-label={tr('Top routes')}>
              {routes.map((r, i) => (
                <Box key={i} role="row" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
                  <Typography role="cell" noWrap sx={{ flex: 3, minWidth: 0, fontSize: 13, fontWeight: 700 }}>
                    {r.route}
                  </Typography>
                  <Box role="cell" sx={{ flex: 2 }}>
                    <LinearProgress
                      variant="determinate"
                      value={Math.min(1, r.share) * 100}
                      aria-label={r.route}
                      sx={{ height: 6, borderRadius: 3 }}
                    />
                  </Box>
                  <Typography role="cell" sx={{ minWidth: 72, textAlign: 'end', fontSize: 13, fontWeight: 700 }}>
                    {formatMoney(r.sales)}
                  </Typography>
                </Box>
              ))}
            </Box>
          )}
        </SectionCard>
      </section>

      <section aria-label={tr('Live activity')}>
        {sectionTitle(tr('Live activity'), {
          trailing: (
            <Button size="small" onClick={() => nav.push('/ops/audit')}>
              {tr('Audit log')}
            </Button>
          ),
        })}
        {recent.map((b) => (
          <ActivityRow key={b.id} booking={b} onTap={() => nav.push(`/ops/booking/${b.id}`)} />
        ))}
      </section>
    </>
  );
}

/**
 * One booking in the activity list. It only displays; the parent decides where a tap leads, which
 * keeps the navigation in one place.
 */
function ActivityRow({ booking: b, onTap }: { booking: Booking; onTap: () => void }) {
  // The colour stands for the bus class and the icon for the channel, so the two can vary
  // independently.
  const color = busClassColor(b.busClass);
  // Only "app" gets the phone; every other channel, the counter among them, is shown with the shop
  // front.
  const Icon = b.channel === 'app' ? PhoneAndroidIcon : StorefrontIcon;
  // A booking without a creation time gets an empty text here, so the date formatters are not
  // called with null.
  const created = b.createdAt == null ? '' : `${formatDate(b.createdAt)}, ${formatTime(b.createdAt)}`;
  // The middle box may shrink below its content (minWidth 0), so a long route or name is cut with
  // an ellipsis and the amount and status on the right stay in view.
  return (
    <Card sx={{ mb: '6px' }}>
      <ListItemButton dense onClick={onTap} data-testid="activity-row" sx={{ gap: '12px' }}>
        <Avatar sx={{ width: 34, height: 34, bgcolor: alpha(color, 0.15) }}>
          <Icon sx={{ fontSize: 18, color }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800 }}>
            {`${b.pnr} · ${b.origin} → ${b.destination}`}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
            {`${b.contactName} · ${created}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800 }}>{formatMoney(b.total)}</Typography>
          <StatusBadge status={b.status} />
        </Box>
      </ListItemButton>
    </Card>
  );
}
