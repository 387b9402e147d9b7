import type { CheckoutOptions, CheckoutValue } from './checkout';
import { CUSTOMER_CANCELLATION, CheckoutBase, PAYMENT_ERROR, PAYMENT_SUCCESS, textOrNull } from './checkout';

// The gateway's own web checkout, loaded from the configured script address. Its success handler, its
// "payment.failed" event and the closing of its window by the customer become our three events; only the
// first of them counts for an opening.

export const SCRIPT_FAILED_TEXT = 'The payment window could not be loaded.';

type WebValue = string | number | boolean | WebMap;
interface WebMap {
  [key: string]: WebValue;
}

interface GatewayInstance {
  open(): void;
  /** Not every release of the script offers it. */
  close?(): void;
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

const loads = new Map<string, Promise<GatewayConstructor>>();

function gatewayOnPage(): GatewayConstructor | undefined {
  const value = (window as unknown as { Razorpay?: unknown }).Razorpay;
  return typeof value === 'function' ? (value as GatewayConstructor) : undefined;
}

/** Adds the script once; a failed load is forgotten so that a later opening tries again. */
export function loadGatewayScript(url: string): Promise<GatewayConstructor> {
  const known = loads.get(url);
  if (known !== undefined) return known;
  const loading = new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('load', () => {
      const gateway = gatewayOnPage();
      if (gateway === undefined) reject(new Error(SCRIPT_FAILED_TEXT));
      else resolve(gateway);
    });
    script.addEventListener('error', () => reject(new Error(SCRIPT_FAILED_TEXT)));
    document.head.append(script);
  });
  loads.set(url, loading);
  loading.catch(() => loads.delete(url));
  return loading;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function webValue(value: CheckoutValue): WebValue | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'object') return value;
  return webOptions(value);
}

/**
 * The options as the web checkout reads them: a dotted key ("theme.color") becomes a nested map, and a
 * value that is absent (null) is left out, since the web checkout would take it for the text "null".
 */
export function webOptions(options: CheckoutOptions): WebMap {
  const result: WebMap = {};
  for (const [key, value] of Object.entries(options)) {
    const converted = webValue(value);
    if (converted === undefined) continue;
    const path = key.split('.');
    const last = path.pop() ?? key;
    let target = result;
    for (const part of path) {
      const existing = target[part];
      const next: WebMap = typeof existing === 'object' ? existing : {};
      target[part] = next;
      target = next;
    }
    const existing = target[last];
    target[last] =
      typeof existing === 'object' && typeof converted === 'object'
        ? { ...existing, ...converted }
        : converted;
  }
  return result;
}

export class WebCheckout extends CheckoutBase {
  /** Ends the opening on the screen now: its window goes, or is never opened when the script comes later. */
  private closeOpening: () => void = () => undefined;

  constructor(private readonly scriptUrl: string) {
    super();
  }

  close(): void {
    this.showing = false;
    this.closeOpening();
  }

  open(options: CheckoutOptions): void {
    if (this.showing) return;
    this.showing = true;
    let settled = false;
    let gateway: GatewayInstance | undefined;
    const once = (report: () => void) => {
      if (settled) return;
      settled = true;
      report();
    };
    const failed = (message: string) =>
      once(() => this.report(PAYMENT_ERROR, { code: null, message, response: null }));
    this.closeOpening = () => {
      settled = true;
      gateway?.close?.();
    };

    loadGatewayScript(this.scriptUrl).then(
      (Gateway) => {
        if (settled) return;
        try {
          const web = webOptions(options);
          const modal = isObject(web.modal) ? web.modal : {};
          gateway = new Gateway({
            ...web,
            handler: (response: unknown) =>
              once(() => {
                const paid = isObject(response) ? response : {};
                this.report(PAYMENT_SUCCESS, {
                  paymentId: textOrNull(paid.razorpay_payment_id),
                  orderId: textOrNull(paid.razorpay_order_id),
                  signature: textOrNull(paid.razorpay_signature),
                });
              }),
            modal: {
              ...modal,
              ondismiss: () => once(() => this.report(PAYMENT_ERROR, CUSTOMER_CANCELLATION)),
            },
          });
          gateway.on('payment.failed', (response: unknown) =>
            once(() => {
              const error = isObject(response) && isObject(response.error) ? response.error : null;
              const code = error?.code;
              this.report(PAYMENT_ERROR, {
                code: typeof code === 'string' || typeof code === 'number' ? code : null,
                message: textOrNull(error?.description),
                response: error,
              });
            }),
          );
          gateway.open();
        } catch (error) {
          failed(error instanceof Error && error.message !== '' ? error.message : SCRIPT_FAILED_TEXT);
        }
      },
      () => failed(SCRIPT_FAILED_TEXT),
    );
  }
}
