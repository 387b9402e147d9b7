import { useEffect, useState } from 'react';
import { createCheckout } from '../../platform/checkout';
import { PaymentStatusService } from '../../services';
import { showConfirmDialog } from '../../ui/common/dialogs';
import type { Navigation } from '../../ui/common/navigation';
import {
  preventBack,
  useBackHandler,
  useNavigation,
  useRoute,
  useRouteArgs,
} from '../../ui/common/navigation';
import { showSnack } from '../../ui/common/snacks';
import { CheckoutRun, routeOutcome } from './checkout-flow';
import type { PaymentArgs } from './payment-routes';
import styles from './PaymentView.module.css';

// The checkout page: every online payment passes through it. It opens the checkout once, reports the
// outcome to the payment server with a service of its own, and leads on by the status the server gives.

export const PROCESSING_TEXT = 'Payment Processing';
export const EXIT_PAYMENT_QUESTION = 'Are you sure to exit Payment?';
/** The outcome's snack stays longer than a failure snack. */
export const OUTCOME_SNACK_MS = 10_000;

/** The payment exit dialog: a tap outside is "No"; it refuses the back gesture itself. */
export function showPaymentExitDialog(navigation: Navigation, onYes: () => void): void {
  void showConfirmDialog(
    navigation,
    EXIT_PAYMENT_QUESTION,
    () => {
      navigation.pop();
      onYes();
    },
    { dismissible: true, onBack: preventBack },
  );
}

export function PaymentView() {
  const navigation = useNavigation();
  const { key } = useRoute();
  const args = useRouteArgs<PaymentArgs>();
  const [run] = useState(
    () =>
      new CheckoutRun(createCheckout(), new PaymentStatusService(), (status, finished) => {
        const text = routeOutcome(navigation, key, finished.mode, finished.order.tranno, status);
        if (text !== null) {
          showSnack(text, { tone: 'brand', durationMs: OUTCOME_SNACK_MS, closeIcon: true });
        }
      }),
  );

  // Every build re-reads the argument and binds the handlers afresh; only the first opens the checkout.
  useEffect(() => {
    run.build(args);
  });
  useEffect(() => () => run.end(), [run]);

  useBackHandler(() => {
    if (!run.checkoutShowing) showPaymentExitDialog(navigation, () => run.reportAgain());
    return false;
  });

  return (
    <main className={styles.page} aria-busy="true">
      <span className={styles.spinner} role="progressbar" aria-label={PROCESSING_TEXT} />
      <p className={styles.text}>{PROCESSING_TEXT}</p>
    </main>
  );
}
