// Our face of the payment gateway's checkout. The checkout page creates one checkout, binds a handler to
// each event, opens it with the options map and relies on exactly one event per opening. Behind this
// interface stand the gateway's web checkout (when its script is configured) and the test checkout.

export const PAYMENT_SUCCESS = 'payment.success';
export const PAYMENT_ERROR = 'payment.error';
export const EXTERNAL_WALLET = 'payment.external_wallet';

export type CheckoutEventName = typeof PAYMENT_SUCCESS | typeof PAYMENT_ERROR | typeof EXTERNAL_WALLET;

export interface PaymentSuccessResponse {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
}

export interface PaymentFailureResponse {
  readonly code: string | number | null;
  readonly message: string | null;
  /** The gateway's error body ("reason", "source", "step", ...), or null when it gave none. */
  readonly response: Readonly<Record<string, unknown>> | null;
}

export interface ExternalWalletResponse {
  readonly walletName: string | null;
}

export interface CheckoutPayloads {
  readonly [PAYMENT_SUCCESS]: PaymentSuccessResponse;
  readonly [PAYMENT_ERROR]: PaymentFailureResponse;
  readonly [EXTERNAL_WALLET]: ExternalWalletResponse;
}

export type CheckoutHandler<E extends CheckoutEventName> = (response: CheckoutPayloads[E]) => void;

export type CheckoutValue = string | number | boolean | null | { readonly [key: string]: CheckoutValue };

/** The options the checkout is opened with, keys in the order the page gives them. */
export type CheckoutOptions = Readonly<Record<string, CheckoutValue>>;

export interface Checkout {
  /** Binds one more handler to the event; every bound handler hears it. */
  on<E extends CheckoutEventName>(event: E, handler: CheckoutHandler<E>): void;
  /** Removes every bound handler: later events go unanswered. */
  clear(): void;
  open(options: CheckoutOptions): void;
  /** Takes the checkout off the screen without an outcome; nothing of that opening is reported. */
  close(): void;
  /** True from an opening until the checkout has reported its outcome or been closed. */
  readonly isOpen: boolean;
}

type HandlerLists = { [E in CheckoutEventName]: CheckoutHandler<E>[] };

function emptyLists(): HandlerLists {
  return { [PAYMENT_SUCCESS]: [], [PAYMENT_ERROR]: [], [EXTERNAL_WALLET]: [] };
}

/** The handler book both checkouts share. */
export abstract class CheckoutBase implements Checkout {
  private handlers = emptyLists();
  protected showing = false;

  get isOpen(): boolean {
    return this.showing;
  }

  on<E extends CheckoutEventName>(event: E, handler: CheckoutHandler<E>): void {
    (this.handlers[event] as CheckoutHandler<E>[]).push(handler);
  }

  clear(): void {
    this.handlers = emptyLists();
  }

  abstract open(options: CheckoutOptions): void;

  abstract close(): void;

  /** Ends the opening and tells the handlers bound now. */
  protected report<E extends CheckoutEventName>(event: E, response: CheckoutPayloads[E]): void {
    this.showing = false;
    for (const handler of [...(this.handlers[event] as CheckoutHandler<E>[])]) handler(response);
  }
}

const CANCELLED_TEXT = 'Payment processing cancelled by the customer.';

/** What the gateway reports when the customer closes its checkout. */
export const CUSTOMER_CANCELLATION: PaymentFailureResponse = {
  code: 'BAD_REQUEST_ERROR',
  message: CANCELLED_TEXT,
  response: {
    code: 'BAD_REQUEST_ERROR',
    description: CANCELLED_TEXT,
    source: 'customer',
    step: 'payment_authentication',
    reason: 'payment_cancelled',
  },
};

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
