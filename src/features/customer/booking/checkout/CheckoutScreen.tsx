/*
 * Shows the checkout page for the draft in the shared store and turns it into a booking. Options
 * are written straight into the draft, a quote is asked for it, and the answer is kept together
 * with the options it was asked for. Pay is enabled only while those options still match the
 * draft, though an older price may stay on screen. Paying goes through the sheet, except from the
 * wallet, then checks that page, draft and hold still stand before the order is sent. Success
 * clears the hold and the draft before the confirmation opens; a failure leaves both for another
 * try.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { tr } from '../../../../foundation/i18n';
import type { CheckoutDraft } from '../../../../client/data/models/checkoutDraft';
import { checkoutDraftProvider, seatHoldExpiryProvider } from '../../../../client/data/providers/checkout';
import { pricingConfigProvider, taxLabelProvider } from '../../../../client/data/providers/content';
import { customerProfileProvider } from '../../../../client/data/providers/customer';
import { createBooking } from '../../../../client/data/providers/customerWrites';
import {
  ErrorRetryView,
  PayOutcome,
  SectionCard,
  TripTimeline,
  formatMoney,
  sectionTitle,
  showError,
  showPaymentSheet,
  simulatedPaymentRef,
  useBusyFlag,
  usePageHandle,
  type PageHandle,
} from '../../../../app/components';
import { bodySmall } from '../../../../app/components/textStyles';
import { useNav, type Nav } from '../../../../app/router/PageStackView';
import { SimplePage } from '../../../../app/router/placeholders';
import { useAppContainer } from '../../../../app/shell/AppContainerProvider';
import { openOverMyTrips } from '../../trips/bookingOverMyTrips';
import { SeatHoldBanner } from '../HoldBanner';
import { BookingStepPage } from '../../../../app/components/BookingStepPage';
import { ExtrasCard, FEES_WHILE_LOADING, PaymentMethodCard, QuotePriceLines, VoucherPointsCard } from './checkoutParts';
import { payableQuote, takeQuote, type AppliedQuote } from './checkoutQuote';

/** "/trip/:id/checkout": extras, voucher, points and payment method over a live quote, then the payment. */
export function CheckoutScreen({ tripId }: { tripId: number }) {
  // Null when the page is opened without chosen seats, and again for a moment after a successful
  // payment.
  const draft = useAtomValue(checkoutDraftProvider);
  // Held here, not in the form: a successful payment clears the draft (and with it the form) before it navigates.
  const page = usePageHandle();
  const nav = useNav();
  if (draft == null) {
    return (
      <SimplePage title={tr('Checkout')}>
        <Typography sx={{ textAlign: 'center', mt: '32px' }}>{tr('Choose your seats first.')}</Typography>
      </SimplePage>
    );
  }
  return <CheckoutForm tripId={tripId} draft={draft} page={page} nav={nav} />;
}

/**
 * The draft is never null here because the parent checks it first. The page handle and nav belong
 * to the parent and stay usable after the form is gone.
 */
interface CheckoutFormProps {
  tripId: number;
  draft: CheckoutDraft;
  page: PageHandle;
  nav: Nav;
}

function CheckoutForm({ tripId, draft, page, nav }: CheckoutFormProps) {
  const container = useAppContainer();
  const store = useStore();
  const pricing = useQuery(pricingConfigProvider(container));
  const profile = useQuery(customerProfileProvider(container));
  // The draft is edited in place; this re-renders after each edit.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [voucherText, setVoucherText] = useState('');
  // The last accepted quote. It survives edits and failed requests, so the price stays visible
  // while a new one is awaited.
  const [applied, setApplied] = useState<AppliedQuote | null>(null);
  // Cleared only when a quote succeeds, so the error stays up while a retry is running.
  const [lastQuoteError, setLastQuoteError] = useState<unknown>(null);
  // Kept apart from the quote: a refused code leaves the draft, later quotes then carry no
  // refusal, and the message must still stay until the next Apply.
  const [voucherRefusal, setVoucherRefusal] = useState<string | null>(null);
  const { busy, run } = useBusyFlag(page);
  // Number of the newest quote request. As a ref it can change without a render, and a request
  // still waiting sees the current value.
  const quoteSeq = useRef(0);

  const config = pricing.data;
  const fees = config ?? FEES_WHILE_LOADING;
  const taxLabel = taxLabelProvider(config);

  // Quotes may overlap; only the newest request may change the page.
  const refreshQuote = useCallback(async () => {
    // Read from the store and not from the prop, so the callback does not change with the draft
    // and the effect below does not run again for it.
    const current = store.get(checkoutDraftProvider);
    if (current == null) return;
    // Two quick bag clicks might take numbers 2 and 3. When the answer to 2 arrives it finds 3
    // here and is dropped, whichever comes back first.
    const seq = ++quoteSeq.current;
    // Taken before the wait, because the draft can be edited in place meanwhile. It records which
    // options the answer really prices.
    const sent = current.toJson();
    try {
      const quote = await container.repositories.trips.quote(current);
      if (!page.mounted || seq !== quoteSeq.current) return;
      const taken = takeQuote(current, sent, quote);
      setApplied(taken.applied);
      if (taken.voucherRefusal != null) setVoucherRefusal(taken.voucherRefusal);
      setLastQuoteError(null);
    } catch (failure) {
      // A late failure of an older request is dropped too, or it would put an error beside a
      // newer, valid quote.
      if (!page.mounted || seq !== quoteSeq.current) return;
      setLastQuoteError(failure);
    }
  }, [container, page, store]);

  useEffect(() => {
    void refreshQuote();
  }, [refreshQuote]);

  // The change must come first: refreshQuote copies the draft as soon as it is called. Dragging
  // the points passes false and asks for a price on release; the payment method passes false
  // because the quote stays payable without a new one.
  const edit = (change: () => void, requote: boolean) => {
    change();
    rebuild();
    if (requote) void refreshQuote();
  };

  // An empty field removes the voucher. The old refusal goes at once, so it does not stand beside
  // a code it was not about.
  const applyVoucher = () => {
    draft.voucher = voucherText.trim();
    setVoucherRefusal(null);
    void refreshQuote();
  };

  const lastQuote = applied?.quote ?? null;
  // Only a quote of the options as they stand now may be charged.
  const payable = payableQuote(applied, draft);

  // The sheet can answer after its page has gone (back, a replaced stack) or after the hold ran out
  // while it was open: the order is sent only while both still stand.
  const mayOrder = (paying: CheckoutDraft): boolean => {
    // Read from the store at the moment of asking, since the values of the render that started the
    // payment may be old by now. It is null once the countdown has ended, and a hold that ends
    // exactly now counts as over.
    const holdEnds = store.get(seatHoldExpiryProvider);
    return (
      page.mounted &&
      store.get(checkoutDraftProvider) === paying &&
      holdEnds != null &&
      holdEnds.getTime() > Date.now()
    );
  };

  const pay = async (paying: CheckoutDraft) => {
    // Checked again on the press, because the draft may have been edited since the button was
    // drawn.
    const quote = payableQuote(applied, paying);
    if (quote == null) return;
    try {
      let simulateFailure = false;
      // The wallet needs no sheet, and its order is never marked as a simulated failure.
      if (paying.paymentMethod !== 'wallet') {
        // The trip takes part in the number: a total of 40 on trip 3 gives 61, on trip 4 it gives
        // 68.
        const reference = simulatedPaymentRef(quote.total + paying.trip.id * 7);
        const outcome = await showPaymentSheet(page, quote.total, paying.paymentMethod, reference);
        // Leaves before anything is sent, so the draft, hold and quote stay as they were.
        if (outcome === PayOutcome.cancelled) return;
        // A declined payment still goes to the backend, which refuses it and keeps the hold.
        simulateFailure = outcome === PayOutcome.declined;
      }
      // Stands directly before the order with no wait between them, so the answer is still current
      // when the request goes out.
      if (!mayOrder(paying)) return;
      const booking = await createBooking(container, paying, simulateFailure);
      // Reached only when the booking succeeded; a refusal jumps to the catch and keeps both.
      // Clearing the hold also takes the countdown away, so it cannot release seats that are now
      // booked.
      store.set(seatHoldExpiryProvider, null);
      store.set(checkoutDraftProvider, null);
      // Home on My trips underneath, so back from the confirmation stays in the app.
      if (page.mounted) openOverMyTrips(nav, `/booking-done/${booking.id}`);
    } catch (failure) {
      if (page.mounted) showError(page, failure);
    }
  };

  // Null means that the profile has not loaded, which is different from a customer with 0 points.
  const points = profile.data?.points ?? null;
  const walletBalance = profile.data?.wallet ?? 0;

  // The label follows the last quote and the disabled state follows the payable one. After an edit
  // the button therefore shows the old total but cannot be pressed until the new quote is in.
  const bottomBar = (
    <Button
      variant="contained"
      fullWidth
      disabled={payable == null || busy}
      onClick={() => void run(() => pay(draft))}
      startIcon={busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={tr('Loading')} /> : <LockIcon />}
      sx={{ height: 54 }}
    >
      {lastQuote == null ? tr('Pay') : tr('Pay {amount}', { amount: formatMoney(lastQuote.total) })}
    </Button>
  );

  // The price card shows the last quote if there is one, with a retry below it when a newer
  // request failed. Without a quote it shows the error, or a spinner while the first answer is
  // awaited.
  return (
    <BookingStepPage title={tr('Checkout')} bottomBar={bottomBar}>
      <SeatHoldBanner tripId={tripId} />
      <SectionCard>
        <TripTimeline trip={draft.trip} />
        <Typography component="div" sx={{ ...bodySmall, mt: '8px' }}>
          {draft.passengers.map((p) => `${p.seat} ${p.name}`).join(' · ')}
        </Typography>
      </SectionCard>

      {sectionTitle(tr('Extras'))}
      <ExtrasCard
        draft={draft}
        fees={fees}
        onInsurance={(on) => edit(() => (draft.insurance = on), true)}
        onBags={(count) => edit(() => (draft.bags = count), true)}
        onMeal={(on) => edit(() => (draft.meal = on), true)}
      />

      {sectionTitle(tr('Voucher and points'))}
      <VoucherPointsCard
        draft={draft}
        quote={lastQuote}
        voucherRefusal={voucherRefusal}
        voucherText={voucherText}
        onVoucherText={setVoucherText}
        onApply={applyVoucher}
        points={points}
        pointValue={config?.pointValue ?? 0}
        onPointsDrag={(value) => edit(() => (draft.redeemPoints = value), false)}
        onPointsReleased={() => void refreshQuote()}
      />

      {sectionTitle(tr('Pay with'))}
      <PaymentMethodCard
        methods={fees.paymentMethods}
        value={draft.paymentMethod}
        walletBalance={walletBalance}
        onChange={(method) => edit(() => (draft.paymentMethod = method), false)}
      />

      {sectionTitle(tr('Price'))}
      <SectionCard>
        {lastQuote != null ? (
          <>
            <QuotePriceLines quote={lastQuote} taxLabel={taxLabel} />
            {/* The payment waits for a quote of the current options: offer to ask again. */}
            {payable == null && lastQuoteError != null ? (
              <ErrorRetryView error={lastQuoteError} onRetry={() => void refreshQuote()} />
            ) : null}
          </>
        ) : lastQuoteError != null ? (
          <ErrorRetryView error={lastQuoteError} onRetry={() => void refreshQuote()} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            <CircularProgress aria-label={tr('Loading')} />
          </Box>
        )}
      </SectionCard>
      <Box sx={{ height: 100 }} />
    </BookingStepPage>
  );
}
