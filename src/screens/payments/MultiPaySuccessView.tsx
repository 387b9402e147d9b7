/*
 * Takes the transaction reference from the route argument, asks the receipt holder for its
 * receipts once after the first render, and renders whatever that load has come to. A load goes
 * from running to either failed or done, and only a done load with at least one receipt reaches
 * the success view; the other outcomes show a waiting body. The session must hold a token before
 * the page mounts, because the effect reads it then and fails without one. Total, pager and
 * download work from the same loaded list.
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
import { ReceiptPager } from './ReceiptPager';
import styles from './PaymentSuccess.module.css';

// The success page of a payment of several plans (multi pay, quick pay): the receipts of the transaction,
// their total and a card for each.

export type ReceiptsLoad =
  | { readonly state: 'running' }
  | { readonly state: 'failed'; readonly text: string }
  | { readonly state: 'done'; readonly receipts: readonly ReceiptData[] };

/**
 * Starts from 0, so an empty list gives 0; amounts of 1000 and 500 give 1500, which the page
 * writes as "₹ 1500.00".
 */
export function receiptsTotal(receipts: readonly ReceiptData[]): number {
  return receipts.reduce((total, receipt) => total + receipt.amount, 0);
}

export function MultiPaySuccessView() {
  const navigation = useNavigation();
  const argument = useRouteArgs<string>();
  const session = useProvider('SessionProvider');
  const receiptHolder = useProvider('ReceiptProvider');
  const downloads = useReceiptDownloads();
  const [load, setLoad] = useState<ReceiptsLoad>({ state: 'running' });
  // Undefined means that no render has read the argument yet. A missing argument is stored as '',
  // so later renders don't take the page for a new one.
  const reference = useRef<string | undefined>(undefined);
  const started = useRef(false);
  useBackToHomeRoute();

  // The holder's flag guards the reading of the argument: cleared when the page starts, set by the build
  // that reads it, cleared again when the load starts.
  if (reference.current === undefined) receiptHolder.argumentRead = false;
  if (!receiptHolder.argumentRead) {
    receiptHolder.argumentRead = true;
    reference.current = argument ?? '';
  }

  // The started ref holds the load to one request even if the effect runs again, as it does when a
  // dependency changes or under React's strict mode.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loadReceipts = async () => {
      receiptHolder.argumentRead = false;
      // Inside the async function a missing token becomes a rejection, so it ends in the same
      // failed state as a failed request.
      const token = session.token;
      if (token === null) throw new FailureText(KINDLY_LOGIN);
      return receiptHolder.loadReceipts(reference.current ?? '', token);
    };
    loadReceipts().then(
      (receipts) => setLoad({ state: 'done', receipts }),
      (error: unknown) => setLoad({ state: 'failed', text: textForm(error) }),
    );
  }, [receiptHolder, session]);

  if (load.state === 'failed') return <WaitingBody text={load.text} size="field" />;
  if (load.state === 'running') return <WaitingBody text={WAITING_TEXT} />;
  if (load.receipts.length === 0) return <WaitingBody text={PROCESSING_TEXT} />;

  const receipts = load.receipts;
  const total = `₹ ${fixed2(receiptsTotal(receipts))}`;
  // Receipts of one transaction can share its number, so the page key adds the receipt number and
  // the index; the index keeps keys distinct even when both numbers repeat.
  return (
    <SuccessView
      amount={<span className={styles.multiAmount}>{total}</span>}
      amountLabel={`Total paid ${total}`}
      receipts={
        <ReceiptPager
          label="Receipts"
          pages={receipts.map((receipt, index) => ({
            key: `${receipt.transactionno}-${receipt.rectno}-${index}`,
            content: <ReceiptCard receipt={receipt} />,
          }))}
        />
      }
      onBackToHome={() => openNewHome(navigation)}
      onDownload={() => void downloads.downloadReceipts(receipts)}
    />
  );
}
