import type { JsonMap } from '../../models';

// Route names and the checkout page's argument, shared by the payment screens.

export const PAYMENT_ROUTE = '/payment';
export const SINGLE_SUCCESS_ROUTE = 'paymentsuccessview';
export const MULTI_SUCCESS_ROUTE = '/multiPaySuccessView';
export const TRANSACTIONS_ROUTE = 'transactionview';
export const HOME_ROUTE = 'homeview';
export const MY_PLANS_ROUTE = 'myschemeview';

/** "M": several plans or quick pay (the success page for several receipts); "S": one plan. */
export type PaymentMode = 'M' | 'S';

/** The checkout page's argument: the mode and the gateway order's JSON map. */
export interface PaymentArgs {
  readonly multi: PaymentMode;
  readonly response: JsonMap;
}

export const UNABLE_TO_INITIATE = 'Unable to initiate payment';

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
