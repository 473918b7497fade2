/*
 * Takes one counter sale from the choice of seats to the sold booking. CounterSaleScreen owns the
 * whole state, and the memoised parts below it draw their share and send changes up through
 * callbacks. A press on the sell button runs sell, which checks the passengers, and then
 * placeSale, which collects a card payment if that method is chosen and sends the sale. A sold
 * booking is shown in a dialog, and closing that leaves the page. The button shows an estimate
 * from loaded data, while a card is charged a newly computed total.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PhoneIcon from '@mui/icons-material/Phone';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { MAX_SEATS_PER_BOOKING, PAX_TYPES } from '../../../../foundation/codes';
import { tr } from '../../../../foundation/i18n';
import { trCount } from '../../../../foundation/i18n/counted';
import type { Booking } from '../../../../client/data/models/booking';
import { maxExtraBags } from '../../../../client/data/models/checkoutDraft';
import type { Seat } from '../../../../client/data/models/seatMap';
import type { Trip } from '../../../../client/data/models/trip';
import type { CounterSalePassenger } from '../../../../client/data/repositories/agentRepository';
import { pricingConfigProvider } from '../../../../client/data/providers/content';
import { refresh } from '../../../../client/data/providers/queryKeys';
import { sellAtCounter } from '../../../../client/data/providers/staffWrites';
import { seatMapProvider, tripProvider } from '../../../../client/data/providers/trips';
import {
  AsyncDataView,
  BusClassChip,
  CountStepper,
  PayOutcome,
  SeatLegend,
  SeatMapView,
  SectionCard,
  TripTimeline,
  formatMoney,
  openModal,
  paymentMethodIcon,
  paymentMethodLabel,
  runGuardedValue,
  sectionTitle,
  showPaymentSheet,
  showSnack,
  simulatedPaymentRef,
  useBusyFlag,
  usePageHandle,
  type PageHandle,
  type SeatMapViewProps,
} from '../../../../app/components';
import { useNav } from '../../../../app/router/PageStackView';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { BookingStepPage } from '../../../../app/components/BookingStepPage';
import {
  COUNTER_PAYMENT_METHODS,
  capitaliseWords,
  checkPassengers,
  counterSaleTotal,
  type SeatEntry,
} from './counterSale';

/**
 * The English words are keys for tr, translated when the menu is drawn. The type accepts any
 * string as a key, so the compiler does not notice when a code in PAX_TYPES has no label here.
 */
const PAX_TYPE_LABELS: Record<string, string> = { adult: 'Adult', child: 'Child', senior: 'Senior', student: 'Student' };

/** "/agent/sale/:id": sells up to six seats of one trip at the counter, paid in cash, by card or from the deposit. */
export function CounterSaleScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const nav = useNav();
  const page = usePageHandle();
  // The trip and the seat map load separately. The seat map decides whether the page body is
  // shown; until the trip arrives its card is left out and selling stays disabled.
  const tripQuery = useQuery(tripProvider(container, tripId));
  const seatMapQuery = useQuery(seatMapProvider(container, tripId));
  // Undefined until the configuration has loaded; counterSaleTotal is called with it either way.
  const pricing = useQuery(pricingConfigProvider(container)).data;
  // Seat ids in the order they were pressed, without duplicates and at most MAX_SEATS_PER_BOOKING
  // of them.
  const [selected, setSelected] = useState<string[]>([]);
  // Kept for the screen's life, so a seat picked again shows what was typed.
  const [entries, setEntries] = useState<ReadonlyMap<string, SeatEntry>>(new Map());
  const [phone, setPhone] = useState('');
  const [insurance, setInsurance] = useState(false);
  const [bags, setBags] = useState(0);
  // Sent as it stands in payment_method; "card" is the one code that placeSale treats differently.
  const [method, setMethod] = useState<string>('cash');
  const { busy, run } = useBusyFlag(page);

  const trip = tripQuery.data;
  // Built anew on each render. paxType stays undefined until the agent picks a type for the seat,
  // although the card already shows adult. A running sale keeps the input of the render in which
  // the button was pressed.
  const saleInput = {
    seats: selected.map((id) => ({ id, paxType: entries.get(id)?.paxType })),
    insurance,
    bags,
  };
  // The 0 is not shown, since without a trip the button reads "Choose seats".
  const estimate = trip === undefined ? 0 : counterSaleTotal(trip, pricing, saleInput);

  const reloadSeatMap = () => void refresh(container.queryClient, [seatMapProvider(container, tripId)]);

  // A key typed into a passenger's card redraws that card and the sell button: the seat map, the trip and the
  // extras get the same props as before (stable callbacks, one chosen set per choice) and are skipped.
  const updateEntry = useCallback((seatId: string, change: Partial<SeatEntry>) => {
    // Works from the current map and not from one captured at render time, so the callback needs
    // no dependencies and changes in quick succession all survive.
    setEntries((current) => {
      // A new map is what makes React redraw. The entries of the other seats are carried over as
      // the same objects, so their memoised cards are skipped.
      const next = new Map(current);
      // The change is spread last, over what the seat had: { name: 'Ana' } on an untouched seat
      // gives the name "Ana" and an empty ID number.
      next.set(seatId, { ...(current.get(seatId) ?? EMPTY_ENTRY), ...change });
      return next;
    });
  }, []);

  const toggleSeat = useCallback((seat: Seat) => {
    setSelected((current) => {
      // Removal is tried before the limit is checked, so a seat can still be given up when the
      // sale is full.
      if (current.includes(seat.id)) return current.filter((id) => id !== seat.id);
      // At the limit the same array is returned, which React takes as no change: with six seats
      // chosen, a press on a seventh does nothing.
      return current.length >= MAX_SEATS_PER_BOOKING ? current : [...current, seat.id];
    });
  }, []);

  // Typing leaves selected as it is, so this set keeps its identity and the memoised seat plan is
  // not redrawn.
  const chosen = useMemo(() => new Set(selected), [selected]);

  /** The sale's total at the trip's current fare; undefined (after a notice) when the trip cannot be read. */
  const cardAmount = async (input: typeof saleInput): Promise<number | undefined> => {
    const { queryClient } = container;
    // Both are fetched side by side under one guard, so a failure of either gives undefined. The
    // staleTime of 0 makes the trip come from the server even when it is cached; the pricing
    // follows its provider's own setting.
    const priced = await runGuardedValue(page, () =>
      Promise.all([
        queryClient.fetchQuery({ ...tripProvider(container, tripId), staleTime: 0 }),
        queryClient.fetchQuery(pricingConfigProvider(container)),
      ]),
    );
    // Passes the failure on as undefined, so that it cannot be taken for a total of 0.
    return priced === undefined ? undefined : counterSaleTotal(priced[0], priced[1], input);
  };

  /** The sold booking, or undefined when the passengers, the card or the request stopped it (after its notice). */
  const placeSale = async (shownTrip: Trip, passengers: CounterSalePassenger[]): Promise<Booking | undefined> => {
    if (method === 'card') {
      // The card is charged what the booking will total: the trip's fare as of now, not as of opening the page.
      const amount = await cardAmount(saleInput);
      // Nothing has been charged at this point: without a price, or with the page gone, the
      // payment sheet does not open.
      if (amount === undefined || !page.mounted) return undefined;
      const outcome = await showPaymentSheet(page, amount, 'card', simulatedPaymentRef(shownTrip.id));
      // Closing or cancelling the sheet ends the sale here, before any booking request; the form
      // stays filled in for another try.
      if (outcome !== PayOutcome.paid) return undefined;
    }
    if (!page.mounted) return undefined;
    // Takes its values from the state of the render in which the button was pressed. The phone is
    // optional, and one of spaces alone is sent as an empty string.
    const sale = {
      trip_id: shownTrip.id,
      passengers,
      insurance,
      bags,
      payment_method: method,
      contact_phone: phone.trim(),
    };
    // Its write reloads the sell tab underneath with the seats left.
    return runGuardedValue(page, () => sellAtCounter(container, sale));
  };

  const sell = async (shownTrip: Trip) => {
    // A press during a running sale must not start a second one; the button is disabled then as
    // well.
    if (busy) return;
    // Passengers it cannot read are refused in the tap's own update: the button is never busy for a sale that sends nothing.
    const check = checkPassengers(selected, entries);
    if (!check.ok) {
      showSnack(page, tr(check.error), { error: true });
      return;
    }
    // The busy state lasts through the payment sheet and the request, and ends before the sold
    // dialog opens.
    const booking = await run(() => placeSale(shownTrip, check.passengers));
    // A cancelled or failed sale keeps the page, the seats and the typed passengers.
    if (booking === undefined) return;
    await showSoldDialog(page, booking);
    // Waits for the dialog to close first. If the page has already gone, a pop would take away a
    // different one.
    if (page.mounted) nav.pop();
  };

  const canSell = selected.length > 0 && trip !== undefined && !busy;
  const bottomBar = (
    <Button
      variant="contained"
      fullWidth
      disabled={!canSell}
      onClick={() => {
        // canSell already rules out a missing trip; the test here lets TypeScript see that trip is
        // defined.
        if (trip !== undefined) void sell(trip);
      }}
      startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label={tr('Loading')} /> : <PointOfSaleIcon />}
      sx={{ minHeight: 54 }}
    >
      {selected.length === 0 || trip === undefined
        ? tr('Choose seats')
        : trCount('Sell {n} ticket(s) · about {amount}', { n: selected.length, amount: formatMoney(estimate) })}
    </Button>
  );

  return (
    <BookingStepPage title={tr('Counter sale')} bottomBar={bottomBar}>
      <AsyncDataView
        value={seatMapQuery}
        onRetry={reloadSeatMap}
        builder={(map) => {
          // Walks the map's seats and not the selection, so the cards follow the seat plan: 3B
          // pressed before 3A still gives 3A first if the map lists it first. Keyed by seat id, a
          // card keeps its fields when another is added above it.
          const inMapOrder = map.seats.filter((s) => chosen.has(s.id)).map((s) => s.id);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {trip !== undefined ? <TripCard trip={trip} /> : null}
              <SeatPlan seatMap={map} selected={chosen} onToggle={toggleSeat} />
              {inMapOrder.map((seatId) => (
                <PassengerCard key={seatId} seatId={seatId} entry={entries.get(seatId) ?? EMPTY_ENTRY} onChange={updateEntry} />
              ))}
              {selected.length > 0 ? (
                <SaleExtras
                  seatCount={selected.length}
                  phone={phone}
                  onPhone={setPhone}
                  insurance={insurance}
                  onInsurance={setInsurance}
                  bags={bags}
                  onBags={setBags}
                  method={method}
                  onMethod={setMethod}
                />
              ) : null}
              <Box sx={{ height: 100 }} />
            </Box>
          );
        }}
      />
    </BookingStepPage>
  );
}

/**
 * One shared object, so an untouched card gets the same entry on each render and its memo holds. A
 * new literal in its place would redraw every untouched card at each key press.
 */
const EMPTY_ENTRY: SeatEntry = { name: '', idNumber: '' };

/**
 * Depends on the trip alone, so typing and seat choices do not redraw the timeline.
 */
const TripCard = memo(function TripCard({ trip }: { trip: Trip }) {
  return (
    <SectionCard>
      <TripTimeline trip={trip} />
      <Box sx={{ mt: '8px' }}>
        <BusClassChip busClass={trip.busClass} />
      </Box>
    </SectionCard>
  );
});

/**
 * The map, the chosen set and the toggle callback keep their identity while the agent types, and
 * that is what lets memo skip this, the largest part of the page. An inline callback among the
 * props would undo it.
 */
const SeatPlan = memo(function SeatPlan(props: SeatMapViewProps) {
  return (
    <>
      <SeatLegend />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SeatMapView {...props} />
      </Box>
    </>
  );
});

/**
 * Each value comes with the callback that changes it; the part keeps no state of its own. The
 * callbacks passed in are React state setters, whose identity is stable.
 */
interface SaleExtrasProps {
  /**
   * Sets the upper limit of the luggage stepper through maxExtraBags, so the limit moves with the
   * selection.
   */
  seatCount: number;
  phone: string;
  onPhone: (phone: string) => void;
  insurance: boolean;
  onInsurance: (insurance: boolean) => void;
  bags: number;
  onBags: (bags: number) => void;
  method: string;
  onMethod: (method: string) => void;
}

/**
 * All its props are plain values or stable setters, so a key typed into a passenger's card does
 * not redraw it, while a change in the number of seats does.
 */
const SaleExtras = memo(function SaleExtras(props: SaleExtrasProps) {
  const { seatCount, phone, onPhone, insurance, onInsurance, bags, onBags, method, onMethod } = props;
  return (
    <>
      {sectionTitle(tr('Extras and payment'))}
      <SectionCard>
        <TextField
          label={tr('Passenger phone (optional)')}
          value={phone}
          onChange={(e) => onPhone(e.target.value)}
          fullWidth
          type="tel"
          slotProps={{
            htmlInput: { inputMode: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <FormControlLabel
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, mt: '8px' }}
          labelPlacement="start"
          label={tr('Travel protection')}
          control={<Switch checked={insurance} onChange={(e) => onInsurance(e.target.checked)} />}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: '8px' }}>
          <Typography>{tr('Extra luggage')}</Typography>
          <CountStepper value={bags} min={0} max={maxExtraBags(seatCount)} onChanged={onBags} />
        </Box>
        <RadioGroup value={method} onChange={(e) => onMethod(e.target.value)}>
          {COUNTER_PAYMENT_METHODS.map((code) => {
            // The capital letter is needed: JSX reads a lower-case name as an HTML tag and not as
            // a component held in a variable.
            const Icon = paymentMethodIcon(code);
            return (
              <FormControlLabel
                key={code}
                value={code}
                control={<Radio />}
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Icon fontSize="small" />
                    {paymentMethodLabel(code)}
                  </Box>
                }
              />
            );
          })}
        </RadioGroup>
      </SectionCard>
    </>
  );
});

/**
 * Redraws only when its own entry changes, as updateEntry replaces the entry of one seat. The name
 * is capitalised on the way into the state, so "budi santoso" is stored as "Budi Santoso"; the ID
 * number is stored as typed.
 */
const PassengerCard = memo(function PassengerCard({
  seatId,
  entry,
  onChange: onSeatChange,
}: {
  seatId: string;
  entry: SeatEntry;
  /**
   * Takes the seat id as an argument, so a single stable callback can serve all the cards.
   */
  onChange: (seatId: string, change: Partial<SeatEntry>) => void;
}) {
  // Binds the seat id inside the memoised part. Bound in the parent, it would be a new function on
  // each render and the memo would not hold.
  const onChange = (change: Partial<SeatEntry>) => onSeatChange(seatId, change);
  return (
    <SectionCard>
      <Box role="group" aria-label={`${tr('Seat')} ${seatId}`} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>
            {tr('Seat')} <b>{seatId}</b>
          </Typography>
          <TextField
            select
            size="small"
            value={entry.paxType ?? 'adult'}
            onChange={(e) => onChange({ paxType: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': tr('Passenger type') } }}
          >
            {PAX_TYPES.map((type) => (
              <MenuItem key={type} value={type}>
                {tr(PAX_TYPE_LABELS[type])}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          label={tr('Full name')}
          value={entry.name}
          onChange={(e) => onChange({ name: capitaliseWords(e.target.value) })}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label={tr('ID number')}
          value={entry.idNumber}
          onChange={(e) => onChange({ idNumber: e.target.value })}
          fullWidth
        />
      </Box>
    </SectionCard>
  );
});

/**
 * Resolves however the dialog is closed, by its button or by dismissing it, because sell waits for
 * this before it leaves the page. The total and commission come from the booking, not from the
 * estimate on the button.
 */
function showSoldDialog(page: PageHandle, booking: Booking): Promise<void> {
  // onExited is handed to the dialog's transition, so the modal's owner learns when the closing
  // animation has ended.
  return openModal<void>(page, ({ open, close, onExited }) => (
    <Dialog open={open} onClose={() => close()} slotProps={{ transition: { onExited } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <CheckCircleIcon sx={{ color: green[700], fontSize: 44 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr('Sold {pnr}', { pnr: booking.pnr })}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 26, fontWeight: 900 }}>{formatMoney(booking.total)}</Typography>
        <Typography>
          {tr('Seats {s} · commission {c}', { s: booking.seatsLabel, c: formatMoney(booking.commission) })}
        </Typography>
        <Typography color="text.secondary" sx={{ mt: '6px' }}>
          {tr('Print or send the e-ticket to the passenger.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr('Done')}
        </Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}
