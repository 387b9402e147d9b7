import { PaymentStatusOption, type TransactionStatus } from '../../models';

// The transactions page's status filter: the three payment states a transaction can be in.

export const STATUS_OPTIONS: readonly PaymentStatusOption[] = [
  new PaymentStatusOption({ status: 'Success', stsvalue: 'S' }),
  new PaymentStatusOption({ status: 'Failed', stsvalue: 'F' }),
  new PaymentStatusOption({ status: 'Pending', stsvalue: 'I' }),
];

export const SUCCESS_CODE = 'S';

/** The option named by a label, or null when no option carries it. */
export function optionOfLabel(label: string): PaymentStatusOption | null {
  return STATUS_OPTIONS.find((option) => option.status === label) ?? null;
}

/** The transactions in the given payment status, in the order given. */
export function transactionsOfStatus(
  transactions: readonly TransactionStatus[],
  statusCode: string,
): TransactionStatus[] {
  return transactions.filter((transaction) => transaction.paymentStatus === statusCode);
}
