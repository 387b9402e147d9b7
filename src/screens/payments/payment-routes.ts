import type { JsonMap } from '../../models';
import type { Navigation } from '../../ui/common/navigation';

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

/**
 * The checkout page's code, asked for before anything is sent that the checkout must follow: a payment
 * started, or a membership made, whose checkout then cannot open holds the plan, or is made a second time
 * at the next try. Fails, in the customer's words, when the code does not arrive.
 */
export function checkoutCodeReady(navigation: Pick<Navigation, 'prepare'>): Promise<void> {
  return navigation.prepare(PAYMENT_ROUTE);
}

export const BACK_PICTURE = 'assets/images/backArrowIcon.svg';
export const BELL_PICTURE = 'assets/images/notification.svg';
