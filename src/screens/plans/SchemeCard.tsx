import type { SchemeSummary } from '../../models';
import { textForm } from '../../services/failures';
import type { MySchemeProvider } from '../../state/my-scheme-provider';
import { assetUrl } from '../../ui/common/assets';
import { useNavigation } from '../../ui/common/navigation';
import { showSnack } from '../../ui/common/snacks';
import { completedText, paidFraction, planTitle } from './plan-figures';
import { MONTHLY_PAYMENT_ROUTE, PLAN_DETAILS_ROUTE } from './plan-routes';
import styles from './SchemeCard.module.css';

// One membership in the my-plans list. The card keeps nothing of its own: it reads the plan and the
// holder's selection at every build.

export const DETAILS_PICTURE = 'assets/images/details.svg';
export const PAY_PICTURE = 'assets/images/pay.svg';

type Selection = Pick<MySchemeProvider, 'schemes' | 'selectedSchemes' | 'toggleSelection' | 'clearSelection'>;

function owesNow(plan: SchemeSummary): boolean {
  return plan.canPay && plan.toPayAmount > 0;
}

/** "Pay" works only while no plan is ticked for a multi payment. */
export function isPayableAlone(plan: SchemeSummary, holder: Pick<Selection, 'selectedSchemes'>): boolean {
  return owesNow(plan) && holder.selectedSchemes.length === 0;
}

/** "Multi Pay" works only for a plan that owes now, among at least two plans. */
export function canJoinMultiPay(plan: SchemeSummary, holder: Pick<Selection, 'schemes'>): boolean {
  return owesNow(plan) && holder.schemes.length >= 2;
}

/**
 * Whether the plan is ticked. The tick is read from the holder's selection rather than kept on the
 * record, so a box can never show ticked while its plan is out of the payment (after the selection
 * has been cleared, say) or the other way round.
 */
export function isTicked(plan: SchemeSummary, holder: Pick<Selection, 'selectedSchemes'>): boolean {
  return holder.selectedSchemes.some(
    (ticked) => ticked.clientId === plan.clientId && ticked.groupCode === plan.groupCode,
  );
}

export function SchemeCard({
  plan,
  holder,
  onSelectionCleared,
}: {
  plan: SchemeSummary;
  holder: Selection;
  /** Clearing the selection does not notify; the page is told so that its cards show it. */
  onSelectionCleared: () => void;
}) {
  const navigation = useNavigation();
  const title = planTitle(plan);
  const payable = isPayableAlone(plan, holder);
  const joinable = canJoinMultiPay(plan, holder);
  const ticked = joinable && isTicked(plan, holder);
  const fraction = paidFraction(plan);

  const openPlanDetails = () => {
    void holder.clearSelection();
    onSelectionCleared();
    void navigation.push(PLAN_DETAILS_ROUTE, plan.toJson());
  };

  const openMonthlyPayment = () => {
    if (!isPayableAlone(plan, holder)) return;
    navigation
      .push(MONTHLY_PAYMENT_ROUTE, plan.toJson())
      .catch((error: unknown) => showSnack(textForm(error)));
  };

  const onMultiPayToggle = () => {
    if (!canJoinMultiPay(plan, holder)) return;
    void holder.toggleSelection(plan);
  };

  return (
    <article className={styles.card} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.dates}>
        <div className={styles.date}>
          <span className={styles.dateLabel}>Due Start</span>
          <span className={styles.dateValue}>{plan.joinedDate}</span>
        </div>
        <span className={styles.divider} aria-hidden="true" />
        <div className={styles.date}>
          <span className={styles.dateLabel}>Maturity</span>
          <span className={styles.dateValue}>{plan.maturityDate}</span>
        </div>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="Instalments paid"
        aria-valuemin={0}
        aria-valuemax={Number(plan.totalInstalment)}
        aria-valuenow={Number(plan.noOfInsPaid)}
      >
        <span className={styles.fill} style={{ width: `${Math.min(Math.max(fraction, 0), 1) * 100}%` }} />
      </div>
      <p className={styles.completed}>{completedText(plan)}</p>
      <div className={styles.controls}>
        <button type="button" className={styles.control} onClick={openPlanDetails}>
          <img src={assetUrl(DETAILS_PICTURE)} alt="" aria-hidden="true" />
          Details
        </button>
        <button
          type="button"
          className={styles.control}
          data-variant="pay"
          disabled={!payable}
          onClick={openMonthlyPayment}
        >
          <img src={assetUrl(PAY_PICTURE)} alt="" aria-hidden="true" />
          Pay
        </button>
        <label className={styles.multi} data-dimmed={!joinable || undefined}>
          <input type="checkbox" checked={ticked} disabled={!joinable} onChange={onMultiPayToggle} />
          Multi Pay
        </label>
      </div>
      {plan.paymentBlockReason !== '' && <p className={styles.blocked}>{plan.paymentBlockReason}</p>}
    </article>
  );
}
