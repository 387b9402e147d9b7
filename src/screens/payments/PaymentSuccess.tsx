/*
 * Supplies what the single and the multi pay success pages have in common, so that they differ
 * only in how they load receipts and what they pass in. A page shows WaitingBody until it has a
 * receipt, then SuccessView, which lays out the amount and receipts it is handed and reports its
 * two buttons through callbacks. SuccessView does no loading or navigation itself. The two ways
 * home are kept apart: the button adds a page above the success page, while the back gesture
 * replaces it.
 */
import type { ReactNode } from 'react';
import type { ReceiptData } from '../../models';
import { assetUrl } from '../../ui/common/assets';
import { fixed2, writeDate } from '../../ui/common/format';
import { lazyPart } from '../../ui/common/lazy-part';
import type { Navigation } from '../../ui/common/navigation';
import { useBackHandler, useNavigation } from '../../ui/common/navigation';
import { PageLoading } from '../../ui/common/PageLoading';
import { HOME_ROUTE } from './payment-routes';
import styles from './PaymentSuccess.module.css';

// The parts both payment success pages share: the waiting and failure bodies, the success view with its
// pictures, and the receipt card.

export const SUCCESS_PICTURES = {
  background: 'assets/images/paymentbg.svg',
  gpay: 'assets/images/gpay.svg',
  ok: 'assets/images/paymentok.svg',
  hand: 'assets/images/paymenthand.svg',
  tick: 'assets/images/paymenttick.svg',
} as const;

export const WAITING_TEXT = 'Waiting for Confirmation... Please Wait';
export const PROCESSING_TEXT = 'Please wait while we process your payment.';
export const SUCCESS_HEADING = 'Payment Success';
export const BACK_TO_HOME = 'Back to Home';
export const RECEIPT_QUESTION = 'Do You Want Receipt?';
export const DOWNLOAD_HERE = ' Download Here';

/**
 * Created once for the module, so each home page uses the same component type; the dynamic import
 * leaves the home code unloaded until it is needed.
 */
const HomeView = lazyPart(async () => (await import('../home/HomeView')).HomeView, PageLoading);

/** "Back to Home": a new home page built directly, over the success page. */
export function openNewHome(navigation: Navigation): void {
  // The builder travels with the route entry, so this home page is rendered from it and not looked
  // up by name. From start and a success page the stack becomes start, success page, homeview.
  void navigation.pushPage(HOME_ROUTE, () => <HomeView />);
}

/** The back gesture of both success pages: a home page takes the place of the success page. */
export function useBackToHomeRoute(): void {
  const navigation = useNavigation();
  useBackHandler(() => {
    // Pop and push go together, so from start and a success page the stack ends as start,
    // homeview, and a further back doesn't return to the finished payment.
    void navigation.popAndPush(HOME_ROUTE);
    return false;
  });
}

/** A text over a spinner, on the page's colour, the height of the screen. */
export function WaitingBody({ text, size = 'body' }: { text: string; size?: 'body' | 'field' }) {
  return (
    <main className={styles.waiting} aria-busy="true">
      <p className={styles.waitingText} data-size={size}>
        {text}
      </p>
      <span className={styles.whiteSpinner} role="progressbar" aria-label={text} />
    </main>
  );
}

/** The receipt's rows as the card shows them. */
export function receiptRows(receipt: ReceiptData): readonly (readonly [string, string])[] {
  // The labels also serve as React keys in the card, so each must stay unique. "Receipt No." holds
  // the transaction number, which means that cards of one transaction can show the same value
  // there.
  return [
    ['Group Code', receipt.groupcode],
    ['MemberShip No.', String(receipt.msno)],
    ['Receipt No.', receipt.transactionno],
    ['Transaction Date', writeDate(receipt.trandate)],
    ['Amount', `₹ ${fixed2(receipt.amount)}`],
  ];
}

export function ReceiptCard({ receipt }: { receipt: ReceiptData }) {
  return (
    <article className={styles.card} aria-label="Payment Details">
      <h2 className={styles.cardHeading}>Payment Details</h2>
      <p className={styles.cardPlan}>{receipt.schemeName}</p>
      <dl className={styles.cardRows}>
        {receiptRows(receipt).map(([label, value]) => (
          <div key={label} className={styles.cardRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
}

export interface SuccessViewProps {
  /** The amount line, before its tick picture. */
  readonly amount: ReactNode;
  /**
   * Read out in place of the amount line, whose sign and number may sit in separate elements, so
   * it has to be a complete phrase with the amount in it.
   */
  readonly amountLabel: string;
  /**
   * A single card for one plan, or a pager of cards for several.
   */
  readonly receipts: ReactNode;
  readonly onBackToHome: () => void;
  readonly onDownload: () => void;
}

export function SuccessView({ amount, amountLabel, receipts, onBackToHome, onDownload }: SuccessViewProps) {
  // The pictures are decoration: empty alternative texts and aria-hidden keep them out of the
  // accessible names, so the heading is named just "Payment Success".
  return (
    <main className={styles.success}>
      <div className={styles.pictures} aria-hidden="true">
        <img className={styles.background} src={assetUrl(SUCCESS_PICTURES.background)} alt="" />
        <img className={styles.gpay} src={assetUrl(SUCCESS_PICTURES.gpay)} alt="" />
        <img className={styles.ok} src={assetUrl(SUCCESS_PICTURES.ok)} alt="" />
      </div>
      <section className={styles.panel}>
        <h1 className={styles.heading}>
          {SUCCESS_HEADING}
          <img className={styles.hand} src={assetUrl(SUCCESS_PICTURES.hand)} alt="" aria-hidden="true" />
        </h1>
        <p className={styles.amountLine} aria-label={amountLabel}>
          {amount}
          <img className={styles.tick} src={assetUrl(SUCCESS_PICTURES.tick)} alt="" aria-hidden="true" />
        </p>
        {receipts}
        <button type="button" className={styles.backToHome} onClick={onBackToHome}>
          {BACK_TO_HOME}
        </button>
        <p className={styles.receiptLine}>
          {RECEIPT_QUESTION}
          <button type="button" className={styles.download} onClick={onDownload}>
            {DOWNLOAD_HERE}
          </button>
        </p>
      </section>
    </main>
  );
}
