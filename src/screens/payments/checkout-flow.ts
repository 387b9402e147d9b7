import type { JsonMap } from '../../models';
import { nearestSafeNumber, PaymentCancel, RazorPayMerchantDetail } from '../../models';
import type {
  Checkout,
  CheckoutOptions,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout';
import { EXTERNAL_WALLET, PAYMENT_ERROR, PAYMENT_SUCCESS } from '../../platform/checkout';
import { debugLog } from '../../platform/debug-log';
import { settings } from '../../platform/settings';
import type { PaymentStatusService } from '../../services';
import { cancellationAddress, orderReportAddress, statusAddress, successReportAddress } from '../../services';
import type { Navigation } from '../../ui/common/navigation';
import type { PaymentArgs } from './payment-routes';
import { HOME_ROUTE, MULTI_SUCCESS_ROUTE, SINGLE_SUCCESS_ROUTE, TRANSACTIONS_ROUTE } from './payment-routes';

// What the checkout page does with one gateway order: open the checkout once, report its outcome to the
// payment server, ask for the transaction's status once per report, and route on the first status only.

export const MERCHANT_NAME = 'Marevan Jewellers';
export const PLAN_DESCRIPTION = 'Savings Plan';
export const THEME_COLOR = '#17667D';
export const CURRENCY = 'INR';
export const LOGO_PATH = '/assets/image/logo/ORX GOLD LOGO.png';
/** A cancellation message longer than this is replaced by the gateway's reason. */
export const CANCEL_MESSAGE_MAX = 90;
export const SUCCESS_TEXT = 'PAYMENT SUCCESSFUL';
export const NO_STATUS_TEXT = 'Something Went Wrong.Please Check Transaction History.';
export const MULTI_MODE = 'M';

export type PaymentStatusCalls = Pick<
  PaymentStatusService,
  'postPaymentResponse' | 'cancelPayment' | 'getPaymentStatus'
>;

/** The retailer's logo on its web host, as text: the checkout is given the path with its blanks as they are. */
export function logoAddress(): string {
  return `${settings().webHost}${LOGO_PATH}`;
}

/** The checkout's options, in the order the gateway is given them. */
export function checkoutOptions(order: RazorPayMerchantDetail): CheckoutOptions {
  return {
    key: order.keyid,
    order_id: order.orderid,
    amount: order.amount,
    name: MERCHANT_NAME,
    description: PLAN_DESCRIPTION,
    'theme.color': THEME_COLOR,
    currency: CURRENCY,
    retry: { enabled: false, max_count: 0 },
    image: logoAddress(),
    // The gateway takes plain numbers; seconds beyond 2^53 are no timeout anyone waits for.
    timeout: nearestSafeNumber(order.timeoutsec),
    notes: { tranno: order.tranno },
    prefill: { contact: order.mobileno, email: order.email },
  };
}

/** A value of the gateway's error body read as text; an absent one is empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The customer closed the checkout (or its payment step) himself. */
export function isCustomerCancellation(failure: PaymentFailureResponse): boolean {
  const reason = asText(failure.response?.reason);
  const source = asText(failure.response?.source);
  return (reason === 'payment_cancelled' || reason === 'payment_error') && source === 'customer';
}

/** The cancellation's description: the message while it is short, else the gateway's reason. */
export function cancelDescription(failure: PaymentFailureResponse): string {
  const message = failure.message ?? '';
  return message.length <= CANCEL_MESSAGE_MAX ? message : asText(failure.response?.reason);
}

/** The snack text of a status; none means the payment server could not tell. */
export function outcomeText(status: string | null): string {
  return status === null ? NO_STATUS_TEXT : `PAYMENT ${status}`;
}

/**
 * Closes the checkout page (and any dialog over it) and leads on by the status: a success page in place of
 * the page that started the payment, the transactions page, or back past that page. When nothing would
 * be left to go back to, the home page takes the place of the starting page. Gives the snack's text, or
 * null when the checkout page has already gone.
 */
export function routeOutcome(
  navigation: Navigation,
  pageKey: number,
  mode: string | null,
  tranno: string,
  status: string | null,
): string | null {
  const index = navigation.routes.findIndex((route) => route.key === pageKey);
  if (index < 0) return null;
  for (const above of navigation.routes.slice(index + 1).reverse()) navigation.remove(above.key);
  navigation.pop();
  const text = outcomeText(status);
  if (text === SUCCESS_TEXT) {
    void navigation.popAndPush(mode === MULTI_MODE ? MULTI_SUCCESS_ROUTE : SINGLE_SUCCESS_ROUTE, tranno);
  } else if (text === NO_STATUS_TEXT) {
    void navigation.popAndPush(TRANSACTIONS_ROUTE);
  } else if (navigation.canPop()) {
    navigation.pop();
  } else {
    void navigation.clearAndPush(HOME_ROUTE);
  }
  return text;
}

/** The route argument's order and mode; an argument without an order gives an empty one. */
export function readPaymentArgs(args: Partial<PaymentArgs> | undefined): {
  order: RazorPayMerchantDetail;
  mode: string | null;
} {
  const response: JsonMap = args?.response ?? {};
  return { order: RazorPayMerchantDetail.fromJson(response), mode: args?.multi ?? null };
}

/**
 * One checkout page's run. `build` is called at every build of the page; the checkout is opened by the
 * first only. The first status that arrives is handed to `onStatus`; any later one is dropped, so a
 * report started again from the exit dialog can never route a second time.
 */
export class CheckoutRun {
  private openCheckoutPending = true;
  private routed = false;
  order = RazorPayMerchantDetail.fromJson({});
  mode: string | null = null;

  constructor(
    private readonly checkout: Checkout,
    private readonly paymentServer: PaymentStatusCalls,
    private readonly onStatus: (status: string | null, run: CheckoutRun) => void,
  ) {}

  /** The checkout is showing: the back gesture is the checkout's own. */
  get checkoutShowing(): boolean {
    return this.checkout.isOpen;
  }

  build(args: Partial<PaymentArgs> | undefined): void {
    const { order, mode } = readPaymentArgs(args);
    this.order = order;
    this.mode = mode;
    this.checkout.clear();
    const options = checkoutOptions(order);
    this.checkout.on(PAYMENT_SUCCESS, (response) => this.onSuccess(response));
    this.checkout.on(PAYMENT_ERROR, (response) => this.onError(response));
    this.checkout.on(EXTERNAL_WALLET, () => this.onWallet());
    if (this.openCheckoutPending) {
      this.checkout.open(options);
      this.openCheckoutPending = false;
    }
  }

  /** "Yes" of the payment exit dialog: report the order again; the handlers stay bound. */
  reportAgain(): void {
    this.reportPayment(orderReportAddress(this.paymentUrl, this.order.orderid));
  }

  /**
   * The page has closed: the checkout goes with it (a payment made there would reach nobody, and the
   * page may have closed because the customer signed out in another tab), and its later events go
   * unanswered.
   */
  end(): void {
    this.checkout.clear();
    this.checkout.close();
  }

  private get paymentUrl(): string {
    return this.order.paymentUrl ?? '';
  }

  private onSuccess(response: PaymentSuccessResponse): void {
    this.reportPayment(
      successReportAddress(this.paymentUrl, {
        paymentId: response.paymentId ?? '',
        orderId: response.orderId ?? '',
        signature: response.signature ?? '',
      }),
    );
    this.checkout.clear();
  }

  private onError(response: PaymentFailureResponse): void {
    if (isCustomerCancellation(response)) {
      const cancel = new PaymentCancel({
        tranNo: this.order.tranno,
        orderId: this.order.orderid,
        description: cancelDescription(response),
      });
      this.reportCancellation(cancel);
    } else {
      // Also an error without the gateway's body: the payment server then asks the gateway itself.
      this.reportPayment(orderReportAddress(this.paymentUrl, this.order.orderid));
    }
    this.checkout.clear();
  }

  private onWallet(): void {
    this.checkout.clear();
    debugLog('wallet payment');
  }

  // A payment server that cannot be reached leaves the page as it is: no status, no routing. The
  // customer can report again through the exit dialog.
  private reportPayment(address: string): void {
    this.paymentServer.postPaymentResponse(address).then(
      () => this.checkStatus(),
      () => undefined,
    );
  }

  private reportCancellation(cancel: PaymentCancel): void {
    this.paymentServer.cancelPayment(cancel, cancellationAddress(this.paymentUrl)).then(
      () => this.checkStatus(),
      () => undefined,
    );
  }

  private checkStatus(): void {
    this.paymentServer.getPaymentStatus(this.order.tranno, statusAddress(this.paymentUrl)).then(
      (status) => this.route(status),
      () => undefined,
    );
  }

  private route(status: string | null): void {
    if (this.routed) return;
    this.routed = true;
    this.order = this.order.copyWith({ paymentStatus: status });
    this.onStatus(status, this);
  }
}
