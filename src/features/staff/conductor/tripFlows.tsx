// The conductor's moves on one trip: the status steps, a ticket check and boarding, and the three road reports.
// Each runs guarded; its write refreshes the trip's lists.
import { useState } from 'react';
import { tr } from '../../../foundation/i18n';
import { trCount } from '../../../foundation/i18n/counted';
import type { TripManifest } from '../../../client/data/models/fieldStaff';
import type { ManifestEntry } from '../../../client/data/models/trip';
import {
  conductorIncidentsProvider,
  conductorManifestProvider,
  conductorTripsProvider,
} from '../../../client/data/providers/staff';
import * as writes from '../../../client/data/providers/staffWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  confirmDialog,
  formatMoney,
  openModal,
  runGuarded,
  runGuardedValue,
  showFormDialog,
  showSnack,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { baggageFields, baggageOptions, codeToCheck, delayFields, incidentFields } from './conductorTripRules';
import { CannotBoardDialog, ValidTicketDialog } from './ticketDialogs';

/**
 * Holds the ticket code being typed and one busy flag for the trip. Opening, departing, arriving
 * and boarding share that flag through `guarded`; the ticket scan and the three report forms run
 * through their own helpers.
 */
export function useTripFlows(tripId: number) {
  const container = useAppContainer();
  const page = usePageHandle();
  const flag = useBusyFlag(page);
  const [code, setCode] = useState('');

  /** The refresh button's: the trip's lists as they stand. */
  const reload = () =>
    void refresh(container.queryClient, [
      conductorManifestProvider(container, tripId),
      conductorTripsProvider(container),
      conductorIncidentsProvider(container, tripId),
    ]);

  // Takes a function rather than a promise, so the write starts inside the guard and not before
  // it.
  const guarded = (action: () => Promise<unknown>, successMessage: string) =>
    flag.run(() => runGuarded(page, action, { successMessage }));

  const openBoarding = () => guarded(() => writes.openBoarding(container, tripId), tr('Boarding is open'));
  const arrive = () => guarded(() => writes.arrive(container, tripId), tr('Trip closed. Points credited.'));

  const depart = async (m: TripManifest) => {
    // Counted from the manifest the caller passes in. With 40 passengers and 37 aboard, 3 remain,
    // so the question is asked and `force` becomes true; with all 40 aboard the trip departs
    // unasked and `force` stays false.
    const remaining = m.total - m.boarded;
    let force = false;
    if (remaining > 0) {
      const question = trCount('{n} passengers have not boarded. Depart anyway and mark them no-show?', { n: remaining });
      const confirmed = await confirmDialog(page, question, { destructive: true, confirmLabel: tr('Depart anyway') });
      // The page may have gone while the question stood open, so a yes counts only if it is still
      // mounted.
      if (!confirmed || !page.mounted) return;
      force = true;
    }
    await guarded(() => writes.depart(container, tripId, force), tr('The trip has departed'));
  };

  // Works in two requests: the scan looks the ticket up, and the boarding is written only after
  // the conductor has chosen passengers in the dialog. Each wait before that write is followed by
  // a check that the page is still there.
  const check = async (text: string) => {
    const sent = codeToCheck(text);
    if (sent == null) return;
    const result = await runGuardedValue(page, () => container.repositories.agent.scanTicket(tripId, sent));
    // Undefined means the scan gave no result at all. A refused ticket is a result with `ok` false
    // and gets its own dialog below.
    if (result === undefined || !page.mounted) return;
    if (!result.ok) {
      await openModal<void>(page, (slot) => <CannotBoardDialog slot={slot} message={result.message} />);
      return;
    }
    const chosen = await openModal<number[]>(page, (slot) => <ValidTicketDialog slot={slot} result={result} />);
    if (chosen === undefined || !page.mounted) return;
    // Reached only once passengers are chosen, so a refusal or a cancelled dialog leaves the typed
    // code in place for another try.
    setCode('');
    // The booking comes from the scan's result and not from the typed text, so the chosen indexes
    // belong to the booking the dialog showed.
    await guarded(() => writes.board(container, tripId, result.bookingId, chosen), tr('Boarded'));
  };

  const reportDelay = async () => {
    // The write's answer is caught in this variable because the form hands back its own outcome,
    // not the count. Still undefined afterwards means the write did not complete, while a count of
    // 0 passes the test and is shown.
    let notified: number | undefined;
    const form = await showFormDialog(page, tr('Report a delay'), delayFields(), {
      submitLabel: tr('Notify passengers'),
      // The names read here must match the keys in `delayFields`. The reason is optional there, so
      // its text may be empty.
      save: async (sent) => {
        notified = await writes.reportDelay(container, tripId, sent.number('min'), sent.text('reason'));
      },
    });
    if (form === undefined || notified === undefined || !page.mounted) return;
    showSnack(page, trCount('{n} bookers notified', { n: notified }));
  };

  const chargeBaggage = async (passengers: readonly ManifestEntry[]) => {
    const options = baggageOptions(passengers);
    // An empty manifest leaves no booking to charge, so the form does not open.
    if (options.length === 0) return;
    let fee: number | undefined;
    const form = await showFormDialog(page, tr('Extra baggage'), baggageFields(options), {
      intro: tr('The free allowance is applied per passenger. Charge the fee in cash.'),
      submitLabel: tr('Charge'),
      save: async (sent) => {
        // The booking select holds ids as strings, such as '2' for booking 2, so the choice is
        // read back as a number.
        fee = await writes.chargeBaggage(container, tripId, sent.number('booking'), sent.number('kg'));
      },
    });
    // Compared with undefined rather than tested for truth, so a fee of 0 still reaches the
    // message.
    if (form === undefined || fee === undefined || !page.mounted) return;
    showSnack(page, tr('Collect {amount} in cash', { amount: formatMoney(fee) }));
  };

  const reportIncident = async () => {
    // The message here is fixed and needs nothing from the write's answer, so the form can show it
    // itself.
    await showFormDialog(page, tr('Report an incident'), incidentFields(), {
      submitLabel: tr('Send to dispatcher'),
      save: (sent) => writes.reportIncident(container, tripId, sent.text('kind'), sent.text('note')),
      successMessage: tr('Incident reported'),
    });
  };

  return {
    busy: flag.busy,
    code,
    setCode,
    reload,
    openBoarding,
    depart,
    arrive,
    check,
    reportDelay,
    chargeBaggage,
    reportIncident,
  };
}
