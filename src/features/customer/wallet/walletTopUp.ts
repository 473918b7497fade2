import { tr } from '../../../foundation/i18n';
import type { AppContainer } from '../../../client/data/container';
import * as writes from '../../../client/data/providers/customerWrites';
import {
  FieldKind,
  PayOutcome,
  moneyToInput,
  paymentMethodLabel,
  runGuarded,
  showFormDialog,
  showPaymentSheet,
  showSnack,
  simulatedPaymentRef,
  type PageHandle,
} from '../../../app/components';
import { defaultTopUpAmount } from './walletRules';

/** The wallet is not offered as a way to top itself up. */
const TOP_UP_METHODS = ['qris', 'va', 'card'] as const;

/**
 * Asks the amount and the method, takes the simulated payment and, once it is
 * paid, tops the wallet up. A declined payment only says so; the wallet and
 * the rewards tab reload after any top-up request, refused or not.
 */
export async function topUpWallet(page: PageHandle, container: AppContainer): Promise<void> {
  const form = await showFormDialog(
    page,
    tr('Top up the wallet'),
    [
      {
        key: 'amount',
        label: tr('Amount'),
        kind: FieldKind.money,
        required: true,
        initial: moneyToInput(defaultTopUpAmount()),
      },
      {
        key: 'method',
        label: tr('Pay with'),
        kind: FieldKind.select,
        required: false,
        initial: '',
        options: TOP_UP_METHODS.map((m) => [m, paymentMethodLabel(m)] as const),
      },
    ],
    { submitLabel: tr('Continue') },
  );
  if (form == null || !page.mounted) return;
  const amount = form.number('amount');
  if (amount <= 0) {
    showSnack(page, tr('Enter an amount'), { error: true });
    return;
  }
  const method = form.text('method');
  // The amount seeds the reference, so one amount always shows the same one.
  const outcome = await showPaymentSheet(page, amount, method, simulatedPaymentRef(amount));
  if (!page.mounted) return;
  if (outcome === PayOutcome.declined) {
    showSnack(page, tr('Payment declined (simulated).'), { error: true });
    return;
  }
  if (outcome !== PayOutcome.paid) return;
  await runGuarded(page, () => writes.topUpWallet(container, amount, method), { successMessage: tr('Wallet topped up') });
}
