// The business figures of one period: tiles, the daily sales chart and the report tables.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { tr } from '../../../foundation/i18n';
import { parseIso } from '../../../foundation/dates';
import type { ReportsBundle } from '../../../client/data/models/reports';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  REPORTS_PROVIDER,
  lastDaysRange,
  reportPeriodDays,
  reportRangeProvider,
  reportsProvider,
} from '../../../client/data/providers/reports';
import {
  AsyncDataView,
  BarChart,
  OptionChipBar,
  SectionCard,
  StatTile,
  dayOfMonthLabel,
  enumLabel,
  formatDayMonth,
  formatIsoDate,
  formatMoney,
  formatNumber,
  formatPercent,
  formatReal,
  sectionTitle,
  type BarChartEntry,
  reasonText,
  usePageHandle,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import {
  AGENT_CSV,
  OCCUPANCY_CSV,
  ON_TIME_CSV,
  ROUTE_SALES_CSV,
  SALES_DAY_CSV,
  copyReportCsv,
  type ReportCsvTable,
} from './reportCsv';

/**
 * Number of days, then the English label, which is translated where the chips are drawn. The
 * number is both the chip's key and the argument to lastDaysRange.
 */
const PERIOD_CHIPS: readonly (readonly [number, string])[] = [
  [7, '7 days'],
  [14, '14 days'],
  [30, '30 days'],
  [90, '90 days'],
];
/**
 * Limits the chart only; the daily table and its CSV keep the whole period.
 */
const CHART_DAYS = 20;

/**
 * Ties the period chips to the loaded reports. Choosing a chip writes a new range to the shared
 * atom, the reports for that range are fetched, and ReportsBody draws the resulting bundle. The
 * chips sit outside AsyncDataView, so the period can still be changed while the reports are
 * loading or have failed.
 */
export function ReportsScreen() {
  const container = useAppContainer();
  // The range lives in an atom rather than in local state, so it outlasts this screen and other
  // screens can read the same period.
  const [range, setRange] = useAtom(reportRangeProvider);
  // The range is not passed in here. The query depends on it through the container, so setting the
  // atom is enough to load another period.
  const reports = useQuery(reportsProvider(container));
  // Refreshes the reports as a whole, including those that had succeeded, because they are shown
  // as one bundle.
  const retry = () => void refresh(container.queryClient, [REPORTS_PROVIDER]);

  // The highlighted chip is worked out from the range, not stored beside it, so the two cannot
  // drift apart when the range is set elsewhere.
  return (
    <SimplePage title={tr('Reports')}>
      <OptionChipBar
        options={PERIOD_CHIPS.map(([days, label]) => [days, tr(label)] as const)}
        current={reportPeriodDays(range)}
        onSelected={(days) => setRange(lastDaysRange(days, new Date()))}
        padding="0 0 8px"
      />
      <AsyncDataView value={reports} onRetry={retry} builder={(bundle) => <ReportsBody bundle={bundle} />} />
    </SimplePage>
  );
}

/**
 * Turns one loaded bundle into tiles, chart and tables, with no state or fetching of its own.
 * Screen lines are formatted and translated text, while the csv props get the untouched entries,
 * so an export does not carry currency signs or local number formats.
 */
function ReportsBody({ bundle }: { bundle: ReportsBundle }) {
  const { overview, refunds } = bundle;
  const totals = overview.current;
  // Sales come oldest first, so a negative slice keeps the latest days in reading order: of 25
  // days the first 5 are dropped, and a 7-day period is kept whole.
  const chart: BarChartEntry[] = bundle.sales
    .slice(-CHART_DAYS)
    .map((d) => ({ label: dayOfMonthLabel(d.date), value: d.sales }));
  // Crew without a trip in the period are left out. If that leaves nobody, the table shows its
  // no-data text.
  const crew = bundle.crew.filter((c) => c.trips > 0);

  // The daily table spreads the sales into a new array before reversing, because reverse works in
  // place. Reversing the bundle's own array would change the loaded data, turn the CSV order round
  // and flip again at the next render. The refunds table appends its total to the reasons, so it
  // has at least one line even when nothing was refunded.
  return (
    <Box>
      <Typography variant="body2" color="text.secondary">
        {`${formatIsoDate(overview.from)} – ${formatIsoDate(overview.to)}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        {[
          ['Sales', formatMoney(totals.sales)],
          ['Refunds', formatMoney(totals.refunds)],
          ['Average fare', formatMoney(totals.averageFare)],
          ['Tickets', formatNumber(totals.tickets)],
        ].map(([label, value]) => (
          <Box key={label} sx={{ width: 160 }}>
            <StatTile label={tr(label)} value={value} />
          </Box>
        ))}
      </Box>
      {sectionTitle(tr('Sales per day'))}
      <SectionCard>
        <BarChart entries={chart} height={160} format={(v) => formatMoney(v)} />
      </SectionCard>

      <ReportTable
        title="Sales by day"
        headers={['Date', 'Tickets', 'Sales', 'Net']}
        lines={[...bundle.sales].reverse().map((d) => [
          formatDayMonth(parseIso(d.date)),
          String(d.tickets),
          formatMoney(d.sales),
          formatMoney(d.net),
        ])}
        csv={{ table: SALES_DAY_CSV, entries: bundle.sales }}
      />
      <ReportTable
        title="Sales by route"
        headers={['Route', 'Tickets', 'Sales']}
        lines={bundle.salesByRoute.map((r) => [r.route, String(r.tickets), formatMoney(r.sales)])}
        csv={{ table: ROUTE_SALES_CSV, entries: bundle.salesByRoute }}
      />
      <ReportTable
        title="Occupancy"
        headers={['Route', 'Trips', 'Load']}
        lines={bundle.occupancy.map((r) => [r.route, String(r.trips), formatPercent(r.loadFactor)])}
        csv={{ table: OCCUPANCY_CSV, entries: bundle.occupancy }}
      />
      <ReportTable
        title="Punctuality"
        headers={['Route', 'On time', 'Avg delay']}
        lines={bundle.onTime.map((r) => [r.route, formatPercent(r.onTimePercent), tr('{n} min', { n: formatReal(r.averageDelayMin) })])}
        csv={{ table: ON_TIME_CSV, entries: bundle.onTime }}
      />
      <ReportTable
        title="Agent commission"
        headers={['Agent', 'Tickets', 'Commission']}
        lines={bundle.agents.map((a) => [a.agent, String(a.tickets), formatMoney(a.commission)])}
        csv={{ table: AGENT_CSV, entries: bundle.agents }}
      />
      <ReportTable
        title="Refunds and cancellations"
        headers={['Reason', 'Amount']}
        lines={[
          ...refunds.byReason.map((r) => [reasonText(r.reason), formatMoney(r.amount)]),
          [tr('Total ({n})', { n: refunds.count }), formatMoney(refunds.amount)],
        ]}
      />
      <ReportTable
        title="Crew utilisation"
        headers={['Name', 'Trips', 'Hours']}
        lines={crew.map((c) => [`${c.name} (${enumLabel(c.role)})`, String(c.trips), tr('{h} h', { h: formatReal(c.hours) })])}
      />
    </Box>
  );
}

interface ReportTableProps<T> {
  /** English; translated here. */
  title: string;
  /**
   * English too and translated here, unlike lines, whose cells must arrive already formatted and
   * translated. The first column is the wide, left-hand one, so it should hold the label.
   */
  headers: readonly string[];
  lines: readonly (readonly string[])[];
  /**
   * Leave it out for a table without a CSV button. Both halves share T, so a column set cannot be
   * paired with entries of another report.
   */
  csv?: { table: ReportCsvTable<T>; entries: readonly T[] };
}

/**
 * Draws one titled report section: an optional CSV button, then either the no-data text or a
 * header line with the rows under it. The title is passed on untranslated to copyReportCsv, which
 * translates it for its own message.
 */
function ReportTable<T>({ title, headers, lines, csv }: ReportTableProps<T>) {
  const page = usePageHandle();
  // The rows are built on click, not on each render. The button depends on csv alone, so an empty
  // report can still be copied and then gives just the line of keys.
  const copy =
    csv == null ? undefined : (
      <Button
        size="small"
        startIcon={<ContentCopyIcon fontSize="small" />}
        onClick={() => void copyReportCsv(page, title, csv.table.keys, csv.entries.map(csv.table.row))}
      >
        {tr('CSV')}
      </Button>
    );
  // The label makes the section a named region, and the table inside carries the same name, so
  // assistive technology can reach either by the report's title.
  return (
    <section aria-label={tr(title)}>
      {sectionTitle(tr(title), { trailing: copy })}
      <SectionCard>
        {lines.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {tr('No data in this period.')}
          </Typography>
        ) : (
          // A table to assistive technology, so its rows and cells are read with their column headers.
          <Box role="table" aria-label={tr(title)}>
            <TableLine cells={headers.map((h) => tr(h))} header />
            <Divider aria-hidden sx={{ my: '4px' }} />
            {lines.map((cells, i) => (
              <TableLine key={i} cells={cells} />
            ))}
          </Box>
        )}
      </SectionCard>
    </section>
  );
}

/**
 * Each line is its own flex box, so columns line up only because all lines use the same
 * proportions and the same number of cells. With three cells the widths share out as 3:2:2. The
 * zero minimum width lets a long cell be cut short by noWrap instead of pushing its neighbours out
 * of line.
 */
function TableLine({ cells, header = false }: { cells: readonly string[]; header?: boolean }): ReactNode {
  return (
    <Box role="row" sx={{ display: 'flex', py: header ? 0 : '3px', gap: '4px' }}>
      {cells.map((cell, i) => (
        <Typography
          key={i}
          role={header ? 'columnheader' : 'cell'}
          component="div"
          noWrap
          sx={{
            flex: i === 0 ? 3 : 2,
            minWidth: 0,
            textAlign: i === 0 ? 'start' : 'end',
            fontSize: 12.5,
            fontWeight: header ? 900 : i === 0 ? 700 : 600,
          }}
        >
          {cell}
        </Typography>
      ))}
    </Box>
  );
}
