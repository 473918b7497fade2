// "/calendar/:id": a route's lowest fare for each of the next 14 days, as bars
// and as day rows; a day with trips opens the search for that day.
import { useSetAtom } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { amber, green } from '@mui/material/colors';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import StarIcon from '@mui/icons-material/Star';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { FareCalendarDay } from '../../../client/data/models/fareCalendar';
import { SearchQuery } from '../../../client/data/models/searchQuery';
import type { Route } from '../../../client/data/models/trip';
import { fareCalendarProvider } from '../../../client/data/providers/customer';
import { routesProvider, searchQueryProvider } from '../../../client/data/providers/trips';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  BarChart,
  SectionCard,
  formatDayMonth,
  formatMoney,
  sectionTitle,
  weekdayShort,
} from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useNav } from '../../../app/router/PageStackView';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { calendarDate, cheapestDay, dayFareText, fareBars } from './priceCalendar';

/**
 * Two independent queries feed the page. The fares decide whether the days are drawn; the routes
 * list supplies the title and the two place ids a search needs. The days can therefore be on
 * screen before the route is known, with their rows not yet tappable.
 */
export function PriceCalendarScreen({ routeId }: { routeId: number }) {
  const container = useAppContainer();
  const nav = useNav();
  const setSearchQuery = useSetAtom(searchQueryProvider);
  // Kept in a variable because the query and the retry must name the same provider; a retry built
  // for another route id would leave the failed query as it is.
  const provider = fareCalendarProvider(container, routeId);
  const calendar = useQuery(provider);
  // A failed routes list shows nothing: the title stays generic and no day can be searched.
  const route = useQuery(routesProvider(container)).data?.find((r) => r.id === routeId);
  // Fetches the fares again but not the routes list. The promise is dropped on purpose, since the
  // outcome reaches the page through the query.
  const retry = () => void refresh(container.queryClient, [provider]);

  // One passenger by departure time, whatever the last search held.
  const searchDay = (known: Route, day: FareCalendarDay) => {
    // Set before the push so that the results page opens with this query already in the store. A
    // new object replaces the old one whole, so a sort or bus class from an earlier search does
    // not carry over. The known route comes in as an argument, which spares a null check here.
    setSearchQuery(
      new SearchQuery({ originId: known.origin.id, destinationId: known.destination.id, date: day.date, passengers: 1 }),
    );
    nav.push('/results');
  };

  // The title falls back to the generic text while the routes are loading, when they fail, and
  // when the id is not among them. A row gets a tap handler only if the route is known and the day
  // has trips; otherwise it gets null and is drawn as plain text.
  return (
    <SimplePage title={route?.name ?? tr('Price calendar')}>
      <AsyncDataView
        value={calendar}
        onRetry={retry}
        builder={(days) => {
          // Null when no day has a fare, which leaves out the summary card and the stars while
          // bars and rows are still drawn. The star is matched by date, so if a date came twice
          // both rows would get it; the row keys add the index to stay distinct in that case.
          const cheapest = cheapestDay(days);
          return (
            <Box>
              {cheapest ? (
                <SectionCard>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <SavingsOutlinedIcon sx={{ color: green[700] }} />
                    <Typography data-testid="cheapest-day" sx={{ fontWeight: 800 }}>
                      {tr('Cheapest day: {date} from {price}', {
                        date: formatDayMonth(calendarDate(cheapest)),
                        price: formatMoney(cheapest.lowest ?? 0),
                      })}
                    </Typography>
                  </Box>
                </SectionCard>
              ) : null}
              {sectionTitle(tr('Lowest fare per day'))}
              <SectionCard>
                <Box data-testid="fare-bars">
                  <BarChart entries={fareBars(days)} height={120} format={(v) => formatMoney(v)} />
                </Box>
              </SectionCard>
              {sectionTitle(tr('Day by day'))}
              <Box data-testid="calendar-days" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
                {days.map((day, i) => (
                  <DayRow
                    key={`${day.date}-${i}`}
                    day={day}
                    cheapest={cheapest != null && day.date === cheapest.date}
                    onTap={route != null && day.trips > 0 ? () => searchDay(route, day) : null}
                  />
                ))}
              </Box>
            </Box>
          );
        }}
      />
    </SimplePage>
  );
}

/**
 * The tap handler doubles as the switch for the row's look: with null there is no button at all,
 * so the row takes no focus and shows no press effect.
 */
function DayRow({ day, cheapest, onTap }: { day: FareCalendarDay; cheapest: boolean; onTap: (() => void) | null }) {
  // Null when the date text cannot be parsed; the day number is then left blank, and the fare and
  // trips are still shown.
  const date = calendarDate(day);
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart
  // in what they show. The star sits last, after the flexible middle column, which pushes it to
  // the right edge.
  const content = (
    <>
      <Box sx={{ width: 44, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', mr: '16px' }}>
        <Typography component="div" sx={{ fontSize: 11 }}>
          {weekdayShort(date)}
        </Typography>
        <Typography component="div" sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.2 }}>
          {date?.getDate() ?? ''}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{dayFareText(day)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {trCount('{n} trips · {s} seats left', { n: day.trips, s: day.seatsLeft })}
        </Typography>
      </Box>
      {cheapest ? <StarIcon data-testid="cheapest-star" sx={{ color: amber[600] }} /> : null}
    </>
  );
  // The button wrapper is what gives a row its button role, and the screen's tests tell tappable
  // days by it.
  return (
    <Card data-testid="calendar-day">
      {/* One row per card, in no list: a list item would need a list around it. */}
      {onTap ? <ListItemButton onClick={onTap}>{content}</ListItemButton> : <ListItem component="div">{content}</ListItem>}
    </Card>
  );
}
