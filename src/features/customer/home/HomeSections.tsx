// The lists under the search card: favourite routes, voucher offers and the popular routes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import RouteIcon from '@mui/icons-material/Route';
import { tr } from '../../../foundation/i18n';
import { formatDuration, formatMoney } from '../../../app/components/format';
import { BAD_RED } from '../../../app/components/meaningColors';
import { sectionTitle } from '../../../app/components/SectionTitle';
import { useM3 } from '../../../app/shell/theme';
import type { Route } from '../../../client/data/models/trip';
import type { Voucher } from '../../../client/data/models/voucher';

/**
 * VoucherOffers applies this cap itself, so a caller passes its full list: of five vouchers, the
 * first four appear in the order given.
 */
export const MAX_OFFERS = 4;
/**
 * The same kind of cap for PopularRoutes. The network map on the home page takes the uncut route
 * list, so a route left out here can still be drawn there.
 */
export const MAX_POPULAR_ROUTES = 6;

/** "10% off" for a percent voucher, the amount off for any other kind. */
export function voucherOfferText(voucher: Voucher): string {
  // The number goes into the placeholder as text, so a percent voucher with value 10 reads "10%
  // off". The same value on any other kind is treated as money and goes through formatMoney.
  if (voucher.kind === 'percent') return tr('{n}% off', { n: String(voucher.value) });
  return tr('{amount} off', { amount: formatMoney(voucher.value) });
}

/** Distance and travel time, e.g. "195 km · 3h 20m". */
export function routeFacts(route: Route): string {
  // The duration is held in minutes: 200 gives the "3h 20m" of the example. SearchCard builds its
  // summary line on this text too, so a change here shows in both places.
  return `${route.distance} km · ${formatDuration(route.durationMin)}`;
}

/**
 * Items in such a row need `flex: 'none'`; otherwise they would shrink to fit instead of
 * overflowing, and there would be nothing to scroll.
 */
const rowSx = { display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' } as const;

/** A row that scrolls sideways: a named stop of its own, so a keyboard can reach it and scroll it. */
function scrollRow(name: string) {
  // A region needs a label to count as a landmark, so the section title is passed in as the name.
  // With the scrollbar hidden, focus through `tabIndex` is what lets the arrow keys move the row.
  return { role: 'region', 'aria-label': name, tabIndex: 0 } as const;
}

/**
 * A chip hands back the whole route, and the home page only fills From and To with it; no search
 * starts, unlike a tap in PopularRoutes. The list is not capped.
 */
export function FavouriteRoutes({ routes, onSelect }: { routes: readonly Route[]; onSelect: (route: Route) => void }) {
  // Returning before the title keeps a lone heading off the page while favourites are loading,
  // failed or empty.
  if (routes.length === 0) return null;
  return (
    <>
      {sectionTitle(tr('Your favourite routes'))}
      <Box {...scrollRow(tr('Your favourite routes'))} sx={{ ...rowSx, height: 44, alignItems: 'center' }}>
        {routes.map((route) => (
          <Chip
            key={route.id}
            icon={<FavoriteIcon sx={{ fontSize: 16, '&&': { color: BAD_RED } }} />}
            label={route.name}
            variant="outlined"
            clickable
            onClick={() => onSelect(route)}
            sx={{ flex: 'none' }}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The offers are for reading: a card has no click handler, and the button in the title is the one
 * way on from here.
 */
export function VoucherOffers({ vouchers, onSeeAll }: { vouchers: readonly Voucher[]; onSeeAll: () => void }) {
  // The hook stays above the early return. Vouchers go from empty to filled when their query
  // answers, and a hook called only in the filled case would change the hook order between
  // renders, which React forbids.
  const m3 = useM3();
  if (vouchers.length === 0) return null;
  // The key joins code and position, so two vouchers with the same code still get distinct keys.
  // `noWrap` cuts a long code with an ellipsis, which keeps the card within its fixed width and
  // the row within its height.
  return (
    <>
      {sectionTitle(tr('Offers for you'), {
        trailing: (
          <Button size="small" onClick={onSeeAll} sx={{ minHeight: 0 }}>
            {tr('See all')}
          </Button>
        ),
      })}
      <Box {...scrollRow(tr('Offers for you'))} sx={{ ...rowSx, height: 86 }}>
        {vouchers.slice(0, MAX_OFFERS).map((voucher, i) => (
          <Box
            key={`${voucher.code}-${i}`}
            data-testid="voucher-offer"
            sx={{
              flex: 'none',
              width: 220,
              borderRadius: '16px',
              p: '12px 14px',
              color: '#FFFFFF',
              background: `linear-gradient(to bottom right, ${m3.primary}, ${m3.secondary})`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.2 }} noWrap>
              {voucher.code}
            </Typography>
            <Typography variant="body2" sx={{ opacity: 0.92 }} noWrap>
              {voucherOfferText(voucher)}
            </Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * Takes the leading routes in the order given, without ranking them. There is no check for an
 * empty list, so the heading stays even with no rows. On the home page a tap both selects the
 * route and starts the search.
 */
export function PopularRoutes({ routes, onTap }: { routes: readonly Route[]; onTap: (route: Route) => void }) {
  const m3 = useM3();
  return (
    <>
      {sectionTitle(tr('Popular routes'))}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {routes.slice(0, MAX_POPULAR_ROUTES).map((route) => (
          <Card key={route.id}>
            <ListItemButton onClick={() => onTap(route)} sx={{ gap: '16px', py: '10px' }}>
              <RouteIcon sx={{ color: m3.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{route.name}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {routeFacts(route)}
                </Typography>
              </Box>
              <Typography sx={{ color: m3.primary, fontWeight: 900, flex: 'none' }}>{formatMoney(route.fareEco)}</Typography>
            </ListItemButton>
          </Card>
        ))}
      </Box>
    </>
  );
}
