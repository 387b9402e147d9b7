/*
 * Loads the customer's payment attempts when the page mounts and shows those of one chosen status
 * in a table. TransactionView owns the request and the load state, while the attempts stay in
 * TransactionProvider. TransactionList holds the chosen status, filters the rows on each render,
 * and starts the two row actions. Viewing goes through openTransactionDetail, which puts
 * TransactionDetailCard on the navigation stack as a dialog; the PDF button hands the transaction
 * number to useReceiptDownloads. An expired session leaves the body empty while the app moves to
 * the log-in screen.
 */
import { Dialog } from '@base-ui/react/dialog';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { TransactionStatus } from '../../models';
import { FailureText } from '../../services/failures';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider } from '../../state/provider-context';
import { AppTextField } from '../../ui/common/AppTextField';
import { assetUrl } from '../../ui/common/assets';
import { showProgressDialog } from '../../ui/common/dialogs';
import { isSessionExpired, leaveForLogin, snackTextOf } from '../../ui/common/failure';
import { fixed2 } from '../../ui/common/format';
import { useNavigation, useRoute, type Navigation } from '../../ui/common/navigation';
import { PageHeader } from '../../ui/common/PageHeader';
import { showRedSnack } from '../../ui/common/snacks';
import { useVersionLine } from '../../ui/common/version';
import { useReceiptDownloads } from './receipt-download';
import { CloseIcon, PdfIcon, ViewIcon } from './row-icons';
import { optionOfLabel, STATUS_OPTIONS, SUCCESS_CODE, transactionsOfStatus } from './transaction-status';
import styles from './TransactionView.module.css';

// The customer's payment attempts, filtered by payment status; one attempt's details in a dialog, and the
// receipt of a successful one as a PDF file. The history is loaded once per opening of the page.

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
export const TRANSACTIONS_PICTURE = 'assets/images/mytransaction.svg';
export const NO_TRANSACTION = 'No Transaction Found';
/**
 * The dialog's name on the navigation stack, next to the names of the pages.
 */
const DETAIL_DIALOG = 'transactiondetail';

/**
 * A failure remembers whether the session had expired, because the two kinds render differently:
 * an expired session shows nothing, since the page is being left, and any other failure shows the
 * empty text.
 */
type Load =
  | { readonly state: 'waiting' }
  | { readonly state: 'done' }
  | { readonly state: 'failed'; readonly sessionExpired: boolean };

export function TransactionView() {
  const navigation = useNavigation();
  const route = useRoute();
  const session = useProvider('SessionProvider');
  const transactions = useProvider('TransactionProvider');
  const version = useVersionLine();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  const started = useRef(false);

  useEffect(() => {
    // The flag is a ref, so it outlasts repeated runs of the effect. A new identity of any
    // dependency would otherwise load the history again.
    if (started.current) return;
    started.current = true;
    const loadTransactions = async () => {
      const token = session.token;
      // Rejects the promise, so a missing token reaches the failure handler below and the spinner
      // ends. The mobile number, in contrast, falls back to an empty string and the request is
      // still sent.
      if (token === null) throw new FailureText(KINDLY_LOGIN);
      await transactions.loadTransactions(session.user?.mobileNo ?? '', token);
    };
    loadTransactions().then(
      () => setLoad({ state: 'done' }),
      (error: unknown) => {
        const sessionExpired = isSessionExpired(error);
        setLoad({ state: 'failed', sessionExpired });
        // Once per load, not per build: log out, leave for the log-in screen, then say why.
        if (sessionExpired) {
          // Not awaited, so a slow logout does not hold up the move to log-in; a rejected one is
          // swallowed.
          void session.logout().catch(() => undefined);
          void leaveForLogin(navigation, route);
          showRedSnack(snackTextOf(error), { closeIcon: true });
        }
      },
    );
  }, [navigation, route, session, transactions]);

  return (
    <div className={styles.page}>
      <PageHeader leadingPicture={BACK_PICTURE} version={version ?? ''} backMode bellPicture={BELL_PICTURE} />
      <main className={styles.body}>
        {load.state === 'waiting' ? (
          <span className={styles.spinner} role="progressbar" aria-label="Loading transactions" />
        ) : load.state === 'failed' && load.sessionExpired ? null : load.state === 'failed' ||
          transactions.transactions.length === 0 ? (
          <p className={styles.empty}>{NO_TRANSACTION}</p>
        ) : (
          <TransactionList transactions={transactions.transactions} />
        )}
      </main>
    </div>
  );
}

/**
 * Mounted only after a successful load with at least one attempt, so an empty table here means
 * that none has the chosen status. The filter lives in this component and starts at the first
 * option with each mount.
 */
function TransactionList({ transactions }: { transactions: readonly TransactionStatus[] }) {
  const navigation = useNavigation();
  const downloads = useReceiptDownloads();
  const [selected, setSelected] = useState(STATUS_OPTIONS[0]);
  // Indexing the options can give undefined as far as the types know; the success code then serves
  // as the filter.
  const statusCode = selected?.stsvalue ?? SUCCESS_CODE;
  const rows = transactionsOfStatus(transactions, statusCode);

  return (
    <>
      <h1 className={styles.title}>
        <img src={assetUrl(TRANSACTIONS_PICTURE)} alt="" aria-hidden="true" className={styles.titlePicture} />
        {' My Transactions'}
      </h1>
      <AppTextField
        label="Payment Status"
        value={selected?.status ?? ''}
        dropDown
        items={STATUS_OPTIONS.map((option) => option.status)}
        onSelected={(label) => {
          // The field reports the label, not the code, so the option is looked up again. An
          // unknown label leaves the current choice as it is.
          const option = optionOfLabel(label);
          if (option !== null) setSelected(option);
        }}
      />
      <div className={styles.tableBox}>
        <table className={styles.table} aria-label="Transactions">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Amount</th>
              <th scope="col">View</th>
              <th scope="col">PDF</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((transaction, index) => (
              <tr key={`${transaction.transactionNo}-${index}`}>
                <td>
                  <DateText text={transaction.tranDate} />
                </td>
                <td className={styles.amount}>{fixed2(transaction.amount)}</td>
                <td>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={`View transaction ${transaction.transactionNo}`}
                    onClick={() => openTransactionDetail(navigation, transaction)}
                  >
                    <ViewIcon />
                  </button>
                </td>
                <td>
                  {statusCode === SUCCESS_CODE && (
                    <button
                      type="button"
                      className={`${styles.iconButton} ${styles.pdfButton}`}
                      aria-label={`Download receipt ${transaction.transactionNo}`}
                      onClick={() => void downloads.downloadTransactionReceipt(transaction.transactionNo)}
                    >
                      <PdfIcon />
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/** The date as received; it wraps only between its words (date, time), never at a dash. */
function DateText({ text }: { text: string }) {
  // For "05-Jan-2026 10:30" this gives two unbreakable spans with a plain space between them. The
  // space stands outside the spans, so it is the one place where the line may break.
  return text.split(' ').map((word, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <span className={styles.nowrap}>{word}</span>
    </Fragment>
  ));
}

/**
 * Resolves inside the browser's next animation frame callback, which runs just before a repaint.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A blocking spinner that closes at once, then, a frame later, the attempt's detail card. */
export function openTransactionDetail(navigation: Navigation, transaction: TransactionStatus): void {
  // The spinner is closed in the same statement that opens it, so nothing is loaded here; the card
  // takes all its data from the row.
  showProgressDialog(navigation, { backRefusal: true }).close();
  // The card is pushed a frame later, not in the same turn as the spinner's close. The function
  // returns before that, so a caller cannot count on the dialog being on the stack yet.
  void nextFrame().then(() =>
    navigation.showDialog(DETAIL_DIALOG, () => <TransactionDetailCard transaction={transaction} />, {
      dismissible: false,
    }),
  );
}

/**
 * Needs a Base UI dialog root around it, which the caller's showDialog has to provide. The title
 * is the transaction number and also becomes the dialog's accessible name. The close button pops
 * the navigation stack instead of closing the popup itself, so stack and screen stay in step.
 */
export function TransactionDetailCard({ transaction }: { transaction: TransactionStatus }) {
  const navigation = useNavigation();
  return (
    <Dialog.Popup className={styles.card}>
      <div className={styles.cardHeader}>
        <Dialog.Title className={styles.cardTitle}>{transaction.transactionNo}</Dialog.Title>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="Close"
          onClick={() => navigation.pop()}
        >
          <CloseIcon />
        </button>
      </div>
      <dl className={styles.cardRows}>
        <DetailRow label="Instalment" value={String(transaction.instalment)} />
        <DetailRow label="Date" value={transaction.tranDate} />
        <DetailRow label="Attempted Via" value={transaction.collectionPlace} />
        <DetailRow label="Amount" value={`₹ ${fixed2(transaction.amount)}`} />
      </dl>
    </Dialog.Popup>
  );
}

/**
 * A div around each dt and dd pair is valid inside a dl and lets the pair be styled as one row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cardRow}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
