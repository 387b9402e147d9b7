import type { TransactionStatus } from '../../models';
import { fixed2 } from '../../ui/common/format';

// The home screen's recent transactions: the successful ones of the history, in its order, at most two.

export const SUCCESSFUL = 'S';
export const RECENT_SHOWN = 2;

export function successfulTransactions(transactions: readonly TransactionStatus[]): TransactionStatus[] {
  return transactions.filter((transaction) => transaction.paymentStatus === SUCCESSFUL);
}

/**
 * The list that the recent-transactions part shows: each finished load replaces it with that load's
 * successful transactions; a failed load leaves it as it was.
 */
export class RecentTransactionsList {
  private list: readonly TransactionStatus[] = [];
  private readonly listeners = new Set<() => void>();
  private live = true;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly TransactionStatus[] => this.list;

  take(load: Promise<readonly TransactionStatus[]>): void {
    load.then(
      (transactions) => {
        if (!this.live) return;
        this.list = successfulTransactions(transactions);
        for (const listener of [...this.listeners]) listener();
      },
      // Not reported: the list keeps what it showed.
      () => undefined,
    );
  }

  /** The screen has closed: loads still running change nothing. */
  stop(): void {
    this.live = false;
  }
}

export function recentCards(recent: readonly TransactionStatus[]): TransactionStatus[] {
  return recent.slice(0, RECENT_SHOWN);
}

/** The card's amount: two decimals, no currency sign (1000 reads 1000.00). */
export function cardAmount(transaction: TransactionStatus): string {
  return fixed2(transaction.amount);
}
