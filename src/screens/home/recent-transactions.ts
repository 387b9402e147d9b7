import type { TransactionStatus } from '../../models';
import { fixed2 } from '../../ui/common/format';

// The home screen's recent transactions: the successful ones of the history, in its order, at most two.

export const SUCCESSFUL = 'S';
export const RECENT_SHOWN = 2;

export function successfulTransactions(transactions: readonly TransactionStatus[]): TransactionStatus[] {
  return transactions.filter((transaction) => transaction.paymentStatus === SUCCESSFUL);
}

export function recentCards(recent: readonly TransactionStatus[]): TransactionStatus[] {
  return recent.slice(0, RECENT_SHOWN);
}

/** The card's amount: two decimals, no currency sign (1000 reads 1000.00). */
export function cardAmount(transaction: TransactionStatus): string {
  return fixed2(transaction.amount);
}
