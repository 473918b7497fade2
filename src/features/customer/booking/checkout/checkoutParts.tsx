/*
 * Renders the pieces of the checkout page: the optional extras, the voucher with the points
 * slider, the payment methods and the price lines of a quote. The components keep no state of
 * their own: values come in as props and changes go out through callbacks, so a control settles on
 * a new value only once the owner has passed it back. Prices beside the extras come from the
 * configured fees, while reductions and the total come from the quote. The extras and the payment
 * methods share one private row layout.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LuggageIcon from '@mui/icons-material/Luggage';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { tr } from '../../../../foundation/i18n';
import { trCount } from '../../../../foundation/i18n/counted';
import { maxExtraBags, type CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import type { Quote } from '../../../../client/data/models/quote';
import {
  BAD_RED,
  GOOD_GREEN,
  detailRow,
  formatMoney,
  paxTypeLabel,
  paymentMethodIcon,
  paymentMethodLabel,
  type IconComponent,
} from '../../../../app/components';
import { CountStepper } from '../../../../app/components/inputs';
import { bodySmall } from '../../../../app/components/textStyles';
import { useM3 } from '../../../../app/shell/theme';
import { pointsSliderScale, redeemablePoints } from './pointsSlider';

/** What the checkout needs of the pricing configuration; zeros and the four methods until it has loaded. */
export interface CheckoutFees {
  /**
   * Shown as a price per passenger, like the meal fee; the bag fee is shown per bag.
   */
  insuranceFee: number;
  mealFee: number;
  bagFee: number;
  /**
   * A plain number of kilograms: the luggage text supplies the unit itself.
   */
  freeBagKg: number;
  /**
   * The money one point stands for. The slider multiplies by it to show what the points are worth,
   * and redeemablePoints divides what is left of the fares by it, taking 1 as the least divisor,
   * so a value of 0 does not divide by zero.
   */
  pointValue: number;
  /**
   * Method codes in the order they are listed. Each one serves as radio value and as React key, so
   * a code must not occur twice.
   */
  paymentMethods: readonly string[];
}

/**
 * Has every field filled, so the cards can render without null checks before the configuration
 * arrives; prices and the worth of points then come out as zero.
 */
export const FEES_WHILE_LOADING: CheckoutFees = {
  insuranceFee: 0,
  mealFee: 0,
  bagFee: 0,
  freeBagKg: 20,
  pointValue: 0,
  paymentMethods: ['qris', 'va', 'card', 'wallet'],
};

/**
 * One row of icon, text and trailing control. The text column takes the spare width, and its
 * minWidth of 0 lets it shrink below the width of its content, so a long title or subtitle wraps
 * instead of pushing the trailing control out of the row.
 */
function Tile({
  icon: Icon,
  title,
  subtitle,
  trailing,
}: {
  icon?: IconComponent;
  title: string;
  /**
   * Left out when undefined and also when empty, since the check is for truthiness.
   */
  subtitle?: string;
  /**
   * Required, so a row with nothing at its end has to pass null, as the payment methods do.
   */
  trailing: ReactNode;
}) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '16px', py: '10px' }}>
      {Icon ? <Icon sx={{ color: m3.onSurfaceVariant, flex: 'none' }} /> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography component="div" sx={bodySmall}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * A row that ends in a switch. The title is repeated as the aria-label of the input, because the
 * visible text is not tied to it by a label element and a screen reader would otherwise meet a
 * switch without a name.
 */
function SwitchTile(props: {
  icon: IconComponent;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the state asked for; the switch is controlled, so it stays there only if `checked`
   * follows.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <Tile
      icon={props.icon}
      title={props.title}
      subtitle={props.subtitle}
      trailing={
        <Switch
          checked={props.checked}
          onChange={(e) => props.onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': props.title } }}
        />
      }
    />
  );
}

/**
 * The card reads the draft but never writes to it; the owner has to store each change and render
 * again.
 */
export interface ExtrasCardProps {
  draft: CheckoutDraft;
  fees: CheckoutFees;
  onInsurance: (on: boolean) => void;
  onBags: (count: number) => void;
  /**
   * Not called for the class 'eco', whose meal row is not rendered.
   */
  onMeal: (on: boolean) => void;
}

/**
 * The bag stepper runs from 0 to a limit that maxExtraBags derives from the number of passengers.
 * It sits in a labelled group so that its controls are announced as belonging to the luggage. For
 * 'eco' the meal row is hidden, but draft.meal itself is not changed here.
 */
export function ExtrasCard({ draft, fees, onInsurance, onBags, onMeal }: ExtrasCardProps) {
  return (
    <Card>
      <SwitchTile
        icon={HealthAndSafetyIcon}
        title={tr('Travel protection')}
        subtitle={tr('{price} per passenger. Covers accidents and trip interruption.', {
          price: formatMoney(fees.insuranceFee),
        })}
        checked={draft.insurance}
        onChange={onInsurance}
      />
      <Box role="group" aria-label={tr('Extra luggage')}>
        <Tile
          icon={LuggageIcon}
          title={tr('Extra luggage')}
          subtitle={tr('{price} per bag, on top of {kg} kg free.', {
            price: formatMoney(fees.bagFee),
            kg: fees.freeBagKg,
          })}
          trailing={<CountStepper value={draft.bags} min={0} max={maxExtraBags(draft.passengers.length)} onChanged={onBags} />}
        />
      </Box>
      {/* Economy buses carry no meals. */}
      {draft.trip.busClass !== 'eco' ? (
        <SwitchTile
          icon={RestaurantIcon}
          title={tr('Meal box')}
          subtitle={tr('{price} per passenger.', { price: formatMoney(fees.mealFee) })}
          checked={draft.meal}
          onChange={onMeal}
        />
      ) : null}
    </Card>
  );
}

export interface VoucherPointsCardProps {
  draft: CheckoutDraft;
  /**
   * Null while there is no quote to show: the accepted voucher line is then hidden and the slider
   * is limited by the customer's points alone.
   */
  quote: Quote | null;
  /** Why the last voucher asked for was dropped, or null. */
  voucherRefusal: string | null;
  /**
   * The text as it stands in the field, separate from draft.voucher, which is what the success
   * line looks at.
   */
  voucherText: string;
  onVoucherText: (text: string) => void;
  onApply: () => void;
  /** The customer's points; null while the profile has not loaded. */
  points: number | null;
  pointValue: number;
  /**
   * Called again and again during a drag, with the points rounded to a whole number.
   */
  onPointsDrag: (value: number) => void;
  /**
   * Called when a drag or a key press is finished, which makes it the place for work too costly to
   * repeat on each move.
   */
  onPointsReleased: () => void;
}

/**
 * Below the field, a refusal comes first, whatever the quote says. Without one, the success line
 * needs a quote that accepted the voucher and a draft that still carries a code, so it stays away
 * when no voucher is in use.
 */
export function VoucherPointsCard(props: VoucherPointsCardProps) {
  const { draft, quote, points, voucherRefusal } = props;
  const m3 = useM3();
  // The cap from the quote: fares of 5690 less a discount of 2000, at 10 per point, leave room for
  // 369 points. Null means no cap is known yet, whereas 0 means that nothing can be redeemed.
  const redeemable = quote == null ? null : redeemablePoints(quote, props.pointValue);
  // No slider while the points are unknown or 0. If the customer has points but the cap is 0, the
  // scale still exists with a max of 0, so the slider stays visible and is disabled. Steps can be
  // fractional: a max of 255 gives 255 / 25 = 10.2, which is why the drag handler rounds.
  const scale = points != null && points > 0 ? pointsSliderScale(points, draft.redeemPoints, redeemable) : null;
  return (
    <Card sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <TextField
          label={tr('Voucher code')}
          value={props.voucherText}
          onChange={(e) => props.onVoucherText(e.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'characters' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          onClick={props.onApply}
          sx={{
            flex: 'none',
            bgcolor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            '&:hover': { bgcolor: m3.secondaryContainer },
          }}
        >
          {tr('Apply')}
        </Button>
      </Box>
      {voucherRefusal != null ? (
        <Typography data-testid="voucher-feedback" sx={{ mt: '8px', fontWeight: 700, color: BAD_RED }}>
          {voucherRefusal}
        </Typography>
      ) : quote != null && quote.voucherOk && draft.voucher !== '' ? (
        <Typography data-testid="voucher-feedback" sx={{ mt: '8px', fontWeight: 700, color: GOOD_GREEN }}>
          {tr('Voucher applied: -{amount}', { amount: formatMoney(quote.discount) })}
        </Typography>
      ) : null}
      {scale != null ? (
        <>
          <Divider sx={{ my: '12px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
              {tr('Use points ({n} available)', { n: points })}
            </Typography>
            {/* The worth of the points the booking can take, not of all that were asked for. */}
            <Typography data-testid="points-amount" sx={{ color: GOOD_GREEN, fontWeight: 800 }}>
              {`-${formatMoney(scale.value * props.pointValue)}`}
            </Typography>
          </Box>
          <Box sx={{ px: '8px' }}>
            <Slider
              disabled={scale.max === 0}
              aria-label={tr('Points used')}
              min={0}
              max={scale.max}
              step={scale.step}
              marks={false}
              value={scale.value}
              valueLabelDisplay="auto"
              valueLabelFormat={() => String(scale.value)}
              onChange={(_e, value) => props.onPointsDrag(Math.round(value as number))}
              onChangeCommitted={props.onPointsReleased}
            />
          </Box>
        </>
      ) : null}
    </Card>
  );
}

export interface PaymentMethodCardProps {
  methods: readonly string[];
  /**
   * A value that is not among the methods leaves every radio unselected.
   */
  value: string;
  /**
   * Only printed in the 'wallet' row; it does not disable any method here.
   */
  walletBalance: number;
  onChange: (method: string) => void;
}

/**
 * Each row is a label element around its text and radio, so a click anywhere on the row picks the
 * method. RadioGroup passes the selected value and the change handler down to the radios through
 * context, so they carry only their own value. An empty value is reported as 'qris'.
 */
export function PaymentMethodCard({ methods, value, walletBalance, onChange }: PaymentMethodCardProps) {
  return (
    <Card>
      <RadioGroup value={value} onChange={(e) => onChange(e.target.value || 'qris')} aria-label={tr('Pay with')}>
        {methods.map((method) => {
          const Icon = paymentMethodIcon(method);
          return (
            <Box
              key={method}
              component="label"
              sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', pr: '8px' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Tile
                  icon={Icon}
                  title={paymentMethodLabel(method)}
                  subtitle={
                    method === 'wallet' ? tr('Balance {amount}', { amount: formatMoney(walletBalance) }) : undefined
                  }
                  trailing={null}
                />
              </Box>
              <Radio value={method} slotProps={{ input: { 'aria-label': paymentMethodLabel(method) } }} />
            </Box>
          );
        })}
      </RadioGroup>
    </Card>
  );
}

/** The priced booking: fares per passenger, fees, extras, reductions, the total and the points it earns. */
export function QuotePriceLines({ quote, taxLabel }: { quote: Quote; taxLabel: string }) {
  // Drops the row of an extra that costs nothing; fares, service fee and tax are printed even at
  // 0.
  const whenAbove0 = (label: string, amount: number) => (amount > 0 ? detailRow(label, formatMoney(amount)) : null);
  // The quote holds reductions as positive amounts, so a discount of 500 is negated here and
  // formatted as -500; 0 gives no row.
  const reduction = (label: string, amount: number) =>
    amount > 0 ? detailRow(label, formatMoney(-amount), { color: GOOD_GREEN }) : null;
  // The total is taken from the quote and not added up from the rows, so it stays the figure the
  // quote was made with. The index in the key keeps keys unique even if two lines name the same
  // seat.
  return (
    <Box data-testid="price-lines">
      {quote.lines.map((line, i) => (
        <Box key={`${line.seat}-${i}`}>
          {detailRow(`${line.seat} · ${line.name} (${paxTypeLabel(line.paxType)})`, formatMoney(line.fare))}
        </Box>
      ))}
      <Divider sx={{ my: '6px' }} />
      {detailRow(tr('Fares'), formatMoney(quote.fares))}
      {detailRow(tr('Service fee'), formatMoney(quote.serviceFee))}
      {detailRow(taxLabel, formatMoney(quote.tax))}
      {whenAbove0(tr('Travel protection'), quote.insurance)}
      {whenAbove0(tr('Extra luggage'), quote.bagsFee)}
      {whenAbove0(tr('Meal box'), quote.mealFee)}
      {reduction(tr('Voucher'), quote.discount)}
      {reduction(tr('Points used'), quote.pointsDiscount)}
      <Divider sx={{ my: '6px' }} />
      {detailRow(tr('Total'), formatMoney(quote.total), { bold: true })}
      <Typography component="div" sx={{ ...bodySmall, mt: '4px', textAlign: 'end' }}>
        {trCount('You earn {n} points', { n: quote.pointsToEarn })}
      </Typography>
    </Box>
  );
}
