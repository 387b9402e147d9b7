import { useMemo } from 'react';
import type { SchemeSummary } from '../../models';
import { plainDecimal } from '../../models';
import { FailureText } from '../../services';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider, useWatchedProvider } from '../../state/provider-context';
import { showProgressDialog } from '../../ui/common/dialogs';
import { showFailureSnack } from '../../ui/common/failure';
import { fixed2 } from '../../ui/common/format';
import { useBackHandler, useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { useSessionExpiryCheck } from '../../ui/common/session-expiry';
import { hideSnackBar, showSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { readPlanArgument } from '../plans/PlanDetailsView';
import {
  BACK_PICTURE,
  BELL_PICTURE,
  MY_PLANS_ROUTE,
  PAYMENT_ROUTE,
  checkoutCodeReady,
  UNABLE_TO_INITIATE,
} from './payment-routes';
import { paymentArgs } from './start-payment';
import styles from './MonthlyPaymentView.module.css';

// What is due this month on one plan, and "Pay Now", which starts that payment and hands its gateway
// order to the checkout page. This page stays beneath the checkout page until the payment has ended.

export const NO_PAYMENT = 'No Payment Found';
export const AMOUNT_HEADING = 'Amount to Pay';
export const PAY_NOW = 'Pay Now';

/** A plan shows its due amount only while it can be paid and something is due. */
export function hasPaymentDue(plan: Pick<SchemeSummary, 'canPay' | 'toPayAmount'>): boolean {
  return plan.canPay && plan.toPayAmount > 0;
}

/** The rows under the amount, label and value. */
export function paymentRows(plan: SchemeSummary): readonly (readonly [string, string])[] {
  return [
    ['Group Code-MSNo.', `${plan.groupCode}-${plan.msNo}`],
    ['Total Instalments', String(plan.totalInstalment)],
    ['Paid Instalments', String(plan.noOfInsPaid)],
    ['Remaining Instalments', String(plan.pendingInstalment)],
    // The weight as the number reads, with its fraction part, not cut to a fixed number of decimals.
    ['Approx Weight', plainDecimal(plan.toBeAccumulateWeight)],
  ];
}

export function MonthlyPaymentView() {
  const navigation = useNavigation();
  const version = useVersionLine();
  const session = useProvider('SessionProvider');
  const mySchemes = useProvider('MySchemeProvider');
  const argument = useRouteArgs<unknown>();
  const plan = useMemo(() => readPlanArgument(argument), [argument]);
  const checkSession = useSessionExpiryCheck();

  useBackHandler(() => {
    void navigation.popAndPush(MY_PLANS_ROUTE);
    return false;
  });

  const onPayNow = async (due: SchemeSummary) => {
    hideSnackBar();
    const progress = showProgressDialog(navigation, { backRefusal: true });
    try {
      const token = session.token;
      if (token === null) throw new FailureText(KINDLY_LOGIN);
      await checkoutCodeReady(navigation);
      const order = await mySchemes.payScheme(version ?? '', due.clientId, token, due.toPayAmount);
      if (order === null) {
        progress.close();
        showSnack(UNABLE_TO_INITIATE);
        return;
      }
      // The checkout is given the signed-in customer's address, not the one the payment server has.
      const withEmail = order.copyWith({ email: session.user?.emailId ?? null });
      progress.close();
      void navigation.push(PAYMENT_ROUTE, paymentArgs('S', withEmail));
    } catch (error) {
      progress.close();
      showFailureSnack(error);
      await checkSession(error);
    }
  };

  return (
    <div className={styles.page}>
      <PageHeader leadingPicture={BACK_PICTURE} bellPicture={BELL_PICTURE} version={version ?? ''} backMode />
      <MonthlyPaymentBody plan={plan} onPayNow={(due) => void onPayNow(due)} />
    </div>
  );
}

function MonthlyPaymentBody({
  plan,
  onPayNow,
}: {
  plan: SchemeSummary | null;
  onPayNow: (plan: SchemeSummary) => void;
}) {
  // The body follows the plans holder.
  useWatchedProvider('MySchemeProvider');
  if (plan === null || !hasPaymentDue(plan)) {
    return (
      <main className={styles.body}>
        <p className={styles.none}>{NO_PAYMENT}</p>
      </main>
    );
  }
  return (
    <main className={styles.body}>
      <section className={styles.amountBox} aria-labelledby="amount-heading">
        <h1 id="amount-heading" className={styles.heading}>
          {AMOUNT_HEADING}
        </h1>
        <p className={styles.amount}>₹{fixed2(plan.toPayAmount)}</p>
      </section>
      <dl className={styles.rows}>
        {paymentRows(plan).map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className={styles.payNow} onClick={() => onPayNow(plan)}>
        {PAY_NOW}
      </button>
    </main>
  );
}
