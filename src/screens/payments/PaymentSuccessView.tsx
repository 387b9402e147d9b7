/*
 * Loads the receipts of the transaction named by the route argument, once after mounting, and
 * keeps only the first for display and download. The outcome is held as one state value, so the
 * checks before the success view also narrow its type: failed and running return early, and a done
 * load may still hold null. The session's token is read when the effect runs, so it must be set by
 * then.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReceiptData } from '../../models';
import { FailureText, textForm } from '../../services';
import { KINDLY_LOGIN } from '../../state/my-scheme-provider';
import { useProvider } from '../../state/provider-context';
import { fixed2 } from '../../ui/common/format';
import { useNavigation, useRouteArgs } from '../../ui/common/navigation';
import { useReceiptDownloads } from '../records/receipt-download';
import {
  PROCESSING_TEXT,
  ReceiptCard,
  SuccessView,
  WAITING_TEXT,
  WaitingBody,
  openNewHome,
  useBackToHomeRoute,
} from './PaymentSuccess';
import styles from './PaymentSuccess.module.css';

// The success page of a payment of one plan (the monthly payment, a new plan's first instalment): the
// transaction's first receipt.

type ReceiptLoad =
  | { readonly state: 'running' }
  | { readonly state: 'failed'; readonly text: string }
  | { readonly state: 'done'; readonly receipt: ReceiptData | null };

export function PaymentSuccessView() {
  const navigation = useNavigation();
  const argument = useRouteArgs<string>();
  const session = useProvider('SessionProvider');
  const receiptHolder = useProvider('ReceiptProvider');
  const downloads = useReceiptDownloads();
  const [load, setLoad] = useState<ReceiptLoad>({ state: 'running' });
  // A ref, because marking the load as started must outlast renders without causing one; a
  // repeated effect then returns before sending a second request.
  const started = useRef(false);
  useBackToHomeRoute();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loadReceipt = async () => {
      const token = session.token;
      // Thrown inside the async function, this arrives as a rejection and is shown like a failed
      // request.
      if (token === null) throw new FailureText(KINDLY_LOGIN);
      const receipts = await receiptHolder.loadReceipts(argument ?? '', token);
      // An empty list has no element 0, so undefined becomes null, the value the page treats as a
      // payment still being processed. With amounts 5000.0 and 10.0 only the 5000.0 receipt is
      // kept.
      return receipts[0] ?? null;
    };
    loadReceipt().then(
      (receipt) => setLoad({ state: 'done', receipt }),
      (error: unknown) => setLoad({ state: 'failed', text: textForm(error) }),
    );
  }, [argument, receiptHolder, session]);

  if (load.state === 'failed') return <WaitingBody text={load.text} size="field" />;
  if (load.state === 'running') return <WaitingBody text={WAITING_TEXT} />;
  // No receipt yet: the payment server has the payment, the receipt service not yet.
  if (load.receipt === null) return <WaitingBody text={PROCESSING_TEXT} />;

  const receipt = load.receipt;
  // Formatted once for both the visible number and the spoken label, so they can't differ: 5000
  // gives "5000.00" and "Amount paid ₹ 5000.00".
  const amount = fixed2(receipt.amount);
  return (
    <SuccessView
      amount={
        <>
          <span className={styles.rupee}>₹</span>
          <span className={styles.singleAmount}>{amount}</span>
        </>
      }
      amountLabel={`Amount paid ₹ ${amount}`}
      receipts={<ReceiptCard receipt={receipt} />}
      onBackToHome={() => openNewHome(navigation)}
      onDownload={() => void downloads.downloadReceipt(receipt)}
    />
  );
}
